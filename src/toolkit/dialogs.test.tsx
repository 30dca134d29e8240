/*
 * Runs BusyDialog against the shared Get.navigator and judges it by the dialog routes on that
 * stack, without rendering anything.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Get } from "./container";
import { BusyDialog } from "./dialogs";

const dialogsOpen = () => Get.navigator.routes.filter((route) => route.kind === "dialog").length;

describe("BusyDialog", () => {
  afterEach(() => Get.reset());

  it("stands once however often it is opened, and opens again after any way it closed", async () => {
    const busy = new BusyDialog(() => <p>working</p>);
    expect(busy.open()).toBe(true);
    expect(busy.open()).toBe(false);
    expect(dialogsOpen()).toBe(1);

    // Back closes it without its owner: the owner sees it closed and may open it again.
    Get.navigator.pop();
    // The pop settles the route's result, but the handle's `isOpen` turns false in a `then`
    // callback, so one microtask must pass before the check.
    await Promise.resolve();
    expect(busy.isOpen).toBe(false);
    expect(busy.open()).toBe(true);

    busy.close();
    busy.close();
    expect(busy.isOpen).toBe(false);
    expect(dialogsOpen()).toBe(0);
  });

  it("closes its own route when another stands above it", () => {
    const busy = new BusyDialog(() => <p>working</p>);
    busy.open();
    const above = new BusyDialog(() => <p>above</p>);
    above.open();
    // The route is removed by identity; a plain pop here would take `above` instead.
    busy.close();
    expect(dialogsOpen()).toBe(1);
    expect(above.isOpen).toBe(true);
  });
});
