import fsp from "node:fs/promises";
import path from "node:path";
import { ChannelFailure } from "../channels.js";
import { copyUnderFreeName, freeNames } from "../hidden-copies.js";
import { resolveInside, safeSegment } from "../paths.js";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";

/** The media library's album for videos saved from apps. */
const MOVIES_ALBUM = "Movies";

/**
 * Copies a video into the "Movies" album of the media library; a name already taken gets " (1)", " (2)"
 * and so on before its extension, so nothing there is ever replaced. Answers the saved file's path.
 */
export async function saveToGallery(mediaRoot: string, source: string): Promise<string> {
  const album = albumFolder(mediaRoot, MOVIES_ALBUM);
  return copyWithoutReplacing(source, album, freeNames(path.join(album, path.basename(source))));
}

/**
 * Saves a copy into the shared video collection: "Movies", then the app's folder when one is set, under
 * the file's own name without surrounding blanks. A file of that name is never replaced: the save fails.
 * Answers the saved file's path.
 */
export async function saveToMediaStore(
  mediaRoot: string,
  source: string,
  appFolder: string | null,
): Promise<string> {
  const name = safeSegment(path.basename(source).trim());
  if (!name) throw new ChannelFailure("the file name cannot be saved", CHANNEL_ERROR.badRequest);
  const folder = albumFolder(mediaRoot, appFolder ? path.join(MOVIES_ALBUM, appFolder) : MOVIES_ALBUM);
  return copyWithoutReplacing(source, folder, [path.join(folder, name)]);
}

function albumFolder(mediaRoot: string, relative: string): string {
  const folder = resolveInside(mediaRoot, relative);
  if (!folder) throw new ChannelFailure("the album is outside the media library", CHANNEL_ERROR.refused);
  return folder;
}

/**
 * Copies under the first free one of the names (paths in the folder) through a hidden copy: two saves at
 * once can never land on one name, and no half-copied file shows.
 */
async function copyWithoutReplacing(
  source: string,
  folder: string,
  names: Iterable<string>,
): Promise<string> {
  const stat = await fsp.stat(source).catch(() => null);
  if (!stat?.isFile()) throw new ChannelFailure("there is no video at that path", CHANNEL_ERROR.notFound);
  await fsp.mkdir(folder, { recursive: true });
  const saved = await copyUnderFreeName(source, folder, names);
  if (!saved) throw new ChannelFailure("a file of that name is already there", CHANNEL_ERROR.exists);
  return saved;
}
