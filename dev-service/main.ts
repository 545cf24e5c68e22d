// Starts the development service: `tsx dev-service/main.ts [--port N] [--static DIR]`.
// Prints one line "dev-service listening on URL" once it accepts connections.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { registerAreas } from "./areas";
import { DevService } from "./server";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export async function startDevService(opts: { port?: number; staticDir?: string; quiet?: boolean } = {}) {
  const keyPath = process.env.PV_FILE_TOKEN_KEY ?? join(import.meta.dirname, "config", "file-token-key.pem");
  const svc = new DevService({ ...opts, privateKeyPem: readFileSync(keyPath, "utf8") });
  registerAreas(svc);
  const url = await svc.listen();
  return { svc, url };
}

if (process.argv[1] && /main\.ts$/.test(process.argv[1])) {
  const port = Number(arg("port") ?? process.env.PV_DEV_SERVICE_PORT ?? 8787);
  const { url } = await startDevService({
    port,
    staticDir: arg("static"),
    quiet: process.argv.includes("--quiet"),
  });
  console.log(`dev-service listening on ${url}`);
}
