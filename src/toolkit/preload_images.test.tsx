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
  const urls = ["/1.png", "/2.png", "/3.png", "/4.png", "/5.png"];
  preloadImages([...urls, "/1.png"]);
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

  preloadImages(["/2.png", "/5.png"]);
  vi.runAllTimers();
  expect(srcSet).toHaveBeenCalledTimes(5);
});

test("an SVG icon is read for drawing inline, never as an image", () => {
  const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("<svg/>", { status: 404 }));
  preloadImages(["/assets/images/menu.svg"]);
  vi.runAllTimers();
  expect(fetched).toHaveBeenCalledWith("/assets/images/menu.svg", expect.anything());
  expect(srcSet).not.toHaveBeenCalled();
  fetched.mockRestore();
});
