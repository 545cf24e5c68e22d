// Node's sockets (tests and tools): the `ws` client, which sets the handshake headers itself.
import { WebSocket as NodeSocket } from "ws";
import type { WebSocketClass, WebSocketPort } from "../types";

export function createNodeWebSocket(): WebSocketPort {
  return {
    async socketClass(_url, headers) {
      const fixed = { ...headers };
      class HeaderSocket extends NodeSocket {
        constructor(url: string, protocols?: string | string[]) {
          super(url, protocols, { headers: fixed });
        }
      }
      return HeaderSocket as unknown as WebSocketClass;
    },
  };
}
