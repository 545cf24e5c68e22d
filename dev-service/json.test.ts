import { describe, expect, it } from "vitest";
import { readJson, writeJson } from "./json";

describe("readJson", () => {
  it("keeps the text's key order, integer-like keys included", () => {
    const v = readJson('{"12":{"b":1,"a":"x:y"},"3":[{"k":null}],"name":"\\"q\\""}');
    expect([...(v as Map<string, unknown>).keys()]).toEqual(["12", "3", "name"]);
    expect(writeJson(v)).toBe('{"12":{"b":1,"a":"x:y"},"3":[{"k":null}],"name":"\\"q\\""}');
  });
});
