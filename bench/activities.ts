// A long activity list in headless Chromium against the development service: the student's
// task list holds 10,000 records and is scrolled page by page to its end; every long task
// (main-thread work over 50 ms) on the way is reported. The list draws only the cards in view;
// its rows tell how many records it holds.
// Run: npx vite build && npx tsx bench/activities.ts [records] [page size] [cpu slowdown]
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startDevService } from "../dev-service/main";
import { buildHarness } from "../e2e/harness";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";

const records = Number(process.argv[2] ?? 10_000);
const pageSize = String(process.argv[3] ?? 50);
const slowdown = Number(process.argv[4] ?? 1);
const root = join(import.meta.dirname, "..");

const { svc, url } = await startDevService({ staticDir: join(root, "dist"), quiet: true });
svc.controls.get("activities")!(
  new Map<string, number | string>([
    ["uid", "1021"],
    ["tasks", records],
  ]) as never,
);
svc.controls.get("setting")!(
  new Map([
    ["key", "listings-default-fetch-count"],
    ["value", pageSize],
  ]) as never,
);
const harness = await buildHarness("learn", 99);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  if (slowdown > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  }
  const login = await page.request.post(`${url}/api/app/misc/login`, {
    multipart: { email: "student@parlevoria.test", password: "student-demo" },
  });
  if (!login.ok()) throw new Error("sign-in failed");
  await harness.open(page, url);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Task activities" }).click();
  await page.locator(".pv-act-tasks .pv-act-card").first().waitFor();

  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  // Scrolled as a finger flings it: a stretch every frame; at the end the next page comes.
  const t0 = Date.now();
  // Plain text, so that the runner's helpers for named functions do not travel into the page.
  const shown = (await page.evaluate(`(async () => {
    const el = document.querySelector(".pv-act-tasks [data-testid=paged-list]");
    const held = () => Number(document.querySelector(".pv-act-tasks li[aria-setsize]")?.getAttribute("aria-setsize") ?? 0);
    const until = Date.now() + 240000;
    while (el && Date.now() < until) {
      el.scrollBy(0, 600);
      await new Promise((r) => requestAnimationFrame(r));
      if (held() >= ${records} && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    await new Promise((r) => setTimeout(r, 500));
    return held();
  })()`)) as number;
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const over = longTasks.filter((d) => d > 50);
  console.log(
    `${shown} records in pages of ${pageSize}, CPU slowdown ${slowdown}x: scrolled to the end in ${Date.now() - t0} ms`,
  );
  console.log(
    `long tasks over 50 ms: ${over.length}${over.length ? ` (longest ${Math.max(...over).toFixed(0)} ms)` : ""}; ` +
      `longest task seen: ${longTasks.length ? Math.max(...longTasks).toFixed(0) : "none over 50"} ms`,
  );
  process.exitCode = over.length ? 1 : 0;
} finally {
  await browser.close();
  await svc.close();
}
