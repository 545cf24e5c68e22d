// The browser transport: the app and the service share one origin, so the browser keeps the
// session cookie itself. Redirects are never followed into: they come back as status 302.
import { downloadTotal, readBody } from "../http_common";
import { ConnectionError, type HttpRequest, type HttpResponse, type HttpTransportPort } from "../types";

// Headers the browser sets itself and refuses from scripts.
const FORBIDDEN = new Set(["cookie", "content-length", "host", "connection"]);

function allowedHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (!FORBIDDEN.has(k.toLowerCase())) out[k] = v;
  return out;
}

async function viaFetch(req: HttpRequest): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: allowedHeaders(req.headers),
      body: req.body as BodyInit | undefined,
      redirect: "manual",
      credentials: "same-origin",
      cache: "no-store",
    });
  } catch (e) {
    throw new ConnectionError(String(e));
  }
  if (res.type === "opaqueredirect") return { status: 302, headers: {}, body: new Uint8Array(0) };
  const body = await readBody(res.body, downloadTotal(res.headers), req.onDownloadProgress, req.onBodyChunk);
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  return { status: res.status, headers, body };
}

// XMLHttpRequest reports upload progress, which fetch cannot; it follows redirects on its
// own, so an answer from another URL than asked is reported as the redirect it was (a
// redirect back to the very same URL cannot be told apart).
function viaXhr(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.responseType = "arraybuffer";
    xhr.withCredentials = false;
    for (const [k, v] of Object.entries(allowedHeaders(req.headers))) xhr.setRequestHeader(k, v);
    const upload = req.onUploadProgress;
    if (upload) {
      xhr.upload.onloadstart = () => upload(0, req.body?.length ?? 0);
      xhr.upload.onprogress = (e) => upload(e.loaded, e.lengthComputable ? e.total : (req.body?.length ?? 0));
    }
    xhr.onerror = () => reject(new ConnectionError("network error"));
    xhr.onabort = () => reject(new Error("request aborted"));
    xhr.onload = () => {
      const asked = new URL(req.url, window.location.href).href;
      if (xhr.responseURL && xhr.responseURL !== asked) {
        resolve({ status: 302, headers: {}, body: new Uint8Array(0) });
        return;
      }
      const headers: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const i = line.indexOf(":");
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      resolve({ status: xhr.status, headers, body: new Uint8Array(xhr.response as ArrayBuffer) });
    };
    xhr.send(req.body ? new Blob([req.body as BlobPart]) : null);
  });
}

export function createWebHttp(): HttpTransportPort {
  return {
    send: (req) => (req.onUploadProgress && req.body ? viaXhr(req) : viaFetch(req)),
    // Only cookies visible to scripts; the HttpOnly session cookie travels with every request.
    cookieHeader: async () => (typeof document === "undefined" ? "" : document.cookie),
  };
}
