// Test-only entries (e2e/<name>/index.html), built with Vite and served beside the app under
// "/e2e-<name>/". Each worker builds its own copy, so parallel workers never share a folder.
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { contentSecurityPolicy, quietStartScreenImports } from "../vite.config";

const root = join(import.meta.dirname, "..");

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface Harness {
  /** Serves the built entry to the page and opens it on the service's origin. */
  open(page: Page, serviceUrl: string): Promise<void>;
}

/** `csp` builds the entry with the app's Content-Security-Policy (its index.html holds the marker). */
export async function buildHarness(
  name: string,
  worker: number,
  opts: { csp?: boolean } = {},
): Promise<Harness> {
  const base = `/e2e-${name}/`;
  const out = join(root, ".test-output", `e2e-${name}-${worker}`);
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(import.meta.dirname, name),
    base,
    publicDir: join(root, "public"),
    plugins: [react(), ...(opts.csp ? [contentSecurityPolicy("production", false)] : [])],
    resolve: { alias: { "@": join(root, "src") } },
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { onwarn: quietStartScreenImports },
    },
  });
  return {
    async open(page, serviceUrl) {
      await page.route(`**${base}**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(base.length) || "index.html";
        const file = join(out, path);
        if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
        return route.fulfill({
          body: readFileSync(file),
          contentType: types[extname(file)] ?? "application/octet-stream",
        });
      });
      await page.goto(`${serviceUrl}${base}index.html`);
    },
  };
}

/** Chromium's fake microphone, granted without asking: for the files that record. */
export function withFakeMicrophone(launchOptions: { args?: string[] } = {}) {
  return {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  };
}
