// The student's activity lists: the tasks requested (paged, in a chosen sort order) and the
// live-session requests (paged, newest first). Pages are "listings-default-fetch-count" long.
// Tests may make a list of any length (control "activities": {"uid", "tasks"?, "lives"?}) and
// change a setting (control "setting": {"key", "value"}).
import { type Obj, obj } from "../json";
import { answerPage } from "../paging";
import { type DevService, type Req, serviceErrors } from "../server";
import { signedInUser } from "./account";

const LANGUAGE = { languageName: "Spanish", proficiencyTitle: "Beginner" };
const LEVELS = ["A1 Starter", "A2 Elementary"];
const LESSONS = ["Greetings", "Numbers", "Daily routines", "Food and drink", "Travel", "Weather"];
const TASK_TITLES = [
  "Describe your morning",
  "Order at a café",
  "Plan a weekend",
  "Talk about the weather",
  "Introduce yourself",
  "Write a postcard",
  "Ask for directions",
];
const ANSWER_TYPES = ["textual", "voice", "quiz"];
const TASK_STATUS = ["open", "answered", "corrected"];
const LIVE_STATUS = ["requested", "accepted", "started", "expired", "finished", "canceled"];
const LIVE_TIMES = ["created", "start", "started", "expire", "finished", "canceled"];

/** A time `minutes` before a fixed day, as the service writes times. */
function before(minutes: number): string {
  const t = Date.UTC(2026, 11, 24, 18, 0, 0) - minutes * 60_000;
  return new Date(t).toISOString().slice(0, 19).replace("T", " ");
}

/** Distinct ids (for up to 20,000 entries) that do not follow numeric order, so a slip shows. */
const scrambledId = (i: number, low: number, high: number) => String(i % 2 ? low + i : high - i);

export function demoTasks(count: number): Obj[] {
  const out: Obj[] = [];
  // The tasks of the student's recent list and tree come first, then older history.
  const fixed: [string, string, string, string, string, number][] = [
    ["87", "Order at a café", "1", "voice", "Food and drink", 0],
    ["912", "Describe your morning", "2", "textual", "Daily routines", 1],
    ["1033", "Plan a weekend", "0", "quiz", "Daily routines", 1],
    ["640", "Talk about the weather", "2", "textual", "Weather", 1],
  ];
  for (let i = 0; i < count; i++) {
    const f = fixed[i];
    const status = f ? f[2] : String(i % 3);
    const answertype = f ? f[3] : ANSWER_TYPES[i % 3];
    const id = f ? f[0] : scrambledId(i, 5000, 90000);
    out.push(
      obj({
        id,
        code: `T-${id}`,
        title: f ? f[1] : TASK_TITLES[i % TASK_TITLES.length],
        ...LANGUAGE,
        levelName: LEVELS[f ? f[5] : i % 2],
        lessonTitle: f ? f[4] : LESSONS[i % LESSONS.length],
        lastchange: before(i * 450 + 10),
        answertypetitle: answertype,
        answertype: String(ANSWER_TYPES.indexOf(answertype) + 1),
        status,
        statusTitle: TASK_STATUS[Number(status)],
      }),
    );
  }
  return out;
}

export function demoLives(count: number): Obj[] {
  const out: Obj[] = [];
  for (let i = 0; i < count; i++) {
    const status = (i + 1) % 6;
    const general = i % 4 === 3;
    const taken = status !== 0 && status !== 5;
    const id = i === 0 ? "440" : scrambledId(i, 7000, 50000);
    const rec = obj({
      id,
      title: general ? "Free talk" : ["Conversation practice", "Pronunciation check"][i % 2],
      languageName: "Spanish",
      proficiencyTitle: general ? null : "Beginner",
      levelName: general ? null : LEVELS[i % 2],
      lessonTitle: general ? null : LESSONS[i % LESSONS.length],
      duration: String(15 * ((i % 4) + 1)),
      status: String(status),
      statusTitle: LIVE_STATUS[status],
      teacherId: taken ? "2040" : null,
      teacherFullname: taken ? "Jonas Ferreira" : null,
    });
    for (let s = 0; s < LIVE_TIMES.length; s++)
      rec.set(LIVE_TIMES[s], s <= status || (s === 1 && status > 0) ? before(i * 300 + 60 - s * 30) : null);
    if (status === 5) for (const t of ["start", "started", "expire", "finished"]) rec.set(t, null);
    out.push(rec);
  }
  return out;
}

