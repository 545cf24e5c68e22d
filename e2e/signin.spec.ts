// Sign-in, sign-up and password recovery in the browser against the development service.
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { reachLogin, sendLoginForm } from "./sign_in";

/** Takes a screenshot once the opening animation has run. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Chooses the service's verification method before the app starts. */
async function useMethod(url: string, method: "email" | "sms") {
  await fetch(`${url}/__control/verification-method`, { method: "POST", body: JSON.stringify(method) });
}

/** From the first start to the login screen, its button ready. */
async function toLogin(page: Page) {
  await reachLogin(page);
  await expect(top(page).getByRole("button", { name: "Sign in" })).toBeVisible();
}

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page) => page.locator("section.pv-page:not(.pv-covered)").last();

test.describe("login", () => {
  for (const [email, password, route] of [
    ["student@parlevoria.test", "student-demo", "dashboard-student"],
    ["teacher@parlevoria.test", "teacher-demo", "dashboard-teacher"],
  ]) {
    test(`${email} reaches ${route}`, async ({ app }) => {
      await toLogin(app);
      if (route === "dashboard-student") await shot(app, "signin-login");
      await top(app).getByPlaceholder("Enter your e-mail address").fill(email);
      await top(app).getByPlaceholder("Enter your password").fill(password);
      await top(app).getByRole("checkbox", { name: "Remember me" }).check();
      if (route === "dashboard-student") {
        await top(app).getByRole("button", { name: "show" }).click();
        await shot(app, "signin-login-filled");
      }
      await top(app).getByRole("button", { name: "Sign in" }).click();
      await expect(top(app)).toHaveAttribute("data-route", route);
      // The login screen was replaced: going back leaves the dashboard where it is.
      await expect(app.locator('section[data-route="login"]')).toHaveCount(0);
    });
  }

  test("the country list is asked once the login screen has been drawn, its selector loading until then", async ({
    page,
    service,
  }) => {
    await useMethod(service.url, "sms");
    // Notes the first frame that shows the login screen, and whether its selector was loading.
    await page.addInitScript(() => {
      const w = window as unknown as { pvLoginShown?: number; pvSelectorLoading?: boolean };
      const frame = () => {
        const login = document.querySelector("main.pv-login");
        const box = login?.getBoundingClientRect();
        if (login && box && box.width > 0 && getComputedStyle(login).visibility === "visible") {
          w.pvLoginShown = performance.now();
          w.pvSelectorLoading = login.querySelector(".pv-country-loading") !== null;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(service.url);
    await reachLogin(page);
    await expect(top(page).locator(".pv-country-selector:not(.pv-country-loading)")).toBeVisible();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { pvLoginShown?: number; pvSelectorLoading?: boolean };
      const asked = performance
        .getEntriesByType("resource")
        .find((e) => e.name.endsWith("/misc/countrycodes"));
      return { shown: w.pvLoginShown, loading: w.pvSelectorLoading, asked: asked?.startTime };
    });
    expect(seen.loading).toBe(true);
    expect(seen.asked).toBeGreaterThan(seen.shown ?? Number.POSITIVE_INFINITY);
  });

  test("sign-out clears the remember value in storage and in the next request's form", async ({
    app,
    service,
  }) => {
    await toLogin(app);
    await top(app).getByPlaceholder("Enter your e-mail address").fill("student@parlevoria.test");
    await top(app).getByPlaceholder("Enter your password").fill("student-demo");
    await top(app).getByRole("checkbox", { name: "Remember me" }).check();
    await top(app).getByRole("button", { name: "Sign in" }).click();
    await expect(top(app)).toHaveAttribute("data-route", "dashboard-student");
    const stored = () => app.evaluate(() => sessionStorage.getItem("pv-secure:remember"));
    const remember = await stored();
    expect(remember).toMatch(/^[\w-]{20,}$/);

    const sentBefore = service.svc.log.length;
    await top(app).getByRole("button", { name: "menu" }).click();
    await app.getByRole("button", { name: "Log out" }).click();
    await expect(app.locator("main.pv-login")).toBeVisible();
    await expect.poll(stored).toBe("none");
    const isLogout = (e: { path: string }) => e.path === "/api/app/misc/logout";
    // The login screen asks for its country list once it has been drawn.
    const requestedAfterLogout = () => {
      const sent = service.svc.log.slice(sentBefore);
      const at = sent.findIndex(isLogout);
      return at >= 0 && at < sent.length - 1;
    };
    await expect.poll(requestedAfterLogout).toBe(true);
    const after = service.svc.log.slice(sentBefore);
    const rememberOf = (e: (typeof after)[number]) =>
      e.fields.find((f) => f.name === "app-config[remember]")?.value;
    const logout = after.find(isLogout);
    expect(logout && rememberOf(logout)).toBe(remember);
    const next = after.slice(after.indexOf(logout!) + 1);
    expect(next.length).toBeGreaterThan(0);
    for (const e of next) expect(rememberOf(e), e.path).toBe("none");
    // The next start is nobody's.
    await app.reload();
    await expect(app.locator("main.pv-login")).toBeVisible();
  });

  test("a wrong password shows the service's error and keeps what was typed", async ({ app }) => {
    await toLogin(app);
    await sendLoginForm(app, { email: "student@parlevoria.test", password: "not-the-password" });
    const alert = app.getByRole("dialog");
    await expect(alert).toContainText("The account or the password is not correct.");
    await shot(app, "signin-login-error");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toHaveCount(0);
    await expect(top(app).getByPlaceholder("Enter your e-mail address")).toHaveValue(
      "student@parlevoria.test",
    );
    await expect(top(app).getByPlaceholder("Enter your password")).toHaveValue("not-the-password");
    await expect(top(app).getByRole("button", { name: "Sign in" })).toBeEnabled();
  });

  test("with the SMS method: country selector and masked mobile number", async ({ app, service }) => {
    await useMethod(service.url, "sms");
    await app.reload();
    await toLogin(app);
    const mobile = top(app).getByPlaceholder("___-___-____");
    await mobile.pressSequentially("15123456");
    await expect(mobile).toHaveValue("151-234-56");
    // The menu opens above the screen; back closes the menu alone.
    const menu = app.getByRole("listbox");
    await top(app).getByRole("button", { name: "country" }).click();
    await expect(menu.getByRole("option")).toHaveCount(8);
    await app.goBack();
    await expect(menu).toHaveCount(0);
    await expect(top(app)).toHaveAttribute("data-route", "login");
    await expect(mobile).toHaveValue("151-234-56");
    await top(app).getByRole("button", { name: "country" }).click();
    await shot(app, "signin-login-countries");
    await menu.getByRole("option", { name: "DE (+49)" }).click();
    await expect(menu).toHaveCount(0);
    await top(app).getByPlaceholder("Enter your password").fill("student-demo");
    await top(app).getByRole("button", { name: "Sign in" }).click();
    await expect(top(app)).toHaveAttribute("data-route", "dashboard-student");
  });
});

test.describe("sign-up", () => {
  for (const method of ["email", "sms"] as const) {
    test(`a new account by ${method} ends on the registration page, whose button returns to login`, async ({
      app,
      service,
    }) => {
      await useMethod(service.url, method);
      await app.reload();
      await toLogin(app);
      await top(app).getByRole("button", { name: "Create an account" }).click();
      await expect(top(app).getByRole("heading", { name: "Create your account" })).toBeVisible();
      await top(app).getByPlaceholder("Enter your first name").fill("Ada");
      await top(app).getByPlaceholder("Enter your last name").fill("Quill");
      const mobile = top(app).getByPlaceholder("___-___-____");
      if (method === "sms") await mobile.pressSequentially("1701234567");
      else await expect(mobile).toHaveCount(0);
      await top(app).getByPlaceholder("Enter your e-mail address").fill(`ada.${method}@parlevoria.test`);
      await shot(app, `signin-signup-${method}`);
      await top(app).getByRole("button", { name: "Sign up" }).click();
      await expect(top(app)).toHaveAttribute("data-route", "info");
      await expect(top(app).getByText("Welcome aboard!")).toBeVisible();
      await shot(app, `signin-signup-${method}-done`);
      await top(app).getByRole("button", { name: "Sign in" }).click();
      await expect(top(app)).toHaveAttribute("data-route", "login");
      // A new account signs in with the development service's password.
      if (method === "email") {
        await sendLoginForm(app, { email: `ada.${method}@parlevoria.test`, password: "parlevoria-demo" });
        await expect(top(app)).toHaveAttribute("data-route", "dashboard-student");
      }
    });
  }

  test("the service's field errors keep the form", async ({ app }) => {
    await toLogin(app);
    await top(app).getByRole("button", { name: "Create an account" }).click();
    await top(app).getByPlaceholder("Enter your first name").fill("Ada");
    await top(app).getByRole("button", { name: "Sign up" }).click();
    await expect(app.getByRole("dialog")).toContainText("Enter your last name.");
    await app.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect(top(app).getByPlaceholder("Enter your first name")).toHaveValue("Ada");
    // Its login link goes back to the login screen.
    await top(app).getByRole("button", { name: "Sign in" }).click();
    await expect(top(app)).toHaveAttribute("data-route", "login");
  });
});

test.describe("password recovery", () => {
  for (const method of ["email", "sms"] as const) {
    test(`by ${method}: the code leads to the recovered page and the new password signs in`, async ({
      app,
      service,
    }) => {
      await useMethod(service.url, method);
      await app.reload();
      await toLogin(app);
      await top(app).getByRole("button", { name: "Forgot your password?" }).click();
      await expect(top(app).getByRole("heading", { name: "Forgot password" })).toBeVisible();
      if (method === "email")
        await top(app).getByPlaceholder("Enter your e-mail address").fill("student@parlevoria.test");
      else await top(app).getByPlaceholder("___-___-____").pressSequentially("15123456");
      await shot(app, `signin-forgotpass-${method}`);
      await top(app).getByRole("button", { name: "Send the code" }).click();
      await expect(top(app).getByRole("heading", { name: "Verification" })).toBeVisible();
      await expect(
        top(app).getByText(method === "email" ? /to your e-mail address/ : /by SMS/),
      ).toBeVisible();
      const code = top(app).getByLabel("code");
      await code.pressSequentially("2468");
      await shot(app, `signin-verification-${method}`);
      await code.pressSequentially("10");
      await expect(top(app)).toHaveAttribute("data-route", "info");
      await expect(top(app).getByText("Password sent")).toBeVisible();
      await shot(app, `signin-recovered-${method}`);
      await top(app).getByRole("button", { name: "Back to sign in" }).click();
      await expect(top(app)).toHaveAttribute("data-route", "login");
      if (method === "email") {
        await sendLoginForm(app, { email: "student@parlevoria.test", password: "parlevoria-demo" });
        await expect(top(app)).toHaveAttribute("data-route", "dashboard-student");
      }
    });
  }

  test("a wrong code keeps the screen; the button with a short code shows the length alert", async ({
    app,
  }) => {
    await toLogin(app);
    await top(app).getByRole("button", { name: "Forgot your password?" }).click();
    await top(app).getByPlaceholder("Enter your e-mail address").fill("student@parlevoria.test");
    await top(app).getByRole("button", { name: "Send the code" }).click();
    const code = top(app).getByLabel("code");
    await code.pressSequentially("111111");
    await expect(app.getByRole("dialog")).toContainText("The code is not correct or has expired.");
    await app.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect(code).toHaveValue("111111");
    await code.press("Backspace");
    await code.press("Backspace");
    await top(app).getByRole("button", { name: "Verify" }).click();
    await expect(app.getByRole("dialog")).toContainText("The code has six characters.");
    await shot(app, "signin-verification-short");
    await app.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // Back from the verification screen returns to the login screen below it.
    await top(app).locator(".pv-page-title-left").click();
    await expect(top(app)).toHaveAttribute("data-route", "login");
  });
});

test("the tutors button opens the development service's stand-in page, not a second app", async ({
  app,
  context,
}) => {
  await toLogin(app);
  const opened = context.waitForEvent("page");
  await top(app).getByRole("button", { name: "Become a tutor" }).click();
  const tutors = await opened;
  await tutors.waitForLoadState();
  expect(new URL(tutors.url()).pathname).toBe("/en/home");
  await expect(tutors.getByRole("heading", { name: "Become a tutor" })).toBeVisible();
  await expect(tutors.locator("#root")).toHaveCount(0);
});
