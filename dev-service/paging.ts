// Answers any list endpoint from a fixture array: the page of the setting's size at the
// request's "offset", with the list's total as "count". Lists keyed by identifier go out as
// one object from "id" to record, in the fixture's order; the wallets' transactions as a list.
import { type Obj, obj, type Val } from "./json";
import type { DevService, Req } from "./server";

export interface PageOptions {
  /** The answer's key of the items ("tasks", "lives", "transactions"). */
  key: string;
  /** Items as an object keyed by their "id" (default) or as a list. */
  keyed?: boolean;
  /** "count" as text holding the number (the wallets' transactions) instead of a JSON integer. */
  countAsText?: boolean;
}

/** The service's page size, from its settings ("listings-default-fetch-count"). */
export function pageSize(svc: DevService): number {
  const settings = svc.state.data.get("settings");
  const raw = settings instanceof Map ? settings.get("listings-default-fetch-count") : undefined;
  const n = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : 10;
  return n > 0 ? n : 10;
}

/** The page of items at the request's offset (0 when absent or not a whole number). */
export function answerPage(svc: DevService, req: Req, items: readonly Obj[], options: PageOptions): Obj {
  const offset = Math.max(0, req.int("offset") ?? 0);
  const page = items.slice(offset, offset + pageSize(svc));
  const out: Val =
    options.keyed === false ? [...page] : new Map(page.map((item) => [String(item.get("id")), item as Val]));
  return obj([
    [options.key, out],
    ["count", options.countAsText ? String(items.length) : items.length],
  ]);
}
