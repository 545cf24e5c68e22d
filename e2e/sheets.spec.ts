// The drawer, the sheets and the dialogs of the shared views in the browser, opened over a
// signed-in student's page, against the development service.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";
import { signInFromStart } from "./sign_in";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("sheets", info.workerIndex);
});

const PICTURE = join(import.meta.dirname, "..", "dev-service", "fixtures", "files", "picture.png");
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();
const sheet = (page: Page) => page.locator(".pv-sheet");
/** The alert on top. */
const alert = (page: Page) => page.locator(".pv-dialog").last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

async function control(url: string, action: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
  return res.json();
}

/** From the first start to the student's page. */
async function signIn(page: Page, url: string) {
  await harness.open(page, url);
  await signInFromStart(page, "student");
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
}

test("the drawer opens over the dashboard, opens a screen above it and is closed on return", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await expect(page.getByRole("img", { name: "French" })).toBeVisible();
  await expect(page.getByTestId("log")).toHaveText("flag loaded;");
  await page.getByRole("button", { name: "menu" }).click();
  const menu = page.getByRole("navigation");
  await expect(menu.getByRole("button")).toHaveText([
    "Profile",
    "Wallet",
    "Support",
    "Discounts",
    "Invite friends",
    "Terms and conditions",
    "Privacy policy",
    "Settings",
    "Log out",
    "",
    "",
  ]);
  await shot(page, "sheets-drawer");
  await menu.getByRole("button", { name: "Settings" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "settings");
  await expect(menu).toHaveCount(0);
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  await expect(page.getByRole("navigation")).toHaveCount(0);
  // A tap beside the panel closes it.
  await page.getByRole("button", { name: "menu" }).click();
  await page.mouse.click(360, 400);
  await expect(page.getByRole("navigation")).toHaveCount(0);
});

test("the live-session sheet: checks, price, registration", async ({ page, service }) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Request a live session" }).click();
  await expect(sheet(page).getByRole("button", { name: "Send request" })).toBeVisible();
  await shot(page, "sheets-live");
  await sheet(page).getByRole("button", { name: "Send request" }).click();
  await expect(alert(page).locator(".pv-alert-row")).toHaveText([
    "Choose a subject for the session.",
    "Choose how long the session should be.",
  ]);
  await shot(page, "sheets-live-checks");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await sheet(page).getByLabel("Subject").selectOption("Conversation practice");
  await sheet(page).getByLabel("Duration").selectOption("45 Minutes");
  await expect(sheet(page).getByText("$15.0")).toBeVisible();
  await shot(page, "sheets-live-chosen");
  await sheet(page).getByRole("button", { name: "Send request" }).click();
  await expect(alert(page)).toContainText("Your request has been registered.");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("log")).toHaveText("live: none");
});

test("insufficient funds lead to the charge sheet, which buys the discounted amount", async ({
  page,
  service,
}) => {
  await control(service.url, "balance", { uid: "1021", balance: 0 });
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Live session about a task" }).click();
  await expect(sheet(page).getByLabel("Task")).toHaveValue("Describe your morning");
  await sheet(page).getByLabel("Duration").selectOption("30 Minutes");
  await sheet(page).getByRole("button", { name: "Send request" }).click();
  await expect(alert(page)).toContainText("Your wallet lacks $10.0 for this session.");
  await shot(page, "sheets-live-funds");
  await alert(page).getByRole("button", { name: "Yes" }).click();

  await expect(sheet(page).getByRole("button", { name: "Charge wallet" })).toBeDisabled();
  await expect(page.getByTestId("log")).toHaveText("live: none");
  await shot(page, "sheets-charge");
  await sheet(page).getByRole("button", { name: "25" }).click();
  await sheet(page).getByLabel("Discount code").fill("SPRING1");
  await shot(page, "sheets-charge-chosen");
  // The discounts screen opens above the sheet, which is still there after it.
  await sheet(page).getByRole("button", { name: "Explore Discounts" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "discounts");
  await page.goBack();
  await expect(sheet(page).getByLabel("Discount code")).toHaveValue("SPRING1");
  await sheet(page).getByRole("button", { name: "Charge wallet" }).click();
  const store = page.getByRole("dialog", { name: "Development store" });
  await expect(store).toContainText("Wallet charge 22");
  await store.getByRole("button", { name: "Buy" }).click();
  await expect(page.locator(".pv-snackbar")).toHaveText("Purchased!!!");
  const reports = (await control(service.url, "purchases", null)) as { amount: string; discount: string }[];
  expect(reports.map((r) => [r.amount, r.discount])).toEqual([["25", "71"]]);
});

test("the avatar sheet picks, crops and saves a picture, then offers to remove it", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Change the picture" }).click();
  await expect(sheet(page).getByRole("img", { name: "No picture" })).toBeVisible();
  await shot(page, "sheets-avatar");
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByRole("button", { name: "Pick a picture" }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(sheet(page).locator(".cropper-crop-box")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "Cancel" })).toBeVisible();
  await shot(page, "sheets-avatar-crop");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  const kept = (await control(service.url, "avatar", { uid: "1021" })) as { size: number };
  expect(kept.size).toBeGreaterThan(100);

  await page.getByRole("button", { name: "Change the picture" }).click();
  await expect(sheet(page).getByRole("img", { name: "Mira Solberg" })).toBeVisible();
  await expect(sheet(page).getByRole("button")).toHaveCount(2);
  await shot(page, "sheets-avatar-saved");
  await sheet(page).getByRole("button", { name: "Remove the picture" }).click();
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(((await control(service.url, "avatar", { uid: "1021" })) as { size: number }).size).toBe(0);
});

test("the asset details and the correction-note sheet", async ({ page, service }) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Asset details" }).click();
  await expect(alert(page)).toContainText("Weekly report");
  await shot(page, "sheets-asset");
  await alert(page).getByRole("button", { name: "OK" }).click();

  await page.getByRole("button", { name: "Correction note" }).click();
  await expect(sheet(page).getByLabel("Selected text")).toHaveValue("I go to school yesterday");
  await shot(page, "sheets-note");
  await sheet(page).getByLabel("Note").fill("Yesterday asks for the past: I went.");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(page.getByTestId("log")).toHaveText('note: "Yesterday asks for the past: I went."');
});
