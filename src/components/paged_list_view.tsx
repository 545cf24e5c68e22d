// The view of a paged list: the centred spinner while the first page loads, the empty-list
// placeholder, else the items in a scroll box with the next-page spinner under them. The end
// of the list is a scroll position within one pixel of the maximum, since fractional
// positions may never equal it exactly; a list too short to scroll never asks for more.
import { type ReactNode, useEffect } from "react";
import { useNotifier } from "@/toolkit/notifier";
import { NothingToShowPlaceHolder, PVCircularProgressIndicator, PVPageSpinner } from "./misc";
import type { PagedListState } from "./paged_list";
import "./paged_list_view.css";

/** Whether a scroll box shows its very end. */
export function scrolledToEnd(el: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export function PVPagedList({
  list,
  empty,
  emptyText,
  emptyIcon,
  className,
  children,
}: {
  list: PagedListState;
  /** The held list has no items. */
  empty: boolean;
  emptyText: string;
  emptyIcon: string;
  className?: string;
  children: ReactNode;
}) {
  useNotifier(list);
  useEffect(() => {
    void list.start();
  }, [list]);
  if (list.firstPage) return <PVPageSpinner />;
  if (empty) return <NothingToShowPlaceHolder text={emptyText} icon={emptyIcon} />;
  return (
    <div
      // A restarted list is a new list at its top: the old box, kept when the first page came
      // before a frame was drawn, would be clamped to its end and ask for the second page at once.
      key={list.restarts}
      className={`pv-paged-list${className ? ` ${className}` : ""}`}
      data-testid="paged-list"
      onScroll={(e) => {
        if (scrolledToEnd(e.currentTarget)) void list.reachedEnd();
      }}
    >
      {children}
      {list.nextPage && (
        <div className="pv-paged-more">
          <PVCircularProgressIndicator color="teal" size={20} />
        </div>
      )}
    </div>
  );
}
