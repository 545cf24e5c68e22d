// The information pages, the text pages with server HTML and the fatal-error page, opened from
// a test-only links page that stands in for the sign-in screen (e2e/boot).
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { buildHarness, type Harness } from "./harness";

let harness: Harness;
// biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
test.beforeAll(async ({}, info) => {
  test.setTimeout(120_000);
  harness = await buildHarness("boot", info.workerIndex);
});

/** Through the real bootstrap (keeping English) to the links page. */
async function openLinks(page: Page, url: string) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; pwned?: number };
    w.opened = [];
    window.open = (u?: string | URL) => {
      w.opened.push(String(u));
      return null;
    };
  });
  await harness.open(page, url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "links" })).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await screenshot(page, name);
};

const HOSTILE = [
  "<h2>Terms and conditions</h2>",
  '<p>Read the <a href="https://example.org/terms">full terms</a>.</p>',
  '<img src=x onerror="window.pwned=1">',
  '<svg onload="window.pwned=2"><circle r="4"/></svg>',
  '<p><a href="javascript:window.pwned=3">a script link</a></p>',
  '<iframe srcdoc="<script>parent.pwned=4</script>"></iframe>',
  '<div style="position:fixed;inset:0;z-index:9999;background:#fff">a cover</div>',
  '<p><span style="color:#a00a0a;font-weight:bold;position:absolute;top:-500px">kept colour</span></p>',
  ...Array.from(
    { length: 30 },
    (_, i) => `<p>Clause ${i + 1}: lessons are booked and paid through the wallet.</p>`,
  ),
].join("");

test("terms: sanitised server HTML, links only through the gate, the scroll-to-top button", async ({
  page,
  service,
}) => {
  await openLinks(page, service.url);
  service.fault({
    path: "/api/app/misc/content",
    kind: "body",
    status: 200,
    body: JSON.stringify({ result: { content: HOSTILE } }),
  });
  await page.getByRole("button", { name: "Terms" }).click();
  await expect(page.getByText("Clause 30:")).toBeAttached();
  const [form] = service.svc.log.filter((e) => e.path === "/api/app/misc/content");
  expect(form.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value])).toEqual([
    ["type", "richtext"],
    ["ident", "terms-en"],
  ]);
  await shot(page, "info-terms");

  const content = page.locator(".pv-info-content");
  expect(await content.locator("iframe, script, [onerror], [onload]").count()).toBe(0);
  // Colours and weight stay; position does not, and nothing leaves the content's box.
  const kept = content.getByText("kept colour");
  await expect(kept).toHaveCSS("color", "rgb(160, 10, 10)");
  await expect(kept).toHaveCSS("position", "static");
  const box = (await content.boundingBox())!;
  const cover = (await content.getByText("a cover").boundingBox())!;
  expect(cover.y).toBeGreaterThanOrEqual(box.y);
  await page.getByRole("button", { name: "back" }).click({ trial: true });
  await page.getByText("a script link").click();
  await page.getByRole("link", { name: "full terms" }).click();
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    "https://example.org/terms",
  ]);
  await expect(page.locator('section[data-route="terms"]')).toBeVisible(); // the app did not navigate

  const top = page.locator(".pv-scroll-top");
  await expect(top).toHaveCSS("opacity", "0");
  await page.getByTestId("scaffold-body").evaluate((el) => el.scrollTo(0, 400));
  await expect(top).toHaveCSS("opacity", "1");
  await shot(page, "info-terms-scrolled");
  await top.click();
  await expect.poll(() => page.getByTestId("scaffold-body").evaluate((el) => el.scrollTop)).toBe(0);
  await expect(top).toHaveCSS("opacity", "0");

  await page.getByRole("button", { name: "back" }).click();
  await expect(page.getByRole("heading", { name: "links" })).toBeVisible();
});

test("privacy: a failed content request leaves a page that can be left", async ({ page, service }) => {
  await openLinks(page, service.url);
  service.fault({ path: "/api/app/misc/content", kind: "errors", errors: { ident: ["Unknown content."] } });
  await page.getByRole("button", { name: "Privacy" }).click();
  await expect(page.getByRole("dialog").getByText("Unknown content.")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Privacy Policy")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "links" })).toBeVisible();
  // Reopened, it asks again and shows the content.
  await page.getByRole("button", { name: "Privacy" }).click();
  await expect(page.locator(".pv-info-content")).toContainText("Privacy");
  await shot(page, "info-privacy");
});

test("the picture pages and the fatal-error page", async ({ page, service }) => {
  await openLinks(page, service.url);
  const pages: [string, string, string][] = [
    ["accountRegistered", "Welcome aboard!", "Sign in"],
    ["passwordRecovered", "Password sent", "Back to sign in"],
    ["examResult", "Exam finished", "See the results"],
    ["extraLevels", "A little more practice", "Let's practise"],
  ];
  for (const [type, title, btn] of pages) {
    await page.getByRole("button", { name: `Info ${type}` }).click();
    const info = page.locator('section[data-route="info"]');
    await expect(info).toBeVisible();
    await expect(info.getByRole("heading", { name: title })).toBeVisible();
    await shot(page, `info-${type}`);
    await info.getByRole("button", { name: btn }).click();
    await expect(page.getByRole("heading", { name: "links" })).toBeVisible();
  }
  // The e-mail method (the service's setting) picks the e-mail text.
  await page.getByRole("button", { name: "Info accountRegistered" }).click();
  await expect(page.getByText("sent the details to your e-mail address")).toBeVisible();
  await page.goBack();

  await page.getByRole("button", { name: "Fatal error" }).click();
  await expect(page.getByRole("heading", { name: "Unhandled Error" })).toBeVisible();
  await expect(page.getByText("The service is down for maintenance")).toBeVisible();
  await expect(page.getByText("Returned status code (503)")).toBeVisible();
  await shot(page, "fatal-error");
  await page.goBack();
  await expect(page.getByRole("heading", { name: "links" })).toBeVisible();
});
