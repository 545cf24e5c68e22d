// The Android app's sockets. The web view's WebSocket cannot take headers, but its handshake
// carries the cookies that the web view's cookie store holds for the socket's host; the
// session cookies therefore go into that store for the socket's URL first, replacing whatever
// an earlier session left there, and the "Cookie" header of the handshake is exactly them.
import { CapacitorCookies } from "@capacitor/core";
import type { WebSocketPort } from "../types";

/** The http(s) form of a ws(s) URL: the cookie store files cookies by web origin. */
export function cookieUrlOf(socketUrl: string): string {
  const u = new URL(socketUrl);
  u.protocol = u.protocol === "wss:" ? "https:" : "http:";
  return `${u.origin}/`;
}

/** The name=value pairs of a Cookie header text, in order. */
export function cookiePairs(header: string): [string, string][] {
  const out: [string, string][] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    out.push([part.slice(0, eq).trim(), part.slice(eq + 1).trim()]);
  }
  return out;
}

export function createNativeWebSocket(): WebSocketPort {
  return {
    async socketClass(url, headers) {
      const cookieUrl = cookieUrlOf(url);
      const cookie = Object.entries(headers).find(([k]) => k.toLowerCase() === "cookie")?.[1] ?? "";
      await CapacitorCookies.clearCookies({ url: cookieUrl });
      for (const [key, value] of cookiePairs(cookie)) {
        await CapacitorCookies.setCookie({ url: cookieUrl, key, value, path: "/" });
      }
      return globalThis.WebSocket;
    },
  };
}
