import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { Logger } from "./logger";

const log = new Logger("lazy");

/**
 * A component of a module that is fetched when the component is first drawn (or preloaded); until
 * the module is there, it draws nothing. The component is drawn by an ordinary update once fetched, not by a
 * suspended render React may start over, so a page's set-up runs once.
 */
export function lazyComponent<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ((props: P) => ReactNode) & { preload(): Promise<unknown> } {
  let fetched: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetchComponent = () => {
    fetching ??= load().then(
      (module) => (fetched = module[name]),
      (error: unknown) => {
        // The next drawing tries again.
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };
  function Lazy(props: P): ReactNode {
    const [Component, setComponent] = useState(() => fetched);
    useEffect(() => {
      if (Component) return;
      let wanted = true;
      fetchComponent().then(
        (component) => wanted && setComponent(() => component),
        (error: unknown) => log.e(`${name} 加载失败: ${String(error)}`),
      );
      return () => {
        wanted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  /** Fetches the module ahead of the first drawing, which then draws the component at once. */
  Lazy.preload = fetchComponent;
  return Lazy;
}
