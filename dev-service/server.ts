// The development service: a stand-in for the Parlevoria service that speaks the same wire
// contract (multipart POSTs under /api/app/, JSON answers with "result"), with demo data and
// fault switches for tests. It shares no code with the client.
import { randomBytes } from "node:crypto";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, relative, resolve } from "node:path";
import busboy from "busboy";
import { type Obj, obj, readJson, type Val, writeJson } from "./json";
import { DevState, type Session } from "./state";

export interface FormField {
  name: string;
  value: string;
}
export interface FormFile {
  name: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

/** One parsed request as handlers see it. */
export class Req {
  constructor(
    readonly path: string,
    readonly fields: FormField[],
    readonly files: FormFile[],
    readonly session: Session,
    readonly state: DevState,
    readonly http: IncomingMessage,
  ) {}
  /** The last value sent under the name, or undefined. */
  get(name: string): string | undefined {
    for (let i = this.fields.length - 1; i >= 0; i--)
      if (this.fields[i].name === name) return this.fields[i].value;
    return undefined;
  }
  all(name: string): string[] {
    return this.fields.filter((f) => f.name === name).map((f) => f.value);
  }
  /** Fields named prefix[key] (one level), in the order sent. */
  group(prefix: string): Map<string, string> {
    const m = new Map<string, string>();
    for (const f of this.fields) {
      if (f.name.startsWith(`${prefix}[`)) {
        const end = f.name.indexOf("]", prefix.length + 1);
        if (end > 0 && end === f.name.length - 1) m.set(f.name.slice(prefix.length + 1, end), f.value);
      }
    }
    return m;
  }
  /** The "app-config[...]" fields the client sends with every request. */
  appConfig(key: string): string | undefined {
    return this.get(`app-config[${key}]`);
  }
  int(name: string): number | undefined {
    const v = this.get(name);
    return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
  }
}

/** A raw answer for the cases that are not the JSON envelope. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    /** "set-cookie" may hold several cookies. */
    readonly headers: Record<string, string | string[]> = {
      "content-type": "application/json; charset=utf-8",
    },
  ) {}
}

export type Handler = (req: Req) => Obj | Reply | Promise<Obj | Reply>;

/** Service errors: each entry a list of messages, shown by the client in one alert. */
export function serviceErrors(errors: Record<string, (string | null)[]>, title?: string | null): Reply {
  const result = obj({ errors: obj(errors) });
  if (title !== undefined) result.set("errorsTitle", title);
  return new Reply(200, writeJson(obj({ result })));
}

/** One fault the control endpoint queues for the next request (optionally of one path). */
export interface Fault {
  path?: string;
  kind: "errors" | "status" | "delay" | "drop" | "body" | "truncate";
  status?: number;
  /** For "status" and "body": the answer's body and content type. */
  body?: string;
  contentType?: string;
  /** For "errors": the "errors" object and the optional title (null sends the key with no value). */
  errors?: Record<string, unknown>;
  errorsTitle?: string | null;
  /** "truncate": the real answer's headers and half its body, then the connection drops. */
  /** For "delay": milliseconds before the real answer; for "drop", before the connection drops. */
  ms?: number;
  headers?: Record<string, string>;
}

export interface DevServiceOptions {
  port?: number;
  host?: string;
  /** A built app to serve at "/", so app and service share one origin. */
  staticDir?: string;
  /** The file-token private key (PEM). */
  privateKeyPem?: string;
  quiet?: boolean;
}

const SESSION_COOKIE = "PVSESSID";

export class DevService {
  readonly state: DevState;
  private routes = new Map<string, Handler>();
  private prefixRoutes: [string, Handler][] = [];
  private faults: Fault[] = [];
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  /** Listeners for web-socket upgrades (the real-time channel), by path. */
  readonly upgrades = new Map<
    string,
    (req: IncomingMessage, socket: Socket, head: Buffer, session: Session) => void
  >();
  /** Every API request as parsed, newest last; tests read it through the control endpoint. */
  readonly log: {
    path: string;
    fields: FormField[];
    files: { name: string; filename: string; size: number }[];
    /** The "Etag" header of a file download, when sent. */
    etag?: string;
  }[] = [];

  constructor(readonly options: DevServiceOptions = {}) {
    this.state = new DevState();
  }

  /** Registers the handler of one API path, such as "/api/app/init". */
  on(path: string, handler: Handler): void {
    this.routes.set(path, handler);
  }
  /** Registers a handler for every path below a prefix, such as "/api/files/". */
  onPrefix(prefix: string, handler: Handler): void {
    this.prefixRoutes.push([prefix, handler]);
  }

