// The correction document without an editor: the note-link rules, web addresses, the document's
// starts and replacements, and the compact JSON it travels as.

import Delta from "quill-delta";
import { jsonMap } from "@/toolkit/json";
import { autoLinks, CorrectionController, noteToPrefill } from "./correction_document";

const op = (insert: string, attributes?: Record<string, unknown>) =>
  jsonMap(attributes ? { insert, attributes } : { insert });

test.each([
  ["a lone note link", { link: "popup^Use the past tense" }, "Use the past tense"],
  ["a note link that is also bold", { link: "popup^Use the past tense", bold: true }, null],
  ["a web address", { link: "https://example.org" }, null],
  ["an empty note", { link: "popup^" }, ""],
  ["a note with a further ^", { link: "popup^one^two" }, "one"],
  ["bold alone", { bold: true }, null],
  ["nothing", {}, null],
])("the note sheet pre-fills for %s: %j", (_n, formats, want) => {
  expect(noteToPrefill(formats)).toBe(want);
});

describe("note links", () => {
  const doc = () => {
    const c = new CorrectionController();
    c.replace([op("I "), op("has", { link: "popup^have" }), op(" a cat\n")]);
    return c;
  };

  test("a saved note links the selection, an empty one still links, none removes the link", () => {
    const c = new CorrectionController();
    c.insertAtStart("I has a cat");
    c.setNoteLink({ index: 2, length: 3 }, "Use have");
    expect(c.toJson()).toBe(
      '[{"insert":"I "},{"insert":"has","attributes":{"link":"popup^Use have"}},{"insert":" a cat\\n"}]',
    );
    c.setNoteLink({ index: 2, length: 3 }, "");
    expect(c.ops[1].get("attributes")).toEqual(jsonMap({ link: "popup^" }));
    c.setNoteLink({ index: 2, length: 3 }, null);
    expect(c.toJson()).toBe('[{"insert":"I has a cat\\n"}]');
  });

  test.each([
    ["at the end of the linked run", 5],
    ["at its start", 2],
    ["inside it", 3],
  ])("with nothing selected %s, the whole run takes the change", (_n, index) => {
    const c = doc();
    c.setNoteLink({ index, length: 0 }, "Say have");
    expect(
      c.ops.map(
        (o) => o.get("attributes")?.toString() && (o.get("attributes") as Map<string, unknown>).get("link"),
      ),
    ).toEqual([undefined, "popup^Say have", undefined]);
  });

  test("with nothing selected and no link beside the cursor nothing changes", () => {
    const c = doc();
    const before = c.toJson();
    c.setNoteLink({ index: 8, length: 0 }, "x");
    expect(c.toJson()).toBe(before);
  });
});

test("full web addresses become links, the starting answer's included, and stay links once", () => {
  const c = new CorrectionController();
  c.insertAtStart("See https://example.org/menu, or http://x.es. Not www.example.org or https://");
  expect(
    c.ops.map((o) => [
      o.get("insert"),
      (o.get("attributes") as Map<string, unknown> | undefined)?.get("link") ?? null,
    ]),
  ).toEqual([
    ["See ", null],
    ["https://example.org/menu", "https://example.org/menu"],
    [", or ", null],
    ["http://x.es", "http://x.es"],
    [". Not www.example.org or https://\n", null],
  ]);
  expect(autoLinks(c.document).ops).toEqual([]);
  // an address inside a note link is left to the note
  expect(autoLinks(new Delta().insert("https://a.org", { link: "popup^x" }).insert("\n")).ops).toEqual([]);
});

test("a typed blank after an address links it; typing inside a word does not", () => {
  const c = new CorrectionController();
  const typed = new Delta().insert("go https://a.org\n");
  c.editorChanged(typed, new Delta().retain(15).insert("g"), true);
  expect(c.toJson()).toBe('[{"insert":"go https://a.org\\n"}]');
  const spaced = new Delta().insert("go https://a.org \n");
  c.editorChanged(spaced, new Delta().retain(16).insert(" "), true);
  expect(c.ops[1].get("insert")).toBe("https://a.org");
  // the service's own changes are never re-linked
  c.editorChanged(new Delta().insert("https://b.org \n"), new Delta().insert("https://b.org "), false);
  expect(c.ops).toHaveLength(1);
});

test("the document starts as one line break, takes the answer at its start and is replaced whole", () => {
  const c = new CorrectionController();
  expect(c.toHtml()).toBe("<p><br></p>");
  c.insertAtStart("");
  expect(c.toJson()).toBe('[{"insert":"\\n"}]');
  c.insertAtStart("Hola");
  expect(c.toJson()).toBe('[{"insert":"Hola\\n"}]');
  c.replace([op("x", { bold: true }), "stray" as never, op("\n")]);
  expect(c.toHtml()).toBe("<p><strong>x</strong></p>");
  // a list without its final line break gets one; an empty one is the empty document
  c.replace([op("no end")]);
  expect(c.toJson()).toBe('[{"insert":"no end\\n"}]');
  c.replace([]);
  expect(c.toJson()).toBe('[{"insert":"\\n"}]');
});

test("an attached editor shows each new document and receives the changes made for the user", () => {
  const c = new CorrectionController();
  const shown: string[] = [];
  const applied: Delta[] = [];
  const detach = c.attach({
    show: (d) => shown.push(JSON.stringify(d.ops)),
    apply: (change) => {
      applied.push(change);
      c.editorChanged(c.document.compose(change), change, true);
    },
  });
  c.insertAtStart("I has");
  c.setNoteLink({ index: 2, length: 3 }, "have");
  expect(shown).toEqual(['[{"insert":"\\n"}]', '[{"insert":"I has\\n"}]']);
  expect(applied[0].ops).toEqual([{ retain: 2 }, { retain: 3, attributes: { link: "popup^have" } }]);
  detach();
  c.replace([op("y\n")]);
  expect(shown).toHaveLength(2);
});
