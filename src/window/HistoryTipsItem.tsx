import { useState, type CSSProperties, type ReactNode } from "react";
import type { HistoryInfo } from "../browser/HistoryInfo";
import { screen } from "../toolkit/screen";
import { WINDOWS_ICONS } from "./WindowsDialogs";

const DEFAULT_ICON = `${WINDOWS_ICONS}/icon_windows_web_default.svg`;
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** One recent page: its icon (the default web icon when it has none or it fails), title, URL. */
export function HistoryTipsItem({ info }: { info: HistoryInfo }): ReactNode {
  const [failed, setFailed] = useState(false);
  const size = { width: screen.h(24), height: screen.h(24), flex: "none" } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: screen.w(12), padding: `${screen.h(10)}px 0` }}>
      <img
        src={info.icon === "" || failed ? DEFAULT_ICON : info.icon}
        onError={() => setFailed(true)}
        alt=""
        style={size}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, color: "#000", fontSize: screen.h(14), fontWeight: 500 }}>{info.title}</div>
        <div style={{ ...oneLine, color: "#999", fontSize: screen.h(12) }}>{info.url}</div>
      </div>
      <img src={`${WINDOWS_ICONS}/icon_windows_history_search.svg`} alt="" style={size} />
    </div>
  );
}
