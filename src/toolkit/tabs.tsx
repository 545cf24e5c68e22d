// A tab controller (the selected index, change-notifying) and the row of tabs it drives.
import { ChangeNotifier, useNotifier } from "./notifier";

export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index =
      Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; an index outside the tabs or the selected one changes nothing. */
  set index(i: number) {
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this._index) return;
    this._index = i;
    this.notifyListeners();
  }
}

/** The tabs as a tablist; `ids` names the panels the tabs control. */
export function TabBar({
  controller,
  labels,
  ids,
  className,
}: {
  controller: TabController;
  labels: readonly string[];
  ids: readonly string[];
  className?: string;
}) {
  useNotifier(controller);
  return (
    <div className={`pv-tabbar${className ? ` ${className}` : ""}`} role="tablist">
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed for the bar's life
          key={i}
          type="button"
          role="tab"
          id={`${ids[i]}-tab`}
          aria-controls={ids[i]}
          aria-selected={controller.index === i}
          className={`pv-tab${controller.index === i ? " pv-tab-selected" : ""}`}
          onClick={() => {
            controller.index = i;
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
