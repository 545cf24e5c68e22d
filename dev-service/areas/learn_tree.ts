// The learning tree of a language (proficiencies, levels, lessons, tasks) per student, premium
// access to a level and the assignment of a task into a lesson's next slot. Both purchases draw
// on the wallet; a wallet that cannot pay is answered with "funds", what it lacks.
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";
import { addTaskActivity } from "./activities";
import { charge, numericSetting } from "./balances";

type User = Obj;

const uidOf = (u: User) => String((u.get("uinfo") as Obj).get("uid"));
const asObj = (v: Val | undefined): Obj | null => (v instanceof Map ? v : null);

/** The service sends an empty map as an empty JSON array. */
const wire = (m: Obj): Val => (m.size === 0 ? [] : m);

const NEW_TASK_TITLES = [
  "Write about your plans",
  "Record a short dialogue",
  "Answer the reading quiz",
  "Describe a picture",
];
const ANSWER_TYPES = ["textual", "voice", "quiz"];

/** UTC now as the service writes times: "YYYY-MM-DD HH:mm:ss". */
export function serviceNow(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

/** The full tree of one language with every level's lessons, as the fixtures give it. */
function seedTree(ident: string): Obj | null {
  const tree = asObj((fixture("learn_trees.json") as Obj).get(ident));
  if (!tree) return null;
  const lessons = fixture("learn_lessons.json") as Obj;
  for (const prf of (asObj(tree.get("proficiencies")) ?? new Map()).values()) {
    for (const [levelId, level] of asObj(asObj(prf)?.get("levels")) ?? new Map()) {
      const fixed = asObj(lessons.get(levelId));
      // Levels without fixture lessons get two lessons without tasks, ids out of numeric order.
      const n = Number(levelId);
      asObj(level)?.set(
        "lessons",
        fixed ??
          obj({
            [String(n * 10 + 3)]: { title: "Conversation", tasks: [] },
            [String(n * 10 + 1)]: { title: "Reading", tasks: [] },
          }),
      );
    }
  }
  return tree;
}

interface LevelPath {
  tree: Obj;
  prf: Obj;
  level: Obj;
}

export function registerLearnTree(svc: DevService): void {
  // uid -> language identifier -> the student's own copy of the tree.
  svc.state.seed("learnTrees", () => obj());
  svc.state.seed("nextTaskId", () => obj({ value: 3000 }));

  const treeOf = (uid: string, ident: string): Obj | null => {
    const all = svc.state.get("learnTrees");
    let mine = asObj(all.get(uid));
    if (!mine) {
      mine = obj();
      all.set(uid, mine);
    }
    let tree = asObj(mine.get(ident));
    if (!tree) {
      tree = seedTree(ident);
      if (!tree) return null;
      mine.set(ident, tree);
    }
    return tree;
  };

  /** The signed-in student's learning record with the given id. */
  const learningOf = (user: User, learner: string | undefined): Obj | undefined =>
    ((user.get("learnings") as Obj[] | undefined) ?? []).find((l) => l.get("id") === learner);

  /** Finds a level of the student's trees by id, in the learning's language or in any. */
  const findLevel = (user: User, levelId: string, ident?: string): LevelPath | null => {
    const idents = ident
      ? [ident]
      : ((user.get("learnings") as Obj[] | undefined) ?? []).map((l) => String(l.get("languageIdent")));
    for (const id of idents) {
      const tree = treeOf(uidOf(user), id);
      for (const prf of (asObj(tree?.get("proficiencies")) ?? new Map()).values()) {
        const level = asObj(asObj(asObj(prf)?.get("levels"))?.get(levelId));
        if (tree && level) return { tree, prf: prf as Obj, level };
      }
    }
    return null;
  };

  /** The requested "level" in the tree of the requested "learner". */
  const levelOfLearning = (user: User, req: Req): LevelPath | null => {
    const learning = learningOf(user, req.get("learner"));
    return learning ? findLevel(user, req.get("level") ?? "", String(learning.get("languageIdent"))) : null;
  };

  const student = (req: Req) => {
    const user = signedInUser(req);
    return user && (user.get("uinfo") as Obj).get("role") === "student" ? user : undefined;
  };
  const signInAgain = () => serviceErrors({ session: ["Please sign in again."] });

  svc.on("/api/app/learn/languageData", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const learning = learningOf(user, req.get("learner"));
    const tree = learning ? treeOf(uidOf(user), String(learning.get("languageIdent"))) : null;
    if (!tree) return serviceErrors({ learner: ["This language is not among your learnings."] });
    // The tree without lessons: those come level by level.
    const language = clone(tree);
    for (const prf of (asObj(language.get("proficiencies")) ?? new Map()).values())
      for (const level of (asObj(asObj(prf)?.get("levels")) ?? new Map()).values())
        asObj(level)?.delete("lessons");
    return obj({ language });
  });

  svc.on("/api/app/learn/languageLevelData", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const found = levelOfLearning(user, req);
    if (!found) return serviceErrors({ level: ["This level is not part of your course."] });
    const lessons = clone(asObj(found.level.get("lessons")) ?? obj());
    for (const lesson of lessons.values()) {
      const tasks = asObj(asObj(lesson)?.get("tasks"));
      if (tasks) asObj(lesson)?.set("tasks", wire(tasks));
    }
    return obj({ level: obj({ id: req.get("level") ?? "", lessons: wire(lessons) }) });
  });

  svc.on("/api/app/learn/levelPremium", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const found = levelOfLearning(user, req);
    if (!found) return serviceErrors({ level: ["This level is not part of your course."] });
    // Already premium: nothing is charged again.
    if (found.level.get("premium") === "1") return obj({ premium: "1" });
    const lacking = charge(svc, uidOf(user), numericSetting(svc, "price-per-level"));
    if (lacking > 0) return obj({ funds: lacking });
    found.level.set("premium", "1");
    return obj({ premium: "1" });
  });

  svc.on("/api/app/learn/assignTask", (req) => {
    const user = student(req);
    if (!user) return signInAgain();
    const found = findLevel(user, req.get("level") ?? "");
    const lessonId = req.get("lesson") ?? "";
    const lesson = asObj(asObj(found?.level.get("lessons"))?.get(lessonId));
    if (!found || !lesson) return serviceErrors({ lesson: ["This lesson is not part of your course."] });
    const tasks = asObj(lesson.get("tasks")) ?? obj();
    const held = [...tasks.values()].map(asObj);
    const allowed = Number(found.level.get("allowedtasks") ?? 0);
    if (held.length >= allowed)
      return serviceErrors({ lesson: ["Every task slot of this lesson is taken."] }, "Assign a task");
    if (held.length > 0 && held[held.length - 1]?.get("status") !== "2")
      return serviceErrors(
        { lesson: ["Your last task of this lesson is not corrected yet."] },
        "Assign a task",
      );
    const premium = found.level.get("premium") === "1";
    if (!premium) {
      const lacking = charge(svc, uidOf(user), numericSetting(svc, "price-per-task"));
      if (lacking > 0) return obj({ funds: lacking });
    }

    const counter = svc.state.get("nextTaskId");
    const id = Number(counter.get("value"));
    counter.set("value", id + 1);
    const task = obj({
      id: String(id),
      title: NEW_TASK_TITLES[id % NEW_TASK_TITLES.length],
      lastchange: serviceNow(),
      status: "0",
      statusTitle: "open",
      answertypetitle: ANSWER_TYPES[id % ANSWER_TYPES.length],
    });
    tasks.set(String(id), task);
    lesson.set("tasks", tasks);

    const activity = clone(task);
    for (const [k, v] of [
      ["code", `T-${id}`],
      ["languageName", String(found.tree.get("name") ?? "")],
      ["proficiencyTitle", String(found.prf.get("title") ?? "")],
      ["levelName", String(found.level.get("name") ?? "")],
      ["lessonTitle", String(lesson.get("title") ?? "")],
    ])
      activity.set(k, v);
    addTaskActivity(svc, uidOf(user), activity);
    const recent = [clone(activity), ...((user.get("recentTasks") as Obj[] | undefined) ?? [])].slice(0, 5);
    user.set("recentTasks", recent);
    return obj({ task: clone(task), recentTasks: clone(recent) });
  });
}
