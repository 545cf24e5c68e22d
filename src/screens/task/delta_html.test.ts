// The correction document as HTML: formats, colours, links, escaping, and the document holder.
import { correctDeltaToHtmlIssues } from "@/components/utils/format";
import { jsonMap } from "@/toolkit/json";
import { deltaToHtml } from "./delta_html";

const op = (insert: unknown, attributes?: Record<string, unknown>) =>
  jsonMap(attributes ? { insert, attributes } : { insert });

test.each([
  [[op("Hello\n")], "<p>Hello</p>"],
  [[op("\n")], "<p><br></p>"],
  [[op("a\n\nb\n")], "<p>a</p><p><br></p><p>b</p>"],
  [[op("bold", { bold: true, italic: true }), op(" rest\n")], "<p><em><strong>bold</strong></em> rest</p>"],
  [[op("x", { underline: true, strike: true }), op("\n")], "<p><s><u>x</u></s></p>"],
  [[op("big", { size: "huge" }), op("\n")], '<p><span class="ql-size-huge">big</span></p>'],
  [[op("<b onclick=x>&'\"\n")], "<p>&lt;b onclick=x&gt;&amp;&#39;&quot;</p>"],
])("%j", (ops, html) => {
  expect(deltaToHtml(ops)).toBe(html);
});

test("an opaque colour keeps its eight digits until the display rewrite turns it into six", () => {
  const html = deltaToHtml([op("purple", { color: "#FF8151DE", background: "#FFEBE3F8" }), op("\n")]);
  expect(html).toBe('<p><span style="color:#FF8151DE;background-color:#FFEBE3F8">purple</span></p>');
  expect(correctDeltaToHtmlIssues(html)).toContain('style="color:#8151DE;background-color:#EBE3F8"');
});

test("a translucent colour is written as what it means, and text never meets the colour rewrite", () => {
  const html = deltaToHtml([op("half", { background: "#8033C1C3" }), op(" ratio:#FF00 \n")]);
  expect(html).toContain('style="background-color:rgba(51,193,195,0.502)"');
  expect(correctDeltaToHtmlIssues(html)).toContain("ratio&#58;#FF00");
  // unknown colour forms are dropped rather than passed into a style
  expect(deltaToHtml([op("x", { color: "red;position:fixed" }), op("\n")])).toBe("<p>x</p>");
});

test("links keep their value as the href, escaped; embeds and stray operations are left out", () => {
  const html = deltaToHtml([
    op("have", { link: 'popup^Say "I have"^x' }),
    op({ image: "x.png" }),
    "stray",
    op(" a\n"),
  ] as never);
  expect(html).toBe('<p><a href="popup^Say &quot;I have&quot;^x">have</a> a</p>');
});
