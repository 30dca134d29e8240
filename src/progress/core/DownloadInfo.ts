import { isTaskStatus, type DownloadTaskStatus } from "../../platform/downloader";

const TEXT_KEYS = ["taskId", "url", "path", "name", "cover"] as const;

/** A real number as the store writes it: always with a fraction part, so 0 reads "0.0". */
function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : JSON.stringify(value);
}

/** One download task: where it comes from, where it goes and how far it is. */
export class DownloadInfo {
  constructor(
    /** The download manager's id; it changes when the task is resumed or retried. */
    public taskId: string,
    public url: string,
    /** The file, relative to the external-storage folder: source word, "/", file name. */
    public path: string,
    public name: string,
    /** The thumbnail, relative to the external-storage folder; "" while there is none. */
    public cover: string,
    public status: DownloadTaskStatus,
    /** Percent, 0 to 100. */
    public progress: number,
    /** Bytes; 0 when the server named no size. */
    public size: number,
  ) {}

  toMap(): Record<string, string | number> {
    return {
      taskId: this.taskId,
      url: this.url,
      path: this.path,
      name: this.name,
      cover: this.cover,
      status: this.status,
      progress: this.progress,
      size: this.size,
    };
  }

  /** The compact JSON text of `toMap`, with "size" written as a real. */
  toJson(): string {
    const text = JSON.stringify;
    return (
      `{"taskId":${text(this.taskId)},"url":${text(this.url)},"path":${text(this.path)},` +
      `"name":${text(this.name)},"cover":${text(this.cover)},"status":${this.status},` +
      `"progress":${this.progress},"size":${realText(this.size)}}`
    );
  }

  /** Builds a record from its JSON map; a missing key, a wrong type or an unknown status throws. */
  static fromMap(map: unknown): DownloadInfo {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("a download record is not an object");
    }
    const m = map as Record<string, unknown>;
    for (const key of TEXT_KEYS) {
      if (typeof m[key] !== "string") throw new TypeError(`"${key}" is not text`);
    }
    const { status, progress, size } = m;
    if (!isTaskStatus(status)) {
      throw new RangeError(`"status" ${String(status)} is not a status index`);
    }
    if (!Number.isInteger(progress)) throw new TypeError(`"progress" ${String(progress)} is not an integer`);
    if (typeof size !== "number" || !Number.isFinite(size)) throw new TypeError(`"size" is not a number`);
    return new DownloadInfo(
      m.taskId as string,
      m.url as string,
      m.path as string,
      m.name as string,
      m.cover as string,
      status,
      progress as number,
      size,
    );
  }
}
