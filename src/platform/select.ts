// Chooses the device facilities once at start: Capacitor's native ones inside the Android app,
// the browser's elsewhere. The native set loads only inside the app (it carries the cookie jar,
// which the browser does not need). The browser's set is part of the entry: loaded on demand,
// even with its files fetched beside the entry, it held the start about 40 ms (at 4x CPU
// throttling) ahead of the first stored value's read.
import { Capacitor } from "@capacitor/core";
import { platform, setPlatform } from "./index";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

let chosen: Promise<Platform> | null = null;

/** Installs the platform for this run (only the first call chooses) and gives it. */
export function selectPlatform(): Promise<Platform> {
  chosen ??= (async () => {
    setPlatform(
      Capacitor.isNativePlatform() ? (await import("./native")).createNativePlatform() : createWebPlatform(),
    );
    return platform();
  })();
  return chosen;
}
