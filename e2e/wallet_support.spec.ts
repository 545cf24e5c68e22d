// The wallet, discount, support and notification screens in the browser, opened over a signed-in
// user's page, against the development service.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { Obj } from "../dev-service/json";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";
import { type Account, openSignedIn, signInFromStart } from "./sign_in";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("wallet_support", info.workerIndex);
});

const GUIDE = join(import.meta.dirname, "..", "dev-service", "fixtures", "files", "guide.pdf");
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** From the first start to the user's page. */
async function signIn(page: Page, url: string, account: Account = "student") {
  await harness.open(page, url);
  await signInFromStart(page, account);
  await expect(top(page)).toHaveAttribute("data-route", /^dashboard-/);
}

async function back(page: Page) {
  await top(page).getByRole("button", { name: "back" }).click();
}

test("notifications: one marked by a tap, the rest by mark-all; the unread count follows", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Notifications" }).click();
  const cards = top(page).getByTestId("notification");
  await expect(cards).toHaveCount(5);
  await shot(page, "notifications");
  await cards.first().click();
  await expect(cards.first()).toHaveClass(/pv-seen/);
  await shot(page, "notifications-one-read");
  await top(page).getByRole("button", { name: "Mark all as read" }).click();
  await expect(top(page).locator(".pv-notification.pv-seen")).toHaveCount(5);
  await expect(top(page).getByRole("button", { name: "Mark all as read" })).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId("home-unread")).toHaveText("0");
});

test("discounts: the three states, upper-cased codes, and a tap copies the code as it came", async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Discounts" }).click();
  const coupons = top(page).getByTestId("coupon");
  await expect(coupons).toHaveCount(5);
  await expect(top(page).locator(".pv-coupon-consumed")).toHaveCount(1);
  await expect(top(page).locator(".pv-coupon-unavailable")).toHaveCount(1);
  await expect(top(page).locator(".pv-coupon-available")).toHaveCount(3);
  await expect(top(page).getByText("WINTER5")).toBeVisible();
  await shot(page, "discounts");
  await top(page).locator(".pv-coupon-unavailable").click();
  await expect(page.getByText("The code was copied.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("winter5");
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await top(page).locator(".pv-coupon-consumed").click({ force: true });
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("");
});

test("support: badges of every state, a ticket's messages, #007 in the list and #7 above its messages", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Support" }).click();
  const tickets = top(page).getByTestId("ticket");
  await expect(tickets).toHaveCount(4);
  await expect(top(page).locator(".pv-ticket-badge")).toHaveText([
    "Answered",
    "Waiting",
    "Closed",
    "Read only",
  ]);
  await expect(tickets.first()).toContainText("#007");
  await shot(page, "support");
  await tickets.first().click();
  await expect(top(page)).toHaveAttribute("data-route", "replies");
  await expect(top(page).locator(".pv-subheader-subtitle")).toHaveText("#7");
  await expect(top(page).getByTestId("reply")).toHaveCount(2);
  await expect(top(page).getByRole("button", { name: "Attachment" })).toHaveCount(2);
  await shot(page, "replies");
  await back(page);
  await expect(top(page)).toHaveAttribute("data-route", "support");
  await tickets.last().click();
  await expect(top(page).getByRole("button", { name: "Read only" })).toBeVisible();
  await top(page).getByRole("button", { name: "Read only" }).click();
  await expect(page.locator(".pv-sheet")).toHaveCount(0);
});

