import { useState, type ReactNode } from "react";
import styles from "./SiteIconView.module.css";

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
  const box = { width: size, height: size };
  const hidden = fade && state !== "loaded";
  return (
    <span className={styles.icon} style={box}>
      {state !== "loaded" && <img src={DEFAULT_WEB_ICON} alt="" className={styles.layer} style={box} />}
      {src !== "" && state !== "failed" && (
        <img
          key={src}
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          className={`${styles.layer} ${styles.picture} ${fade ? styles.fade : ""} ${hidden ? styles.hidden : ""}`}
          style={box}
        />
      )}
    </span>
  );
}
