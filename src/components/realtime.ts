// The real-time channel that each dashboard holds while it exists: the real-time client (the
// `centrifuge` package's protobuf build) behind the platform's web-socket port, the events it
// hands to its dashboard, and what both roles do with the connect reply and the balance.
import type { Centrifuge } from "centrifuge/build/protobuf";
import { config, initials, logger, signIn } from "@/config";
import type { ParlevoriaUserModel } from "@/models";
import { platform } from "@/platform";
import { type Json, type JsonMap, parseDecimalStrict, parseIntStrict, tryParseJson } from "@/toolkit/json";

/** The four kinds of client event that a dashboard handles. */
export type RealtimeEventKind = "connected" | "disconnected" | "subscribed" | "publication";

export interface RealtimeEvent {
  kind: RealtimeEventKind;
  /** The connect reply's data (connected) or the publication's data (publication), as bytes. */
  data: Uint8Array | null;
  /** The channel of a subscription or publication. */
  channel?: string;
  /** Why a connection ended (disconnected). */
  code?: number;
  reason?: string;
}

export type RealtimeHandler = (event: RealtimeEvent) => void;

/** The socket address: the real-time base URL and the protocol's web-socket path. */
export function realtimeUrl(): string {
  return `${config["centrifugo-base-url"]}/connection/websocket?format=protobuf`;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/**
 * One connection to the real-time server, used once: connect, events, disconnect for good.
 * The client reconnects by itself after a loss (with its own growing delays); every connect
 * reply arrives as a new connected event. Once disconnected no event reaches the handler.
 */
export class RealtimeClient {
  private centrifuge: Centrifuge | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    private readonly headers: Readonly<Record<string, string>>,
    private readonly handler: RealtimeHandler,
  ) {}

  /** True once disconnect() was called. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Starts connecting; settles when the first connect reply arrives, and fails when that first
   * attempt fails (the client still goes on trying by itself).
   */
  async connect(): Promise<void> {
    // The client library loads with the first connection, not with the app.
    const [{ Centrifuge: Client }, socketClass] = await Promise.all([
      import("centrifuge/build/protobuf"),
      platform().webSocket.socketClass(this.url, { ...this.headers }),
    ]);
    if (this.closed) return;
    const c = new Client(this.url, { websocket: socketClass });
    this.centrifuge = c;
    const forward = (event: RealtimeEvent) => {
      if (!this.closed) this.handler(event);
    };
    const first = new Promise<void>((resolve, reject) => {
      c.on("connected", (ctx) => {
        resolve();
        forward({ kind: "connected", data: bytesOf(ctx.data) });
      });
      c.on("error", (ctx) => reject(new Error(`${ctx.type}: ${ctx.error?.message ?? "error"}`)));
      c.on("disconnected", (ctx) => {
        reject(new Error(`disconnected (${ctx.code}): ${ctx.reason}`));
        forward({ kind: "disconnected", data: null, code: ctx.code, reason: ctx.reason });
      });
    });
    c.on("subscribed", (ctx) => forward({ kind: "subscribed", data: null, channel: ctx.channel }));
    c.on("publication", (ctx) =>
      forward({ kind: "publication", data: bytesOf(ctx.data), channel: ctx.channel }),
    );
    c.connect();
    await first;
  }

  /** Closes the connection for good; nothing of it reaches the handler afterwards. */
  disconnect(): void {
    this.closed = true;
    const c = this.centrifuge;
    this.centrifuge = null;
    if (!c) return;
    c.disconnect();
    c.removeAllListeners();
  }
}

/**
 * A client for the signed-in session: the "Cookie" header is the session cookie text as it
 * is now; later changes do not reach this client.
 */
export function createRealtimeClient(handler: RealtimeHandler): RealtimeClient {
  // Events that arrive after a sign-out belong to the previous account: they reach nobody.
  const generation = signIn.generation;
  return new RealtimeClient(realtimeUrl(), { Cookie: initials.cookies ?? "" }, (event) => {
    if (signIn.generation === generation) handler(event);
  });
}

/** Writes a client event to the log (its data as text; no header or cookie is ever logged). */
export function logRealtimeEvent(event: RealtimeEvent): void {
  const data = event.data ? new TextDecoder().decode(event.data) : undefined;
  logger.d("[Realtime]", event.kind, event.channel ?? "", data ?? event.reason ?? "");
}

/**
 * The JSON object an event's data holds, or null (logged) when the bytes are not UTF-8 text
 * of a JSON object. Keys keep the order in which they were sent.
 */
export function realtimeJson(data: Uint8Array | null): JsonMap | null {
  if (!data) return null;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(data);
  } catch {
    logger.e("[Realtime] data is not UTF-8 text; ignored");
    return null;
  }
  const value = tryParseJson(text);
  if (value instanceof Map) return value;
  logger.e("[Realtime] data is not a JSON object; ignored:", text);
  return null;
}

/** A whole number sent as text (or as a JSON number); null when absent or malformed. */
export function wholeField(rec: JsonMap, key: string): number | null {
  const v = rec.get(key);
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  return typeof v === "string" ? parseIntStrict(v) : null;
}

/** A decimal number sent as text (or as a JSON number); null when absent or malformed. */
export function decimalField(rec: JsonMap, key: string): number | null {
  const v = rec.get(key);
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return typeof v === "string" ? parseDecimalStrict(v) : null;
}

/** A value that should have been a number and was not: logged, and nothing changes. */
function malformed(what: string, value: Json | undefined): void {
  logger.e(`[Realtime] ${what} is not a number; ignored:`, value);
}

/**
 * The connect reply: the unread count and the balance (and the stars, for teachers, when not
 * null), each only when present. A value that is not a number is logged and left alone.
 */
export function applyConnectReply(user: ParlevoriaUserModel, data: JsonMap, withStars: boolean): void {
  if (data.has("unreadNotifications")) {
    const n = wholeField(data, "unreadNotifications");
    if (n === null) malformed("unreadNotifications", data.get("unreadNotifications"));
    else user.setUnreadNotifications(n);
  }
  if (data.has("balance")) applyBalance(user, data);
  if (withStars && data.has("stars") && data.get("stars") !== null) applyStars(user, data);
}

/** "balance" of a connect reply or an "updateBalance" event; false when it was unusable. */
export function applyBalance(user: ParlevoriaUserModel, data: JsonMap): boolean {
  return applyDecimal(data, "balance", (v) => user.setBalance(v));
}

/** "stars" of a teacher's connect reply or "updateStars" event; false when it was unusable. */
export function applyStars(user: ParlevoriaUserModel, data: JsonMap): boolean {
  return applyDecimal(data, "stars", (v) => user.setStars(v));
}

function applyDecimal(data: JsonMap, key: string, set: (value: number) => void): boolean {
  const value = decimalField(data, key);
  if (value === null) {
    malformed(key, data.get(key));
    return false;
  }
  set(value);
  return true;
}
