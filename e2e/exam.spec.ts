// The exams in the browser against the development service: a placement exam from the
// dashboard to its result page, a task's quiz back to the corrected task, and the testers'
// demonstration screens. The task screen is a stand-in (e2e/exam), and so is the dashboard
// where the tests start from it.
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";
import { openSignedIn, signInFromStart } from "./sign_in";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("exam", info.workerIndex, { csp: true });
});

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await screenshot(page, name);
};

/** Through the real start and sign-in to the dashboard's stand-in. */
async function signIn(page: Page, url: string, email: string, password: string) {
  await harness.open(page, url);
  await signInFromStart(page, { email, password });
  await expect(top(page).getByRole("heading", { name: "dashboard" })).toBeVisible();
}

/** Chooses the answer and waits until the question lets the student go on. */
async function answer(page: Page, name: string, action: "Continue" | "Finish the exam") {
  await top(page).getByRole("button", { name, exact: true }).click();
  await expect(top(page).getByRole("button", { name: action })).toBeEnabled({ timeout: 15_000 });
}

test("a placement exam from the dashboard to its result page", async ({ page, service }) => {
  // The real dashboard: signed in on the browser's session, English kept.
  await openSignedIn(page, service.url, "student");
  const dashboard = page.locator('section[data-route="dashboard-student"]');
  await dashboard.locator(".pv-dashboard-tile", { hasText: "French" }).click();
  await expect(dashboard.locator(".pv-dashboard-stat-level")).toHaveText("Placement exam required");
  service.fault({ path: "/api/app/learn/requestExam", kind: "delay", ms: 4000 });
  await dashboard.getByRole("button", { name: "Take the placement exam" }).click();
  // Going back is refused while the exam is asked for.
  await expect(top(page).getByRole("progressbar")).toBeVisible();
  await top(page).getByRole("button", { name: "back" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "exam-info");
  await expect(top(page).getByRole("progressbar")).toBeVisible();

  const info = top(page);
  await expect(info.getByRole("heading", { name: "French placement exam" })).toBeVisible();
  await expect(info.locator(".pv-exam-info-stat-value")).toHaveText(["6", "10 : 00", "Multiple choice"]);
  await shot(page, "exam-info");
  await info.getByRole("button", { name: "Start the exam" }).click();

  const exam = top(page);
  await expect(exam).toHaveAttribute("data-route", "exam");
  await expect(page.locator('section[data-route="exam-info"]')).toHaveCount(0);
  await expect(exam.locator(".pv-exam-stat-value").first()).toHaveText("01 / 6");
  await expect(exam.locator(".pv-exam-stat-value").last()).toHaveText(/^(10 : 00|09 : 5\d)$/);
  // No choice yet: no action and a dimmed next arrow.
  await expect(exam.getByRole("button", { name: "Continue" })).toHaveCount(0);
  await expect(exam.getByRole("button", { name: "next question" })).toHaveAttribute("aria-disabled", "true");
  await answer(page, "El mar", "Continue");
  await shot(page, "exam-question-image");
  // Neither the browser's back nor a refused arrow leaves the question.
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", "exam");
  await exam.getByRole("button", { name: "Continue" }).click();

  await answer(page, "They go to the market and buy fruit for the whole family", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "Six", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "A la derecha", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "Parlevoria", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await expect(exam.locator(".pv-exam-stat-value").first()).toHaveText("06 / 6");
  await answer(page, "Sí", "Finish the exam");
  await shot(page, "exam-last-question");
  await exam.getByRole("button", { name: "Finish the exam" }).click();

  const result = top(page);
  await expect(result).toHaveAttribute("data-route", "info");
  await expect(page.locator('section[data-route="exam"]')).toHaveCount(0);
  await expect(result.getByRole("heading", { name: "Your exam result" })).toBeVisible();
  const level = result.locator(".pv-exam-result-desc span", { hasText: "A2 Elementary" });
  await expect(level).toHaveCSS("color", "rgb(129, 81, 222)");
  await expect(level).toHaveCSS("font-weight", "700");
  await shot(page, "exam-result-registered");
  await result.getByRole("button", { name: "Start learning" }).click();
  // Back on the dashboard, French now shows its level.
  await expect(top(page)).toHaveAttribute("data-route", "dashboard-student");
  await expect(dashboard.locator(".pv-dashboard-stat-level")).toHaveText("Beginner - A2 Elementary");
  await shot(page, "exam-dashboard-after-placement");
});

test("a task's quiz resumes its attempt and ends on the corrected task", async ({ page, service }) => {
  await signIn(page, service.url, "student@parlevoria.test", "student-demo");
  await top(page).getByRole("button", { name: "Open the quiz task" }).click();
  await expect(top(page).getByText("status open")).toBeVisible();
  await top(page).getByRole("button", { name: "Answer the quiz" }).click();
  await top(page).getByRole("button", { name: "Start the exam" }).click();

  // Two answers were saved before: the attempt resumes on the third question.
  const exam = top(page);
  await expect(exam.locator(".pv-exam-stat-value").first()).toHaveText("03 / 5");
  await exam.getByRole("button", { name: "previous question" }).click();
  await expect(exam.getByRole("button", { name: "la cena" })).toHaveAttribute("data-state", "recordedWrong");
  await shot(page, "exam-quiz-resumed");
  await exam.getByRole("button", { name: "next question" }).click();
  await answer(page, "voy", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "A meeting in the square at eight", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "Six", "Finish the exam");
  await exam.getByRole("button", { name: "Finish the exam" }).click();

  // The exam and the task that opened it went; the corrected task shows above the dashboard.
  await expect(top(page).getByText("status corrected")).toBeVisible();
  await expect(page.locator('section[data-route="task"]')).toHaveCount(1);
  await expect(page.locator("section.pv-page")).toHaveCount(2);
  const [correction] = service.svc.log.filter((e) => e.path === "/api/app/learn/correctExam");
  expect(correction.fields.filter((f) => f.name.startsWith("answers")).map((f) => [f.name, f.value])).toEqual(
    [
      ["answers[37]", "371"],
      ["answers[8]", "81"],
      ["answers[15]", "152"],
      ["answers[26]", "261"],
      ["answers[4]", "43"],
    ],
  );
  await shot(page, "exam-quiz-corrected-task");
});

test("the demonstration screens open a question and a task by their codes", async ({ page, service }) => {
  await signIn(page, service.url, "tester@parlevoria.test", "tester-demo");
  await top(page).getByRole("button", { name: "Demonstrations" }).click();
  const demo = top(page);
  await expect(demo.getByText("Look at a task or a question by its code")).toBeVisible();
  await demo.getByLabel("Task code").fill("4040");
  await demo.getByLabel("Question code").fill("21");
  await shot(page, "demonstrations");
  await demo.getByRole("button", { name: "open the task" }).click();
  await expect(page.getByRole("dialog").getByText("No task has this code.")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();

  await demo.getByRole("button", { name: "open the question" }).click();
  const qs = top(page);
  await expect(qs).toHaveAttribute("data-route", "qsdemo");
  await expect(qs.getByText("Spanish - Beginner - #Q-21")).toBeVisible();
  await expect(qs.locator(".pv-qsdemo-duration")).toHaveText("01 : 30");
  await expect(qs.locator(".pv-header-chip")).toHaveText(["A1 Starter", "Vocabulary", "Placement"]);
  await expect(qs.getByRole("button", { name: "El mar" })).toHaveAttribute("data-state", "correctInReview");
  await shot(page, "question-demo");
  await qs.getByRole("button", { name: "back" }).click();

  // The typed codes are still there.
  await expect(demo.getByLabel("Question code")).toHaveValue("21");
  await demo.getByLabel("Task code").fill("1033");
  await demo.getByRole("button", { name: "open the task" }).click();
  await expect(top(page).getByRole("heading", { name: "task 1033" })).toBeVisible();
});

test("a placement result asks for the next exam; values from the service stay text", async ({
  page,
  service,
}) => {
  await signIn(page, service.url, "student@parlevoria.test", "student-demo");
  await top(page).getByRole("button", { name: "Open the quiz task" }).click();
  await top(page).getByRole("button", { name: "Answer the quiz" }).click();
  await top(page).getByRole("button", { name: "Start the exam" }).click();
  const exam = top(page);
  await answer(page, "vamos", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "A trip that lasts eight days", "Continue");
  await exam.getByRole("button", { name: "Continue" }).click();
  await answer(page, "Four", "Finish the exam");
  service.fault({
    path: "/api/app/learn/correctExam",
    kind: "body",
    status: 200,
    body: JSON.stringify({
      result: {
        result: "placement",
        type: "placement",
        language: "fr",
        score: '<img src=x onerror="window.pwned=1">',
      },
    }),
  });
  await exam.getByRole("button", { name: "Finish the exam" }).click();

  const result = top(page);
  await expect(result).toHaveAttribute("data-route", "info");
  await expect(result.locator(".pv-exam-result-desc")).toContainText(
    'Your score: <img src=x onerror="window.pwned=1">.',
  );
  expect(await result.locator(".pv-exam-result-desc img").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  await shot(page, "exam-result-placement");
  await result.getByRole("button", { name: "Take the next exam" }).click();
  await expect(top(page).getByRole("heading", { name: "French placement exam" })).toBeVisible();
  // The next exam's page took the result page's place, which had taken the exam's.
  await expect(page.locator("section.pv-page")).toHaveCount(3);
  await expect(page.locator('section[data-route="info"], section[data-route="exam"]')).toHaveCount(0);
});
