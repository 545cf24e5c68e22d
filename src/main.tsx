// Start-up: keep the splash, colour the status bar, create the route observer, initialise
// push messaging, lock portrait, then run the application view.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/700.css";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MyTransitionObserver, PVApp } from "./app";
import { logger } from "./config";
import { setAvatarLoader } from "./models/parlevoria_user";
import { type Platform, platform, setPlatform } from "./platform";
import { selectPlatform } from "./platform/select";
import type { RouteEntry } from "./routes";
import { applyTokens, palette } from "./theme/tokens";
// after the views' own stylesheets, so the screens not yet moved keep their overrides
import "./theme.css";

/** The brand purple as the status bar takes it, opaque ARGB. */
export const BRAND_PURPLE = (0xff000000 | Number.parseInt(palette.purple.slice(1), 16)) >>> 0;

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
  if (opts.platform) setPlatform(opts.platform);
  else await selectPlatform();
  const p = platform();
  // The user's picture needs a sealed file URL; the sealing code loads when a picture is first shown.
  setAvatarLoader((payload, type) =>
    import("./components/utils/file_urls").then((m) => m.getDownloadUrl(payload, type)),
  );
  await step(() => p.splash.keep());
  await step(() => p.statusBar.setColor(BRAND_PURPLE));
  const observer = new MyTransitionObserver();
  await step(() => p.push.initialize());
  await step(() => p.orientation.lockPortrait());
  document.title = "Parlevoria";
  applyTokens();
  const app = <PVApp observer={observer} table={opts.table} initialRoute={opts.initialRoute} />;
  // Development builds mount every view twice, so a state that cannot survive a remount shows.
  const view = createRoot(root);
  view.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
  return view;
}

if (import.meta.env.MODE !== "test") {
  const root = document.getElementById("root");
  if (root) void main(root);
}
