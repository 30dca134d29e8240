import type { ReactNode } from "react";
import { IconButton } from "./controls";
import styles from "./PageHeader.module.css";
import { screen } from "./screen";

export interface HeaderAction {
  /** The icon's address. */
  src: string;
  label: string;
  onClick: () => void;
}

/**
 * The row under the status bar of a full page: the back arrow, the title (one line cut with an ellipsis,
 * or up to two when `twoLines`) and what ends the row: icon buttons, or any other view. A centred title keeps an empty box of the
 * arrow's size at the end, so that it sits in the middle of the screen.
 */
export function PageHeader({
  title,
  onBack,
  backLabel,
  backSize = 22,
  actions = [],
  end,
  titleSize = 18,
  centred = false,
  inset = 24,
  padding = 0,
  top = 44,
  gap = 12,
  twoLines = false,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
  /** The arrow's side, in height units. */
  backSize?: number;
  actions?: readonly HeaderAction[];
  end?: ReactNode;
  titleSize?: number;
  centred?: boolean;
  /** Space at both sides, in width units. */
  inset?: number;
  /** Space above and below the row, in height units. */
  padding?: number;
  /** The status bar's height above the row. */
  top?: number;
  /** Width units between the parts of the row. */
  gap?: number;
  /** A title that must be read whole (a selection count) wraps to a second line instead of being cut. */
  twoLines?: boolean;
}): ReactNode {
  return (
    <div
      className={styles.header}
      style={{
        gap: centred ? 0 : screen.w(gap),
        marginTop: screen.h(top),
        padding: `${screen.h(padding)}px ${screen.w(inset)}px`,
      }}
    >
      <IconButton
        label={backLabel}
        src="/assets/icon/icon_back.svg"
        size={backSize}
        onClick={onBack}
        readingWay
      />
      <h1
        dir="auto"
        className={[styles.title, twoLines ? styles.twoLines : styles.oneLine, centred && styles.centred]
          .filter(Boolean)
          .join(" ")}
        style={{ fontSize: screen.h(titleSize) }}
      >
        {title}
      </h1>
      {actions.map((action) => (
        <IconButton key={action.src} label={action.label} src={action.src} onClick={action.onClick} />
      ))}
      {end}
      {centred && (
        <div className={styles.spacer} style={{ width: screen.h(backSize), height: screen.h(backSize) }} />
      )}
    </div>
  );
}

/** A white page filling the screen, its parts stacked top to bottom. */
export function PageScaffold({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.scaffold}>{children}</div>;
}
