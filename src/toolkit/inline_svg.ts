// Tinted SVG icons drawn inline. As an image, every SVG file is a document of its own, which
// costs the page's thread a few milliseconds each time a new one first shows (a dashboard shows a
// dozen). Inline, each icon file is read once into a shared alpha mask, and every use of it is a
// rectangle in the tint colour under that mask: the picture's shape in one colour, its own
// transparency kept, as painting the colour "source-in" over the picture gives.

/** An icon ready to draw: its coordinate box and the mask that holds its picture. */
export interface InlineIcon {
  /** The picture's viewBox, "x y width height". */
  viewBox: string;
  /** How the picture fits a box of other proportions (the file's own, centred by default). */
  preserveAspectRatio: string | null;
  /** The id of its mask in the page. */
  maskId: string;
}

const SVG_NS = "http://www.w3.org/2000/svg";

// Drawing elements only: nothing that runs, loads, styles the page or holds foreign markup.
const ALLOWED = new Set([
  "g",
  "path",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "rect",
  "defs",
  "lineargradient",
  "radialgradient",
  "stop",
  "clippath",
  "mask",
  "use",
  "symbol",
  "text",
  "tspan",
  "title",
  "desc",
]);

// Attributes of the file's root that place or name it rather than paint its shapes.
const ROOT_ONLY = new Set([
  "viewbox",
  "width",
  "height",
  "x",
  "y",
  "version",
  "preserveaspectratio",
  "id",
  "class",
  "baseprofile",
  "enable-background",
]);

/** The picture of an SVG file, checked and ready to become a mask; null when it is not one. */
export interface ParsedIcon {
  viewBox: string;
  preserveAspectRatio: string | null;
  /** The picture's shapes in a group that carries the root's painting attributes. */
  content: SVGGElement;
}

/**
 * Reads the text of an SVG file into its picture. Ids are given `prefix` (and references to them
 * follow), so that pictures sharing the page cannot reach each other's parts; scripts, styles,
 * foreign markup, event handlers and references outside the picture are dropped.
 */
export function parseIcon(text: string, prefix: string, doc: Document = document): ParsedIcon | null {
  let parsed: Document;
  try {
    parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  } catch {
    return null;
  }
  const root = parsed.documentElement;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== "svg") return null;
  if (parsed.getElementsByTagName("parsererror").length) return null;
  const viewBox = viewBoxOf(root);
  if (!viewBox) return null;

  const content = doc.createElementNS(SVG_NS, "g");
  for (const attr of [...root.attributes]) {
    if (ROOT_ONLY.has(attr.name.toLowerCase()) || attr.name.startsWith("xmlns")) continue;
    copySafeAttribute(content, attr, prefix);
  }
  for (const child of [...root.childNodes]) {
    const copy = safeCopy(child, prefix, doc);
    if (copy) content.appendChild(copy);
  }
  return { viewBox, preserveAspectRatio: root.getAttribute("preserveAspectRatio"), content };
}

