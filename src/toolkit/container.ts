import { NavigatorState, type Route } from "./navigator";
import type { Locale } from "./locale";

type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide state container: singletons found by type, the one navigator with the current
 * route's arguments, and the locale switch that rebuilds the shell.
 */
class Container {
  private readonly instances = new Map<Constructor<unknown>, unknown>();
  private readonly localeListeners = new Set<(locale: Locale) => void>();
  private currentLocale: Locale | null = null;
  private settingUp: Route | null = null;
  readonly navigator = new NavigatorState();

  put<T extends object>(instance: T, type: Constructor<T> = instance.constructor as Constructor<T>): T {
    this.instances.set(type, instance);
    return instance;
  }

  find<T>(type: Constructor<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.instances.get(type) as T;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this.instances.has(type);
  }

  delete(type: Constructor<unknown>): void {
    this.instances.delete(type);
  }

  /** The arguments of whatever route is on top, dialogs included; while a page sets itself up, its own route's. */
  get arguments(): unknown {
    return (this.settingUp ?? this.navigator.top)?.settings.arguments;
  }

  /**
   * Runs a page's set-up as that of its own route: a page fetched when first opened sets itself up
   * once it is there, when another route may have opened over it.
   */
  settingUpIn<T>(route: Route | null, setUp: () => T): T {
    const outer = this.settingUp;
    this.settingUp = route;
    try {
      return setUp();
    } finally {
      this.settingUp = outer;
    }
  }

  get currentRoute(): Route | null {
    return this.navigator.top;
  }

  get locale(): Locale | null {
    return this.currentLocale;
  }

  /** Switches the app's locale; the shell resolves it and rebuilds every page. */
  updateLocale(locale: Locale): void {
    this.currentLocale = locale;
    for (const listener of [...this.localeListeners]) listener(locale);
  }

  onLocaleChange(listener: (locale: Locale) => void): () => void {
    this.localeListeners.add(listener);
    return () => this.localeListeners.delete(listener);
  }

  /** Forgets every singleton and route; tests start from a clean container. */
  reset(): void {
    this.instances.clear();
    this.currentLocale = null;
    while (this.navigator.routes.length > 0) this.navigator.pop();
  }
}

export const Get = new Container();
