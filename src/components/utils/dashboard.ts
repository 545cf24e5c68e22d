// Navigation to the dashboard and to logout, and the information pages of pending dashboard
// notifications.
import { dashboardNotifs, logger, navigatorKey, signIn } from "@/config";
import { InfoTypes, InitialsActions } from "@/consts";
import { models } from "@/models";
import { isJsonMap, type JsonMap, parseIntStrict, text } from "@/toolkit/json";
import type { ArgsParam, RouteInfo, RouteName } from "@/toolkit/navigator_types";
import { NetworkHelper } from "../net";

/** Removes every route and opens the bootstrap screen, which signs out. */
export function logout(): void {
  void navigatorKey.current?.pushNamedAndRemoveUntil("initials", () => false, {
    initAction: InitialsActions.logoutApp,
  });
}

/** The route names that exist for a role; any other role names no dashboard. */
const DASHBOARD_ROLES: ReadonlySet<unknown> = new Set(["student", "teacher"]);
const isDashboardRole = (role: unknown): role is "student" | "teacher" => DASHBOARD_ROLES.has(role);

/**
 * Closes the screen's own route and opens the named page at its place; routes opened above it
 * meanwhile (an alert, a failure page) stay on top. Without a known route (a screen state made
 * outside the navigator) the top route is replaced.
 */
export function replaceScreen<N extends RouteName>(
  from: RouteInfo | null | undefined,
  name: N,
  ...args: ArgsParam<N>
): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  if (from) void nav.replaceRouteNamed(from, name, ...args);
  else void nav.pushReplacementNamed(name, ...args);
}

/**
 * Closes the given screen's route and opens the role's dashboard in its place. A role that names
 * no dashboard opens the login screen instead, so the user is never left on the bootstrap screen.
 */
export function navigateToDashboard(role: unknown, from: RouteInfo | null | undefined): void {
  if (isDashboardRole(role)) {
    replaceScreen(from, `dashboard-${role}`);
    return;
  }
  logger.e(`The user record's role ${JSON.stringify(role)} has no dashboard`);
  replaceScreen(from, "login");
}

const NOTIF_PAGES: ReadonlyMap<string, InfoTypes> = new Map([
  ["learn-level-next", InfoTypes.levelPassed],
  ["learn-finished", InfoTypes.learnFinished],
  ["learn-level-extra-tasks", InfoTypes.extraLevels],
]);

/**
 * Notifications whose page is open or about to open and whose "seen" report has not been
 * answered yet, by "id": another trigger in that time must not open the page a second time.
 */
const pendingNotifs = new Set<string>();

/**
 * Notifications whose "seen" report failed, by "id": offered again only when the student
 * dashboard is next created, so a report that keeps failing never keeps the student from it.
 */
const failedNotifs = new Set<string>();

/** Forgets the notifications in flight and those whose report failed (sign-out, tests). */
export function resetPendingNotifs(): void {
  pendingNotifs.clear();
  failedNotifs.clear();
}

/**
 * Opens the information page of every unseen notification of a known kind, in list order.
 * `dashboardCreated` is set by the student dashboard when it is created: only then are the
 * notifications whose report failed offered again.
 */
export function applyDashboardNotifs({
  dashboardCreated = false,
}: {
  dashboardCreated?: boolean;
} = {}): void {
  if (dashboardCreated) failedNotifs.clear();
  for (const entry of dashboardNotifs) {
    if (text(entry, "seen") !== "0") continue;
    const type = NOTIF_PAGES.get(text(entry, "notif"));
    const id = text(entry, "id");
    if (!type || pendingNotifs.has(id) || failedNotifs.has(id)) continue;
    pendingNotifs.add(id);
    setTimeout(() => {
      const nav = navigatorKey.current;
      if (!nav) {
        pendingNotifs.delete(id);
        return;
      }
      void nav.pushNamed("info", { type, callback: () => void reportNotifSeen(entry) });
    }, 0);
  }
  logger.d(dashboardNotifs);
}

/** Reports a notification seen; on success marks it and takes the answer's learnings and level. */
async function reportNotifSeen(entry: JsonMap): Promise<void> {
  const id = text(entry, "id");
  const generation = signIn.generation;
  const answer = await new NetworkHelper().requestJSON("/api/app/account/setNotifAsSeen", {
    fields: new Map([["id", entry.get("id") ?? null]]),
  });
  // After a sign-out the notification belonged to the previous account: nothing to note.
  if (generation !== signIn.generation) return;
  pendingNotifs.delete(id);
  if (answer === false) {
    failedNotifs.add(id);
    return;
  }
  entry.set("seen", "1");
  const result = answer.get("result");
  if (!isJsonMap(result)) return;
  const learnings = result.get("learnings");
  if (result.has("learnings")) {
    models.learning.setLearnings(Array.isArray(learnings) ? learnings.filter(isJsonMap) : null);
  }
  const level = result.get("learnlevel");
  if (isJsonMap(level)) {
    models.language.setLevelData(
      text(level, "languageIdent"),
      parseIntStrict(text(level, "proficiency")) ?? 0,
      parseIntStrict(text(level, "level")) ?? 0,
      "allowedtasks",
      level.get("allowedtasks") ?? null,
    );
  }
}
