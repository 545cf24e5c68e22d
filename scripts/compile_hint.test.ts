// Which chunks of a build are compiled whole as they arrive (the entry and what it imports), and
// which modules are the code a start loads before it runs.
import type { Rollup } from "vite";
import { addCompileHint, COMPILE_HINT, staticallyLoaded } from "../vite.config";

/** A chunk of a build. */
const chunk = (fileName: string, imports: string[] = [], isEntry = false) =>
  ({ type: "chunk", fileName, imports, isEntry, code: "code()", map: null }) as unknown as Rollup.OutputChunk;

test("the entry and the chunks it imports get the hint once, their source maps a line down; on-demand chunks and assets do not", () => {
  const entry = chunk("index.js", ["start.js", "ui.js"], true);
  entry.map = { mappings: "AAAA" } as Rollup.SourceMap;
  // Both import the shared runtime; the screen is loaded by import() only.
  const start = chunk("start.js", ["ui.js", "runtime.js"]);
  const ui = chunk("ui.js", ["runtime.js"]);
  const runtime = chunk("runtime.js");
  const screen = chunk("login.js", ["ui.js"]);
  const asset = { type: "asset", fileName: "logo.svg", source: "<svg/>" } as unknown as Rollup.OutputAsset;
  addCompileHint({
    "login.js": screen,
    "index.js": entry,
    "start.js": start,
    "ui.js": ui,
    "runtime.js": runtime,
    "logo.svg": asset,
  });
  for (const c of [entry, start, ui, runtime]) expect(c.code).toBe(`${COMPILE_HINT}code()`);
  expect(entry.map?.mappings).toBe(";AAAA");
  expect(screen.code).toBe("code()");
  expect(asset.source).toBe("<svg/>");
});

test("a start loads an entry and what it imports statically, through cycles, and nothing only import() reaches", () => {
  // Importers of each module; "lazy" is imported by import() only, so it has no static importer.
  const graph: Record<string, { isEntry: boolean; importers: string[] }> = {
    main: { isEntry: true, importers: [] },
    app: { isEntry: false, importers: ["main"] },
    a: { isEntry: false, importers: ["b", "app"] },
    b: { isEntry: false, importers: ["a"] },
    lazy: { isEntry: false, importers: [] },
    c: { isEntry: false, importers: ["lazy", "d"] },
    d: { isEntry: false, importers: ["c"] },
  };
  const info = (id: string) => graph[id] ?? null;
  const seen = new Map<string, boolean>();
  const loaded = Object.keys(graph).filter((id) => staticallyLoaded(id, info, seen));
  expect(loaded).toEqual(["main", "app", "a", "b"]);
  expect(staticallyLoaded("unknown", info)).toBe(false);
});
