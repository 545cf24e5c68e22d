// The bootstrap against the development service: first start, returning users, failures of
// init, and the pages of pending dashboard notifications.
import type { Page } from "@playwright/test";
import type { DevService, Fault } from "../dev-service/server";
import { expect, screenshot, test } from "./fixtures";
import { signInSession } from "./sign_in";

/** The requests the service received on a path, each as its ordered list of [name, value]. */
const sent = (svc: DevService, path: string) =>
  svc.log.filter((e) => e.path === `/api/app/${path}`).map((e) => e.fields.map((f) => [f.name, f.value]));
const field = (fields: string[][], name: string) => fields.find(([n]) => n === name)?.[1];

/**
 * Drops init. The browser quietly retries a POST whose kept-alive connection dropped, once per
 * pooled connection, so drops enough for every connection are queued; `reset` clears the rest.
 */
function drop(service: { fault: (f: Fault) => void }, path = "/api/app/init") {
  for (let i = 0; i < 32; i++) service.fault({ path, kind: "drop" });
}

/** A new browser has no interface language yet: the chooser comes first; keep English. */
async function start(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole("button", { name: "Continue" }).click();
}

/** Signs out through the dashboard's side menu. */
async function signOut(page: Page) {
  await page.getByRole("button", { name: "menu" }).click();
  await page.getByRole("button", { name: "Log out" }).click();
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400); // opening animations
  await screenshot(page, name);
};

