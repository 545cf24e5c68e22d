import { expect, screenshot, test } from "./fixtures";

test("the app opens on a phone-sized screen", async ({ app }) => {
  await expect(app.getByText("Parlevoria")).toBeVisible();
  await screenshot(app, "start");
});
