// The device's serial identifier and the connectivity probe.
import { CapacitorException } from "@capacitor/core";
import { config, logger } from "@/config";
import { platform } from "@/platform";

/** The device's serial; "UNKNOWN" when the platform has none or refuses with a platform error. */
export async function getDeviceId(): Promise<string> {
  try {
    const serial = await platform().device.serial();
    return serial || "UNKNOWN";
  } catch (e) {
    if (e instanceof CapacitorException) return "UNKNOWN";
    throw e;
  }
}

/** Whether the probe host is reachable (the platform's connectivity port decides how). */
export async function hasInternet(): Promise<boolean> {
  const host = config["net-host"];
  const result = await platform().connectivity.hasInternet(host);
  logger.d(`Internet check of ${host}: ${result}`);
  return result;
}
