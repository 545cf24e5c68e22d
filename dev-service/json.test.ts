import { readJson, writeJson } from "./json";

it("keeps the order of integer-like keys through a read and a write", () => {
  const text = '{"12":{"name":"x","a b":[1,{"3":null,"1":"\\u00e9:"}]},"3":true,"7":"t\\"x"}';
  const v = readJson(text) as Map<string, unknown>;
  expect([...v.keys()]).toEqual(["12", "3", "7"]);
  expect(writeJson(v)).toBe(text.replace("\\u00e9", "é"));
});
