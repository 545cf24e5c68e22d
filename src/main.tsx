// Start-up: keep the splash, colour the status bar, create the route observer, initialise
// push messaging, lock portrait, then run the application view.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/700.css";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MyTransitionObserver, PVApp } from "./app";
import { getDownloadUrlLater } from "./components/utils/cache_keys";
import { logger } from "./config";
import { setAvatarLoader } from "./models/parlevoria_user";
import { type Platform, platform, setPlatform } from "./platform";
import { selectPlatform } from "./platform/select";
import { type RouteEntry, routeTable } from "./routes";
// The bootstrap screen is part of the entry: it is the first screen of every start.
import { startEarly } from "./screens/initials";
import { applyTokens, palette } from "./theme/tokens";
// after the views' own stylesheets, so the screens not yet moved keep their overrides
import "./theme.css";
// The login screen and the language chooser are part of the entry as well, the first screens of
// a start without a remembered sign-in and of a first start: loaded on demand, their files held
// those starts about a tenth and half a tenth of a second (at 4x CPU throttling) once the
// bootstrap's work was done. They come after the theme's stylesheet, as their styles did when
// they arrived with their files.
import "./screens/login";
import "./screens/select_language";

/** The brand purple as the status bar takes it, opaque ARGB. */
export const BRAND_PURPLE = (0xff000000 | Number.parseInt(palette.purple.slice(1), 16)) >>> 0;

/** The longest the first render waits for the bootstrap's view-free work and the next screen's code. */
const FIRST_RENDER_WAIT_MS = 250;

/** A start-up step that fails is logged; the app still starts. */
async function step(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logger.e("start-up step failed", e);
  }
}

export async function main(
  root: HTMLElement,
  opts: { table?: ReadonlyMap<string, RouteEntry>; initialRoute?: string; platform?: Platform } = {},
): Promise<Root> {
  const initialRoute = opts.initialRoute ?? "initials";
  // The first screen's code loads beside the platform's and the start-up steps, so the first
  // render shows it at once.
  const firstScreen = (opts.table ?? routeTable)
    .get(initialRoute)
    ?.screen.preload?.()
    .catch((e) => logger.e("The first screen did not load", e));
  if (opts.platform) setPlatform(opts.platform);
  else await selectPlatform();
  const p = platform();
  // The user's picture needs a sealed file URL; the sealing code loads when a picture is first shown.
  setAvatarLoader(getDownloadUrlLater);
  const startUp = (async () => {
    await step(() => p.splash.keep());
    await step(() => p.statusBar.setColor(BRAND_PURPLE));
    const observer = new MyTransitionObserver();
    await step(() => p.push.initialize());
    await step(() => p.orientation.lockPortrait());
    return observer;
  })();
  // The bootstrap's work that needs no view (storage, time zone, device ids) runs meanwhile;
  // its push step waits for the start-up steps.
  const initPosted = initialRoute === "initials" && !opts.table ? startEarly(startUp) : null;
  const observer = await startUp;
  await firstScreen;
  // The first render holds the page's thread for a while, and storage answers and the loading
  // of the next screen's code wait behind it: it starts once the bootstrap's view-free work is
  // done (the init request is out by then) and that code is there (the next screen then shows
  // in the pass that opens it), or after a short wait where storage or the code is slow.
  if (initPosted) await Promise.race([initPosted, new Promise((r) => setTimeout(r, FIRST_RENDER_WAIT_MS))]);
  document.title = "Parlevoria";
  applyTokens();
  const app = <PVApp observer={observer} table={opts.table} initialRoute={initialRoute} />;
  // Development builds mount every view twice, so a state that cannot survive a remount shows.
  const view = createRoot(root);
  // Drawn at once rather than in a task of React's: at start that task waits behind the answers
  // and files arriving meanwhile, while the page's thread has nothing else to do.
  flushSync(() => view.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  return view;
}

if (import.meta.env.MODE !== "test") {
  const root = document.getElementById("root");
  if (root) void main(root);
}
