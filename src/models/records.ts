// Operations on the service's records that the state models share. Records are held as
// received: these write into them in place and never copy them.
import { type Json, type JsonMap, parseDecimalStrict } from "@/toolkit/json";

/** Writes every entry of values into the record, in the values' order. */
export function writeEntries(record: JsonMap, values: ReadonlyMap<string, Json>): void {
  for (const [k, v] of values) record.set(k, v);
}

/**
 * Adds a page of id-keyed records: a new id goes to the end, a held id keeps its place and
 * takes the new record. Nothing for a page of none.
 */
export function addPage(target: Map<string, Json>, page: ReadonlyMap<string, Json> | null | undefined): void {
  if (!page) return;
  for (const [id, record] of page) target.set(id, record);
}

/** Merges values into the record held under id; false when no record is held there. */
export function mergeHeld(target: Map<string, Json>, id: string, values: ReadonlyMap<string, Json>): boolean {
  const record = target.get(id);
  if (!(record instanceof Map)) return false;
  writeEntries(record, values);
  return true;
}

/**
 * Merges values into the first record of the list whose "id" is the given text. Gives false
 * without looking when the list is empty (the caller then does not notify), true otherwise.
 */
export function mergeFirstById(
  list: readonly JsonMap[],
  id: string,
  values: ReadonlyMap<string, Json>,
): boolean {
  if (list.length === 0) return false;
  const record = list.find((r) => r instanceof Map && idText(r.get("id")) === id);
  if (record) writeEntries(record, values);
  return true;
}

/**
 * An identifier as text, whether it arrived as text or as a whole JSON number; null otherwise.
 * An empty text is no identifier, so it never picks a record.
 */
export function idText(v: Json | undefined): string | null {
  if (typeof v === "string") return v === "" ? null : v;
  if (typeof v === "number" && Number.isInteger(v)) return String(v);
  return null;
}

/** A percentage printed with one decimal and read back, as the views show it: 2 of 3 is 66.7. */
export function percentOf(points: number, max: number): number {
  if (max === 0) return 0;
  return Number(((points * 100) / max).toFixed(1));
}

/** A decimal number sent as text (or as a number); 0 where absent or malformed. */
export function decimalOrZero(v: Json | undefined): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string") return parseDecimalStrict(v) ?? 0;
  return 0;
}

/** A count or amount that arrived without a value leaves the held one as it is. */
export function isNumberValue(v: number | null | undefined): v is number {
  return typeof v === "number" && !Number.isNaN(v);
}
