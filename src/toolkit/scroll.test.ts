// Scrolling to the end: the time it takes, the curve it follows, and an end that moves meanwhile.
import { animateScrollToEnd, easeInOut } from "./scroll";

/** A scroll box as far as the helper sees one: 200 high on show, content `height` high. */
const box = (height: number) =>
  ({ scrollTop: 0, scrollHeight: height, clientHeight: 200 }) as unknown as HTMLElement;

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "performance", "requestAnimationFrame"] }));
afterEach(() => vi.useRealTimers());

test("the curve starts and ends slowly and passes its middle at half time", () => {
  expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => v.toFixed(3))).toEqual([
    "0.000",
    "0.500",
    "1.000",
  ]);
  expect(easeInOut(0.1)).toBeLessThan(0.05);
  expect(easeInOut(0.9)).toBeGreaterThan(0.95);
});

test("the box reaches its end in 200 ms, half way at 100 ms, slower than steady at the start", () => {
  const b = box(1000);
  animateScrollToEnd(b);
  vi.advanceTimersByTime(48);
  expect(b.scrollTop).toBeGreaterThan(0);
  expect(b.scrollTop).toBeLessThan(800 * 0.24);
  vi.advanceTimersByTime(52);
  expect(b.scrollTop).toBeGreaterThan(800 * 0.4);
  expect(b.scrollTop).toBeLessThan(800 * 0.6);
  vi.advanceTimersByTime(84);
  expect(b.scrollTop).toBeLessThan(800);
  vi.advanceTimersByTime(32);
  expect(b.scrollTop).toBe(800);
});

test("content added while it scrolls is reached, and a newer scroll of the box takes over", () => {
  const b = box(1000);
  animateScrollToEnd(b);
  vi.advanceTimersByTime(100);
  (b as { scrollHeight: number }).scrollHeight = 1400;
  vi.advanceTimersByTime(150);
  expect(b.scrollTop).toBe(1200);
  b.scrollTop = 0;
  animateScrollToEnd(b, 200);
  animateScrollToEnd(b, 0);
  vi.advanceTimersByTime(16);
  expect(b.scrollTop).toBe(1200);
  b.scrollTop = 5;
  vi.advanceTimersByTime(300);
  expect(b.scrollTop).toBe(5);
});
