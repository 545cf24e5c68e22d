// The teacher's work: the tasks and live sessions open for taking (filtered by language, level
// and lesson), the teacher's activity pages, taking a task, which moves it from the open list to
// the teacher's assigned tasks, and correcting a taken task, which stores the correction on the
// student's learn task and tells the student's dashboard. Demo data comes from
// fixtures/teaching.json.
import { createHash } from "node:crypto";
import { clone, type Obj, obj, readJson, type Val } from "../json";
import { answerPage } from "../paging";
import { type DevService, type Req, serviceErrors } from "../server";
import { type DevState, fixture } from "../state";
import { signedInUser, uidOf } from "./account";
import { correctTask } from "./tasks";

type User = Obj;

/** The keys that place an open item in the filters; they stay in the service. */
const FILTER_KEYS = ["languageId", "levelId", "lessonId"] as const;

const TASK_SORTS = new Set(["update", "status", "answertype"]);

function signedInTeacher(req: Req): User | undefined {
  const user = signedInUser(req);
  return user && (user.get("uinfo") as Obj).get("role") === "teacher" ? user : undefined;
}

/** An item matches when every filter is 0 (all) or equals the item's own value. */
function matches(item: Obj, req: Req): boolean {
  const pairs: [string, string][] = [
    ["language", "languageId"],
    ["level", "levelId"],
    ["lesson", "lessonId"],
  ];
  return pairs.every(([field, key]) => {
    const want = req.int(field) ?? 0;
    return want === 0 || String(item.get(key)) === String(want);
  });
}

/** The record as the client sees it, without the service's filter keys. */
function outward(item: Obj): Obj {
  const out = clone(item) as Obj;
  for (const k of FILTER_KEYS) out.delete(k);
  return out;
}

function sortTasks(items: Obj[], sort: string): Obj[] {
  const by = (k: string) => (a: Obj, b: Obj) => String(a.get(k)).localeCompare(String(b.get(k)));
  if (sort === "status") return [...items].sort(by("status"));
  if (sort === "answertype") return [...items].sort(by("answertypetitle"));
  return [...items].sort((a, b) => by("lastchange")(b, a));
}

const now = () => new Date().toISOString().slice(0, 19).replace("T", " ");
const MAX_VOICE_BYTES = 10 * 1024 * 1024;

/** A teacher's voice instruction by learn-task id, as the file service serves it. */
export function storedTeacherVoice(
  state: DevState,
  id: string,
): { data: Buffer; md5: string; type: string } | undefined {
  const kept = state.get("teacherVoices")?.get(id);
  if (!(kept instanceof Map)) return undefined;
  const data = Buffer.from(String(kept.get("data")), "base64");
  return { data, md5: createHash("md5").update(data).digest("hex"), type: String(kept.get("type")) };
}

/** The correction as sent: a list of operations, each with a text or embed "insert"; else null. */
function parseCorrection(text: string): Val[] | null {
  let v: Val;
  try {
    v = readJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v) || v.length === 0) return null;
  const ok = v.every((op) => {
    if (!(op instanceof Map)) return false;
    const insert = op.get("insert");
    const attrs = op.get("attributes");
    return (
      (typeof insert === "string" || insert instanceof Map) && (attrs === undefined || attrs instanceof Map)
    );
  });
  return ok ? v : null;
}

/** A score as the service shows it: "7.5", or "8" for a whole one. */
const scoreText = (score: number) => String(score);

