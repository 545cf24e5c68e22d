// The API client on the browser transport, in Chromium, against the development service.
import { createServer } from "node:net";
import { build } from "esbuild";
import { expect, test } from "./fixtures";

/** A port that was free a moment ago: connections to it are refused. */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

let bundle = "";
test.beforeAll(async () => {
  const out = await build({
    entryPoints: [new URL("./support/net_entry.ts", import.meta.url).pathname],
    bundle: true,
    write: false,
    format: "iife",
    define: { "import.meta.env": "{}" },
    // the views' stylesheets play no part in a request
    loader: { ".css": "empty" },
    logLevel: "silent",
  });
  bundle = out.outputFiles[0].text;
});
// the bundle goes in as an inline script, which the app's policy rightly refuses
test.use({ bypassCSP: true });

type Req = (
  path: string,
  fields?: [string, unknown][],
  withProgress?: boolean,
) => Promise<{ result: unknown; progress: number[] }>;
declare global {
  interface Window {
    pvNet: { request: Req; pushed: unknown[]; setBase: (url: string) => void };
  }
}

test("posts the form, keeps the session cookie and refuses redirects", async ({ app, service }) => {
  // The page's own start has had its init answered (and its session made) before the client is
  // tried, so that the two do not race for a first session.
  await expect(app.locator('[data-route="select-language"] .pv-language').first()).toBeVisible();
  await app.addScriptTag({ content: bundle });
  const echo = await app.evaluate(() =>
    window.pvNet.request("/api/app/dev/echo", [
      ["ids", ["a", "b"]],
      ["n", null],
    ]),
  );
  expect(echo.result).toEqual([
    [
      "result",
      [
        [
          "fields",
          [
            ["ids", "a"],
            ["ids", "b"],
            ["n", ""],
            ["app-config[language]", "en"],
            ["app-config[languages-checksums][en]", "c1"],
          ],
        ],
        ["files", []],
      ],
    ],
  ]);
  // A second request goes with the session the first one came back with: no new session.
  const sessions = service.svc.state.sessions.size;
  await app.evaluate(() => window.pvNet.request("/api/app/dev/echo"));
  expect(service.svc.state.sessions.size).toBe(sessions);

  // a redirect, by fetch and by XMLHttpRequest (upload progress), is a failure, not followed by fetch.
  // Faults name their path: the chooser's flag pictures may still be on their way to the service.
  const echoPath = "/api/app/dev/echo";
  for (const withProgress of [false, true]) {
    service.fault({
      path: echoPath,
      kind: "status",
      status: 302,
      body: "",
      contentType: "text/html",
      headers: { location: "/api/app/dev/moved" },
    });
    const r = await app.evaluate(
      (p) => window.pvNet.request("/api/app/dev/echo", [["x", 1]], p),
      withProgress,
    );
    expect(r.result).toBe(false);
  }
  // A body cut off half way is a failure, and no page of the app is opened for it.
  service.fault({ path: echoPath, kind: "truncate" });
  expect((await app.evaluate(() => window.pvNet.request("/api/app/dev/echo", [["x", 1]]))).result).toBe(
    false,
  );
  expect(await app.evaluate(() => window.pvNet.pushed)).toEqual([]);

  const big = "x".repeat(3_000_000);
  const up = await app.evaluate(
    (text) => window.pvNet.request("/api/app/dev/echo", [["text", text]], true),
    big,
  );
  expect(up.result).not.toBe(false);
  expect(up.progress.at(-1)).toBe(100);

  // Chromium retries a request whose connection closes unanswered, so a refused one stands in
  const closed = await freePort();
  await app.evaluate((u) => window.pvNet.setBase(u), `http://127.0.0.1:${closed}`);
  expect((await app.evaluate(() => window.pvNet.request("/api/app/dev/echo"))).result).toBe(false);
  await app.evaluate((u) => window.pvNet.setBase(u), service.url);
  service.fault({ path: echoPath, kind: "status", status: 500, body: '{"status":{"message":"Down"}}' });
  expect((await app.evaluate(() => window.pvNet.request("/api/app/dev/echo"))).result).toBe(false);
  expect(await app.evaluate(() => window.pvNet.pushed)).toEqual([
    ["info", { type: "networkIssue" }],
    ["fatal-error", { title: "Down", desc: "Returned status code (500)", allowBack: false }],
  ]);
});
