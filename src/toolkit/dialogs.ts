import type { ReactNode } from "react";
import { Get } from "./container";

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Opens a dialog route over the current page; completes with the result it is closed with. */
export function showDialog<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return Get.navigator.push<T>({
    kind: "dialog",
    settings: { name: null },
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
}

/** Opens a bottom-sheet route. */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return Get.navigator.push<T>({
    kind: "sheet",
    settings: { name: null },
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
}

/** An open dialog or sheet: closes its own route, wherever it stands in the stack. */
export interface DialogHandle<T = unknown> {
  /** False from the moment it is closed, by `close` or in any other way. */
  readonly isOpen: boolean;
  /** Closes it; closing it again, or after it ended, does nothing. */
  close(): void;
  /** What it was closed with (undefined when closed by `close` or the back action). */
  readonly result: Promise<T | undefined>;
}

/** Opens a dialog (or, with `sheet`, a bottom sheet) and returns its handle. */
export function openDialog<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions & { sheet?: boolean } = {},
): DialogHandle<T> {
  const result = (options.sheet ? showModalBottomSheet<T> : showDialog<T>)(build, options);
  const route = Get.navigator.top!;
  let isOpen = true;
  void result.then(() => (isOpen = false));
  return {
    get isOpen() {
      return isOpen;
    },
    close: () => {
      if (!isOpen) return;
      isOpen = false;
      Get.navigator.removeRoute(route);
    },
    result,
  };
}

/**
 * A dialog that stands while work runs: the barrier does not close it, at most one is open, and its
 * owner closes it when the work ends (back may close it first).
 */
export class BusyDialog {
  private handle: DialogHandle | null = null;

  constructor(private readonly build: () => ReactNode) {}

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Opens it; false when it is open already. */
  open(): boolean {
    if (this.isOpen) return false;
    this.handle = openDialog(this.build, { barrierDismissible: false });
    return true;
  }

  close(): void {
    this.handle?.close();
    this.handle = null;
  }
}
