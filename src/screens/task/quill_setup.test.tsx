// The editor's own formats in a real editor: colours kept as "#AARRGGBB", links that never
// navigate and refuse unsafe schemes, and pastes read as HTML, then Markdown, then plain text.
import Delta from "quill-delta";
import { argbToCss, createEditor, keptLink, looksLikeMarkdown, toArgb } from "./quill_setup";

// jsdom lays nothing out; the editor only scrolls the selection into view with these.
beforeAll(() => {
  const none = () => new DOMRect(0, 0, 0, 0);
  Range.prototype.getBoundingClientRect ??= none;
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

function editor() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  return createEditor(host);
}

test.each([
  ["#8151de", "#FF8151DE"],
  ["#fff", "#FFFFFFFF"],
  ["rgb(129, 81, 222)", "#FF8151DE"],
  ["rgba(51, 193, 195, 0.5)", "#8033C1C3"],
  ["#8033C1C3", "#8033C1C3"],
  ["red", ""],
])("the colour %s is kept as %j", (css, argb) => {
  expect(toArgb(css)).toBe(argb);
});

test("an opaque colour reaches the page as six digits, a translucent one as rgba", () => {
  expect(argbToCss("#FF8151DE")).toBe("#8151DE");
  expect(argbToCss("#8033C1C3")).toBe("rgba(51, 193, 195, 0.502)");
});

test("colours set in the editor read back as #FFRRGGBB", () => {
  const q = editor();
  q.setText("purple text\n");
  q.formatText(0, 6, { color: "#FF8151DE", background: "#FFEBE3F8" }, "user");
  expect(q.getContents().ops[0]).toEqual({
    insert: "purple",
    attributes: { color: "#FF8151DE", background: "#FFEBE3F8" },
  });
  expect(q.root.querySelector("span")?.getAttribute("style")).toContain("color: rgb(129, 81, 222)");
});

test.each([
  ["popup^Use the past tense", "popup^Use the past tense"],
  ["popup^", "popup^"],
  ["https://example.org/a?b=1", "https://example.org/a?b=1"],
  ["mailto:a@b.org", "mailto:a@b.org"],
  ["javascript:alert(1)", "about:blank"],
  [" javascript:alert(1)", "about:blank"],
  ["intent://x#Intent;end", "about:blank"],
  ["file:///etc/passwd", "about:blank"],
  ["/relative", "about:blank"],
])("the link %j is kept as %j", (value, kept) => {
  expect(keptLink(value)).toBe(kept);
});

test("a link in the editor carries no address the page could follow", () => {
  const q = editor();
  q.setContents(
    new Delta()
      .insert("have", { link: "popup^Say have" })
      .insert(" a ")
      .insert("site", { link: "https://a.org" })
      .insert("\n"),
  );
  const anchors = [...q.root.querySelectorAll("a")];
  expect(anchors.map((a) => [a.getAttribute("href"), a.getAttribute("data-link")])).toEqual([
    [null, "popup^Say have"],
    [null, "https://a.org"],
  ]);
  expect(q.getContents().ops[0]).toEqual({ insert: "have", attributes: { link: "popup^Say have" } });
});

describe("pasting", () => {
  const paste = (data: { html?: string; text?: string }) => {
    const q = editor();
    q.clipboard.onPaste({ index: 0, length: 0 }, { text: data.text ?? "", html: data.html });
    return q.getContents().ops;
  };

  test("HTML comes first, with its colours in the editor's form and unsafe links neutralised", () => {
    expect(
      paste({
        html: '<b>Bold</b> <span style="color: rgb(51, 193, 195)">teal</span> <a href="javascript:alert(1)">x</a><img src=x onerror="window.hit=1">',
        text: "**not this**",
      }),
    ).toEqual([
      { insert: "Bold", attributes: { bold: true } },
      { insert: " " },
      { insert: "teal", attributes: { color: "#FF33C1C3" } },
      { insert: " " },
      { insert: "x", attributes: { link: "about:blank" } },
      { insert: "\n" },
    ]);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  test("Markdown text next, then plain text as it stands", () => {
    expect(paste({ text: "Use **ser** and _estar_" })).toEqual([
      { insert: "Use " },
      { insert: "ser", attributes: { bold: true } },
      { insert: " and " },
      { insert: "estar", attributes: { italic: true } },
      { insert: "\n" },
    ]);
    expect(paste({ text: "3 * 4 = 12, a_b_c" })).toEqual([{ insert: "3 * 4 = 12, a_b_c\n" }]);
  });

  test.each([
    ["**bold**", true],
    ["a [link](https://a.org)", true],
    ["- item", true],
    ["# Title", true],
    ["snake_case_name and 2*3*4", false],
    ["plain words.", false],
  ])("%j reads as Markdown: %s", (text, md) => {
    expect(looksLikeMarkdown(text)).toBe(md);
  });
});
