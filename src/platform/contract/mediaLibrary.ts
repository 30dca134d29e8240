import { defineChannel, method } from "./define";

/** The media library's album lists: videos only, or images and videos ("common"). */
export type AlbumRequestType = "video" | "common";
export type LibraryAssetType = "other" | "image" | "video" | "audio";

/** The file extensions the media library lists as videos, lower case, without the dot. */
export const LIBRARY_VIDEO_EXTENSIONS = ["mp4", "m4v", "mov", "mkv", "webm", "avi", "wmv", "3gp"];

/** One album of the media library ("mediaLibrary" channel); the all-items album comes first. */
export interface LibraryAlbum {
  id: string;
  name: string;
  /** Assets of the requested type in it. */
  count: number;
  isAll: boolean;
}

/** One asset of the media library. */
export interface LibraryAsset {
  id: string;
  type: LibraryAssetType;
  width: number;
  height: number;
  /** Whole seconds. */
  duration: number;
  /** Absolute path of its file; null when it has none. */
  path: string | null;
  /** The file's length and last change (ms since the epoch), from its status as it was listed. */
  size?: number;
  modified?: number;
  /** Width, height and duration are not read yet (listed as 0): `details` answers them. */
  pending?: boolean;
}

/** What `details` answers of one asset. */
export type LibraryAssetDetails = Pick<LibraryAsset, "id" | "width" | "height" | "duration">;

const REQUEST_TYPE = { type: "string", enum: ["video", "common"] } as const;
const INDEX = { type: "integer", minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/** The device media library over media/: albums are folders. */
export const mediaLibraryChannel = defineChannel()("mediaLibrary", {
  /** The albums of "video" or "common" (images and videos) assets, the all-items album first. */
  albums: method<{ type: AlbumRequestType }, LibraryAlbum[]>({
    type: "object",
    required: ["type"],
    additionalProperties: false,
    properties: { type: REQUEST_TYPE },
  }),
  /**
   * The all-items album of "video" or "common" assets with every asset in it, from one listing: what
   * `albums` and then `assets` over its whole count answer, in one round trip.
   */
  allAssets: method<{ type: AlbumRequestType }, { album: LibraryAlbum; assets: LibraryAsset[] }>({
    type: "object",
    required: ["type"],
    additionalProperties: false,
    properties: { type: REQUEST_TYPE },
  }),
  /** A range [start, end) of an album's assets. */
  assets: method<{ albumId: string; type: AlbumRequestType; start: number; end: number }, LibraryAsset[]>({
    type: "object",
    required: ["albumId", "type", "start", "end"],
    additionalProperties: false,
    properties: { albumId: { type: "string" }, type: REQUEST_TYPE, start: INDEX, end: INDEX },
  }),
  /**
   * Width, height and duration of the listed assets of these ids, read now where they were pending;
   * ids the last listing did not hold are left out.
   */
  details: method<{ ids: string[] }, LibraryAssetDetails[]>({
    type: "object",
    required: ["ids"],
    additionalProperties: false,
    properties: { ids: { type: "array", items: { type: "string" } } },
  }),
  /** Answers the ids whose files were deleted. */
  deleteAssets: method<{ ids: string[] }, string[]>({
    type: "object",
    required: ["ids"],
    additionalProperties: false,
    properties: { ids: { type: "array", items: { type: "string" } } },
  }),
});