/** The root's viewBox, or one made of its width and height in user units; null without either. */
function viewBoxOf(root: Element): string | null {
  const box = root
    .getAttribute("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0) return box.join(" ");
  const w = Number.parseFloat(root.getAttribute("width") ?? "");
  const h = Number.parseFloat(root.getAttribute("height") ?? "");
  return w > 0 && h > 0 ? `0 0 ${w} ${h}` : null;
}

function safeCopy(node: Node, prefix: string, doc: Document): Node | null {
  if (node.nodeType === 3) return doc.createTextNode(node.textContent ?? "");
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  if (el.namespaceURI !== SVG_NS || !ALLOWED.has(el.localName.toLowerCase())) return null;
  const copy = doc.createElementNS(SVG_NS, el.localName);
  for (const attr of [...el.attributes]) copySafeAttribute(copy, attr, prefix);
  for (const child of [...el.childNodes]) {
    const c = safeCopy(child, prefix, doc);
    if (c) copy.appendChild(c);
  }
  return copy;
}

/** Copies one attribute unless it could run or load something; ids and references get the prefix. */
function copySafeAttribute(to: Element, attr: Attr, prefix: string): void {
  const name = attr.localName.toLowerCase();
  if (name.startsWith("on")) return;
  let value = attr.value;
  if (name === "href") {
    if (!value.startsWith("#")) return;
    value = `#${prefix}${value.slice(1)}`;
    to.setAttribute("href", value);
    return;
  }
  if (name === "id") value = prefix + value;
  else if (/url\(/i.test(value)) {
    // Only references to the picture's own parts: url(#id), quoted or not.
    const rewritten = value.replace(
      /url\(\s*(['"]?)#([^'")\s]+)\1\s*\)/gi,
      (_m, _q, id) => `url(#${prefix}${id})`,
    );
    if (/url\(\s*['"]?[^#'"\s]/i.test(rewritten.replace(/url\(#[^)]*\)/gi, ""))) return;
    value = rewritten;
  }
  if (attr.namespaceURI && attr.namespaceURI !== SVG_NS) return;
  to.setAttribute(attr.name, value);
}

/** The page's hidden store of icon masks, made with the first icon. */
let store: SVGDefsElement | null = null;
function maskStore(): SVGDefsElement {
  if (store?.isConnected) return store;
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  // Not display:none, under which masks are not drawn: a box of no size, out of the flow.
  svg.setAttribute("style", "position:absolute;width:0;height:0;overflow:hidden");
  svg.setAttribute("data-pv-icons", "");
  store = document.createElementNS(SVG_NS, "defs");
  svg.appendChild(store);
  document.body.appendChild(svg);
  return store;
}

/** Ready icons by URL; null for a file that could not be read or is no SVG picture. */
const icons = new Map<string, InlineIcon | null>();
const loading = new Map<string, Promise<InlineIcon | null>>();
let count = 0;

/** The icon of a URL when it has been read: the icon, null when it cannot be drawn inline, undefined while unread. */
export function inlineIcon(url: string): InlineIcon | null | undefined {
  return icons.get(url);
}

/** Reads the icon of a URL once; later calls share the first. */
export function loadInlineIcon(url: string): Promise<InlineIcon | null> {
  const known = icons.get(url);
  if (known !== undefined) return Promise.resolve(known);
  let pending = loading.get(url);
  if (!pending) {
    pending = readIcon(url).then((icon) => {
      icons.set(url, icon);
      loading.delete(url);
      return icon;
    });
    loading.set(url, pending);
  }
  return pending;
}

async function readIcon(url: string): Promise<InlineIcon | null> {
  if (typeof document === "undefined" || typeof DOMParser === "undefined") return null;
  let text: string;
  try {
    const res = await fetch(url, { credentials: "same-origin" });
    if (!res.ok) return null;
    text = await res.text();
  } catch {
    return null;
  }
  // The document can be gone by the time the file arrives (a page closed meanwhile): an icon
  // that cannot be made is drawn as an image, and nobody is left waiting on a failure.
  try {
    return storeIcon(text);
  } catch {
    return null;
  }
}

/** Parses an icon file's text into a mask in the page's store. */
function storeIcon(text: string): InlineIcon | null {
  const n = ++count;
  const parsed = parseIcon(text, `pvi${n}-`);
  if (!parsed) return null;
  const maskId = `pv-icon-${n}`;
  const [x, y, w, h] = parsed.viewBox.split(" ");
  const mask = document.createElementNS(SVG_NS, "mask");
  mask.setAttribute("id", maskId);
  mask.setAttribute("maskUnits", "userSpaceOnUse");
  for (const [k, v] of [
    ["x", x],
    ["y", y],
    ["width", w],
    ["height", h],
  ])
    mask.setAttribute(k, v);
  // The picture's transparency is the mask, not its brightness.
  mask.setAttribute("style", "mask-type:alpha");
  mask.appendChild(parsed.content);
  maskStore().appendChild(mask);
  return { viewBox: parsed.viewBox, preserveAspectRatio: parsed.preserveAspectRatio, maskId };
}

/** Starts reading the icons of the URLs (each once), so they are ready when first drawn. */
export function preloadIcons(urls: Iterable<string>): void {
  for (const url of urls) void loadInlineIcon(url);
}

/** Forgets every icon (tests: each page of theirs is a new document). */
export function forgetInlineIcons(): void {
  icons.clear();
  loading.clear();
  store?.parentElement?.remove();
  store = null;
}
