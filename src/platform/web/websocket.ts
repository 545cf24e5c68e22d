// The browser's sockets: the page and the real-time endpoint share one origin, so the browser
// sends the session cookie with the handshake itself (scripts may not set a Cookie header).
import type { WebSocketPort } from "../types";

export function createWebWebSocket(): WebSocketPort {
  return {
    async socketClass() {
      return globalThis.WebSocket;
    },
  };
}
