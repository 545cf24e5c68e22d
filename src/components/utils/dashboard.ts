// Navigation to the dashboard and to logout, and the information pages of pending dashboard
// notifications.
import { dashboardNotifs, logger, navigatorKey } from "@/config";
import { InfoTypes, InitialsActions } from "@/consts";
import { models } from "@/models";
import { isJsonMap, type JsonMap, parseIntStrict, text } from "@/toolkit/json";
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
 * Closes the current route and opens the role's dashboard in its place. A role that names no
 * dashboard opens the login screen instead, so the user is never left on the bootstrap screen.
 */
export function navigateToDashboard(role: unknown): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  if (isDashboardRole(role)) {
    void nav.pushReplacementNamed(`dashboard-${role}`);
    return;
  }
  logger.e(`The user record's role ${JSON.stringify(role)} has no dashboard`);
  void nav.pushReplacementNamed("login");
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

/** Forgets the notifications in flight (tests start from nothing). */
export function resetPendingNotifs(): void {
  pendingNotifs.clear();
}

/** Opens the information page of every unseen notification of a known kind, in list order. */
export function applyDashboardNotifs(): void {
  for (const entry of dashboardNotifs) {
    if (text(entry, "seen") !== "0") continue;
    const type = NOTIF_PAGES.get(text(entry, "notif"));
    const id = text(entry, "id");
    if (!type || pendingNotifs.has(id)) continue;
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
  const answer = await new NetworkHelper().requestJSON("/api/app/account/setNotifAsSeen", {
    fields: new Map([["id", entry.get("id") ?? null]]),
  });
  pendingNotifs.delete(id);
  if (answer === false) return;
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
