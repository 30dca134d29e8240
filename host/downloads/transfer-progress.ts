import { freeBytes, writeAll } from "./disk.js";
import type { TransferEvent, TransferJob } from "./transfer-thread.js";

/** A transfer stopped for want of space: the disk is full, or nearly. */
export class NoSpaceError extends Error {}

/** Bytes in the partial file and the entity's size, kept current while the transfer runs. */
export interface TransferState {
  received: number;
  total: number;
}

export const PROGRESS_STEP = 10;
/** How many bytes are written between two looks at the disk's free space. */
const SPACE_CHECK_BYTES = 4 * 1024 * 1024;

export function announceEntity(progress: Progress, validator: string | null): void {
  progress.onEvent({ type: "entity", total: progress.state.total, validator });
}

/** What the connections of one transfer share: the count of bytes on disk, its reports, the disk checks. */
export class Progress {
  private step = 0;
  private unchecked = SPACE_CHECK_BYTES;

  constructor(
    private readonly job: Pick<TransferJob, "part" | "minFreeBytes">,
    readonly state: TransferState,
    readonly onEvent: (event: TransferEvent) => void,
  ) {}

  begin(received: number, total: number): void {
    this.state.received = received;
    this.state.total = total;
    this.step = total > 0 ? Math.floor((received * 100) / total / PROGRESS_STEP) : 0;
  }

  /** Writes the buffers at the position and counts them; a disk that is (nearly) full stops it. */
  write(fd: number, buffers: Buffer[], length: number, position: number): void {
    if ((this.unchecked += length) >= SPACE_CHECK_BYTES) {
      this.unchecked = 0;
      if (freeBytes(this.job.part) < this.job.minFreeBytes + length) throw new NoSpaceError("storage is low");
    }
    try {
      writeAll(fd, buffers, position);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOSPC") throw new NoSpaceError("storage is full");
      throw error;
    }
    this.count(length);
  }

  /** Counts bytes on disk, reporting each step they pass. */
  count(length: number): void {
    const { state } = this;
    state.received += length;
    if (state.total <= 0) return;
    // A write may pass more than one step; each is reported.
    const reached = Math.min(
      Math.floor((state.received * 100) / state.total / PROGRESS_STEP),
      100 / PROGRESS_STEP - 1,
    );
    while (this.step < reached) this.onEvent({ type: "step", progress: ++this.step * PROGRESS_STEP });
  }
}