test("support: a reply written in the sheet shows under the ticket's messages", async ({ page, service }) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Support" }).click();
  await top(page).getByTestId("ticket").nth(1).click();
  await expect(top(page).getByTestId("reply")).toHaveCount(1);
  await top(page).getByRole("button", { name: "Reply" }).click();
  const sheet = page.locator(".pv-sheet");
  await expect(sheet.getByText("Your reply")).toBeVisible();
  await expect(sheet.getByLabel("Subject")).toHaveCount(0);
  await sheet.getByLabel("Message").fill("It stops after two seconds on every try.");
  await shot(page, "replies-sheet");
  await sheet.getByRole("button", { name: "Send reply" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Your reply was sent.")).toBeVisible();
  await expect(top(page).getByTestId("reply")).toHaveCount(2);
  await expect(top(page).getByTestId("reply").last()).toContainText("every try");
  await back(page);
  await expect(top(page).locator(".pv-ticket-badge").nth(1)).toHaveText("Waiting");
});

test("wallets: the student's transactions page by page under the balance; the teacher's wallet", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Wallet" }).click();
  const cards = top(page).getByTestId("transaction");
  await expect(cards).toHaveCount(10);
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("$0.0");
  await expect(cards.nth(2)).toContainText("Live session of 30 minutes");
  await expect(cards.nth(5)).toContainText("[SPRING1_10]");
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute("aria-pressed", "true");
  await shot(page, "wallet-student");
  const list = top(page).getByTestId("paged-list");
  for (const count of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(count);
  }
  await back(page);
  await top(page).getByRole("button", { name: "back" }).waitFor({ state: "detached" });
});

test("wallets: the teacher's wallet has no charge button", async ({ page, service }) => {
  await signIn(page, service.url, "teacher");
  await page.getByRole("button", { name: "Wallet" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "wallet-teacher");
  await expect(top(page).getByTestId("transaction")).toHaveCount(3);
  await expect(top(page).getByRole("button", { name: "Charge", exact: true })).toHaveCount(0);
  await shot(page, "wallet-teacher");
});

test("support: a new ticket with a file, answered by the desk; its file downloads and opens", async ({
  page,
  service,
}) => {
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Support" }).click();
  await expect(top(page).getByTestId("ticket")).toHaveCount(4);
  await top(page).getByRole("button", { name: "New ticket" }).click();
  const sheet = page.locator(".pv-sheet");
  await sheet.getByLabel("Subject").fill("The invoice of December");
  await sheet.getByLabel("Message").fill("The invoice shows the wrong address; a scan is attached.");
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "choose a file" }).click();
  await (await chooser).setFiles(GUIDE);
  await expect(sheet.getByLabel("Attachment")).toHaveValue(/^guide\.pdf \(\d+(\.\d+)? (Bytes|KB)\)$/);
  await expect(sheet.getByRole("button", { name: "remove the file" })).toBeVisible();
  await shot(page, "support-new-ticket");
  await sheet.getByRole("button", { name: "Send ticket" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("Your ticket was sent.")).toBeVisible();
  const tickets = top(page).getByTestId("ticket");
  await expect(tickets).toHaveCount(5);
  await expect(tickets.first()).toContainText("The invoice of December");
  await expect(tickets.first().locator(".pv-ticket-badge")).toHaveText("Answered");
  await tickets.first().click();
  const replies = top(page).getByTestId("reply");
  await expect(replies).toHaveCount(2);
  await expect(replies.last()).toContainText("We will look into it");
  await shot(page, "support-new-ticket-replies");
  const opened = page.waitForEvent("popup");
  await replies.first().getByRole("button", { name: "Attachment" }).click();
  await expect(page.getByText("Downloading the attachment")).toBeVisible();
  const popup = await opened;
  expect(popup.url()).toMatch(/^blob:/);
  const sent = service.svc.log.find((e) => e.path === "/api/app/support/saveTicket");
  expect(sent?.files).toEqual([
    { name: "attachment", filename: "guide.pdf", size: readFileSync(GUIDE).length },
  ]);
});

