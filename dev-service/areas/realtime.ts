// The real-time channel: a web socket at /centrifugo/connection/websocket that speaks the
// protobuf form of the real-time client protocol (see ../realtime/channel.proto). The session
// cookie of the handshake names the user; the connect reply carries the user's unread count
// and balance (and stars for teachers) as JSON, and the service subscribes the connection to
// the user's personal channel, through which every event for that user is published.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import protobuf from "protobufjs";
import { type WebSocket, WebSocketServer } from "ws";
import { type Obj, obj, type Val, writeJson } from "../json";
import type { DevService } from "../server";
import type { Session } from "../state";
import { findUser } from "./account";
import { balanceOf } from "./balances";

export const REALTIME_PATH = "/centrifugo/connection/websocket";
const SUBPROTOCOL = "centrifuge-protobuf";

const schema = protobuf.loadSync(join(import.meta.dirname, "..", "realtime", "channel.proto"));
const Command = schema.lookupType("pvdev.realtime.Command");
const Reply = schema.lookupType("pvdev.realtime.Reply");

/** Error codes of the protocol that the service answers with. */
const UNAUTHORIZED = 101;
const BAD_REQUEST = 107;

/** The channel through which the service reaches one user. */
export const personalChannel = (uid: string) => `personal:#${uid}`;

interface Connection {
  socket: WebSocket;
  session: Session;
  /** The user the connection was opened for; null until its connect command succeeded. */
  uid: string | null;
  offset: number;
  pinger: ReturnType<typeof setInterval> | null;
}

export interface RealtimeOptions {
  /** Seconds between pings (0: none). */
  pingSeconds: number;
}

/** Every open connection of the service, and the publishing to a user. */
export class RealtimeHub {
  readonly connections = new Set<Connection>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
  });
  /** The times at which publications left the service, newest last (read by the bench). */
  readonly sentAt: { uid: string; at: number; data: string }[] = [];

  constructor(
    private readonly svc: DevService,
    readonly options: RealtimeOptions = { pingSeconds: 25 },
  ) {}

  accept(req: IncomingMessage, socket: Socket, head: Buffer, session: Session): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { socket: ws, session, uid: null, offset: 0, pinger: null };
      this.connections.add(conn);
      ws.on("message", (raw, isBinary) => this.onFrame(conn, raw as Buffer, isBinary));
      ws.on("close", () => this.drop(conn));
      ws.on("error", () => this.drop(conn));
    });
  }

  /** Sends data (a JSON object) to every connection of the user; the number reached. */
  publish(uid: string, data: Obj): number {
    const text = writeJson(data);
    const bytes = Buffer.from(text, "utf8");
    let n = 0;
    for (const conn of this.connections) {
      if (conn.uid !== uid) continue;
      conn.offset++;
      this.send(conn, {
        push: { channel: personalChannel(uid), pub: { data: bytes, offset: conn.offset } },
      });
      n++;
    }
    this.sentAt.push({ uid, at: performance.timeOrigin + performance.now(), data: text });
    if (this.sentAt.length > 1000) this.sentAt.shift();
    return n;
  }

  /** Closes the connections of one user (or all), as a lost network would. */
  dropConnections(uid?: string): number {
    let n = 0;
    for (const conn of [...this.connections]) {
      if (uid !== undefined && conn.uid !== uid) continue;
      conn.socket.terminate();
      this.drop(conn);
      n++;
    }
    return n;
  }

  /** The open connections by user (signed-in ones only). */
  openFor(uid: string): number {
    return [...this.connections].filter((c) => c.uid === uid).length;
  }

  private drop(conn: Connection): void {
    if (conn.pinger) clearInterval(conn.pinger);
    conn.pinger = null;
    this.connections.delete(conn);
  }

  private send(conn: Connection, ...replies: Record<string, unknown>[]): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    const w = protobuf.Writer.create();
    for (const r of replies) Reply.encodeDelimited(Reply.fromObject(r), w);
    conn.socket.send(w.finish());
  }

  private onFrame(conn: Connection, raw: Buffer, isBinary: boolean): void {
    if (!isBinary) {
      conn.socket.close(3501, "bad request");
      return;
    }
    const reader = protobuf.Reader.create(new Uint8Array(raw));
    try {
      while (reader.pos < reader.len) {
        const cmd = Command.toObject(Command.decodeDelimited(reader), { defaults: false }) as {
          id?: number;
          connect?: Record<string, unknown>;
          subscribe?: { channel?: string };
        };
        this.onCommand(conn, cmd);
      }
    } catch {
      conn.socket.close(3501, "bad request");
    }
  }

  private onCommand(conn: Connection, cmd: { id?: number; connect?: unknown; subscribe?: unknown }): void {
    const id = cmd.id ?? 0;
    if (id === 0) return; // the answer to a ping
    if (cmd.connect) {
      this.onConnect(conn, id);
      return;
    }
    // Clients subscribe to nothing: the service makes every subscription itself.
    this.send(conn, { id, error: { code: BAD_REQUEST, message: "bad request" } });
  }

  private onConnect(conn: Connection, id: number): void {
    const user = findUser(this.svc.state, conn.session.userId);
    if (!user) {
      this.send(conn, { id, error: { code: UNAUTHORIZED, message: "unauthorized" } });
      return;
    }
    const uinfo = user.get("uinfo") as Obj;
    const uid = String(uinfo.get("uid"));
    conn.uid = uid;
    const ping = this.options.pingSeconds;
    this.send(conn, {
      id,
      connect: {
        client: randomBytes(8).toString("hex"),
        version: "pv-dev",
        data: Buffer.from(writeJson(connectData(this.svc, user)), "utf8"),
        subs: { [personalChannel(uid)]: {} },
        ping,
        pong: ping > 0,
      },
    });
    if (ping > 0) conn.pinger = setInterval(() => this.send(conn, {}), ping * 1000);
  }
}

