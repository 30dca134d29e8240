import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Ltr } from "../../toolkit/bidi";
import { screen } from "../../toolkit/screen";
import { modifiedLabel, type AllVideoBean } from "./AllVideoBean";
import { colors } from "../../toolkit/colors";

/** A library video's attributes as a bottom sheet; it closes on a tap outside or back. */
export function AttributeDialog({ videoBean }: { videoBean: AllVideoBean }): ReactNode {
  const s = S.current;
  // The name takes its own direction; every other value is written left to right.
  const lines: [string, ReactNode][] = [
    [s.player_attribute_name, <bdi>{videoBean.name}</bdi>],
    [s.player_attribute_path, <Ltr>{videoBean.path}</Ltr>],
    [s.player_attribute_time, <Ltr>{modifiedLabel(videoBean.modified)}</Ltr>],
    [s.player_attribute_resolving, <Ltr>{videoBean.resolution}</Ltr>],
    [s.player_attribute_size, <Ltr>{videoBean.size}</Ltr>],
    [s.player_attribute_duration, <Ltr>{videoBean.duration}</Ltr>],
  ];
  const text = { fontSize: screen.h(14), fontWeight: 500 } as const;
  return (
    <div style={{ width: "100%", background: "#fff", borderRadius: "10px 10px 0 0" }}>
      <div
        style={{ padding: `${screen.h(20)}px ${screen.w(24)}px 0`, fontSize: screen.h(16), fontWeight: 500 }}
      >
        {s.player_edit_attribute}
      </div>
      <div
        style={{
          height: screen.h(1),
          margin: `${screen.h(18)}px ${screen.w(24)}px 0`,
          background: colors.sheetRule,
        }}
      />
      <div style={{ padding: `0 ${screen.w(24)}px ${screen.h(24)}px` }}>
        {lines.map(([label, value]) => (
          <div key={label} style={{ display: "flex", alignItems: "flex-start", marginTop: screen.h(8) }}>
            <span style={{ ...text, color: "#000", padding: `${screen.h(8)}px 0`, flex: "none" }}>
              {label}
            </span>
            <span
              style={{
                ...text,
                flex: 1,
                minWidth: 0,
                marginLeft: screen.w(2),
                padding: `${screen.h(8)}px 0`,
                color: colors.hint,
                textAlign: "end",
                overflowWrap: "anywhere",
              }}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
