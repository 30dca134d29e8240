/*
 * Draws the top bar of a page and the white column that a page's parts are stacked in. The bar
 * keeps no state: title, back handler and actions come from the caller. Its sizes are design units
 * that pass through `screen.w` or `screen.h` before they reach the styles.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";

export interface HeaderAction {
  /** The icon's asset path under "/assets/icon/". */
  icon: string;
  label: string;
  onClick: () => void;
}

/** The back arrow, the title and the icons at the right end, shared by the folder and private-folder pages. */
export function PageHeader({
  title,
  onBack,
  actions = [],
  titleSize = 18,
  top = 44,
}: {
  title: string;
  onBack: () => void;
  /**
   * The icon path is also the button's React key, so two actions in one header need different
   * icons.
   */
  actions?: readonly HeaderAction[];
  titleSize?: number;
  top?: number;
}): ReactNode {
  // `display: block` takes the image out of the text line, so no baseline gap makes the button
  // taller than its icon.
  const icon = (size: number) => ({ width: screen.h(size), height: screen.h(size), display: "block" });
  const plain = { border: "none", background: "none", padding: 0, cursor: "pointer" } as const;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: screen.w(12),
        marginTop: screen.h(top),
        padding: `0 ${screen.w(24)}px`,
        flex: "none",
      }}
    >
      <button type="button" aria-label={S.current.close} onClick={onBack} style={plain}>
        <img src="/assets/icon/icon_back.svg" alt="" style={icon(22)} />
      </button>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          color: "#000",
          fontSize: screen.h(titleSize),
          fontWeight: 500,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {actions.map((action) => (
        <button
          key={action.icon}
          type="button"
          aria-label={action.label}
          onClick={action.onClick}
          style={plain}
        >
          <img src={`/assets/icon/${action.icon}`} alt="" style={icon(24)} />
        </button>
      ))}
    </div>
  );
}

/** A white page filling the screen, its parts stacked top to bottom. */
export function PageScaffold({ children }: { children: ReactNode }): ReactNode {
  // `inset: 0` sizes the page by its nearest positioned ancestor, not by its children, so a long
  // part has to scroll inside itself.
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      {children}
    </div>
  );
}
