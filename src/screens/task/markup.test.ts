// The chip group and the title markup of a task's text.
import { markUpText } from "./markup";

describe("chip group", () => {
  test.each([
    ["Read [apple; pear; o'clock] aloud.", "Read  aloud.", ["apple", "pear", "o'clock"]],
    ["[a;b] one [a;b] two", " one  two", ["a", "b"]],
    ["[x-ray; well_done] then [c;d]", " then [c;d]", ["x-ray", "well_done"]],
    ["[a;  ;b]", "", ["a", "", "b"]],
    ["No brackets at all.", "No brackets at all.", null],
  ])("%j gives the text %j and the chips %j", (txt, text, chips) => {
    const m = markUpText(txt, "Daily routines");
    expect(m.txt).toBe(text);
    expect(m.chips).toEqual(chips);
    expect(m.items).toBeNull();
  });

  test.each(["[;apple]", "[apple;]", "[apple;;pear]", "[a,b]", "[title=X]", "[café;tea]"])(
    "%j is no chip group and stays in the text",
    (txt) => {
      const m = markUpText(`See ${txt} here`, "Daily routines");
      expect(m.chips).toBeNull();
      expect(m.txt).toBe(`See ${txt} here`);
    },
  );
});

describe("title markup of a Reading Text lesson", () => {
  test("titles show bold, other runs show nothing, and the text pieces keep their spaces", () => {
    expect(markUpText("Intro [title=First] body [other=x] end", "Reading Text").items).toEqual([
      { kind: "text", text: "Intro " },
      { kind: "title", text: "First" },
      { kind: "text", text: " body " },
      { kind: "empty" },
      { kind: "text", text: " end" },
    ]);
  });

  // "[title]" alone would be the chip group; the group before it takes that place
  test.each([["[title]"], ["[Title=X]"]])("%j shows nothing", (run) => {
    expect(markUpText(`[sol]a ${run} b`, "Reading Text").items).toEqual([
      { kind: "text", text: "a " },
      { kind: "empty" },
      { kind: "text", text: " b" },
    ]);
  });

  test("a leading chip group becomes chips before the title markup sees it", () => {
    const m = markUpText("[sol;mar][title=Beach] text", "Reading Text");
    expect(m.chips).toEqual(["sol", "mar"]);
    expect(m.items).toEqual([
      { kind: "text", text: "" },
      { kind: "title", text: "Beach" },
      { kind: "text", text: " text" },
    ]);
  });

  test("runs do not span a line end, and another lesson keeps [title=X] as it is", () => {
    expect(markUpText("[title=A\nB]", "Reading Text").items).toEqual([
      { kind: "text", text: "[title=A\nB]" },
    ]);
    expect(markUpText("x [title=X]", "Grammar").items).toBeNull();
  });
});
