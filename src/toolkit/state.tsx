import { createContext, useContext, useEffect, useReducer, useRef, type FC, type ReactNode } from "react";
import { Get } from "./container";
import { useRoute } from "./navigator";

/** What a page depends on from above: a change rebuilds every page and tells its state. */
export interface Dependencies {
  localeName: string;
  screenWidth: number;
  screenHeight: number;
}

export const DependenciesContext = createContext<Dependencies>({
  localeName: "",
  screenWidth: 0,
  screenHeight: 0,
});

/** Something a page starts and has to end: a function that ends it, or an object with cancel() or dispose(). */
export type Owned = (() => void) | { cancel(): void } | { dispose(): void };

/** A timer a page started; it ends by itself when the page goes. */
export interface Timer {
  readonly isActive: boolean;
  cancel(): void;
}

/**
 * A page's state object: fields and operations, with the lifecycle initState, didChangeDependencies,
 * build and dispose. `setState` rebuilds; `mounted` guards late async steps. What the page starts
 * (subscriptions through `own`, timers through `setTimer` and `setPeriodicTimer`) is ended before
 * `dispose` runs.
 */
export abstract class State<W = object> {
  widget!: W;
  private isMounted = false;
  private building = false;
  private rebuild: (() => void) | null = null;
  private readonly owned = new Set<() => void>();

  get mounted(): boolean {
    return this.isMounted;
  }

  initState(): void {}

  didChangeDependencies(): void {}

  abstract build(): ReactNode;

  dispose(): void {}

  /** Applies a change and rebuilds; after dispose it only logs, as a late timer is harmless. */
  setState(change?: () => void): void {
    if (!this.isMounted) {
      console.warn(`setState() called after dispose() on ${this.constructor.name}`);
      return;
    }
    change?.();
    if (!this.building) this.rebuild?.();
  }

  /** Ends `subscription` when the page goes (before dispose runs); returns it. */
  own<T extends Owned>(subscription: T): T {
    const owned: Owned = subscription;
    const end =
      typeof owned === "function" ? owned : "cancel" in owned ? () => owned.cancel() : () => owned.dispose();
    if (!this.isMounted) {
      end();
      return subscription;
    }
    this.owned.add(end);
    return subscription;
  }

  /** Runs `step` once after `ms`, unless it is cancelled or the page goes first. */
  setTimer(ms: number, step: () => void): Timer {
    return startTimer(this.isMounted ? this.owned : null, ms, step, false);
  }

  /** Runs `step` every `ms` until it is cancelled or the page goes. */
  setPeriodicTimer(ms: number, step: () => void): Timer {
    return startTimer(this.isMounted ? this.owned : null, ms, step, true);
  }

  /** @internal used by the component that hosts the state. */
  attach(rebuild: () => void): void {
    this.isMounted = true;
    this.rebuild = rebuild;
  }

  /** @internal ends what the page owns; then the host runs dispose. */
  detach(): void {
    this.isMounted = false;
    this.rebuild = null;
    for (const end of [...this.owned]) {
      try {
        end();
      } catch (error) {
        console.error(`ending what ${this.constructor.name} owned failed`, error);
      }
    }
    this.owned.clear();
  }

  /** @internal */
  runBuild(): ReactNode {
    this.building = true;
    try {
      return this.build();
    } finally {
      this.building = false;
    }
  }

  /** @internal lifecycle steps that run inside the host's render keep setState from re-entering it. */
  runQuietly(step: () => void): void {
    this.building = true;
    try {
      step();
    } finally {
      this.building = false;
    }
  }
}

/** A timer whose cancel is kept in `owned` while it runs; none starts once the page has gone (`owned` null). */
function startTimer(owned: Set<() => void> | null, ms: number, step: () => void, periodic: boolean): Timer {
  let active = owned !== null;
  const cancel = () => {
    if (!active) return;
    active = false;
    if (periodic) clearInterval(id);
    else clearTimeout(id);
    owned?.delete(cancel);
  };
  const run = () => {
    if (!periodic) cancel();
    step();
  };
  const id = active ? (periodic ? setInterval(run, ms) : setTimeout(run, ms)) : undefined;
  if (active) owned?.add(cancel);
  return {
    get isActive() {
      return active;
    },
    cancel,
  };
}

/** Makes a page component from its state class. */
export function statefulPage<W extends object = object>(
  createState: () => State<W>,
  displayName: string,
): FC<W> {
  const Page: FC<W> = (props: W) => {
    const [, forceRebuild] = useReducer((n: number) => n + 1, 0);
    const dependencies = useContext(DependenciesContext);
    const route = useRoute();
    const stateRef = useRef<State<W> | null>(null);
    const seenDependencies = useRef<Dependencies | null>(null);
    let state = stateRef.current;
    if (!state) {
      state = createState();
      state.widget = props;
      state.attach(forceRebuild);
      stateRef.current = state;
      const created = state;
      created.runQuietly(() => Get.settingUpIn(route, () => created.initState()));
    } else {
      state.widget = props;
    }
    if (!sameDependencies(seenDependencies.current, dependencies)) {
      seenDependencies.current = dependencies;
      const current = state;
      current.runQuietly(() => current.didChangeDependencies());
    }
    useEffect(() => {
      const current = stateRef.current!;
      return () => {
        current.detach();
        current.dispose();
      };
    }, []);
    return <>{state.runBuild()}</>;
  };
  Page.displayName = displayName;
  return Page;
}

function sameDependencies(a: Dependencies | null, b: Dependencies): boolean {
  return (
    a !== null &&
    a.localeName === b.localeName &&
    a.screenWidth === b.screenWidth &&
    a.screenHeight === b.screenHeight
  );
}

/** For components that only need the dependency values (e.g. to rebuild on a locale switch). */
export function useDependencies(): Dependencies {
  return useContext(DependenciesContext);
}
