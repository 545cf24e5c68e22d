import { afterNextPaint, holdPaintWork } from "./after_paint";

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("work after the next paint waits for the pages being prepared out of sight, at most a second", async () => {
  const ran: string[] = [];
  void afterNextPaint().then(() => ran.push("free"));
  await vi.advanceTimersByTimeAsync(20);
  expect(ran).toEqual(["free"]);

  const release = holdPaintWork();
  const other = holdPaintWork();
  void afterNextPaint().then(() => ran.push("held"));
  await vi.advanceTimersByTimeAsync(100);
  release();
  release(); // a second call changes nothing: the other page still holds
  await vi.advanceTimersByTimeAsync(100);
  expect(ran).toEqual(["free"]);
  other();
  await vi.advanceTimersByTimeAsync(20);
  expect(ran).toEqual(["free", "held"]);

  // A page that never shows keeps such work back for a second only.
  const stuck = holdPaintWork();
  void afterNextPaint().then(() => ran.push("late"));
  await vi.advanceTimersByTimeAsync(900);
  expect(ran).toHaveLength(2);
  await vi.advanceTimersByTimeAsync(200);
  expect(ran).toEqual(["free", "held", "late"]);
  stuck();
});

test("a page that starts being prepared before the next frame is waited for as well", async () => {
  const ran: string[] = [];
  // Asked just as a page opens: the page's first commit comes after the ask, before the frame.
  void afterNextPaint().then(() => ran.push("after the page"));
  const release = holdPaintWork();
  await vi.advanceTimersByTimeAsync(100);
  expect(ran).toEqual([]);
  release();
  await vi.advanceTimersByTimeAsync(20);
  expect(ran).toEqual(["after the page"]);
});
