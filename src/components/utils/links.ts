// The one gate through which every outside URL is opened: only http(s) addresses pass.
import { logger } from "@/config";
import { platform } from "@/platform";

/** Whether the text is an http(s) address with nothing around it. */
export function isExternalWebUrl(url: string): boolean {
  if (url !== url.trim() || [...url].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return false;
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const u = new URL(url);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * Opens an http(s) URL, in the platform's in-app browser view when `preferInApp` is set and the
 * platform has one, else in its default way; anything else is refused and logged.
 */
export async function openExternalUrl(url: string, preferInApp = false): Promise<boolean> {
  if (!isExternalWebUrl(url)) {
    logger.i(`Refused to open the address ${JSON.stringify(url)}`);
    return false;
  }
  try {
    const launcher = platform().urlLauncher;
    const inApp = preferInApp && ((await launcher.supportsInApp?.()) ?? false);
    return await launcher.launch(url, inApp);
  } catch (e) {
    logger.e(e);
    return false;
  }
}
