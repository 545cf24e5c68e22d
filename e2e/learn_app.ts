// The learning screens' end-to-end tests start the real app through the "learn" harness, whose
// stand-in for the student dashboard links to the language and activities screens.
import type { Page } from "@playwright/test";
import { screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";
import { type Account, signInSession } from "./sign_in";

let harness: Harness;

/** Builds the harness once per worker; call at the top of a spec. */
export function buildLearnHarness(): void {
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  test.beforeAll(async ({}, info) => {
    test.setTimeout(120_000);
    harness = await buildHarness("learn", info.workerIndex);
  });
}

/** The page on top of the stack; the pages under it stay in the document, hidden. */
export const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();

/** A screenshot once the opening animations have run. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** Signs the user in on the browser context, starts the app (English) and follows a link. */
export async function openFromLinks(page: Page, url: string, account: Account, link: string) {
  await signInSession(page, url, account);
  await harness.open(page, url);
  await page.getByRole("button", { name: "Continue" }).click();
  await top(page).getByRole("button", { name: link }).click();
}
