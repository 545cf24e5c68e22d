// The signed-in user's start data, as the init and login answers carry it, spread over the
// models and the pending dashboard notifications.
import { setDashboardNotifs, signIn } from "@/config";
import type { Models } from "@/models";
import { PVIAP } from "@/models/iap";
import { isJsonMap, type Json, type JsonMap, parseIntStrict } from "@/toolkit/json";
import { resetPendingNotifs } from "./dashboard";

export const maps = (v: Json | undefined): JsonMap[] | null =>
  Array.isArray(v) ? v.filter(isJsonMap) : null;
export const mapOrNull = (v: Json | undefined): JsonMap | null => (isJsonMap(v) ? v : null);
export const count = (v: Json | undefined): number | null =>
  typeof v === "number" ? v : typeof v === "string" ? parseIntStrict(v) : null;

/** Receivers of the answer's keys, in the order they are applied. */
const RECEIVERS: [string, (m: Models, v: Json) => void][] = [
  ["uinfo", (m, v) => m.user.setUinfo(mapOrNull(v))],
  ["dashboardNotifs", (_m, v) => setDashboardNotifs(maps(v) ?? [])],
  ["learnings", (m, v) => m.learning.setLearnings(maps(v))],
  ["recentTasks", (m, v) => m.learning.setRecentTasks(maps(v))],
  ["recentLives", (m, v) => m.learning.setRecentLiveRequests(maps(v))],
  ["teaching", (m, v) => m.user.setTeaching(mapOrNull(v))],
  ["permissions", (m, v) => m.teaching.setPermissions(mapOrNull(v))],
  ["assignedTasks", (m, v) => m.teaching.setAssignedTasks(maps(v))],
  ["assignedLiveRequests", (m, v) => m.teaching.setAssignedLiveRequests(maps(v))],
  ["availableTasks", (m, v) => m.teaching.setAvailableTasks(count(v))],
  ["availableLiveRequests", (m, v) => m.teaching.setAvailableLiveRequests(count(v))],
];

/** Passes each key the answer holds (a null value included) to its receiver; absent keys change nothing. */
export function spreadUserData(result: JsonMap, m: Models): void {
  for (const [key, receive] of RECEIVERS) {
    if (result.has(key)) receive(m, result.get(key) ?? null);
  }
}

/**
 * The sign-out: every model reset, the pending dashboard notifications dropped, purchases held
 * back until the next sign-in, and the sign-in generation moved on so that answers to requests
 * sent before now change nothing.
 */
export function clearUserData(m: Models): void {
  signIn.generation++;
  m.user.reset();
  m.learning.reset();
  m.language.reset();
  m.teaching.reset();
  setDashboardNotifs([]);
  resetPendingNotifs();
  PVIAP.instance.setSignedIn(false);
}
