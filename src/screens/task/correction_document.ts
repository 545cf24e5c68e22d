// The teacher's correction of a written answer while the screen holds it: a delta document (a
// list of operations with "insert" and optional "attributes") that ends with the document's
// final line break. The controller works on the delta alone, so the screen's logic runs
// without a page; the editor view attaches to it, shows the same document and hands every
// change back. Note links ride on runs of text as "link" = "popup^" + the note.
import Delta, { type AttributeMap, type Op } from "quill-delta";
import { logger } from "@/config";
import { isJsonMap, type Json, type JsonMap, stringifyJson } from "@/toolkit/json";
import { deltaToHtml } from "./delta_html";

export interface TextRange {
  index: number;
  length: number;
}

/** What the controller needs of an attached editor. */
export interface CorrectionEditor {
  /** Applies a change made for the user (it joins the undo history). */
  apply(change: Delta): void;
  /** Shows a new document, with a fresh undo history. */
  show(doc: Delta): void;
}

/** The kind of a note link's value. */
export const NOTE_KIND = "popup";
export const noteLinkValue = (note: string) => `${NOTE_KIND}^${note}`;

/**
 * The note to pre-fill for a selection's formats: only when they are exactly one attribute, a
 * "link" whose first "^"-piece is "popup"; then its second piece. Null in every other case.
 */
export function noteToPrefill(formats: Readonly<Record<string, unknown>>): string | null {
  const keys = Object.keys(formats);
  if (keys.length !== 1 || keys[0] !== "link") return null;
  const value = formats.link;
  if (typeof value !== "string") return null;
  const pieces = value.split("^");
  return pieces[0] === NOTE_KIND ? (pieces[1] ?? "") : null;
}

// A full web address; the punctuation that ends a sentence is not part of it.
const WEB_ADDRESS = /\bhttps?:\/\/[^\s<>"]+/g;
const TRAILING = /[.,;:!?'")\]}]+$/;

/** The document's text, an embed counting as one character (as the delta does). */
function plainText(doc: Delta): string {
  return doc.ops.map((op) => (typeof op.insert === "string" ? op.insert : "\uFFFC")).join("");
}

/** Whether any character of the range carries a link. */
function linked(doc: Delta, start: number, end: number): boolean {
  return doc.slice(start, end).ops.some((op) => op.attributes?.link != null);
}

/** The change that links every full web address of the document that carries no link yet. */
export function autoLinks(doc: Delta): Delta {
  const change = new Delta();
  let done = 0;
  for (const m of plainText(doc).matchAll(WEB_ADDRESS)) {
    const url = m[0].replace(TRAILING, "");
    const start = m.index;
    const end = start + url.length;
    if (url.length <= "https://".length || linked(doc, start, end)) continue;
    change.retain(start - done).retain(url.length, { link: url });
    done = end;
  }
  return change;
}

/** Whether a change brought text after which an address may be complete: a blank, a line, a paste. */
function endsWords(change: Delta): boolean {
  return change.ops.some(
    (op) => typeof op.insert === "string" && (op.insert.length > 1 || /\s/.test(op.insert)),
  );
}

/** An operation of the service's list as a delta operation; null for one that is none. */
function opFromJson(op: Json): Op | null {
  if (!isJsonMap(op)) return null;
  const insert = op.get("insert");
  if (typeof insert !== "string" && !isJsonMap(insert)) return null;
  const out: Op = { insert: typeof insert === "string" ? insert : plainObject(insert) };
  const attrs = op.get("attributes");
  if (isJsonMap(attrs) && attrs.size) out.attributes = plainObject(attrs) as AttributeMap;
  return out;
}

function plainObject(m: JsonMap): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of m) o[k] = isJsonMap(v) ? plainObject(v) : v;
  return o;
}

function opToJson(op: Op): JsonMap {
  const out: JsonMap = new Map();
  out.set("insert", toJsonValue(op.insert));
  if (op.attributes && Object.keys(op.attributes).length) out.set("attributes", toJsonValue(op.attributes));
  return out;
}

