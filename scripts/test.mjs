// `npm test`: type-check, lint, unit and view tests, the production build and the end-to-end
// tests in headless Chromium. Ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";
import { ensureDependencies } from "./deps.mjs";

const root = join(import.meta.dirname, "..");
const out = join(root, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
ensureDependencies(root);

let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(" ")}`);
  return spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } }).status;
}
function check(name, status) {
  if (status === 0) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

check("type-check", run("npx", ["tsc", "--noEmit", "-p", "."]));
check("lint", run("npx", ["biome", "check", "."]));

const vitestJson = join(out, "vitest.json");
const unitStatus = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests) failures.push(`${r.numFailedTests} unit test(s)`);
  if (unitStatus !== 0 && r.numFailedTests === 0) check("unit run", unitStatus);
} else check("unit run", unitStatus);

const buildStatus = run("npx", ["vite", "build", "--logLevel", "warn"]);
check("build", buildStatus);

const chromium = findChromium();
if (!chromium) {
  console.error(
    "\nNo Chromium found: the end-to-end tests need one. Install Debian's package (apt-get install chromium)" +
      " or set PV_CHROMIUM to a Chromium binary, then run npm test again.",
  );
  check("end-to-end (no Chromium)", 1);
} else if (buildStatus === 0) {
  const e2eJson = join(out, "e2e.json");
  const e2eStatus = run("npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    PV_CHROMIUM: chromium,
  });
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, "utf8")).stats;
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    if (s.unexpected) failures.push(`${s.unexpected} end-to-end test(s)`);
    if (e2eStatus !== 0 && s.unexpected === 0) check("end-to-end run", e2eStatus);
  } else check("end-to-end run", e2eStatus);
}

if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
