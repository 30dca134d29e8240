import fsp, { type FileHandle } from "node:fs/promises";

/** Boxes looked at on one level before giving up: a real file has a handful. */
const MAX_BOXES = 256;
/** Bytes read at once: the headers of one level's boxes mostly lie within one read. */
const READ_SIZE = 16 * 1024;

interface Box {
  type: string;
  /** Where its content starts and where the box ends, in bytes from the start of the file. */
  start: number;
  end: number;
}

/** What an MP4 or QuickTime file declares in its headers. */
export interface Mp4Header {
  /** The movie's length; null when it declares none (a fragmented file keeps it in its fragments). */
  durationMs: number | null;
  /** The first video track's picture size before it is turned; null without a video track. */
  width: number | null;
  height: number | null;
  /** Degrees clockwise the picture is turned when shown: 0, 90, 180 or 270. */
  orientation: number;
}

/**
 * The length, picture size and turn an MP4 or QuickTime file declares in its movie and track headers,
 * read from a few bytes of the file rather than by running ffprobe; null when it has no readable movie
 * header.
 */
export async function readMp4Header(file: string): Promise<Mp4Header | null> {
  const handle = await fsp.open(file, "r");
  try {
    const reader = new BoxReader(handle, (await handle.stat()).size);
    const moov = await reader.find("moov", { start: 0, end: reader.size });
    const mvhd = moov && (await reader.find("mvhd", moov));
    if (!moov || !mvhd) return null;
    const picture = await reader.videoTrack(moov);
    return {
      durationMs: await reader.movieDuration(mvhd),
      width: picture?.width ?? null,
      height: picture?.height ?? null,
      orientation: picture?.orientation ?? 0,
    };
  } finally {
    await handle.close();
  }
}

/** The length an MP4 or QuickTime file declares in its movie header; null when it declares none. */
export async function mp4DurationMs(file: string): Promise<number | null> {
  return (await readMp4Header(file))?.durationMs ?? null;
}

class BoxReader {
  private window = Buffer.alloc(0);
  private windowStart = 0;

  constructor(
    private readonly handle: FileHandle,
    readonly size: number,
  ) {}

  /** Up to `length` bytes at `offset`; fewer at the end of the file. */
  async bytes(offset: number, length: number): Promise<Buffer> {
    const from = offset - this.windowStart;
    if (from < 0 || from + length > this.window.length) {
      const buffer = Buffer.allocUnsafe(Math.max(length, READ_SIZE));
      const { bytesRead } = await this.handle.read(buffer, 0, buffer.length, offset);
      this.window = buffer.subarray(0, bytesRead);
      this.windowStart = offset;
      return this.window.subarray(0, length);
    }
    return this.window.subarray(from, from + length);
  }

  async boxAt(offset: number, end: number): Promise<Box | null> {
    const header = await this.bytes(offset, 16);
    if (header.length < 8) return null;
    let length = header.readUInt32BE(0);
    let headerLength = 8;
    if (length === 1) {
      if (header.length < 16) return null;
      length = Number(header.readBigUInt64BE(8));
      headerLength = 16;
    } else if (length === 0) {
      length = end - offset;
    }
    if (length < headerLength || offset + length > end) return null;
    return { type: header.toString("latin1", 4, 8), start: offset + headerLength, end: offset + length };
  }

  /** The boxes directly inside `parent`, up to the first unreadable one. */
  async *children(parent: Pick<Box, "start" | "end">): AsyncGenerator<Box> {
    let offset = parent.start;
    for (let i = 0; i < MAX_BOXES && offset + 8 <= parent.end; i++) {
      const box = await this.boxAt(offset, parent.end);
      if (!box) return;
      yield box;
      offset = box.end;
    }
  }

  async find(type: string, parent: Pick<Box, "start" | "end">): Promise<Box | null> {
    for await (const box of this.children(parent)) if (box.type === type) return box;
    return null;
  }

  async movieDuration(mvhd: Box): Promise<number | null> {
    const header = await this.bytes(mvhd.start, 32);
    const version = header[0];
    if (header.length < (version === 1 ? 32 : 20)) return null;
    const timescale = version === 1 ? header.readUInt32BE(20) : header.readUInt32BE(12);
    const duration = version === 1 ? Number(header.readBigUInt64BE(24)) : header.readUInt32BE(16);
    // 0 (a fragmented file, whose length is in its fragments) and all-ones mean "not declared".
    if (timescale === 0 || duration === 0 || duration === 0xffffffff) return null;
    return (duration * 1000) / timescale;
  }

  /** The picture size and turn of the movie's first video track, or null when it has none. */
  async videoTrack(moov: Box): Promise<{ width: number; height: number; orientation: number } | null> {
    for await (const trak of this.children(moov)) {
      if (trak.type !== "trak") continue;
      let tkhd: Box | null = null;
      let isVideo = false;
      for await (const box of this.children(trak)) {
        if (box.type === "tkhd") tkhd = box;
        else if (box.type === "mdia") isVideo = await this.handlesVideo(box);
      }
      if (isVideo && tkhd) return this.trackPicture(tkhd);
    }
    return null;
  }

  private async handlesVideo(mdia: Box): Promise<boolean> {
    const hdlr = await this.find("hdlr", mdia);
    if (!hdlr || hdlr.end - hdlr.start < 12) return false;
    return (await this.bytes(hdlr.start + 8, 4)).toString("latin1") === "vide";
  }

  private async trackPicture(
    tkhd: Box,
  ): Promise<{ width: number; height: number; orientation: number } | null> {
    const header = await this.bytes(tkhd.start, 96);
    // The display matrix follows the times, which are 32 bits wide in version 0 and 64 in version 1.
    const matrix = header[0] === 1 ? 52 : 40;
    if (header.length < matrix + 44) return null;
    const width = Math.round(header.readUInt32BE(matrix + 36) / 0x10000);
    const height = Math.round(header.readUInt32BE(matrix + 40) / 0x10000);
    if (width === 0 || height === 0) return null;
    const turned = (Math.atan2(header.readInt32BE(matrix + 4), header.readInt32BE(matrix)) * 180) / Math.PI;
    return { width, height, orientation: (((Math.round(turned / 90) * 90) % 360) + 360) % 360 };
  }
}
