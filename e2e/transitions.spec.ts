// Navigations between screens, sampled frame by frame on a slowed-down CPU: every frame shows
// a screen with content, never an empty page.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { sendLoginForm } from "./sign_in";

interface Sampled {
  frames: number;
  blank: { at: number; pages: string }[];
  /** Frames in which a page had its content but was still held back from showing. */
  hidden: { at: number; route: string }[];
}

/**
 * Starts noting, in every animation frame, whether some page is wholly on screen: visible,
 * fully opaque, and with something drawn in it; and whether a page with its content rendered
 * is still held back (a frame spent on a page that could have been coming in).
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Sampled; __sampling: boolean };
    w.__frames = { frames: 0, blank: [], hidden: [] };
    w.__sampling = true;
    const drawn = (section: Element) =>
      [...section.querySelectorAll("*")].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === "visible";
      });
    const frame = () => {
      if (!w.__sampling) return;
      const pages = [...document.querySelectorAll("section.pv-page")];
      const whole = pages.some((p) => {
        const s = getComputedStyle(p);
        return s.visibility === "visible" && Number(s.opacity) >= 0.99 && drawn(p);
      });
      w.__frames.frames++;
      for (const p of pages)
        if (p.classList.contains("pv-pending") && p.childElementCount > 0)
          w.__frames.hidden.push({
            at: Math.round(performance.now()),
            route: p.getAttribute("data-route") ?? "",
          });
      if (!whole)
        w.__frames.blank.push({
          at: Math.round(performance.now()),
          pages: pages
            .map((p) => `${p.getAttribute("data-route")}:${p.className}:${getComputedStyle(p).opacity}`)
            .join(" | "),
        });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopSampling(page: Page): Promise<Sampled> {
  // a few frames after the new screen has settled
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Sampled; __sampling: boolean };
    w.__sampling = false;
    return w.__frames;
  });
}

/** The page on top, once it has come in wholly. */
const settled = (page: Page, route: string) =>
  expect(
    page.locator(`section.pv-page[data-route="${route}"]:not(.pv-pending):not(.pv-entering)`),
  ).toBeVisible();

test("no frame between two screens is empty: a first opening, going back, and a replacement", async ({
  page,
  service,
}) => {
  // A slow phone: screens take their time to load and draw.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(service.url);
  await page.getByRole("button", { name: "English" }).click();
  await startSampling(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await settled(page, "login");
  const toLogin = await stopSampling(page);

  // A screen whose code has not been loaded yet.
  await startSampling(page);
  await page.getByText("Create an account", { exact: true }).click();
  await settled(page, "signup");
  const toSignup = await stopSampling(page);

  await startSampling(page);
  await page.goBack();
  await settled(page, "login");
  const back = await stopSampling(page);

  await startSampling(page);
  await sendLoginForm(page, "student");
  await settled(page, "dashboard-student");
  const toDashboard = await stopSampling(page);

  for (const [name, sampled] of Object.entries({ toLogin, toSignup, back, toDashboard })) {
    expect(sampled.frames, `${name}: frames sampled`).toBeGreaterThan(5);
    expect(sampled.blank, `${name}: empty frames`).toEqual([]);
    expect(sampled.hidden, `${name}: frames of a rendered page held back`).toEqual([]);
  }
});
