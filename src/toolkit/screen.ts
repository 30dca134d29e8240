/** Design units of the 375 x 812 design, scaled from the phone frame's logical size. */
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** A screen lower than this (split-screen) is treated as this high. */
const MIN_DESIGN_SCREEN_HEIGHT = 700;

export interface ScreenSize {
  width: number;
  height: number;
}

class ScreenUtil {
  private size: ScreenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private readonly listeners = new Set<() => void>();

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get scaleWidth(): number {
    return this.size.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return Math.max(this.size.height, MIN_DESIGN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  }

  /** A width in design units, in logical pixels. */
  w(units: number): number {
    return units * this.scaleWidth;
  }

  /** A height (and font size) in design units, in logical pixels. */
  h(units: number): number {
    return units * this.scaleHeight;
  }

  /** A font size in the adaptation's own unit, scaled by the width factor. */
  sp(units: number): number {
    return units * this.scaleWidth;
  }

  setSize(size: ScreenSize): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = { ...size };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const screen = new ScreenUtil();
