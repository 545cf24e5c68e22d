// `npm start`: the development service and the Vite dev server, which forwards "/api" and
// "/centrifugo" to it so app and service share one origin. Prints the URL to open.
// The two run as one: when either ends, the other is stopped and `npm start` fails with a
// message; Ctrl-C (or SIGTERM) stops both. Each runs as one node process in its own process
// group, so stopping it reaches every process beneath it and none is left behind.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies } from "./deps.mjs";

const root = join(import.meta.dirname, "..");
ensureDependencies(root);

const servicePort = process.env.PV_DEV_SERVICE_PORT ?? "8787";
const appPort = process.env.PORT ?? "5173";
/** How long a process may take to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

/** @type {{ name: string, child: import("node:child_process").ChildProcess, exited: Promise<void> }[]} */
const running = [];
let stopping = false;

function say(line) {
  console.log(`[start] ${line}`);
}

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
    detached: true,
  });
  const exited = new Promise((resolve) => child.once("exit", () => resolve()));
  const entry = { name, child, exited };
  running.push(entry);
  child.once("exit", (code, signal) => {
    if (stopping) return;
    const how = signal ? `was ended by ${signal}` : `exited with status ${code}`;
    void stopAll(`the ${name} ${how}; stopping everything`, 1);
  });
  child.once("error", (e) => {
    if (!stopping) void stopAll(`the ${name} could not be started: ${e.message}`, 1);
  });
  return child;
}

/** Signals the process group of a child that is still running. */
function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopAll(message, status) {
  if (stopping) return;
  stopping = true;
  if (status === 0) say(message);
  else console.error(`[start] ${message}`);
  for (const { child } of running) signalGroup(child, "SIGTERM");
  const late = setTimeout(() => {
    for (const { child } of running) signalGroup(child, "SIGKILL");
  }, STOP_GRACE_MS);
  await Promise.all(running.map((r) => r.exited));
  clearTimeout(late);
  // Anything a child left in its group goes with it.
  for (const { child } of running) {
    try {
      if (child.pid) process.kill(-child.pid, "SIGKILL");
    } catch {
      // the group is empty
    }
  }
  process.exit(status);
}

const tsxLoader = join(root, "node_modules", "tsx", "dist", "loader.mjs");
const viteBin = join(root, "node_modules", "vite", "bin", "vite.js");

const service = start("development service", [
  "--import",
  tsxLoader,
  "dev-service/main.ts",
  "--port",
  servicePort,
]);
let appStarted = false;
service.stdout.on("data", (d) => {
  process.stdout.write(`[service] ${d}`);
  if (!appStarted && !stopping && String(d).includes("listening")) {
    appStarted = true;
    const app = start("app server", [viteBin, "--port", appPort, "--strictPort"], {
      PV_DEV_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
    });
    app.stdout.on("data", (x) => process.stdout.write(x));
    console.log(
      `\nOpen http://127.0.0.1:${appPort}/ in a phone-sized window (390x844). Ctrl-C stops both.\n`,
    );
  }
});

for (const [sig, status] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
])
  process.on(sig, () => void stopAll(`${sig}: stopping the development service and the app server`, status));
