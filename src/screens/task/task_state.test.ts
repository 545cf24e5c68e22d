// The task screen's state against the development service: loading, the tab guard, the media
// wait, the teacher's "never" alert, the answer and its model updates, the follow-up actions.

import { parseScore } from "@/components/correction_inputs";
import { NetworkHelper } from "@/components/net";
import { initials } from "@/config";
import { InstructionTypes, TaskViewTypes, UserRoles } from "@/consts";
import { models } from "@/models";
import { platform } from "@/platform";
import { FAKE_RECORDING } from "@/platform/memory/recorder";
import { installDialogNavigator, press } from "@/testing/dialog_navigator";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { at, type JsonMap, jsonMap } from "@/toolkit/json";
import { answerItems, taskButtonKind } from "./answer";
import { starKinds } from "./stars";
import { _TaskState, answerLimit } from "./task_state";

const service = withDevService();
let nav: ReturnType<typeof installDialogNavigator>;

beforeEach(() => {
  nav = installDialogNavigator();
  useEnglishTexts();
  models.language.reset();
  models.learning.reset();
});

async function open(id: number, type = TaskViewTypes.learntask): Promise<_TaskState> {
  const s = new _TaskState({ id, type }, models);
  s.curRole = models.user.getUserRole();
  await s._loadTaskData();
  return s;
}

const { sent } = service;
const posted = (path: string) => service.svc.log.filter((e) => e.path === path).length;

describe("loading", () => {
  test("a corrected learn task enables and selects the results tab and renders its correction", async () => {
    await signIn("student");
    const s = await open(912);
    expect(s._isLoading).toBe(false);
    expect(s._canPop).toBe(true);
    expect(s._disabledTabs).toEqual([false, false]);
    expect(s._taskTabIndex).toBe(1);
    expect(s._correctionHtml).toContain("<strong>");
    expect(s._correctionHtml).toContain('href="popup^');
    expect(s._textChips).toEqual(["despertarse", "levantarse", "desayunar"]);
    expect(s._task.get("txt")).toBe("Write five sentences about your morning. Use these verbs: ");
    expect(sent("/api/app/learn/learntaskData").fields).toEqual([["id", "912"]]);
  });

  test("the demonstration view loads the definition; its results tab stays shut to taps", async () => {
    await signIn("tester");
    const s = await open(4, TaskViewTypes.task);
    expect(posted("/api/app/learn/taskData")).toBe(1);
    expect(s._task.get("status")).toBe("2");
    expect(s._disabledTabs).toEqual([false, true]);
    s.selectTab(1);
    expect(s._taskTabIndex).toBe(0);
  });

  test("a refused load keeps an empty record and lets the screen be left", async () => {
    await signIn("student");
    const s = new _TaskState({ id: 999, type: TaskViewTypes.learntask }, models);
    const loading = s._loadTaskData();
    await vi.waitFor(() => expect(nav.top?.options.messages).toEqual(["No such task."]));
    expect(s._canPop).toBe(false);
    press(nav.top, "ok");
    await loading;
    expect(s._isLoading).toBe(false);
    expect(s._task.size).toBe(0);
    expect(s._canPop).toBe(true);
  });

  test.each([
    ["image", true],
    ["slides", true],
    ["audio", true],
    ["video", true],
    ["youtube", false],
    ["popup", false],
    ["pdf", false],
    ["unknown", false],
    ["hologram", false],
  ])("media of type %s makes the buttons wait: %s", (type, waits) => {
    const s = new _TaskState({ id: 1, type: TaskViewTypes.learntask }, models);
    s._prepare(jsonMap({ status: "0", media: { type } }));
    expect(s._waitForMedia).toBe(waits);
    s.onMediaStatusChanged("loaded" as never);
    expect(s._waitForMedia).toBe(false);
  });

  test("a teacher's task marked never shows the alert whose OK returns below every task screen", async () => {
    const routes = [{ name: "teaching-tasks" }, { name: "task" }, { name: "task" }, { name: null }];
    const popUntil = vi.fn((p: (r: { name: string | null }) => boolean) => {
      while (!p(routes[routes.length - 1])) routes.pop();
    });
    (nav as unknown as { calls: unknown[] }).calls.length = 0;
    const { navigatorKey } = await import("@/config");
    (navigatorKey.current as unknown as { popUntil: typeof popUntil }).popUntil = popUntil;
    const s = new _TaskState({ id: 87, type: TaskViewTypes.learntask }, models);
    s.curRole = UserRoles.teacher;
    s._prepare(jsonMap({ status: "1", assignable: "never" }));
    expect(nav.top?.options.message).toBe(
      "You have reached the number of tasks you may take at once. Correct the ones you hold first.",
    );
    nav.top?.options.okPressed?.();
    expect(routes.map((r) => r.name)).toEqual(["teaching-tasks"]);
  });

  test("a teacher correcting a task without an answer starts from an empty document", () => {
    const s = new _TaskState({ id: 87, type: TaskViewTypes.learntask }, models);
    s.curRole = UserRoles.teacher;
    s._prepare(jsonMap({ status: "1", answertype: "1", correcting: true }));
    expect(s._correctionHtml).toBe("<p><br></p>");
  });
});

