// A screen whose module cannot be fetched, in the browser: fetched again once, and otherwise the
// network-issue page in its place instead of a blank app.
import { expect, screenshot, test } from "./fixtures";

/** From a new browser through the language chooser and the login to the sign-up screen. */
async function toSignup(page: import("@playwright/test").Page, url: string) {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Create an account" }).click();
}

test("the sign-up's module lost once is fetched again and the sign-up shows", async ({ page, service }) => {
  let aborted = 0;
  await page.route(/\/assets\/signup-[^/]+\.js$/, (route) => {
    if (aborted++ === 0) return route.abort("internetdisconnected");
    return route.continue();
  });
  await toSignup(page, service.url);
  await expect(page.locator('[data-route="signup"]').getByRole("button", { name: "Sign up" })).toBeVisible();
  expect(aborted).toBe(2);
});

test("a sign-up module that cannot be fetched shows the network-issue page, whose retry restarts", async ({
  page,
  service,
}) => {
  let offline = true;
  await page.route(/\/assets\/signup-[^/]+\.js$/, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await toSignup(page, service.url);
  const top = page.locator('section[data-route="signup"]');
  await expect(top.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, "route-error-network");
  offline = false;
  // The restart is seen on the wire: the bootstrap asks for init again, then the login follows.
  // (Its own page can be gone again before a check of the page would see it.)
  let inits = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/app/init") inits++;
  });
  await top.getByRole("button", { name: "Retry" }).click();
  await expect(page.locator("main.pv-login")).toBeVisible();
  expect(inits).toBe(1);
});
