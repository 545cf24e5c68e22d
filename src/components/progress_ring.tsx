// The circular progress ring: a fraction of a circle, or a spinning quarter without a value.
import { PVCircularProgressIndicatorTheme } from "@/consts";
import { type Color, colorOf } from "@/theme/tokens";
import "./progress_ring.css";

const ringLooks: Record<PVCircularProgressIndicatorTheme, { ring: Color; track: Color; size: number }> = {
  [PVCircularProgressIndicatorTheme.none]: { ring: "purple", track: "lilac", size: 32 },
  [PVCircularProgressIndicatorTheme.btn]: { ring: "white", track: "mutedPurple", size: 22 },
  [PVCircularProgressIndicatorTheme.disabledbtn]: { ring: "disabledText", track: "greyIcon", size: 22 },
};

export interface RingProps {
  /** A fraction from 0 to 1; without one the ring spins. */
  value?: number;
  size?: number;
  color?: Color;
  backgroundColor?: Color;
  theme?: PVCircularProgressIndicatorTheme;
  strokeWidth?: number;
}

export function PVCircularProgressIndicator({
  value,
  size,
  color,
  backgroundColor,
  theme = PVCircularProgressIndicatorTheme.none,
  strokeWidth = 4,
}: RingProps) {
  const look = ringLooks[theme];
  const side = size ?? look.size;
  const r = (side - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  const fraction = value === undefined ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className={`pv-ring${value === undefined ? " pv-ring-spin" : ""}`}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      role="progressbar"
      aria-valuenow={value === undefined ? undefined : Math.round(fraction * 100)}
      data-theme={theme}
    >
      <circle
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={colorOf(backgroundColor ?? look.track)}
        strokeWidth={strokeWidth}
      />
      <circle
        className="pv-ring-value"
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={colorOf(color ?? look.ring)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${fraction * c} ${c}`}
        transform={`rotate(-90 ${side / 2} ${side / 2})`}
      />
    </svg>
  );
}