function toJsonValue(v: unknown): Json {
  if (v === null || v === undefined) return null;
  if (typeof v === "object" && !Array.isArray(v))
    return new Map(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, toJsonValue(x)]));
  if (Array.isArray(v)) return v.map(toJsonValue);
  return v as Json;
}

const EMPTY = () => new Delta().insert("\n");

/** A delta that ends with a line break, as every document does. */
function whole(doc: Delta): Delta {
  const text = plainText(doc);
  return text.endsWith("\n") ? doc : doc.insert("\n");
}

export class CorrectionController {
  private _doc: Delta = EMPTY();
  private _editor: CorrectionEditor | null = null;

  get document(): Delta {
    return this._doc;
  }

  /** The document as the service's list of operations (Maps: "insert", then "attributes"). */
  get ops(): JsonMap[] {
    return this._doc.ops.map(opToJson);
  }

  /** The compact JSON text sent as the correction. */
  toJson(): string {
    return stringifyJson(this.ops);
  }

  toHtml(): string {
    return deltaToHtml(this.ops);
  }

  /** The document's text in the range. */
  textOf(range: TextRange): string {
    return plainText(this._doc.slice(range.index, range.index + range.length));
  }

  /** Binds the editor view; it shows the document at once. Returns the unbinding. */
  attach(editor: CorrectionEditor): () => void {
    this._editor = editor;
    editor.show(this._doc);
    return () => {
      if (this._editor === editor) this._editor = null;
    };
  }

  /**
   * The attached editor's report of a change: the new document, the change, and whether the
   * user made it. After typed blanks, new lines and pastes, new web addresses become links.
   */
  editorChanged(doc: Delta, change: Delta, byUser: boolean): void {
    this._doc = doc;
    if (byUser && endsWords(change)) this._change(autoLinks(doc));
  }

  /** Replaces the document by the given operations (a correction the service returned). */
  replace(ops: readonly Json[]): void {
    const valid: Op[] = [];
    for (const op of ops) {
      const o = opFromJson(op);
      if (o) valid.push(o);
      else logger.e("[correction] an operation was left out:", op);
    }
    this._show(valid.length ? whole(new Delta(valid)) : EMPTY());
  }

  /** Inserts plain text at the start (the student's answer); its web addresses become links. */
  insertAtStart(text: string): void {
    if (!text) return;
    const doc = this._doc.compose(new Delta().insert(text));
    this._show(doc.compose(autoLinks(doc)));
  }

  /**
   * Writes the note link on the range (null removes the link). With nothing selected, the linked
   * run before the cursor and the one after it take the change; neither linked: nothing changes.
   */
  setNoteLink(range: TextRange, note: string | null): void {
    const target = range.length > 0 ? range : this._linkAround(range.index);
    if (!target) return;
    const value = note === null ? null : noteLinkValue(note);
    this._change(new Delta().retain(target.index).retain(target.length, { link: value }));
  }

  /** The span of the linked runs beside the cursor (before and after it), or null when neither is linked. */
  private _linkAround(index: number): TextRange | null {
    let start = index;
    let end = index;
    let pos = 0;
    for (const op of this._doc.ops) {
      const len = typeof op.insert === "string" ? op.insert.length : 1;
      const opEnd = pos + len;
      // a linked run that holds the character before the cursor or the one after it
      const holdsBefore = pos < index && index <= opEnd;
      const holdsAfter = pos <= index && index < opEnd;
      if (op.attributes?.link != null && (holdsBefore || holdsAfter)) {
        start = Math.min(start, pos);
        end = Math.max(end, opEnd);
      }
      pos = opEnd;
    }
    return end > start ? { index: start, length: end - start } : null;
  }

  private _change(change: Delta): void {
    if (!change.ops.length) return;
    if (this._editor) this._editor.apply(change);
    else this._doc = this._doc.compose(change);
  }

  private _show(doc: Delta): void {
    this._doc = doc;
    this._editor?.show(doc);
  }
}
