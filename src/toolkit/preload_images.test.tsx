import { preloadImages } from "./preload_images";

const srcSet = vi.spyOn(HTMLImageElement.prototype, "src", "set");
/** The images given a source so far, in order. */
const started = () => srcSet.mock.contexts as HTMLImageElement[];

beforeEach(() => {
  vi.useFakeTimers();
  srcSet.mockClear();
});
afterEach(() => vi.useRealTimers());

test("each image is fetched once, in CORS mode, a few at a time: the next as one has arrived", () => {
  const urls = ["/1.svg", "/2.svg", "/3.svg", "/4.svg", "/5.svg"];
  preloadImages([...urls, "/1.svg"]);
  expect(started()).toHaveLength(0);
  vi.runAllTimers();
  expect(srcSet.mock.calls.map(([u]) => u)).toEqual(urls.slice(0, 3));
  expect(started().every((i) => i.crossOrigin === "anonymous")).toBe(true);

  started()[1].dispatchEvent(new Event("load"));
  vi.runAllTimers();
  expect(srcSet.mock.calls.map(([u]) => u)).toEqual(urls.slice(0, 4));
  // a failed fetch frees its place as well
  started()[0].dispatchEvent(new Event("error"));
  vi.runAllTimers();
  expect(srcSet.mock.calls.map(([u]) => u)).toEqual(urls);

  preloadImages(["/2.svg", "/5.svg"]);
  vi.runAllTimers();
  expect(srcSet).toHaveBeenCalledTimes(5);
});
