import { expect, screenshot, test } from "./fixtures";

test("the app opens on its first route on a phone-sized screen", async ({ app }) => {
  await expect(app.getByRole("heading", { name: "initials" })).toBeVisible();
  await screenshot(app, "start");
});
