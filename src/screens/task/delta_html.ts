// The correction document (a delta: a list of operations with "insert" and optional
// "attributes") turned into HTML. Every value is escaped, colons included, so that the later
// rewrite of opaque colours (":#FF" to ":#") can only touch the styles written here. Links
// become anchors whose "href" is the link value; colours keep the editor's "#AARRGGBB" form when
// opaque, and a translucent one becomes rgba(), which is what the eight digits mean.
import { logger } from "@/config";
import { isJsonMap, type Json, type JsonMap } from "@/toolkit/json";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  ":": "&#58;",
};
export const escapeHtml = (s: string) => s.replace(/[&<>"':]/g, (c) => ESCAPES[c]);

const SIZES = new Set(["small", "large", "huge"]);
const ARGB = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{6})$/;
const RGB = /^#[0-9A-Fa-f]{6}$/;

/** A colour of the editor as CSS: "#FFRRGGBB" stays (the display rewrite drops the FF), others rgba(). */
function cssColor(v: Json | undefined): string | null {
  if (typeof v !== "string") return null;
  const m = ARGB.exec(v);
  if (m) {
    if (m[1].toUpperCase() === "FF") return `#FF${m[2]}`;
    const n = Number.parseInt(m[2], 16);
    const alpha = Math.round((Number.parseInt(m[1], 16) / 255) * 1000) / 1000;
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
  }
  return RGB.test(v) ? v : null;
}

/** One run of text with its inline formats. */
function inline(text: string, attrs: JsonMap | null): string {
  let html = escapeHtml(text);
  if (!attrs) return html;
  if (attrs.get("bold") === true) html = `<strong>${html}</strong>`;
  if (attrs.get("italic") === true) html = `<em>${html}</em>`;
  if (attrs.get("underline") === true) html = `<u>${html}</u>`;
  if (attrs.get("strike") === true) html = `<s>${html}</s>`;
  const styles: string[] = [];
  const color = cssColor(attrs.get("color"));
  if (color) styles.push(`color:${color}`);
  const background = cssColor(attrs.get("background"));
  if (background) styles.push(`background-color:${background}`);
  const size = attrs.get("size");
  const sizeClass = typeof size === "string" && SIZES.has(size) ? ` class="ql-size-${size}"` : "";
  if (styles.length || sizeClass)
    html = `<span${sizeClass}${styles.length ? ` style="${styles.join(";")}"` : ""}>${html}</span>`;
  const link = attrs.get("link");
  if (typeof link === "string") html = `<a href="${escapeHtml(link)}">${html}</a>`;
  return html;
}

/** The HTML of a delta's operations: one paragraph per line. */
export function deltaToHtml(ops: readonly Json[]): string {
  const lines: string[] = [];
  let line = "";
  for (const op of ops) {
    if (!isJsonMap(op)) {
      logger.e("A correction operation is not a record:", op);
      continue;
    }
    const insert = op.get("insert");
    if (typeof insert !== "string") {
      // embeds (pictures and the like) are not part of a correction
      if (insert !== undefined) logger.e("A correction embed was left out");
      continue;
    }
    const attrs = op.get("attributes");
    const parts = insert.split("\n");
    parts.forEach((part, i) => {
      if (i > 0) {
        lines.push(line);
        line = "";
      }
      if (part) line += inline(part, isJsonMap(attrs) ? attrs : null);
    });
  }
  if (line) lines.push(line);
  return lines.map((l) => `<p>${l || "<br>"}</p>`).join("");
}
