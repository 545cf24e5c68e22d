// The web files port in headless Chromium: a 16 MB download written piece by piece (the body
// comes from a local route, so the figure is the writing, not the network), and the MD5 of a
// cached 64 MB file. Run: npx tsx bench/web_files.ts [runs]
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error plain ESM helper without types
import { findChromium } from "../scripts/chromium.mjs";

const runs = Number(process.argv[2] ?? 3);
const root = join(import.meta.dirname, "..");
const out = join(root, ".test-output", "bench-web-files");
const DOWNLOAD = 16 * 1024 * 1024;
const HASHED = 64 * 1024 * 1024;

await build({
  configFile: false,
  logLevel: "warn",
  root: join(import.meta.dirname, "web_files"),
  resolve: { alias: { "@": join(root, "src") } },
  build: { outDir: out, emptyOutDir: true, target: "es2022" },
});

const body = Buffer.alloc(DOWNLOAD);
for (let i = 0; i < DOWNLOAD; i += 4096) body[i] = (i >> 12) & 255;
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
};

// A loopback server for the page and the body; the body goes out in 64 KB writes, as a network
// delivers it, so the port sees a download's many pieces.
const server = createServer((req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  if (path === "/body.bin") {
    res.writeHead(200, { "content-type": "application/octet-stream", "content-length": String(body.length) });
    let at = 0;
    const next = () => {
      while (at < body.length) {
        const piece = body.subarray(at, at + 65536);
        at += piece.length;
        if (!res.write(piece)) return void res.once("drain", next);
      }
      res.end();
    };
    return next();
  }
  const file = join(out, path === "/" ? "index.html" : path);
  if (!existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
});
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});
const page = await browser.newPage();
await page.goto(`${ORIGIN}/`);
await page.waitForFunction(() => document.title === "ready");

type Bench = {
  download(url: string, path: string): Promise<number>;
  md5(path: string, size: number): Promise<{ ms: number; digest: string | null }>;
  size(path: string): Promise<number>;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const downloads: number[] = [];
for (let i = 0; i < runs; i++) {
  downloads.push(
    await page.evaluate(
      ([u, p]) => (window as unknown as { pvBench: Bench }).pvBench.download(u, p),
      [`${ORIGIN}/body.bin`, `/CACHE/bench-${i}.bin`],
    ),
  );
}
const stored = await page.evaluate(() =>
  (window as unknown as { pvBench: Bench }).pvBench.size("/CACHE/bench-0.bin"),
);
console.log(
  `download 16 MB: median ${median(downloads).toFixed(0)} ms (${downloads.map((x) => x.toFixed(0)).join(", ")}); stored ${stored} bytes`,
);

const expected = createHash("md5")
  .update(
    (() => {
      const b = Buffer.alloc(HASHED);
      for (let i = 0; i < HASHED; i += 4096) b[i] = (i >> 12) & 255;
      return b;
    })(),
  )
  .digest("hex");
const hashes: number[] = [];
let agree = true;
for (let i = 0; i < runs; i++) {
  const r = await page.evaluate(
    ([p, n]) => (window as unknown as { pvBench: Bench }).pvBench.md5(p as string, n as number),
    [`/DATA/.cached/bench-${i}.bin`, HASHED] as const,
  );
  hashes.push(r.ms);
  agree &&= r.digest === expected;
}
const heap = await page.evaluate(
  () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
);
console.log(
  `md5 of a cached 64 MB file: median ${median(hashes).toFixed(0)} ms (${hashes.map((x) => x.toFixed(0)).join(", ")}); digest correct: ${agree}; JS heap after ${(heap / 1048576).toFixed(0)} MB`,
);
await browser.close();
server.close();