test("wallet: a code copied from the discounts is pasted in the charge sheet and the store's purchase is credited", async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signIn(page, service.url);
  await page.getByRole("button", { name: "Wallet" }).click();
  await expect(top(page).getByTestId("transaction")).toHaveCount(10);
  await top(page).getByRole("button", { name: "Charge", exact: true }).click();
  const sheet = page.locator(".pv-sheet");
  await sheet.getByRole("button", { name: "25" }).click();
  await sheet.getByRole("button", { name: "Explore Discounts" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "discounts");
  await top(page).getByTestId("coupon").first().click();
  await expect(page.getByText("The code was copied.")).toBeVisible();
  await back(page);
  await sheet.getByLabel("Discount code").focus();
  await page.keyboard.press("Control+V");
  await expect(sheet.getByLabel("Discount code")).toHaveValue("SPRING1");
  await shot(page, "wallet-charge");
  await sheet.getByRole("button", { name: "Charge wallet" }).click();
  const store = page.getByRole("dialog", { name: "Development store" });
  await expect(store).toContainText("Wallet charge 22");
  await store.getByRole("button", { name: "Buy" }).click();
  await expect(page.locator(".pv-snackbar")).toHaveText("Purchased!!!");
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // the open wallet is not reloaded; the next opening lists the credited charge first
  await back(page);
  await page.getByRole("button", { name: "Wallet" }).click();
  const first = top(page).getByTestId("transaction").first();
  await expect(first).toContainText("$25");
  await expect(first).toContainText("Wallet charged (in-app purchase) charge_22");
});

test("empty lists show their placeholders: a tester without tickets, notifications or transactions", async ({
  page,
  service,
}) => {
  // the tester's pending dashboard notifications would open their pages on every return
  for (const u of service.svc.state.get<Obj[]>("users"))
    if ((u.get("uinfo") as Obj).get("uid") === 1300) u.set("dashboardNotifs", []);
  await signIn(page, service.url, "tester");
  for (const [button, text] of [
    ["Support", "You have no support tickets yet."],
    ["Notifications", "You have no notifications."],
    ["Wallet", "No transactions yet."],
  ] as const) {
    await page.getByRole("button", { name: button }).click();
    await expect(top(page).getByText(text)).toBeVisible();
    if (button === "Wallet") {
      await expect(top(page).getByTestId("wallet-balance")).toHaveCount(0);
      await shot(page, "wallet-empty");
    }
    await back(page);
    await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  }
});

/** Signed in on the browser's session, the app starts on the real student dashboard. */
async function openDashboard(page: Page, url: string) {
  await openSignedIn(page, url, "student");
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
}

test("the dashboard's bell opens the notifications; marking them all clears its badge", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  await page.getByRole("button", { name: "notifications, 3 unread" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "notifications");
  await top(page).getByRole("button", { name: "Mark all as read" }).click();
  await expect(top(page).getByRole("button", { name: "Mark all as read" })).toHaveCount(0);
  await back(page);
  await expect(page.getByRole("button", { name: "notifications", exact: true })).toBeVisible();
});

test("a top-up through the development store changes the balance on the dashboard and in the open wallet", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  const balance = page.locator(".pv-dashboard-balance");
  await expect(balance).toHaveText("$25.0");
  await balance.click();
  await expect(top(page)).toHaveAttribute("data-route", "wallet-student");
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("$25.0");
  await top(page).getByRole("button", { name: "Charge", exact: true }).click();
  const sheet = page.locator(".pv-sheet");
  await sheet.getByRole("button", { name: "50" }).click();
  await sheet.getByRole("button", { name: "Charge wallet" }).click();
  const store = page.getByRole("dialog", { name: "Development store" });
  await expect(store).toContainText("Wallet charge 50");
  await store.getByRole("button", { name: "Buy" }).click();
  await expect(page.locator(".pv-snackbar")).toHaveText("Purchased!!!");
  // the service publishes the new balance; the wallet under the sheet follows it
  await expect(top(page).getByTestId("wallet-balance")).toHaveText("$75.0");
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await shot(page, "wallet-topped-up");
  await back(page);
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  await expect(balance).toHaveText("$75.0");
});
