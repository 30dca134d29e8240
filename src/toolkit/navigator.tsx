import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from "react";
import styles from "./navigator.module.css";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteSettings {
  /** Page routes carry their name; dialogs and sheets have none. */
  name: string | null;
  arguments?: unknown;
}

export interface RouteSpec {
  kind: RouteKind;
  settings: RouteSettings;
  build: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** Made once, so the page keeps its state however often the stack changes. */
  readonly element: ReactNode;
  private readonly backHandlers: (() => void)[] = [];
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(readonly spec: RouteSpec) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    this.element = spec.build();
  }

  /** The latest taker of the system back that still holds it, if any. */
  get backHandler(): (() => void) | null {
    return this.backHandlers.at(-1) ?? null;
  }

  /**
   * Takes over the system back for this route until the returned release is called. Takers nest:
   * a panel inside a page holds it over the page's own handler and hands it back when it goes.
   */
  takeBack(onBack: () => void): () => void {
    this.backHandlers.push(onBack);
    return () => {
      const index = this.backHandlers.lastIndexOf(onBack);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  get settings(): RouteSettings {
    return this.spec.settings;
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  complete(value: unknown): void {
    this.resolveResult(value);
  }
}

export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** The app's one navigator: a stack of page, dialog and sheet routes. */
export class NavigatorState {
  private stack: Route[] = [];
  private readonly observers: RouteObserver[] = [];
  private readonly listeners = new Set<() => void>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack.at(-1) ?? null;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const previous = this.top;
    const route = new Route(spec);
    this.stack = [...this.stack, route];
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = new Route(spec);
    this.stack = [...this.stack.slice(0, -1), route];
    this.changed();
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a route and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    const route = new Route(spec);
    const removed = this.stack.filter((r) => !keep(r));
    const kept = this.stack.filter(keep);
    this.stack = [...kept, route];
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const r of removed.reverse()) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, null);
    }
    return route.result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    const route = this.top;
    if (!route || this.stack.length === 0) return;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
  }

  /** Removes one route from anywhere in the stack. */
  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    const previous = this.stack[index - 1] ?? null;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.complete(undefined);
    for (const o of this.observers) o.didRemove?.(route, previous);
  }

  /**
   * The system back: the top route's own handler decides, else the top route closes, as on a
   * phone: a dialog that a tap outside leaves open still closes on back.
   */
  systemBack(): void {
    const route = this.top;
    if (!route) return;
    if (route.backHandler) route.backHandler();
    else if (this.canPop()) this.pop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const RouteContext = createContext<Route | null>(null);

/** The route a component sits in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Takes over the system back for the enclosing route while mounted (the innermost one wins). */
export function BackHandler({ onBack }: { onBack: () => void }): null {
  const route = useRoute();
  useEffect(() => route?.takeBack(onBack), [route, onBack]);
  return null;
}

/** Whether the tab a component sits in is the one its tab bar shows (pages without tabs: always). */
export const ShownTab = createContext(true);

/** Takes over the system back while its tab is shown, as an open panel of a kept-alive tab does. */
export function TabBackHandler({ onBack }: { onBack: () => void }): ReactNode {
  return useContext(ShownTab) ? <BackHandler onBack={onBack} /> : null;
}

/** Draws the stack: every page stays mounted, only the top page (and what floats over it) shows. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  let visiblePage = -1;
  routes.forEach((route, index) => {
    if (route.kind === "page") visiblePage = index;
  });
  return (
    <>
      {routes.map((route, index) => {
        const visible = index >= visiblePage;
        if (route.kind === "page") {
          return (
            <div
              key={route.id}
              className={visible ? styles.page : `${styles.page} ${styles.hidden}`}
              data-route={route.settings.name ?? ""}
              aria-hidden={index < routes.length - 1 ? true : undefined}
            >
              <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
            </div>
          );
        }
        const dismiss = () => {
          if (route.spec.barrierDismissible !== false && navigator.top === route) navigator.pop();
        };
        return (
          <div
            key={route.id}
            className={[styles.popup, route.kind === "sheet" && styles.sheet, !visible && styles.hidden]
              .filter(Boolean)
              .join(" ")}
            style={{ zIndex: 10 + index }}
            role="dialog"
            aria-modal="true"
          >
            <div
              data-testid="barrier"
              className={styles.barrier}
              style={route.spec.barrierColor ? { background: route.spec.barrierColor } : undefined}
              onClick={dismiss}
            />
            <div className={styles.content}>
              <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The browser's back button and the Escape key act as the phone's back. */
export function bindSystemBack(navigator: NavigatorState, target: Window = window): () => void {
  target.history.pushState({ ombreloBack: true }, "");
  const onPopState = () => {
    target.history.pushState({ ombreloBack: true }, "");
    navigator.systemBack();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") navigator.systemBack();
  };
  target.addEventListener("popstate", onPopState);
  target.addEventListener("keydown", onKey);
  return () => {
    target.removeEventListener("popstate", onPopState);
    target.removeEventListener("keydown", onKey);
  };
}
