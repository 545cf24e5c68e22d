// The live-session screen in two browsers at once against the development service: a student
// requests a session, a teacher takes and starts it, the student's screen shows the join button
// without reloading, the teacher enters the result and the student's screen opens on it.
import type { Browser, Page } from "@playwright/test";
import { findUser } from "../dev-service/areas/account";
import type { Obj } from "../dev-service/json";
import { A11yWatch } from "./a11y";
import { expect, screenshot, test } from "./fixtures";
import { openSignedIn } from "./sign_in";

const STUDENT = "1021";

const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();
const alert = (page: Page) => page.locator(".pv-dialog").last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // opening animations
  await screenshot(page, name);
}

/** A computed style of the first element that the locator finds. */
const styleOf = (loc: ReturnType<Page["locator"]>, prop: string) =>
  loc.first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/** Signed in on the session, the app opens on the user's dashboard. */
async function openDashboard(page: Page, url: string, account: "student" | "teacher") {
  await openSignedIn(page, url, account);
  await expect(top(page)).toHaveAttribute("data-route", `dashboard-${account}`);
}

/** A second phone: its own browser context with the test's viewport, checked for accessibility. */
async function secondPhone(browser: Browser, baseURL: string): Promise<{ page: Page; watch: A11yWatch }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { page, watch: await A11yWatch.attach(page) };
}

