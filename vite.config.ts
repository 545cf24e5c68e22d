import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

// The development service's address; `npm start` sets it. The app calls its own origin and
// the dev server forwards the API and the real-time socket, so both share one origin and one cookie.
const service = process.env.PV_DEV_SERVICE_URL ?? "http://127.0.0.1:8787";

/** Origin of a configured URL, for the policy's connect list; nothing for same-origin defaults. */
function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

// The Content-Security-Policy: scripts only from the app, connections only to the API and the
// real-time host, frames only for video embeds, no objects. The dev server's React refresh
// needs one inline script, so serve mode alone allows inline scripts.
export function contentSecurityPolicy(mode: string, serve: boolean): Plugin {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const connect = ["'self'", ...originOf(env.VITE_NET_BASE_URL), ...originOf(env.VITE_CENTRIFUGO_BASE_URL)];
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${serve ? " 'unsafe-inline'" : ""}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${originOf(env.VITE_NET_BASE_URL).join(" ")}`.trim(),
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    "frame-src https://www.youtube.com https://www.youtube-nocookie.com",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "pv-csp",
    transformIndexHtml: (html) =>
      html.replace("<!--CSP-->", `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), contentSecurityPolicy(mode, command === "serve")],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: service, changeOrigin: false },
      "/centrifugo": { target: service, ws: true, changeOrigin: false },
      // The development service's stand-in for the public site's tutors page.
      "/en/home": { target: service, changeOrigin: false },
    },
  },
  build: { target: "es2022", sourcemap: false },
}));
