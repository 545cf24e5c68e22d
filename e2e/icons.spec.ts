// Every tinted icon drawn inline (the icon's shape under a mask in the page) against the same
// file drawn as an image under a CSS mask, as a file that cannot be read inline is shown.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildHarness } from "./harness";

const icons = readdirSync(join(import.meta.dirname, "..", "public", "assets", "images"))
  .filter((f) => f.endsWith(".svg"))
  .map((f) => `assets/images/${f}`);
// The pictures the app draws large enough for their details to show (the bootstrap's logo at 220).
const wide = ["assets/images/logo.svg", "assets/images/logo-type.svg"];
/** Differing pixels of each icon's square between two screenshots of the grid. */
async function differences(page: Page, a: Buffer, b: Buffer, boxes: Record<string, number[]>) {
  return page.evaluate(
    async ([x, y, rects]) => {
      const load = (s: string) =>
        new Promise<HTMLImageElement>((done) => {
          const i = new Image();
          i.onload = () => done(i);
          i.src = `data:image/png;base64,${s}`;
        });
      const pixels = async (s: string) => {
        const img = await load(s);
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height);
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      const out: Record<string, number> = {};
      for (const [name, [left, top, w, h]] of Object.entries(rects)) {
        let n = 0;
        for (let r = top; r < top + h; r++)
          for (let col = left; col < left + w; col++) {
            const i = (r * p.width + col) * 4;
            const d = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(p.data[i + k] - q.data[i + k])));
            if (d > 64) n++;
          }
        out[name] = n;
      }
      return out;
    },
    [a.toString("base64"), b.toString("base64"), boxes] as const,
  );
}

test("every icon draws inline as it draws as an image under a mask", async ({ page, service }, info) => {
  const harness = await buildHarness("icons", info.workerIndex);
  const grid = async (p: Page, inline: boolean) => {
    await p.addInitScript(
      `window.__icons = ${JSON.stringify(icons)}; window.__wide = ${JSON.stringify(wide)}`,
    );
    // Without its fetch an icon cannot be read inline and is shown as an image instead.
    if (!inline)
      await p.route("**/assets/images/*.svg", (r) =>
        r.request().resourceType() === "fetch" ? r.abort() : r.continue(),
      );
    await harness.open(p, service.url);
    const drawn = inline ? ".pv-svg > svg" : ".pv-svg img";
    await expect(p.locator(drawn)).toHaveCount(icons.length + wide.length);
    await p.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await p.evaluate(() => document.fonts.ready);
    await p.waitForTimeout(300);
    return p.screenshot();
  };
  const inline = await grid(page, true);
  const asImages = await grid(await page.context().newPage(), false);
  const boxes = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>("[data-icon]")].map((e) => {
        const r = e.getBoundingClientRect();
        return [e.dataset.icon, [r.left, r.top, r.width, r.height].map(Math.round)];
      }),
    ),
  );
  const diff = await differences(page, inline, asImages, boxes);
  expect(Object.keys(diff)).toHaveLength(icons.length + wide.length);
  // The edges of a shape may round a pixel differently; nothing more.
  const off = Object.entries(diff).filter(([, n]) => n > 12);
  expect(off).toEqual([]);
});
