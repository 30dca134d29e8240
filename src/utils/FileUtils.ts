import { platform } from "../platform";
import { Logger } from "../toolkit/logger";

const log = new Logger("FileUtils");

export const VIDEO_EXTENSIONS = [
  ".mp4",
  ".m3u8",
  ".flv",
  ".mov",
  ".avi",
  ".mkv",
  ".webm",
  ".ts",
  ".m4v",
  ".mpg",
];
const SIZE_UNITS = ["B", "KB", "MB", "GB"];
/** The folder of the shared video collection that renamed library videos are saved into. */
const MEDIA_APP_FOLDER = "Ombrelo";

type TextCallback = (text: string) => void;

/** A single plain file name: no separator, not "." or "..", no NUL, not empty. */
function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.replaceAll("\\", "/").split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return "/" + parts.join("/");
}

/** Names, size and duration texts, and renaming and deleting video files. */
export const FileUtils = {
  getNameByPath(path: string): string {
    return path.slice(path.lastIndexOf("/") + 1);
  },

  getNameByPathNoExtension(path: string): string {
    const name = FileUtils.getNameByPath(path);
    try {
      const lower = name.toLowerCase();
      const extension = VIDEO_EXTENSIONS.find((ext) => lower.includes(ext));
      return extension ? name.slice(0, lower.lastIndexOf(extension)) : name;
    } catch {
      return name;
    }
  },

  formatFileSize(bytes: number): string {
    let value = bytes;
    let divisions = 0;
    while (value >= 1024 && divisions < 3) {
      value /= 1024;
      divisions++;
    }
    return `${value.toFixed(2)} ${SIZE_UNITS[divisions]}`;
  },

  /** "H:MM:SS.ffffff" to "MM:SS", or "HH:MM:SS" when there are hours. */
  getVideoDuration(duration: string): string {
    const match = /^(\d+):(\d{2}):(\d{2})\.\d+$/.exec(duration);
    if (!match) throw new SyntaxError(`FormatException: ${duration}`);
    const [hours, minutes, seconds] = match.slice(1).map(Number);
    const pad = (n: number) => String(n).padStart(2, "0");
    return hours !== 0 ? `${pad(hours)}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
  },

  /** "mm:ss" of a length in milliseconds, rounded to the nearest second, minutes not capped (75:30). */
  minutesText(milliseconds: number): string {
    const seconds = Math.round(milliseconds / 1000);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
  },

  /** The duration text of a length in milliseconds, in the form getVideoDuration reads. */
  durationText(milliseconds: number): string {
    const total = Math.max(0, Math.floor(milliseconds / 1000));
    const pad = (n: number) => String(n).padStart(2, "0");
    const micros = String((milliseconds % 1000) * 1000).padStart(6, "0");
    return `${Math.floor(total / 3600)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}.${micros}`;
  },

  /** Whether a path lies in the app's own external storage, compared as normalised paths. */
  async isPrivateFile(path: string): Promise<boolean> {
    try {
      const { externalStorage } = await platform.files.directories();
      if (!externalStorage) return false;
      const root = normalise(externalStorage);
      const candidate = normalise(path);
      return candidate === root || candidate.startsWith(root + "/");
    } catch (error) {
      log.e(`检查私有文件路径失败: ${String(error)}`);
      return false;
    }
  },

  /**
   * The name a typed rename gives the file: as typed when a page still lists it as a video by
   * `isListed`, else with the file's old extension behind it, so that the video does not vanish.
   */
  renamedVideoName(typed: string, oldName: string, isListed: (name: string) => boolean): string {
    if (isListed(typed)) return typed;
    const dot = oldName.lastIndexOf(".");
    return dot > 0 ? typed + oldName.slice(dot) : typed;
  },

  async renameFile(
    path: string,
    newName: string,
    onError: TextCallback,
    onSuccess: TextCallback,
  ): Promise<void> {
    try {
      if (!(await platform.files.exists(path))) {
        log.w(`错误：文件不存在 - ${path}`);
        onError(`错误：文件不存在 - ${path}`);
        return;
      }
      // The file already has that name: nothing to do, and nothing to refuse.
      if (newName === FileUtils.getNameByPath(path)) {
        onSuccess(path);
        return;
      }
      if (await FileUtils.isPrivateFile(path))
        await FileUtils.renamePrivateFile(path, newName, onError, onSuccess);
      else await FileUtils.renameMediaFile(path, newName, onError, onSuccess);
    } catch (error) {
      onError(`重命名错误: ${String(error)}`);
    }
  },

  async renamePrivateFile(path: string, newName: string, onError: TextCallback, onSuccess: TextCallback) {
    try {
      if (!isPlainFileName(newName)) throw new Error(`not a plain file name: ${newName}`);
      // The host refuses to replace an existing file of that name.
      onSuccess(await platform.files.rename(path, newName));
    } catch (error) {
      onError(`私有文件重命名失败: ${String(error)}`);
    }
  },

  async renameMediaFile(path: string, newName: string, onError: TextCallback, onSuccess: TextCallback) {
    try {
      const name = newName.trim();
      if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${newName}`);
      if (!(await platform.files.exists(path))) {
        onError(`原文件不存在: ${path}`);
        return;
      }
      const { temporary } = await platform.files.directories();
      const copy = `${temporary}/${name}`;
      await platform.files.delete(copy);
      await platform.files.move(path, copy);
      const saved = await platform.gallery.saveVideo(copy, MEDIA_APP_FOLDER);
      if (saved === null) {
        await platform.files.move(copy, path);
        throw new Error("the media store saved nothing");
      }
      // The saved entry is the file now: the copy in the temporary folder would only take up space.
      await platform.files.delete(copy);
      onSuccess(saved);
    } catch (error) {
      onError(`重命名媒体文件时发生错误: ${String(error)}`);
    }
  },

  async deleteFile(path: string): Promise<boolean> {
    try {
      if (!(await platform.files.exists(path))) {
        log.w(`错误：文件不存在 - ${path}`);
        return false;
      }
      return await platform.files.delete(path);
    } catch (error) {
      log.e(`删除文件失败: ${String(error)}`);
      return false;
    }
  },
};