/** The connect reply's data: the user's figures as text, "stars" for teachers only. */
export function connectData(svc: DevService, user: Obj): Obj {
  const uinfo = user.get("uinfo") as Obj;
  const out = obj({
    unreadNotifications: String(user.get("unreadNotifications") ?? "0"),
    balance: String(balanceOf(svc, String(uinfo.get("uid")))),
  });
  if (uinfo.get("role") === "teacher") out.set("stars", (user.get("stars") as Val) ?? null);
  return out;
}

const hubs = new WeakMap<DevService, RealtimeHub>();

/** The service's hub (made at its first use). */
export function realtimeOf(svc: DevService): RealtimeHub {
  let hub = hubs.get(svc);
  if (!hub) {
    hub = new RealtimeHub(svc);
    hubs.set(svc, hub);
  }
  return hub;
}

/** Publishes an event to a user: {"action": ..., fields}. */
export function publishToUser(svc: DevService, uid: string, event: Obj): number {
  return realtimeOf(svc).publish(uid, event);
}

export function registerRealtime(svc: DevService): void {
  const hub = realtimeOf(svc);
  svc.upgrades.set(REALTIME_PATH, (req, socket, head, session) => hub.accept(req, socket, head, session));

  // Tests: {"uid", "data": {...}} publishes data to that user's connections.
  svc.controls.set("publish", (input) => {
    const uid = input instanceof Map ? String(input.get("uid") ?? "") : "";
    const data = input instanceof Map ? input.get("data") : null;
    if (!(data instanceof Map)) return obj({ ok: false, delivered: 0 });
    return obj({ ok: true, delivered: hub.publish(uid, data) });
  });
  // Tests: {"uid"?} closes that user's connections (or all), as a dropped network would.
  svc.controls.set("realtime-drop", (input) => {
    const uid = input instanceof Map && input.get("uid") != null ? String(input.get("uid")) : undefined;
    return obj({ dropped: hub.dropConnections(uid) });
  });
  // Tests: the number of open connections of a user.
  svc.controls.set("realtime-open", (input) => {
    const uid = input instanceof Map ? String(input.get("uid") ?? "") : "";
    return obj({ open: hub.openFor(uid) });
  });
}
