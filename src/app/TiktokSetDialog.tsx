import type { ReactNode } from "react";
import type { WebSetInfo } from "../main/core/DataProvider";
import { plainButton } from "../toolkit/controls";

/** The TikTok page's menu, under its menu icon; reports the tapped row's position. */
export function TiktokSetDialog({
  items,
  onItemClick,
}: {
  items: readonly WebSetInfo[];
  onItemClick: (index: number) => void;
}): ReactNode {
  return (
    <div
      role="menu"
      style={{
        position: "fixed",
        top: 54,
        right: 24,
        width: 180,
        boxSizing: "border-box",
        padding: "6px 0",
        border: "0.5px solid #E6E6E6",
        borderRadius: 8,
        background: "#fff",
      }}
    >
      {items.map((item, index) => (
        <button
          key={index}
          role="menuitem"
          onClick={() => onItemClick(index)}
          style={{
            ...plainButton,
            display: "flex",
            alignItems: "center",
            gap: 12,
            width: "100%",
            padding: "10px 16px",
            textAlign: "left",
          }}
        >
          <img src={`/${item.icon}`} alt="" style={{ width: 20, height: 20 }} />
          <span style={{ flex: 1, color: "#000", fontSize: 14 }}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
