import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { colorOf, cssColor, palette, tokenProperties } from "./tokens";

test.each([
  ["purple", "#8151DE", "--pv-purple"],
  ["teal", "#33C1C3", "--pv-teal"],
  ["green", "#2DB56B", "--pv-green"],
  ["darkRed", "#A00A0A", "--pv-dark-red"],
  ["lilac", "#EBE3F8", "--pv-lilac"],
  ["sheet", "#F3EFFD", "--pv-sheet"],
] as const)("%s is %s and emitted as %s", (name, hex, prop) => {
  expect(palette[name]).toBe(hex);
  expect(colorOf(name)).toBe(hex);
  expect(cssColor(name)).toBe(`var(${prop})`);
  expect(new Map(tokenProperties()).get(prop)).toBe(hex);
});

test("sizes carry units, computed colours pass through, every property name is unique", () => {
  const props = new Map(tokenProperties());
  expect(props.get("--pv-text-body")).toBe("12px");
  expect(props.get("--pv-space-xl")).toBe("20px");
  expect(props.get("--pv-radius-sheet")).toBe("20px");
  expect(colorOf("#123456")).toBe("#123456");
  expect(colorOf("transparent")).toBe("transparent");
  expect(props.size).toBe(tokenProperties().length);
});

test("no view or stylesheet names a colour by its hex value: they take token names", () => {
  const src = join(import.meta.dirname, "..");
  const hex = /["'\s(:,]#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/;
  const found = (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith("tokens.ts"))
    .filter((f) => !f.startsWith("testing"))
    .filter((f) => hex.test(readFileSync(join(src, f), "utf8")))
    .map((f) => relative(src, join(src, f)));
  expect(found).toEqual([]);
});
