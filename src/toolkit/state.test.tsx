/*
 * Checks the lifecycle that statefulPage gives a State: the order of its steps, what setState does
 * before and after unmounting, and how owned subscriptions and timers end. The sample states put
 * themselves in a static `last` during initState, because the page component creates them and
 * gives the test no other handle. The last group opens a lazily loaded page under a dialog, to
 * check which route's arguments its initState sees.
 */
import { act, render, screen as view } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Get } from "./container";
import { lazyComponent } from "./lazy";
import { NavigatorView } from "./navigator";
import { DependenciesContext, State, statefulPage, type Dependencies } from "./state";

class LifecycleState extends State<{ label: string }> {
  readonly calls: string[] = [];
  static last: LifecycleState;
  value = "initial";

  override initState() {
    LifecycleState.last = this;
    // Records true because the host attaches the state before it runs initState; setState below
    // would otherwise only warn and drop the change.
    this.calls.push(`init mounted=${this.mounted}`);
    // A change made during initState must not re-enter the render.
    this.setState(() => (this.value = "set in init"));
  }
  override didChangeDependencies() {
    this.calls.push("dependencies");
  }
  build() {
    return (
      <p>
        {this.widget.label}: {this.value}
      </p>
    );
  }
  override dispose() {
    this.calls.push("dispose");
  }
}
const LifecyclePage = statefulPage(() => new LifecycleState(), "LifecyclePage");

const deps = (localeName: string): Dependencies => ({ localeName, screenWidth: 375, screenHeight: 812 });

describe("State", () => {
  it("runs initState once, didChangeDependencies on each change, and dispose when unmounted", () => {
    const { rerender, unmount } = render(
      <DependenciesContext.Provider value={deps("en")}>
        <LifecyclePage label="a" />
      </DependenciesContext.Provider>,
    );
    const state = LifecycleState.last;
    expect(view.getByText("a: set in init")).toBeInTheDocument();
    // deps("en") builds a new object with equal fields. The page compares field by field, so this
    // render changes the label without another didChangeDependencies.
    rerender(
      <DependenciesContext.Provider value={deps("en")}>
        <LifecyclePage label="b" />
      </DependenciesContext.Provider>,
    );
    expect(view.getByText("b: set in init")).toBeInTheDocument();
    rerender(
      <DependenciesContext.Provider value={deps("de")}>
        <LifecyclePage label="b" />
      </DependenciesContext.Provider>,
    );
    unmount();
    // The first "dependencies" comes from the first render, where nothing has been seen yet, and
    // the second from the switch from en to de.
    expect(state.calls).toEqual(["init mounted=true", "dependencies", "dependencies", "dispose"]);
    expect(state.mounted).toBe(false);
  });

  it("rebuilds on setState from a late async step while mounted, and ignores it after dispose", async () => {
    const { unmount } = render(<LifecyclePage label="x" />);
    const state = LifecycleState.last;
    await act(async () => state.setState(() => (state.value = "late")));
    expect(view.getByText("x: late")).toBeInTheDocument();
    unmount();
    // Once detached, setState warns and returns before it runs the change.
    expect(() => state.setState(() => (state.value = "after"))).not.toThrow();
  });
});

class OwningState extends State {
  static last: OwningState;
  readonly ticks: string[] = [];
  readonly endedBeforeDispose: boolean[] = [];
  /**
   * An object with cancel() and, below, a plain function: two of the shapes that own() accepts.
   */
  readonly subscription = { ended: false, cancel: () => (this.subscription.ended = true) };
  stopListening = vi.fn();
  override initState() {
    OwningState.last = this;
    this.own(this.subscription);
    this.own(this.stopListening);
    this.setTimer(100, () => this.ticks.push("once"));
    this.setPeriodicTimer(30, () => this.ticks.push("every"));
  }
  build() {
    return null;
  }
  override dispose() {
    // Noted inside dispose itself, since a check after unmount could not tell whether the
    // subscriptions ended before dispose or after it.
    this.endedBeforeDispose.push(this.subscription.ended, this.stopListening.mock.calls.length === 1);
  }
}
const OwningPage = statefulPage(() => new OwningState(), "OwningPage");

describe("what a State owns", () => {
  it("runs its timers while mounted and ends them and its subscriptions before dispose", () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<OwningPage />);
      const state = OwningState.last;
      vi.advanceTimersByTime(100);
      // The 30 ms timer fires at 30, 60 and 90, then the single one at 100; the next periodic tick
      // would be at 120.
      expect(state.ticks).toEqual(["every", "every", "every", "once"]);
      unmount();
      expect(state.endedBeforeDispose).toEqual([true, true]);
      vi.advanceTimersByTime(1000);
      expect(state.ticks).toHaveLength(4);
      // The single timer left the owned set when it fired, and unmounting cleared the interval, so
      // nothing is pending.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("cancels a timer on request, and starts none once the page has gone", () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<OwningPage />);
      const state = OwningState.last;
      const timer = state.setTimer(10, () => state.ticks.push("cancelled"));
      expect(timer.isActive).toBe(true);
      timer.cancel();
      expect(timer.isActive).toBe(false);
      unmount();
      // With the page gone, setTimer schedules nothing and returns a timer that is already
      // inactive, while own() runs the ending function at once instead of keeping it for a detach
      // that has already happened.
      const late = state.setTimer(10, () => state.ticks.push("late"));
      const ended = vi.fn();
      state.own(ended);
      vi.advanceTimersByTime(50);
      expect(late.isActive).toBe(false);
      expect(state.ticks).not.toContain("cancelled");
      expect(state.ticks).not.toContain("late");
      expect(ended).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a page fetched when first opened", () => {
  class ArgumentState extends State {
    static seen: unknown[] = [];
    override initState() {
      ArgumentState.seen.push(Get.arguments);
    }
    build() {
      return <p>the page</p>;
    }
  }
  const ArgumentPage = statefulPage(() => new ArgumentState(), "ArgumentPage");
  type PageModule = { ArgumentPage: typeof ArgumentPage };

  it("reads its own route's arguments, though a dialog opened over it before it came", async () => {
    // Replaced by the promise's resolve function when the lazy component starts loading, so the
    // test decides when the page's module arrives.
    let arrive: (module: PageModule) => void = () => {};
    const Fetched = lazyComponent(
      () => new Promise<PageModule>((resolve) => (arrive = resolve)),
      "ArgumentPage",
    );
    Get.reset();
    render(<NavigatorView navigator={Get.navigator} />);
    // Both routes are pushed before the module arrives, so the dialog is already on top when the
    // page's state is first created.
    act(() => {
      void Get.navigator.push({
        kind: "page",
        settings: { name: "/page", arguments: "the page's" },
        build: () => <Fetched />,
      });
      void Get.navigator.push({
        kind: "dialog",
        settings: { name: null, arguments: "the dialog's" },
        build: () => null,
      });
    });
    await act(async () => arrive({ ArgumentPage }));
    expect(await view.findByText("the page")).toBeInTheDocument();
    // The host runs initState through Get.settingUpIn with the page's own route; reading the
    // topmost route would give the dialog's arguments here.
    expect(ArgumentState.seen).toEqual(["the page's"]);
  });
});
