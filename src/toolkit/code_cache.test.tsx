import { PRIMED_KEY, primeCodeCache as prime, startFilesOf } from "./code_cache";

const primeCodeCache = (doc: Document, storage: Storage | null) => prime(startFilesOf(doc), doc, storage);

/** A page as the build writes it: the entry, its module preloads and a stylesheet. */
function builtPage(
  entry = "/assets/index-A1.js",
  preloads = ["/assets/ui-B2.js", "/assets/start-C3.js"],
): Document {
  const doc = document.implementation.createHTMLDocument("page");
  if (entry) {
    const script = doc.createElement("script");
    script.type = "module";
    script.src = entry;
    doc.head.appendChild(script);
  }
  for (const href of preloads) {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    doc.head.appendChild(link);
  }
  const css = doc.createElement("link");
  css.rel = "stylesheet";
  css.href = "/assets/start-D4.css";
  doc.head.appendChild(css);
  return doc;
}

const hrefs = (doc: Document, sel: string) =>
  [...doc.querySelectorAll<HTMLLinkElement>(sel)].map((l) => l.href);
const frames = (doc: Document) => [...doc.querySelectorAll("iframe")];
const scriptsOf = (frame: HTMLIFrameElement) =>
  [...new DOMParser().parseFromString(frame.srcdoc, "text/html").querySelectorAll("script")].map((s) =>
    s.getAttribute("src"),
  );

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

test("a build's first start loads the entry's preloads again in a hidden frame, once", () => {
  const doc = builtPage();
  expect(primeCodeCache(doc, localStorage)).toBe(true);
  const [frame] = frames(doc);
  expect(frame.hidden).toBe(true);
  expect(frame.getAttribute("aria-hidden")).toBe("true");
  // The preloads only: the entry would start the app inside the frame.
  expect(scriptsOf(frame)).toEqual(hrefs(doc, 'link[rel="modulepreload"]'));
  expect(frame.srcdoc).toContain(`content="default-src 'none'; script-src 'self'"`);
  expect(localStorage.getItem(PRIMED_KEY)).toBe(doc.querySelector("script")?.src);

  // The next start of the same build, and a second call, leave it be.
  expect(primeCodeCache(builtPage(), localStorage)).toBe(false);
  expect(primeCodeCache(doc, localStorage)).toBe(false);
  expect(frames(doc)).toHaveLength(1);

  // A new build's entry has a new name: its files are loaded twice again.
  const next = builtPage("/assets/index-E5.js", ["/assets/start-F6.js"]);
  expect(primeCodeCache(next, localStorage)).toBe(true);
  expect(scriptsOf(frames(next)[0])).toEqual(hrefs(next, 'link[rel="modulepreload"]'));
});

test("the frame goes a second after it has loaded", () => {
  vi.useFakeTimers();
  const doc = builtPage();
  primeCodeCache(doc, localStorage);
  const [frame] = frames(doc);
  frame.dispatchEvent(new Event("load"));
  vi.advanceTimersByTime(900);
  expect(frame.isConnected).toBe(true);
  vi.advanceTimersByTime(200);
  expect(frame.isConnected).toBe(false);
});

test.each([
  [
    "a page without module preloads (the development server's)",
    () => builtPage("/src/main.tsx", []),
    localStorage,
  ],
  ["a page without an entry", () => builtPage("", ["/assets/ui-B2.js"]), localStorage],
  ["storage that refuses to note the build", () => builtPage(), refusing()],
  ["no storage at all", () => builtPage(), null],
])("%s loads nothing twice", (_name, page, storage) => {
  const doc = page();
  expect(primeCodeCache(doc, storage)).toBe(false);
  expect(frames(doc)).toEqual([]);
});

function refusing(): Storage {
  return {
    length: 0,
    clear() {},
    key: () => null,
    getItem: () => null,
    removeItem() {},
    setItem() {
      throw new DOMException("full", "QuotaExceededError");
    },
  };
}
