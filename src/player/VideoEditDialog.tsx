import type { ReactNode } from "react";
import type { VideoEditInfo } from "../main/DataProvider";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

/**
 * A video's action menu as a bottom sheet; reports the tapped row's position and leaves closing to the caller.
 * Rows without an icon show their label alone.
 */
export function VideoEditDialog({
  name,
  editList,
  onItemClick,
}: {
  name: string;
  editList: readonly Pick<VideoEditInfo, "icon" | "label">[];
  onItemClick: (index: number) => void;
}): ReactNode {
  return (
    <div style={{ width: "100%", background: "#fff", borderRadius: "10px 10px 0 0" }}>
      <div
        style={{
          padding: `${screen.h(20)}px ${screen.w(24)}px 0`,
          color: "#000",
          fontSize: screen.h(16),
          fontWeight: 500,
          overflowWrap: "anywhere",
        }}
      >
        {name}
      </div>
      <div
        style={{
          height: screen.h(1),
          margin: `${screen.h(18)}px ${screen.w(24)}px 0`,
          background: colors.sheetRule,
        }}
      />
      <div style={{ padding: `${screen.h(16)}px ${screen.w(24)}px` }}>
        {editList.map((item, index) => (
          <div
            key={index}
            role="button"
            onClick={() => onItemClick(index)}
            style={{ display: "flex", alignItems: "center", padding: `${screen.h(4)}px 0` }}
          >
            {item.icon ? (
              <img
                src={`/${item.icon}`}
                alt=""
                style={{
                  width: screen.w(24),
                  height: screen.h(24),
                  margin: `${screen.h(10)}px ${screen.w(12)}px ${screen.h(10)}px 0`,
                }}
              />
            ) : (
              <span style={{ height: screen.h(44) }} />
            )}
            <span style={{ color: "#000", fontSize: screen.h(14), fontWeight: 500 }}>{item.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
