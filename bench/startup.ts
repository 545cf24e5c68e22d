// Start-up figures of the production build in headless Chromium at 390x844 with 4x CPU
// throttling, against the development service on loopback. Each round alternates the floor
// page (one init request, no framework) with the app, so both see the same machine load:
//   floor, first start to the language chooser (with the login submit timed on the way),
//   floor, returning device to the login screen, floor, remembered device to the dashboard.
// Every figure is read inside the page (performance.now() of the first frame that shows the
// mark, against the navigation's start). The watcher reports each mark on the console, so that
// nothing is evaluated in the page while it is being measured: polling from Playwright would
// load its own script into the page and run it beside the app on the throttled thread.
// Also reported: the gzipped JavaScript that arrived before the first screen showed.
// Run: npx vite build && npx tsx bench/startup.ts [runs] [--dist DIR] [--scripts]
// (--scripts lists the scripts that arrived before the chooser showed).
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startDevService } from "../dev-service/main";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";

const argv = process.argv.slice(2);
const distAt = argv.indexOf("--dist");
const dist = distAt >= 0 ? resolve(argv[distAt + 1]) : join(import.meta.dirname, "..", "dist");
// Medians of at least 7 rounds are the figures to quote; fewer serve only to try the bench.
const runs = Number(argv.find((a, i) => /^\d+$/.test(a) && argv[i - 1] !== "--dist") ?? 7);
const WAIT_MS = 60_000;

/** What each figure waits for: the first frame in which the selector matches a visible box. */
const MARKS = {
  floor: 'input[type="password"]',
  chooser: '[data-route="select-language"] .pv-language',
  login: '[data-route="login"] input[type="password"]',
  dashboard: '[data-route="dashboard-student"] .pv-dashboard-card',
} as const;
type Mark = keyof typeof MARKS;
/** What the watcher leaves on the page's window. */
type Watched = { __pvMarks?: Record<string, number>; __pvWatch(name: string): void };

// Installed in every document before its scripts: a frame loop that notes when each mark
// first shows (performance.now(), from the navigation's start). Plain text, so that nothing the
// TypeScript runner adds to functions reaches the page.
const markWatcher = `(() => {
  const marks = ${JSON.stringify(MARKS)};
  const marksSeen = {};
  window.__pvMarks = marksSeen;
  const shown = (sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === "visible") return true;
    }
    return false;
  };
  const pending = new Set();
  const frame = () => {
    for (const name of [...pending]) {
      if (shown(marks[name])) {
        marksSeen[name] = performance.now();
        pending.delete(name);
        console.debug("pv-mark " + name);
      }
    }
    if (pending.size) requestAnimationFrame(frame);
  };
  window.__pvWatch = (name) => {
    delete marksSeen[name];
    if (!pending.size) requestAnimationFrame(frame);
    pending.add(name);
  };
  for (const name of Object.keys(marks)) window.__pvWatch(name);
})();`;

/**
 * Settles when the watcher next reports the mark. Asked before the step that brings the mark
 * (a page may show it before its navigation has ended); fails with a plain message when the
 * mark does not show.
 */
function markShown(page: Page, mark: Mark): Promise<void> {
  const shown = page
    .waitForEvent("console", { predicate: (m) => m.text() === `pv-mark ${mark}`, timeout: WAIT_MS })
    .then(
      () => {},
      () => {
        throw new Error(`"${mark}" did not show within ${WAIT_MS / 1000} s at ${page.url()}`);
      },
    );
  // Awaited by markTime; a step that fails first must not leave it unhandled.
  shown.catch(() => {});
  return shown;
}

/** The time of a mark that `shown` (from markShown) reports, once it has shown. */
async function markTime(page: Page, mark: Mark, shown: Promise<void>): Promise<number> {
  await shown;
  return page.evaluate((m) => (window as unknown as Watched).__pvMarks?.[m] ?? Number.NaN, mark);
}

/** Script URLs whose download had ended when the mark showed. */
function scriptsBefore(page: Page, mark: Mark): Promise<string[]> {
  return page.evaluate((m) => {
    const at = (window as unknown as Watched).__pvMarks?.[m] ?? 0;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith(".js") && e.responseEnd <= at)
      .map((e) => e.name);
  }, mark);
}

