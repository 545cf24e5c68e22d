import {
  at,
  doubleText,
  int,
  JsonSyntaxError,
  jsonMap,
  MAX_JSON_DEPTH,
  parseDecimalStrict,
  parseIntStrict,
  parseJson,
  parseServiceTime,
  stringifyJson,
  text,
} from "./json";

describe("order-keeping JSON", () => {
  it("keeps integer-like keys in the order of the text and round-trips", () => {
    const src = '{"10":{"b":1,"a":[1,2.5,"x"]},"2":null,"7":true}';
    const v = parseJson(src);
    expect(v).toBeInstanceOf(Map);
    expect([...(v as Map<string, unknown>).keys()]).toEqual(["10", "2", "7"]);
    expect(stringifyJson(v)).toBe(src);
  });

  // Text without integer-like keys takes the browser's parser; these must read as the
  // order-keeping parser reads them, whichever path they take.
  it.each([
    ['{"z":1,"a":{"b":3,"10" :2}}', ["z", "a"], '{"z":1,"a":{"b":3,"10":2}}'],
    ['{"b":"x\\"7\\":","a":1}', ["b", "a"], '{"b":"x\\"7\\":","a":1}'],
    ['{"b":1,"a":2,"b":3}', ["b", "a"], '{"b":3,"a":2}'],
    [
      '{"__proto__":{"x":1},"constructor":2}',
      ["__proto__", "constructor"],
      '{"__proto__":{"x":1},"constructor":2}',
    ],
    ['{"07":1,"-1":2,"1.5":3,"a":4}', ["07", "-1", "1.5", "a"], '{"07":1,"-1":2,"1.5":3,"a":4}'],
  ])("reads %s in the order of the text", (src, keys, written) => {
    const v = parseJson(src) as Map<string, unknown>;
    expect([...v.keys()]).toEqual(keys);
    expect(stringifyJson(v)).toBe(written);
  });

  it.each([["{"], ['{"a":1,}'], ["[1 2]"], ["01"], ['"\\x"'], ["nul"], ["1 2"], ['{"a":"open']])(
    "refuses %s",
    (src) => {
      expect(() => parseJson(src)).toThrow(JsonSyntaxError);
    },
  );

  it("reads real-world text: pretty-printed, CR and tab, a trailing line break, every escape and number form", () => {
    const src =
      '{\r\n\t"path": "a\\\\b\\/c\\b\\f\\t\\r",\r\n\t"n": [-12, 0.25, -3.125, 1e3, 2.5E-2, -0]\r\n}\n';
    const v = parseJson(src);
    expect(at(v, "path")).toBe("a\\b/c\b\f\t\r");
    expect(at(v, "n")).toEqual([-12, 0.25, -3.125, 1000, 0.025, -0]);
  });

  it("refuses nesting deeper than the bound, and writes back the deepest it accepts", () => {
    const nest = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);
    const deepest = nest(MAX_JSON_DEPTH, "[", "]");
    expect(stringifyJson(parseJson(deepest))).toBe(deepest);
    const objects = `${'{"a":'.repeat(MAX_JSON_DEPTH)}1${"}".repeat(MAX_JSON_DEPTH)}`;
    expect(stringifyJson(parseJson(objects))).toBe(objects);
    expect(() => parseJson(nest(MAX_JSON_DEPTH + 1, "[", "]"))).toThrow(JsonSyntaxError);
    expect(() => parseJson(`{"a":${nest(5000, "[", "]")}}`)).toThrow(/nesting too deep/);
    // Siblings do not add up: depth is counted along one path.
    expect(parseJson(`[${Array(1000).fill("[[1]]").join(",")}]`)).toHaveLength(1000);
  });

  it("decodes escapes and nested paths", () => {
    const v = parseJson('{"t":"a\\"b\\u00e9\\n","l":[{"k":"v"}]}');
    expect(at(v, "t")).toBe('a"bé\n');
    expect(at(v, "l", 0, "k")).toBe("v");
    expect(at(v, "l", 1, "k")).toBeUndefined();
  });
});

describe("numbers and times", () => {
  it.each([
    [4, "4.0"],
    [7.5, "7.5"],
    [-1, "-1.0"],
    [0, "0.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
  ])("doubleText(%s) = %s", (n, t) => expect(doubleText(n)).toBe(t));

  it.each([
    ["10", 10],
    ["-3", -3],
    ["10abc", null],
    ["1.5", null],
    ["", null],
    [" 7 ", 7],
  ])("parseIntStrict(%j)", (s, v) => expect(parseIntStrict(s)).toBe(v));

  it.each([
    ["7.5", 7.5],
    ["-1", -1],
    [".5", 0.5],
    ["7.5x", null],
    ["abc", null],
  ])("parseDecimalStrict(%j)", (s, v) => expect(parseDecimalStrict(s)).toBe(v));

  it("reads service times as UTC", () => {
    expect(parseServiceTime("2024-03-05 14:30:00")?.toISOString()).toBe("2024-03-05T14:30:00.000Z");
    expect(parseServiceTime("yesterday")).toBeNull();
  });

  it("typed accessors read text forms and fall back to defaults", () => {
    const r = jsonMap({ id: "12", n: 3, bad: "12x", s: 5 });
    expect(int(r, "id")).toBe(12);
    expect(int(r, "bad", -1)).toBe(-1);
    expect(text(r, "s")).toBe("5");
    expect(text(r, "missing", "d")).toBe("d");
  });
});
