/*
 * Checks the route stack first by itself and then as drawn by NavigatorView. The stack tests read
 * `routes`, the observer calls and the promises returned by `push`, so they need no DOM. The view
 * tests render a navigator and change it inside `act`, so React has applied the update before the
 * page is inspected.
 */
import { act, render, screen as view } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorState, NavigatorView, type RouteSpec } from "./navigator";
import { State, statefulPage } from "./state";

const page = (name: string, build = () => <p>{name}</p>): RouteSpec => ({
  kind: "page",
  settings: { name },
  build,
});
/**
 * The name is null as for any dialog, so these routes are found by their text.
 */
const dialog = (text: string, barrierDismissible = true): RouteSpec => ({
  kind: "dialog",
  settings: { name: null },
  barrierDismissible,
  build: () => <p>{text}</p>,
});

/**
 * Writes observer calls into one list, which makes their order across different callbacks
 * comparable; "-" stands for a missing route or name.
 */
function observed(nav: NavigatorState) {
  const events: string[] = [];
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${r.settings.name} over ${p?.settings.name ?? "-"}`),
    didReplace: (n, o) => events.push(`replace ${o?.settings.name} by ${n.settings.name}`),
    didPop: (r, p) => events.push(`pop ${r.settings.name} to ${p?.settings.name ?? "-"}`),
    didRemove: (r, p) => events.push(`remove ${r.settings.name} below ${p?.settings.name ?? "-"}`),
  });
  return events;
}

describe("NavigatorState", () => {
  it("reports push, replace, pop and remove to observers in order", () => {
    const nav = new NavigatorState();
    const events = observed(nav);
    void nav.push(page("/a"));
    void nav.push(page("/b"));
    void nav.pushReplacement(page("/c"));
    nav.pop();
    // Keeping nothing removes "/a", yet the push is reported first and still names "/a" as the
    // previous top. Removals follow with null as their previous route.
    void nav.pushAndRemoveUntil(page("/home"), () => false);
    expect(events).toEqual([
      "push /a over -",
      "push /b over /a",
      "replace /b by /c",
      "pop /c to /a",
      "push /home over /a",
      "remove /a below -",
    ]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/home"]);
  });

  it("completes a push with the result given to pop, and with nothing when replaced", async () => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    const picked = nav.push<string>(page("/b"));
    nav.pop("chosen");
    await expect(picked).resolves.toBe("chosen");
    const replaced = nav.push(page("/c"));
    // No result is passed, so the promise of "/c" settles with undefined rather than staying
    // pending.
    void nav.pushReplacement(page("/d"));
    await expect(replaced).resolves.toBeUndefined();
  });

  it("lets the top page take over the system back", () => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    void nav.push(page("/b"));
    const handler = vi.fn();
    // A held handler replaces the default pop entirely; as this mock pops nothing, both routes
    // must remain.
    nav.top!.takeBack(handler);
    nav.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });

  it("gives the back to the latest taker and hands it back when that one lets go", () => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    const [pageBack, panelBack] = [vi.fn(), vi.fn()];
    nav.top!.takeBack(pageBack);
    // Handlers form a stack within the route, so the panel gets the first back and, once released,
    // the page gets the second.
    const release = nav.top!.takeBack(panelBack);
    nav.systemBack();
    release();
    nav.systemBack();
    expect([panelBack.mock.calls.length, pageBack.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ["a dismissible dialog", true],
    ["a dialog that a tap outside leaves open", false],
  ])("on system back %s closes", (_name, dismissible) => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    // `barrierDismissible` governs only taps on the barrier; `systemBack` does not read it, so
    // both rows end with the page alone.
    void nav.push(dialog("sure?", dismissible));
    nav.systemBack();
    expect(nav.routes).toHaveLength(1);
  });

  it("never pops the last route on system back", () => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    nav.systemBack();
    expect(nav.routes).toHaveLength(1);
  });
});

describe("NavigatorView", () => {
  it("keeps pages below the top mounted with their state, shows only the top page and what floats on it", async () => {
    let disposed = 0;
    class CounterState extends State {
      /**
       * A plain field on the instance, so "count 1" can reappear only if this same instance
       * outlives the pushes above it.
       */
      count = 0;
      build() {
        return <button onClick={() => this.setState(() => this.count++)}>count {this.count}</button>;
      }
      override dispose() {
        disposed++;
      }
    }
    const Counter = statefulPage(() => new CounterState(), "Counter");
    const nav = new NavigatorState();
    void nav.push(page("/counter", () => <Counter />));
    render(<NavigatorView navigator={nav} />);
    act(() => view.getByText("count 0").click());

    act(() => void nav.push(page("/other")));
    // `getByText` throws when nothing matches, so this proves the covered page is still in the
    // document as well as hidden.
    expect(view.getByText("count 1")).not.toBeVisible();
    expect(view.getByText("/other")).toBeVisible();

    act(() => void nav.push(dialog("a dialog")));
    // A dialog does not count as a page when the view looks for the visible one, so "/other" stays
    // shown beneath it.
    expect(view.getByText("/other")).toBeVisible();
    expect(view.getByText("a dialog")).toBeVisible();

    // The first pop closes the dialog and the second "/other", which uncovers the counter.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(view.getByText("count 1")).toBeVisible();
    expect(disposed).toBe(0);
  });

  it("closes a dismissible dialog on a barrier tap", () => {
    const nav = new NavigatorState();
    void nav.push(page("/a"));
    const result = nav.push(dialog("tap outside"));
    render(<NavigatorView navigator={nav} />);
    // The barrier pops only while its route is on top and not marked undismissible. It passes no
    // result, hence the undefined below.
    act(() => view.getByTestId("barrier").click());
    expect(nav.routes).toHaveLength(1);
    return expect(result).resolves.toBeUndefined();
  });
});
