// The student dashboard in the browser against the development service: filled from the
// models, kept current by the real-time channel, its empty states, its drawer, and records
// of the wrong shape.
import type { Page } from "@playwright/test";
import { findUser } from "../dev-service/areas/account";
import { publishToUser, realtimeOf } from "../dev-service/areas/realtime";
import { type Obj, obj, readJson } from "../dev-service/json";
import { expect, screenshot, test } from "./fixtures";
import { type Account, openSignedIn } from "./sign_in";

const STUDENT = "1021";

/** A new browser keeps the offered English and lands on the signed-in user's dashboard. */
async function openDashboard(page: Page, url: string, account: Account = "student") {
  await openSignedIn(page, url, account);
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400); // opening animations
  await screenshot(page, name);
};
const dashboard = (page: Page) => page.locator('section[data-route="dashboard-student"]');
const balance = (page: Page) => page.locator(".pv-dashboard-balance");

test("the demo student's dashboard: figures from the connect reply, statistics, recent tasks and sessions", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  const d = dashboard(page);
  await expect(balance(page)).toHaveText("$25.0");
  await expect(d.getByTestId("unread-badge")).toHaveText("3");
  await expect(d.getByText("Mira Solberg")).toBeVisible();
  await expect(d.getByText("Welcome back,")).toBeVisible();
  // Spanish is first in the service's order: selected, 30 of 400 points.
  await expect(d.locator(".pv-dashboard-stat-level")).toHaveText("Beginner - A2 Elementary");
  await expect(d.locator(".pv-dashboard-ring-text")).toHaveText("7.5%");
  // Three learnings (Spanish, German, French) fill the three tiles.
  await expect(d.locator(".pv-dashboard-tile")).toHaveCount(3);
  await expect(d.locator(".pv-dashboard-tile-empty")).toHaveCount(0);
  await expect(d.locator(".pv-dashboard-tile", { hasText: "Spanish" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // the three of the dashboard and the two open tasks that the task screen answers
  await expect(d.locator(".pv-dashboard-task")).toHaveCount(5);
  await expect(d.locator(".pv-dashboard-task").first()).toContainText("Describe your morning");
  await expect(d.locator(".pv-dashboard-task").first()).toContainText("20 Dec");
  await expect(d.locator(".pv-dashboard-live")).toHaveCount(2);
  // A request no teacher has taken shows the placeholders and the general type.
  const open = d.locator(".pv-dashboard-live").nth(1);
  await expect(open.getByTestId("teacher-placeholder")).toBeVisible();
  await expect(open).toContainText("General conversation");
  await shot(page, "dashboard-student");

  // French has no level yet: its tile selects it and the link leads to the placement exam.
  await d.locator(".pv-dashboard-tile", { hasText: "French" }).click();
  await expect(d.locator(".pv-dashboard-stat-level")).toHaveText("Placement exam required");
  await expect(d.locator(".pv-dashboard-ring-text")).toHaveText("0.0%");
  await shot(page, "dashboard-student-french");
  await d.getByRole("button", { name: "Take the placement exam" }).click();
  await expect(page.locator('section[data-route="exam-info"]')).toBeVisible();
  await expect(page.locator('section[data-route="exam-info"]')).toContainText("French placement exam");
});

test("the cards a row has scrolled out of sight are left undrawn until they come near, at the row's own size", async ({
  page,
  service,
}) => {
  // The browser tells each card's change between skipped and drawn: recorded from the first
  // frame on, as the card's kind, its place in its row and whether it is skipped.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { pvSkips: string[] }).pvSkips = log;
    document.addEventListener(
      "contentvisibilityautostatechange",
      (e) => {
        const card = e.target as HTMLElement;
        const at = [...(card.parentElement?.children ?? [])].indexOf(card);
        log.push(
          `${card.className} ${at} ${(e as Event & { skipped: boolean }).skipped ? "skipped" : "drawn"}`,
        );
      },
      true,
    );
  });
  await openDashboard(page, service.url);
  const tasks = dashboard(page).locator(".pv-dashboard-task");
  await expect(tasks).toHaveCount(5);
  /** The last reported state of the task card at that place. */
  const state = (at: number) =>
    page.evaluate(
      (i) =>
        (window as unknown as { pvSkips: string[] }).pvSkips
          .filter((l) => l.startsWith(`pv-dashboard-task ${i} `))
          .at(-1)
          ?.split(" ")[2],
      at,
    );
  // The first card is drawn; the last, four card widths along the row, is not.
  await expect.poll(() => state(4)).toBe("skipped");
  expect(await state(0)).not.toBe("skipped");
  await expect(tasks.first().locator(".pv-dashboard-task-title")).toBeVisible();
  // Undrawn cards keep the row's height and their width, so the row scrolls as far as before.
  const sizes = () => tasks.evaluateAll((cards) => cards.map((c) => [c.clientWidth, c.clientHeight]));
  const before = await sizes();
  expect(new Set(before.map(([, h]) => h)).size).toBe(1);
  expect(new Set(before.map(([w]) => w)).size).toBe(1);
  // Scrolled to, the last card is drawn, with its text, and no card changed its size.
  await tasks.last().scrollIntoViewIfNeeded();
  await expect.poll(() => state(4)).toBe("drawn");
  await expect(tasks.last().locator(".pv-dashboard-task-title")).toBeVisible();
  expect(await sizes()).toEqual(before);
});

