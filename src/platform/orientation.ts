/** The portrait lock. The phone frame is always portrait, so locking only records the wish. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
  readonly locked: boolean;
}

export class FrameOrientationLock implements OrientationLock {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
