/*
 * Draws a modal list of engines with one tick box each and a single button below, and keeps no
 * state of its own. A tick shows what `selected` says, so a tap changes the picture only once the
 * owner has handled the index and rendered the panel again with new data.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { EngineInfo } from "../main/core/DataProvider";
import styles from "./EnginePanel.module.css";

/** The engine chooser over a half-transparent scrim; it closes only through Confirm. */
export function EnginePanel({
  engines,
  onTap,
  onConfirm,
}: {
  /**
   * Names serve as React keys, so two engines must not share one.
   */
  engines: readonly EngineInfo[];
  /**
   * Gets the position in `engines` as passed, so the owner must look it up in the same order.
   */
  onTap: (index: number) => void;
  onConfirm: () => void;
}): ReactNode {
  return (
    <div role="dialog" aria-modal="true" className={styles.scrim}>
      <div className={styles.panel}>
        {/* The panel's title is this fixed text in every language. */}
        <h2 className={styles.title}>搜索引擎</h2>
        <div role="radiogroup" className={styles.list}>
          {engines.map((engine, index) => (
            <label key={engine.name} className={styles.engine}>
              <span className={styles.name}>{engine.name}</span>
              <input
                type="checkbox"
                checked={engine.selected}
                onChange={() => onTap(index)}
                className={styles.check}
              />
            </label>
          ))}
        </div>
        <div className={styles.actions}>
          <button type="button" onClick={onConfirm} className={styles.confirm}>
            {S.current.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
