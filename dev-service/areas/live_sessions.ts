// One live session as its screen sees it: the full record with the task's material, taking and
// starting it (the teacher), the teacher's result, and the real-time "updateLiveRequest" that
// tells both sides. The lists (the student's recent sessions and activities, the open list, the
// teacher's activities and assigned list) hold summaries; the full record is made from the first
// summary found, with the material of fixtures/live_requests.json, and then kept here.
import { createHash } from "node:crypto";
import { clone, type Obj, obj, type Val } from "../json";
import { CONFERENCE_PAGE_PATH, type DevService, type Req, serviceErrors } from "../server";
import { fixture, serviceTime } from "../state";
import { signedInUser, uidOf } from "./account";
import { publishToUser } from "./realtime";

type User = Obj;

/** A teacher may start a session this long before its planned start. */
const START_LEAD_MS = 60_000;
/** A taken session is planned this far ahead, so the teacher can start it at once. */
const PLANNED_AHEAD_MS = 45_000;

/** The service's own keys of a full record, never sent. */
const OWN_KEYS = ["owner"] as const;
const SUMMARY_KEYS = [
  "id",
  "title",
  "languageName",
  "proficiencyTitle",
  "levelName",
  "lessonTitle",
  "duration",
  "status",
  "statusTitle",
  "teacherId",
  "teacherFullname",
  "studentId",
  "studentFullname",
  "created",
  "start",
  "started",
  "expire",
  "finished",
  "canceled",
] as const;

const str = (v: Val | undefined): string => (v == null ? "" : String(v));

