// The profile, settings and sharing screens in the browser against the development service,
// reached from a stand-in page of both dashboards.
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";
import { sendLoginForm, signInFromStart } from "./sign_in";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("account", info.workerIndex);
});

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();
const dialog = (page: Page) => page.getByRole("dialog");

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Starts the app, chooses English on the way and signs the account in. */
async function signIn(page: Page, url: string, email: string, password: string) {
  await harness.open(page, url);
  await signInFromStart(page, { email, password });
  await expect(top(page).locator("main.pv-account-links")).toBeVisible();
}

async function open(page: Page, title: string, route: string) {
  await top(page).getByRole("button", { name: title }).click();
  await expect(top(page)).toHaveAttribute("data-route", route);
}

test("a teacher edits the profile with dependent lists, reads the permissions and saves bank details", async ({
  app,
  service,
}) => {
  await signIn(app, service.url, "teacher@parlevoria.test", "teacher-demo");
  await open(app, "Profile", "profile");
  const screen = top(app);
  await expect(screen.getByLabel("E-mail")).toHaveValue("teacher@parlevoria.test");
  await expect(screen.getByLabel("State")).toHaveText(/Bavaria/);
  await expect(screen.getByText("(+49)")).toBeVisible();
  await expect(screen.getByText("Jonas Ferreira")).toBeVisible();
  await shot(app, "profile-teacher");
  await screen.getByRole("button", { name: "Your picture" }).click();
  await expect(app.getByRole("heading", { name: "Your picture" })).toBeVisible();
  await shot(app, "profile-avatar-sheet");
  await app.goBack();
  await expect(app.getByRole("heading", { name: "Your picture" })).toHaveCount(0);

  await screen.getByLabel("Country").selectOption({ label: "Spain" });
  await expect(screen.getByText("(+34)")).toBeVisible();
  await screen.getByLabel("State").selectOption({ label: "Andalusia" });
  await screen.getByLabel("City").selectOption({ label: "Seville" });
  await screen.getByLabel("Birth date").fill("05031990");
  await expect(screen.getByLabel("Birth date")).toHaveValue("05-03-1990");
  await screen.getByRole("button", { name: "Save profile" }).click();
  // a changed country asks first
  await expect(dialog(app)).toContainText("needs a confirmation code, which we send by SMS");
  await shot(app, "profile-sms-question");
  await dialog(app).getByRole("button", { name: "Yes" }).click();
  await expect(dialog(app)).toContainText("Your profile has been saved.");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  const saved = service.svc.log.filter((e) => e.path === "/api/app/account/saveProfile").at(-1);
  expect(Object.fromEntries(saved!.fields.map((f) => [f.name, f.value]))).toMatchObject({
    country: "724",
    state: "31",
    city: "410",
    bdate: "05-03-1990",
  });

  await screen.getByRole("tab", { name: "Teaching" }).click();
  await expect(screen.getByText("B1 Intermediate")).toBeVisible();
  // two headings of "Beginner": its levels do not all follow each other
  await expect(screen.locator(".pv-permission-proficiency", { hasText: "Beginner" })).toHaveCount(2);
  // live sessions only: the cross under tasks, the check under live sessions
  const b1 = screen.locator(".pv-permission-level", { hasText: "B1 Intermediate" });
  await expect(b1.getByRole("img", { name: "Tasks: No" })).toBeVisible();
  await expect(b1.getByRole("img", { name: "Live sessions: Yes" })).toBeVisible();
  await screen.getByRole("button", { name: "French" }).click();
  await expect(screen.getByText("You may not teach this language yet.")).toBeVisible();
  await shot(app, "profile-teaching");

  await screen.getByRole("tab", { name: "Accounting" }).click();
  await expect(screen.getByLabel("IBAN")).toHaveValue("DE89 3704 0044 0532 0130 00");
  await screen.getByLabel("Transit number").fill("00042");
  await shot(app, "profile-accounting");
  await screen.getByRole("button", { name: "privacy policy" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "privacy");
  // Back is refused while the page loads its text; it goes back once the text is in.
  await expect(top(app).getByText("What we do not do")).toBeVisible();
  await app.goBack();
  await expect(top(app)).toHaveAttribute("data-route", "profile");
  await top(app).getByRole("button", { name: "Save bank details" }).click();
  await expect(dialog(app)).toContainText("Your bank details have been saved.");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await top(app).getByRole("button", { name: "back" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "dashboard-teacher");
});

test("a student's new e-mail address is confirmed by code and the student signs in with it", async ({
  app,
  service,
}) => {
  await signIn(app, service.url, "student@parlevoria.test", "student-demo");
  await open(app, "Profile", "profile");
  const screen = top(app);
  await expect(screen.getByRole("tab", { name: "Certificates" })).toBeVisible();
  await expect(screen.getByLabel("State")).toHaveCount(0);
  await screen.getByRole("tab", { name: "Certificates" }).click();
  await expect(screen.getByText("You have no certificates yet.")).toBeVisible();
  await screen.getByRole("tab", { name: "Profile" }).click();
  await screen.getByLabel("E-mail").fill("mira@parlevoria.test");
  await screen.getByRole("button", { name: "Save profile" }).click();
  await expect(dialog(app)).toContainText("Changing your e-mail address needs a confirmation code");
  await dialog(app).getByRole("button", { name: "Yes" }).click();
  await expect(dialog(app)).toContainText("Enter the code we sent to your new e-mail address");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "verification");
  await top(app).getByLabel("code").pressSequentially("246810");
  await expect(dialog(app)).toContainText("Your new e-mail address is confirmed.");
  await shot(app, "profile-email-confirmed");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "login");
  await sendLoginForm(app, { email: "mira@parlevoria.test", password: "student-demo" });
  await expect(top(app).locator("main.pv-account-links")).toBeVisible();
});

