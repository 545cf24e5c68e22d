// Start-up figures in headless Chromium with 4x CPU throttling against the development service
// on loopback: navigation to the login screen, login submit to the dashboard, a static floor
// page making the same init request, and the gzipped JavaScript loaded before the login screen.
// Run: npx vite build && npx tsx bench/startup.ts [runs]
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { startDevService } from "../dev-service/main";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";

const runs = Number(process.argv[2] ?? 5);
const root = join(import.meta.dirname, "..");

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0].toFixed(0)} ms, median ${s[Math.floor(s.length / 2)].toFixed(0)} ms, max ${s[s.length - 1].toFixed(0)} ms`;
}

const app = await startDevService({ staticDir: join(root, "dist"), quiet: true });
const floor = await startDevService({ staticDir: join(root, "bench", "floor"), quiet: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});

const toLogin: number[] = [];
const toDashboard: number[] = [];
const toFloor: number[] = [];
let jsBeforeLogin = 0;
let jsFirstStart = 0;
try {
  for (let i = 0; i < runs; i++) {
    app.svc.reset();
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await throttled(page);
    const scripts = new Map<string, number>();
    page.on("response", async (r) => {
      if (r.request().resourceType() === "script") {
        try {
          scripts.set(r.url(), gzipSync(await r.body()).length);
        } catch {
          // a response without a body
        }
      }
    });
    // First start: the interface-language chooser comes first; keep the language it offers.
    await page.goto(app.url);
    const password = page.locator('input[type="password"]');
    await page.getByRole("button", { name: /continue|weiter/i }).click();
    await password.waitFor();
    if (i === 0) jsFirstStart = [...scripts.values()].reduce((a, b) => a + b, 0);
    // A returning device with a stored language and nobody signed in: the common start.
    scripts.clear();
    const t0 = Date.now();
    await page.reload();
    await password.waitFor();
    toLogin.push(Date.now() - t0);
    if (i === 0) jsBeforeLogin = [...scripts.values()].reduce((a, b) => a + b, 0);

    await page
      .locator('input[type="email"], input[inputmode="email"], input')
      .first()
      .fill("student@parlevoria.test");
    await password.fill("student-demo");
    const t1 = Date.now();
    await page
      .getByRole("button", { name: /sign in|log in|login/i })
      .first()
      .click();
    await page.locator('section[data-route="dashboard-student"] .pv-dashboard-card').waitFor();
    toDashboard.push(Date.now() - t1);
    await ctx.close();

    const fctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const fpage = await fctx.newPage();
    await throttled(fpage);
    const f0 = Date.now();
    await fpage.goto(floor.url);
    await fpage.locator('input[type="password"]').waitFor();
    toFloor.push(Date.now() - f0);
    await fctx.close();
  }
} finally {
  await browser.close();
  await app.svc.close();
  await floor.svc.close();
}

console.log(`runs: ${runs} (4x CPU throttling, loopback)`);
console.log(`navigation to the login screen (returning device): ${stats(toLogin)}`);
console.log(`floor page (same init request): ${stats(toFloor)}`);
console.log(`login submit to dashboard: ${stats(toDashboard)}`);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB gzipped`;
console.log(
  `JavaScript before the login screen: ${kb(jsBeforeLogin)}; on a first start: ${kb(jsFirstStart)} (budget 200 KB)`,
);
