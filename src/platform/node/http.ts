// Node's fetch with the cookie jar on disk: the transport of tests and Node tools.
import { documentsJar } from "../cookie_jar";
import { downloadTotal, headerRecord, progressStream, readBody, withCookie } from "../http_common";
import { ConnectionError, type FilesPort, type HttpTransportPort } from "../types";

export function createNodeHttp(files: FilesPort): HttpTransportPort {
  return {
    async send(req) {
      const jar = await documentsJar(files);
      const headers = withCookie(req.headers, await jar.header(req.url));
      let res: Response;
      try {
        const init: RequestInit & { duplex?: "half" } = { method: req.method, headers, redirect: "manual" };
        if (req.body) {
          headers["content-length"] = String(req.body.length);
          if (req.onUploadProgress) {
            init.body = progressStream(req.body, req.onUploadProgress);
            init.duplex = "half";
          } else init.body = req.body as BodyInit;
        }
        res = await fetch(req.url, init);
      } catch (e) {
        throw new ConnectionError(e instanceof Error ? `${e.message}: ${String(e.cause ?? "")}` : String(e));
      }
      await jar.store(req.url, res.headers.getSetCookie());
      const body = await readBody(
        res.body,
        downloadTotal(res.headers),
        req.onDownloadProgress,
        req.onBodyChunk,
      );
      return { status: res.status, headers: headerRecord(res.headers), body };
    },
    async cookieHeader(url) {
      return (await documentsJar(files)).header(url);
    },
  };
}
