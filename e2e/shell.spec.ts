// The shell in the browser: a test-only entry (e2e/shell) built here, served beside the app.
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("shell", info.workerIndex);
});

test("alerts, sheets, snack bars and the progress dialog over a page, closed with back", async ({
  page,
  service,
}) => {
  await harness.open(page, service.url);
  const log = page.getByTestId("log");
  // Screens are taken once the opening animations have run.
  const shot = async (name: string) => {
    await page.waitForTimeout(350);
    await screenshot(page, name);
  };
  await expect(page.getByText("Gallery")).toBeVisible();
  await shot("shell-gallery");
  await page.locator("section.pv-page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot("shell-views");
  await page.locator("section.pv-page").evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole("button", { name: "Alert" }).click();
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("The password is too short.")).toBeVisible();
  await shot("shell-alert");
  // A tap outside leaves it open; back closes it and ends the caller's wait.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await page.goBack();
  await expect(alert).toHaveCount(0);
  await expect(log).toHaveText("alert closed");

  await page.getByRole("button", { name: "Sheet" }).click();
  await page.getByLabel("Note").fill("Bring the workbook");
  await shot("shell-sheet");
  await page.mouse.click(200, 100);
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(log).toHaveText("sheet closed: undefined");

  // Dragging the sheet down closes it too.
  await page.getByRole("button", { name: "Sheet" }).click();
  const handle = page.getByTestId("sheet-handle");
  await page.waitForTimeout(400); // let the sheet finish sliding in
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 150, 840), { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Snack bar" }).click();
  const bar = page.locator(".pv-snackbar");
  await expect(bar).toHaveText("Copied to the clipboard");
  await shot("shell-snackbar");
  await expect(bar).toHaveText("Purchased!!!", { timeout: 5000 });

  await page.getByRole("button", { name: "Progress" }).click();
  await expect(page.getByText("Downloading the lesson file, please wait")).toBeVisible();
  await shot("shell-progress");
  await page.goBack(); // refused while the task runs
  await expect(log).toHaveText("loading: true");

  // A page above the gallery: back closes it; a busy screen refuses.
  await page.getByRole("button", { name: "Open page" }).click();
  await expect(page.getByRole("heading", { name: "task" })).toBeVisible();
  await shot("shell-placeholder");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "task" })).toHaveCount(0);
  await expect(log).toHaveText("loading: true"); // the gallery kept its state
  await page.getByRole("button", { name: "Set busy" }).click();
  await page.getByRole("button", { name: "Open page" }).click();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "task" })).toHaveCount(0);
});

test("inputs: teal bold labels, a text area that grows from one line to its maximum, next and done", async ({
  page,
  service,
}) => {
  await harness.open(page, service.url);
  const answer = page.getByLabel("Answer");
  await expect(page.getByText("Answer", { exact: true })).toHaveCSS("color", "rgb(51, 193, 195)");
  await expect(page.getByText("Answer", { exact: true })).toHaveCSS("font-weight", "700");
  const oneLine = (await answer.boundingBox())!.height;
  await answer.fill("one\ntwo\nthree");
  const threeLines = (await answer.boundingBox())!.height;
  expect(threeLines).toBeGreaterThan(oneLine * 2);
  await answer.fill("1\n2\n3\n4\n5\n6\n7");
  const capped = (await answer.boundingBox())!.height;
  expect(capped).toBeGreaterThan(threeLines);
  expect(capped).toBeLessThan(oneLine * 4.5);
  // Enter in "Full name" moves on; the read-only link never takes focus.
  await page.getByLabel("Full name").focus();
  await page.keyboard.press("Enter");
  await expect(answer).toBeFocused();
  await page.getByLabel("Link").click();
  await expect(page.getByLabel("Link")).not.toBeFocused();
  const chip = page.locator(".pv-header-chip-limited");
  expect((await chip.boundingBox())!.width).toBeLessThanOrEqual(390 * 0.3 + 0.5);
  await chip.scrollIntoViewIfNeeded();
  await answer.fill("one\ntwo\nthree");
  await answer.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await screenshot(page, "shell-inputs");
});

test("a screen that fails to render shows the fatal-error look with a way back", async ({
  page,
  service,
}) => {
  await harness.open(page, service.url);
  await page.getByRole("button", { name: "Open broken" }).click();
  const broken = page.locator('section[data-route="e2e-broken"]');
  await expect(broken.getByText("Unhandled Error")).toBeVisible();
  await page.waitForTimeout(350);
  await screenshot(page, "shell-render-error");
  await broken.getByRole("button", { name: "Go back" }).click();
  await expect(page.getByText("Gallery")).toBeVisible();
  await expect(broken).toHaveCount(0);
});
