// The Android socket port: the session cookies replace whatever the web view's store held for
// the socket's host before the socket opens, so its handshake carries exactly them.
const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock("@capacitor/core", () => ({
  CapacitorCookies: {
    clearCookies: async (o: unknown) => void calls.push(["clear", o]),
    setCookie: async (o: unknown) => void calls.push(["set", o]),
  },
}));

import { createNativeWebSocket } from "./websocket";

test.each([
  ["wss://rt.parlevoria.test/centrifugo/connection/websocket?format=protobuf", "https://rt.parlevoria.test/"],
  ["ws://127.0.0.1:8806/centrifugo/connection/websocket", "http://127.0.0.1:8806/"],
])("%s: the store for %s is cleared, then takes each cookie of the header", async (url, origin) => {
  calls.length = 0;
  const socket = await createNativeWebSocket().socketClass(url, { Cookie: "PVSESSID=ab=c; lang=en;  ; bad" });
  expect(calls).toEqual([
    ["clear", { url: origin }],
    ["set", { url: origin, key: "PVSESSID", value: "ab=c", path: "/" }],
    ["set", { url: origin, key: "lang", value: "en", path: "/" }],
  ]);
  expect(socket).toBe(globalThis.WebSocket);
});

test("without a session the store is only cleared", async () => {
  calls.length = 0;
  await createNativeWebSocket().socketClass("wss://rt.parlevoria.test/x", { Cookie: "" });
  expect(calls).toEqual([["clear", { url: "https://rt.parlevoria.test/" }]]);
});
