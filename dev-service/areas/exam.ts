// Timed exams: the placement exam of a language and the quiz of a task, their attempts (an
// attempt that is asked for again resumes with its saved answers and its start time), each
// saved answer, and the correction with its four result kinds. Also the testers'
// demonstration codes. Exams and the seeded partial attempt come from fixtures/exams.json,
// their questions from fixtures/questions.json.
//
// Correction of a placement exam by the number of right answers: at least a level's
// "minScore" registers the language at that level, at least "retryFrom" asks for another
// placement exam, none gives "none". A quiz always corrects its task ("learntask").
import { randomBytes } from "node:crypto";
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";

type User = Obj;

const asObj = (v: Val | undefined): Obj | null => (v instanceof Map ? v : null);
const asList = (v: Val | undefined): Val[] => (Array.isArray(v) ? v : []);
const uidOf = (u: User) => String((u.get("uinfo") as Obj).get("uid"));

/** UTC as the service writes times: "YYYY-MM-DD HH:mm:ss". */
const serviceTime = (d: Date) => d.toISOString().slice(0, 19).replace("T", " ");

interface Attempt {
  uid: string;
  type: "placement" | "quiz";
  /** The language ident of a placement exam, the task id of a quiz. */
  key: string;
  exam: string;
  created: string;
  /** Question id -> answer id, as saved. */
  answers: Map<string, number>;
}

function seedAttempts(): Val {
  const list = asList((fixture("exams.json") as Obj).get("attempts"));
  return list.map((a) => {
    const m = a as Obj;
    const ago = Number(m.get("startedSecondsAgo") ?? 0);
    return obj({
      uid: m.get("uid"),
      type: m.get("type"),
      key: m.get("key"),
      exam: m.get("exam"),
      created: serviceTime(new Date(Date.now() - ago * 1000)),
      answers: clone(asObj(m.get("answers")) ?? obj()),
    });
  });
}

function readAttempt(m: Obj): Attempt {
  const answers = new Map<string, number>();
  for (const [q, a] of asObj(m.get("answers")) ?? new Map()) answers.set(q, Number(a));
  return {
    uid: String(m.get("uid")),
    type: m.get("type") === "quiz" ? "quiz" : "placement",
    key: String(m.get("key")),
    exam: String(m.get("exam")),
    created: String(m.get("created")),
    answers,
  };
}

export function registerExam(svc: DevService): void {
  svc.state.seed("exams", () => fixture("exams.json"));
  svc.state.seed("examAttempts", seedAttempts);

  const exams = () => svc.state.get("exams");
  const attempts = () => svc.state.get<Obj[]>("examAttempts");
  const questionById = (id: string): Obj | undefined =>
    svc.state.get<Obj[]>("questions").find((q) => String(q.get("id")) === id);
  const definition = (type: string, key: string): Obj | null => asObj(asObj(exams().get(type))?.get(key));

  const student = (req: Req): User | undefined => {
    const user = signedInUser(req);
    return user && (user.get("uinfo") as Obj).get("role") === "student" ? user : undefined;
  };
  const signInAgain = () => serviceErrors({ session: ["Please sign in again."] });

  const findAttempt = (uid: string, exam: string | undefined): Obj | undefined =>
    attempts().find((a) => a.get("uid") === uid && a.get("exam") === exam);

  /** The exam record of an attempt: its questions with the answers saved so far. */
  const examInfo = (def: Obj, attempt: Attempt): Obj => {
    const questions = asList(def.get("questions")).flatMap((id) => {
      const q = questionById(String(id));
      if (!q) return [];
      const out = obj({ id: String(q.get("id")) });
      for (const [k, v] of q) if (k !== "id" && k !== "answer") out.set(k, clone(v));
      out.set("answer", attempt.answers.get(String(q.get("id"))) ?? null);
      return [out];
    });
    return obj({
      exam: attempt.exam,
      title: def.get("title"),
      desc: def.get("desc"),
      count: questions.length,
      duration: def.get("duration"),
      qstype: def.get("qstype"),
      questions,
      created: attempt.created,
      extitle: def.get("extitle"),
      exsubtitle: def.get("exsubtitle"),
    });
  };

  svc.on("/api/app/learn/requestExam", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const type = req.get("type");
    let key: string;
    if (type === "placement") {
      key = req.get("language") ?? "";
      const learning = asList(user.get("learnings")).find((l) => asObj(l)?.get("languageIdent") === key);
      if (!learning) return serviceErrors({ language: ["This language is not among your learnings."] });
    } else if (type === "quiz") {
      key = req.get("learntask") ?? "";
    } else return serviceErrors({ type: ["Unknown kind of exam."] });
    const def = definition(type, key);
    if (!def) return serviceErrors({ exam: ["There is no exam for this request."] });
    const uid = uidOf(user);
    let held = attempts().find((a) => a.get("uid") === uid && a.get("type") === type && a.get("key") === key);
    if (!held) {
      held = obj({
        uid,
        type,
        key,
        exam: `ex-${randomBytes(4).toString("hex")}`,
        created: serviceTime(new Date()),
        answers: obj(),
      });
      attempts().push(held);
    }
    return obj({ examInfo: examInfo(def, readAttempt(held)) });
  });

  svc.on("/api/app/learn/saveAnswer", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const held = findAttempt(uidOf(user), req.get("exam"));
    if (!held) return serviceErrors({ exam: ["This exam attempt has ended."] });
    const attempt = readAttempt(held);
    const def = definition(attempt.type, attempt.key);
    const qid = req.get("id") ?? "";
    const inExam = asList(def?.get("questions")).some((id) => String(id) === qid);
    const question = inExam ? questionById(qid) : undefined;
    const answer = req.int("answer");
    const choice = asList(question?.get("answers")).some((a) => Number(asObj(a)?.get("id")) === answer);
    if (!question || answer === undefined || !choice)
      return serviceErrors({ answer: ["This answer does not belong to the exam."] });
    (held.get("answers") as Obj).set(qid, answer);
    return obj({ saved: true });
  });

  svc.on("/api/app/learn/correctExam", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const held = findAttempt(uidOf(user), req.get("exam"));
    if (!held) return serviceErrors({ exam: ["This exam attempt has ended."] });
    const attempt = readAttempt(held);
    const def = definition(attempt.type, attempt.key);
    if (!def) return serviceErrors({ exam: ["There is no exam for this attempt."] });
    // The answers as sent; an empty field is a question left unanswered.
    const sent = req.group("answers");
    let right = 0;
    for (const id of asList(def.get("questions"))) {
      const q = questionById(String(id));
      const chosen = sent.get(String(id));
      if (!q || !chosen) continue;
      const answer = asList(q.get("answers")).find((a) => asObj(a)?.get("id") === chosen);
      if (asObj(answer)?.get("correct") === true) right++;
    }
    attempts().splice(attempts().indexOf(held), 1);
    return attempt.type === "quiz"
      ? correctQuiz(svc, user, attempt.key, def, right)
      : correctPlacement(user, attempt.key, def, right, asList(def.get("questions")).length);
  });

  svc.on("/api/app/learn/demonstration", (req) => {
    const user = signedInUser(req);
    if (!user) return signInAgain();
    const testers = String(asObj(svc.state.data.get("settings"))?.get("app-testers") ?? "")
      .split(",")
      .map((c) => c.trim());
    if (!testers.includes(String((user.get("uinfo") as Obj).get("code"))))
      return serviceErrors({ user: ["Demonstrations are open to testers only."] });
    const code = req.get("code") ?? "";
    const type = req.get("type");
    if (type === "question") {
      if (!questionById(code)) return serviceErrors({ code: ["No question has this code."] });
    } else if (type === "task") {
      const tasks = asList(asObj(exams().get("demonstrations"))?.get("task")).map(String);
      if (!tasks.includes(code)) return serviceErrors({ code: ["No task has this code."] });
    } else return serviceErrors({ type: ["Unknown kind of demonstration."] });
    return obj({ type, code });
  });
}

