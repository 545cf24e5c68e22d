// Server HTML: what the sanitiser keeps of inline styles.
import { sanitizeHtml } from "./html";

describe("inline styles of server HTML", () => {
  it.each([
    [
      '<span style="color: rgb(160, 10, 10); font-weight: bold; position: fixed; inset: 0; z-index: 99">x</span>',
      '<span style="color: rgb(160, 10, 10); font-weight: bold">x</span>',
    ],
    [
      '<p style="text-align: center; font-style: italic; text-decoration: underline; width: 100vw">x</p>',
      '<p style="font-style: italic; text-decoration: underline; text-align: center">x</p>',
    ],
    [
      '<div style="background-color: yellow; background-image: url(https://x.test/a.png)">x</div>',
      '<div style="background-color: yellow">x</div>',
    ],
    ['<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%">x</div>', "<div>x</div>"],
    ['<div style="color: var(--pv-teal)">x</div>', "<div>x</div>"],
    ['<b style="">x</b>', "<b>x</b>"],
  ])("%s becomes %s", (html, kept) => {
    expect(sanitizeHtml(html)).toBe(kept);
  });
});
