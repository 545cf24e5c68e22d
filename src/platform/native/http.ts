// The Android transport: Capacitor's native HTTP with our own cookie jar on disk. The body goes
// as the bytes we built (base64 "file" data), so the plugin never re-encodes the form.
import { CapacitorHttp } from "@capacitor/core";
import { documentsJar, splitSetCookie } from "../cookie_jar";
import { withCookie } from "../http_common";
import { ConnectionError, type FilesPort, type HttpTransportPort } from "../types";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// The plugin gives a success body as base64, an error body as text, and any JSON body already
// parsed (its key order is the plugin's, not the service's: a limit of the native layer).
function responseBytes(status: number, data: unknown): Uint8Array {
  if (data == null) return new Uint8Array(0);
  if (typeof data !== "string") return new TextEncoder().encode(JSON.stringify(data));
  if (status < 400) {
    try {
      return fromBase64(data);
    } catch {
      // not base64 after all: keep the text
    }
  }
  return new TextEncoder().encode(data);
}

export function createNativeHttp(files: FilesPort): HttpTransportPort {
  return {
    async send(req) {
      const jar = await documentsJar(files);
      const headers = withCookie(req.headers, await jar.header(req.url));
      req.onUploadProgress?.(0, req.body?.length ?? 0);
      let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
      try {
        res = await CapacitorHttp.request({
          url: req.url,
          method: req.method,
          headers,
          data: req.body ? toBase64(req.body) : undefined,
          dataType: req.body ? "file" : undefined,
          disableRedirects: true,
          responseType: "arraybuffer",
        });
      } catch (e) {
        throw new ConnectionError(String(e));
      }
      if (req.body) req.onUploadProgress?.(req.body.length, req.body.length);
      const out: Record<string, string> = {};
      const setCookies: string[] = [];
      for (const [k, v] of Object.entries(res.headers ?? {})) {
        const key = k.toLowerCase();
        if (key === "set-cookie") setCookies.push(...splitSetCookie(String(v)));
        else out[key] = String(v);
      }
      await jar.store(req.url, setCookies);
      const body = responseBytes(res.status, res.data);
      req.onDownloadProgress?.(body.length, body.length);
      if (req.onBodyChunk) {
        await req.onBodyChunk(body);
        return { status: res.status, headers: out, body: new Uint8Array(0) };
      }
      return { status: res.status, headers: out, body };
    },
    async cookieHeader(url) {
      return (await documentsJar(files)).header(url);
    },
  };
}