test("first start: init as a new installation, the chooser on the stored English table, then login", async ({
  app,
  service,
}) => {
  const chooser = app.getByRole("heading", { name: "Choose your language" });
  await expect(chooser).toBeVisible();
  const [init] = sent(service.svc, "init");
  expect(init.map(([n]) => n)).toEqual([
    "app-config[language]",
    "app-config[boundle]",
    "app-config[version]",
    "app-config[timezone]",
    "app-config[remember]",
    "app-config[deviceid]",
  ]);
  expect(field(init, "app-config[language]")).toBe("none");
  expect(field(init, "app-config[remember]")).toBe("none");
  // The table init brought is the interface language now: English is chosen already.
  await expect(app.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
  await expect(app.locator(".pv-language-flag img")).toHaveCount(2); // both flags from the media cache
  await shot(app, "select-language-view");

  await app.getByRole("button", { name: "Deutsch" }).click();
  await app.getByRole("button", { name: "Continue" }).click();
  await expect(app.locator("main.pv-login")).toBeVisible();
  expect(sent(service.svc, "misc/translates").map((f) => field(f, "language"))).toEqual(["de"]);

  // The next start speaks German and sends the stored table's checksum: no chooser, no table.
  await app.reload();
  await expect(app.locator("main.pv-login")).toBeVisible();
  const again = sent(service.svc, "init")[1];
  expect(field(again, "app-config[language]")).toBe("de");
  expect(field(again, "app-config[languages-checksums][de]")).toMatch(/^[0-9a-f]{32}$/);
});

test("leaving the chooser with the current language sends nothing and goes on to login", async ({
  app,
  service,
}) => {
  await app.getByRole("button", { name: "Continue" }).click();
  await expect(app.locator("main.pv-login")).toBeVisible();
  expect(sent(service.svc, "misc/translates")).toEqual([]);
});

test("a returning student starts on the student dashboard and signs out to login", async ({
  page,
  service,
}) => {
  await signInSession(page, service.url, "student");
  await start(page, service.url);
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
  await signOut(page);
  await expect(page.locator("main.pv-login")).toBeVisible();
  expect(sent(service.svc, "misc/logout")).toHaveLength(1);
  // Signed out: the next start is not signed in.
  await page.reload();
  await expect(page.locator("main.pv-login")).toBeVisible();
});

test("a teacher signed in by the remember value starts on the teacher dashboard", async ({
  page,
  service,
  playwright,
}) => {
  // Signed in elsewhere with remember: this browser has no session, only the stored value.
  const other = await playwright.request.newContext();
  const res = await other.post(`${service.url}/api/app/misc/login`, {
    multipart: { email: "teacher@parlevoria.test", password: "teacher-demo", remember: "yes" },
  });
  const remember = (await res.json()).result.remember as string;
  await other.dispose();
  await page.addInitScript((value) => sessionStorage.setItem("pv-secure:remember", value), remember);
  await start(page, service.url);
  await expect(page.locator('section[data-route="dashboard-teacher"]')).toBeVisible();
  expect(field(sent(service.svc, "init")[0], "app-config[remember]")).toBe(remember);
});

test("a service that refuses the logout leaves the user signed in on the dashboard", async ({
  page,
  service,
}) => {
  await signInSession(page, service.url, "student");
  await start(page, service.url);
  service.fault({ path: "/api/app/misc/logout", kind: "errors", errors: { session: ["Try again later."] } });
  await signOut(page);
  await expect(page.getByRole("dialog").getByText("Try again later.")).toBeVisible();
  await expect(page.getByText("Logging out, Please wait ...")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
});

test("a logout without network leaves the logout message under the network page, then the dashboard", async ({
  page,
  service,
}) => {
  await signInSession(page, service.url, "student");
  await start(page, service.url);
  drop(service, "/api/app/misc/logout");
  await signOut(page);
  await expect(page.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
  await expect(page.locator('section[data-route="initials"]')).toContainText("Logging out, Please wait ...");
  // Still signed in: closing the page brings the dashboard back instead of the message.
  await page.goBack();
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
});

test("an init answered with 426 shows the force-update page, whose button only tells", async ({
  page,
  service,
}) => {
  service.fault({
    path: "/api/app/init",
    kind: "status",
    status: 426,
    body: '{"status":{"code":426,"message":"Upgrade Required"}}',
  });
  await page.goto(service.url);
  await expect(page.getByRole("heading", { name: "New Version Available" })).toBeVisible();
  await page.getByRole("button", { name: "Upgrade Now" }).click();
  await expect(page.getByRole("status")).toHaveText("Android Play Store");
  await shot(page, "info-force-update");
  await expect(page.getByRole("heading", { name: "New Version Available" })).toBeVisible();
});

test("a dropped init shows the network page; its retry starts the bootstrap again", async ({
  page,
  service,
}) => {
  drop(service);
  await page.goto(service.url);
  await expect(page.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
  await expect(
    page.getByText("Internet is inaccessible from your device. Solve the issue and retry."),
  ).toBeVisible();
  await shot(page, "info-network-issue");
  service.svc.reset(); // the network is back
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
  // Nothing of the first attempt remains below: a new bootstrap under its chooser.
  await expect(page.locator("section.pv-page")).toHaveCount(2);
  await expect(page.locator('section[data-route="info"]')).toHaveCount(0);
});

test("the retry with the service still unreachable says so and stays", async ({ page, service }) => {
  drop(service);
  await page.goto(service.url);
  await expect(page.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("status")).toHaveText("Internet is already inaccessible!");
  await page.context().setOffline(false);
  await expect(page.getByRole("heading", { name: "Network Unreachable" })).toBeVisible();
});

test("pending notifications open in order, report themselves seen once, and open no twice", async ({
  page,
  service,
}) => {
  // Slow answers: the pages close before the service has confirmed them.
  service.fault({ path: "/api/app/account/setNotifAsSeen", kind: "delay", ms: 2500 });
  service.fault({ path: "/api/app/account/setNotifAsSeen", kind: "delay", ms: 2500 });
  await signInSession(page, service.url, "tester");
  await start(page, service.url);
  // The later one lies on top.
  await expect(page.getByRole("heading", { name: "Course finished!" })).toBeVisible();
  await shot(page, "info-learning-finished");
  expect(sent(service.svc, "account/setNotifAsSeen").map((f) => field(f, "id"))).toEqual(["71", "9"]);
  await page.getByRole("button", { name: "Great" }).click();
  await expect(page.getByRole("heading", { name: "Level passed!" })).toBeVisible();
  await shot(page, "info-level-passed");
  await page.getByRole("button", { name: "Keep going" }).click();
  // Back on the dashboard while both reports are under way: nothing opens again.
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(page.locator('section[data-route="info"]')).toHaveCount(0);
  expect(sent(service.svc, "account/setNotifAsSeen")).toHaveLength(2);
  // Seen by the service: the next start opens none.
  await page.reload();
  await expect(page.locator('section[data-route="dashboard-student"]')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('section[data-route="info"]')).toHaveCount(0);
});
