// The media views in the browser: every kind of task media, the question view, and the voice
// recorder with Chromium's fake microphone, on a test-only entry (e2e/media).
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";

let harness: Harness;
/** Messages of the browser about requests that the policy refused. */
const violations: string[] = [];
test.afterEach(() => {
  expect(violations.splice(0)).toEqual([]);
});
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  // With the app's Content-Security-Policy: the media views must work under it.
  harness = await buildHarness("media", info.workerIndex, { csp: true });
});

/** Opens the entry with a query; the embedded player's frame is served by a stand-in. */
async function open(page: Page, url: string, query: string) {
  await page.route("https://www.youtube.com/embed/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body style="margin:0;background:#222;color:#fff;font:14px sans-serif">
        <p id="got">cued</p><script>addEventListener("message", (e) => {
        document.getElementById("got").textContent = e.origin + " " + e.data; });</script></body>`,
    }),
  );
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await harness.open(page, url);
  await page.goto(`${url}/e2e-media/index.html?${query}`);
}

const log = (page: Page) => page.getByTestId("log");
const scrollTo = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: "start" }));

test("every kind of task media: fetched, shown, reported and working", async ({ page, service }) => {
  await open(page, service.url, "part=task");
  // Image, both slide shows, audio and video report loaded once each; the rest never.
  await expect(log(page)).toHaveText(/21 loaded/);
  for (const id of ["57", "13", "4", "5"]) await expect(log(page)).toContainText(`${id} ${"loaded"}`);
  await page.waitForTimeout(300);
  const lines = (await log(page).textContent())!.split("\n").sort();
  expect(lines).toEqual(["13 loaded", "21 loaded", "4 loaded", "5 loaded", "57 loaded"]);
  await screenshot(page, "media-task-image-slides");

  // The slide show without its missing second slide counts two slides and wraps around.
  const slides = page.getByTestId("media-13");
  const number = slides.locator(".pv-slider-number");
  await expect(number).toHaveText("1");
  // A move takes 300 ms; a tap while the carousel moves is not queued.
  for (const [button, shown] of [
    ["Previous slide", "2"],
    ["Next slide", "1"],
    ["Next slide", "2"],
    ["Next slide", "1"],
  ]) {
    await slides.getByRole("button", { name: button }).click();
    await expect(number).toHaveText(shown);
    await page.waitForTimeout(350);
  }

  // Audio: plays, and the bar follows.
  await scrollTo(page, "media-4");
  const audio = page.getByTestId("media-4");
  await expect(audio.locator(".pv-progress-time").last()).toHaveText("0:03");
  await audio.getByRole("button", { name: "Play" }).click();
  await expect(audio.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(audio.locator(".pv-progress-time").first()).toHaveText("0:01", { timeout: 5000 });
  await audio.getByRole("button", { name: "Pause" }).click();

  // Video: the picture at its own proportions, played and paused.
  const videoBox = page.getByTestId("media-5");
  await expect(videoBox.locator("video")).toHaveCount(1);
  await videoBox.getByRole("button", { name: "Play" }).click();
  await expect(videoBox.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(videoBox.locator(".pv-progress-time").first()).toHaveText("0:01", { timeout: 5000 });
  await videoBox.getByRole("button", { name: "Pause" }).click();
  await scrollTo(page, "media-4");
  await screenshot(page, "media-task-audio-video");

  // YouTube: the embed frame with the video cued; pause reaches it through the media controller.
  await scrollTo(page, "media-30");
  const frame = page.frameLocator('[data-testid="media-30"] iframe');
  await expect(frame.locator("#got")).toHaveText("cued");
  const src = await page.getByTestId("media-30").locator("iframe").getAttribute("src");
  expect(src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?autoplay=1&mute=0&/);
  await screenshot(page, "media-task-youtube-links");
  await page.getByRole("button", { name: "Pause the video" }).click();
  await expect(frame.locator("#got")).toContainText('"func":"pauseVideo"');

  // The unknown kind takes no room at all.
  await expect(page.getByTestId("media-32")).toBeEmpty();

  // The PDF downloads with the progress dialog and opens in a new tab.
  const opened = page.waitForEvent("popup");
  await page.getByTestId("media-3").getByRole("button", { name: "No-Translate" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await opened;
});

test("a question in answering mode, then in review mode", async ({ page, service }) => {
  await open(page, service.url, "part=question&id=21");
  await expect(page.getByRole("heading", { name: "Which picture shows the sea?" })).toBeVisible();
  await expect(log(page)).toHaveText("question loaded");
  const answers = page.locator(".pv-answer");
  await expect(answers).toHaveCount(3);
  await answers.nth(1).click();
  await expect(answers.nth(1)).toHaveAttribute("data-state", "selected");
  await expect(log(page)).toContainText("selected 212");
  await page.waitForTimeout(300);
  await screenshot(page, "media-question-answering");

  await open(page, service.url, "part=question&id=4&review=1");
  await expect(page.getByRole("heading", { name: "How many notes do you hear?" })).toBeVisible();
  await expect(page.locator(".pv-answer").nth(1)).toHaveAttribute("data-state", "recordedWrong");
  await expect(page.locator(".pv-answer").nth(2)).toHaveAttribute("data-state", "correctInReview");
  // Review answers are marked disabled; a tap still reaches them and changes nothing.
  await page.locator(".pv-answer").first().click({ force: true });
  await expect(log(page)).not.toContainText("selected");
  await screenshot(page, "media-question-review");

  await open(page, service.url, "part=question&id=13");
  await expect(log(page)).toHaveText("question loaded");
  await page.waitForTimeout(400);
  await screenshot(page, "media-question-slides");
});
