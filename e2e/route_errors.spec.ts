// A screen whose module cannot be fetched, in the browser: fetched again once, and otherwise the
// network-issue page in its place instead of a blank app.
import { expect, screenshot, test } from "./fixtures";

test("the chooser's module lost once is fetched again and the chooser shows", async ({ page, service }) => {
  let aborted = 0;
  await page.route(/\/assets\/select_language-[^/]+\.js$/, (route) => {
    if (aborted++ === 0) return route.abort("internetdisconnected");
    return route.continue();
  });
  await page.goto(service.url);
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  expect(aborted).toBe(2);
});

test("a chooser's module that cannot be fetched shows the network-issue page, whose retry restarts", async ({
  page,
  service,
}) => {
  let offline = true;
  await page.route(/\/assets\/select_language-[^/]+\.js$/, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto(service.url);
  const top = page.locator('section[data-route="select-language"]');
  await expect(top.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, "route-error-network");
  offline = false;
  // The restart is seen on the wire: the bootstrap asks for init again; the language table that
  // the first try stored then takes it to the login screen.
  // (Its own page can be gone again before a check of the page would see it.)
  let inits = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/app/init") inits++;
  });
  await top.getByRole("button", { name: "Retry" }).click();
  await expect(page.locator("main.pv-login")).toBeVisible();
  expect(inits).toBe(1);
});
