import { defaultTranslations, initials } from "@/config";

/** The text of a translation key: current table, then the built-in text, then "No-Translate". */
export function getTranslate(key: string): string {
  const items = initials.translates?.get("items");
  const v = items instanceof Map ? items.get(key) : undefined;
  if (typeof v === "string") return v;
  return defaultTranslations.get(key) ?? "No-Translate";
}
