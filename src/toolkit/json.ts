// Order-keeping JSON. The service sends id-keyed objects whose key order is meaningful, and
// JSON.parse moves integer-like keys to the front, so every answer goes through this parser:
// objects become Maps in the order of the text, arrays stay arrays, numbers stay numbers.

export type Json = null | boolean | number | string | Json[] | JsonMap;
export type JsonMap = Map<string, Json>;

export class JsonSyntaxError extends Error {}

/**
 * The deepest nesting of objects and arrays an answer may have. Far beyond any real answer,
 * and far within what the recursive writer (and the stack) can take, so a hostile answer is
 * refused as malformed instead of breaking every later write of it.
 */
export const MAX_JSON_DEPTH = 256;

// A key that JSON.parse would move ahead of the others ("7", "2040"), or text that merely looks
// like one inside a string: such text takes the order-keeping parser.
const INTEGER_KEY = /"\d+"\s*:/;

/** Raised inside fromNative when the native result cannot stand for the text. */
const NOT_NATIVE = Symbol("not native");

/** The native result as Json, in the text's order (no integer-like keys were in it). */
function fromNative(v: unknown, depth: number): Json {
  if (v === null || typeof v !== "object") return v as Json;
  if (depth >= MAX_JSON_DEPTH) throw NOT_NATIVE;
  if (Array.isArray(v)) {
    const a: Json[] = new Array(v.length);
    for (let k = 0; k < v.length; k++) a[k] = fromNative(v[k], depth + 1);
    return a;
  }
  const m: JsonMap = new Map();
  for (const k of Object.keys(v)) m.set(k, fromNative((v as Record<string, unknown>)[k], depth + 1));
  return m;
}

/**
 * Parses JSON into Maps in the order of the text. Text without integer-like keys goes through
 * the browser's own parser, which keeps that order and is about twice as fast on a cold start
 * (the stored translation tables are read on every start); anything else, malformed text
 * included, takes the order-keeping parser below, so results and errors are the same either way.
 */
export function parseJson(text: string): Json {
  if (!INTEGER_KEY.test(text)) {
    let native: unknown;
    try {
      native = JSON.parse(text);
    } catch {
      return parseOrdered(text);
    }
    try {
      return fromNative(native, 0);
    } catch (e) {
      if (e !== NOT_NATIVE) throw e;
    }
  }
  return parseOrdered(text);
}

function parseOrdered(text: string): Json {
  let i = 0;
  let depth = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    // i is at the opening quote
    i++;
    let out = "";
    let start = i;
    while (true) {
      if (i >= n) fail("unterminated string");
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i];
        switch (e) {
          case '"':
          case "\\":
          case "/":
            out += e;
            break;
          case "b":
            out += "\b";
            break;
          case "f":
            out += "\f";
            break;
          case "n":
            out += "\n";
            break;
          case "r":
            out += "\r";
            break;
          case "t":
            out += "\t";
            break;
          case "u": {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad unicode escape");
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail("bad escape");
        }
        i++;
        start = i;
        continue;
      }
      if (c < 0x20) fail("control character in string");
      i++;
    }
  };
  const num = (): number => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) fail("bad number");
    i += m![0].length;
    return Number(m![0]);
  };
  const word = (w: string, v: Json): Json => {
    if (text.startsWith(w, i)) {
      i += w.length;
      return v;
    }
    return fail("unexpected token");
  };
  const nested = (parse: () => Json): Json => {
    if (++depth > MAX_JSON_DEPTH) fail("nesting too deep");
    const v = parse();
    depth--;
    return v;
  };
  const value = (): Json => {
    ws();
    const c = text[i];
    if (c === "{") return nested(object);
    if (c === "[") return nested(array);
    if (c === '"') return str();
    if (c === "t") return word("true", true);
    if (c === "f") return word("false", false);
    if (c === "n") return word("null", null);
    if (c === "-" || (c >= "0" && c <= "9")) return num();
    return fail("unexpected token");
  };
  function object(): JsonMap {
    i++;
    const m: JsonMap = new Map();
    ws();
    if (text[i] === "}") {
      i++;
      return m;
    }
    while (true) {
      ws();
      if (text[i] !== '"') fail("expected key");
      const k = str();
      ws();
      if (text[i] !== ":") fail("expected ':'");
      i++;
      const v = value();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      m.set(k, v);
      ws();
      if (text[i] === ",") {
        i++;
        continue;
      }
      if (text[i] === "}") {
        i++;
        return m;
      }
      fail("expected ',' or '}'");
    }
  }
  function array(): Json[] {
    i++;
    const a: Json[] = [];
    ws();
    if (text[i] === "]") {
      i++;
      return a;
    }
    while (true) {
      a.push(value());
      ws();
      if (text[i] === ",") {
        i++;
        continue;
      }
      if (text[i] === "]") {
        i++;
        return a;
      }
      fail("expected ',' or ']'");
    }
  }
  const v = value();
  ws();
  if (i < n) fail("trailing text");
  return v;
}

