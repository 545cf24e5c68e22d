// The seekable media progress bar: the position out of the total, a time label at each side,
// and the position the user drags or taps to.
import type { CSSProperties } from "react";
import "./media.css";

/** Milliseconds as "m:ss", or "h:mm:ss" from an hour on. */
export function progressLabel(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

export interface PVMediaProgressBarProps {
  /** Position and total in milliseconds. */
  position: number;
  total: number;
  color: string;
  label: string;
  onSeek: (ms: number) => void;
}

/** Bar height 5, thumb radius 10, a glow of radius 15 while pressed; the unplayed part at 30 %. */
export function PVMediaProgressBar({ position, total, color, label, onSeek }: PVMediaProgressBarProps) {
  const max = Math.max(0, total);
  const value = Math.min(Math.max(0, position), max);
  const share = max > 0 ? (value / max) * 100 : 0;
  const style = { "--pv-bar": color, "--pv-bar-share": `${share}%` } as CSSProperties;
  return (
    <div className="pv-progress" style={style}>
      <span className="pv-progress-time">{progressLabel(value)}</span>
      <input
        className="pv-progress-bar"
        type="range"
        min={0}
        max={max}
        step={1000}
        value={value}
        aria-label={label}
        aria-valuetext={`${progressLabel(value)} / ${progressLabel(max)}`}
        onChange={(e) => onSeek(Number(e.currentTarget.value))}
      />
      <span className="pv-progress-time">{progressLabel(max)}</span>
    </div>
  );
}
