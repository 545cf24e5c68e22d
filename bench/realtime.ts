// Real-time figures in headless Chromium against the development service on loopback: the time
// from the service's publish of a balance change to the new balance drawn on the dashboard
// (median and worst of 50 events), and the long tasks of the page while 100 events arrive
// within one second (none should last over 50 ms).
// Run: npx vite build && npx tsx bench/realtime.ts
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { publishToUser } from "../dev-service/areas/realtime";
import { obj } from "../dev-service/json";
import { startDevService } from "../dev-service/main";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";

const STUDENT = "1021";
const root = join(import.meta.dirname, "..");
const now = () => performance.timeOrigin + performance.now();

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  return `median ${median.toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

/** Signs the demo student in through the login screen and waits for the connected dashboard. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const chooser = page.getByRole("button", { name: "Continue" });
  const email = page.getByPlaceholder("Enter your e-mail address");
  await email.or(chooser).first().waitFor();
  if (await chooser.isVisible()) await chooser.click();
  await email.fill("student@parlevoria.test");
  await page.getByPlaceholder("Enter your password").fill("student-demo");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.locator(".pv-dashboard-balance", { hasText: "$25.0" }).waitFor();
}

// The page side, as plain text: the bench runs through a compiler that would rename functions.
const PAGE_HELPERS = `
window.pvShownAt = (expected) => new Promise((resolve) => {
  const el = document.querySelector(".pv-dashboard-balance");
  if (!el) throw new Error("no balance on screen");
  const seen = () => {
    if (!el.textContent.includes(expected)) return false;
    requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    return true;
  };
  if (seen()) return;
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
  mo.observe(el, { subtree: true, characterData: true, childList: true });
});
window.pvLongTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.pvLongTasks.push(e.duration);
}).observe({ type: "longtask" });
`;

/** Resolves with the wall-clock time of the first frame that shows the text. */
function shownAt(page: Page, text: string): Promise<number> {
  return page.evaluate(`window.pvShownAt(${JSON.stringify(text)})`) as Promise<number>;
}

const app = await startDevService({ staticDir: join(root, "dist"), quiet: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await signIn(page, app.url);
  await page.evaluate(PAGE_HELPERS);

  const latencies: number[] = [];
  for (let i = 1; i <= 50; i++) {
    const balance = `${100 + i}.5`;
    const shown = shownAt(page, `$${balance}`);
    // Let the observer settle in the page before the event leaves the service.
    await page.waitForTimeout(20);
    const t0 = now();
    publishToUser(app.svc, STUDENT, obj({ action: "updateBalance", balance }));
    latencies.push((await shown) - t0);
  }

  await page.evaluate("window.pvLongTasks.length = 0");
  const last = shownAt(page, "$1100.0");
  const burstStart = now();
  for (let i = 1; i <= 100; i++) {
    publishToUser(app.svc, STUDENT, obj({ action: "updateBalance", balance: String(1000 + i) }));
    await new Promise((r) => setTimeout(r, 10));
  }
  const burstShown = (await last) - burstStart;
  await page.waitForTimeout(200);
  const longTasks = (await page.evaluate("window.pvLongTasks")) as number[];
  await ctx.close();

  console.log("publish to balance on screen, 50 events, loopback:", stats(latencies), "(target under 50 ms)");
  console.log(
    `100 events in ${burstShown.toFixed(0)} ms to the last balance on screen; long tasks: ${longTasks.length}` +
      (longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : "") +
      " (target: none over 50 ms)",
  );
} finally {
  await browser.close();
  await app.svc.close();
}
