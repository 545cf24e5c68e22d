// Which chunk of a build is compiled whole as it arrives: the entry.
import type { Rollup } from "vite";
import { addCompileHint, COMPILE_HINT } from "../vite.config";

/** A chunk of a build. */
const chunk = (fileName: string, isEntry = false) =>
  ({ type: "chunk", fileName, isEntry, code: "code()", map: null }) as unknown as Rollup.OutputChunk;

test("the entry gets the hint, with its source map a line down; other chunks and assets do not", () => {
  const entry = chunk("index.js", true);
  entry.map = { mappings: "AAAA" } as Rollup.SourceMap;
  const screen = chunk("login.js");
  const asset = { type: "asset", fileName: "logo.svg", source: "<svg/>" } as unknown as Rollup.OutputAsset;
  addCompileHint({ "index.js": entry, "login.js": screen, "logo.svg": asset });
  expect(entry.code).toBe(`${COMPILE_HINT}code()`);
  expect(entry.map?.mappings).toBe(";AAAA");
  expect(screen.code).toBe("code()");
  expect(asset.source).toBe("<svg/>");
});
