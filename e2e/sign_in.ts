// Signing in from the end-to-end tests: the development service's demo accounts (or any other
// e-mail and password), through the login screen or straight on the browser's session.
import { expect, type Page } from "@playwright/test";

/** The demo accounts of dev-service/fixtures/users.json; each one's password is "<name>-demo". */
export type DemoAccount = "student" | "teacher" | "tester";

export type Account = DemoAccount | { email: string; password: string };

function credentials(account: Account): { email: string; password: string } {
  return typeof account === "string"
    ? { email: `${account}@parlevoria.test`, password: `${account}-demo` }
    : account;
}

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();

/** Fills the login screen on top and sends it. */
export async function sendLoginForm(page: Page, account: Account): Promise<void> {
  const { email, password } = credentials(account);
  await top(page).getByPlaceholder("Enter your e-mail address").fill(email);
  await top(page).getByPlaceholder("Enter your password").fill(password);
  await top(page).getByRole("button", { name: "Sign in" }).click();
}

/**
 * From the first start of an opened app (or harness) to the login screen: English is chosen
 * when the language chooser comes first.
 */
export async function reachLogin(page: Page): Promise<void> {
  const chooser = page.getByRole("button", { name: "English" });
  const login = page.locator("main.pv-login");
  await expect(login.or(chooser)).toBeVisible({ timeout: 20_000 });
  if (await chooser.isVisible()) {
    await chooser.click();
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await expect(login).toBeVisible();
}

/** From the first start through the login screen, its form sent. */
export async function signInFromStart(page: Page, account: Account): Promise<void> {
  await reachLogin(page);
  await sendLoginForm(page, account);
}

/** Signs in on the page's browser context, so the app starts with the session cookie. */
export async function signInSession(page: Page, url: string, account: Account): Promise<void> {
  const res = await page.request.post(`${url}/api/app/misc/login`, { multipart: credentials(account) });
  expect(res.ok()).toBe(true);
}

/** Signed in on the session, the app opens at url and keeps the offered English: the user's dashboard. */
export async function openSignedIn(page: Page, url: string, account: Account): Promise<void> {
  await signInSession(page, url, account);
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
}
