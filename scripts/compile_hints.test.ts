// Which chunks of a build are compiled whole as they arrive: those a start loads.
import type { Rollup } from "vite";
import { addCompileHints, COMPILE_HINT } from "../vite.config";

/** A chunk of a build, made of `facade` (or no module of its own) and importing `imports`. */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) =>
  ({
    type: "chunk",
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    code: "code()",
    map: null,
  }) as unknown as Rollup.OutputChunk;

test("the entry, the platform's and the start screens' chunks get the hint, with what they import", () => {
  const bundle: Rollup.OutputBundle = Object.fromEntries(
    [
      chunk("index.js", "/app/src/main.tsx", ["react.js"], true),
      chunk("react.js", null),
      chunk("web.js", "/app/src/platform/web.ts", ["storage.js"]),
      chunk("storage.js", null),
      chunk("login.js", "/app/src/screens/login.tsx", ["forms.js"]),
      chunk("forms.js", null),
      chunk("dashboard_student.js", "/app/src/screens/dashboard_student.tsx"),
      chunk("task.js", "/app/src/screens/task.tsx", ["forms.js", "player.js"]),
      chunk("player.js", null),
      { type: "asset", fileName: "logo.svg", source: "<svg/>" } as unknown as Rollup.OutputAsset,
    ].map((c) => [c.fileName, c]),
  );
  const withMap = bundle["login.js"] as Rollup.OutputChunk;
  withMap.map = { mappings: "AAAA" } as Rollup.SourceMap;
  addCompileHints(bundle);
  const hinted = Object.values(bundle)
    .filter((c): c is Rollup.OutputChunk => c.type === "chunk" && c.code.startsWith(COMPILE_HINT))
    .map((c) => c.fileName);
  expect(hinted.sort()).toEqual(
    ["dashboard_student.js", "forms.js", "index.js", "login.js", "react.js", "storage.js", "web.js"].sort(),
  );
  expect((bundle["task.js"] as Rollup.OutputChunk).code).toBe("code()");
  // The source map follows the code a line down.
  expect(withMap.map?.mappings).toBe(";AAAA");
});
