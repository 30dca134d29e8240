import type { ReactNode } from "react";
import { screen } from "../toolkit/screen";

/** The start image with the app icon in its middle, shared by the start and load pages. */
export function StartLook(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <img
        src="/assets/pic/pic_start.svg"
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <img
        src="/assets/icon/icon_app.svg"
        alt=""
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: screen.h(96),
          height: screen.h(96),
          transform: "translate(-50%, -50%)",
        }}
      />
    </div>
  );
}
