import { createContext, useContext, useEffect, useReducer, useRef, type FC, type ReactNode } from "react";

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

/**
 * A page's state object: fields and operations, with the lifecycle initState, didChangeDependencies,
 * build and dispose. `setState` rebuilds; `mounted` guards late async steps and timers.
 */
export abstract class State<W = object> {
  widget!: W;
  private isMounted = false;
  private building = false;
  private rebuild: (() => void) | null = null;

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

  /** @internal used by the component that hosts the state. */
  attach(rebuild: () => void): void {
    this.isMounted = true;
    this.rebuild = rebuild;
  }

  /** @internal */
  detach(): void {
    this.isMounted = false;
    this.rebuild = null;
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

/** Makes a page component from its state class. */
export function statefulPage<W extends object = object>(
  createState: () => State<W>,
  displayName: string,
): FC<W> {
  const Page: FC<W> = (props: W) => {
    const [, forceRebuild] = useReducer((n: number) => n + 1, 0);
    const dependencies = useContext(DependenciesContext);
    const stateRef = useRef<State<W> | null>(null);
    const seenDependencies = useRef<Dependencies | null>(null);
    let state = stateRef.current;
    if (!state) {
      state = createState();
      state.widget = props;
      state.attach(forceRebuild);
      stateRef.current = state;
      const created = state;
      created.runQuietly(() => created.initState());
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
