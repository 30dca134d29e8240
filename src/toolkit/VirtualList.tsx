import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

interface Props {
  count: number;
  /** Every row is this tall, so the list can place rows it does not draw. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  style?: CSSProperties;
}

/** A scrolling list that draws only the rows in view: long lists rebuild as fast as short ones. */
export function VirtualList({ count, rowHeight, renderRow, overscan = 4, style }: Props): ReactNode {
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
  // Before the first layout (and where nothing is laid out) draw a screenful.
  const visible = viewportHeight > 0 ? viewportHeight : rowHeight * 12;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + visible) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) rows.push(renderRow(index));
  return (
    <div
      ref={box}
      style={{ height: "100%", overflowY: "auto", ...style }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div style={{ position: "relative", height: count * rowHeight }}>
        <div style={{ position: "absolute", top: first * rowHeight, left: 0, right: 0 }}>{rows}</div>
      </div>
    </div>
  );
}
