import { useState, type ReactNode } from "react";

export const WINDOWS_ICONS = "/assets/icon/windows";
export const DEFAULT_WEB_ICON = `${WINDOWS_ICONS}/icon_windows_web_default.svg`;

/**
 * A site's icon over the default web icon, which stays when the picture is missing or fails to
 * load. `fade` lets the picture fade in once it has loaded.
 */
export function SiteIcon({
  src,
  size,
  fade = false,
}: {
  src: string;
  size: number;
  fade?: boolean;
}): ReactNode {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const box = { position: "absolute", inset: 0, width: size, height: size, display: "block" } as const;
  return (
    <span style={{ position: "relative", flex: "none", width: size, height: size }}>
      {state !== "loaded" && <img src={DEFAULT_WEB_ICON} alt="" style={box} />}
      {src !== "" && state !== "failed" && (
        <img
          key={src}
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{
            ...box,
            objectFit: "contain",
            opacity: state === "loaded" || !fade ? 1 : 0,
            transition: fade ? "opacity 0.3s" : undefined,
          }}
        />
      )}
    </span>
  );
}
