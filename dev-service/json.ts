// The service's own order-keeping JSON: objects are Maps, so ids keep the order in which the
// fixtures list them (JSON.parse would move integer-like keys to the front).

export type Val = null | boolean | number | string | Val[] | Obj;
export type Obj = Map<string, Val>;

const KEY_MARK = "\u0001";

/** Parses JSON text into Maps. Keys get a marker first so JSON.parse keeps their order. */
export function readJson(text: string): Val {
  let out = "";
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') {
        inString = false;
        const rest = text.slice(i + 1).match(/^\s*:/);
        const literal = text.slice(start, i + 1);
        // The marker goes in as an escape: a raw control character is not valid JSON.
        out += rest ? `"\\u0001${literal.slice(1)}` : literal;
      }
    } else if (c === '"') {
      inString = true;
      start = i;
    } else out += c;
  }
  const revive = (v: unknown): Val => {
    if (Array.isArray(v)) return v.map(revive);
    if (v && typeof v === "object") {
      const m: Obj = new Map();
      for (const [k, x] of Object.entries(v)) m.set(k.slice(KEY_MARK.length), revive(x));
      return m;
    }
    return v as Val;
  };
  return revive(JSON.parse(out));
}

/** Writes Maps in insertion order; plain objects and arrays are accepted as well. */
export function writeJson(v: unknown): string {
  if (v instanceof Map) {
    return `{${[...v].map(([k, x]) => `${JSON.stringify(String(k))}:${writeJson(x)}`).join(",")}}`;
  }
  if (Array.isArray(v)) return `[${v.map(writeJson).join(",")}]`;
  if (v && typeof v === "object") {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}:${writeJson(x)}`)
      .join(",")}}`;
  }
  return v === undefined ? "null" : JSON.stringify(v);
}

/** A Map from a literal; nested plain objects become Maps. */
export function obj(entries: Record<string, unknown> | [string, unknown][] = {}): Obj {
  const m: Obj = new Map();
  const list = Array.isArray(entries) ? entries : Object.entries(entries);
  for (const [k, v] of list) m.set(k, toVal(v));
  return m;
}

export function toVal(v: unknown): Val {
  if (v instanceof Map || v === null || typeof v !== "object") return (v ?? null) as Val;
  if (Array.isArray(v)) return v.map(toVal);
  return obj(v as Record<string, unknown>);
}

export function clone<T extends Val>(v: T): T {
  if (v instanceof Map) return new Map([...(v as Obj)].map(([k, x]) => [k, clone(x)])) as T;
  if (Array.isArray(v)) return v.map(clone) as T;
  return v;
}
