/*
 * Mounts WebView over a fake controller and checks both directions: what the component tells the
 * surface about size, visibility and drawn frames, and how DOM input reaches the page. The browser
 * parts the component depends on are stubbed before each test, so mount runs with a known box,
 * pixel ratio and on-screen rectangle. Tests that map points show a frame first, because its page
 * scale enters the conversion.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebViewController } from "./fake";
import { WebView } from "./WebView";

const BOX = { width: 390, height: 844 };

/** jsdom has no pointer events; these carry what the component reads. */
class TestPointerEvent extends MouseEvent {
  /**
   * The MouseEvent constructor ignores these two init fields, so they are copied by hand below.
   */
  readonly pointerId: number;
  readonly isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    // Defaults to true, unlike the DOM's false, because the component ignores a press from a
    // pointer that is not primary.
    this.isPrimary = init.isPrimary ?? true;
  }
}

// The stubs must be in place before mount, since the component's effect reads them while it sets
// up.
beforeEach(() => {
  vi.stubGlobal("PointerEvent", TestPointerEvent);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        // Reports the box synchronously inside observe, so the viewport is already set when render
        // returns.
        this.callback([{ contentRect: BOX } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
  // Stands in for JPEG decoding, so the frame's bytes need not be a real picture; close is there
  // because the component closes each bitmap.
  vi.stubGlobal("createImageBitmap", async () => ({ close() {} }));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    drawImage() {},
  } as unknown as CanvasRenderingContext2D);
  // The phone frame is drawn at half size on this screen.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 10,
    top: 20,
    width: BOX.width / 2,
    height: BOX.height / 2,
  } as DOMRect);
  vi.stubGlobal("devicePixelRatio", 2);
});

async function mount() {
  const controller = new FakeWebViewController();
  const view = render(<WebView controller={controller} />);
  const canvas = view.container.querySelector("canvas")!;
  const keyboard = view.container.querySelector("textarea")!;
  return { controller, surface: controller.surface, view, canvas, keyboard };
}

/**
 * The async act lets the component's awaited decoding finish. Only then is the frame's metadata in
 * force for later pointer events.
 */
async function showFrame(surface: FakeWebViewController["surface"], pageScaleFactor: number) {
  await act(async () => {
    surface.showFrame({
      data: btoa("jpeg"),
      metadata: {
        offsetTop: 0,
        pageScaleFactor,
        deviceWidth: 390,
        deviceHeight: 844,
        scrollOffsetX: 0,
        scrollOffsetY: 0,
      },
    });
  });
}

describe("WebView", () => {
  it("sizes the page to its box, shows it, and hides it when unmounted", async () => {
    const { surface, view, canvas } = await mount();
    expect(surface.viewport).toEqual({ width: 390, height: 844, deviceScaleFactor: 2 });
    // The canvas is sized in device pixels: 390 × 2 = 780 and 844 × 2 = 1688.
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    expect(surface.visible).toBe(true);
    view.unmount();
    expect(surface.visible).toBe(false);
  });

  it("acknowledges each frame once it is drawn", async () => {
    const { surface } = await mount();
    await showFrame(surface, 1);
    expect(surface.framesDrawn).toBe(1);
  });

  it("passes a drag in the page's CSS pixels, scaled by the frame's page scale", async () => {
    const { surface, canvas } = await mount();
    await showFrame(surface, 0.5);
    // Screen (10, 20) is the box's corner; each screen pixel is two box pixels, four page pixels.
    fireEvent.pointerDown(canvas, { clientX: 20, clientY: 30, pointerId: 1, isPrimary: true, button: 0 });
    fireEvent.pointerMove(canvas, { clientX: 30, clientY: 30, pointerId: 1 });
    // A second pointer moving during the drag must leave no trace in the touches.
    fireEvent.pointerMove(canvas, { clientX: 40, clientY: 30, pointerId: 2 });
    fireEvent.pointerUp(canvas, { clientX: 30, clientY: 40, pointerId: 1 });
    // The start at screen x 20 is 10 from the left edge, doubled to 20 box pixels, then divided by
    // the page scale 0.5 to give 40. The end at y 40 is 20 below the top: 40 box pixels, 80 page
    // pixels.
    expect(surface.touches).toEqual([
      { phase: "start", x: 40, y: 40 },
      { phase: "move", x: 80, y: 40 },
      { phase: "end", x: 80, y: 80 },
    ]);
  });

  it("types keys and composed text into the page, and leaves Escape to the app", async () => {
    const { surface, keyboard } = await mount();
    fireEvent.keyDown(keyboard, { key: "a", code: "KeyA", keyCode: 65 });
    fireEvent.keyUp(keyboard, { key: "a", code: "KeyA", keyCode: 65 });
    fireEvent.keyDown(keyboard, { key: "Enter", code: "Enter", keyCode: 13 });
    const escape = fireEvent.keyDown(keyboard, { key: "Escape", code: "Escape", keyCode: 27 });
    fireEvent.compositionEnd(keyboard, { data: "日本" });
    expect(surface.keys.map((k) => [k.type, k.key, k.text])).toEqual([
      ["down", "a", "a"],
      ["up", "a", undefined],
      ["down", "Enter", "\r"],
    ]);
    // fireEvent returns true when nobody prevented the default, which shows that the component
    // left Escape alone.
    expect(escape).toBe(true);
    expect(surface.texts).toEqual(["日本"]);
  });
});