/** Parses text and gives null instead of throwing when it is not JSON. */
export function tryParseJson(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes JSON with Maps in their insertion order. Plain objects are accepted too (their own
 * enumeration order), undefined becomes null, so callers may hand in mixed literals.
 */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${JSON.stringify(String(k))}:${stringifyJson(v)}`);
    return `{${parts.join(",")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(",")}]`;
  if (value instanceof JsonDouble) return stringifyJson(value.value);
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    case "string":
    case "boolean":
      return JSON.stringify(value);
    case "object": {
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
      }
      return `{${parts.join(",")}}`;
    }
    default:
      return "null";
  }
}

/** Builds an order-keeping map from a literal; nested objects become Maps too. */
export function jsonMap(entries?: Record<string, unknown> | Iterable<[string, unknown]>): JsonMap {
  const m: JsonMap = new Map();
  if (!entries) return m;
  const it =
    Symbol.iterator in Object(entries) ? (entries as Iterable<[string, unknown]>) : Object.entries(entries);
  for (const [k, v] of it) m.set(k, toJson(v));
  return m;
}

/** Turns a literal (objects, arrays, Maps) into Json with Maps, keeping Maps as they are. */
export function toJson(v: unknown): Json {
  if (v === undefined || v === null) return null;
  if (v instanceof Map) return v as JsonMap;
  if (Array.isArray(v)) return v.map(toJson);
  if (v instanceof JsonDouble) return v.value;
  if (typeof v === "object") return jsonMap(v as Record<string, unknown>);
  if (typeof v === "number" || typeof v === "string" || typeof v === "boolean") return v;
  return null;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v instanceof Map;
}

// ---- Doubles ----

/**
 * Marks a number that travels as a double ("4.0", "7.5", "-1.0"), for form fields whose
 * service side expects a real number even when the value is whole.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}
export const asDouble = (value: number) => new JsonDouble(value);

/** The shortest text that reads back as the same double, with ".0" for whole values. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
  if (Object.is(value, -0)) return "-0.0";
  const s = String(value);
  return /[.eE]/.test(s) || !Number.isInteger(value) ? s : `${s}.0`;
}

// ---- Strict number parsing ----

/** A whole number in decimal text (optional sign), or null: "10abc", "", "1.5" are refused. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) ? v : null;
}

/** A decimal number in text ("7.5", "-1", ".5", "1e3"), or null for anything else. */
export function parseDecimalStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

// ---- Service times ----

/** Parses a service time "YYYY-MM-DD HH:mm:ss" (UTC without zone) into a Date, or null. */
export function parseServiceTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?Z?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? "00"}${m[7] ?? ""}Z`);
  return Number.isNaN(d.getTime()) ? null : d;
}

// ---- Typed accessors ----
// Records arrive with most numbers and flags as text; these read a field whatever its form.

type Rec = JsonMap | null | undefined;

export function field(rec: Rec, key: string): Json | undefined {
  return rec instanceof Map ? rec.get(key) : undefined;
}

/** Follows a path of keys (and list indexes) through nested records. */
export function at(rec: Json | undefined, ...path: (string | number)[]): Json | undefined {
  let cur: Json | undefined = rec;
  for (const k of path) {
    if (cur instanceof Map) cur = cur.get(String(k));
    else if (Array.isArray(cur) && typeof k === "number") cur = cur[k];
    else return undefined;
  }
  return cur;
}

export function text(rec: Rec, key: string, def = ""): string {
  const v = field(rec, key);
  if (v == null) return def;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return def;
}

export function int(rec: Rec, key: string, def = 0): number {
  const v = field(rec, key);
  if (typeof v === "number") return Number.isInteger(v) ? v : Math.trunc(v);
  if (typeof v === "string") return parseIntStrict(v) ?? def;
  return def;
}

export function double(rec: Rec, key: string, def = 0): number {
  const v = field(rec, key);
  if (typeof v === "number") return v;
  if (typeof v === "string") return parseDecimalStrict(v) ?? def;
  return def;
}

export function bool(rec: Rec, key: string, def = false): boolean {
  const v = field(rec, key);
  if (typeof v === "boolean") return v;
  if (v === "true" || v === "1" || v === 1) return true;
  if (v === "false" || v === "0" || v === 0) return false;
  return def;
}

export function map(rec: Rec, key: string, def?: JsonMap): JsonMap {
  const v = field(rec, key);
  return v instanceof Map ? v : (def ?? new Map());
}

export function list(rec: Rec, key: string, def?: Json[]): Json[] {
  const v = field(rec, key);
  return Array.isArray(v) ? v : (def ?? []);
}
