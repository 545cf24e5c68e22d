// Start-up figures of the production build in headless Chromium at 390x844 with 4x CPU
// throttling, against the development service on loopback, which lets the browser keep the
// build's content-named files for good, as a web host of the build would: the returning and
// remembered starts read the scripts from the browser's cache. Each round alternates the floor
// page (one init request, no framework) with the app, so both see the same machine load:
//   floor, first start to the language chooser (with the login submit timed on the way),
//   floor, returning device to the login screen, floor, remembered device to the dashboard.
// Every figure is read inside the page (performance.now() of the first frame that shows the
// mark, against the navigation's start). The browser is driven over a bare DevTools pipe
// (bench/cdp.ts): a driver library would turn on the page's Runtime domain, under which V8
// keeps a detailed stack for every Error object made, which costs the app's entry a second
// parse as it loads and costs a user's device nothing. Nothing is evaluated in a page while it
// is being measured but the one wait for each mark, sent as the document is committed.
// Also reported: the gzipped JavaScript that arrived before the first screen showed.
// Run: npx vite build && npx tsx bench/startup.ts [runs] [--dist DIR] [--scripts]
// (--scripts lists the scripts that arrived before the chooser showed).
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { startDevService } from "../dev-service/main";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";
import { BenchPage, Cdp } from "./cdp";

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

// Installed in every document before its scripts: a frame loop that notes when each mark
// first shows (performance.now(), from the navigation's start). __pvShown(name) gives a
// promise of that time, which the bench awaits in one evaluation; __pvWatch(name) forgets a
// mark so that its next showing is timed.
const markWatcher = `(() => {
  const marks = ${JSON.stringify(MARKS)};
  const seen = {};
  const waiting = {};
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
        seen[name] = performance.now();
        pending.delete(name);
        for (const done of waiting[name] ?? []) done(seen[name]);
        delete waiting[name];
      }
    }
    if (pending.size) requestAnimationFrame(frame);
  };
  window.__pvWatch = (name) => {
    delete seen[name];
    if (!pending.size) requestAnimationFrame(frame);
    pending.add(name);
  };
  window.__pvShown = (name, ms) =>
    name in seen
      ? Promise.resolve(seen[name])
      : new Promise((resolve, reject) => {
          (waiting[name] ??= []).push(resolve);
          setTimeout(() => reject(new Error('"' + name + '" did not show within ' + ms / 1000 + " s at " + location.href)), ms);
        });
  for (const name of Object.keys(marks)) window.__pvWatch(name);
})();`;

/** The time at which the mark showed in the page's current document (waits for it). */
function markTime(page: BenchPage, mark: Mark): Promise<number> {
  return page.evaluate<number>(`window.__pvShown(${JSON.stringify(mark)}, ${WAIT_MS})`);
}

/**
 * Runs a function's source in the page, with its arguments as JSON, and gives what it returns
 * (or the value its promise settles with). The TypeScript runner names inner functions through
 * a helper of its own, which the page gets as a plain pass-through.
 */
function inPage<T>(page: BenchPage, fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(
    `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`,
  );
}

/** Script URLs whose download had ended when the mark showed. */
async function scriptsBefore(page: BenchPage, mark: Mark): Promise<string[]> {
  return inPage<string[]>(
    page,
    (at: number) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith(".js") && e.responseEnd <= at)
        .map((e) => e.name),
    await markTime(page, mark),
  );
}

/**
 * Waits (in the page) for an element that is there and not inert, clicks it, and gives the
 * page's time just before the click.
 */
