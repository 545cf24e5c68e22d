// A tab bar over a row of panels: the owner holds the selected index (the tab controller) and
// shows the selected panel; every panel stays mounted so its fields keep what was typed.
import { type ReactNode, useId } from "react";
import "./tabs.css";

export interface TabsProps {
  labels: string[];
  selected: number;
  onSelect: (index: number) => void;
  /** One panel per label, in the labels' order. */
  panels: ReactNode[];
  className?: string;
}

export function TabView({ labels, selected, onSelect, panels, className }: TabsProps) {
  const id = useId();
  const move = (to: number) => onSelect((to + labels.length) % labels.length);
  return (
    <div className={`pv-tabs${className ? ` ${className}` : ""}`}>
      <div className="pv-tab-bar" role="tablist">
        {labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed for the view's life
            key={i}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`${id}-panel-${i}`}
            tabIndex={i === selected ? 0 : -1}
            className="pv-tab"
            onClick={() => onSelect(i)}
            onKeyDown={(e) => {
              if (e.key === "ArrowRight") move(i + 1);
              else if (e.key === "ArrowLeft") move(i - 1);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {panels.map((panel, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the panels are fixed for the view's life
          key={i}
          role="tabpanel"
          id={`${id}-panel-${i}`}
          aria-labelledby={`${id}-tab-${i}`}
          className="pv-tab-panel"
          hidden={i !== selected}
        >
          {panel}
        </div>
      ))}
    </div>
  );
}
