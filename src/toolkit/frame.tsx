import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import styles from "./frame.module.css";
import { screen } from "./screen";

/** The logical size of the phone drawn on a wide screen. */
const PHONE_FRAME = { width: 390, height: 844 };
/** Windows narrower than this are taken to be the phone itself. */
const NARROW_SCREEN = 500;
/** The black rim drawn around the framed phone (by frame.module.css), in logical pixels; it is scaled with the phone. */
const RIM = 10;

function frameFor(windowWidth: number, windowHeight: number) {
  if (windowWidth < NARROW_SCREEN) {
    return { width: windowWidth, height: windowHeight, scale: 1, framed: false };
  }
  // The rim is part of what must fit, or a window just lower than the phone cuts it top and bottom.
  const scale = Math.min(
    1,
    windowWidth / (PHONE_FRAME.width + 2 * RIM),
    windowHeight / (PHONE_FRAME.height + 2 * RIM),
  );
  return { ...PHONE_FRAME, scale, framed: true };
}

function measure() {
  const frame = frameFor(window.innerWidth, window.innerHeight);
  screen.setSize({ width: frame.width, height: frame.height });
  return frame;
}

/** `screen`'s units as CSS variables: `--uw` and `--uh` are one design unit of width and height in px. */
function designUnits(): CSSProperties {
  return {
    "--uw": `${screen.scaleWidth}px`,
    "--uh": `${screen.scaleHeight}px`,
    "--screen-width": `${screen.width}px`,
  } as CSSProperties;
}

/**
 * On a wide screen draws a phone-sized frame, centred and scaled to fit; on a narrow one fills it.
 * Design units come from the frame's logical size, never the browser window's.
 */
export function PhoneFrame({ children }: { children: ReactNode }): ReactNode {
  const [frame, setFrame] = useState(() => measure());
  useEffect(() => {
    const onResize = () => setFrame(measure());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return (
    <div className={frame.framed ? `${styles.window} ${styles.framed}` : styles.window}>
      <div
        id="phone"
        className={styles.phone}
        style={{
          width: frame.width,
          height: frame.height,
          // Always a transform: it makes the phone the containing block of fixed-position dialogs.
          transform: `scale(${frame.scale})`,
          // The design units for the style sheets, as `screen` has them for this frame.
          ...designUnits(),
        }}
      >
        {children}
      </div>
    </div>
  );
}
