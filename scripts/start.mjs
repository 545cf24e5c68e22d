// `npm start`: the development service and the Vite dev server, which forwards "/api" and
// "/centrifugo" to it so app and service share one origin. Prints the URL to open.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies } from "./deps.mjs";

const root = join(import.meta.dirname, "..");
ensureDependencies(root);

const servicePort = process.env.PV_DEV_SERVICE_PORT ?? "8787";
const appPort = process.env.PORT ?? "5173";
const children = [];

function start(cmd, args, env) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

const service = start("npx", ["tsx", "dev-service/main.ts", "--port", servicePort]);
service.stdout.on("data", (d) => {
  process.stdout.write(`[service] ${d}`);
  if (String(d).includes("listening")) {
    const app = start("npx", ["vite", "--port", appPort, "--strictPort"], {
      PV_DEV_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
    });
    app.stdout.on("data", (x) => process.stdout.write(x));
    console.log(`\nOpen http://127.0.0.1:${appPort}/ in a phone-sized window (390x844).\n`);
  }
});
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    for (const c of children) c.kill();
  });
