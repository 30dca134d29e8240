import type { Route, RouteObserver } from "../toolkit/navigator";
import { Logger } from "../toolkit/logger";

const log = new Logger("CustomRouteObserver");

/** The name of the top page route; read by the ad callback routers. */
export let currentRoute: string | null = null;

export function setCurrentRoute(name: string | null): void {
  currentRoute = name;
}

function record(route: Route | null): void {
  const name = route?.settings.name;
  if (name === null || name === undefined) return;
  currentRoute = name;
  log.i(`当前路由: ${name}`);
}

/** Keeps `currentRoute` at the top page; dialogs and sheets, having no name, leave it as it is. */
export class CustomRouteObserver implements RouteObserver {
  didPush(route: Route): void {
    record(route);
  }

  didReplace(newRoute: Route): void {
    record(newRoute);
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) record(previousRoute);
  }

  didRemove(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) record(previousRoute);
  }
}
