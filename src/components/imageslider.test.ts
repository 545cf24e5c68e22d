import { describe, expect, it, vi } from "vitest";
import type { DownloadOptions } from "./utils/download";

// Each fetch waits until the test lets it finish; "fail" URLs give nothing.
const fetches = vi.hoisted(() => ({
  calls: [] as { key: string; url: string; options?: DownloadOptions; finish: () => void }[],
}));
vi.mock("./utils/download", () => ({
  downloadFile: vi.fn(
    (_action: string, key: string, _dialog: boolean, url: string, options?: DownloadOptions) =>
      new Promise<string | null>((resolve) =>
        fetches.calls.push({
          key,
          url,
          options,
          finish: () => resolve(url.startsWith("fail") ? null : `/cache/${key}`),
        }),
      ),
  ),
}));

const { _PVImageSliderState, carouselPages } = await import("./imageslider");

const flush = () => new Promise((r) => setTimeout(r, 0));

function slider(urls: string[], cacheKeyTemplate = "PV-TSK-12-_INDX_") {
  fetches.calls.length = 0;
  const onLoaded = vi.fn();
  const s = new _PVImageSliderState({ urls, cacheKeyTemplate, onLoaded });
  s.initState();
  return { s, onLoaded };
}

describe("PVImageSlider", () => {
  it("fetches one slide after another, skips a failed one and reports loaded once, after the last", async () => {
    const { s, onLoaded } = slider(["a", "fail-b", "c"]);
    for (let i = 0; i < 3; i++) {
      await flush();
      expect(fetches.calls).toHaveLength(i + 1); // the next starts only when this one is done
      expect(onLoaded).not.toHaveBeenCalled();
      fetches.calls[i].finish();
    }
    await flush();
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(s.imagePaths).toEqual(["/cache/PV-TSK-12-0", "/cache/PV-TSK-12-2"]);
    expect(s.loading).toBe(false);
    s.onPageChanged(3); // a repeated page of the carousel
    expect(s.current + 1).toBe(2);
  });

  it("shows the combined progress: half through the second of four is 0.375", async () => {
    const { s } = slider(["a", "b", "c", "d"]);
    await flush();
    fetches.calls[0].finish();
    await flush();
    fetches.calls[1].options?.onProgress?.(50, 100);
    expect(s.progress).toBe(0.375);
  });

  it("replaces every marker with the slide's position", async () => {
    slider(["a", "b", "c", "d"], "PV-_INDX_-X-_INDX_");
    for (let i = 0; i < 4; i++) {
      await flush();
      fetches.calls[i].finish();
    }
    expect(fetches.calls.map((c) => c.key)).toEqual(["PV-0-X-0", "PV-1-X-1", "PV-2-X-2", "PV-3-X-3"]);
  });

  it("without slides reports loaded at once and shows the number 1", async () => {
    const { s, onLoaded } = slider([]);
    await flush();
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(s.current + 1).toBe(1);
  });

  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 0, 1, 2]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
  ])("repeats %i slides into enough pages for the endless carousel", (n, pages) => {
    expect(carouselPages(n)).toEqual(pages);
  });
});
