// The one way server HTML reaches the screen: sanitised by DOMPurify, then turned into React
// elements. Links open only through the http(s) gate; a tap on one never navigates the app.
import DOMPurify from "dompurify";
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from "html-react-parser";
import { openExternalUrl } from "./utils/links";

// Form controls and embedded documents have no place in content pages.
const FORBID_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "iframe",
  "frame",
  "object",
  "embed",
];
const FORBID_ATTR = ["target", "srcdoc", "formaction"];

// Inline styles may colour and emphasise text, nothing more: no position, size, layer or picture.
const KEPT_STYLES = [
  "color",
  "background-color",
  "font-weight",
  "font-style",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-color",
  "text-decoration-style",
  "text-align",
];
const UNSAFE_STYLE_VALUE = /url\(|image|expression|var\(|attr\(|[\\<>]/i;

/** The declarations of a style attribute that only colour and emphasise text; "" when none. */
export function keptInlineStyle(el: HTMLElement | SVGElement): string {
  const style = el.style;
  if (!style) return "";
  const kept: string[] = [];
  for (const name of KEPT_STYLES) {
    const value = style.getPropertyValue(name).trim();
    if (value && !UNSAFE_STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}

DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const el = node as HTMLElement;
  if (!el.hasAttribute("style")) return;
  const kept = keptInlineStyle(el);
  if (kept) el.setAttribute("style", kept);
  else el.removeAttribute("style");
});

/** The HTML without scripts, event handlers, script URLs, embeds, form controls or layout styles. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    // The service's pictures carry no description of their own: shown as decoration, a screen
    // reader skips them instead of reading out their file names.
    if (node.name === "img" && node.attribs.alt === undefined) node.attribs.alt = "";
    if (node.name !== "a") return undefined;
    const href = node.attribs.href ?? "";
    return (
      <a
        href={href || undefined}
        className="pv-html-link"
        onClick={(e) => {
          e.preventDefault();
          if (href) void openExternalUrl(href);
        }}
      >
        {domToReact(node.children as DOMNode[], options)}
      </a>
    );
  },
};

/** Server HTML shown as a view. */
export function PVHtml({ html, className }: { html: string; className?: string }) {
  return <div className={className ?? "pv-html"}>{parse(sanitizeHtml(html), options)}</div>;
}
