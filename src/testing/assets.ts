// The app's own files under /assets, answered from public/ for views that fetch them in tests.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { forgetInlineIcons } from "@/toolkit/inline_svg";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");

/**
 * For the tests of the calling block: fetches of "/assets/..." read public/ (404 for a missing
 * file); the inline icons read earlier are forgotten before each test.
 */
export function serveAssets(): void {
  beforeEach(() => {
    forgetInlineIcons();
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (!url.startsWith("/assets/")) return realFetch(input, init);
      try {
        return new Response(await readFile(join(PUBLIC, url)), { status: 200 });
      } catch {
        return new Response("", { status: 404 });
      }
    });
  });
}
