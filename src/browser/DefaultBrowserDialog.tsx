import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

interface Props {
  onConfirm: () => void;
  onCancel: () => void;
}

/** The title with the highlighted words in the accent colour; a wording without them is all accent. */
function _buildTextSpans(title: string, highlight: string): { text: string; color: string }[] {
  const index = title.indexOf(highlight);
  if (highlight === "" || index < 0) return [{ text: title, color: colors.accent }];
  const spans: { text: string; color: string }[] = [];
  const before = title.slice(0, index);
  const rest = title.slice(index + highlight.length);
  const after = rest.includes(highlight) ? rest.slice(0, rest.indexOf(highlight)) : rest;
  if (before) spans.push({ text: before, color: "#000000" });
  spans.push({ text: highlight, color: colors.accent });
  if (after) spans.push({ text: after, color: colors.accent });
  return spans;
}

/** Asks the user to make the app the default browser. */
export function DefaultBrowserDialog({ onConfirm, onCancel }: Props): ReactNode {
  const s = S.current;
  const rows: [string, string, string][] = [
    ["icon_browser_safe", s.default_item_one, s.default_item_one_detail],
    ["icon_browser_download", s.default_item_two, s.default_item_two_detail],
    ["icon_browser_view", s.default_item_three, s.default_item_three_detail],
  ];
  return (
    <div
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        background: "#fff",
        borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
        overflow: "hidden",
      }}
    >
      <div style={{ background: "url(/assets/pic/pic_default_browser.svg) top / 100% auto no-repeat" }}>
        <div style={{ padding: `${screen.h(24)}px ${screen.w(20)}px ${screen.h(20)}px` }}>
          <div style={{ fontSize: screen.h(20), fontWeight: 700 }}>
            {_buildTextSpans(s.default_title, s.default_title_browser).map((span, i) => (
              <span key={i} style={{ color: span.color }}>
                {span.text}
              </span>
            ))}
          </div>
          <div style={{ fontSize: screen.h(14), color: colors.secondary, marginTop: screen.h(6) }}>
            {s.default_subtitle}
          </div>
          <div
            style={{
              marginTop: screen.h(16),
              padding: screen.w(12),
              borderRadius: screen.w(12),
              background: "#F5FAFF",
            }}
          >
            {rows.map(([icon, name, detail]) => (
              <div key={icon} style={{ display: "flex", gap: screen.w(12), padding: `${screen.h(8)}px 0` }}>
                <img
                  src={`/assets/icon/home/${icon}.svg`}
                  alt=""
                  style={{ width: screen.w(32), height: screen.w(32) }}
                />
                <div>
                  <div style={{ fontSize: screen.h(15), fontWeight: 600 }}>{name}</div>
                  <div style={{ fontSize: screen.h(12), color: "#888" }}>{detail}</div>
                </div>
              </div>
            ))}
          </div>
          <button
            onClick={onConfirm}
            style={{
              width: "100%",
              marginTop: screen.h(20),
              height: screen.h(48),
              border: "none",
              borderRadius: screen.h(24),
              background: colors.accent,
              color: "#fff",
              fontSize: screen.h(16),
            }}
          >
            {s.default_set}
          </button>
          <button
            onClick={onCancel}
            style={{
              width: "100%",
              marginTop: screen.h(8),
              border: "none",
              background: "none",
              color: colors.hint,
              fontSize: screen.h(14),
            }}
          >
            {s.default_later}
          </button>
        </div>
      </div>
    </div>
  );
}
