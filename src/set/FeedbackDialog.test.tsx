/*
 * Drives the rating dialog through its rendered buttons and text field, with a fake platform and
 * HTTP client underneath. Setup opens the dialog over a home page before each test; a test may
 * then swap the reply, choose stars and submit. Outcomes are read from the requests the client
 * recorded, the toast on screen, the number of routes in the navigator and the addresses handed to
 * the launcher.
 */
import { act, cleanup, render, screen as view } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n/l10n";
import { NetUtils } from "../net/NetUtils";
import { FakeHttpClient, type HttpRequest, type HttpResponse } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { NavigatorView } from "../toolkit/navigator";
import { OverlayView } from "../toolkit/overlay";
import { SpUtil } from "../utils/SpUtil";
import { FEEDBACK_TEXT_LIMIT, openFeedbackDialog } from "./FeedbackDialog";

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
  url: "",
});

/**
 * The client calls this through a closure, so a test can assign a new reply after setup and the
 * next request uses it.
 */
let answer: (request: HttpRequest) => Promise<HttpResponse>;
let fakes: ReturnType<typeof installFakePlatform>;
let http: FakeHttpClient;

beforeEach(async () => {
  answer = async () => json({ code: 200, msg: "ok", data: null });
  http = new FakeHttpClient((request) => answer(request));
  fakes = installFakePlatform({ http });
  SpUtil.resetForTest();
  NetUtils.resetForTest();
  await SpUtil.getInstance();
  await SpUtil.putString("userId", "42");
  // The tests find buttons by their English labels, so the locale is loaded before anything
  // renders.
  await S.load(new Locale("en"));
  // This page is the first route and the dialog the second, which is the count `dialogOpen` relies
  // on.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => <p>home</p> });
  openFeedbackDialog();
  render(
    <>
      <NavigatorView navigator={Get.navigator} />
      <OverlayView />
    </>,
  );
});

// The navigator is shared through `Get`; routes left over from one test would upset the count in
// the next.
afterEach(() => {
  cleanup();
  Get.reset();
});

const star = (n: number) => userEvent.click(view.getByRole("radio", { name: String(n) }));
/**
 * Looked up afresh at each call, because the button exists only once a star is chosen; `getByRole`
 * throws while it is absent.
 */
const submit = () => view.getByRole("button", { name: "Submit" });
const sentContent = () => http.requests.map((r) => (JSON.parse(r.body!) as { content: string }).content);
const dialogOpen = () => Get.navigator.routes.length === 2;
const toastText = () => view.queryByRole("status")?.textContent;

describe("FeedbackDialog", () => {
  it("offers only Later until a star is chosen, and Later closes it", async () => {
    expect(view.queryByRole("button", { name: "Submit" })).toBeNull();
    await userEvent.click(view.getByRole("button", { name: "Later" }));
    expect(dialogOpen()).toBe(false);
  });

  it("stays open on a barrier tap and closes on the system back", async () => {
    await userEvent.click(view.getByTestId("barrier"));
    expect(dialogOpen()).toBe(true);
    // This call comes from outside the rendered tree, so `act` flushes the resulting React updates
    // before the check.
    act(() => Get.navigator.systemBack());
    expect(dialogOpen()).toBe(false);
  });

  it("sends the stars and the marked topic with the user's id and package", async () => {
    await star(3);
    await userEvent.click(submit());
    // No topic was tapped, so index 0 still holds: " 星数:3" is joined with the first fixed topic
    // text.
    expect(sentContent()).toEqual([" 星数:3 问题:广告太多"]);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({
      user_id: "42",
      user_package: "com.ombrelo.app",
    });
  });

  it("sends the free text trimmed and capped", async () => {
    await star(2);
    await userEvent.click(view.getByRole("button", { name: "Other" }));
    const field = view.getByPlaceholderText("Please enter content");
    // The cap is checked on the field itself; the text typed below comes to 14 characters once
    // trimmed, far under it.
    expect(field).toHaveAttribute("maxlength", String(FEEDBACK_TEXT_LIMIT));
    await userEvent.type(field, "   slow downloads  ");
    await userEvent.click(submit());
    expect(sentContent()).toEqual([" 星数:2 问题:slow downloads"]);
  });

  it("keeps Submit disabled while the request is out, so one tap sends one request", async () => {
    // Assigned only when the request is made, as the promise is created inside `answer`; it must
    // not be called before Submit.
    let release!: (response: HttpResponse) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await star(4);
    await userEvent.click(submit());
    expect(submit()).toBeDisabled();
    await userEvent.click(submit());
    expect(http.requests).toHaveLength(1);
    await act(async () => release(json({ code: 200, msg: "ok" })));
    expect(dialogOpen()).toBe(false);
  });

  // A refusal arrives with HTTP status 200, so its message is shown and the dialog closes. The
  // rows that stay open are those where sending fails and the common error text appears.
  it.each([
    ["an accepted answer", "Feedback successful", false, async () => json({ code: 200, msg: "ok" })],
    ["a refusal", "Try later", false, async () => json({ code: 500, msg: "Try later" })],
    ["a failed status", "Network connection failed", true, async () => json({ code: 200 }, 502)],
    ["no connection", "Network connection failed", true, () => Promise.reject(new Error("offline"))],
    ["an answer without a code", "Network connection failed", true, async () => json({ msg: "?" })],
  ])("on %s toasts %j, staying open: %s", async (_case, text, staysOpen, reply) => {
    answer = reply;
    await star(1);
    await userEvent.click(submit());
    expect(toastText()).toBe(text);
    expect(dialogOpen()).toBe(staysOpen);
    // The sending flag is cleared after a failure too, so the user can try again.
    if (staysOpen) expect(submit()).toBeEnabled();
  });

  it("sends five stars to the store listing of the stored package, not to the server", async () => {
    await SpUtil.putString("packageName", "com.ombrelo.test");
    await star(5);
    await userEvent.click(submit());
    expect(dialogOpen()).toBe(false);
    expect(http.requests).toHaveLength(0);
    // With five stars the dialog closes first and then the store address opens, its `id` taken
    // from the package name stored above.
    expect(new URL(fakes.launchers.opened[0]).searchParams.get("id")).toBe("com.ombrelo.test");
  });
});