export function registerLiveSessions(svc: DevService): void {
  svc.state.seed("liveSessions", () => fixture("live_requests.json"));
  svc.state.seed("liveRequests", () => obj());
  svc.state.seed("liveVoices", () => obj());
  const data = () => svc.state.get("liveSessions");
  const held = () => svc.state.get("liveRequests");
  const material = (id: string) => (data().get("material") as Obj).get(id);
  const teaching = () => svc.state.get("teaching");
  const openList = () => teaching().get("lives") as Obj[];
  const teacherActivities = () => teaching().get("liveActivities") as Obj[];

  /** Every summary of the session, in every list that holds one. */
  const summaries = (id: string): Obj[] => {
    const out: Obj[] = [];
    const from = (list: Val | undefined) => {
      if (Array.isArray(list))
        for (const r of list) if (r instanceof Map && str(r.get("id")) === id) out.push(r);
    };
    for (const u of svc.state.get<User[]>("users")) {
      from(u.get("recentLives"));
      from(u.get("assignedLiveRequests"));
    }
    from(openList());
    from(teacherActivities());
    for (const list of svc.state.get("liveActivities").values()) from(list);
    return out;
  };

  /** The full record, made from the first summary at its first use; undefined when unknown. */
  const recordOf = (id: string): Obj | undefined => {
    const kept = held().get(id);
    if (kept instanceof Map) return kept;
    const found = summaries(id);
    if (!found.length) return undefined;
    const record = obj();
    for (const k of SUMMARY_KEYS) record.set(k, clone(found[0].get(k) ?? null));
    // A student's activity list holds the student's own sessions without naming the student.
    let owner = str(record.get("studentId"));
    if (!owner)
      for (const [uid, list] of svc.state.get("liveActivities"))
        if (Array.isArray(list) && list.some((r) => r instanceof Map && str(r.get("id")) === id)) owner = uid;
    const extra = material(id);
    const defaults = obj({
      lvreqCode: `LV-${id}`,
      taskCode: null,
      taskId: "0",
      levelId: "0",
      language: "7",
      taskStnotes: null,
      taskTenotes: null,
      taskMedia: null,
      taskText: null,
    });
    for (const [k, v] of extra instanceof Map ? extra : defaults) record.set(k, clone(v));
    if (record.get("status") === "2") record.set("bbb", null);
    if (record.get("status") === "4" && !(extra instanceof Map && extra.has("score")))
      for (const [k, v] of data().get("result") as Obj) record.set(k, clone(v));
    record.set("owner", owner);
    held().set(id, record);
    return record;
  };

  const conferenceUrl = (req: Req, record: Obj) =>
    `http://${req.http.headers.host ?? "127.0.0.1"}${CONFERENCE_PAGE_PATH}${encodeURIComponent(str(record.get("lvreqCode")))}`;

  /** "correcting" as the signed-in user reads it: only the session's own teacher enters a result. */
  const correcting = (record: Obj, user: User): Val => {
    const status = str(record.get("status"));
    const own = str(record.get("teacherId")) === uidOf(user);
    return own && (status === "2" || status === "3") ? true : null;
  };

  /** The record as the user sees it: without the service's own keys; "correcting" for teachers. */
  const visible = (req: Req, record: Obj, user: User): Obj => {
    const out = clone(record);
    for (const k of OWN_KEYS) out.delete(k);
    if (str(record.get("status")) === "2") out.set("bbb", conferenceUrl(req, record));
    else out.set("bbb", null);
    if (isTeacher(user)) out.set("correcting", correcting(record, user));
    return out;
  };

  /** Writes the changes into the full record and every summary; tells the student and the teacher. */
  const apply = (id: string, record: Obj, changes: Obj): void => {
    for (const [k, v] of changes) record.set(k, clone(v));
    for (const s of summaries(id))
      for (const [k, v] of changes) if ((SUMMARY_KEYS as readonly string[]).includes(k)) s.set(k, clone(v));
    const event = obj({ action: "updateLiveRequest", id, ...Object.fromEntries(changes) });
    const student = str(record.get("owner"));
    const teacher = str(record.get("teacherId"));
    if (student) publishToUser(svc, student, event);
    if (teacher) publishToUser(svc, teacher, event);
  };

  /** The teacher's figures that taking or finishing a session changes. */
  const teacherFigures = (user: User): Obj => {
    const open = openList();
    user.set("availableLiveRequests", String(open.length));
    return obj({
      assignedLiveRequests: clone((user.get("assignedLiveRequests") as Val) ?? []),
      availableTasks: str(user.get("availableTasks") ?? "0"),
      availableLiveRequests: String(open.length),
    });
  };

  const refused = () => serviceErrors({ session: ["Please sign in again."] });

  svc.on("/api/app/learn/liveRequestData", (req) => {
    const user = signedInUser(req);
    if (!user) return refused();
    const id = req.get("id") ?? "";
    const record = recordOf(id);
    const mine = record && (isTeacher(user) || str(record.get("owner")) === uidOf(user));
    if (!record || !mine) return serviceErrors({ id: ["No such live session."] }, "Live session");
    return obj({ liverequest: visible(req, record, user), instructions: data().get("instructions") as Val });
  });

  // The teacher takes a requested session, or starts a taken one from a minute before its start.
  svc.on("/api/app/learn/liveRequest", (req) => {
    const user = signedInUser(req);
    if (!user) return refused();
    if (!isTeacher(user)) return serviceErrors({ role: ["Only teachers take live sessions."] });
    const id = req.get("id") ?? "";
    const record = recordOf(id);
    if (!record) return serviceErrors({ id: ["No such live session."] }, "Live session");
    const status = str(record.get("status"));
    const teacherId = uidOf(user);
    if (status === "0") {
      const start = new Date(Date.now() + PLANNED_AHEAD_MS);
      const minutes = Number(record.get("duration")) || 0;
      const changes = obj({
        status: "1",
        statusTitle: "accepted",
        teacherId,
        teacherFullname: (user.get("uinfo") as Obj).get("fullname") as Val,
        start: serviceTime(start),
        expire: serviceTime(new Date(start.getTime() + minutes * 60_000)),
      });
      apply(id, record, changes);
      const open = openList();
      const at = open.findIndex((r) => str(r.get("id")) === id);
      if (at >= 0) open.splice(at, 1);
      const summary = obj();
      for (const k of SUMMARY_KEYS) summary.set(k, clone(record.get(k) ?? null));
      const assigned = (user.get("assignedLiveRequests") as Obj[] | undefined) ?? [];
      user.set("assignedLiveRequests", [summary, ...assigned]);
      teacherActivities().unshift(clone(summary));
      return obj({ liveRequest: visible(req, record, user), ...Object.fromEntries(teacherFigures(user)) });
    }
    if (status === "1") {
      if (str(record.get("teacherId")) !== teacherId)
        return serviceErrors({ id: ["Another teacher holds this session."] }, "Live session");
      const start = Date.parse(`${str(record.get("start")).replace(" ", "T")}Z`);
      if (!(Date.now() > start - START_LEAD_MS))
        return serviceErrors({ start: ["The session can start one minute before its planned start."] });
      apply(id, record, obj({ status: "2", statusTitle: "started", started: serviceTime(new Date()) }));
      const out = visible(req, record, user);
      // the conference link goes to the student as well
      apply(id, record, obj({ bbb: out.get("bbb") as Val }));
      return obj({ liveRequest: out, ...Object.fromEntries(teacherFigures(user)) });
    }
    return serviceErrors({ status: ["This session can be neither taken nor started."] }, "Live session");
  });

  // The teacher's result: a score, a note, a recording and library assets; the session finishes.
  svc.on("/api/app/teaching/applyLiveCorrection", (req) => {
    const user = signedInUser(req);
    if (!user) return refused();
    const id = req.get("id") ?? "";
    const record = recordOf(id);
    if (!record || !isTeacher(user) || correcting(record, user) !== true)
      return serviceErrors({ id: ["This session is not yours to correct."] }, "Live session");
    const max = Number(svc.state.get("settings").get("live-max-score") ?? 10);
    const score = Number(req.get("score"));
    if (!/^-?\d+(\.\d+)?$/.test(req.get("score") ?? "") || score < 0 || score > max)
      return serviceErrors({ score: [`Enter a score from 0 to ${max}.`] }, "Live session");
    const library = (svc.state.get("teachingLibrary").get("media") as Obj[] | undefined) ?? [];
    const wanted = (req.get("assets") ?? "").split(",").filter(Boolean);
    const assets = wanted
      .map((a) => library.find((m) => str(m.get("id")) === a))
      .filter((m): m is Obj => m instanceof Map)
      .map((m) => {
        const out = clone(m);
        out.delete("parent");
        return out;
      });
    const voice = req.files.find((f) => f.name === "voice" && f.data.length > 0);
    if (voice)
      svc.state
        .get("liveVoices")
        .set(
          id,
          obj({ data: voice.data.toString("base64"), type: voice.mimeType || "application/octet-stream" }),
        );
    const note = req.get("note") ?? "";
    apply(
      id,
      record,
      obj({
        status: "4",
        statusTitle: "finished",
        finished: serviceTime(new Date()),
        score: String(score),
        tenote: note === "" ? null : note,
        tevoice: voice ? true : null,
        teassets: assets.length ? assets : null,
      }),
    );
    const assigned = ((user.get("assignedLiveRequests") as Obj[] | undefined) ?? []).filter(
      (r) => str(r.get("id")) !== id,
    );
    user.set("assignedLiveRequests", assigned);
    return obj({ liveRequest: visible(req, record, user), ...Object.fromEntries(teacherFigures(user)) });
  });

  // A new request of a student joins the open list, so teachers can take it.
  liveRequestAdders.set(svc, (record) => {
    const summary = obj();
    for (const k of SUMMARY_KEYS) summary.set(k, clone(record.get(k) ?? null));
    openList().unshift(summary);
    for (const u of svc.state.get<User[]>("users"))
      if (isTeacher(u)) u.set("availableLiveRequests", String(openList().length));
  });

  // Tests: {"id"} the full record as the service holds it.
  svc.controls.set("live-request", (input) => {
    const id = input instanceof Map ? str(input.get("id")) : "";
    return obj({ record: recordOf(id) ? clone(recordOf(id) as Obj) : null });
  });
  // Tests: {"id", "status", ...keys} sets a session's keys, as time passing would ("3": ended).
  svc.controls.set("live-update", (input) => {
    const m = input instanceof Map ? input : obj();
    const id = str(m.get("id"));
    const record = recordOf(id);
    if (!record) return obj({ ok: false });
    const changes = clone(m);
    changes.delete("id");
    apply(id, record, changes);
    return obj({ ok: true });
  });
}

const isTeacher = (user: User) => (user.get("uinfo") as Obj).get("role") === "teacher";

const liveRequestAdders = new WeakMap<DevService, (record: Obj) => void>();

/** Offers a student's new live-session request to the teachers. */
export function offerLiveRequest(svc: DevService, record: Obj): void {
  liveRequestAdders.get(svc)?.(record);
}

/** A voice result kept for the live session, by its id. */
export function storedLiveVoice(
  state: DevService["state"],
  id: string,
): { data: Buffer; md5: string; type: string } | undefined {
  const kept = state.get("liveVoices")?.get(id);
  if (!(kept instanceof Map)) return undefined;
  const data = Buffer.from(str(kept.get("data")), "base64");
  return { data, md5: createHash("md5").update(data).digest("hex"), type: str(kept.get("type")) };
}
