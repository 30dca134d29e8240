import { randomBytes } from "node:crypto";
import fsp from "node:fs/promises";
import path from "node:path";
import { ChannelFailure } from "../channels.js";
import { resolveInside, safeSegment } from "../paths.js";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";

/** The media library's album for videos saved from apps. */
export const MOVIES_ALBUM = "Movies";

const MAX_NAME_TRIES = 1000;

/**
 * Copies a video into the "Movies" album of the media library; a name already taken gets " (1)", " (2)"
 * and so on before its extension, so nothing there is ever replaced. Answers the saved file's path.
 */
export async function saveToGallery(mediaRoot: string, source: string): Promise<string> {
  const album = albumFolder(mediaRoot, MOVIES_ALBUM);
  return copyWithoutReplacing(source, album, numberedNames(path.basename(source)));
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
  return copyWithoutReplacing(source, folder, [name]);
}

function albumFolder(mediaRoot: string, relative: string): string {
  const folder = resolveInside(mediaRoot, relative);
  if (!folder) throw new ChannelFailure("the album is outside the media library", CHANNEL_ERROR.refused);
  return folder;
}

function* numberedNames(name: string): Iterable<string> {
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  yield name;
  for (let n = 1; n < MAX_NAME_TRIES; n++) yield `${stem} (${n})${extension}`;
}

/**
 * Copies to a hidden temporary name first and then links it under the first free name: the link fails
 * rather than replace, so two saves at once can never land on one name, and no half-copied file shows.
 */
async function copyWithoutReplacing(
  source: string,
  folder: string,
  names: Iterable<string>,
): Promise<string> {
  const stat = await fsp.stat(source).catch(() => null);
  if (!stat?.isFile()) throw new ChannelFailure("there is no video at that path", CHANNEL_ERROR.notFound);
  await fsp.mkdir(folder, { recursive: true });
  const temporary = path.join(folder, `.${randomBytes(8).toString("hex")}.partial`);
  try {
    await fsp.copyFile(source, temporary);
    for (const name of names) {
      const target = path.join(folder, name);
      try {
        await fsp.link(temporary, target);
        return target;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
    }
    throw new ChannelFailure("a file of that name is already there", CHANNEL_ERROR.exists);
  } finally {
    await fsp.rm(temporary, { force: true });
  }
}
