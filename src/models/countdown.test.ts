import { CountDown } from "./countdown";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test("counts 3 down to 0 in one-second steps and ends once", () => {
  const onEnd = vi.fn();
  const seen: number[] = [];
  const c = new CountDown(3, onEnd);
  c.addListener(() => seen.push(c.value));
  vi.advanceTimersByTime(999);
  expect(seen).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(seen).toEqual([2]);
  vi.advanceTimersByTime(2000);
  expect(seen).toEqual([2, 1, 0]);
  expect(onEnd).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(5000);
  expect(seen).toEqual([2, 1, 0]);
  expect(c.value).toBe(0);
});

test("disposed after the first step it neither notifies nor ends", () => {
  const onEnd = vi.fn();
  const c = new CountDown(3, onEnd);
  const seen: number[] = [];
  c.addListener(() => seen.push(c.value));
  vi.advanceTimersByTime(1000);
  c.dispose();
  vi.advanceTimersByTime(10_000);
  expect(seen).toEqual([2]);
  expect(c.value).toBe(2);
  expect(onEnd).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});
