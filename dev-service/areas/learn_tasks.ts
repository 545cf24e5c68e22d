// Tasks: a learn task (a student's own copy of a task) by id, a task definition for the
// demonstration view, and the student's answer. Demo tasks come from fixtures/tasks.json, one
// of every answer type and status; a voice answer is kept and served back as "task-answers".
import { createHash } from "node:crypto";
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import type { DevState } from "../state";
import { fixture } from "../state";
import { signedInUser, uidOf } from "./account";

/** A stored voice answer by learn-task id. */
export function storedVoiceAnswer(
  s: DevState,
  id: string,
): { data: Buffer; md5: string; type: string } | undefined {
  const kept = s.get("voiceAnswers")?.get(id);
  if (!(kept instanceof Map)) return undefined;
  const data = Buffer.from(String(kept.get("data")), "base64");
  return { data, md5: createHash("md5").update(data).digest("hex"), type: String(kept.get("type")) };
}

const now = () => new Date().toISOString().slice(0, 19).replace("T", " ");
const MAX_VOICE_BYTES = 10 * 1024 * 1024;

/** The record as the client sees it: without the service's own "owner". */
function visible(task: Obj): Obj {
  const out = clone(task) as Obj;
  out.delete("owner");
  return out;
}

/**
 * The record as a teacher sees it: "correcting" while this teacher holds the answered task,
 * and "assignable" "yes" only while an answered task is held by no teacher.
 */
function teacherView(task: Obj, uid: string): Obj {
  const out = visible(task);
  const answered = task.get("status") === "1";
  const holder = task.get("teacher");
  if (answered && holder === uid) out.set("correcting", true);
  if (answered && holder === undefined) out.set("assignable", task.get("assignable") ?? "yes");
  else out.set("assignable", "no");
  return out;
}

/** An answered task as the teachers' list of tasks open for taking shows it. */
function openForTaking(id: string, task: Obj): Obj {
  return obj({
    id,
    code: task.get("lrtskCode") ?? `T-${id}`,
    title: task.get("title") ?? "",
    languageName: task.get("languageName") ?? "",
    proficiencyTitle: task.get("proficiencyTitle") ?? "",
    levelName: task.get("levelName") ?? "",
    lessonTitle: task.get("lessonTitle") ?? "",
    status: "1",
    statusTitle: "answered",
    answertypetitle: task.get("answertypetitle") ?? "",
    lastchange: task.get("lastchange") ?? "",
    languageId: task.get("language") ?? "",
    levelId: task.get("lvl") ?? "",
    lessonId: task.get("lesson") ?? "",
  } as Record<string, Val>);
}

export function registerLearnTasks(svc: DevService): void {
  svc.state.seed("tasks", () => fixture("tasks.json"));
  svc.state.seed("voiceAnswers", () => obj());
  const learnTasks = () => svc.state.get("tasks").get("learntasks") as Obj;

  /** The learn task that the signed-in user may see: the student's own, or any for a teacher. */
  const learnTaskOf = (req: Req): { task?: Obj; error?: ReturnType<typeof serviceErrors> } => {
    const user = signedInUser(req);
    if (!user) return { error: serviceErrors({ session: ["Please sign in again."] }) };
    const task = learnTasks().get(req.get("id") ?? "");
    const role = (user.get("uinfo") as Obj).get("role");
    if (!(task instanceof Map) || (role !== "teacher" && task.get("owner") !== uidOf(user)))
      return { error: serviceErrors({ id: ["No such task."] }) };
    return { task };
  };

  svc.on("/api/app/learn/learntaskData", (req) => {
    const { task, error } = learnTaskOf(req);
    if (!task) return error ?? serviceErrors({ id: ["No such task."] });
    const user = signedInUser(req) as Obj;
    const teacher = (user.get("uinfo") as Obj).get("role") === "teacher";
    return obj({ task: teacher ? teacherView(task, uidOf(user)) : visible(task) });
  });

  svc.on("/api/app/learn/taskData", (req) => {
    if (!signedInUser(req)) return serviceErrors({ session: ["Please sign in again."] });
    const task = (svc.state.get("tasks").get("tasks") as Obj).get(req.get("id") ?? "");
    if (!(task instanceof Map)) return serviceErrors({ id: ["No such task."] });
    return obj({ task: clone(task) });
  });

  svc.on("/api/app/learn/saveTask", (req) => {
    const user = signedInUser(req);
    const { task, error } = learnTaskOf(req);
    if (error || !task || !user) return error ?? serviceErrors({ session: ["Please sign in again."] });
    if (task.get("owner") !== uidOf(user)) return serviceErrors({ id: ["This is not your task."] });
    if (task.get("status") !== "0")
      return serviceErrors({ id: ["This task has been answered already."] }, "Task");
    const text = req.get("text") ?? "";
    const voice = req.files.find((f) => f.name === "voice");
    const type = task.get("answertype");
    if (type === "1" && text === "") return serviceErrors({ text: ["Write your answer first."] }, "Task");
    if (type === "2" && (!voice || voice.data.length === 0))
      return serviceErrors({ voice: ["Record your answer first."] }, "Task");
    if (voice && voice.data.length > MAX_VOICE_BYTES)
      return serviceErrors({ voice: ["The recording is larger than 10 MB."] }, "Task");
    const id = req.get("id") as string;
    if (type === "1") task.set("textualanswer", text);
    if (voice)
      svc.state
        .get("voiceAnswers")
        .set(
          id,
          obj({ data: voice.data.toString("base64"), type: voice.mimeType || "application/octet-stream" }),
        );
    const changes = obj({ lastchange: now(), status: "1", statusTitle: "answered" });
    for (const [k, v] of changes) task.set(k, v);
    // the answered task is open for taking by the teachers, newest first
    const open = svc.state.get("teaching")?.get("tasks");
    if (Array.isArray(open) && !open.some((t) => t instanceof Map && t.get("id") === id))
      open.unshift(openForTaking(id, task));
    // the dashboard's recent task follows, as the service's own lists do
    for (const recent of (user.get("recentTasks") as Obj[] | undefined) ?? [])
      if (recent.get("id") === id) for (const [k, v] of changes) recent.set(k, v);
    return obj({ task: obj({ id, ...Object.fromEntries(changes) } as Record<string, Val>) });
  });

  // Tests: a learn task as the service holds it, with whether a voice answer is kept.
  svc.controls.set("learntask", (input) => {
    const id = input instanceof Map ? String(input.get("id")) : "";
    const task = learnTasks().get(id);
    return obj({
      task: task instanceof Map ? clone(task) : null,
      voice: storedVoiceAnswer(svc.state, id)?.md5 ?? null,
    });
  });
}
