// Device identifiers, app information and the time zone through Capacitor's plugins.
import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { buildConfig } from "@/build_config";
import type { AppInfoPort, DevicePort } from "../types";

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * The local time-zone name, such as "Europe/Berlin" ("UTC" when the runtime names none).
 * Where the runtime has Temporal its answer is immediate; the first Intl formatter instead
 * costs a tenth of a second on a slow phone, as it loads the locale's data.
 */
export function localTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  let zone: string | undefined;
  try {
    zone = temporal?.Now?.timeZoneId?.();
  } catch {
    zone = undefined;
  }
  return zone || Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

export function createCapacitorDevice(): DevicePort {
  return {
    // Android gives apps no hardware serial since version 10, and a browser has none.
    serial: async () => "UNKNOWN",
    udid: async () => (await Device.getId()).identifier,
    timeZone: async () => localTimeZone(),
  };
}

/** Package name and version of the installed app, as the Android package declares them. */
export function createNativeAppInfo(): AppInfoPort {
  return {
    packageName: async () => (await App.getInfo()).id,
    version: async () => (await App.getInfo()).version,
  };
}

/** In the browser there is no package: the build's identity stands in. */
export function createWebAppInfo(): AppInfoPort {
  return {
    packageName: async () => buildConfig.appId,
    version: async () => buildConfig.appVersion,
  };
}