async function newPage(browser: Browser, gzipped: Map<string, number>): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(markWatcher);
  const page = await ctx.newPage();
  page.on("response", async (r) => {
    if (r.request().resourceType() !== "script" || gzipped.has(r.url())) return;
    try {
      gzipped.set(r.url(), gzipSync(await r.body()).length);
    } catch {
      // an answer without a body
    }
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const app = await startDevService({ staticDir: dist, quiet: true });
const floor = await startDevService({ staticDir: join(import.meta.dirname, "floor"), quiet: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});
const gzipped = new Map<string, number>();
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sizeOf = (urls: string[]) => urls.reduce((sum, u) => sum + (gzipped.get(u) ?? 0), 0);

const figures = {
  floor: [] as number[],
  firstStart: [] as number[],
  returning: [] as number[],
  remembered: [] as number[],
  loginSubmit: [] as number[],
};
let jsFirstScreen = 0;
let jsLogin = 0;

async function floorOnce(): Promise<void> {
  const page = await newPage(browser, gzipped);
  try {
    const shown = markShown(page, "floor");
    await page.goto(floor.url);
    figures.floor.push(await markTime(page, "floor", shown));
  } finally {
    await page.context().close();
  }
}

/** Signs in from the login screen and gives the time from the submit to the dashboard. */
async function signIn(page: Page): Promise<number> {
  const login = page.locator('[data-route="login"]');
  await login.locator("input").first().fill("student@parlevoria.test");
  await login.locator('input[type="password"]').fill("student-demo");
  await login.locator('input[type="checkbox"]').check();
  await page.evaluate(() => (window as unknown as Watched).__pvWatch("dashboard"));
  const button = login.getByRole("button", { name: /sign in|anmelden/i }).first();
  await button.waitFor({ timeout: WAIT_MS });
  const shown = markShown(page, "dashboard");
  const clicked = await page.evaluate(() => {
    const b = [...document.querySelectorAll('[data-route="login"] button')].find((e) =>
      /sign in|anmelden/i.test(e.textContent ?? ""),
    ) as HTMLButtonElement;
    const t = performance.now();
    b.click();
    return t;
  });
  return (await markTime(page, "dashboard", shown)) - clicked;
}

/** One round of the app: first start, returning device, remembered device (floor between). */
async function appRound(round: number): Promise<void> {
  app.svc.reset();
  const page = await newPage(browser, gzipped);
  try {
    const chooser = markShown(page, "chooser");
    await page.goto(app.url);
    figures.firstStart.push(await markTime(page, "chooser", chooser));
    if (round === 0) {
      const urls = await scriptsBefore(page, "chooser");
      jsFirstScreen = sizeOf(urls);
      if (argv.includes("--scripts"))
        for (const u of urls)
          console.log(`  before the chooser: ${u.replace(/^.*\//, "")} ${kb(gzipped.get(u) ?? 0)}`);
    }
    // Keep the language it offers; the login screen follows.
    const login = markShown(page, "login");
    await page
      .locator('[data-route="select-language"]')
      .getByRole("button", { name: /continue|weiter/i })
      .click();
    await markTime(page, "login", login);

    await floorOnce();
    const back = markShown(page, "login");
    await page.reload();
    figures.returning.push(await markTime(page, "login", back));
    if (round === 0) jsLogin = sizeOf(await scriptsBefore(page, "login"));
    figures.loginSubmit.push(await signIn(page));

    await floorOnce();
    const dashboard = markShown(page, "dashboard");
    await page.reload();
    figures.remembered.push(await markTime(page, "dashboard", dashboard));
  } finally {
    await page.context().close();
  }
}

try {
  for (let round = 0, failures = 0; figures.firstStart.length < runs; round++) {
    const before = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, v.length]));
    try {
      await floorOnce();
      await appRound(figures.firstStart.length);
    } catch (e) {
      // A round that fails (a machine stalled past the wait) is dropped whole and run again.
      for (const [k, v] of Object.entries(figures)) v.length = before[k];
      if (++failures > 3) throw e;
      console.error(`round ${round + 1} dropped: ${e instanceof Error ? e.message : e}`);
    }
  }
} finally {
  await browser.close();
  await app.svc.close();
  await floor.svc.close();
}

const f = median(figures.floor);
const line = (name: string, xs: number[], target: string) =>
  console.log(
    `${name.padEnd(40)} median ${median(xs).toFixed(0).padStart(5)} ms  ratio ${(median(xs) / f).toFixed(2)}x  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}; target ${target})`,
  );
console.log(`${runs} rounds, 4x CPU throttling, 390x844, loopback; dist: ${dist}`);
console.log(
  `${"floor page (same init request)".padEnd(40)} median ${f.toFixed(0).padStart(5)} ms  (min ${Math.min(...figures.floor).toFixed(0)}, max ${Math.max(...figures.floor).toFixed(0)}; ${figures.floor.length} loads)`,
);
line("first start to the chooser", figures.firstStart, "<= 3x, aim 2x");
line("returning device to the login screen", figures.returning, "<= 2.5x");
line("remembered device to the dashboard", figures.remembered, "<= 2.5x");
console.log(
  `${"login submit to the dashboard".padEnd(40)} median ${median(figures.loginSubmit).toFixed(0).padStart(5)} ms  (min ${Math.min(...figures.loginSubmit).toFixed(0)}, max ${Math.max(...figures.loginSubmit).toFixed(0)}; target <= 400 ms)`,
);
console.log(
  `JavaScript before the first screen (gzipped): ${kb(jsFirstScreen)} to the chooser, ${kb(jsLogin)} to the login screen (target <= 120 KB)`,
);
