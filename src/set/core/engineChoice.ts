import type { EngineInfo } from "../../main/core/DataProvider";
import { SpUtil } from "../../utils/SpUtil";

/** The stored engine's position, 0 for anything that is not a row. */
export function storedEngineIndex(engines: readonly EngineInfo[]): number {
  const index = SpUtil.getInt("defaultEngine");
  return Number.isInteger(index) && index >= 0 && index < engines.length ? index : 0;
}

/**
 * Ticks the stored engine and only it. Both engine panels run this as they open, so neither
 * shows (and confirms) a choice the other page has since replaced.
 */
export function markStoredEngine(engines: readonly EngineInfo[]): number {
  const index = storedEngineIndex(engines);
  markEngine(engines, index);
  return index;
}

export function markEngine(engines: readonly EngineInfo[], index: number): void {
  engines.forEach((engine, i) => (engine.selected = i === index));
}