function clickWhenReady(page: BenchPage, selector: string, text: string): Promise<number> {
  return inPage<number>(
    page,
    (sel: string, pattern: string, ms: number) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + ms;
        const attempt = () => {
          const el = [...document.querySelectorAll<HTMLElement>(sel)].find(
            (e) => new RegExp(pattern, "i").test(e.textContent ?? "") && !e.closest("[inert]"),
          );
          if (el) {
            const at = performance.now();
            el.click();
            resolve(at);
          } else if (performance.now() > until)
            reject(new Error(`no ${sel} "${pattern}" at ${location.href}`));
          else setTimeout(attempt, 50);
        };
        attempt();
      }),
    selector,
    text,
    WAIT_MS,
  );
}

/** Focuses a field, selects what it holds and types the text over it. */
async function fill(page: BenchPage, selector: string, text: string): Promise<void> {
  await inPage<void>(
    page,
    (sel: string) => {
      const el = document.querySelector<HTMLInputElement>(sel);
      if (!el) throw new Error(`no ${sel} at ${location.href}`);
      el.focus();
      el.select();
    },
    selector,
  );
  await page.insertText(text);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("No Chromium found (set PV_CHROMIUM or put chromium on PATH)");
const app = await startDevService({ staticDir: dist, quiet: true });
const floor = await startDevService({ staticDir: join(import.meta.dirname, "floor"), quiet: true });
const browser = Cdp.launch(chromiumPath, ["--disable-gpu"]);
const openPage = () =>
  BenchPage.open(browser, { width: 390, height: 844, cpuRate: 4, initScript: markWatcher });

/** Gzipped sizes of the app's own scripts, read from the build by their paths. */
const gzipped = new Map<string, number>();
function gzippedSize(url: string): number {
  let size = gzipped.get(url);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(join(dist, new URL(url).pathname))).length;
    } catch {
      size = 0; // not a file of the build
    }
    gzipped.set(url, size);
  }
  return size;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sizeOf = (urls: string[]) => urls.reduce((sum, u) => sum + gzippedSize(u), 0);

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
  const page = await openPage();
  try {
    await page.load(floor.url);
    figures.floor.push(await markTime(page, "floor"));
  } finally {
    await page.close();
  }
}

/** Signs in from the login screen and gives the time from the submit to the dashboard. */
async function signIn(page: BenchPage): Promise<number> {
  await fill(page, '[data-route="login"] input', "student@parlevoria.test");
  await fill(page, '[data-route="login"] input[type="password"]', "student-demo");
  await inPage<void>(page, () => {
    const box = document.querySelector<HTMLInputElement>('[data-route="login"] input[type="checkbox"]');
    if (!box) throw new Error(`no remember box at ${location.href}`);
    if (!box.checked) box.click();
  });
  // The dashboard's next showing is timed from the click.
  await inPage<void>(page, () =>
    (window as unknown as { __pvWatch(name: string): void }).__pvWatch("dashboard"),
  );
  const clicked = await clickWhenReady(page, '[data-route="login"] button', "sign in|anmelden");
  return (await markTime(page, "dashboard")) - clicked;
}

/** One round of the app: first start, returning device, remembered device (floor between). */
async function appRound(round: number): Promise<void> {
  app.svc.reset();
  const page = await openPage();
  try {
    await page.load(app.url);
    figures.firstStart.push(await markTime(page, "chooser"));
    if (round === 0) {
      const urls = await scriptsBefore(page, "chooser");
      jsFirstScreen = sizeOf(urls);
      if (argv.includes("--scripts"))
        for (const u of urls)
          console.log(`  before the chooser: ${u.replace(/^.*\//, "")} ${kb(gzippedSize(u))}`);
    }
    // Keep the language it offers; the login screen follows.
    await clickWhenReady(page, '[data-route="select-language"] button', "continue|weiter");
    await markTime(page, "login");

    await floorOnce();
    await page.load();
    figures.returning.push(await markTime(page, "login"));
    if (round === 0) jsLogin = sizeOf(await scriptsBefore(page, "login"));
    figures.loginSubmit.push(await signIn(page));

    await floorOnce();
    await page.load();
    figures.remembered.push(await markTime(page, "dashboard"));
  } finally {
    await page.close();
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
