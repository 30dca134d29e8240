import type { ReactNode } from "react";
import { Get } from "../toolkit/container";
import type { RouteSpec } from "../toolkit/navigator";

/** Builds the page of one route. */
export type PageFactory = () => ReactNode;

let routeTable: ReadonlyMap<string, PageFactory> = new Map();

/**
 * Sets the route table. Start-up registers the app's pages (src/routes.tsx), so that nothing below
 * the pages has to import them; tests register what they open.
 */
export function registerRoutes(table: Iterable<readonly [string, PageFactory]>): void {
  routeTable = new Map(table);
}

function pageRoute(name: string, args: unknown): RouteSpec {
  const factory = routeTable.get(name);
  if (!factory) throw new Error(`Route not found: ${name}`);
  return { kind: "page", settings: { name, arguments: args }, build: factory };
}

/** Opens pages by route name over the app's one navigator. */
export const NavigationUtils = {
  routeNames(): string[] {
    return [...routeTable.keys()];
  },

  /** The route of a page by name, for the shell's first page. */
  route(name: string, args?: unknown): RouteSpec {
    return pageRoute(name, args);
  },

  toNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.push<T>(pageRoute(name, args));
  },

  offNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.pushReplacement<T>(pageRoute(name, args));
  },

  offAllNamed<T = unknown>(
    name: string,
    { arguments: args }: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return Get.navigator.pushAndRemoveUntil<T>(pageRoute(name, args), () => false);
  },

  /** Closes the top route (a page, dialog or sheet), handing `result` to whoever opened it. */
  back({ result }: { result?: unknown } = {}): void {
    Get.navigator.pop(result);
  },
};
