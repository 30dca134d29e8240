/*
 * Lays out one row with a back button, a heading and an optional trailing element, its sizes
 * scaled through `screen`. The heading takes the free width, which pushes `end` to the far edge.
 * `flex: none` keeps the row from shrinking when a column around it runs short of space.
 */
import type { ReactNode } from "react";
import { plainButton } from "../app/DialogParts";
import { screen } from "../toolkit/screen";
import { NavigationUtils } from "../utils/NavigationUtils";

/** The browser pages' header under the status bar: back (no result), the title, and what ends it. */
export function PageHeader({ title, end }: { title: string; end?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: screen.w(12),
        marginTop: screen.h(44),
        padding: `${screen.h(10)}px ${screen.w(16)}px`,
        flex: "none",
      }}
    >
      <button type="button" aria-label="back" onClick={() => NavigationUtils.back()} style={plainButton}>
        <img
          src="/assets/icon/icon_back.svg"
          alt=""
          style={{ width: screen.h(22), height: screen.h(22), display: "block" }}
        />
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: screen.h(18), fontWeight: 600, color: "#000" }}>{title}</h1>
      {end}
    </div>
  );
}
