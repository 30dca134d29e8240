/*
 * Draws a title bar at the top of an otherwise blank area that fills its positioned parent. The
 * back button pops the current route through the shared Get.navigator, and the bar's sizes go
 * through screen.h and screen.w at render.
 */
import type { ReactNode } from "react";
import { Get } from "../toolkit/container";
import { screen } from "../toolkit/screen";

/** A page this build does not have yet: its name and a way back. */
export function EmptyPage({ name }: { name: string }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div
        style={{ display: "flex", alignItems: "center", height: screen.h(56), padding: `0 ${screen.w(8)}px` }}
      >
        <button
          aria-label="back"
          onClick={() => Get.navigator.pop()}
          style={{ border: "none", background: "none" }}
        >
          ‹
        </button>
        <span style={{ fontSize: screen.h(16) }}>{name}</span>
      </div>
    </div>
  );
}