test("a requested session is taken, started, joined and finished with its result on both phones", async ({
  page,
  service,
  browser,
}, info) => {
  test.setTimeout(120_000);
  // The student: no recent sessions, so the dashboard offers to request one.
  (findUser(service.svc.state, STUDENT) as Obj).set("recentLives", []);
  await openDashboard(page, service.url, "student");
  await top(page).getByRole("button", { name: "Request a session" }).click();
  const sheet = page.locator(".pv-sheet").last();
  await sheet.getByLabel("Subject").selectOption("Conversation practice");
  await sheet.getByLabel("Duration").selectOption("30 Minutes");
  await sheet.getByRole("button", { name: "Send request" }).click();
  await expect(alert(page)).toContainText("Your request has been registered.");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await top(page).locator(".pv-dashboard-live", { hasText: "Conversation practice" }).click();
  const student = top(page);
  await expect(student).toHaveAttribute("data-route", "live-request");
  await expect(student.getByRole("button", { name: "Waiting for a teacher" })).toBeDisabled();
  await expect(student.locator(".pv-live-info")).toContainText("Requested");
  await expect(student.getByText("By joining the session you accept these terms.")).toBeVisible();
  await shot(page, "live-student-requested");

  // The teacher, on a phone of their own, finds it among the sessions open for taking.
  const phone = await secondPhone(browser, service.url);
  const tpage = phone.page;
  await openDashboard(tpage, service.url, "teacher");
  await top(tpage)
    .getByRole("button", { name: /Live sessions/ })
    .first()
    .click();
  await top(tpage).locator(".pv-teaching-card", { hasText: "Conversation practice" }).click();
  const teacher = top(tpage);
  await expect(teacher).toHaveAttribute("data-route", "live-request");
  await shot(tpage, "live-teacher-requested");
  await teacher.getByRole("button", { name: "Take this session" }).click();
  // planned less than a minute ahead, so it may start at once
  await expect(teacher.getByRole("button", { name: "Start the session" })).toBeEnabled();
  await shot(tpage, "live-teacher-taken");
  await expect(student.getByRole("button", { name: /^Starts at \d\d:\d\d$/ })).toBeDisabled();
  await expect(student.locator(".pv-live-info")).toContainText("Accepted");
  await shot(page, "live-student-taken");
  await teacher.getByRole("button", { name: "Start the session" }).click();
  await expect(alert(tpage)).toContainText("Your live session is open.");
  await shot(tpage, "live-teacher-join-alert");
  await alert(tpage).getByRole("button", { name: "Later" }).click();
  await expect(teacher.locator(".pv-live-info")).toContainText("Started");

  // The student's open screen follows through the dashboard's real-time connection.
  await expect(student.getByRole("button", { name: "Join the session" })).toBeEnabled();
  await expect(student.locator(".pv-live-info")).toContainText("Started");
  await shot(page, "live-student-started");
  const [room] = await Promise.all([
    page.waitForEvent("popup"),
    student.getByRole("button", { name: "Join the session" }).click(),
  ]);
  await expect(room.locator("#conference")).toContainText("Live session LV-");
  await room.close();

  // The teacher enters the result: a note and a score.
  await expect(teacher.getByLabel("Score")).toBeVisible();
  await teacher.getByRole("button", { name: "Add an instruction" }).click();
  await tpage.getByRole("menuitem", { name: "Note" }).click();
  const noteSheet = tpage.locator(".pv-sheet").last();
  await noteSheet.getByRole("textbox").fill("Well prepared. Practise the past tense.");
  await noteSheet.getByRole("button", { name: "Add the note" }).click();
  await expect(teacher.getByText("Well prepared. Practise the past tense.")).toBeVisible();
  await teacher.getByLabel("Score").fill("8");
  await shot(tpage, "live-teacher-correcting");
  await teacher.getByRole("button", { name: "Send the correction" }).click();
  await alert(tpage).getByRole("button", { name: "Send" }).click();
  await expect(teacher.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
  await expect(teacher.locator(".pv-task-score")).toContainText("8");
  await shot(tpage, "live-teacher-results");
  const sent = service.svc.log.filter((e) => e.path === "/api/app/teaching/applyLiveCorrection").at(-1);
  expect(sent?.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value])).toEqual([
    ["id", expect.any(String)],
    ["note", "Well prepared. Practise the past tense."],
    ["assets", ""],
    ["score", "8.0"],
  ]);

  // The student's screen opens its results without reloading.
  await expect(student.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
  await expect(student.locator(".pv-task-score")).toContainText("8");
  await expect(student.getByText("Well prepared. Practise the past tense.")).toBeVisible();
  await expect(student.getByText("Jonas Ferreira")).toBeVisible();
  await expect(student.getByRole("button", { name: "Rate the teacher" })).toBeVisible();
  const teacherChip = student.locator(".pv-live-teacher");
  expect([(await teacherChip.boundingBox())?.width, await styleOf(teacherChip, "background-color")]).toEqual([
    200,
    "rgb(235, 227, 248)",
  ]);
  expect(await styleOf(student.locator(".pv-task-score"), "background-color")).toBe("rgb(51, 193, 195)");
  await shot(page, "live-student-results");
  // The student rates the teacher: the rate button goes and the teacher's new rating shows.
  await student.getByRole("button", { name: "Rate the teacher" }).click();
  const rating = page.locator(".pv-sheet").last();
  await rating.getByRole("button", { name: "4 / 5" }).click();
  await rating.getByRole("button", { name: "Send the rating" }).click();
  await alert(page).getByRole("button", { name: "OK" }).click();
  await expect(student.getByRole("button", { name: "Rate the teacher" })).toHaveCount(0);
  await expect(student.locator(".pv-task-stars")).toBeVisible();
  await shot(page, "live-student-rated");
  await student.getByRole("button", { name: "back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  await expect(top(page).locator(".pv-dashboard-live", { hasText: "Conversation practice" })).toContainText(
    "Finished",
  );
  await phone.watch.finish(info);
  await tpage.context().close();
});

test("a session about a task shows its material; an ended one waits for the teacher's result", async ({
  page,
  service,
  browser,
}, info) => {
  await openDashboard(page, service.url, "student");
  await top(page).locator(".pv-dashboard-live", { hasText: "Conversation practice" }).click();
  const screen = top(page);
  await expect(screen).toHaveAttribute("data-route", "live-request");
  await expect(screen.getByText("LV-440")).toBeVisible();
  await expect(screen.getByText("T-912")).toBeVisible();
  await expect(screen.getByText("Prepare three questions about your partner's morning.")).toBeVisible();
  await expect(screen.getByText("Let the student lead", { exact: false })).toHaveCount(0);
  await expect(screen.locator(".pv-task-chip")).toHaveText(["despertarse", "levantarse", "desayunar"]);
  // the picture loads, then the button stops waiting
  await expect(screen.getByRole("button", { name: /^Starts at \d\d:\d\d$/ })).toBeVisible();
  // the product's colours: info chips, the tab bar, the fixed-height instructions box
  const chip = screen.locator(".pv-live-info .pv-header-chip");
  expect([await styleOf(chip, "background-color"), await styleOf(chip, "color")]).toEqual([
    "rgb(117, 73, 207)",
    "rgb(213, 202, 233)",
  ]);
  // the status word and its time stand two spaces apart on the chip, not one
  const gap = await chip
    .first()
    .locator(":scope > span:last-child")
    .evaluate((el) => {
      const two = el.textContent ?? "";
      const wide = el.getBoundingClientRect().width;
      el.textContent = two.replace("  ", " ");
      const narrow = el.getBoundingClientRect().width;
      el.textContent = two;
      return two.includes("  ") ? wide - narrow : 0;
    });
  expect(gap).toBeGreaterThan(1);
  const tabs = screen.getByRole("tab");
  expect(await styleOf(tabs.nth(0), "color")).toBe("rgb(255, 255, 255)");
  expect(await styleOf(tabs.nth(1), "color")).toBe("rgb(181, 160, 221)");
  expect(await styleOf(tabs.nth(0), "border-bottom-color")).toBe("rgb(51, 193, 195)");
  const box = screen.locator(".pv-live-instructions");
  // The used height, not the box on screen: while the page slides in, the box's edges are fractional.
  expect([await styleOf(box, "height"), await styleOf(box, "overflow-y")]).toEqual(["280px", "auto"]);
  await shot(page, "live-student-material");
  await screen.getByRole("button", { name: "back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");

  // The teacher's ended session: the result's inputs, the instruction menu, a button without action.
  const phone = await secondPhone(browser, service.url);
  const tpage = phone.page;
  await openDashboard(tpage, service.url, "teacher");
  await top(tpage).locator(".pv-dashboard-live", { hasText: "Ordering at the market" }).click();
  const ended = top(tpage);
  await expect(ended.getByRole("button", { name: "Enter the result" })).toBeEnabled();
  await expect(ended.getByRole("button", { name: "Send the correction" })).toBeEnabled();
  await ended.getByRole("button", { name: "Enter the result" }).click();
  await expect(alert(tpage)).toHaveCount(0);
  await ended.getByRole("button", { name: "Add an instruction" }).click();
  await expect(tpage.getByRole("menuitem")).toHaveText(["Note", "Voice recording", "Study material"]);
  expect(await styleOf(ended.locator(".pv-subheader-action"), "background-color")).toBe("rgb(112, 61, 212)");
  expect(await styleOf(tpage.locator('[role="menu"]'), "background-color")).toBe("rgb(51, 193, 195)");
  await shot(tpage, "live-teacher-ended-menu");
  await tpage.mouse.click(20, 800);
  await expect(tpage.getByRole("menuitem")).toHaveCount(0);
  await phone.watch.finish(info);
  await tpage.context().close();
});
