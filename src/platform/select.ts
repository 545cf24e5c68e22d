// Chooses the device facilities once at start: Capacitor's native ones inside the Android app,
// the browser's elsewhere.
import { Capacitor } from "@capacitor/core";
import { platform, setPlatform } from "./index";
import { createNativePlatform } from "./native";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

let chosen = false;

/** Installs the platform for this run (only the first call chooses) and returns it. */
export function selectPlatform(): Platform {
  if (!chosen) {
    setPlatform(Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform());
    chosen = true;
  }
  return platform();
}