  sessionOf(req: IncomingMessage): { session: Session; fresh: boolean } {
    const id = parseCookies(req.headers.cookie ?? "").get(SESSION_COOKIE);
    const found = id ? this.state.sessions.get(id) : undefined;
    if (found) return { session: found, fresh: false };
    const session: Session = { id: randomBytes(16).toString("hex"), userId: null };
    this.state.sessions.set(session.id, session);
    return { session, fresh: true };
  }

  async listen(): Promise<string> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        if (!this.options.quiet) console.error("[dev-service]", e);
        if (!res.headersSent) res.writeHead(500, { "content-type": "application/json" });
        res.end(writeJson(obj({ status: obj({ code: 500, message: "Internal dev-service error" }) })));
      });
    });
    server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    server.on("upgrade", (req, socket, head) => {
      const url = new URL(req.url ?? "/", "http://x");
      const h = this.upgrades.get(url.pathname);
      if (!h) return socket.destroy();
      const { session } = this.sessionOf(req);
      h(req, socket as Socket, head, session);
    });
    this.server = server;
    await new Promise<void>((ok) =>
      server.listen(this.options.port ?? 0, this.options.host ?? "127.0.0.1", ok),
    );
    const a = server.address() as AddressInfo;
    return `http://${a.address}:${a.port}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => this.server?.close(() => ok()) ?? ok());
  }

  /** Queues a fault for the next request (of its path, when it names one). */
  queueFault(f: Fault): void {
    this.faults.push(f);
  }
  /** Back to the seeded state: no faults, no sessions, an empty request log. */
  reset(): void {
    this.faults = [];
    this.log.length = 0;
    this.state.reset();
  }

  private takeFault(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => !f.path || f.path === path);
    return i >= 0 ? this.faults.splice(i, 1)[0] : undefined;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://x");
    const path = url.pathname;
    if (path.startsWith("/__control/")) return this.control(path.slice("/__control/".length), req, res);
    if (path === TUTORS_PAGE_PATH) return serveTutorsPage(res);
    if (path.startsWith(CONFERENCE_PAGE_PATH)) return serveConferencePage(res, path);
    const isApi = path.startsWith("/api/");
    if (!isApi) return this.serveStatic(path, res);

    const { session, fresh } = this.sessionOf(req);
    const headers: Record<string, string> = {};
    if (fresh) headers["set-cookie"] = `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`;

    const fault = this.takeFault(path);
    if (fault?.kind === "drop") {
      if (fault.ms) await new Promise((r) => setTimeout(r, fault.ms));
      req.socket.destroy();
      return;
    }
    const form = req.method === "POST" ? await parseForm(req) : { fields: [], files: [] };
    this.log.push({
      path,
      fields: form.fields,
      files: form.files.map((f) => ({ name: f.name, filename: f.filename, size: f.data.length })),
      ...(typeof req.headers.etag === "string" ? { etag: req.headers.etag } : {}),
    });
    if (this.log.length > 500) this.log.shift();
    if (fault?.kind === "delay") await new Promise((r) => setTimeout(r, fault.ms ?? 1000));

    let reply: Obj | Reply;
    if (fault && fault.kind !== "delay" && fault.kind !== "truncate") reply = faultReply(fault);
    else {
      const handler = this.routes.get(path) ?? this.prefixRoutes.find(([p]) => path.startsWith(p))?.[1];
      if (!handler) {
        reply = new Reply(
          404,
          writeJson(obj({ status: obj({ code: 404, message: `No such action: ${path}` }) })),
        );
      } else {
        reply = await handler(new Req(path, form.fields, form.files, session, this.state, req));
      }
    }
    if (!(reply instanceof Reply)) reply = new Reply(200, writeJson(obj({ result: reply })));
    const out = { ...reply.headers, ...(fault?.headers ?? {}) };
    const setCookies = [headers["set-cookie"], out["set-cookie"]].flat().filter(Boolean) as string[];
    delete out["set-cookie"];
    if (fault?.kind === "truncate") {
      const body = Buffer.from(reply.body);
      delete out["transfer-encoding"];
      res.writeHead(reply.status, { ...out, "content-length": String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
      return;
    }
    res.writeHead(reply.status, { ...out, ...(setCookies.length ? { "set-cookie": setCookies } : {}) });
    res.end(reply.body);
  }

  private async control(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const input = body.length ? readJson(body.toString("utf8")) : null;
    const send = (v: unknown) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(writeJson(v));
    };
    switch (action) {
      case "reset":
        this.reset();
        return send(obj({ ok: true }));
      case "fault":
        this.queueFault(plain(input) as unknown as Fault);
        return send(obj({ ok: true, queued: this.faults.length }));
      case "log":
        return send(this.log);
      default: {
        const h = this.controls.get(action);
        if (h) return send(await h(input));
        res.writeHead(404);
        res.end();
      }
    }
  }
  /** Extra control actions added by areas (publish a real-time event, read recorded reports). */
  readonly controls = new Map<string, (input: Val) => unknown>();

  private serveStatic(path: string, res: ServerResponse): void {
    const root = this.options.staticDir;
    if (!root) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("Not found");
      return;
    }
    const base = resolve(root);
    let file = resolve(join(base, normalize(decodeURIComponent(path))));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory())
      file = join(base, "index.html");
    const types: Record<string, string> = {
      ".html": "text/html; charset=utf-8",
      ".js": "text/javascript",
      ".css": "text/css",
      ".svg": "image/svg+xml",
      ".png": "image/png",
      ".jpg": "image/jpeg",
      ".woff2": "font/woff2",
      ".woff": "font/woff",
      ".json": "application/json",
      ".webp": "image/webp",
    };
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": cacheControlFor(relative(base, file)),
    });
    createReadStream(file).pipe(res);
  }
}

/**
 * How long a browser may keep a file of the build. The bundler names every file it writes into
 * "assets/" after a hash of its content, so such a file never changes under its name and may be
 * kept for good: a returning device then reads its scripts, and from its next start their compiled
 * code, from the browser's cache. Everything else (the page itself, the icons copied as they are)
 * is asked again each time, so a new build is picked up at once.
 */
export function cacheControlFor(path: string): string {
  return /^assets\/[^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** Where the public web site keeps its tutors page; the app opens it from the sign-in screens. */
export const TUTORS_PAGE_PATH = "/en/home";

/** A stand-in for the public web site's tutors page, so the app is not opened a second time there. */
function serveTutorsPage(res: ServerResponse): void {
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Become a tutor (development stand-in)</title>
<style>body{font-family:sans-serif;margin:2em;color:#222}h1{color:#8151de}</style></head>
<body><h1 id="tutors">Become a tutor</h1>
<p>This page stands in for the tutors page of the public web site. The development service
serves it so the sign-in screens' link has somewhere to go; the real page lives on the web host
that the build names.</p></body></html>
`);
}

