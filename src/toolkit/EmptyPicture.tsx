import type { ReactNode } from "react";
import { colors } from "./colors";
import { screen } from "./screen";

/** A list without rows: the empty picture with its text under it, centred in the space it is given. */
export function EmptyPicture({
  text,
  gap = 4,
  medium = false,
}: {
  text: string;
  /** Height units between the picture and the text. */
  gap?: number;
  medium?: boolean;
}): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="/assets/pic/pic_empty.png" alt="" style={{ width: screen.h(203), height: screen.h(123) }} />
      <div
        style={{
          marginTop: screen.h(gap),
          color: colors.hint,
          fontSize: screen.h(14),
          fontWeight: medium ? 500 : undefined,
        }}
      >
        {text}
      </div>
    </div>
  );
}
