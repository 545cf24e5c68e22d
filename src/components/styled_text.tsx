// Styled text: a translation text with light markup, parsed into views (never inserted as
// HTML). A "link" tag becomes a tappable run that reports its "href"; "b" is bold; any other
// tag shows its content as plain text; line breaks in the text are shown as breaks.
import { Fragment, type ReactNode } from "react";

export interface StyledNode {
  /** The tag's name in lower case; null for a run of text. */
  tag: string | null;
  attrs: Map<string, string>;
  text: string;
  children: StyledNode[];
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00A0" };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    }
    return ENTITIES[name.toLowerCase()] ?? all;
  });
}

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>/]+))?)*)\s*(\/?)>/g;
const ATTR = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>/]+)))?/g;

function textNode(text: string): StyledNode {
  return { tag: null, attrs: new Map(), text: decodeEntities(text), children: [] };
}

/** Parses the markup into a tree; a closing tag without its opening one is dropped, open tags close at the end. */
export function parseStyledText(source: string): StyledNode[] {
  const root: StyledNode = { tag: "#root", attrs: new Map(), text: "", children: [] };
  const stack: StyledNode[] = [root];
  let last = 0;
  for (const m of source.matchAll(TAG)) {
    const top = stack[stack.length - 1];
    if (m.index > last) top.children.push(textNode(source.slice(last, m.index)));
    last = m.index + m[0].length;
    const [, closing, rawName, rawAttrs, selfClosing] = m;
    const name = rawName.toLowerCase();
    if (closing) {
      const at = stack.findLastIndex((n) => n.tag === name);
      if (at > 0) stack.length = at;
      continue;
    }
    const attrs = new Map<string, string>();
    for (const a of rawAttrs.matchAll(ATTR))
      attrs.set(a[1].toLowerCase(), decodeEntities(a[2] ?? a[3] ?? a[4] ?? ""));
    const node: StyledNode = { tag: name, attrs, text: "", children: [] };
    top.children.push(node);
    if (!selfClosing && name !== "br") stack.push(node);
  }
  if (last < source.length) stack[stack.length - 1].children.push(textNode(source.slice(last)));
  return root.children;
}

/** The text's own line breaks as <br>. */
function withBreaks(text: string, key: string): ReactNode {
  const lines = text.split(/\r\n|\r|\n/);
  return lines.map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text are fixed
    <Fragment key={`${key}-${i}`}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}

function render(nodes: StyledNode[], onLink: (href: string | null) => void, path: string): ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${path}.${i}`;
    if (node.tag === null) return withBreaks(node.text, key);
    const inner = render(node.children, onLink, key);
    if (node.tag === "link")
      return (
        <button
          key={key}
          type="button"
          className="pv-styled-link"
          onClick={() => onLink(node.attrs.get("href") ?? null)}
        >
          {inner}
        </button>
      );
    if (node.tag === "br") return <br key={key} />;
    if (node.tag === "b" || node.tag === "strong") return <b key={key}>{inner}</b>;
    return <Fragment key={key}>{inner}</Fragment>;
  });
}

export function PVStyledText({
  text,
  onLink,
  className,
}: {
  text: string;
  onLink: (href: string | null) => void;
  className?: string;
}) {
  return (
    <span className={`pv-styled-text${className ? ` ${className}` : ""}`}>
      {render(parseStyledText(text), onLink, "0")}
    </span>
  );
}
