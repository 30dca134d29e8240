import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./VirtualList.module.css";

interface Props {
  count: number;
  /** How tall each row is (one height for all, or one per row), so the list can place rows it does not draw. */
  rowHeight: number | ((index: number) => number);
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** Told the drawn rows [first, last) whenever they change, for work only rows near the view need. */
  onDrawnRows?: (first: number, last: number) => void;
  /** The scroller's own class, for its padding. */
  className?: string;
}

/** A scrolling list that draws only the rows in view: long lists rebuild as fast as short ones. */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  overscan = 4,
  onDrawnRows,
  className,
}: Props): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setViewportHeight(element.clientHeight);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const tops = rowTops(count, rowHeight);
  // Before the first layout (and where nothing is laid out) draw a screenful.
  const visible = viewportHeight > 0 ? viewportHeight : 800;
  const first = Math.max(0, rowAt(tops, scrollTop) - overscan);
  const last = Math.min(count, rowAt(tops, scrollTop + visible) + 1 + overscan);
  useEffect(() => onDrawnRows?.(first, last), [first, last, onDrawnRows]);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) rows.push(renderRow(index));
  return (
    <div
      ref={box}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className={styles.track} style={{ height: tops[count] }}>
        <div className={styles.rows} style={{ top: tops[first] }}>
          {rows}
        </div>
      </div>
    </div>
  );
}

/** Where each row starts, and (at `count`) where the last one ends. */
function rowTops(count: number, rowHeight: number | ((index: number) => number)): number[] {
  const tops = new Array<number>(count + 1);
  tops[0] = 0;
  for (let index = 0; index < count; index++) {
    tops[index + 1] = tops[index] + (typeof rowHeight === "number" ? rowHeight : rowHeight(index));
  }
  return tops;
}

/** The row under an offset: the last one that starts at or above it. */
function rowAt(tops: readonly number[], offset: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (tops[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}
