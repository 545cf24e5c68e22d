// The accessibility check itself, on small pages served beside the development service.
import type { Page } from "@playwright/test";
import { A11yWatch, checkA11y } from "./a11y";
import { expect, test } from "./fixtures";

/** Opens BODY inside a navigator frame like the app's, on the service's origin. */
async function open(page: Page, url: string, body: string): Promise<void> {
  await page.route("**/a11y-fixture", (r) =>
    r.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html lang="en"><head><title>fixture</title></head><body>
        <div class="pv-navigator"><section class="pv-route pv-page" data-route="first"><main>${body}</main></section></div>
        </body></html>`,
    }),
  );
  await page.goto(`${url}/a11y-fixture`);
}

const ICON_BUTTON =
  '<button type="button"><svg width="24" height="24"><rect width="24" height="24"/></svg></button>';

test.describe("checkA11y", () => {
  const cases: [string, string, RegExp | null][] = [
    ["an icon-only button without a name", ICON_BUTTON, /button-name/],
    ["an input without a label", '<input type="text">', /label/],
    ["an image without a text alternative", '<img src="/assets/images/logo.svg">', /image-alt/],
    ["white on teal, the allowed pair", '<p style="color:#fff;background:#33c1c3">Booked</p>', null],
    ["white on a lighter teal", '<p style="color:#fff;background:#44d4d6">Booked</p>', /color-contrast/],
    ["a named icon button", ICON_BUTTON.replace("<button", '<button aria-label="back"'), null],
  ];
  for (const [name, body, expected] of cases) {
    test(name, async ({ page, service }) => {
      await open(page, service.url, body);
      const check = checkA11y(page);
      if (expected) await expect(check).rejects.toThrow(expected);
      else await check;
      // the page is left clean for the fixture's own check at the end
      await page.evaluate(() => {
        document.querySelector("main")!.innerHTML = "<p>done</p>";
      });
    });
  }
});

test("a screen reached between two actions is checked before the second one", async ({
  context,
  service,
}, info) => {
  const page = await context.newPage();
  const watch = await A11yWatch.attach(page);
  await open(
    page,
    service.url,
    '<button type="button" id="go">Next</button><button type="button" id="back">Back</button>',
  );
  // The button's screen replaces the page, as a push does; the next action lands on it.
  await page.locator("#go").click();
  await page.evaluate((icon) => {
    const section = document.querySelector("section")!;
    section.dataset.route = "second";
    section.innerHTML = `<main>${icon}<button type="button" id="back">Back</button></main>`;
  }, ICON_BUTTON);
  await page.locator("#back").click();
  await page.evaluate(() => {
    document.querySelector("main")!.innerHTML = "<p>done</p>";
  });
  await expect(watch.finish(info)).rejects.toThrow(/\[second\] button-name/);
  await page.close();
});
