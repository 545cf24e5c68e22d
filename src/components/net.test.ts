import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { ProgressValue } from "@/components/dialogs";
import { initials, logger, navigatorKey, signIn } from "@/config";
import { InfoTypes, ShowAlertTypes } from "@/consts";
import { platform } from "@/platform";
import { forgetCookieJars } from "@/platform/cookie_jar";
import { withDevService } from "@/testing/service";
import { asDouble, type Json, jsonMap, list, map } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import { NetworkHelper } from "./net";

const alerts = vi.hoisted(() => ({ close: [] as (() => void)[], shown: [] as unknown[][] }));
vi.mock("@/components/dialogs", async (orig) => ({
  ...(await orig<typeof import("@/components/dialogs")>()),
  // The alert stays open until the test closes it.
  showDlgAlert: vi.fn(
    (...args: unknown[]) =>
      new Promise<void>((resolve) => {
        alerts.shown.push(args);
        alerts.close.push(resolve);
      }),
  ),
}));

const service = withDevService();
const APP_CONFIG = [
  ["app-config[language]", "en"],
  ["app-config[languages-checksums][en]", "c1"],
  ["app-config[languages-checksums][fa]", "c2"],
  ["app-config[boundle]", "org.parlevoria.app"],
  ["app-config[version]", "1.0.0"],
  ["app-config[timezone]", "UTC"],
  ["app-config[remember]", "none"],
  ["app-config[deviceid]", "dev-1"],
];

beforeEach(() => {
  alerts.close.length = 0;
  alerts.shown.length = 0;
});

async function echo(fields?: Map<string, unknown>, files?: Map<string, string | null>) {
  const r = await new NetworkHelper().requestJSON("/api/app/dev/echo", { fields, files });
  if (r === false) throw new Error("echo failed");
  return { fields: list(map(r, "result"), "fields"), files: list(map(r, "result"), "files") };
}

describe("the form as the service parses it", () => {
  it.each<[string, Map<string, unknown> | undefined, string[][]]>([
    ["no fields sends app-config alone, key by key", undefined, []],
    [
      "a map with a null entry sends an empty text",
      new Map([
        [
          "answers",
          new Map<string, unknown>([
            ["12", 40],
            ["13", null],
          ]),
        ],
      ]),
      [
        ["answers[12]", "40"],
        ["answers[13]", ""],
      ],
    ],
    [
      "a list repeats its name; items that are maps get their position",
      new Map<string, unknown>([
        ["ids", ["a", "b"]],
        ["rows", [new Map([["x", 1]]), new Map([["x", 2]])]],
        ["none", []],
        ["empty", new Map()],
      ]),
      [
        ["ids", "a"],
        ["ids", "b"],
        ["rows[0][x]", "1"],
        ["rows[1][x]", "2"],
      ],
    ],
    [
      "nested maps, booleans, doubles, null and numbers",
      new Map<string, unknown>([
        ["a", new Map([["b", new Map([["c", "deep"]])]])],
        ["yes", true],
        ["no", false],
        ["score", asDouble(-1)],
        ["stars", asDouble(7.5)],
        ["whole", asDouble(4)],
        ["plain", 12],
        ["ratio", 0.25],
        ["nothing", null],
      ]),
      [
        ["a[b][c]", "deep"],
        ["yes", "true"],
        ["no", "false"],
        ["score", "-1.0"],
        ["stars", "7.5"],
        ["whole", "4.0"],
        ["plain", "12"],
        ["ratio", "0.25"],
        ["nothing", ""],
      ],
    ],
    [
      "names with quotes and line breaks are escaped",
      new Map([['say "hi"\r\nthen\rand\nend', "ü ✓ text\r\nwith break"]]),
      [["say %22hi%22%0D%0Athen%0D%0Aand%0D%0Aend", "ü ✓ text\r\nwith break"]],
    ],
  ])("%s", async (_name, fields, expected) => {
    const got = await echo(fields);
    expect(got.fields).toEqual([...expected, ...APP_CONFIG]);
    // "app-config" is left in the caller's map
    if (fields) expect(fields.has("app-config")).toBe(true);
  });

  it("sends file parts after the text parts, with the escaped file name", async () => {
    const files = platform().files;
    const dir = await files.temporaryPath();
    const odd = `${dir}/my "notes"\nfinal.txt`;
    await files.writeText(odd, "hello");
    await files.writeBytes(`${dir}/voice.m4a`, new Uint8Array(1000));
    const got = await echo(
      new Map([["id", 3]]),
      new Map([
        ["attachment", odd],
        ["skipped", null],
        ["voice", `${dir}/voice.m4a`],
      ]),
    );
    expect(got.fields).toEqual([["id", "3"], ...APP_CONFIG]);
    expect(got.files).toEqual([
      jsonMap({
        name: "attachment",
        filename: "my %22notes%22%0D%0Afinal.txt",
        type: "application/octet-stream",
        size: 5,
      }),
      jsonMap({ name: "voice", filename: "voice.m4a", type: "application/octet-stream", size: 1000 }),
    ]);
  });

  it("does not send a request whose file cannot be read, and says so", async () => {
    const pending = new NetworkHelper().requestJSON("/api/app/dev/echo", {
      files: new Map([["attachment", "/nowhere/missing.png"]]),
    });
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0][2]).toEqual({
      messages: ['The file "missing.png" could not be read.'],
      okBtn: true,
    });
    alerts.close[0]();
    expect(await pending).toBe(false);
    expect(service.svc.log).toHaveLength(0);
    expect(service.pushed).not.toHaveBeenCalled();
  });

  it("reports upload progress as whole percentages from 0 to 100", async () => {
    const files = platform().files;
    const path = `${await files.temporaryPath()}/big.bin`;
    await files.writeBytes(path, new Uint8Array(700_000));
    const seen: number[] = [];
    const r = await new NetworkHelper().requestJSON("/api/app/dev/echo", {
      files: new Map([["f", path]]),
      onProgress: (p) => seen.push(p),
    });
    expect(r).not.toBe(false);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(3);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    expect(seen.every(Number.isInteger)).toBe(true);
  });
});

