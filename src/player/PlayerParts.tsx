import type { ReactNode } from "react";
import { Ltr } from "../toolkit/bidi";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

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
      <Ltr>{text}</Ltr>
    </span>
  );
}
