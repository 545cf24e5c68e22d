import { readJson, writeJson } from "./json";

test("readJson keeps the order of id keys and decodes escapes in keys and values", () => {
  const text = '{"12":{"a\\"b":"x\\ny"},"3":[1,{"7":null}],"7":true}';
  const v = readJson(text);
  expect(v instanceof Map && [...v.keys()]).toEqual(["12", "3", "7"]);
  expect(writeJson(v)).toBe(text);
});
