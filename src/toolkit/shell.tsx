import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { Get } from "./container";
import { bindSystemBack, NavigatorView, type RouteObserver, type RouteSpec } from "./navigator";
import { OverlayView } from "./overlay";
import { screen } from "./screen";
import { DependenciesContext } from "./state";
import styles from "./shell.module.css";

export interface ShellProps {
  /** The first route, shown once at start. */
  home: RouteSpec;
  observers: RouteObserver[];
  localeName: string;
  textDirection: "ltr" | "rtl";
  title: string;
  /** Drawn above every route and notice, e.g. full-screen ads. */
  overlay?: ReactNode;
}

/**
 * The application shell: navigator, overlays and the dependencies every page sees. It is drawn in the
 * phone frame (`PhoneFrame`), which start-up puts up before it, with the start look.
 */
export function ToolkitShell({
  home,
  observers,
  localeName,
  textDirection,
  title,
  overlay,
}: ShellProps): ReactNode {
  const navigator = Get.navigator;
  useMemo(() => {
    for (const observer of observers) navigator.addObserver(observer);
    if (navigator.routes.length === 0) void navigator.push(home);
    // Once per shell: the observers and the home route are fixed for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => bindSystemBack(navigator), [navigator]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = localeName.replace("_", "-");
    document.documentElement.dir = textDirection;
  }, [localeName, textDirection]);
  const width = useSyncExternalStore(screen.subscribe, () => screen.width);
  const height = useSyncExternalStore(screen.subscribe, () => screen.height);
  const dependencies = useMemo(
    () => ({ localeName, screenWidth: width, screenHeight: height }),
    [localeName, width, height],
  );
  return (
    <DependenciesContext.Provider value={dependencies}>
      <div dir={textDirection} className={styles.screen}>
        <NavigatorView navigator={navigator} />
        <OverlayView />
        {overlay}
      </div>
    </DependenciesContext.Provider>
  );
}
