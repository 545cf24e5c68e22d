// Live-session requests of students: the subject titles of a language and the request itself,
// paid from the student's wallet. A request that the wallet cannot pay is answered with "funds",
// what the wallet lacks; the balance is kept per user and tests may set it.
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";
import { charge, numericSetting as setting } from "./balances";
import { offerLiveRequest } from "./live_sessions";

export function registerLive(svc: DevService): void {
  svc.state.seed("liveTitles", () => fixture("live_titles.json"));

  svc.on("/api/app/account/loadLiveTitles", (req) => {
    if (!signedInUser(req)) return serviceErrors({ session: ["Please sign in again."] });
    const items = svc.state.get("liveTitles").get(req.get("value") ?? "");
    return obj({ items: Array.isArray(items) ? clone(items) : [] });
  });

  svc.on("/api/app/learn/requestLiveSession", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const uinfo = user.get("uinfo") as Obj;
    const uid = String(uinfo.get("uid"));
    const learner = req.get("learner") ?? "";
    const learnings = (user.get("learnings") as Obj[] | undefined) ?? [];
    const learning = learnings.find((l) => l.get("id") === learner);
    const unit = setting(svc, "live-request-unit");
    const maxUnits = setting(svc, "live-request-max-units");
    const duration = req.int("duration") ?? 0;
    const livetitle = req.int("livetitle") ?? 0;
    const learntask = req.int("learntask") ?? 0;
    const errors: Record<string, string[]> = {};
    if (!learning) errors.learner = ["This language is not among your learnings."];
    if (!(unit > 0) || duration <= 0 || duration % unit !== 0 || duration > unit * maxUnits)
      errors.duration = ["Choose one of the offered durations."];
    if (learntask === 0 && livetitle === 0) errors.livetitle = ["Choose a subject for the session."];
    if (Object.keys(errors).length) return serviceErrors(errors, "Live session");

    const lacking = charge(svc, uid, (duration / unit) * setting(svc, "price-per-live-unit"));
    if (lacking > 0) return obj({ funds: lacking });

    const titles = svc.state.get("liveTitles").get(String(learning?.get("languageId") ?? ""));
    const chosen = Array.isArray(titles)
      ? (titles as Obj[]).find((t) => t.get("id") === String(livetitle))
      : undefined;
    const recent = (user.get("recentLives") as Obj[] | undefined) ?? [];
    const record = obj({
      id: String(900 + recent.length),
      proficiencyTitle: learning?.get("levelPrfTitle") ?? null,
      levelName: learning?.get("levelName") ?? null,
      title: learntask ? (req.get("title") ?? "") : String(chosen?.get("title") ?? ""),
      languageName: String(learning?.get("languageName") ?? ""),
      duration: String(duration),
      status: "0",
      statusTitle: "requested",
      studentId: uid,
      studentFullname: String(uinfo.get("fullname") ?? ""),
      created: new Date().toISOString().slice(0, 19).replace("T", " "),
      start: null,
      started: null,
      expire: null,
      finished: null,
      canceled: null,
    });
    recent.unshift(record);
    user.set("recentLives", recent);
    offerLiveRequest(svc, record);
    const result = obj({ "live-requests": clone(recent as Val) });
    if (learntask) {
      const task = ((user.get("recentTasks") as Obj[] | undefined) ?? []).find(
        (t) => t.get("id") === String(learntask),
      );
      const fields = obj({
        id: String(learntask),
        languageIdent: String(learning?.get("languageIdent") ?? ""),
        proficiency: String(task?.get("proficiency") ?? learning?.get("levelPrfId") ?? ""),
        lvl: String(task?.get("lvl") ?? learning?.get("levelId") ?? ""),
        lesson: String(task?.get("lesson") ?? ""),
        lastchange: record.get("created") as string,
        status: "1",
        statusTitle: "answered",
      });
      result.set("task", fields);
    }
    return result;
  });
}
