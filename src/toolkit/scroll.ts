// Scrolling a box to its end in a set time along an ease-in-out curve, the way screens bring a
// newly added item into view. The end is read again on every frame, so content that the same
// rebuild adds below the old end is reached too.

const frame = (step: (now: number) => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(step);
  else setTimeout(() => step(performance.now()), 16);
};

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): slow start, slow end. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // the curve's x grows with s: find the s whose x is t, then its y
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Boxes with a running scroll: a newer scroll of the same box takes over from the older one. */
const running = new WeakMap<HTMLElement, number>();

/** Scrolls the box to its end in `ms` milliseconds along the ease-in-out curve. */
export function animateScrollToEnd(box: HTMLElement, ms = 200): void {
  const from = box.scrollTop;
  const id = (running.get(box) ?? 0) + 1;
  running.set(box, id);
  const start = performance.now();
  const step = (now: number) => {
    if (running.get(box) !== id) return;
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    const end = Math.max(0, box.scrollHeight - box.clientHeight);
    box.scrollTop = from + (end - from) * easeInOut(t);
    if (t < 1) frame(step);
  };
  frame(step);
}