test("the service's events reach the screen without a reload; a closed dashboard leaves no socket", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
  await expect(balance(page)).toHaveText("$25.0");
  const hub = realtimeOf(service.svc);
  await expect.poll(() => hub.openFor(STUDENT)).toBe(1);

  publishToUser(service.svc, STUDENT, obj({ action: "updateBalance", balance: "30" }));
  await expect(balance(page)).toHaveText("$30.0");
  // Malformed publications are ignored; the next good one still applies.
  for (const bad of [
    obj({ balance: "1" }),
    obj({ action: "updateBalance", balance: "x" }),
    obj({ action: "nope" }),
  ])
    publishToUser(service.svc, STUDENT, bad);
  publishToUser(service.svc, STUDENT, obj({ action: "updateBalance", balance: "31.25" }));
  await expect(balance(page)).toHaveText("$31.25");

  // A teacher corrects the café task: its label and the Spanish progress follow.
  await service.svc.controls.get("correct-task")?.(obj({ uid: STUDENT, id: "87", score: "30" }));
  const cafe = dashboard(page).locator(".pv-dashboard-task", { hasText: "Order at a café" });
  await expect(cafe.locator(".pv-dashboard-status")).toHaveText("Corrected");
  await expect(dashboard(page).locator(".pv-dashboard-ring-text")).toHaveText("15.0%");

  // A lost connection comes back and its connect reply refreshes the figures.
  service.svc.state.get("balances").set(STUDENT, 50.5);
  findUser(service.svc.state, STUDENT)?.set("unreadNotifications", "0");
  hub.dropConnections(STUDENT);
  await expect(balance(page)).toHaveText("$50.5", { timeout: 15_000 });
  await expect(dashboard(page).getByTestId("unread-badge")).toHaveCount(0);

  // Signing out closes the dashboard and its socket.
  await page.getByRole("button", { name: "menu" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.locator("main.pv-login")).toBeVisible();
  await expect.poll(() => hub.openFor(STUDENT)).toBe(0);
});

