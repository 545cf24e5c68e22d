// The voice recorder in the browser with Chromium's fake microphone: record, play back, upload,
// and the stop at the time limit. These flags change how every page gets media, so they are set
// for this file's browser only.
import type { Page } from "@playwright/test";
import playwrightConfig from "../playwright.config";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";

const base = playwrightConfig.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  // With the app's Content-Security-Policy: the media views must work under it.
  harness = await buildHarness("media", info.workerIndex, { csp: true });
});

async function open(page: Page, url: string, query: string) {
  await harness.open(page, url);
  await page.goto(`${url}/e2e-media/index.html?${query}`);
}
const log = (page: Page) => page.getByTestId("log");

test("records two seconds, plays them back and uploads them", async ({ page, service }) => {
  await open(page, service.url, "part=recorder&limit=60");
  await expect(log(page)).toHaveText("ready");
  await expect(page.getByRole("timer")).toHaveText("01 : 00");
  await screenshot(page, "media-recorder-ready");
  await page.getByRole("button", { name: "Record" }).click();
  await expect(page.getByRole("button", { name: "Stop" })).toBeVisible();
  await expect(page.getByRole("timer")).toHaveText("00 : 58", { timeout: 5000 });
  await screenshot(page, "media-recorder-recording");
  await page.getByRole("button", { name: "Stop" }).click();
  await expect(log(page)).toContainText("recorded with a file");
  await expect(log(page)).toContainText("player loaded");
  // The recording is about two seconds long.
  const player = page.locator(".pv-audio-player");
  await expect(player.locator(".pv-progress-time").last()).toHaveText(/^0:0[23]$/);
  await page.locator(".pv-recorder").getByRole("button", { name: "Play" }).click();
  await expect(page.locator(".pv-recorder").getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(page.locator(".pv-recorder").getByRole("button", { name: "Play" })).toBeVisible({
    timeout: 5000,
  });
  await screenshot(page, "media-recorder-recorded");
  await page.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByTestId("upload")).toHaveText(/^voice voice-\d+\.(m4a|webm) (\d+) of \2$/);

  await page.locator(".pv-recorder").getByRole("button", { name: "Discard" }).click();
  await expect(log(page)).toHaveText(/ready$/);
  await expect(page.getByRole("button", { name: "Record" })).toBeVisible();
});

test("stops by itself at the limit", async ({ page, service }) => {
  await open(page, service.url, "part=recorder&limit=1");
  await page.getByRole("button", { name: "Record" }).click();
  await expect(log(page)).toContainText("recorded with a file", { timeout: 5000 });
  expect((await log(page).textContent())!.split("\n")).toEqual([
    "ready",
    "recording",
    "recorded with a file",
    "player loaded",
  ]);
});