describe("answers and failures", () => {
  const call = () => new NetworkHelper().requestJSON("/api/app/dev/echo", { fields: new Map([["x", 1]]) });

  it("returns the body of a 200 answer, parsed in order", async () => {
    service.svc.queueFault({ kind: "body", status: 200, body: '{"result":{"9":"a","1":"b","errors":[]}}' });
    const r = await call();
    expect(r).not.toBe(false);
    expect([...map(r as Map<string, Json>, "result").keys()]).toEqual(["9", "1", "errors"]);
  });

  it.each<[string, string | null | undefined, string]>([
    ["its own title", "Check the form", "Check the form"],
    ["no title key", undefined, "Error Occurred!"],
    ["a title without a value", null, "Error Occurred!"],
  ])(
    "shows every error message in one alert with %s and gives false once it is closed",
    async (_n, title, shown) => {
      service.svc.queueFault({
        kind: "errors",
        errors: { email: ["Email is taken", null], code: ["Code expired"] },
        ...(title !== undefined ? { errorsTitle: title } : {}),
      });
      let done = false;
      const pending = call().then((r) => {
        done = true;
        return r;
      });
      await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0]).toEqual([
        shown,
        ShowAlertTypes.error,
        { messages: ["Email is taken", "Unknown", "Code expired"], okBtn: true },
      ]);
      await new Promise((r) => setTimeout(r, 30));
      expect(done).toBe(false);
      alerts.close[0]();
      expect(await pending).toBe(false);
      expect(service.pushed).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Parameters<typeof service.svc.queueFault>[0], unknown[] | null]>([
    ["an errors entry that is not a list", { kind: "errors", errors: { a: "text" } }, null],
    ["an errors item that is not a text", { kind: "errors", errors: { a: [5] } }, null],
    [
      "a 200 answer that is not JSON",
      { kind: "body", status: 200, body: "<html>", contentType: "text/html" },
      null,
    ],
    ["a 200 JSON answer that is not an object", { kind: "body", status: 200, body: "[1,2]" }, null],
    [
      "a 426 with JSON",
      { kind: "status", status: 426, body: '{"status":{"code":426}}' },
      ["info", { type: InfoTypes.forceUpdate }],
    ],
    [
      "a 500 with a status message",
      { kind: "status", status: 500, body: '{"status":{"code":500,"message":"Database is down"}}' },
      ["fatal-error", { title: "Database is down", desc: "Returned status code (500)", allowBack: false }],
    ],
    [
      "a 500 with JSON without status",
      { kind: "status", status: 500, body: '{"error":"x"}' },
      ["fatal-error", { title: "No-Translate", desc: "Returned status code (500)", allowBack: false }],
    ],
    [
      "a 503 whose status has no message",
      { kind: "status", status: 503, body: '{"status":{"code":503}}' },
      ["fatal-error", { title: "No-Translate", desc: "Returned status code (503)", allowBack: false }],
    ],
    [
      "a 502 with HTML",
      { kind: "status", status: 502, body: "<h1>Bad gateway</h1>", contentType: "text/html" },
      null,
    ],
    [
      "a 302, which is not followed",
      {
        kind: "status",
        status: 302,
        body: "",
        contentType: "text/html",
        headers: { location: "/api/app/dev/echo" },
      },
      null,
    ],
    ["a dropped connection", { kind: "drop" }, ["info", { type: InfoTypes.networkIssue }]],
    [
      "a 200 answer nested 5,000 deep",
      { kind: "body", status: 200, body: `{"result":${"[".repeat(5000)}${"]".repeat(5000)}}` },
      null,
    ],
    ["a body cut off half way", { kind: "truncate" }, null],
  ])("%s gives false", async (_n, fault, route) => {
    service.svc.queueFault(fault);
    const logged = vi.spyOn(logger, "e");
    expect(await call()).toBe(false);
    const status = fault.kind === "status" ? fault.status : undefined;
    if (status)
      expect(logged.mock.calls[0][0]).toBe(`[NetWorkHelper] ${status} http code returned! \n ${fault.body}`);
    else expect(String(logged.mock.calls[0][0])).toMatch(/^Exception details:\n /);
    logged.mockRestore();
    expect(alerts.shown).toHaveLength(0);
    if (route) expect(service.pushed.mock.calls).toEqual([route]);
    else expect(service.pushed).not.toHaveBeenCalled();
    // a redirect is not followed: the service saw one request at most
    expect(service.svc.log.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ["a number", "5"],
    ["an object", '{"text":"Check"}'],
    ["a list", '["Check"]'],
    ["a truth value", "true"],
  ])("titles the alert Error Occurred! when errorsTitle is %s", async (_n, title) => {
    service.svc.queueFault({
      kind: "body",
      status: 200,
      body: `{"result":{"errors":{"a":["Wrong"]},"errorsTitle":${title}}}`,
    });
    const pending = call();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0][0]).toBe("Error Occurred!");
    alerts.close[0]();
    expect(await pending).toBe(false);
  });

  it.each([
    ["a good answer", "/api/app/dev/echo"],
    ["a service error", "/api/app/financial/completePurchase"],
  ])("drops %s to a request sent before a sign-out, showing nothing", async (_n, path) => {
    service.svc.queueFault({ kind: "delay", ms: 150, path });
    const pending = new NetworkHelper().requestJSON(path);
    await new Promise((r) => setTimeout(r, 50));
    signIn.generation++;
    expect(await pending).toBe(false);
    expect(alerts.shown).toHaveLength(0);
    expect(service.pushed).not.toHaveBeenCalled();
    // a request sent after the sign-out is answered as usual
    expect(await call()).not.toBe(false);
  });

  it.each<[string, Parameters<typeof service.svc.queueFault>[0]]>([
    ["a 500", { kind: "status", status: 500, body: '{"status":{"message":"x"}}' }],
    ["a 426", { kind: "status", status: 426, body: "{}" }],
    ["a dropped connection", { kind: "drop" }],
  ])("answers false for %s when no navigator is mounted", async (_n, fault) => {
    navigatorKey.current = null;
    service.svc.queueFault(fault);
    await expect(call()).resolves.toBe(false);
  });

  it("opens one network page however many requests fail while it is open", async () => {
    const nav = new Navigator({ generator: () => () => null, initialRoute: "dashboard-student" });
    navigatorKey.current = nav;
    for (let i = 0; i < 3; i++) service.svc.queueFault({ kind: "drop" });
    expect(await Promise.all([call(), call(), call()])).toEqual([false, false, false]);
    expect(nav.routes.map((r) => [r.name, r.args.type])).toEqual([
      ["dashboard-student", undefined],
      ["info", InfoTypes.networkIssue],
    ]);
    nav.pop();
    service.svc.queueFault({ kind: "drop" });
    await call();
    expect(nav.routes.map((r) => r.name)).toEqual(["dashboard-student", "info"]);
  });

  it("takes faults queued over the control endpoint", async () => {
    // written as text: a JS object literal would move the id-like keys into ascending order
    const queue = (body: string) =>
      fetch(`${service.url}/__control/fault`, { method: "POST", body }).then((r) => r.json());
    await queue('{"kind":"errors","errors":{"2":["second"],"1":[null]},"errorsTitle":null}');
    const pending = call();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0][0]).toBe("Error Occurred!");
    expect(alerts.shown[0][2]).toEqual({ messages: ["second", "Unknown"], okBtn: true });
    alerts.close[0]();
    expect(await pending).toBe(false);

    await queue('{"kind":"status","status":500,"body":"{\\"status\\":{\\"message\\":\\"Maintenance\\"}}"}');
    expect(await call()).toBe(false);
    expect(service.pushed.mock.calls[0][1]).toMatchObject({ title: "Maintenance" });
  });

  it("opens the network page when the service cannot be reached, and keeps the cookie header", async () => {
    await call();
    const before = initials.cookies;
    expect(before).toMatch(/^PVSESSID=/);
    const { config } = await import("@/config");
    const base = config["net-base-url"];
    // a port that was free a moment ago: the connection is refused
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    const { port } = probe.address() as AddressInfo;
    await new Promise((r) => probe.close(r));
    config["net-base-url"] = `http://127.0.0.1:${port}`;
    try {
      expect(await call()).toBe(false);
    } finally {
      config["net-base-url"] = base;
    }
    expect(service.pushed.mock.calls).toEqual([["info", { type: InfoTypes.networkIssue }]]);
    expect(initials.cookies).toBe(before);
  });
});