test("leaving the code entry by the system back keeps the old mobile number", async ({ app, service }) => {
  await signIn(app, service.url, "teacher@parlevoria.test", "teacher-demo");
  await fetch(`${service.url}/__control/verification-method`, {
    method: "POST",
    body: JSON.stringify("sms"),
  });
  // the app reads the method at start: sign in again under the SMS method
  await app.reload();
  await expect(top(app).locator("main.pv-account-links")).toBeVisible({ timeout: 20_000 });
  await open(app, "Profile", "profile");
  await top(app).getByLabel("Mobile number").fill("");
  await top(app).getByLabel("Mobile number").pressSequentially("1510000000");
  await expect(top(app).getByLabel("Mobile number")).toHaveValue("151-000-0000");
  await top(app).getByRole("button", { name: "Save profile" }).click();
  await expect(dialog(app)).toContainText("Changing your mobile number or country");
  await dialog(app).getByRole("button", { name: "Yes" }).click();
  await expect(dialog(app)).toContainText("Enter the code we sent by SMS");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "verification");
  await app.goBack();
  await expect(dialog(app)).toContainText("Your mobile number was not changed.");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "profile");
  const saved = service.svc.log.filter((e) => e.path === "/api/app/account/saveProfile").at(-1);
  expect(saved?.fields.find((f) => f.name === "cell")?.value).toBe("1510000000");
});

test("a new interface language restarts the app in it", async ({ app, service }) => {
  await signIn(app, service.url, "student@parlevoria.test", "student-demo");
  await open(app, "Settings", "settings");
  // the language chooser on the way in cached the flags
  await expect(top(app).getByText(/^\d+ files$/)).not.toHaveText("0 files");
  await shot(app, "settings");
  await top(app).getByRole("button", { name: "Clear" }).click();
  await expect(top(app).getByText("0 Bytes")).toBeVisible();
  await expect(top(app).getByText("0 files")).toBeVisible();
  await top(app).getByRole("button", { name: "Language" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "select-language");
  await top(app).getByRole("button", { name: "Deutsch" }).click();
  await top(app).getByRole("button", { name: "Continue" }).click();
  await expect(top(app)).toHaveAttribute("data-route", "settings");
  await top(app).getByRole("button", { name: "Apply settings" }).click();
  await expect(dialog(app)).toContainText("Die App startet in Ihrer neuen Sprache neu.");
  await shot(app, "settings-new-language");
  await dialog(app).getByRole("button", { name: "OK" }).click();
  await expect(app.getByText("Neue Sprache wird übernommen, bitte warten ...")).toBeVisible();
  await expect(top(app).locator("main.pv-account-links")).toBeVisible({ timeout: 10_000 });
  await open(app, "Profil", "profile");
  await expect(top(app).getByRole("tab", { name: "Zertifikate" })).toBeVisible();
  await expect(top(app).getByRole("button", { name: "Profil speichern" })).toBeVisible();
  await shot(app, "profile-german");
  await top(app).getByRole("button", { name: "back" }).click();
  await open(app, "Einstellungen", "settings");
  await expect(top(app).getByText("Passwort ändern")).toBeVisible();
  // a new start (the session still signed in) keeps the language
  await app.reload();
  await expect(top(app).locator("main.pv-account-links")).toBeVisible({ timeout: 20_000 });
  await expect(top(app).getByRole("button", { name: "Einstellungen" })).toBeVisible();
});

test("sharing sends the address and keeps it for another send", async ({ app, service }) => {
  await signIn(app, service.url, "student@parlevoria.test", "student-demo");
  await open(app, "Invite a friend", "share");
  await top(app).getByLabel("Your friend's e-mail").fill("friend@example.org");
  await shot(app, "share");
  await top(app).getByRole("button", { name: "Send invitation" }).click();
  await expect(app.getByText("Your invitation is on its way.")).toBeVisible();
  await expect(top(app).getByLabel("Your friend's e-mail")).toHaveValue("friend@example.org");
  const shares = service.svc.controls.get("shares")?.(null) as Map<string, unknown>[];
  expect(shares.map((s) => s.get("email"))).toEqual(["friend@example.org"]);
});
