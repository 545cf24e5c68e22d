import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, type Rollup } from "vite";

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

/**
 * The route table loads every screen by import(); the entry also imports the first screens of a
 * start itself (the bootstrap, the login, the language chooser), which is meant. Other warnings
 * pass on.
 */
export function quietStartScreenImports(
  warning: Rollup.RollupLog,
  warn: (w: Rollup.RollupLog) => void,
): void {
  if (
    warning.code === "INEFFECTIVE_DYNAMIC_IMPORT" &&
    /screens\/(initials|login|select_language)\.tsx is dynamically/.test(warning.message)
  )
    return;
  warn(warning);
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

// The code every browser start needs before its first screen, loaded beside the entry instead of
// being found one import at a time: the web halves of the files and device plugins, with the
// chunks they import (the browser platform and the start screens are part of the entry itself).
const START_MODULES = [
  /\/@capacitor\/filesystem\/dist\/esm\/web\.js$/,
  /\/@capacitor\/device\/dist\/esm\/web\.js$/,
];

/** The UI library's modules: more than half of the code every start runs. */
const UI_LIBRARY = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** What the chunking asks of a module: whether it is an entry, and who imports it. */
type GraphInfo = { isEntry: boolean; importers: readonly string[] } | null;

/**
 * Whether a module is part of what an entry loads before it runs: an entry, or imported by
 * such a module with a static import (not an import() call). `seen` keeps the answers for the
 * next questions.
 */
export function staticallyLoaded(
  id: string,
  info: (id: string) => GraphInfo,
  seen: Map<string, boolean> = new Map(),
): boolean {
  const known = seen.get(id);
  if (known !== undefined) return known;
  // Up through the importers until an entry, or a module known to be loaded, comes up.
  const visited = new Set([id]);
  const queue = [id];
  let loaded = false;
  for (let next = queue.shift(); next !== undefined && !loaded; next = queue.shift()) {
    const m = info(next);
    if (!m) continue;
    loaded = m.isEntry;
    for (const i of m.importers) {
      if (loaded || seen.get(i) === true) loaded = true;
      else if (!visited.has(i) && seen.get(i) !== false) {
        visited.add(i);
        queue.push(i);
      }
    }
  }
  if (loaded) seen.set(id, true);
  // No module met on the way is reached either: every importer of each was looked at.
  else for (const v of visited) seen.set(v, false);
  return loaded;
}

/**
 * The code every start runs, in two files besides the entry's own small one, loaded side by side:
 * the UI library, and the app's modules that the entry imports. V8 compiles each file that
 * carries the compile hint on a background thread of its own as it streams in; in one file, a
 * first start's page waited for the whole to compile on one thread.
 */
function startChunkGroups() {
  // The answers of one chunking pass (a rebuild asks about a new graph).
  const passes = new WeakMap<object, Map<string, boolean>>();
  return {
    groups: [
      { name: "ui", test: UI_LIBRARY, priority: 2 },
      {
        name: (id: string, ctx: { getModuleInfo(id: string): GraphInfo }) => {
          const seen = passes.get(ctx) ?? new Map<string, boolean>();
          passes.set(ctx, seen);
          const m = ctx.getModuleInfo(id);
          // The entries stay the entry's own file.
          if (!m || m.isEntry || id.startsWith("\0")) return null;
          return staticallyLoaded(id, (i) => ctx.getModuleInfo(i), seen) ? "start" : null;
        },
        priority: 1,
      },
    ],
  };
}

/** The Latin faces of the app's font, regular and bold. */
const START_FONTS = /(^|\/)lexend-latin-(400|700)-normal-[^/]*\.woff2$/;

function preloadStartChunks(): Plugin {
  let base = "/";
  return {
    name: "pv-preload-start",
    apply: "build",
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set<string>();
        const withEntry = (name: string) => {
          if (loaded.has(name)) return;
          loaded.add(name);
          for (const i of byName.get(name)?.imports ?? []) withEntry(i);
        };
        if (entry) withEntry(entry.fileName);
        const wanted: string[] = [];
        const want = (name: string) => {
          if (loaded.has(name) || wanted.includes(name)) return;
          wanted.push(name);
          for (const i of byName.get(name)?.imports ?? []) want(i);
        };
        for (const c of chunks) {
          if (c.facadeModuleId && START_MODULES.some((m) => m.test(c.facadeModuleId!))) want(c.fileName);
        }
        // The font of every text, so the first screen is laid out once, not again when it arrives.
        const fonts = Object.values(bundle)
          .filter((a) => a.type === "asset" && START_FONTS.test(a.fileName))
          .map((a) => a.fileName);
        return {
          html,
          tags: [
            ...wanted.map((name) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${name}` },
              injectTo: "head" as const,
            })),
            ...fonts.map((name) => ({
              tag: "link",
              attrs: {
                rel: "preload",
                as: "font",
                type: "font/woff2",
                crossorigin: true,
                href: `${base}${name}`,
              },
              injectTo: "head" as const,
            })),
          ],
        };
      },
    },
  };
}

/** V8's compile hint: compile every function of the file as it arrives, not at its first call. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * V8 compiles a function when it is first called, on the page's thread; a start calls most of
 * the code it loads before it runs at once (the UI library, the navigator, the platform's core,
 * the bootstrap), and on a first start, with no code cache yet, compiling it cost a fifth of the
 * time to the first screen. The entry and the files it imports carry the compile hint, so V8
 * compiles them whole on background threads while they stream in. Chunks loaded on demand keep
 * compiling lazily: hinting them gained nothing measurable on a first start and made a reload
 * slower.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: "pv-compile-hint",
    apply: "build",
    // After the other plugins' last changes to the code (the dependency maps of dynamic imports).
    generateBundle: { order: "post", handler: (_options, bundle) => addCompileHint(bundle) },
  };
}

/** Puts the compile hint before the code of the entry and of the chunks it imports. */
export function addCompileHint(bundle: Rollup.OutputBundle): void {
  const hinted = new Set<string>();
  const hint = (name: string) => {
    const chunk = bundle[name];
    if (hinted.has(name) || chunk?.type !== "chunk") return;
    hinted.add(name);
    chunk.code = COMPILE_HINT + chunk.code;
    // The code moved down a line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    for (const i of chunk.imports) hint(i);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry) hint(chunk.fileName);
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(mode, command === "serve"),
    preloadStartChunks(),
    compileEntryEagerly(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: service, changeOrigin: false },
      "/centrifugo": { target: service, ws: true, changeOrigin: false },
      // The development service's stand-in for the public site's tutors page.
      "/en/home": { target: service, changeOrigin: false },
      // Its stand-in for a live session's conference room.
      "/conference/": { target: service, changeOrigin: false },
    },
  },
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      onwarn: quietStartScreenImports,
      output: { codeSplitting: startChunkGroups() },
    },
  },
}));
