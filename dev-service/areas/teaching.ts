// The teacher's work: the tasks and live sessions open for taking (filtered by language, level
// and lesson), the teacher's activity pages, and taking a task, which moves it from the open
// list to the teacher's assigned tasks. Demo data comes from fixtures/teaching.json.
import { clone, type Obj, obj, type Val } from "../json";
import { answerPage } from "../paging";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser, uidOf } from "./account";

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

export function registerTeaching(svc: DevService): void {
  svc.state.seed("teaching", () => fixture("teaching.json"));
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

  // Taking a task: it leaves the open list and leads the teacher's assigned tasks and activities.
  svc.on("/api/app/teaching/assignTask", (req) => {
    const user = signedInTeacher(req);
    if (!user) return refused();
    const id = req.get("id") ?? "";
    const open = list("tasks");
    const at = open.findIndex((t) => t.get("id") === id);
    if (at < 0) return serviceErrors({ id: ["This task is no longer open for taking."] });
    const [task] = open.splice(at, 1);
    const taken = outward(task);
    taken.set("status", "1");
    taken.set("lastchange", now());
    const assigned = (user.get("assignedTasks") as Obj[] | undefined) ?? [];
    user.set("assignedTasks", [taken, ...assigned] as Val);
    list("taskActivities").unshift(clone(taken) as Obj);
    user.set("availableTasks", String(open.length));
    const uinfo = user.get("uinfo") as Obj;
    return obj({
      assigned: now(),
      teacher: uidOf(user),
      tefullname: uinfo.get("fullname") as Val,
      assignedTasks: clone(user.get("assignedTasks") as Val),
      availableTasks: String(open.length),
    });
  });
}
