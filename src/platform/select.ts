// Chooses the device facilities once at start: Capacitor's native ones inside the Android app,
// the browser's elsewhere. Each set loads only where it runs (the native one carries the
// cookie jar, which the browser does not need).
import { Capacitor } from "@capacitor/core";
import { platform, setPlatform } from "./index";
import type { Platform } from "./types";

let chosen: Promise<Platform> | null = null;

/** Installs the platform for this run (only the first call chooses) and gives it. */
export function selectPlatform(): Promise<Platform> {
  chosen ??= (async () => {
    setPlatform(
      Capacitor.isNativePlatform()
        ? (await import("./native")).createNativePlatform()
        : (await import("./web")).createWebPlatform(),
    );
    return platform();
  })();
  return chosen;
}