/** Where a live session's conference link leads in development. */
export const CONFERENCE_PAGE_PATH = "/conference/";

/** A stand-in for the conference room a live session's link opens; it names the session. */
function serveConferencePage(res: ServerResponse, path: string): void {
  const code = decodeURIComponent(path.slice(CONFERENCE_PAGE_PATH.length)).replace(/[^A-Za-z0-9-]/g, "");
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Live session ${code} (development stand-in)</title>
<style>body{font-family:sans-serif;margin:2em;color:#222}h1{color:#8151de}</style></head>
<body><h1 id="conference">Live session ${code}</h1>
<p>This page stands in for the conference room of a live session. The development service
serves it as the session's link; the real service gives the link of its conference system.</p></body></html>
`);
}

function faultReply(f: Fault): Reply {
  switch (f.kind) {
    case "errors": {
      const result = obj({ errors: toObj(f.errors ?? { general: ["Something went wrong"] }) });
      if (f.errorsTitle !== undefined) result.set("errorsTitle", f.errorsTitle);
      return new Reply(200, writeJson(obj({ result })));
    }
    case "status":
    case "body":
      return new Reply(f.status ?? 500, f.body ?? "", {
        "content-type": f.contentType ?? "application/json; charset=utf-8",
      });
    default:
      return new Reply(500, "");
  }
}

function toObj(v: unknown): Obj {
  return v instanceof Map ? (v as Obj) : obj(v as Record<string, unknown>);
}

/** Control input arrives as Maps; faults are read as plain objects. */
function plain(v: Val): unknown {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, k === "errors" ? x : plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

export function parseCookies(header: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0) m.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return m;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

/** Parses a multipart form keeping the order of the fields as sent. */
function parseForm(req: IncomingMessage): Promise<{ fields: FormField[]; files: FormFile[] }> {
  const type = req.headers["content-type"] ?? "";
  if (!type.startsWith("multipart/form-data")) return readBody(req).then(() => ({ fields: [], files: [] }));
  return new Promise((ok, fail) => {
    const fields: FormField[] = [];
    const files: FormFile[] = [];
    const bb = busboy({ headers: req.headers, defParamCharset: "utf8", limits: { fieldSize: 16 << 20 } });
    bb.on("field", (name, value) => fields.push({ name, value: value ?? "" }));
    bb.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () =>
        files.push({
          name,
          filename: info.filename ?? "",
          mimeType: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on("close", () => ok({ fields, files }));
    bb.on("error", fail);
    req.pipe(bb);
  });
}
