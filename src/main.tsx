// Start-up: keep the splash, colour the status bar, create the route observer, initialise
// push messaging, lock portrait, then run the application view.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/700.css";
import "./theme.css";
import { createRoot } from "react-dom/client";
import { MyTransitionObserver, PVApp } from "./app";
import { logger } from "./config";
import { setAvatarLoader } from "./models/parlevoria_user";
import { type Platform, platform, setPlatform } from "./platform";
import { selectPlatform } from "./platform/select";
import type { RouteEntry } from "./routes";

export const BRAND_PURPLE = 0xff8151de;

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
): Promise<void> {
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
  createRoot(root).render(<PVApp observer={observer} table={opts.table} initialRoute={opts.initialRoute} />);
}

if (import.meta.env.MODE !== "test") {
  const root = document.getElementById("root");
  if (root) void main(root);
}