test("a dashboard notification from the channel opens its page once", async ({ page, service }) => {
  await openDashboard(page, service.url);
  await expect(balance(page)).toHaveText("$25.0");
  const notify = service.svc.controls.get("dashboard-notif");
  await notify?.(obj({ uid: STUDENT, id: "501", notif: "some-other-kind" }));
  await notify?.(obj({ uid: STUDENT, id: "500", notif: "learn-finished" }));
  const info = page.locator('section[data-route="info"]');
  await expect(info).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Course finished!" })).toBeVisible();
  await shot(page, "dashboard-student-notif-page");
  // Reported seen as the page opened; closing it opens nothing again.
  await expect
    .poll(() => findUser(service.svc.state, STUDENT)?.get("dashboardNotifs"))
    .toEqual([
      obj({ id: "501", notif: "some-other-kind", seen: "0" }),
      obj({ id: "500", notif: "learn-finished", seen: "1" }),
    ]);
  await page.getByRole("button", { name: "Great" }).click();
  await expect(dashboard(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(info).toHaveCount(0);
});

test("the drawer opens over the dashboard, lists the student's entries and closes again", async ({
  page,
  service,
}) => {
  await openDashboard(page, service.url);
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
  await shot(page, "dashboard-student-drawer");
  await menu.getByRole("button", { name: "Wallet" }).click();
  await expect(page.locator('section[data-route="wallet-student"]')).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(menu).toHaveCount(0);
  // Going back on the dashboard itself does nothing.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

test("a new student sees the no-language card and the empty sections explain what comes first", async ({
  page,
  service,
}) => {
  const signup = await page.request.post(`${service.url}/api/app/misc/signup`, {
    multipart: { name: "Ana", family: "Lind", email: "ana@parlevoria.test", country: "DE" },
  });
  expect(signup.ok()).toBe(true);
  await openDashboard(page, service.url, { email: "ana@parlevoria.test", password: "parlevoria-demo" });
  const d = dashboard(page);
  await expect(d.getByRole("heading", { name: "Start learning" })).toBeVisible();
  await expect(d.locator(".pv-dashboard-task")).toHaveCount(0);
  await shot(page, "dashboard-student-nolang");
  await d.getByRole("button", { name: "Find a task" }).click();
  await expect(page.getByText("Add a language to learn first.").first()).toBeVisible();

  // Adding the first language brings the statistics card, with that language selected.
  await d.getByRole("button", { name: "Add language" }).click();
  await page.getByRole("button", { name: "Italiano" }).click();
  await page.getByRole("button", { name: "Start learning" }).click();
  await expect(d.locator(".pv-dashboard-stat-level")).toHaveText("Placement exam required");
  await expect(d.locator(".pv-dashboard-tile-selected")).toContainText(/Itali/);
  await expect(d.locator(".pv-dashboard-tile-empty")).toHaveCount(2);
  await d.getByRole("button", { name: "Find a task" }).click();
  await expect(page.getByText("Take the placement exam of this language first.").first()).toBeVisible();
  await shot(page, "dashboard-student-first-language");
});

test("records of the wrong shape show what they can and the dashboard can still be used", async ({
  page,
  service,
}) => {
  const user = findUser(service.svc.state, STUDENT) as Obj;
  user.set(
    "learnings",
    readJson(`[{"id":null,"languageIdent":"es","languageName":["Spanish"],"levelName":{},"gainedpoints":"lots","maxscore":"0"},
               "not a record", {"languageIdent":"fr","languageName":"French","maxscore":"10","gainedpoints":"12.5"}]`),
  );
  user.set("recentTasks", readJson(`[{"id":"x","title":7,"lastchange":"yesterday","status":null},[]]`));
  user.set("recentLives", readJson(`{"0":{"id":"440"}}`));
  await openDashboard(page, service.url);
  const d = dashboard(page);
  await expect(d.locator(".pv-dashboard-tile")).toHaveCount(3);
  await expect(d.locator(".pv-dashboard-tile", { hasText: "French" })).toContainText("100%");
  await expect(d.locator(".pv-dashboard-task")).toHaveCount(1);
  await expect(balance(page)).toHaveText("$25.0");
  await shot(page, "dashboard-student-bad-records");
  await d.locator(".pv-dashboard-tile", { hasText: "French" }).click();
  await expect(d.locator(".pv-dashboard-ring-text")).toHaveText("125.0%");
  await page.getByRole("button", { name: "menu" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.locator("main.pv-login")).toBeVisible();
});
