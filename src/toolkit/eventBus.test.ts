/*
 * Checks that the bus picks listeners by class and calls them in a later microtask, and separately
 * that `screen` scales design units from the frame size.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./eventBus";
import { screen } from "./screen";

class Ping {
  constructor(readonly name: string) {}
}
class Pong {}

describe("EventBus", () => {
  it("calls listeners of the fired type only, after the firing code has returned", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping).listen((e) => seen.push(e.name));
    bus.on(Pong).listen(() => seen.push("pong"));
    bus.fire(new Ping("one"));
    seen.push("after fire");
    // `fire` queued its microtask before this await queued its own, so the delivery has run by the
    // next line.
    await Promise.resolve();
    expect(seen).toEqual(["after fire", "one"]);
  });

  it("stops calling a cancelled listener, even for an event already fired", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const subscription = bus.on(Ping).listen((e) => seen.push(e.name));
    bus.fire(new Ping("queued"));
    subscription.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

describe("design units", () => {
  // The third row shows a floor on height: a 600 high frame scales as if it were 700, so 100 units
  // give about 86.2, not 73.9.
  it.each([
    [375, 812, 1, 1],
    [390, 844, 1.04, 844 / 812],
    [390, 600, 1.04, 700 / 812],
  ])("a %i x %i frame scales widths by %f and heights by %f", (width, height, w, h) => {
    screen.setSize({ width, height });
    expect(screen.w(100)).toBeCloseTo(100 * w);
    expect(screen.h(100)).toBeCloseTo(100 * h);
  });
});
