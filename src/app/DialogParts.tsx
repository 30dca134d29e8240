import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";

export const APP_ICONS = "/assets/icon/app";

/** A white panel with rounded top corners along the bottom of the screen. */
export function BottomPanel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${screen.h(20)}px ${screen.w(16)}px ${screen.h(28)}px`,
        borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
        background: "#fff",
      }}
    >
      {children}
    </div>
  );
}

/** A title with the close icon at the right end of its row. */
export function TitleRow({
  title,
  fontSize,
  onClose,
}: {
  title: string;
  fontSize: number;
  onClose: () => void;
}): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ flex: 1, color: "#000", fontSize: screen.h(fontSize), fontWeight: 700 }}>{title}</span>
      <button aria-label={S.current.close} onClick={onClose} style={plainButton}>
        <img
          src={`${APP_ICONS}/icon_close_white.svg`}
          alt=""
          style={{ width: screen.h(24), height: screen.h(24), display: "block" }}
        />
      </button>
    </div>
  );
}

/** A circular spinner turning once per 1200 ms. */
export function Spinner({ size, color, track }: { size: number; color: string; track: string }): ReactNode {
  return (
    <div
      role="progressbar"
      className="ombrelo-spinner"
      style={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderWidth: Math.max(3, size / 12),
        borderColor: track,
        borderTopColor: color,
        animationDuration: "1200ms",
      }}
    />
  );
}

export const plainButton: CSSProperties = {
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
};