export function registerTeaching(svc: DevService): void {
  svc.state.seed("teaching", () => fixture("teaching.json"));
  svc.state.seed("teacherVoices", () => obj());
  const data = () => svc.state.get("teaching");
  const list = (key: string) => data().get(key) as Obj[];
  const refused = () => serviceErrors({ session: ["Please sign in as a teacher."] });

  const openList = (path: string, key: string, source: string) =>
    svc.on(path, (req) => {
      if (!signedInTeacher(req)) return refused();
      const items = list(source)
        .filter((i) => matches(i, req))
        .map(outward);
      return answerPage(svc, req, items, { key });
    });
  openList("/api/app/teaching/tasks", "tasks", "tasks");
  openList("/api/app/teaching/livesessions", "lives", "lives");

  svc.on("/api/app/teaching/listTasksActivities", (req) => {
    if (!signedInTeacher(req)) return refused();
    const sort = req.get("sort") ?? "update";
    if (!TASK_SORTS.has(sort)) return serviceErrors({ sort: ["Unknown sort order."] });
    return answerPage(svc, req, sortTasks(list("taskActivities"), sort), { key: "tasks" });
  });
  svc.on("/api/app/teaching/listLiveRequestsActivities", (req) => {
    if (!signedInTeacher(req)) return refused();
    return answerPage(svc, req, list("liveActivities"), { key: "lives" });
  });

  const learnTasks = () => svc.state.get("tasks").get("learntasks") as Obj;

  // Taking a task: it leaves the open list and leads the teacher's assigned tasks and
  // activities. A learn task taken so is held by the teacher until the correction.
  svc.on("/api/app/teaching/assignTask", (req) => {
    const user = signedInTeacher(req);
    if (!user) return refused();
    const id = req.get("id") ?? "";
    const open = list("tasks");
    const at = open.findIndex((t) => t.get("id") === id);
    const learn = learnTasks().get(id);
    const takeable = learn instanceof Map && learn.get("status") === "1" && !learn.has("teacher");
    if (at < 0 && !takeable) return serviceErrors({ id: ["This task is no longer open for taking."] });
    const uinfo = user.get("uinfo") as Obj;
    const changed = now();
    let taken: Obj;
    if (at >= 0) taken = outward(open.splice(at, 1)[0]);
    else {
      const l = learn as Obj;
      taken = obj({ id, code: l.get("lrtskCode") ?? l.get("code"), title: l.get("title") });
      for (const k of ["languageName", "proficiencyTitle", "levelName", "lessonTitle", "answertypetitle"])
        taken.set(k, l.get(k) ?? "");
    }
    taken.set("status", "1");
    taken.set("statusTitle", "answered");
    taken.set("lastchange", changed);
    if (learn instanceof Map) {
      learn.set("teacher", uidOf(user));
      learn.set("tefullname", uinfo.get("fullname") as Val);
      learn.set("assigned", changed);
      learn.set("assignable", "no");
    }
    const assigned = (user.get("assignedTasks") as Obj[] | undefined) ?? [];
    user.set("assignedTasks", [taken, ...assigned] as Val);
    list("taskActivities").unshift(clone(taken) as Obj);
    user.set("availableTasks", String(open.length));
    return obj({
      assigned: changed,
      teacher: uidOf(user),
      tefullname: uinfo.get("fullname") as Val,
      assignedTasks: clone(user.get("assignedTasks") as Val),
      availableTasks: String(open.length),
      availableLiveRequests: String(list("lives").length),
      task: obj({ id, lastchange: changed }),
    });
  });

  // Correcting a taken task: the score (0 to the task's highest), the correction of a written
  // answer, the note, the library assets and the voice instruction are stored on the learn task,
  // which becomes corrected; the student's dashboard hears of it at once.
  svc.on("/api/app/teaching/applyTaskCorrection", (req) => {
    const user = signedInTeacher(req);
    if (!user) return refused();
    const id = req.get("id") ?? "";
    const task = learnTasks().get(id);
    if (!(task instanceof Map) || task.get("teacher") !== uidOf(user) || task.get("status") !== "1")
      return serviceErrors({ id: ["You are not correcting this task."] }, "Correction");
    const max = Number(task.get("maxscore") ?? 10);
    const raw = req.get("score") ?? "";
    const score = /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : Number.NaN;
    if (!(score >= 0 && score <= max))
      return serviceErrors({ score: [`Give a score from 0 to ${max}.`] }, "Correction");
    const written = task.get("answertype") === "1";
    const correction = written ? parseCorrection(req.get("correction") ?? "") : null;
    if (written && !correction)
      return serviceErrors({ correction: ["The correction could not be read."] }, "Correction");
    const voice = req.files.find((f) => f.name === "voice");
    if (voice && voice.data.length > MAX_VOICE_BYTES)
      return serviceErrors({ voice: ["The recording is larger than 10 MB."] }, "Correction");
    const media = svc.state.get("teachingLibrary").get("media") as Obj[];
    const ids = (req.get("assets") ?? "").split(",").filter((a) => a !== "");
    const assets: Obj[] = [];
    for (const a of ids) {
      const m = media.find((x) => x.get("id") === a);
      if (!m) return serviceErrors({ assets: ["An attached asset is not in the library."] }, "Correction");
      const asset = clone(m) as Obj;
      asset.delete("parent");
      assets.push(asset);
    }
    const note = req.get("note") ?? "";
    const changed = now();
    const values: [string, Val][] = [
      ["status", "2"],
      ["statusTitle", "corrected"],
      ["lastchange", changed],
      ["score", scoreText(score)],
      ["tecorrection", correction],
      ["tenote", note === "" ? null : note],
      ["tevoice", voice ? true : null],
      ["teassets", assets.length ? assets : null],
    ];
    for (const [k, v] of values) {
      if (v === null) task.delete(k);
      else task.set(k, clone(v));
    }
    if (voice)
      svc.state
        .get("teacherVoices")
        .set(
          id,
          obj({ data: voice.data.toString("base64"), type: voice.mimeType || "application/octet-stream" }),
        );
    const status = obj({ id, lastchange: changed, status: "2", statusTitle: "corrected" });
    user.set(
      "assignedTasks",
      ((user.get("assignedTasks") as Obj[] | undefined) ?? []).filter((t) => t.get("id") !== id),
    );
    for (const a of list("taskActivities"))
      if (a.get("id") === id)
        for (const k of ["lastchange", "status", "statusTitle"]) a.set(k, status.get(k) as Val);
    correctTask(svc, String(task.get("owner")), id, score, { lastchange: changed, place: task });
    return obj({
      lastchange: changed,
      score: scoreText(score),
      correction: clone(correction),
      note: note === "" ? null : note,
      voice: voice ? true : null,
      assets: assets.length ? clone(assets as Val) : null,
      assignedTasks: clone(user.get("assignedTasks") as Val),
      availableTasks: String(list("tasks").length),
      availableLiveRequests: String(list("lives").length),
      task: status,
    });
  });
}
