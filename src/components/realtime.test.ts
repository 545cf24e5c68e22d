// The real-time client against the development service's socket: the session cookie of the
// handshake signs the connection in, the connect reply and publications arrive as bytes, a
// dropped connection comes back by itself, and a closed client hears nothing more.
import { config, initials, logger, signIn as signInState } from "@/config";
import { withDevService } from "@/testing/service";
import { jsonMap } from "@/toolkit/json";
import { publishToUser, realtimeOf } from "../../dev-service/areas/realtime";
import { NetworkHelper } from "./net";
import { createRealtimeClient, type RealtimeClient, type RealtimeEvent, realtimeJson } from "./realtime";

const service = withDevService();

async function signIn(email: string, password: string): Promise<void> {
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: jsonMap({ email, password, remember: "no" }),
  });
  expect(answer).not.toBe(false);
}

const texts = (events: RealtimeEvent[], kind: string) =>
  events.filter((e) => e.kind === kind).map((e) => new TextDecoder().decode(e.data ?? new Uint8Array()));

let client: RealtimeClient | null = null;
beforeEach(() => {
  config["centrifugo-base-url"] = `${service.url.replace(/^http/, "ws")}/centrifugo`;
  initials.cookies = "";
});
afterEach(() => {
  client?.disconnect();
  client = null;
});

function open(): RealtimeEvent[] {
  const events: RealtimeEvent[] = [];
  client = createRealtimeClient((e) => events.push(e));
  return events;
}

describe("real-time client", () => {
  test("the session cookie signs the socket in: connect reply, subscription, publications", async () => {
    await signIn("student@parlevoria.test", "student-demo");
    expect(initials.cookies).toMatch(/^PVSESSID=/);
    const events = open();
    await client?.connect();
    expect(texts(events, "connected")).toEqual(['{"unreadNotifications":"3","balance":"25"}']);
    await vi.waitFor(() => expect(events.map((e) => e.kind)).toContain("subscribed"));

    expect(publishToUser(service.svc, "1021", jsonMap({ action: "updateBalance", balance: "30" }))).toBe(1);
    // Another user's event does not reach this connection.
    publishToUser(service.svc, "2040", jsonMap({ action: "updateBalance", balance: "1" }));
    await vi.waitFor(() => expect(texts(events, "publication")).toHaveLength(1));
    expect(realtimeJson(events.find((e) => e.kind === "publication")?.data ?? null)).toEqual(
      jsonMap({ action: "updateBalance", balance: "30" }),
    );
  });

  test("a teacher's connect reply carries the stars", async () => {
    await signIn("teacher@parlevoria.test", "teacher-demo");
    const events = open();
    await client?.connect();
    expect(texts(events, "connected")).toEqual(['{"unreadNotifications":"1","balance":"240","stars":"4.5"}']);
  });

  test("without a signed-in session the connect fails", async () => {
    const events = open();
    const err = vi.spyOn(logger, "e").mockImplementation(() => {});
    await expect(client?.connect()).rejects.toThrow(/unauthorized/);
    expect(events.map((e) => e.kind)).toEqual(["disconnected"]);
    err.mockRestore();
  });

  test("a dropped connection reconnects and the new connect reply arrives", async () => {
    await signIn("student@parlevoria.test", "student-demo");
    const events = open();
    await client?.connect();
    service.svc.state.get("balances").set("1021", 99.5);
    expect(realtimeOf(service.svc).dropConnections("1021")).toBe(1);
    await vi.waitFor(() => expect(texts(events, "connected")).toHaveLength(2), { timeout: 8000 });
    expect(texts(events, "connected")[1]).toBe('{"unreadNotifications":"3","balance":"99.5"}');
  });

  test("after disconnect the socket is closed and no event reaches the handler", async () => {
    await signIn("student@parlevoria.test", "student-demo");
    const events = open();
    await client?.connect();
    await vi.waitFor(() => expect(realtimeOf(service.svc).openFor("1021")).toBe(1));
    const seen = events.length;
    client?.disconnect();
    await vi.waitFor(() => expect(realtimeOf(service.svc).openFor("1021")).toBe(0));
    expect(publishToUser(service.svc, "1021", jsonMap({ action: "updateBalance", balance: "5" }))).toBe(0);
    expect(events).toHaveLength(seen);
  });
});

test("after a sign-out the client's events reach nobody", async () => {
  await signIn("student@parlevoria.test", "student-demo");
  const events = open();
  await client?.connect();
  const seen = events.length;
  signInState.generation++;
  publishToUser(service.svc, "1021", jsonMap({ action: "updateBalance", balance: "5" }));
  await new Promise((r) => setTimeout(r, 100));
  expect(events).toHaveLength(seen);
});

describe("events the service sends on its own", () => {
  test("a credited purchase report sends the new balance; a corrected task its record and points", async () => {
    await signIn("student@parlevoria.test", "student-demo");
    const events = open();
    await client?.connect();
    const report = await new NetworkHelper().requestJSON("/api/app/financial/completePurchase", {
      fields: jsonMap({
        amount: "20",
        discount: "0",
        additional: { local: '{"productId":"charge_20"}', server: "tok-9" },
      }),
    });
    expect(report).not.toBe(false);
    await service.svc.controls.get("correct-task")?.(jsonMap({ uid: "1021", id: "87", score: "10" }));
    await vi.waitFor(() => expect(texts(events, "publication")).toHaveLength(3));
    const [balance, task, points] = texts(events, "publication").map((t) => realtimeJson(bytesOf(t)));
    expect(balance).toEqual(jsonMap({ action: "updateBalance", balance: "45" }));
    expect([...(task?.entries() ?? [])].slice(0, 7)).toEqual([
      ["action", "updateLearnTask"],
      ["id", "87"],
      ["languageIdent", "es"],
      ["proficiency", "9"],
      ["lvl", "205"],
      ["lesson", "8"],
      ["status", "2"],
    ]);
    expect(points?.get("gainedpoints")).toEqual(jsonMap({ levelPoints: "10", learnerPoints: "40" }));
  });
});

const bytesOf = (t: string) => new TextEncoder().encode(t);

describe("event data", () => {
  test.each([
    ["a JSON object", '{"b":"1","a":"2"}', ["b", "a"]],
    ["a JSON list", "[1]", null],
    ["text that is not JSON", "balance=5", null],
  ])("%s", (_name, text, keys) => {
    const err = vi.spyOn(logger, "e").mockImplementation(() => {});
    const value = realtimeJson(new TextEncoder().encode(text));
    expect(value ? [...value.keys()] : null).toEqual(keys);
    err.mockRestore();
  });

  test("bytes that are not UTF-8 are refused", () => {
    const err = vi.spyOn(logger, "e").mockImplementation(() => {});
    expect(realtimeJson(new Uint8Array([0x7b, 0xff, 0x7d]))).toBeNull();
    err.mockRestore();
  });
});
