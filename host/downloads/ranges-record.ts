import fs from "node:fs";
import { fileSize } from "./disk.js";
import type { Segment } from "./receive-body.js";
import type { TransferJob } from "./transfer-thread.js";

/** What a split transfer keeps in its ranges file: the entity it fetches and each connection's segment. */
export interface SplitRecord {
  validator: string;
  total: number;
  segments: Segment[];
}

/** How many bytes the connections write between two saves of the ranges file. */
const RANGES_SAVE_BYTES = 4 * 1024 * 1024;
/**
 * The ranges file is always written whole as one page at its start, which a kill cannot cut in half:
 * it reads as the old record or the new one.
 */
export const RANGES_RECORD_BYTES = 4096;

/** The ranges file of a split transfer, saved as its connections go. */
export class RangesFile {
  private unsaved = 0;

  constructor(
    private readonly file: string,
    private readonly record: SplitRecord,
  ) {}

  save(): void {
    this.unsaved = 0;
    // Never truncated: the page written over the last one is the only write.
    const fd = fs.openSync(this.file, fs.constants.O_WRONLY | fs.constants.O_CREAT);
    try {
      fs.writeSync(fd, recordBytes(this.record), 0, RANGES_RECORD_BYTES, 0);
    } finally {
      fs.closeSync(fd);
    }
  }

  /** After bytes of a segment reached the disk: saved once enough have come. */
  wrote(length: number): void {
    if ((this.unsaved += length) >= RANGES_SAVE_BYTES) this.save();
  }
}

/** The record as the page the ranges file holds: its JSON text padded with spaces. */
export function recordBytes(record: SplitRecord): Buffer {
  const text = JSON.stringify({
    validator: record.validator,
    total: record.total,
    segments: record.segments.map(({ start, end, next }) => [start, end, next]),
  });
  return Buffer.from(text.padEnd(RANGES_RECORD_BYTES));
}

/** A ranges file that does not fit its partial file: neither tells how far the transfer got. */
export const UNTRUSTED = Symbol("untrusted");

/**
 * The split the partial file was fetched with, when its ranges file is there and fits it; null when
 * the file was filled by one connection.
 */
export function readSplit(job: TransferJob): SplitRecord | typeof UNTRUSTED | null {
  let text: string;
  try {
    text = fs.readFileSync(job.ranges, "utf8");
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(text) as { validator: unknown; total: unknown; segments: unknown };
    const { validator, total } = parsed;
    if (typeof validator !== "string" || !Number.isSafeInteger(total) || !Array.isArray(parsed.segments))
      throw new Error("not a split");
    let at = 0;
    const segments = (parsed.segments as unknown[]).map((entry) => {
      const [start, end, next] = Array.isArray(entry) ? (entry as unknown[]) : [];
      const fits =
        start === at &&
        Number.isSafeInteger(end) &&
        Number.isSafeInteger(next) &&
        (next as number) >= at &&
        (end as number) >= (next as number);
      if (!fits) throw new Error("not a split");
      at = end as number;
      return { start, end, next } as Segment;
    });
    if (segments.length === 0 || at !== total || fileSize(job.part) !== total) throw new Error("not a split");
    return { validator, total: total as number, segments };
  } catch {
    return UNTRUSTED;
  }
}