describe("answer area", () => {
  const items = (o: Record<string, unknown>) =>
    Object.entries(answerItems(jsonMap(o)))
      .filter(([, v]) => v)
      .map(([k]) => k);
  test.each([
    [{ status: "0", answertype: "1" }, ["textInput"]],
    [{ status: "0", answertype: "2" }, ["recorder"]],
    [{ status: "0", answertype: "3" }, []],
    [{ status: "1", answertype: "1" }, ["heading", "storedText"]],
    [{ status: "2", answertype: "2" }, ["heading", "storedVoice"]],
    [{ status: "2", answertype: "3" }, []],
    [{ status: "3", answertype: "1" }, []],
    [{ status: "1", answertype: "1", refunded: "1" }, []],
    [{ status: "1", answertype: "2", refunded: "1" }, []],
    [{ status: "1", answertype: "1", correcting: true }, ["heading"]],
    [{ status: "1", answertype: "2", correcting: true }, ["heading", "storedVoice"]],
    [{ status: "1", answertype: "1", refunded: null }, ["heading", "storedText"]],
  ])("%j shows %j", (record, shown) => {
    expect(items(record)).toEqual(shown);
  });

  test("the task's own limit wins over both settings", () => {
    const settings = jsonMap({ "task-textual-answer-length": "2000", "task-voice-answer-length": "180" });
    expect(answerLimit(jsonMap({ answertype: "1" }), settings)).toBe(2000);
    expect(answerLimit(jsonMap({ answertype: "2" }), settings)).toBe(180);
    expect(answerLimit(jsonMap({ answertype: "1", answerlength: "400" }), settings)).toBe(400);
    expect(answerLimit(jsonMap({ answertype: "2", answerlength: "60" }), settings)).toBe(60);
  });
});

