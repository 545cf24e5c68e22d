// Translation of user-visible texts and the stored translation tables ("<ident>.json").
import { appConfig, defaultTranslations, initials, logger } from "@/config";
import { JsonFileStorage } from "@/models/json_file_storage";
import { type JsonMap, text } from "@/toolkit/json";
import { CONFIG_FILE, getConfigItem, setConfigItem, updateConfigItem } from "./config_file";
import { safeFileName } from "./files";

/** The text of a translation key: current table, then the built-in text, then "No-Translate". */
export function getTranslate(key: string): string {
  const fallback = defaultTranslations.get(key) ?? "No-Translate";
  const items = initials.translates?.get("items");
  const v = items instanceof Map ? items.get(key) : undefined;
  if (typeof v === "string") return v;
  logger.d(`${key} translation not found!`);
  return fallback;
}

/** Files of the documents directory that are the app's own, never a translation table. */
const OWN_FILES = new Set([CONFIG_FILE]);

/**
 * The file of a language's table, or null for an ident that could name something else: one
 * that is no plain file name, one that starts with a dot (the app's hidden folders) or one
 * whose file is one of the app's own.
 */
function tableFile(ident: string): string | null {
  const name = `${ident}.json`;
  if (ident.startsWith(".") || OWN_FILES.has(name.toLowerCase())) {
    logger.e(`Refused the translation ident ${JSON.stringify(ident)}`);
    return null;
  }
  return safeFileName(name);
}

export interface ApplyTranslateOptions {
  /** The language whose stored table is read when no table is given. */
  defaultLanguage?: string;
  /** Also store the table's language as the interface language in "config.json". */
  saveAppConfigLanguage?: boolean;
}

/**
 * Stores a translation table as its language's file (rewritten only when the checksum
 * changed), sets app-config "language" and gives the stored table. Callers make it current
 * themselves (initials.translates).
 */
export async function applyTranslate(
  table: JsonMap | null | undefined,
  { defaultLanguage = "", saveAppConfigLanguage = false }: ApplyTranslateOptions = {},
): Promise<JsonMap> {
  const ident = table ? text(table, "ident") : defaultLanguage;
  const fileName = tableFile(ident);
  // An identifier that is no plain file name is never written or read; the table still shows.
  if (!fileName) return table ?? new Map();
  const storage = new JsonFileStorage(fileName);
  if (table) {
    const stored = await storage.readKey("checksum");
    logger.d(`Translate File Hash: ${stored ?? ""}`);
    const checksum = table.get("checksum") ?? null;
    if (stored === undefined || stored !== checksum) {
      await storage.sameAs(table);
      const checksums = await updateConfigItem("languages-checksums", (current) => {
        const m: JsonMap = current instanceof Map ? current : new Map();
        m.set(ident, checksum);
        return m;
      });
      appConfig.set("languages-checksums", checksums);
    }
  }
  const result = await new JsonFileStorage(fileName).readAll();
  const storedIdent = result.get("ident");
  appConfig.set("language", typeof storedIdent === "string" ? storedIdent : null);
  if (saveAppConfigLanguage) await setConfigItem("language", storedIdent ?? null);
  return result;
}

/**
 * The interface language stored in "config.json", or "none" when there is none or its table
 * file is missing or unreadable (the bootstrap then asks for a language again).
 */
export async function storedInterfaceLanguage(): Promise<string> {
  const language = await getConfigItem("language");
  if (typeof language !== "string" || language === "" || language === "none") return "none";
  const fileName = tableFile(language);
  if (!fileName) return "none";
  const table = await new JsonFileStorage(fileName).readAll();
  return table.get("items") instanceof Map && text(table, "ident") === language ? language : "none";
}

/** The checksums of the stored tables from "config.json" (an empty map when absent or damaged). */
export async function storedChecksums(): Promise<JsonMap> {
  const v = await getConfigItem("languages-checksums");
  return v instanceof Map ? v : new Map();
}
