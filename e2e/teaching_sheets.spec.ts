// The teaching instruction sheets, the violation report and the teacher rating in the browser,
// opened over a signed-in user's page, against the development service. The voice form records
// from Chromium's fake microphone, so this file's browser gets media flags.
import type { Page } from "@playwright/test";
import playwrightConfig from "../playwright.config";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness, withFakeMicrophone } from "./harness";
import { signInFromStart } from "./sign_in";

test.use({ launchOptions: withFakeMicrophone(playwrightConfig.use?.launchOptions) });

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("tsheets", info.workerIndex, { csp: true });
});

const sheet = (page: Page) => page.locator(".pv-sheet");
const alert = (page: Page) => page.locator(".pv-dialog").last();
const log = (page: Page) => page.getByTestId("log");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

async function control(url: string, action: string, body: unknown = null): Promise<unknown> {
  const res = await fetch(`${url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
  return res.json();
}

async function signIn(page: Page, url: string, who: "teacher" | "student") {
  await harness.open(page, url);
  await signInFromStart(page, who);
  await expect(page.getByRole("button", { name: "Write a note" })).toBeVisible();
}

test("the note and the voice instruction", async ({ page, service }) => {
  await signIn(page, service.url, "teacher");
  await page.getByRole("button", { name: "Write a note" }).click();
  const note = sheet(page).getByPlaceholder("Write what the student should do next");
  await note.fill("Read the text aloud twice,\nthen answer again.");
  await shot(page, "tsheets-note");
  await sheet(page).getByRole("button", { name: "Add the note" }).click();
  await expect(log(page)).toHaveText('note: "Read the text aloud twice,\\nthen answer again."');

  await page.getByRole("button", { name: "Record a voice instruction" }).click();
  await expect(sheet(page).getByRole("timer")).toHaveText("02 : 00");
  await shot(page, "tsheets-voice");
  await sheet(page).getByRole("button", { name: "Record", exact: true }).click();
  await expect(sheet(page).getByRole("button", { name: "Recording ..." })).toBeDisabled();
  await expect(sheet(page).getByRole("timer")).toHaveText("01 : 58", { timeout: 5000 });
  await shot(page, "tsheets-voice-recording");
  await sheet(page).getByRole("button", { name: "Stop" }).click();
  await expect(sheet(page).getByRole("button", { name: "Discard" })).toBeVisible();
  await shot(page, "tsheets-voice-recorded");
  await sheet(page).getByRole("button", { name: "Add the recording" }).click();
  await expect(log(page)).toHaveText("voice: a file");
});

test("the library: folders, the path, chosen assets and the details", async ({ page, service }) => {
  await signIn(page, service.url, "teacher");
  await page.getByRole("button", { name: "Choose library assets" }).click();
  const rows = sheet(page).locator(".pv-asset-row");
  await expect(rows).toHaveText(["Grammar", "Listening", "Weekly report form", "Study tips"]);
  await sheet(page).getByRole("button", { name: "Add Study tips" }).click();
  await sheet(page).getByRole("button", { name: "Grammar" }).click();
  await sheet(page).getByRole("button", { name: "Past tense", exact: true }).click();
  await expect(rows).toHaveText(["..", "Irregular verbs", "Past tense links"]);
  await sheet(page).getByRole("button", { name: "Add Irregular verbs" }).click();
  await sheet(page).getByRole("button", { name: "Add Irregular verbs" }).click();
  await expect(sheet(page).locator(".pv-asset-chip")).toHaveText(["Study tips", "Irregular verbs"]);
  await expect(sheet(page).locator(".pv-asset-crumb")).toHaveText(["Library", "Grammar", "Past tense"]);
  await shot(page, "tsheets-assets");
  await sheet(page).getByRole("button", { name: "..", exact: true }).click();
  await expect(rows).toHaveText([
    "..",
    "Past tense",
    "Articles and genders, a one-page overview for beginners",
  ]);
  await shot(page, "tsheets-assets-grammar");
  await sheet(page)
    .getByRole("button", { name: /^Articles and genders/ })
    .click();
  await expect(alert(page)).toContainText("Definite and indefinite articles");
  await shot(page, "tsheets-assets-details");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await sheet(page).getByRole("button", { name: "Add the chosen assets" }).click();
  await expect(log(page)).toHaveText("assets: Study tips | Irregular verbs");

  // Opened again with those two; a chip removed and the sheet dragged away changes nothing.
  await page.getByRole("button", { name: "Choose library assets" }).click();
  await expect(sheet(page).locator(".pv-asset-chip")).toHaveText(["Study tips", "Irregular verbs"]);
  await sheet(page).getByRole("button", { name: "Remove Study tips" }).click();
  await expect(sheet(page).locator(".pv-asset-chip")).toHaveText(["Irregular verbs"]);
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(log(page)).toHaveText("assets: none");
  await expect(page.getByTestId("assets")).toHaveText("Study tips | Irregular verbs");
});

test("a level without a library offers only to close", async ({ page, service }) => {
  await signIn(page, service.url, "teacher");
  await page.getByRole("button", { name: "Library of a level without assets" }).click();
  await expect(sheet(page)).toContainText("There are no assets for this level yet.");
  await shot(page, "tsheets-assets-empty");
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(log(page)).toHaveText("assets: ");
});

test("the violation report: the checks, then the saved report", async ({ page, service }) => {
  await signIn(page, service.url, "teacher");
  await page.getByRole("button", { name: "Report a violation" }).click();
  await expect(sheet(page).getByLabel("Violation")).toContainText("The answer is copied");
  await shot(page, "tsheets-violation");
  await sheet(page).getByLabel("Description").fill("   ");
  await sheet(page).getByRole("button", { name: "Send the report" }).click();
  await expect(alert(page).locator(".pv-alert-row")).toHaveText([
    "Choose what kind of violation it was.",
    "Describe what happened.",
  ]);
  await shot(page, "tsheets-violation-checks");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await sheet(page).getByLabel("Violation").selectOption("The answer is copied");
  await sheet(page).getByLabel("Description").fill(" Two answers are the same, word for word. ");
  await sheet(page).getByRole("button", { name: "Send the report" }).click();
  await expect(log(page)).toHaveText("report: 3100");
  const reports = (await control(service.url, "reports")) as { title: string; desc: string }[];
  expect(reports.map((r) => [r.title, r.desc])).toEqual([
    ["3", " Two answers are the same, word for word. "],
  ]);
});

test("the teacher rating: checklist, half stars, the success alert", async ({ page, service }) => {
  await signIn(page, service.url, "student");
  await page.getByRole("button", { name: "Rate the teacher" }).click();
  await expect(sheet(page).getByText("What was true (3)")).toBeVisible();
  await shot(page, "tsheets-rating");
  await sheet(page).getByRole("button", { name: "Send the rating" }).click();
  await expect(alert(page)).toContainText("Give the teacher at least half a star.");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await sheet(page).getByLabel("2) The notes helped me").check();
  // The left half of the fourth star.
  const fourth = sheet(page).locator(".pv-star-input").nth(3);
  const box = (await fourth.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  await expect(sheet(page).getByRole("button", { name: "3.5 / 5" })).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByPlaceholder("Anything else you want to tell").fill("Clear and kind.");
  await shot(page, "tsheets-rating-filled");
  await sheet(page).getByRole("button", { name: "Send the rating" }).click();
  await expect(alert(page)).toContainText("Thank you, your rating has been saved.");
  await expect(sheet(page)).toHaveCount(1);
  await shot(page, "tsheets-rating-saved");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(log(page)).toHaveText("rating: 4.17");
  const ratings = (await control(service.url, "ratings")) as { stars: string; checklist: unknown }[];
  expect(ratings).toEqual([
    {
      ref: "912",
      checklist: { "11": "false", "2": "true", "7": "false" },
      stars: "3.5",
      comment: "Clear and kind.",
    },
  ]);
});
