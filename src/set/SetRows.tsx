import type { CSSProperties, ReactNode } from "react";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

export const SET_ICONS = "/assets/icon/set";

export const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  width: "100%",
  border: "none",
  background: "none",
  textAlign: "start",
  cursor: "pointer",
};

export const chevronStyle = (): CSSProperties => ({
  width: screen.h(16),
  height: screen.h(16),
  flex: "none",
});

/** A white card of setting rows. */
export function Card({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ background: "#fff", borderRadius: 10, padding: `${screen.h(4)}px 0` }}>{children}</div>
  );
}

export interface RowProps {
  icon: string;
  text: string;
  subtitle?: string;
  onTap: () => void;
}

/** A row's icon (38 units) and its text, with a grey line under it when given. */
export function RowBody({ icon, text, subtitle }: Omit<RowProps, "onTap">): ReactNode {
  return (
    <>
      <img
        src={`${SET_ICONS}/icon_set_${icon}.svg`}
        alt=""
        style={{ width: screen.h(38), height: screen.h(38), flex: "none" }}
      />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: screen.h(2) }}>
        <span style={{ fontSize: screen.h(14), color: "#1A1A1A" }}>{text}</span>
        {subtitle !== undefined && (
          <span style={{ fontSize: screen.h(11), color: colors.hint }}>{subtitle}</span>
        )}
      </span>
    </>
  );
}

export const rowPadding = () => `${screen.h(10)}px ${screen.w(14)}px`;

/** A row that is one tap target, with the next arrow at its end unless it shows something else. */
export function LinkRow({ end, onTap, ...body }: RowProps & { end?: ReactNode }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ ...rowStyle, padding: rowPadding() }}>
      <RowBody {...body} />
      {end ?? <img src={`${SET_ICONS}/icon_set_next.svg`} alt="" style={chevronStyle()} />}
    </button>
  );
}
