import { MODIFIER, type FrameMetadata, type KeyInput } from "../contract/webview";

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Where a point of the web view's box (CSS pixels) lies in the page shown by `metadata`: the frame
 * covers the box, and a zoomed page (page scale factor) has more or fewer CSS pixels than the box.
 */
export function pagePoint(
  x: number,
  y: number,
  box: BoxSize,
  metadata: FrameMetadata | null,
): { x: number; y: number } {
  if (!metadata || box.width <= 0 || box.height <= 0) return { x, y };
  const scale = metadata.pageScaleFactor || 1;
  const deviceX = (x * metadata.deviceWidth) / box.width;
  const deviceY = (y * metadata.deviceHeight) / box.height - metadata.offsetTop;
  return { x: deviceX / scale, y: deviceY / scale };
}

/** A wheel turn in pixels, whatever unit the browser counted it in. */
export function wheelPixels(event: Pick<WheelEvent, "deltaX" | "deltaY" | "deltaMode">, box: BoxSize) {
  const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? box.height : 1;
  return { deltaX: event.deltaX * unit, deltaY: event.deltaY * unit };
}

/** Keys that stay with the app: Escape is its system back. */
const APP_KEYS = new Set(["Escape"]);

/** The page's version of a keyboard event, or null for a key the page does not get. */
export function keyInput(
  event: Pick<
    KeyboardEvent,
    | "type"
    | "key"
    | "code"
    | "keyCode"
    | "altKey"
    | "ctrlKey"
    | "metaKey"
    | "shiftKey"
    | "location"
    | "repeat"
    | "isComposing"
  >,
): KeyInput | null {
  // Composed text (input methods, soft keyboards) arrives whole, as inserted text.
  if (event.isComposing || event.keyCode === 229 || event.key === "Unidentified" || APP_KEYS.has(event.key)) {
    return null;
  }
  const modifiers =
    (event.altKey ? MODIFIER.alt : 0) |
    (event.ctrlKey ? MODIFIER.ctrl : 0) |
    (event.metaKey ? MODIFIER.meta : 0) |
    (event.shiftKey ? MODIFIER.shift : 0);
  const type = event.type === "keyup" ? "up" : "down";
  const typesText = [...event.key].length === 1 && !event.ctrlKey && !event.metaKey;
  const text =
    type === "down" ? (event.key === "Enter" ? "\r" : typesText ? event.key : undefined) : undefined;
  return {
    type,
    key: event.key,
    code: event.code,
    keyCode: event.keyCode,
    text,
    modifiers,
    location: event.location,
    repeat: event.repeat,
  };
}
