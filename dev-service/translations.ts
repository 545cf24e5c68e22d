// Translation tables, built from the fragment files fixtures/translations/<ident>/*.json
// (each an object key → text, merged in file-name order) so that each area adds its own file.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type Obj, obj, readJson, writeJson } from "./json";

const ROOT = join(import.meta.dirname, "fixtures", "translations");

/** The identifiers that have a table. */
export function translationIdents(): string[] {
  return readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
}

/** The merged items of one language, in fragment-file order then key order. */
export function translationItems(ident: string): Obj | null {
  if (!/^[a-z]{2,8}$/.test(ident)) return null;
  const dir = join(ROOT, ident);
  if (!existsSync(dir)) return null;
  const items: Obj = new Map();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    const part = readJson(readFileSync(join(dir, file), "utf8"));
    if (!(part instanceof Map)) throw new Error(`${ident}/${file} is not an object`);
    for (const [k, v] of part) items.set(k, v);
  }
  return items;
}

/** The table as the service sends it: {"ident", "checksum", "items", "appDefault"}. */
export function translationTable(ident: string): Obj | null {
  const items = translationItems(ident);
  if (!items) return null;
  const checksum = createHash("md5").update(writeJson(items)).digest("hex");
  return obj({ ident, checksum, items, appDefault: "1" });
}
