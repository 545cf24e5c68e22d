// Translation of user-visible texts and the stored translation tables ("<ident>.json").
import { appConfig, defaultTranslations, initials, logger } from "@/config";
import { JsonFileStorage } from "@/models/json_file_storage";
import { type Json, type JsonMap, text } from "@/toolkit/json";
import { CONFIG_FILE, getConfigItem } from "./config_file";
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
  /**
   * The files are written once this settles (a start writes them after its next screen shows),
   * or after WRITE_WAIT_MAX_MS at the latest.
   */
  writeAfter?: () => Promise<void>;
}

/** A copy of stored checksums (absent or damaged: none) with a language's checksum set. */
function withChecksum(current: Json | undefined, ident: string, checksum: Json): JsonMap {
  const checksums: JsonMap = current instanceof Map ? new Map(current) : new Map();
  checksums.set(ident, checksum);
  return checksums;
}

/** A table applied in memory, and the writing of its files. */
export interface AppliedTranslate {
  /** The stored table as it is once written. */
  table: JsonMap;
  /** Settles once the files are written (at once when nothing needs writing). */
  written: Promise<void>;
}

/**
 * Stores a translation table as its language's file (rewritten only when the checksum
 * changed), sets app-config "language" and gives the stored table. Callers make it current
 * themselves (initials.translates). "config.json" is written at most once: the new checksum
 * and, when asked, the language in one cycle.
 */
export async function applyTranslate(
  table: JsonMap | null | undefined,
  options: ApplyTranslateOptions = {},
): Promise<JsonMap> {
  const applied = await applyTranslateWriting(table, options);
  await applied.written;
  return applied.table;
}

/**
 * The writing of the files of the calls so far. Each call's files are written after those of
 * the calls before it, so the last call's table and language are what "config.json" keeps,
 * however long an earlier call waits to write.
 */
let writing: Promise<void> = Promise.resolve();
/** The longest the files wait for `writeAfter` (a page out of sight paints no frame at all). */
export const WRITE_WAIT_MAX_MS = 2000;

/**
 * `applyTranslate` in two steps: it settles as soon as the stored table and app-config are
 * known, while its files are still being written (in the usual one-writer-at-a-time cycles);
 * `written` settles when they are. A view can show the table meanwhile.
 */
export async function applyTranslateWriting(
  table: JsonMap | null | undefined,
  { defaultLanguage = "", saveAppConfigLanguage = false, writeAfter }: ApplyTranslateOptions = {},
): Promise<AppliedTranslate> {
  const ident = table ? text(table, "ident") : defaultLanguage;
  const fileName = tableFile(ident);
  // An identifier that is no plain file name is never written or read; the table still shows.
  if (!fileName) return { table: table ?? new Map(), written: Promise.resolve() };
  const storage = new JsonFileStorage(fileName);
  let result = await storage.readAll();
  let changed = false;
  const checksum = table?.get("checksum") ?? null;
  if (table) {
    const stored = result.get("checksum");
    logger.d(`Translate File Hash: ${stored ?? ""}`);
    if (stored === undefined || stored !== checksum) {
      // The file as it will be written: its keys, the table's replacing them.
      result = new Map(result);
      for (const [k, v] of table) result.set(k, v);
      changed = true;
    }
  }
  const storedIdent = result.get("ident") ?? null;
  if (changed) {
    appConfig.set(
      "languages-checksums",
      withChecksum(await getConfigItem("languages-checksums"), ident, checksum),
    );
  }
  appConfig.set("language", typeof storedIdent === "string" ? storedIdent : null);
  if (!changed && !saveAppConfigLanguage) return { table: result, written: Promise.resolve() };
  const write = async () => {
    if (writeAfter) {
      let cap: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([writeAfter(), new Promise((go) => (cap = setTimeout(go, WRITE_WAIT_MAX_MS)))]);
      clearTimeout(cap);
    }
    // The table first: "config.json" names a checksum only once its table is stored.
    if (changed) await storage.sameAs(table!);
    await new JsonFileStorage(CONFIG_FILE).update((data) => {
      if (changed)
        data.set("languages-checksums", withChecksum(data.get("languages-checksums"), ident, checksum));
      if (saveAppConfigLanguage) data.set("language", storedIdent);
    });
  };
  // An earlier call's failure is its own: this call's files are written all the same.
  const written = writing.then(write, write);
  writing = written.catch(() => {});
  // A failure surfaces where `written` is awaited; it is no unhandled rejection meanwhile.
  written.catch(() => {});
  return { table: result, written };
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