describe("the cookie jar", () => {
  const setCookies = (cookies: string[], extra: [string, string][] = []) =>
    new NetworkHelper().requestJSON("/api/app/dev/cookies", {
      fields: new Map<string, unknown>([["cookie", cookies], ...extra]),
    });

  it("sends the session cookie of one answer with the next request", async () => {
    await new NetworkHelper().requestJSON("/api/app/dev/echo");
    await new NetworkHelper().requestJSON("/api/app/dev/echo");
    expect(service.svc.state.sessions.size).toBe(1);
    const [session] = service.svc.state.sessions.values();
    expect(initials.cookies).toBe(`PVSESSID=${session.id}`);
  });

  it("keeps two cookies of one answer, longer paths first, across a restart", async () => {
    await setCookies(["a=1", "b=2"]);
    await setCookies(["deep=3"], [["path", "/api/app"]]);
    await setCookies(["deeper=5"], [["path", "/api/app/dev"]]);
    await setCookies(["old=4"], [["expires", "Thu, 01 Jan 1970 00:00:00 GMT"]]);
    const names = (h: string) => h.split("; ").map((c) => c.split("=")[0]);
    const forRequest = () => platform().http.cookieHeader(`${service.url}/api/app/dev/echo`);
    // Longer paths first; equal paths in the order they were set.
    const order = ["deeper", "deep", "PVSESSID", "a", "b"];
    expect(names(await forRequest())).toEqual(order);
    expect(names(await new NetworkHelper().getCookies())).toEqual(["PVSESSID", "a", "b"]);
    forgetCookieJars();
    expect(names(await forRequest())).toEqual(order);
    expect(await new NetworkHelper().getCookies()).toBe(initials.cookies);
  });

  it("loses no cookie when answers arrive together", async () => {
    await Promise.all(Array.from({ length: 6 }, (_, i) => setCookies([`c${i}=${i}`])));
    forgetCookieJars();
    const header = await new NetworkHelper().getCookies();
    for (let i = 0; i < 6; i++) expect(header).toContain(`c${i}=${i}`);
  });
});

// keep the import used where the mock spreads the real module
void ProgressValue;
