import { expect, screenshot, test } from "./fixtures";

test("the app opens on the bootstrap screen, which says it starts while init runs", async ({
  page,
  service,
}) => {
  service.fault({ path: "/api/app/init", kind: "delay", ms: 1500 });
  await page.goto(service.url);
  await expect(page.getByText("Initializing, Please wait ...")).toBeVisible();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(page).toHaveTitle("Parlevoria");
  await screenshot(page, "start");
});
