// The rich-text editor's own formats, registered once with Quill:
// - colours kept as "#AARRGGBB" (alpha first, upper case), whatever form the page uses;
// - links whose value is kept in a data attribute, never in "href": a note link ("popup^" and
//   the note) and a web address alike can never navigate or run anything from inside the editor,
//   and a value with a script or other unsafe scheme is replaced;
// - pasted content read as HTML first, then as Markdown, then as plain text.
import MarkdownIt from "markdown-it";
import { Scope, StyleAttributor } from "parchment";
import Quill from "quill";
import type QuillClipboard from "quill/modules/clipboard";
import Delta, { type Op } from "quill-delta";
import { NOTE_KIND } from "./correction_document";

/** The formats the editor keeps: the toolbar's, and what pasted text may bring, but no embeds. */
export const EDITOR_FORMATS = [
  "bold",
  "italic",
  "underline",
  "strike",
  "size",
  "color",
  "background",
  "link",
  "script",
  "code",
  "font",
  "header",
  "blockquote",
  "list",
  "indent",
  "align",
  "direction",
  "code-block",
];

const hex2 = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, "0");

/** A CSS colour as "#AARRGGBB"; "" for one that cannot be read. */
export function toArgb(css: string): string {
  const v = css.trim();
  let m = /^#([0-9a-f]{8})$/i.exec(v);
  if (m) return `#${m[1].toUpperCase()}`;
  m = /^#([0-9a-f]{6})$/i.exec(v);
  if (m) return `#FF${m[1].toUpperCase()}`;
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(v);
  if (m) return `#FF${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}`.toUpperCase();
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(v);
  if (m) {
    const a = m[4] === undefined ? 1 : m[4].endsWith("%") ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    return `#${hex2(a * 255)}${hex2(Number(m[1]))}${hex2(Number(m[2]))}${hex2(Number(m[3]))}`.toUpperCase();
  }
  return "";
}

/** "#AARRGGBB" as CSS; other forms pass as they are and the page decides. */
export function argbToCss(value: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(value);
  if (!m) return value;
  const n = Number.parseInt(m[2], 16);
  const alpha = Number.parseInt(m[1], 16) / 255;
  return alpha === 1
    ? `#${m[2]}`
    : `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha.toFixed(3)})`;
}

/** A named colour ("red") in the form the page computes. */
function computed(css: string): string {
  if (typeof document === "undefined" || !document.body) return "";
  const probe = document.createElement("span");
  probe.style.color = css;
  if (!probe.style.color) return "";
  document.body.appendChild(probe);
  const out = getComputedStyle(probe).color;
  probe.remove();
  return out;
}

class ArgbStyle extends StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    if (typeof value !== "string" || !value) return false;
    return super.add(node, argbToCss(value));
  }
  override value(node: HTMLElement): string {
    const css = super.value(node);
    if (!css) return "";
    return toArgb(css) || toArgb(computed(css));
  }
}

const ColorArgb = new ArgbStyle("color", "color", { scope: Scope.INLINE });
const BackgroundArgb = new ArgbStyle("background", "background-color", { scope: Scope.INLINE });

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);
const BLANK = "about:blank";

/** A link value the editor keeps: a note link, or an address of a safe scheme; else about:blank. */
export function keptLink(value: unknown): string {
  if (typeof value !== "string") return BLANK;
  if (value.startsWith(`${NOTE_KIND}^`)) return value;
  try {
    return SAFE_SCHEMES.has(new URL(value).protocol) ? value : BLANK;
  } catch {
    return BLANK;
  }
}

const Inline = Quill.import("blots/inline") as typeof import("parchment").InlineBlot;

class InertLink extends Inline {
  static override blotName = "link";
  static override tagName = "A";
  static override create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: the base reads the subclass's tag name through super
    const node = super.create(value) as HTMLElement;
    node.setAttribute("data-link", keptLink(value));
    node.removeAttribute("href");
    return node;
  }
  // A pasted anchor carries its address in "href"; the editor's own in "data-link".
  static override formats(node: HTMLElement): string {
    return keptLink(node.getAttribute("data-link") ?? node.getAttribute("href"));
  }
  override format(name: string, value: unknown): void {
    if (name !== InertLink.blotName || !value) super.format(name, value);
    else (this.domNode as HTMLElement).setAttribute("data-link", keptLink(value));
  }
}

const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });

/** Whether plain text uses Markdown's marks (emphasis, links, headings, lists, quotes, code). */
export function looksLikeMarkdown(text: string): boolean {
  return (
    /(\*\*|__)\S[\s\S]*?\1|(^|\s)[*_]\S[^*_\n]*[*_](?=\s|$|[.,;:!?])|~~\S[\s\S]*?~~|`[^`\n]+`|\[[^\]\n]+\]\([^)\s]+\)/.test(
      text,
    ) || /^(#{1,6} |[-*+] |\d+\. |> )/m.test(text)
  );
}

/** HTML for pasted plain text that is Markdown; null when it is plain text. */
export function markdownHtml(text: string): string | null {
  return looksLikeMarkdown(text) ? markdown.render(text) : null;
}

const BaseClipboard = Quill.import("modules/clipboard") as typeof QuillClipboard;

/** Pasted content: its HTML, else its text read as Markdown, else its plain text. */
class CorrectionClipboard extends BaseClipboard {
  override convert(
    { html, text }: { html?: string; text?: string },
    formats: Record<string, unknown> = {},
  ): Delta {
    const asHtml = html || (text ? markdownHtml(text) : null);
    const delta = super.convert(asHtml ? { html: asHtml } : { text }, formats);
    return new Delta(delta.ops.map(argbOp));
  }
}

/** Pasted colours in the editor's own form. */
function argbOp(op: Op): Op {
  const a = op.attributes;
  if (!a || (a.color == null && a.background == null)) return op;
  const attributes = { ...a };
  for (const k of ["color", "background"] as const) {
    const v = attributes[k];
    if (typeof v !== "string") continue;
    const argb = toArgb(v) || toArgb(computed(v));
    if (argb) attributes[k] = argb;
    else delete attributes[k];
  }
  return { ...op, attributes };
}

/** A correction editor in the element: the kept formats, no toolbar module, user-only undo. */
export function createEditor(host: HTMLElement): Quill {
  const QuillClass = setUpQuill();
  return new QuillClass(host, {
    formats: EDITOR_FORMATS,
    modules: { toolbar: false, history: { userOnly: true } },
  });
}

let registered = false;

/** Registers the editor's formats and clipboard with Quill (once). */
export function setUpQuill(): typeof Quill {
  if (!registered) {
    Quill.register(
      {
        "attributors/style/color": ColorArgb,
        "attributors/style/background": BackgroundArgb,
        "formats/color": ColorArgb,
        "formats/background": BackgroundArgb,
        "formats/link": InertLink,
        "modules/clipboard": CorrectionClipboard,
      },
      true,
    );
    registered = true;
  }
  return Quill;
}
