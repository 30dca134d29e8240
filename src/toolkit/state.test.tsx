import { act, render, screen as view } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DependenciesContext, State, statefulPage, type Dependencies } from "./state";

class LifecycleState extends State<{ label: string }> {
  readonly calls: string[] = [];
  static last: LifecycleState;
  value = "initial";

  override initState() {
    LifecycleState.last = this;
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
    expect(state.calls).toEqual(["init mounted=true", "dependencies", "dependencies", "dispose"]);
    expect(state.mounted).toBe(false);
  });

  it("rebuilds on setState from a late async step while mounted, and ignores it after dispose", async () => {
    const { unmount } = render(<LifecyclePage label="x" />);
    const state = LifecycleState.last;
    await act(async () => state.setState(() => (state.value = "late")));
    expect(view.getByText("x: late")).toBeInTheDocument();
    unmount();
    expect(() => state.setState(() => (state.value = "after"))).not.toThrow();
  });
});
