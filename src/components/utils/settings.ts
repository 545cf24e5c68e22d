// Values of the service's settings map, which holds every setting as text.
import { initials, logger } from "@/config";
import { parseIntStrict, text } from "@/toolkit/json";

/** A whole-number setting; null (and logged) when it is absent or not a whole number. */
export function intSetting(key: string): number | null {
  const v = parseIntStrict(text(initials.settings, key, ""));
  if (v === null) logger.e(`The setting "${key}" is not a whole number`);
  return v;
}
