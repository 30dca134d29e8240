import fsp from "node:fs/promises";

/** Boxes looked at on one level before giving up: a real file has a handful. */
const MAX_BOXES = 256;

interface Box {
  type: string;
  /** Where its content starts and where the box ends, in bytes from the start of the file. */
  start: number;
  end: number;
}

/**
 * The length an MP4 or QuickTime file declares in its movie header, read from a few bytes of the file
 * rather than by running ffprobe; null when the file has no readable movie header or declares no length.
 */
export async function mp4DurationMs(file: string): Promise<number | null> {
  const handle = await fsp.open(file, "r");
  try {
    const { size } = await handle.stat();
    const read = async (offset: number, length: number) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      return buffer.subarray(0, bytesRead);
    };
    const boxAt = async (offset: number, end: number): Promise<Box | null> => {
      const header = await read(offset, 16);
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
    };
    const find = async (type: string, from: number, to: number): Promise<Box | null> => {
      let offset = from;
      for (let i = 0; i < MAX_BOXES && offset + 8 <= to; i++) {
        const box = await boxAt(offset, to);
        if (!box) return null;
        if (box.type === type) return box;
        offset = box.end;
      }
      return null;
    };
    const moov = await find("moov", 0, size);
    const mvhd = moov && (await find("mvhd", moov.start, moov.end));
    if (!mvhd) return null;
    const header = await read(mvhd.start, 32);
    const version = header[0];
    if (header.length < (version === 1 ? 32 : 20)) return null;
    const timescale = version === 1 ? header.readUInt32BE(20) : header.readUInt32BE(12);
    const duration = version === 1 ? Number(header.readBigUInt64BE(24)) : header.readUInt32BE(16);
    // 0 (a fragmented file, whose length is in its fragments) and all-ones mean "not declared".
    if (timescale === 0 || duration === 0 || duration === 0xffffffff) return null;
    return (duration * 1000) / timescale;
  } finally {
    await handle.close();
  }
}
