// The language screen against the development service: walking a language's proficiencies,
// levels and lessons, buying a level's premium, assigning a task, the insufficient-funds path
// and reopening where the student left. Reached from a links page that stands in for the
// student dashboard (e2e/learn).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildLearnHarness, openFromLinks, shot, top } from "./learn_app";
import { openSignedIn } from "./sign_in";

buildLearnHarness();

/** Signs the student in and opens the language. */
async function openLanguage(page: Page, url: string, name: string) {
  await openFromLinks(page, url, "student", `Learn ${name}`);
  await expect(top(page)).toHaveAttribute("data-route", "language");
  await expect(top(page).locator(".pv-lang-box")).toBeVisible();
}

const tabs = (page: Page) => top(page).getByRole("tab");
const slots = (page: Page) => top(page).locator(".pv-lang-slot");

test("walk a language: tabs in the service's order, locks, a level, a lesson; back where the student left", async ({
  page,
  service,
}) => {
  await openLanguage(page, service.url, "German");
  await expect(tabs(page)).toHaveText(["Basics", "Independent", "Proficient"]);
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-disabled", "true");
  // The current level "B1 Plus" has no pass score: 0.0 followed by "%".
  await expect(top(page).locator(".pv-lang-level.pv-current")).toContainText("0.0%");
  await shot(page, "language-de-first");

  const before = service.svc.log.length;
  await tabs(page).nth(2).click({ force: true }); // locked
  await top(page).getByRole("button", { name: "B2 Vantage" }).click({ force: true }); // locked level
  expect(service.svc.log.length).toBe(before);

  await top(page).getByRole("button", { name: "B1 Threshold" }).click();
  await expect(top(page).locator(".pv-lang-level.pv-current")).toContainText("33.3%");
  await expect(slots(page)).toHaveCount(3);
  await expect(slots(page).nth(2)).toHaveClass(/pv-on/); // both tasks before it corrected
  await expect(slots(page).nth(2)).toContainText("Write a postcard");
  await tabs(page).nth(0).click();
  await expect(top(page).locator(".pv-lang-level.pv-current")).toContainText("100%");
  await top(page)
    .getByRole("button", { name: /Reading/ })
    .click();
  await shot(page, "language-de-basics");

  // Back, and in again: the same position, with no request for the tree or the lessons.
  await top(page).getByRole("button", { name: "back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  const reopened = service.svc.log.length;
  await top(page).getByRole("button", { name: "Learn German" }).click();
  await expect(tabs(page).nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(top(page).getByRole("button", { name: /Reading/ })).toHaveAttribute("aria-pressed", "true");
  expect(service.svc.log.slice(reopened).map((e) => e.path)).toEqual([]);
});

test("buy a level's premium, assign a task into it, and run out of funds elsewhere", async ({
  page,
  service,
}) => {
  await openLanguage(page, service.url, "Spanish");
  const box = top(page).locator(".pv-lang-box");
  await expect(box.getByRole("button", { name: /Go premium/ })).toContainText("$20.00");
  await box.getByRole("button", { name: /Travel/ }).click();
  await expect(slots(page).first()).toContainText("$2.50");
  await expect(slots(page).first().getByRole("button", { name: "Buy" })).toBeVisible();
  await shot(page, "language-es-travel");

  await box.getByRole("button", { name: /Go premium/ }).click();
  await expect(box.getByRole("button", { name: /Premium level/ })).toBeVisible();
  await expect(slots(page).first()).not.toContainText("$2.50");
  await slots(page).first().getByRole("button", { name: "Assign" }).click();
  await expect(slots(page).first().getByRole("button", { name: "View" })).toBeVisible();
  await expect(slots(page).first()).toContainText("Open");
  await expect(box.getByRole("button", { name: /Travel/ })).toContainText("1/3");
  await shot(page, "language-es-assigned");

  // Another level and back: the bought premium and the new task are still there.
  await top(page).getByRole("button", { name: "A1 Starter" }).click();
  await expect(box.getByRole("button", { name: /Premium level/ })).toBeVisible();
  await top(page).getByRole("button", { name: "A2 Elementary" }).click();
  await expect(box.getByRole("button", { name: /Travel/ })).toHaveAttribute("aria-pressed", "true");
  await expect(slots(page).first()).toContainText("Open");
});

test("no funds: the alert names what is missing, and yes opens the charge sheet", async ({
  page,
  service,
}) => {
  service.svc.controls.get("balance")!(
    new Map<string, unknown>([
      ["uid", "1021"],
      ["balance", 15],
    ]) as never,
  );
  await openLanguage(page, service.url, "Spanish");
  await top(page)
    .locator(".pv-lang-box")
    .getByRole("button", { name: /Go premium/ })
    .click();
  const alert = page.getByRole("dialog");
  await expect(alert).toContainText("Your wallet lacks 5.0 for this level.");
  await expect(alert.getByRole("button")).toHaveText(["Yes", "No"]);
  await shot(page, "language-funds");
  await alert.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Charge your wallet")).toBeVisible();
  await shot(page, "language-charge-sheet");
});

test("from the dashboard: the statistics link opens the language, the sections' links the activities", async ({
  page,
  service,
}) => {
  await openSignedIn(page, service.url, "student");
  const dashboard = page.locator('section[data-route="dashboard-student"]');
  await dashboard.locator(".pv-dashboard-tile", { hasText: "German" }).click();
  await dashboard.locator(".pv-dashboard-level-link").click();
  await expect(top(page)).toHaveAttribute("data-route", "language");
  await expect(tabs(page)).toHaveText(["Basics", "Independent", "Proficient"]);
  await top(page).getByRole("button", { name: "back" }).click();
  await dashboard.getByRole("button", { name: "More" }).nth(1).click();
  await expect(top(page)).toHaveAttribute("data-route", "activities-student");
  await expect(top(page).getByRole("tab", { name: "Live sessions" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});
