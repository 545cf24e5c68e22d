// MD5 of a 64 MB file: the cache's streaming digest (hash-wasm, 4 MB reads) against the
// simplest alternatives, node:crypto over a read stream and hash-wasm on the whole file at once.
// Run: npx tsx bench/md5.ts [streaming|crypto|oneshot]  (no argument runs all three)
import { createHash } from "node:crypto";
import { appendFileSync, createReadStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { register } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { md5 } from "hash-wasm";

// The app's modules import stylesheets; Node gets empty ones.
register("./css_stub.mjs", import.meta.url);
const { md5FileChecksum } = await import("@/components/utils/download");
const { setPlatform } = await import("@/platform");
const { createNodeFiles } = await import("@/platform/node/files");
const { createTestPlatform } = await import("@/testing/platform");

const SIZE = 64 * 1024 * 1024;
const root = mkdtempSync(join(tmpdir(), "pv-bench-"));
const file = join(root, "large.bin");
// Written in 1 MB pieces so the process's peak memory shows the digest's own needs.
const piece = new Uint8Array(1024 * 1024);
writeFileSync(file, new Uint8Array(0));
for (let at = 0; at < SIZE; at += piece.length) {
  piece[0] = (at >> 20) & 255;
  appendFileSync(file, piece);
}
setPlatform({ ...createTestPlatform(), files: createNodeFiles(root) });

const ways: Record<string, () => Promise<string | null>> = {
  streaming: () => md5FileChecksum(file),
  crypto: () =>
    new Promise((ok, fail) => {
      const h = createHash("md5");
      createReadStream(file)
        .on("data", (c) => h.update(c))
        .on("end", () => ok(h.digest("hex")))
        .on("error", fail);
    }),
  oneshot: () => md5(readFileSync(file)),
};

const only = process.argv[2];
const digests = new Set<string | null>();
for (const [name, run] of Object.entries(ways)) {
  if (only && only !== name) continue;
  await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    digests.add(await run());
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const mb = SIZE / (1024 * 1024) / (times[2] / 1000);
  console.log(
    `${name.padEnd(9)} median ${times[2].toFixed(1)} ms (min ${times[0].toFixed(1)}, max ${times[4].toFixed(1)}), ${mb.toFixed(0)} MB/s`,
  );
}
console.log(
  `digests agree: ${digests.size === 1}; peak rss ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`,
);
rmSync(root, { recursive: true, force: true });
