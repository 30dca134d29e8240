import type { ReactNode } from "react";
import { platform } from "../platform";

/** The ad SDK's full-screen ads; the shell mounts it once inside the phone frame, above every route. */
export function AdOverlayHost(): ReactNode {
  return platform.ads.fullScreenView();
}
