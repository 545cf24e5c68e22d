// Pieces shared by the HTTP transports. The cookie jar is not among them: the browser keeps
// its own cookies, so the web transport must not pull the jar's code in.
import type { HttpRequest } from "./types";

/** The total of a download, -1 when unknown or compressed (the length then counts other bytes). */
export function downloadTotal(headers: { get(name: string): string | null }): number {
  const enc = headers.get("content-encoding");
  if (enc && enc !== "identity") return -1;
  const len = headers.get("content-length");
  const n = len !== null && /^\d+$/.test(len.trim()) ? Number(len) : -1;
  return Number.isSafeInteger(n) ? n : -1;
}

/** Reads a body stream whole, reporting (received, total) per chunk. */
export async function readBody(
  stream: ReadableStream<Uint8Array> | null,
  total: number,
  onProgress?: HttpRequest["onDownloadProgress"],
  onChunk?: HttpRequest["onBodyChunk"],
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (onChunk) await onChunk(value);
    else parts.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  if (total >= 0 && received !== total) throw new Error(`Body ended after ${received} of ${total} bytes`);
  return onChunk ? new Uint8Array(0) : concatBytes(parts, received);
}

export function concatBytes(parts: Uint8Array[], size = parts.reduce((n, p) => n + p.length, 0)): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A body as a stream of slices, so sending it reports progress as each slice is taken. */
export function progressStream(body: Uint8Array, onProgress: (sent: number, total: number) => void) {
  const slice = 64 * 1024;
  let at = 0;
  return new ReadableStream<Uint8Array>({
    start() {
      onProgress(0, body.length);
    },
    pull(controller) {
      if (at >= body.length) {
        controller.close();
        return;
      }
      const next = body.subarray(at, Math.min(at + slice, body.length));
      at += next.length;
      controller.enqueue(next);
      onProgress(at, body.length);
    },
  });
}

/** Headers as a plain lower-case record. */
export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

/** The request's headers with one Cookie header: the jar's, else the caller's. */
export function withCookie(headers: Record<string, string>, jarCookie: string): Record<string, string> {
  const out: Record<string, string> = {};
  let given = "";
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === "cookie") given = v;
    else out[k] = v;
  }
  const cookie = jarCookie || given;
  if (cookie) out.Cookie = cookie;
  return out;
}
