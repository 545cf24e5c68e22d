// The student's activities against the development service: both tabs, paging at the end of
// the list, the sort menu, the cards opening their screens and the empty lists. Reached from a
// links page that stands in for the student dashboard (e2e/learn).
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { buildLearnHarness, openFromLinks, shot, top } from "./learn_app";
import type { Account } from "./sign_in";

buildLearnHarness();

async function openActivities(page: Page, url: string, account: Account, link: string) {
  await openFromLinks(page, url, account, link);
  await expect(top(page)).toHaveAttribute("data-route", "activities-student");
}

const panel = (page: Page, name: string) => top(page).getByRole("tabpanel", { name });
const cards = (page: Page, name: string) => panel(page, name).locator(".pv-act-card");
/** How many records the list holds: it draws only the cards near the visible part. */
const held = (page: Page, name: string) => panel(page, name).getByRole("listitem").first();
const sentSorts = (svc: { log: { path: string; fields: { name: string; value: string }[] }[] }) =>
  svc.log
    .filter((e) => e.path.endsWith("listRequestedTasks"))
    .map(
      (e) =>
        `${e.fields.find((f) => f.name === "offset")?.value}:${e.fields.find((f) => f.name === "sort")?.value}`,
    );

test("tasks page by page, sorted on demand; live sessions beside them; a card opens its screen", async ({
  page,
  service,
}) => {
  await openActivities(page, service.url, "student", "Task activities");
  await expect(held(page, "Tasks")).toHaveAttribute("aria-setsize", "10");
  await expect(cards(page, "Tasks").first()).toContainText("Order at a café");
  await expect(cards(page, "Tasks").first()).toContainText("#T-87");
  await shot(page, "activities-tasks");

  // Scrolled to the very end: the next page, until the total is reached.
  const list = panel(page, "Tasks").getByTestId("paged-list");
  for (const n of ["20", "24"]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(held(page, "Tasks")).toHaveAttribute("aria-setsize", n);
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page, "Tasks").last()).toBeInViewport();
  expect(sentSorts(service.svc)).toEqual(["0:update", "10:update", "20:update"]);

  await top(page).getByRole("button", { name: "Latest" }).click();
  const menu = top(page).getByRole("menu");
  await expect(menu.getByRole("menuitemradio")).toHaveText(["Latest", "Status", "Answer type"]);
  await expect(menu.getByRole("menuitemradio", { name: "Latest" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "activities-sort-menu");
  await menu.getByRole("menuitemradio", { name: "Status" }).click();
  await expect(held(page, "Tasks")).toHaveAttribute("aria-setsize", "10");
  await expect(cards(page, "Tasks").first()).toContainText("Open");
  await page.waitForTimeout(500);
  expect(sentSorts(service.svc)).toEqual(["0:update", "10:update", "20:update", "0:status"]);

  await top(page).getByRole("tab", { name: "Live sessions" }).click();
  await expect(top(page).getByRole("button", { name: "Status" })).toHaveCount(0); // no sort chip here
  await expect(held(page, "Live sessions")).toHaveAttribute("aria-setsize", "10");
  await expect(cards(page, "Live sessions").first()).toContainText("Jonas Ferreira");
  await expect(cards(page, "Live sessions").nth(3).locator(".pv-act-path")).toHaveText(
    "General conversation",
  );
  // Not taken yet: the placeholder picture and bars instead of a teacher.
  await expect(cards(page, "Live sessions").nth(5)).not.toContainText("Teacher");
  await shot(page, "activities-lives");

  await cards(page, "Live sessions").first().click();
  await expect(top(page)).toHaveAttribute("data-route", "live-request");
  await page.goBack(); // the system back; that screen is not built yet
  await expect(top(page)).toHaveAttribute("data-route", "activities-student");
  await top(page).getByRole("tab", { name: "Tasks" }).click();
  await expect(top(page).getByRole("button", { name: "Status" })).toBeVisible();
  await cards(page, "Tasks").first().click();
  await expect(top(page)).toHaveAttribute("data-route", "task");
});

test("the live-sessions tab first; a student without activities sees both placeholders", async ({
  page,
  service,
}) => {
  await openActivities(page, service.url, "tester", "Live activities");
  await expect(top(page).getByRole("tab", { name: "Live sessions" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(panel(page, "Live sessions")).toContainText("You have not requested a live session yet.");
  // The task list was asked for too, though its tab is not shown.
  expect(sentSorts(service.svc)).toEqual(["0:update"]);
  await shot(page, "activities-empty");
  await top(page).getByRole("tab", { name: "Tasks" }).click();
  await expect(panel(page, "Tasks")).toContainText("You have no tasks yet.");
});
