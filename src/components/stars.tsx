// Star rating: five stars in half steps, as an input or as a display.
import { type Color, colorOf } from "@/theme/tokens";
import { doubleText } from "@/toolkit/json";
import "./stars.css";

const STAR = "M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9Z";
export const STAR_COUNT = 5;

/**
 * The value a tap gives: the left half of star n (from 1) sets n less a half, the right half
 * sets n; a tap that gives the value already set clears it to 0.
 */
export function starTapValue(current: number, star: number, leftHalf: boolean): number {
  const v = leftHalf ? star - 0.5 : star;
  return v === current ? 0 : v;
}

/** How much of star n (from 1) the value fills: 0, 0.5 or 1. */
export function starFill(value: number, star: number): number {
  const rest = value - (star - 1);
  return rest >= 1 ? 1 : rest >= 0.5 ? 0.5 : 0;
}

function Star({ fill, size, color }: { fill: number; size: number; color: string }) {
  return (
    <span className="pv-star" style={{ width: size, height: size }} data-fill={fill}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d={STAR} fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      </svg>
      <span className="pv-star-fill" style={{ width: `${fill * 100}%` }}>
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
          <path d={STAR} fill={color} stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
        </svg>
      </span>
    </span>
  );
}

export interface PVStarRatingProps {
  value: number;
  /** Without it the stars only show the value. */
  onChanged?: (value: number) => void;
  size?: number;
  color?: Color;
  /** The name of the input, or of the shown rating. */
  label: string;
}

export function PVStarRating({ value, onChanged, size = 24, color = "purple", label }: PVStarRatingProps) {
  const c = colorOf(color);
  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);
  if (!onChanged)
    return (
      <span className="pv-stars" role="img" aria-label={`${label}: ${doubleText(value)} / ${STAR_COUNT}`}>
        {stars.map((n) => (
          <Star key={n} fill={starFill(value, n)} size={size} color={c} />
        ))}
      </span>
    );
  return (
    <fieldset className="pv-stars pv-stars-input" aria-label={label}>
      {stars.map((n) => (
        <span key={n} className="pv-star-input">
          <Star fill={starFill(value, n)} size={size} color={c} />
          {[true, false].map((left) => {
            const v = left ? n - 0.5 : n;
            return (
              <button
                key={String(left)}
                type="button"
                className={`pv-star-half ${left ? "pv-left" : "pv-right"}`}
                aria-label={`${v} / ${STAR_COUNT}`}
                aria-pressed={value === v}
                onClick={() => onChanged(starTapValue(value, n, left))}
              />
            );
          })}
        </span>
      ))}
    </fieldset>
  );
}
