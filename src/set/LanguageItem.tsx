import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { LanguageInfoBean } from "../main/DataProvider";
import { screen } from "../toolkit/screen";
import { plainButton } from "../toolkit/controls";
import { colors } from "../toolkit/colors";

const FILL = "#F9F9F9";
const TICKED = "#49CA47";

/** One language row: flag and name in a light box, outlined green when ticked. */
export function LanguageItem({ bean, onTap }: { bean: LanguageInfoBean; onTap: () => void }): ReactNode {
  return (
    <div style={{ padding: `${screen.h(16)}px ${screen.w(24)}px 0` }}>
      <button
        type="button"
        role="radio"
        aria-checked={bean.selected}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          padding: 0,
          background: FILL,
          borderRadius: 10,
          border: `${screen.w(2)}px solid ${bean.selected ? TICKED : FILL}`,
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <img
          src={bean.icon}
          alt=""
          style={{
            width: screen.w(28),
            height: screen.h(28),
            margin: `${screen.h(10)}px ${screen.w(14)}px`,
            flex: "none",
          }}
        />
        <span style={{ fontSize: screen.h(16), color: colors.body }}>{bean.label}</span>
      </button>
    </div>
  );
}

/** The header of a language page: the ticked row's name and the apply tick. */
export function LanguageHeader({ label, onApply }: { label: string; onApply: () => void }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        margin: `${screen.h(44)}px ${screen.w(24)}px 0`,
        flex: "none",
      }}
    >
      <span style={{ marginInlineStart: screen.w(12), fontSize: screen.h(20), color: colors.body, flex: 1 }}>
        {label}
      </span>
      <button type="button" aria-label={S.current.confirm} onClick={onApply} style={plainButton}>
        <img
          src="/assets/icon/country/icon_language_check.svg"
          alt=""
          style={{ width: screen.w(24), height: screen.h(24), display: "block" }}
        />
      </button>
    </div>
  );
}
