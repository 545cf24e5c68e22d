// The multipart form the service parses: fields in order, maps as name[key], lists repeating
// their name, doubles with a fractional digit, text parts before file parts.
import { doubleText, JsonDouble } from "@/toolkit/json";

export interface FilePart {
  name: string;
  fileName: string;
  data: Uint8Array;
}

/** Flattens one field value into (name, text) pairs; empty lists and maps give none. */
export function flattenField(name: string, value: unknown, out: [string, string][] = []): [string, string][] {
  if (value instanceof Map) {
    for (const [k, v] of value) flattenField(`${name}[${String(k)}]`, v, out);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (item instanceof Map || Array.isArray(item) || isPlainObject(item))
        flattenField(`${name}[${i}]`, item, out);
      else out.push([name, scalarText(item)]);
    });
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) flattenField(`${name}[${k}]`, v, out);
  } else {
    out.push([name, scalarText(value)]);
  }
  return out;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === "object" &&
    v !== null &&
    !(v instanceof JsonDouble) &&
    Object.getPrototypeOf(v) === Object.prototype
  );
}

function scalarText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (v instanceof JsonDouble) return doubleText(v.value);
  if (typeof v === "boolean") return v ? "true" : "false";
  if (typeof v === "number") return Number.isInteger(v) ? v.toFixed(0) : String(v);
  return String(v);
}

/** Line breaks and double quotes in part names and file names, as browsers write them. */
export function escapePartName(s: string): string {
  return s.replace(/\r\n|\r|\n/g, "%0D%0A").replace(/"/g, "%22");
}

function randomBoundary(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return `----PVFormBoundary${Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("")}`;
}

/** Encodes the form as bytes with its content type (multipart/form-data; boundary=...). */
export function encodeMultipart(
  fields: Iterable<[string, unknown]>,
  files: FilePart[] = [],
  boundary = randomBoundary(),
): { body: Uint8Array; contentType: string } {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    for (const [n, t] of flattenField(name, value)) {
      chunks.push(
        enc.encode(
          `--${boundary}\r\ncontent-disposition: form-data; name="${escapePartName(n)}"\r\n\r\n${t}\r\n`,
        ),
      );
    }
  }
  for (const f of files) {
    chunks.push(
      enc.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${escapePartName(f.name)}"; filename="${escapePartName(f.fileName)}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      f.data,
      enc.encode("\r\n"),
    );
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  let size = 0;
  for (const c of chunks) size += c.length;
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
