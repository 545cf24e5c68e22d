import { expect, screenshot, test } from "./fixtures";

test("the app opens on the initials route", async ({ app }) => {
  await expect(app.getByRole("heading", { name: "initials" })).toBeVisible();
  await expect(app).toHaveTitle("Parlevoria");
  await screenshot(app, "start");
});
