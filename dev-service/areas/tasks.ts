// What the service tells a student's dashboard on its own: a task that a teacher corrected
// (the task record changes, the points go to the level and the learning) and a new dashboard
// notification.
import { type Obj, obj } from "../json";
import type { DevService } from "../server";
import { findUser } from "./account";
import { publishToUser } from "./realtime";

/**
 * Corrects the user's task: status "2" on the recent task, the events to the dashboard, the score
 * added to the points. The task's place in the tree comes from the recent task, else from `place`
 * (the learn task itself). False when neither is held.
 */
export function correctTask(
  svc: DevService,
  uid: string,
  taskId: string,
  score: number,
  {
    lastchange = new Date().toISOString().slice(0, 19).replace("T", " "),
    place,
  }: { lastchange?: string; place?: Obj } = {},
): boolean {
  const user = findUser(svc.state, uid);
  const recent = ((user?.get("recentTasks") as Obj[] | undefined) ?? []).find((t) => t.get("id") === taskId);
  const task = recent ?? place;
  if (!user || !task) return false;
  task.set("status", "2");
  task.set("statusTitle", "corrected");
  task.set("lastchange", lastchange);
  const ident = String(task.get("languageIdent") ?? "");
  publishToUser(
    svc,
    uid,
    obj({
      action: "updateLearnTask",
      id: taskId,
      languageIdent: ident,
      proficiency: String(task.get("proficiency") ?? ""),
      lvl: String(task.get("lvl") ?? ""),
      lesson: String(task.get("lesson") ?? ""),
      status: "2",
      statusTitle: "corrected",
      lastchange,
    }),
  );
  const learning = ((user.get("learnings") as Obj[] | undefined) ?? []).find(
    (l) => l.get("languageIdent") === ident,
  );
  if (!learning) return true;
  const learnerPoints = String(Number(learning.get("gainedpoints") ?? 0) + score);
  learning.set("gainedpoints", learnerPoints);
  const levelPoints = String(Number(task.get("levelPoints") ?? 0) + score);
  task.set("levelPoints", levelPoints);
  publishToUser(
    svc,
    uid,
    obj({
      action: "updateGainedPoints",
      languageIdent: ident,
      proficiency: String(task.get("proficiency") ?? ""),
      lvl: String(task.get("lvl") ?? ""),
      gainedpoints: obj({ levelPoints, learnerPoints }),
    }),
  );
  return true;
}

/** Gives the user a new unseen dashboard notification and tells the user's dashboard. */
export function notifyDashboard(svc: DevService, uid: string, id: string, notif: string): boolean {
  const user = findUser(svc.state, uid);
  if (!user) return false;
  if (!Array.isArray(user.get("dashboardNotifs"))) user.set("dashboardNotifs", []);
  (user.get("dashboardNotifs") as Obj[]).push(obj({ id, notif, seen: "0" }));
  publishToUser(svc, uid, obj({ action: "dashboardNotif", id, notif }));
  return true;
}

export function registerTasks(svc: DevService): void {
  // Tests: {"uid", "id", "notif"} adds a dashboard notification of that kind for the user.
  svc.controls.set("dashboard-notif", (input) => {
    const get = (k: string) => String((input instanceof Map ? input.get(k) : null) ?? "");
    return obj({ ok: notifyDashboard(svc, get("uid"), get("id"), get("notif")) });
  });
  // Tests: {"uid", "id", "score"?} corrects that user's recent task as a teacher would.
  svc.controls.set("correct-task", (input) => {
    const get = (k: string) => (input instanceof Map ? input.get(k) : null);
    const score = Number(get("score") ?? 10);
    const ok = correctTask(
      svc,
      String(get("uid") ?? ""),
      String(get("id") ?? ""),
      Number.isFinite(score) ? score : 10,
    );
    return obj({ ok });
  });
}
