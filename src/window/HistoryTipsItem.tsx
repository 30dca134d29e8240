import type { CSSProperties, ReactNode } from "react";
import type { HistoryInfo } from "../browser/HistoryInfo";
import { SiteIcon, WINDOWS_ICONS } from "../browser/SiteIconView";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";
// A title or an address is cut at its own end, in its own direction, and aligned with the page.
const oneLine: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  textAlign: "match-parent",
};

/** One recent page: its icon (the default web icon when it has none or it fails), title, URL. */
export function HistoryTipsItem({ info }: { info: HistoryInfo }): ReactNode {
  const size = { width: screen.h(24), height: screen.h(24), flex: "none" } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: screen.w(12), padding: `${screen.h(10)}px 0` }}>
      <SiteIcon src={info.icon} size={screen.h(24)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div dir="auto" style={{ ...oneLine, color: "#000", fontSize: screen.h(14), fontWeight: 500 }}>
          {info.title}
        </div>
        <div dir="auto" style={{ ...oneLine, color: colors.hint, fontSize: screen.h(12) }}>
          {info.url}
        </div>
      </div>
      <img src={`${WINDOWS_ICONS}/icon_windows_history_search.svg`} alt="" style={size} />
    </div>
  );
}
