/*
 * Lays out a sheet with a two-tone title, a subtitle, three points with icons and two buttons. The
 * title is cut into spans first, and each span's flag picks its style. The sheet neither closes
 * itself nor changes any setting: both buttons just call back to the owner.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import styles from "./DefaultBrowserDialog.module.css";

interface Props {
  onConfirm: () => void;
  onCancel: () => void;
}

/** The title with the highlighted words in the accent colour; a wording without them is all accent. */
function _buildTextSpans(title: string, highlight: string): { text: string; accent: boolean }[] {
  const index = title.indexOf(highlight);
  // The empty highlight needs its own test because `indexOf("")` returns 0, which would pass for a
  // match at the start.
  if (highlight === "" || index < 0) return [{ text: title, accent: true }];
  const spans: { text: string; accent: boolean }[] = [];
  const before = title.slice(0, index);
  const rest = title.slice(index + highlight.length);
  const after = rest.includes(highlight) ? rest.slice(0, rest.indexOf(highlight)) : rest;
  // Empty pieces are left out. For "Make it your browser" with "browser", the index is 13, so
  // "Make it your " comes first as plain text, then "browser" in the accent colour, and no third
  // span follows.
  if (before) spans.push({ text: before, accent: false });
  spans.push({ text: highlight, accent: true });
  if (after) spans.push({ text: after, accent: true });
  return spans;
}

/** Asks the user to make the app the default browser. */
export function DefaultBrowserDialog({ onConfirm, onCancel }: Props): ReactNode {
  const s = S.current;
  // Each entry is icon file name, heading and detail, shown in this order. The icon name doubles
  // as the React key, so it must differ between entries.
  const rows: [string, string, string][] = [
    ["icon_browser_safe", s.default_item_one, s.default_item_one_detail],
    ["icon_browser_download", s.default_item_two, s.default_item_two_detail],
    ["icon_browser_view", s.default_item_three, s.default_item_three_detail],
  ];
  return (
    <div className={styles.sheet}>
      <div className={styles.picture}>
        <div className={styles.body}>
          <div className={styles.title}>
            {_buildTextSpans(s.default_title, s.default_title_browser).map((span, i) => (
              <span key={i} className={span.accent ? styles.accent : styles.plainWords}>
                {span.text}
              </span>
            ))}
          </div>
          <div className={styles.subtitle}>{s.default_subtitle}</div>
          <div className={styles.points}>
            {rows.map(([icon, name, detail]) => (
              <div key={icon} className={styles.point}>
                <img src={`/assets/icon/home/${icon}.svg`} alt="" className={styles.pointIcon} />
                <div>
                  <div className={styles.pointName}>{name}</div>
                  <div className={styles.pointDetail}>{detail}</div>
                </div>
              </div>
            ))}
          </div>
          <button onClick={onConfirm} className={styles.set}>
            {s.default_set}
          </button>
          <button onClick={onCancel} className={styles.later}>
            {s.default_later}
          </button>
        </div>
      </div>
    </div>
  );
}