describe("sending the answer", () => {
  const LESSON = ["es", "proficiencies", "9", "levels", "205", "lessons", "77"];
  /** A tree and an activity list that hold the task, as the language screen and the lists leave them. */
  function holdTask(id: string): void {
    const record = () => jsonMap({ id, status: "0", statusTitle: "open" });
    models.language.setLanguage(
      "es",
      jsonMap({ proficiencies: { "9": { levels: { "205": { lessons: { "77": { tasks: {} } } } } } } }),
    );
    const lesson = at(models.language.languages.get("es"), ...LESSON.slice(1)) as JsonMap;
    (lesson.get("tasks") as JsonMap).set(id, record());
    models.language.addTaskActivities(new Map([[id, record()]]));
  }
  const treeStatus = (id: string) =>
    at(models.language.languages.get("es"), ...LESSON.slice(1), "tasks", id, "status");

  test("blank-only text is sent; the tree, the activity and the recent task take the new status; the screen closes after the alert", async () => {
    await signIn("student");
    holdTask("305");
    models.learning.setRecentTasks([jsonMap({ id: "305", status: "0" })]);
    const s = await open(305);
    s.onTextChanged("   ");
    const progress: number[] = [];
    const done = s._submitAnswer();
    await vi.waitFor(() => expect(s._isUploading).toBe(true));
    expect(s._canPop).toBe(false);
    await vi.waitFor(() =>
      expect(nav.top?.options.message).toBe("Your answer has been sent. A teacher will correct it soon."),
    );
    progress.push(s._uploadProgress);
    expect(sent("/api/app/learn/saveTask").fields).toEqual([
      ["id", "305"],
      ["text", "   "],
    ]);
    expect(treeStatus("305")).toBe("1");
    expect(at(models.language.taskActivities.get("305"), "status")).toBe("1");
    expect(models.learning.getRecentTasks()[0].get("statusTitle")).toBe("answered");
    // the screen's own record stays as it was, and it closes only once the alert is closed
    expect(s._task.get("status")).toBe("0");
    expect(nav.calls.filter((c) => c[0] === "pop")).toHaveLength(0);
    press(nav.top, "ok");
    await done;
    expect(nav.calls.filter((c) => c[0] === "pop")).toHaveLength(2);
    expect(s._isUploading).toBe(false);
    expect(progress[0]).toBe(100);
  });

  test("an empty text is refused with a message and nothing is sent", async () => {
    await signIn("student");
    const s = await open(305);
    await s._submitAnswer();
    expect(nav.top?.options.message).toBe("Write your answer before you send it.");
    expect(posted("/api/app/learn/saveTask")).toBe(0);
    expect(s._isUploading).toBe(false);
  });

  test("a voice answer needs a recording that still exists, and its file reaches the service", async () => {
    await signIn("student");
    const s = await open(41);
    await s._submitAnswer();
    expect(nav.top?.options.message).toBe("Record your answer before you send it.");
    press(nav.top, "ok");
    const path = `${await platform().files.temporaryPath()}/answer-41.m4a`;
    s.onRecordStatus("recorded" as never, new Map([["path", path]]));
    await s._submitAnswer();
    expect(nav.top?.options.message).toBe("Your recording is no longer on this device. Record it again.");
    press(nav.top, "ok");
    // discarding clears the path again
    s.onRecordStatus("ready" as never, new Map());
    expect(s._voiceAnswerPath).toBeNull();
    s.onRecordStatus("recorded" as never, new Map([["path", path]]));
    await platform().files.writeBytes(path, FAKE_RECORDING);
    const done = s._submitAnswer();
    await vi.waitFor(() =>
      expect(nav.top?.options.message).toBe("Your answer has been sent. A teacher will correct it soon."),
    );
    press(nav.top, "ok");
    await done;
    expect(sent("/api/app/learn/saveTask")).toEqual({
      fields: [
        ["id", "41"],
        ["text", ""],
      ],
      files: [["voice", FAKE_RECORDING.length]],
    });
    const kept = (await (
      await fetch(`${service.url}/__control/learntask`, { method: "POST", body: '{"id":"41"}' })
    ).json()) as {
      task: { status: string };
      voice: string | null;
    };
    expect(kept.task.status).toBe("1");
    expect(kept.voice).not.toBeNull();
  });

  test("a refused answer resets the flags and keeps what was typed", async () => {
    await signIn("student");
    const s = await open(305);
    s.onTextChanged("Hola");
    service.svc.queueFault({
      path: "/api/app/learn/saveTask",
      kind: "status",
      status: 502,
      body: "<html>down</html>",
      contentType: "text/html",
    });
    await s._submitAnswer();
    expect(s._isUploading).toBe(false);
    expect(s._canPop).toBe(true);
    expect(s._textualAnswer).toBe("Hola");
  });

  test("the quiz button pauses the media and opens the exam information above the task", async () => {
    await signIn("student");
    const s = await open(560);
    const pause = vi.fn();
    s._mediaController.register(pause);
    s._answerPressed();
    expect(pause).toHaveBeenCalledOnce();
    const push = nav.calls.find((c) => c[0] === "pushNamed") ?? [];
    expect(push[1]).toBe("exam-info");
    expect([...(push[2] as { requestFields: Map<string, unknown> }).requestFields]).toEqual([
      ["type", "quiz"],
      ["learntask", 560],
    ]);
  });
});

