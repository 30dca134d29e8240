/*
 * Drives the PIN page through its keypad buttons, with a `FakePinLock` standing in for the device
 * and a real navigator holding the routes. `openPage` sets up the platform, language and route
 * stack before it renders; the tests then read the filled dots, the route names and the fake's
 * fields. The fourth digit starts an asynchronous check or store, so outcomes are polled with
 * `vi.waitFor`.
 */
import { act, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import { FakePinLock } from "../../platform/pinLock";
import { installFakePlatform } from "../../platform/testing";
import { Get } from "../../toolkit/container";
import { Locale } from "../../toolkit/locale";
import { NavigatorView } from "../../toolkit/navigator";
import { OverlayView } from "../../toolkit/overlay";
import { registerRoutes } from "../../utils/NavigationUtils";
import { PasswordPage } from "./PasswordPage";

// Vitest hoists this above the imports, so any module that imports `StartPage` gets a component
// that draws nothing.
vi.mock("../../start/StartPage", () => ({ StartPage: () => null }));

/**
 * A fake that needs a PIN or a wait must be given them before this call, because in modes 1 and 2
 * the page asks for the status as it mounts. `over` names the route directly below, which modes 0
 * and 1 replace and mode 2 keeps.
 */
async function openPage(mode: number, pin = new FakePinLock(), { over = "/player/detail/web" } = {}) {
  installFakePlatform({ pinLock: pin });
  registerRoutes([["/player/hide", () => <p>private folder</p>]]);
  await S.load(new Locale("en"));
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  void Get.navigator.push({ kind: "page", settings: { name: over }, build: () => <p>below</p> });
  const route = {
    kind: "page" as const,
    settings: { name: "/player/hide/password", arguments: mode },
    build: () => <PasswordPage />,
  };
  // The web folder page gives its place to the PIN page; the private folder pushes it to change the PIN.
  if (mode === 2) void Get.navigator.push(route);
  else void Get.navigator.pushReplacement(route);
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
  return pin;
}

const user = () => userEvent.setup();
const filledDots = () => view.getByTestId("pin-dots").querySelectorAll('[data-filled="true"]').length;
const routeNames = () => Get.navigator.routes.map((route) => route.settings.name);
async function type(digits: string) {
  const u = user();
  // Keys are found by their label, so "X" in `digits` presses the delete key. Each click is
  // awaited, which keeps the digits in order.
  for (const digit of digits) await u.click(view.getByRole("button", { name: digit }));
}

afterEach(() => Get.reset());

describe("PasswordPage", { timeout: 20_000 }, () => {
  it("sets a PIN with leading zeros in mode 0 and opens the private folder in its place", async () => {
    const pin = await openPage(0);
    // The title appears twice: in the header and above the dots.
    expect(view.getAllByText(S.current.player_password_set)).toHaveLength(2);
    await type("00");
    expect(filledDots()).toBe(2);
    await type("07");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide"]));
    // The digits are joined as text; a number would have lost the zeros and become 7.
    expect(pin.pin).toBe("0007");
  });

  it("X drops the last digit and does nothing with none held", async () => {
    await openPage(0);
    await type("X");
    expect(filledDots()).toBe(0);
    // Three digits less one leaves two, and four are never held, so no store starts.
    await type("123X");
    expect(filledDots()).toBe(2);
  });

  it("a failed store stays on the page with the dots cleared", async () => {
    const pin = await openPage(0);
    pin.failStore = true;
    await type("1234");
    await vi.waitFor(() => expect(filledDots()).toBe(0));
    expect(routeNames()).toEqual(["/home", "/player/hide/password"]);
    expect(pin.pin).toBe("");
    // `failStore` is not switched off here, so the test counts on the fake failing a single store.
    await type("1234");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide"]));
  });

  it("a wrong PIN in mode 1 clears the dots with the error, the right one opens the folder", async () => {
    const pin = new FakePinLock();
    pin.pin = "1234";
    await openPage(1, pin);
    expect(view.getAllByText(S.current.player_password_input)).toHaveLength(2);
    await type("0000");
    await vi.waitFor(() => expect(view.getByText(S.current.player_password_error)).toBeInTheDocument());
    expect(filledDots()).toBe(0);
    await type("1234");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide"]));
  });

  it("while the device makes tries wait, the keypad takes nothing and why and the time left show", async () => {
    // The fake clock still advances with real time, so polling and clicks don't hang, while the
    // wait can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const pin = new FakePinLock();
      pin.pin = "1234";
      pin.waitMs = 3000;
      await openPage(1, pin);
      // The seconds are rounded up, so anything above 2000 and up to 3000 ms left reads "00:03".
      await vi.waitFor(() =>
        expect(view.getByRole("timer").textContent).toBe(`${S.current.player_password_wait}00:03`),
      );
      await type("1234");
      expect(filledDots()).toBe(0);
      pin.waitMs = 0;
      // 3100 ms carries the page past the 3000 ms wait and its one-second ticks, the last of which
      // redraws the timer empty.
      await act(() => vi.advanceTimersByTimeAsync(3100));
      expect(view.getByRole("timer").textContent).toBe("");
      await type("1234");
      await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide"]));
      // One try in all: the four taps during the wait never reached the device.
      expect(pin.tries).toEqual(["1234"]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it("mode 2 confirms the current PIN, then stores the new one with it and goes back", async () => {
    const pin = new FakePinLock();
    pin.pin = "1234";
    await openPage(2, pin, { over: "/player/hide" });
    await type("9999");
    await vi.waitFor(() => expect(view.getByText(S.current.player_password_error)).toBeInTheDocument());
    await type("1234");
    await vi.waitFor(() => expect(view.getAllByText(S.current.player_password_set)).toHaveLength(2));
    expect(filledDots()).toBe(0);
    await type("4321");
    // A change ends with a plain back, so `/player/hide` is on the stack once, not opened a second
    // time.
    await vi.waitFor(() => expect(routeNames()).toEqual(["/home", "/player/hide"]));
    expect(pin.pin).toBe("4321");
  });

  it("back between the two steps of a change keeps the current PIN", async () => {
    const pin = new FakePinLock();
    pin.pin = "1234";
    await openPage(2, pin, { over: "/player/hide" });
    await type("1234");
    await vi.waitFor(() => expect(view.getAllByText(S.current.player_password_set)).toHaveLength(2));
    await user().click(view.getByRole("button", { name: S.current.close }));
    expect(routeNames()).toEqual(["/home", "/player/hide"]);
    // The first step only keeps the confirmed PIN in the page's state; the device is not written
    // to until four new digits are in.
    expect(pin.pin).toBe("1234");
  });
});