const DEMO: Record<string, { tasks: number; lives: number }> = { "1021": { tasks: 24, lives: 13 } };

const STATUS_RANK: Record<string, number> = { "0": 0, "1": 1, "2": 2 };
const byNewest = (a: Obj, b: Obj) => String(b.get("lastchange")).localeCompare(String(a.get("lastchange")));
const SORTS: Record<string, (a: Obj, b: Obj) => number> = {
  update: byNewest,
  status: (a, b) =>
    (STATUS_RANK[String(a.get("status"))] ?? 9) - (STATUS_RANK[String(b.get("status"))] ?? 9) ||
    byNewest(a, b),
  answertype: (a, b) =>
    ANSWER_TYPES.indexOf(String(a.get("answertypetitle"))) -
      ANSWER_TYPES.indexOf(String(b.get("answertypetitle"))) || byNewest(a, b),
};

export function registerActivities(svc: DevService): void {
  const seedLists = (make: (n: number) => Obj[], key: "tasks" | "lives") =>
    obj(Object.entries(DEMO).map(([uid, n]): [string, unknown] => [uid, make(n[key])]));
  svc.state.seed("taskActivities", () => seedLists(demoTasks, "tasks"));
  svc.state.seed("liveActivities", () => seedLists(demoLives, "lives"));

  const listOf = (name: string, uid: string): Obj[] => {
    const all = svc.state.get(name);
    const held = all.get(uid);
    if (Array.isArray(held)) return held as Obj[];
    const fresh: Obj[] = [];
    all.set(uid, fresh);
    return fresh;
  };

  /** A page as the service sends it; an empty page of records goes out as [] (an empty map). */
  const page = (req: Req, items: Obj[], key: string): Obj => {
    const out = answerPage(svc, req, items, { key });
    const held = out.get(key);
    if (held instanceof Map && held.size === 0) out.set(key, []);
    return out;
  };

  svc.on("/api/app/learn/listRequestedTasks", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const sort = SORTS[req.get("sort") ?? ""];
    if (!sort) return serviceErrors({ sort: ["Unknown sort order."] });
    const sorted = [...listOf("taskActivities", String((user.get("uinfo") as Obj).get("uid")))].sort(sort);
    return page(req, sorted, "tasks");
  });

  svc.on("/api/app/learn/listLiveRequests", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    return page(req, listOf("liveActivities", String((user.get("uinfo") as Obj).get("uid"))), "lives");
  });

  svc.controls.set("activities", (input) => {
    const m = input instanceof Map ? input : obj();
    const uid = String(m.get("uid") ?? "1021");
    if (typeof m.get("tasks") === "number")
      svc.state.get("taskActivities").set(uid, demoTasks(m.get("tasks") as number));
    if (typeof m.get("lives") === "number")
      svc.state.get("liveActivities").set(uid, demoLives(m.get("lives") as number));
    return obj({ tasks: listOf("taskActivities", uid).length, lives: listOf("liveActivities", uid).length });
  });

  svc.controls.set("setting", (input) => {
    const key = input instanceof Map ? input.get("key") : null;
    const value = input instanceof Map ? input.get("value") : null;
    if (typeof key === "string" && typeof value === "string") svc.state.get("settings").set(key, value);
    return obj({ ok: typeof key === "string" });
  });

  // Assigned tasks join the list as its newest entry.
  activityAdders.set(svc, (uid, record) => listOf("taskActivities", uid).unshift(record));
}

const activityAdders = new WeakMap<DevService, (uid: string, record: Obj) => void>();

/** Adds a newly assigned task to the student's task activities. */
export function addTaskActivity(svc: DevService, uid: string, record: Obj): void {
  activityAdders.get(svc)?.(uid, record);
}
