// Rows of one fixed height inside a scroll box, of which only those near the visible part are
// drawn; spacers stand for the rest, so the box keeps its full height and scroll position. A
// list of thousands of records then costs what a screenful costs.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "./virtual_rows.css";

export interface VirtualRowsProps {
  count: number;
  /** The height of a row in CSS pixels, its gap included. */
  rowHeight: number;
  /** Draws row i. */
  row: (index: number) => ReactNode;
  /** A key that follows row i's record (its index by default). */
  rowKey?: (index: number) => string;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  /** The role and name of the list, for assistive technology. */
  label?: string;
}

export function VirtualRows({ count, rowHeight, row, rowKey, overscan = 4, label }: VirtualRowsProps) {
  const ref = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: 900 });
  useLayoutEffect(() => {
    // The rows scroll with the nearest box that scrolls: the list's own.
    const box = ref.current?.parentElement;
    if (!box) return;
    const update = () => {
      const offset = (ref.current?.offsetTop ?? 0) - box.offsetTop;
      const next = { top: Math.max(0, box.scrollTop - offset), height: box.clientHeight || 900 };
      setView((v) => (v.top === next.top && v.height === next.height ? v : next));
    };
    update();
    box.addEventListener("scroll", update, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    resize?.observe(box);
    return () => {
      box.removeEventListener("scroll", update);
      resize?.disconnect();
    };
  }, []);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++)
    rows.push(
      <li
        key={rowKey ? rowKey(i) : i}
        aria-setsize={count}
        aria-posinset={i + 1}
        style={{ height: rowHeight }}
      >
        {row(i)}
      </li>,
    );
  return (
    <ul ref={ref} className="pv-virtual-rows" aria-label={label}>
      <li aria-hidden="true" style={{ height: first * rowHeight }} />
      {rows}
      <li aria-hidden="true" style={{ height: Math.max(0, count - last) * rowHeight }} />
    </ul>
  );
}