describe("results and follow-up actions", () => {
  test.each([
    [0, ["empty", "empty", "empty", "empty", "empty"]],
    [0.5, ["half", "empty", "empty", "empty", "empty"]],
    [4.3, ["full", "full", "full", "full", "full"]],
    [4.5, ["full", "full", "full", "full", "half"]],
    [5, ["full", "full", "full", "full", "full"]],
  ])("a rating of %d shows %j", (rating, stars) => {
    expect(starKinds(rating)).toEqual(stars);
  });

  test.each([
    [UserRoles.student, { status: "0", livesession: "1", answertype: "1" }, ["live"]],
    [UserRoles.student, { status: "0", livesession: "1", answertype: "3" }, []],
    [UserRoles.student, { status: "2" }, ["rate", "report"]],
    [UserRoles.student, { status: "2", rating: "4.0", stviolation: "3" }, []],
    [UserRoles.teacher, { status: "2", stviolation: "3" }, ["report"]],
    [UserRoles.teacher, { status: "1", correcting: true }, ["instruction"]],
  ])("%s with %j sees %j", (role, record, actions) => {
    const s = new _TaskState({ id: 1, type: TaskViewTypes.learntask }, models);
    s.curRole = role;
    s._task = jsonMap(record);
    const shown = [
      s.showLiveRequest && "live",
      s.showAddInstruction && "instruction",
      s.showRate && "rate",
      s.showReport && "report",
    ].filter(Boolean);
    expect(shown).toEqual(actions);
  });

  test("instructions: an empty note clears the held one, an empty asset choice clears the list", async () => {
    const sheets = await import("@/components/dialogs");
    const s = new _TaskState({ id: 1, type: TaskViewTypes.learntask }, models);
    s._task = jsonMap({ lvl: "205", correcting: true });
    // the content tab: 300 on show of 900
    const tab = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 };
    s._contentScrollController = tab as unknown as HTMLElement;
    vi.useFakeTimers({ toFake: ["setTimeout", "performance"] });
    try {
      // an added note scrolls the tab to its end in 200 ms
      vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce("Watch the accents.");
      await s._addInstruction(InstructionTypes.note);
      expect(s._teacherNote).toBe("Watch the accents.");
      vi.advanceTimersByTime(112);
      expect(tab.scrollTop).toBeGreaterThan(0);
      expect(tab.scrollTop).toBeLessThan(600);
      vi.advanceTimersByTime(112);
      expect(tab.scrollTop).toBe(600);
      // a note sheet closed empty clears the note and does not scroll
      tab.scrollTop = 0;
      vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce("");
      await s._addInstruction(InstructionTypes.note);
      vi.advanceTimersByTime(300);
      expect([s._teacherNote, tab.scrollTop]).toEqual([null, 0]);
    } finally {
      vi.useRealTimers();
    }
    s._teacherAssets = [jsonMap({ id: "5", title: "A" })];
    const spy = vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce([]);
    await s._addInstruction(InstructionTypes.file);
    expect(spy).toHaveBeenCalledWith(InstructionTypes.file, {
      levelId: 205,
      currentAssets: [jsonMap({ id: "5", title: "A" })],
    });
    expect(s._teacherAssets).toBeNull();
    // closed without a result: the assets stay
    s._teacherAssets = [jsonMap({ id: "5", title: "A" })];
    vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce(undefined);
    await s._addInstruction(InstructionTypes.file);
    expect(s._teacherAssets).toHaveLength(1);
  });

  test("a rating and a report are kept in the record for the reporting role", async () => {
    const sheets = await import("@/components/dialogs");
    const s = new _TaskState({ id: 912, type: TaskViewTypes.learntask }, models);
    s.curRole = UserRoles.teacher;
    s._task = jsonMap({ status: "2", language: "7" });
    vi.spyOn(sheets, "rateTeacher").mockResolvedValueOnce(4.5);
    await s._rate();
    expect(s._task.get("rating")).toBe("4.5");
    const report = vi.spyOn(sheets, "reportViolation").mockResolvedValueOnce(77);
    await s._report();
    expect(report).toHaveBeenCalledWith(7, 912, "task");
    expect(s._task.get("teviolation")).toBe("77");
    expect(s._task.has("stviolation")).toBe(false);
  });

  test("a registered live request writes the status into the tree and the activity and replaces the recent tasks", async () => {
    const dialogs = await import("@/components/dialogs");
    models.language.addTaskActivities(new Map([["305", jsonMap({ id: "305", status: "0" })]]));
    models.learning.setRecentTasks([jsonMap({ id: "305" })]);
    const s = new _TaskState({ id: 305, type: TaskViewTypes.learntask }, models);
    s._task = jsonMap({ status: "0", livesession: "1", answertype: "1", learner: "31", title: "Beach" });
    const live = vi.spyOn(dialogs, "requestLive").mockResolvedValueOnce(
      jsonMap({
        languageIdent: "es",
        proficiency: "9",
        lvl: "205",
        lesson: "77",
        lastchange: "2026-12-21 10:00:00",
        status: "1",
        statusTitle: "answered",
        recentTasks: [{ id: "1" }, { id: "2" }],
      }),
    );
    await s._requestLive();
    expect(live).toHaveBeenCalledWith(31, { title: "Beach", learnTaskId: 305 });
    expect((models.language.taskActivities.get("305") as JsonMap).get("statusTitle")).toBe("answered");
    expect(models.learning.getRecentTasksCount()).toBe(2);
    expect(s._task.get("status")).toBe("0");
  });
});

