// The teacher's screens in the browser against the development service: the dashboard filled
// from the models and the real-time channel, the lists of work open for taking with their
// filters, a task taken leaving the list for the assigned section, and the activities.
import type { Page } from "@playwright/test";
import { publishToUser } from "../dev-service/areas/realtime";
import { obj } from "../dev-service/json";
import { expect, screenshot, test } from "./fixtures";
import { openSignedIn } from "./sign_in";

const TEACHER = "2040";

async function openDashboard(page: Page, url: string) {
  await openSignedIn(page, url, "teacher");
  await expect(dashboard(page)).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400); // opening animations
  await screenshot(page, name);
};
const dashboard = (page: Page) => page.locator('section[data-route="dashboard-teacher"]');
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

test("the demo teacher's dashboard: figures, the ring, the assigned work and the real-time events", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  const d = dashboard(page);
  await expect(d.getByText("Jonas Ferreira")).toBeVisible();
  // The connect reply: balance 240 of the maximum 500, stars 4.5, one unread notification.
  await expect(d.locator(".pv-teacher-ring-balance")).toHaveText("$240.0");
  await expect(d.locator(".pv-teacher-ring")).toHaveAttribute("data-fraction", "0.48");
  await expect(d.locator(".pv-teacher-stars")).toHaveText("4.5");
  await expect(d.getByTestId("unread-badge")).toHaveText("1");
  await expect(d.locator(".pv-teacher-hub-value")).toHaveText(["2 to teach", "5 to correct", "3 to host"]);
  await expect(d.locator(".pv-teacher-action-count")).toHaveText(["14", "3"]);
  await expect(d.locator(".pv-dashboard-task")).toHaveCount(1);
  await expect(d.locator(".pv-dashboard-live").first()).toContainText("Mira Solberg");
  await shot(page, "dashboard-teacher");

  publishToUser(service.svc, TEACHER, obj({ action: "updateStars", stars: "4.8" }));
  publishToUser(service.svc, TEACHER, obj({ action: "updateBalance", balance: "600" }));
  await expect(d.locator(".pv-teacher-stars")).toHaveText("4.8");
  await expect(d.locator(".pv-teacher-ring")).toHaveAttribute("data-fraction", "1");

  // The system back does nothing on the dashboard.
  await page.goBack().catch(() => undefined);
  await expect(dashboard(page)).toBeVisible();
});

test("a task taken from the teaching list leaves the list and appears in the assigned section", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  await dashboard(page).getByRole("button", { name: /Tasks/ }).first().click();
  const list = route(page, "teaching-tasks");
  await expect(list.locator(".pv-teaching-card")).toHaveCount(10);
  await expect(list.locator(".pv-teaching-card").first()).toContainText("Order at a restaurant");
  await expect(list.locator(".pv-teaching-card").first()).toContainText("#T-312");
  await shot(page, "teaching-tasks");

  // German has no levels: it is not offered. Spanish offers its two levels with corrections.
  await list.getByRole("button", { name: "Language" }).click();
  await expect(page.getByRole("menuitem")).toHaveText(["French", "Spanish"]);
  await page.getByRole("menuitem", { name: "Spanish" }).click();
  await list.getByRole("button", { name: "All levels" }).click();
  await expect(page.getByRole("menuitem")).toHaveText(["All levels", "A2 Elementary", "A1 Starter"]);
  await page.getByRole("menuitem", { name: "A1 Starter" }).click();
  await expect(list.locator(".pv-teaching-card")).toHaveCount(7);
  await shot(page, "teaching-tasks-filtered");

  // The task screen takes the task; it is then gone from the list and assigned to the teacher.
  const taken = await page.request.post(`${service.url}/api/app/teaching/assignTask`, {
    multipart: { id: "45" },
  });
  expect((await taken.json()).result.availableTasks).toBe("13");
  await page.reload();
  const d = dashboard(page);
  await expect(d.locator(".pv-dashboard-task")).toHaveCount(2);
  await expect(d.locator(".pv-dashboard-task").first()).toContainText("My weekend plans");
  await expect(d.locator(".pv-teacher-action-count").first()).toHaveText("13");
  await d.getByRole("button", { name: /Tasks/ }).first().click();
  await expect(route(page, "teaching-tasks").locator(".pv-teaching-card")).toHaveCount(10);
  await expect(route(page, "teaching-tasks").getByText("My weekend plans")).toHaveCount(0);
  await shot(page, "dashboard-teacher-after-taking");
});

test("the live sessions open for taking follow the real-time channel; the activities' tabs and sort", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  await dashboard(page)
    .getByRole("button", { name: /Live sessions/ })
    .first()
    .click();
  const lives = route(page, "teaching-livesessions");
  await expect(lives.locator(".pv-teaching-card")).toHaveCount(3);
  await expect(lives.locator(".pv-teaching-card").nth(1)).toContainText("General conversation");
  await expect(lives.locator(".pv-teaching-card").nth(1).getByTestId("student-placeholder")).toBeVisible();
  publishToUser(
    service.svc,
    TEACHER,
    obj({ action: "updateLiveRequest", id: "512", statusTitle: "canceled" }),
  );
  await expect(lives.locator(".pv-teaching-card").first()).toContainText("Canceled");
  await shot(page, "teaching-livesessions");
  await lives.getByRole("button", { name: "back" }).click();

  await dashboard(page).getByRole("button", { name: "More" }).nth(1).click();
  const acts = route(page, "activities-teacher");
  await expect(acts.getByRole("tab", { name: "Live sessions" })).toHaveAttribute("aria-selected", "true");
  await expect(acts.locator(".pv-activities-sort")).toHaveCount(0);
  await expect(acts.locator(".pv-teaching-card:visible")).toHaveCount(4);
  await shot(page, "activities-teacher-lives");
  await acts.getByRole("tab", { name: "Tasks" }).click();
  await expect(acts.locator(".pv-teaching-card:visible").first()).toContainText("Order at a café");
  await acts.locator(".pv-activities-sort").click();
  await page.getByRole("menuitemradio", { name: "Status" }).click();
  await expect(acts.locator(".pv-activities-sort")).toHaveText("Status");
  await expect(acts.locator(".pv-teaching-card:visible").first()).toContainText("Answered");
  await shot(page, "activities-teacher-tasks");
  await acts.locator(".pv-teaching-card:visible").first().click();
  await expect(route(page, "task")).toBeVisible();
});
