import { platform } from "../platform";
import { Logger } from "../toolkit/logger";

const log = new Logger("ThumbnailUtils");

/** The thumbnail maker's tries for a video: the first picture that comes wins. */
const THUMBNAIL_ATTEMPTS = [
  ...[500, 1000, 2000, 3000].map((timeMs) => ({ timeMs, maxHeight: 1080, maxWidth: 1920, quality: 95 })),
  { timeMs: 1000, maxHeight: 400, maxWidth: 600, quality: 90 },
];

/** The picture of a downloaded video, as its record's cover. */
export const ThumbnailUtils = {
  /**
   * Has the maker write a picture of a video (a remote address or a saved file) into its source folder,
   * naming the file itself; gives the cover path relative to the external storage, or "" when the maker
   * gave nothing.
   */
  async generateThumbnail(video: string, source: string): Promise<string> {
    const { externalStorage } = await platform.files.directories();
    const folder = `${externalStorage}/${source}`;
    let made: string | null = null;
    for (const attempt of THUMBNAIL_ATTEMPTS) {
      try {
        made = await platform.videoTools.thumbnail(video, folder, attempt);
      } catch (error) {
        log.w(`缩略图生成失败 ${attempt.timeMs}ms: ${String(error)}`);
      }
      if (made) break;
    }
    if (!made) {
      log.e(`无法生成缩略图: ${video}`);
      return "";
    }
    const at = made.indexOf(folder);
    if (at < 0) return made;
    return `${source}/${(made.slice(0, at) + made.slice(at + folder.length)).replace("/", "")}`;
  },
};
