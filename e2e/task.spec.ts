// The task screen in the browser against the development service: a student reads tasks,
// answers a written and a voice task and sees their status change on the dashboard without
// reloading, and reads a corrected task's results. Chromium's fake microphone records.
import type { Page } from "@playwright/test";
import playwrightConfig from "../playwright.config";
import { expect, screenshot, test } from "./fixtures";
import { signInFromStart } from "./sign_in";

const base = playwrightConfig.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();
const alert = (page: Page) => page.locator(".pv-dialog").last();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

async function signIn(page: Page) {
  await signInFromStart(page, "student");
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
}

/** The status label of the dashboard's recent task card with that title. */
const statusOf = (page: Page, title: string) =>
  top(page).locator(".pv-dashboard-task", { hasText: title }).locator(".pv-dashboard-status");
const openTask = (page: Page, title: string) =>
  top(page).locator(".pv-dashboard-task", { hasText: title }).click();

test("a student answers a written and a voice task and the dashboard follows without reloading", async ({
  app,
  service,
}) => {
  const page = app;
  await signIn(app);
  await expect(statusOf(page, "A day at the beach")).toHaveText("Open");

  await openTask(page, "A day at the beach");
  const screen = top(page);
  await expect(screen).toHaveAttribute("data-route", "task");
  await expect(screen.getByRole("heading", { name: "A day at the beach" })).toBeVisible();
  await expect(screen.getByText("nadar", { exact: true })).toBeVisible();
  await expect(screen.locator(".pv-task-text")).toHaveText(
    "Look at the picture and describe what the people are doing. Use:",
  );
  // the picture loads, then the answer button stops waiting
  await expect(screen.getByRole("button", { name: "Send my answer" })).toBeVisible();
  await shot(page, "task-written-open");
  // the results tab cannot be chosen yet
  await screen.getByRole("tab", { name: "Results" }).click({ force: true });
  await expect(screen.getByRole("tab", { name: "Content" })).toHaveAttribute("aria-selected", "true");

  await screen.getByRole("button", { name: "Send my answer" }).click();
  await expect(alert(page)).toContainText("Write your answer before you send it.");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await screen.getByLabel("Your answer").fill("La gente nada en el mar y toma el sol.");
  await expect(screen.getByText("38 / 400")).toBeVisible();
  await shot(page, "task-written-typed");
  await screen.getByRole("button", { name: "Send my answer" }).click();
  await expect(alert(page)).toContainText("Your answer has been sent.");
  await shot(page, "task-written-sent");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  await expect(statusOf(page, "A day at the beach")).toHaveText("Answered");

  await openTask(page, "Introduce yourself");
  const voice = top(page);
  await expect(voice.getByText("Record your answer", { exact: true })).toBeVisible();
  await voice.getByRole("button", { name: "Record", exact: true }).click();
  await expect(voice.getByRole("button", { name: "Stop" })).toBeVisible();
  await page.waitForTimeout(1500);
  await voice.getByRole("button", { name: "Stop" }).click();
  await expect(voice.getByRole("button", { name: "Discard" })).toBeVisible();
  await shot(page, "task-voice-recorded");
  await voice.getByRole("button", { name: "Send my recording" }).click();
  await expect(alert(page)).toContainText("Your answer has been sent.");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await expect(statusOf(page, "Introduce yourself")).toHaveText("Answered");
  await shot(page, "task-dashboard-after");
  const saved = service.svc.log.filter((e) => e.path === "/api/app/learn/saveTask").at(-1);
  expect(saved?.files.map((f) => f.name)).toEqual(["voice"]);

  // the stored recording comes back when the task is opened again
  await openTask(page, "Introduce yourself");
  await expect(top(page).getByText("Your answer", { exact: true })).toBeVisible();
  await expect(top(page).locator(".pv-audio-player")).toBeVisible();
  await shot(page, "task-voice-answered");
});

test("a corrected task opens on its results: the correction's colours and note links, note, assets", async ({
  app,
}) => {
  const page = app;
  await signIn(app);
  await openTask(page, "Describe your morning");
  const screen = top(page);
  await expect(screen.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
  const correction = screen.locator(".pv-task-correction");
  await expect(correction.locator("strong")).toHaveText("wake up");
  await expect(correction.locator("strong").locator("xpath=..")).toHaveCSS("color", "rgb(129, 81, 222)");
  await expect(screen.getByText("Good work. Mind the reflexive verbs.")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Reflexive verbs" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "Rate the teacher" })).toBeVisible();
  await shot(page, "task-results");
  await correction.getByRole("button", { name: "have" }).click();
  await expect(alert(page)).toContainText('Say "desayuno con mi familia": breakfast is a verb in Spanish.');
  await expect(alert(page)).not.toContainText("draft");
  await shot(page, "task-results-note");
  await alert(page).getByRole("button", { name: "OK" }).click();
  await screen.getByRole("tab", { name: "Content" }).click();
  await expect(screen.locator(".pv-task-stored-text")).toContainText("Every morning I wake up at seven");
  await shot(page, "task-results-content");
  await screen.getByRole("button", { name: "back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
});
