/*
 * Paints the frames a controller's surface pushes onto a canvas and sends input back to the same
 * surface. A single effect per controller holds the shared state: the box size, the metadata of
 * the last drawn frame, the visibility last sent and the pointer being followed. Resizing sets the
 * viewport and then visibility; drawing a frame updates the metadata by which later pointer and
 * wheel positions are converted. Typing goes through a textarea, which takes focus when the
 * picture is pressed.
 */
import { useEffect, useRef } from "react";
import { keyInput, pagePoint, wheelPixels, type BoxSize } from "./input";
import type { FrameMetadata, WebViewController, WebViewFrame } from "./types";
import { Logger } from "../../toolkit/logger";
import styles from "./WebView.module.css";

const log = new Logger("WebView");

/**
 * The live picture of a web view, filling its box, with taps, drags, wheel and keys passed to the
 * page. The page is sized to the box at the screen's pixel ratio; while the box is not on screen the
 * picture stops (the page keeps running).
 */
export function WebView({ controller }: { controller: WebViewController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const keyboardRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    const surface = controller.surface;
    const box = boxRef.current!;
    const canvas = canvasRef.current!;
    const keyboard = keyboardRef.current!;
    // Zero until the first measurement, which keeps the surface hidden until its viewport has been
    // set.
    const size: BoxSize = { width: 0, height: 0 };
    // Null until a frame has been drawn; pagePoint is then called without any.
    let metadata: FrameMetadata | null = null;
    // Starts true so that, where IntersectionObserver does not exist, visibility rests on the size
    // and the document alone.
    let onScreen = true;
    let visible = false;
    let pointerId: number | null = null;

    // Combines the three conditions and tells the surface of changes only, so it can be called
    // freely from any observer or event.
    const updateVisible = () => {
      const next = onScreen && size.width > 0 && size.height > 0 && document.visibilityState !== "hidden";
      if (next === visible) return;
      visible = next;
      surface.setVisible(next);
    };

    const resize = (width: number, height: number) => {
      const deviceScaleFactor = window.devicePixelRatio || 1;
      // Setting a canvas's width or height clears it, so an unchanged size must return before
      // that.
      if (width === size.width && height === size.height) return;
      size.width = width;
      size.height = height;
      // A collapsed box keeps its last canvas and viewport and is merely hidden. For a real size
      // the viewport goes out before visibility, so the page is not shown at a stale size.
      if (width > 0 && height > 0) {
        canvas.width = Math.round(width * deviceScaleFactor);
        canvas.height = Math.round(height * deviceScaleFactor);
        surface.setViewport({ width, height, deviceScaleFactor });
      }
      updateVisible();
    };

    const draw = async (frame: WebViewFrame) => {
      try {
        // atob gives one character per byte, so the character codes are the JPEG's bytes.
        const bytes = Uint8Array.from(atob(frame.data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
        canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        // Set after drawing, so input is converted by the picture the user sees; a frame that
        // fails leaves the earlier metadata in force.
        metadata = frame.metadata;
      } catch (error) {
        // A frame that cannot be shown is skipped; the next one follows.
        log.w(`无法显示的网页画面已跳过: ${String(error)}`);
      } finally {
        // Runs for skipped frames too, so every frame is acknowledged exactly once.
        surface.frameDrawn();
      }
    };

    // Turns a screen position into a page position. With a 390 wide box drawn 195 wide from left
    // 10, clientX 110 becomes 100 × 390 / 195 = 200 box pixels, which pagePoint then converts. An
    // empty rectangle gives 0 instead of dividing by zero.
    const point = (event: { clientX: number; clientY: number }) => {
      // The phone frame may be scaled on screen: measure against the box's own CSS size.
      const rect = canvas.getBoundingClientRect();
      const x = rect.width > 0 ? ((event.clientX - rect.left) * size.width) / rect.width : 0;
      const y = rect.height > 0 ? ((event.clientY - rect.top) * size.height) / rect.height : 0;
      return pagePoint(x, y, size, metadata);
    };

    const onPointerDown = (event: PointerEvent) => {
      // One primary pointer at a time, with the main button; further presses are ignored until it
      // is released.
      if (!event.isPrimary || event.button > 0 || pointerId !== null) return;
      pointerId = event.pointerId;
      // Capture keeps the drag's moves and its release coming when the pointer leaves the canvas.
      canvas.setPointerCapture?.(event.pointerId);
      // Sends the following keystrokes to the textarea; preventScroll keeps the app from scrolling
      // to it.
      keyboard.focus({ preventScroll: true });
      event.preventDefault();
      const { x, y } = point(event);
      surface.touch("start", x, y);
    };
    const onPointerMove = (event: PointerEvent) => {
      // With no press in progress pointerId is null, so plain mouse hovering sends nothing either.
      if (event.pointerId !== pointerId) return;
      const { x, y } = point(event);
      surface.touch("move", x, y);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      pointerId = null;
      const { x, y } = point(event);
      surface.touch(event.type === "pointercancel" ? "cancel" : "end", x, y);
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { x, y } = point(event);
      const { deltaX, deltaY } = wheelPixels(event, size);
      surface.wheel(x, y, deltaX, deltaY);
    };
    const onKey = (event: KeyboardEvent) => {
      const input = keyInput(event);
      // Keys that keyInput declines go on to the app. For the others, preventing the default keeps
      // the character out of the textarea, where it would be sent a second time as input.
      if (!input) return;
      event.preventDefault();
      event.stopPropagation();
      surface.key(input);
    };
    // Clears the textarea even when there is nothing to send, so a later fallback to its value
    // finds new text only.
    const sendText = (text: string | null) => {
      if (text) surface.insertText(text);
      keyboard.value = "";
    };
    const onCompositionEnd = (event: CompositionEvent) => sendText(event.data);
    const onInput = (event: Event) => {
      const input = event as InputEvent;
      // Input during composition waits for compositionend, which carries the finished text. An
      // event without data falls back to what the textarea holds.
      if (!input.isComposing) sendText(input.data ?? keyboard.value);
    };

    const stopFrames = surface.onFrame((frame) => void draw(frame));
    canvas.addEventListener("pointerdown", onPointerDown);
    canvas.addEventListener("pointermove", onPointerMove);
    canvas.addEventListener("pointerup", onPointerEnd);
    canvas.addEventListener("pointercancel", onPointerEnd);
    // A passive listener could not prevent the default, and the app would scroll along with the
    // page.
    canvas.addEventListener("wheel", onWheel, { passive: false });
    keyboard.addEventListener("keydown", onKey);
    keyboard.addEventListener("keyup", onKey);
    keyboard.addEventListener("compositionend", onCompositionEnd);
    keyboard.addEventListener("input", onInput);
    document.addEventListener("visibilitychange", updateVisible);

    const resizeObserver =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(([entry]) => resize(entry.contentRect.width, entry.contentRect.height));
    // Without ResizeObserver the box is measured this once and later size changes go unnoticed.
    if (resizeObserver) resizeObserver.observe(box);
    else resize(box.clientWidth, box.clientHeight);
    const intersectionObserver =
      typeof IntersectionObserver === "undefined"
        ? null
        : new IntersectionObserver(([entry]) => {
            onScreen = entry.isIntersecting;
            updateVisible();
          });
    intersectionObserver?.observe(box);

    return () => {
      stopFrames();
      resizeObserver?.disconnect();
      intersectionObserver?.disconnect();
      canvas.removeEventListener("pointerdown", onPointerDown);
      canvas.removeEventListener("pointermove", onPointerMove);
      canvas.removeEventListener("pointerup", onPointerEnd);
      canvas.removeEventListener("pointercancel", onPointerEnd);
      canvas.removeEventListener("wheel", onWheel);
      keyboard.removeEventListener("keydown", onKey);
      keyboard.removeEventListener("keyup", onKey);
      keyboard.removeEventListener("compositionend", onCompositionEnd);
      keyboard.removeEventListener("input", onInput);
      document.removeEventListener("visibilitychange", updateVisible);
      // Comes after the listeners are gone, so nothing can show the surface again, and is skipped
      // if it is already hidden.
      if (visible) surface.setVisible(false);
    };
  }, [controller]);

  // The negative tabIndex keeps the textarea out of Tab order; it gets focus from a press on the
  // picture.
  return (
    <div ref={boxRef} className={styles.box}>
      <canvas ref={canvasRef} className={styles.picture} />
      <textarea
        ref={keyboardRef}
        className={styles.keyboard}
        tabIndex={-1}
        aria-hidden="true"
        autoComplete="off"
      />
    </div>
  );
}