describe("the teacher's assignment and correction", () => {
  const ANSWER = "Hay dos nińos en la playa. Más en https://example.org/playa";

  /** The demo student answers the written task 305; then the demo teacher opens it. */
  async function answeredWritten(): Promise<_TaskState> {
    await signIn("student");
    await new NetworkHelper().requestJSON("/api/app/learn/saveTask", {
      fields: new Map([
        ["id", "305"],
        ["text", ANSWER],
      ]),
    });
    await signIn("teacher");
    return open(305);
  }

  async function taken(): Promise<_TaskState> {
    const s = await answeredWritten();
    await s._assignTask();
    return s;
  }

  /** Sends the correction; an error alert of the service is closed as the teacher would. */
  async function send(s: _TaskState): Promise<void> {
    const sending = s._applyTaskCorrection();
    await vi.waitFor(() => expect(s._isSavingCorrection).toBe(true));
    const closeErrors = setInterval(() => nav.top?.options.messages && press(nav.top, "ok"), 5);
    await sending;
    clearInterval(closeErrors);
  }

  test("taking a task: the record, the editor with the answer and the teaching model follow", async () => {
    const s = await answeredWritten();
    expect(s._task.get("assignable")).toBe("yes");
    expect(taskButtonKind(s)).toBe("assign");
    models.teaching.addTeachingTask(new Map([["305", jsonMap({ id: "305" })]]));
    models.teaching.addTaskActivities(new Map([["305", jsonMap({ id: "305", lastchange: "old" })]]));
    const assigning = s._assignTask();
    expect([s._isAssigning, s._canPop]).toEqual([true, false]);
    await assigning;
    expect([s._isAssigning, s._canPop]).toEqual([false, true]);
    expect(sent("/api/app/teaching/assignTask").fields).toEqual([["id", "305"]]);
    const t = s._task;
    expect([t.get("assignable"), t.get("correcting"), t.get("teacher"), t.get("tefullname")]).toEqual([
      "no",
      true,
      "2040",
      "Jonas Ferreira",
    ]);
    expect(t.get("assigned")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(taskButtonKind(s)).toBeNull();
    // the answer starts the correction, its web address already a link
    expect(s._quillController.ops.map((o) => o.get("insert"))).toEqual([
      "Hay dos nińos en la playa. Más en ",
      "https://example.org/playa",
      "\n",
    ]);
    expect(s._correctionHtml).toContain('<a href="https&#58;//example.org/playa">');
    expect(models.teaching.getAssignedTasks().map((a) => a.get("id"))).toEqual(["305", "87"]);
    expect(models.teaching.availableTasks).toBe(14);
    expect(models.teaching.availableLiveRequests).toBe(3);
    expect(models.teaching.getTeachingTasks().has("305")).toBe(false);
    expect((models.teaching.taskActivities.get("305") as JsonMap).get("lastchange")).toBe(t.get("assigned"));
    // opened again, the held task starts in correction
    const again = await open(305);
    expect(again._task.get("correcting")).toBe(true);
    expect(again._quillController.toJson()).toBe(s._quillController.toJson());
  });

  test("a refused assignment changes nothing but the busy flags", async () => {
    const s = await answeredWritten();
    service.svc.queueFault({
      path: "/api/app/teaching/assignTask",
      kind: "errors",
      errors: { id: ["Taken."] },
    });
    const assigning = s._assignTask();
    await vi.waitFor(() => expect(nav.top?.options.messages).toEqual(["Taken."]));
    press(nav.top, "ok");
    await assigning;
    expect([s._task.get("assignable"), s._task.has("correcting"), s._canPop]).toEqual(["yes", false, true]);
    expect(s._quillController.toJson()).toBe('[{"insert":"\\n"}]');
  });

  test("the correction goes with its fields in order and the results tab shows what came back", async () => {
    const s = await taken();
    s._quillController.setNoteLink({ index: 8, length: 5 }, "niños, with ñ");
    s._teacherNote = "Mind the spelling.";
    s._teacherAssets = [
      jsonMap({ id: "17", title: "Weekly report form" }),
      jsonMap({ id: "6", title: "Study tips" }),
    ];
    s.onScoreChanged(parseScore("7.5"));
    models.teaching.addTaskActivities(new Map([["305", jsonMap({ id: "305", status: "1" })]]));
    await send(s);
    const { fields, files } = sent("/api/app/teaching/applyTaskCorrection");
    expect(fields.map(([k]) => k)).toEqual(["id", "correction", "note", "assets", "score"]);
    expect(fields).toEqual([
      ["id", "305"],
      ["correction", s._task.has("tecorrection") ? expect.any(String) : ""],
      ["note", "Mind the spelling."],
      ["assets", "17,6"],
      ["score", "7.5"],
    ]);
    expect(fields[1][1]).toBe(
      '[{"insert":"Hay dos "},{"insert":"nińos","attributes":{"link":"popup^niños, with ñ"}},{"insert":" en la playa. Más en "},{"insert":"https://example.org/playa","attributes":{"link":"https://example.org/playa"}},{"insert":"\\n"}]',
    );
    expect(files).toEqual([]);
    const t = s._task;
    expect([
      t.get("status"),
      t.get("score"),
      t.get("tenote"),
      t.has("correcting"),
      t.get("correcting"),
    ]).toEqual(["2", "7.5", "Mind the spelling.", true, null]);
    expect((t.get("teassets") as JsonMap[]).map((a) => a.get("title"))).toEqual([
      "Weekly report form",
      "Study tips",
    ]);
    expect([s._teacherNote, s._teacherAssets, s._teacherVoice]).toEqual([null, null, null]);
    expect([s._disabledTabs, s._taskTabIndex, s._canPop]).toEqual([[false, false], 1, true]);
    expect(s._correctionHtml).toContain('<a href="popup^niños, with ñ">nińos</a>');
    const activity = models.teaching.taskActivities.get("305") as JsonMap;
    expect([activity.get("status"), activity.get("statusTitle")]).toEqual(["2", "corrected"]);
    expect(models.teaching.getAssignedTasks().some((a) => a.get("id") === "305")).toBe(false);
    // the student's copy holds the correction
    await signIn("student");
    const student = await open(305);
    expect(student._taskTabIndex).toBe(1);
    expect(student._correctionHtml).toBe(s._correctionHtml);
  });

  test.each([
    ["7.5", "7.5"],
    ["10", "10.0"],
    ["abc", "-1.0"],
    ["", "-1.0"],
  ])("the score typed as %j is sent as %j", async (typed, score) => {
    const s = await taken();
    s.onScoreChanged(parseScore(typed));
    await send(s);
    expect(sent("/api/app/teaching/applyTaskCorrection").fields.at(-1)).toEqual(["score", score]);
    // the service refuses a missing score; the teacher may try again with everything kept
    expect(s._task.get("status")).toBe(score === "-1.0" ? "1" : "2");
    expect(s._canPop).toBe(true);
  });

  test("a voice answer is corrected without a correction document; note, voice and emptied assets go", async () => {
    await signIn("teacher");
    const s = await open(87);
    await s._assignTask();
    expect(s._quillController.toJson()).toBe('[{"insert":"\\n"}]');
    const path = `${await platform().files.temporaryPath()}/instruction-87.m4a`;
    await platform().files.writeBytes(path, FAKE_RECORDING);
    s._teacherVoice = path;
    s._teacherAssets = [jsonMap({ id: "6", title: "Study tips" })];
    s.removeAsset(0);
    expect(s._teacherAssets).toBeNull();
    s.onScoreChanged(8);
    await send(s);
    expect(sent("/api/app/teaching/applyTaskCorrection")).toEqual({
      fields: [
        ["id", "87"],
        ["correction", ""],
        ["note", ""],
        ["assets", ""],
        ["score", "8.0"],
      ],
      files: [["voice", FAKE_RECORDING.length]],
    });
    expect([s._task.get("status"), s._task.get("tevoice"), s._task.has("tecorrection")]).toEqual([
      "2",
      true,
      true,
    ]);
    expect(s._task.get("tecorrection")).toBeNull();
  });

  test("a correction the service returns in its own form is what the results tab shows", async () => {
    const s = await taken();
    s.onScoreChanged(9);
    service.svc.queueFault({
      path: "/api/app/teaching/applyTaskCorrection",
      kind: "body",
      status: 200,
      body: JSON.stringify({
        result: {
          lastchange: "2026-12-26 10:00:00",
          score: "9",
          correction: [
            { insert: "Stored " },
            { insert: "text", attributes: { color: "#FF8151DE" } },
            { insert: "\n" },
          ],
          note: null,
          voice: null,
          assets: null,
          assignedTasks: [],
          availableTasks: "4",
          availableLiveRequests: "2",
          task: { id: "305", lastchange: "2026-12-26 10:00:00", status: "2", statusTitle: "corrected" },
        },
      }),
    });
    await send(s);
    expect(s._correctionHtml).toBe('<p>Stored <span style="color:#FF8151DE">text</span></p>');
    expect(s._task.has("tenote") && s._task.get("tenote")).toBeNull();
    expect(models.teaching.availableTasks).toBe(4);
  });

  test("answers of the wrong shape still leave a usable screen", async () => {
    const s = await answeredWritten();
    models.teaching.addTaskActivities(new Map([["305", jsonMap({ id: "305", lastchange: "old" })]]));
    service.svc.queueFault({
      path: "/api/app/teaching/assignTask",
      kind: "body",
      status: 200,
      body: '{"result":{"teacher":7,"assignedTasks":{},"availableTasks":"many","task":[]}}',
    });
    await s._assignTask();
    expect([s._task.get("correcting"), s._task.get("tefullname"), s._canPop]).toEqual([true, null, true]);
    // an answer without the task's new time leaves the activity's time as it was
    expect((models.teaching.taskActivities.get("305") as JsonMap).get("lastchange")).toBe("old");
    s.onScoreChanged(5);
    service.svc.queueFault({
      path: "/api/app/teaching/applyTaskCorrection",
      kind: "body",
      status: 200,
      body: '{"result":{"correction":{"insert":"x"},"assets":[],"note":3,"task":null}}',
    });
    await send(s);
    expect([s._task.get("status"), s._taskTabIndex, s._canPop]).toEqual(["2", 1, true]);
    // the correction that did not come back as a list leaves the local one on show
    expect(s._correctionHtml).toContain("Hay dos nińos");
  });

  test("the confirmation's no sends nothing; its yes closes it and starts sending at once", async () => {
    const s = await taken();
    s.onScoreChanged(6);
    s._confirmCorrection();
    expect(nav.top?.options.yesBtnTitle).toBe("Send");
    press(nav.top, "no");
    expect(posted("/api/app/teaching/applyTaskCorrection")).toBe(0);
    s._confirmCorrection();
    press(nav.top, "yes");
    expect(nav.alerts).toHaveLength(0);
    expect(s._isSavingCorrection).toBe(true);
    await vi.waitFor(() => expect(s._isSavingCorrection).toBe(false));
  });

  test("the note button pre-fills only a lone note link and writes what the sheet gives", async () => {
    const sheets = await import("@/components/dialogs");
    const s = new _TaskState({ id: 1, type: TaskViewTypes.learntask }, models);
    s._quillController.insertAtStart("I has a cat");
    const sheet = vi.spyOn(sheets, "infoLink").mockResolvedValueOnce("Use have");
    await s._editNoteLink({ index: 2, length: 3 }, { bold: true });
    expect(sheet).toHaveBeenLastCalledWith(null, "has");
    sheet.mockResolvedValueOnce("Say have");
    await s._editNoteLink({ index: 2, length: 3 }, { link: "popup^Use have" });
    expect(sheet).toHaveBeenLastCalledWith("Use have", "has");
    expect(s._quillController.ops[1].get("attributes")).toEqual(jsonMap({ link: "popup^Say have" }));
    sheet.mockResolvedValueOnce(undefined);
    await s._editNoteLink({ index: 2, length: 3 }, { link: "popup^Say have" });
    expect(s._quillController.ops).toHaveLength(1);
  });
});

afterAll(() => {
  initials.settings = undefined;
});
