// The browser keeps a script's compiled code for later starts only from the script's second
// load on: the first load of a file only notes that it was seen; the second compiles it again
// and, once it has run, writes the compiled code out, a task on the page's thread of about a
// tenth of a second (at 4x CPU throttling) for the files every start runs. Left to itself, that
// task falls on the second start, just as its first screen is being drawn. Instead, once the
// first start of a build has painted its first screen after the bootstrap's, a hidden frame
// loads those files a second time, so that the write happens then and every later start reads
// compiled code. The frame starts as soon as that screen has painted rather than at a later idle
// moment, so that its work is done before a quick reload: a start that comes while the frame is
// still at work is slower than one without it.
import { afterNextPaint } from "./after_paint";

/** Where the page notes the build whose files it has loaded twice (its entry's content-named URL). */
export const PRIMED_KEY = "pv-code-cache";
/** How long the frame stays after its load, for the write that follows the files' run. */
const FRAME_KEPT_MS = 1000;

/** The start's files as the page names them: its entry and the module preloads it was served with. */
export interface StartFiles {
  entry: string;
  preloads: string[];
}

/** Reads the page's start files; null for a page without an entry or without preloads (the development server's). */
export function startFilesOf(doc: Document): StartFiles | null {
  const entry = doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][href]')].map(
    (l) => l.href,
  );
  return entry && preloads.length ? { entry, preloads } : null;
}

// Read as the start's code is evaluated, before the screens add preloads of their own on-demand files.
const servedFiles = typeof document === "undefined" ? null : startFilesOf(document);

/**
 * Loads the start's preloads a second time in a hidden frame, once per build (noted under the
 * entry's URL): not the entry, which would start the app there. The frame may load those scripts
 * and nothing else. Returns whether it did; storage that cannot note the build means nothing is
 * loaded, since it would otherwise happen at every start.
 */
export function primeCodeCache(
  files: StartFiles | null,
  doc: Document = document,
  storage: Storage | null = globalThis.localStorage ?? null,
): boolean {
  if (!files || !storage) return false;
  try {
    if (storage.getItem(PRIMED_KEY) === files.entry) return false;
    storage.setItem(PRIMED_KEY, files.entry);
  } catch {
    return false;
  }
  const frame = doc.createElement("iframe");
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.srcdoc = [
    "<!doctype html>",
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'">`,
    ...files.preloads.map((url) => `<script type="module" crossorigin src="${attribute(url)}"></script>`),
  ].join("");
  frame.addEventListener("load", () => setTimeout(() => frame.remove(), FRAME_KEPT_MS), { once: true });
  doc.body.appendChild(frame);
  return true;
}

/** Primes the cache with the page's start files once the screen now opening has painted. */
export async function primeCodeCacheAfterPaint(): Promise<void> {
  await afterNextPaint();
  primeCodeCache(servedFiles);
}

function attribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}
