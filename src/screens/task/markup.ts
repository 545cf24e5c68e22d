// The markup of a task's text: a chip group of words in square brackets, cut out of the text,
// and, in a Reading Text lesson, bracketed "title=..." runs shown as bold headings.
import type { JsonMap } from "@/toolkit/json";

/** Words separated by single semicolons, none right after "[" or right before "]". */
const CHIP_GROUP = /\[(?!;)(;?[\w\s'-])+\]/;
/** The shortest bracketed runs, not spanning a line end. */
const TITLE_RUN = /\[.+?\]/g;

export const READING_TEXT_LESSON = "Reading Text";

/** A piece of the marked-up text: plain text, a title, or a run that shows nothing. */
export type TextPiece = { kind: "text"; text: string } | { kind: "title"; text: string } | { kind: "empty" };

export interface MarkedText {
  /** The text with every occurrence of the chip group removed. */
  txt: string;
  chips: string[] | null;
  /** The pieces of a Reading Text lesson's text, in reading order; null for other lessons. */
  items: TextPiece[] | null;
}

const unbracket = (run: string) => run.replace(/[[\]]/g, "");

function titleRun(run: string): TextPiece {
  const parts = unbracket(run).split("=");
  return parts.length < 2 || parts[0] !== "title" ? { kind: "empty" } : { kind: "title", text: parts[1] };
}

export function markUpText(txt: string, lessonTitle: string): MarkedText {
  let text = txt;
  let chips: string[] | null = null;
  const group = CHIP_GROUP.exec(text)?.[0];
  if (group !== undefined) {
    text = text.split(group).join("");
    chips = unbracket(group)
      .split(";")
      .map((w) => w.trim());
  }
  if (lessonTitle !== READING_TEXT_LESSON) return { txt: text, chips, items: null };
  const items: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(TITLE_RUN)) {
    items.push({ kind: "text", text: text.slice(last, m.index) });
    items.push(titleRun(m[0]));
    last = m.index + m[0].length;
  }
  items.push({ kind: "text", text: text.slice(last) });
  return { txt: text, chips, items };
}

/** The pieces as they are kept in the task record ("txtitems"): one map per piece. */
export function piecesToJson(items: TextPiece[]): JsonMap[] {
  return items.map((p) => new Map(Object.entries(p)));
}

/** The pieces back from the record; anything that is not a piece is left out. */
export function piecesFromJson(v: unknown): TextPiece[] | null {
  if (!Array.isArray(v)) return null;
  const out: TextPiece[] = [];
  for (const m of v) {
    if (!(m instanceof Map)) continue;
    const kind = m.get("kind");
    const text = m.get("text");
    if (kind === "empty") out.push({ kind });
    else if ((kind === "text" || kind === "title") && typeof text === "string") out.push({ kind, text });
  }
  return out;
}
