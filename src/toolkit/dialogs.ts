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