function correctPlacement(user: User, ident: string, def: Obj, right: number, count: number): Obj {
  const levels = asList(def.get("levels")).map((l) => l as Obj);
  const reached = levels.find((l) => right >= Number(l.get("minScore")));
  const score = `${right} / ${count}`;
  if (reached) {
    const learning = asList(user.get("learnings")).find((l) => asObj(l)?.get("languageIdent") === ident) as
      | Obj
      | undefined;
    for (const [k, v] of reached) if (k !== "minScore") learning?.set(k, v);
    return obj({
      result: "registered",
      learnings: clone(asList(user.get("learnings"))),
      level: reached.get("levelName"),
      proficiency: reached.get("levelPrfTitle"),
      score,
    });
  }
  if (right >= Number(def.get("retryFrom") ?? 1))
    return obj({ result: "placement", type: "placement", language: ident, score });
  return obj({ result: "none" });
}

function correctQuiz(svc: DevService, user: User, taskId: string, def: Obj, right: number): Obj {
  const task = asObj(def.get("task")) ?? obj();
  const lastchange = serviceTime(new Date());
  const levelPoints = right * Number(def.get("pointsPerAnswer") ?? 1);
  const ident = String(task.get("languageIdent"));
  const learning = asList(user.get("learnings")).find((l) => asObj(l)?.get("languageIdent") === ident) as
    | Obj
    | undefined;
  const learnerPoints = Number(learning?.get("gainedpoints") ?? 0) + levelPoints;
  learning?.set("gainedpoints", String(learnerPoints));
  const summary = obj({
    id: taskId,
    code: task.get("code"),
    title: def.get("title"),
    languageName: task.get("languageName"),
    proficiencyTitle: task.get("proficiencyTitle"),
    levelName: task.get("levelName"),
    lessonTitle: task.get("lessonTitle"),
    lastchange,
    answertypetitle: "quiz",
    status: "2",
    statusTitle: "corrected",
  });
  const recent = asList(user.get("recentTasks")).filter((t) => asObj(t)?.get("id") !== taskId);
  user.set("recentTasks", [summary, ...recent].slice(0, 5));
  markTreeTask(svc, uidOf(user), task, taskId, lastchange);
  return obj({
    result: "learntask",
    id: taskId,
    language: ident,
    proficiency: task.get("proficiency"),
    level: task.get("level"),
    lesson: task.get("lesson"),
    lastchange,
    status: "2",
    statusTitle: "corrected",
    gainedpoints: obj({ levelPoints: String(levelPoints), learnerPoints: String(learnerPoints) }),
    recentTasks: clone(user.get("recentTasks") as Val),
  });
}

/** Marks the task corrected in the student's own learning tree, when the service keeps one. */
function markTreeTask(svc: DevService, uid: string, task: Obj, taskId: string, lastchange: string): void {
  const tree = asObj(
    asObj(asObj(svc.state.data.get("learnTrees"))?.get(uid))?.get(String(task.get("languageIdent"))),
  );
  const path = [
    "proficiencies",
    task.get("proficiency"),
    "levels",
    task.get("level"),
    "lessons",
    task.get("lesson"),
    "tasks",
    taskId,
  ];
  let node: Obj | null = tree;
  for (const k of path) node = asObj(node?.get(String(k)));
  if (!node) return;
  node.set("lastchange", lastchange);
  node.set("status", "2");
  node.set("statusTitle", "corrected");
}
