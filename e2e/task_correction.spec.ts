// A written task from the student's answer to the teacher's correction, in two browsers at once:
// the demo teacher takes the task from the list of tasks open for taking, corrects it in the
// editor (bold, a colour, a note link, an auto-linked address), adds a note and a score and sends
// it; the demo student's dashboard follows at once and the task opens on the correction.
import type { Page } from "@playwright/test";
import playwrightConfig from "../playwright.config";
import { A11yWatch } from "./a11y";
import { expect, screenshot, test } from "./fixtures";
import { openSignedIn, signInSession } from "./sign_in";

const route = (page: Page, name: string) => page.locator(`section.pv-page[data-route="${name}"]`).last();
const alert = (page: Page) => page.locator(".pv-dialog").last();
const ANSWER = "Los niños juegan en la playa y la gente toma el sol. Mira https://example.org/playa";

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // opening animations
  await screenshot(page, name);
}

test("the teacher takes and corrects a written task, and the student then sees the correction", async ({
  page: teacher,
  browser,
  service,
}, info) => {
  // The student's browser: the answer goes in, the dashboard stays open.
  const context = await browser.newContext({ ...playwrightConfig.use, baseURL: service.url });
  const student = await context.newPage();
  const watch = await A11yWatch.attach(student);
  await signInSession(student, service.url, "student");
  const saved = await student.request.post(`${service.url}/api/app/learn/saveTask`, {
    multipart: { id: "305", text: ANSWER },
  });
  expect((await saved.json()).result.task.status).toBe("1");
  await openSignedIn(student, service.url, "student");
  await expect(route(student, "dashboard-student")).toBeVisible();
  const recent = route(student, "dashboard-student").locator(".pv-dashboard-task", {
    hasText: "A day at the beach",
  });
  await expect(recent.locator(".pv-dashboard-status")).toHaveText("Answered");

  // The teacher finds the answered task among the tasks open for taking and takes it.
  await openSignedIn(teacher, service.url, "teacher");
  await expect(route(teacher, "dashboard-teacher")).toBeVisible();
  await route(teacher, "dashboard-teacher").getByRole("button", { name: /Tasks/ }).first().click();
  const list = route(teacher, "teaching-tasks");
  await list.locator(".pv-teaching-card", { hasText: "#LT-305" }).click();
  const task = route(teacher, "task");
  await expect(task.getByText(ANSWER)).toBeVisible();
  await expect(task.getByRole("button", { name: "Take this task" })).toBeVisible();
  await shot(teacher, "task-teacher-waiting");
  await task.getByRole("button", { name: "Take this task" }).click();

  // The editor holds the answer, its address already a link that goes nowhere.
  const editor = task.getByRole("textbox", { name: "Correction" });
  await expect(editor).toContainText("Los niños juegan en la playa");
  await expect(task.locator(".pv-task-stored-text")).toHaveCount(0);
  const address = editor.locator("a", { hasText: "https://example.org/playa" });
  await expect(address).toHaveAttribute("data-link", "https://example.org/playa");
  await address.click();
  await expect(route(teacher, "task")).toBeVisible();
  expect(teacher.url()).toBe(`${service.url}/`);

  // "juegan" bold and purple, "toma el sol" carries a note.
  const selectText = async (text: string) => {
    await editor.evaluate((root, wanted) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent?.indexOf(wanted) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + wanted.length);
        const sel = window.getSelection();
        sel?.removeAllRanges();
        sel?.addRange(range);
        return;
      }
      throw new Error(`no text ${wanted}`);
    }, text);
    await teacher.waitForTimeout(50);
  };
  await editor.click();
  await selectText("juegan");
  await task.getByRole("button", { name: "Bold" }).click();
  await expect(task.getByRole("button", { name: "Bold" })).toHaveAttribute("aria-pressed", "true");
  await task.getByRole("button", { name: "Text colour" }).click();
  await shot(teacher, "task-teacher-colours");
  await teacher.getByRole("menuitem", { name: "Purple" }).click();
  await expect(editor.locator("strong", { hasText: "juegan" })).toHaveCSS("color", "rgb(129, 81, 222)");
  await selectText("toma el sol");
  await task.getByRole("button", { name: "Note" }).click();
  const sheet = teacher.locator(".pv-sheet").last();
  await expect(sheet.getByLabel("Selected text")).toHaveValue("toma el sol");
  await sheet.getByLabel("Note").fill("tomar el sol: to sunbathe");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(editor.locator('a[data-link="popup^tomar el sol: to sunbathe"]')).toHaveText("toma el sol");

  // Pasted Markdown arrives formatted; undo takes the paste back.
  await teacher.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
  await teacher.evaluate(() => navigator.clipboard.writeText(" Usa **estar**."));
  await editor.press("Control+End");
  await task.getByRole("button", { name: "Paste" }).click();
  await expect(editor.locator("strong", { hasText: "estar" })).toBeVisible();
  await task.getByRole("button", { name: "Undo" }).click();
  await expect(editor.locator("strong", { hasText: "estar" })).toHaveCount(0);
  await expect(editor).not.toContainText("Usa");

  // A note for the student, and the score.
  await task.getByRole("button", { name: "Add an instruction" }).click();
  await teacher.getByRole("menuitem", { name: "Note" }).click();
  const noteSheet = teacher.locator(".pv-sheet").last();
  await noteSheet.getByRole("textbox").fill("Very good. Watch the accents.");
  await noteSheet.getByRole("button", { name: "Add the note" }).click();
  await expect(task.getByText("Very good. Watch the accents.")).toBeVisible();
  // Two library assets; the first is removed again by its chip.
  await task.getByRole("button", { name: "Add an instruction" }).click();
  await teacher.getByRole("menuitem", { name: "Study material" }).click();
  const library = teacher.locator(".pv-sheet").last();
  await library.getByRole("button", { name: "Add Weekly report form" }).click();
  await library.getByRole("button", { name: "Add Study tips" }).click();
  await library.getByRole("button", { name: "Add the chosen assets" }).click();
  await expect(task.locator(".pv-corr-assets .pv-asset-chip")).toHaveText([
    "Weekly report form",
    "Study tips",
  ]);
  await task.getByLabel("Score").fill("8.5");
  await expect(task.getByText("/ 10")).toBeVisible();
  await shot(teacher, "task-teacher-correcting");
  await task.getByRole("button", { name: "Remove Weekly report form" }).click();
  await expect(task.locator(".pv-corr-assets .pv-asset-chip")).toHaveText(["Study tips"]);

  await task.getByRole("button", { name: "Send the correction" }).click();
  await expect(alert(teacher)).toContainText("Send them now?");
  await shot(teacher, "task-teacher-confirm");
  await alert(teacher).getByRole("button", { name: "Send", exact: true }).click();
  await expect(task.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
  const result = task.locator(".pv-task-correction");
  await expect(result.getByRole("button", { name: "toma el sol" })).toBeVisible();
  await expect(result.locator("strong", { hasText: "juegan" }).locator("xpath=..")).toHaveCSS(
    "color",
    "rgb(129, 81, 222)",
  );
  await expect(task.locator(".pv-task-score")).toContainText("8.5");
  await shot(teacher, "task-teacher-corrected");
  const sent = service.svc.log.filter((e) => e.path === "/api/app/teaching/applyTaskCorrection").at(-1);
  expect(sent?.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => f.name)).toEqual([
    "id",
    "correction",
    "note",
    "assets",
    "score",
  ]);

  // The student's dashboard heard of it; the task opens on the correction.
  await expect(recent.locator(".pv-dashboard-status")).toHaveText("Corrected");
  await recent.click();
  const corrected = route(student, "task");
  await expect(corrected.getByRole("tab", { name: "Results" })).toHaveAttribute("aria-selected", "true");
  await expect(corrected.getByText("Very good. Watch the accents.")).toBeVisible();
  await expect(corrected.getByText("Jonas Ferreira")).toBeVisible();
  await expect(corrected.locator(".pv-task-asset")).toHaveText(["Study tips"]);
  await shot(student, "task-student-corrected");
  await corrected.locator(".pv-task-correction").getByRole("button", { name: "toma el sol" }).click();
  await expect(alert(student)).toContainText("tomar el sol: to sunbathe");
  await shot(student, "task-student-note");
  await alert(student).getByRole("button", { name: "OK" }).click();
  await watch.finish(info);
  await context.close();
});
