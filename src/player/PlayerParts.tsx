import type { ReactNode } from "react";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

/** The empty picture with its text under it, centred in what is left of the page. */
export function EmptyPicture({ text, gap = 4 }: { text: string; gap?: number }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="/assets/pic/pic_empty.png" alt="" style={{ width: screen.h(203), height: screen.h(123) }} />
      <div style={{ marginTop: screen.h(gap), color: colors.hint, fontSize: screen.h(14), fontWeight: 500 }}>
        {text}
      </div>
    </div>
  );
}

/** A library page's header: the back icon, the title, and what ends the line. */
export function BackHeader({
  title,
  onBack,
  gap,
  end,
}: {
  title: string;
  onBack: () => void;
  /** Design units between the back icon and the title. */
  gap: number;
  end?: ReactNode;
}): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${screen.h(12)}px ${screen.w(24)}px` }}>
      <button
        type="button"
        aria-label="back"
        onClick={onBack}
        style={{
          display: "flex",
          padding: 0,
          border: "none",
          background: "none",
          marginRight: screen.w(gap),
        }}
      >
        <img src="/assets/icon/icon_back.svg" alt="" style={{ width: screen.h(22), height: screen.h(22) }} />
      </button>
      <span style={{ flex: 1, fontSize: screen.h(18), fontWeight: 500, color: "#000" }}>{title}</span>
      {end}
    </div>
  );
}

/** A text in a picture's bottom-right corner: a duration or a size. */
export function CornerBadge({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        position: "absolute",
        right: 0,
        bottom: 0,
        padding: `${screen.h(2)}px ${screen.w(8)}px`,
        borderRadius: "6px 0 6px 0",
        background: "rgba(0,0,0,0.5)",
        color: colors.onPicture,
        fontSize: screen.h(11),
        fontWeight: 500,
      }}
    >
      {text}
    </span>
  );
}
