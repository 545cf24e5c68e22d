// @vitest-environment jsdom
// The exam's state against the development service and on a real navigator: resuming, the
// count-down's start, the correction form on the wire, the four result kinds and their roads.
import { NetworkHelper } from "@/components/net";
import { initials, navigatorKey } from "@/config";
import { InfoTypes, MediaStatus, TaskViewTypes } from "@/consts";
import { Models } from "@/models";
import type { InfoMap } from "@/routes";
import { RecordingNavigator } from "@/testing/recording_navigator";
import { withDevService } from "@/testing/service";
import { signIn } from "@/testing/signed_in";
import { type JsonMap, parseJson } from "@/toolkit/json";
import { _ExamState, resultText } from "./exam";
import { _ExamInfoState } from "./exam_info";

const service = withDevService();
const m = (json: string) => parseJson(json) as JsonMap;

let nav: RecordingNavigator;
const names = () => nav.names();
const opened: _ExamState[] = [];
beforeEach(() => {
  nav = new RecordingNavigator({ initialRoute: "dashboard-student" });
  navigatorKey.current = nav;
});
afterEach(() => {
  for (const s of opened.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An exam record of n plain questions; `answered` holds the 0-based positions with a saved answer. */
function record(n: number, answered: number[] = [], extra: Record<string, unknown> = {}): JsonMap {
  const questions = Array.from({ length: n }, (_, i) => ({
    id: String(100 - i),
    answer: answered.includes(i) ? (100 - i) * 10 + 1 : null,
    title: `Question ${i + 1}`,
    answers: [
      { id: String((100 - i) * 10 + 1), answer: "yes", correct: true },
      { id: String((100 - i) * 10 + 2), answer: "no", correct: false },
    ],
  }));
  return m(JSON.stringify({ exam: "ex-1", count: n, duration: 600, questions, extitle: "T", ...extra }));
}

/** Opens the exam screen on the navigator and its state, as the start button does. */
function openExam(examInfo: JsonMap, models = new Models(), now?: () => number): _ExamState {
  void nav.pushNamed("exam", { examInfo });
  const s = new _ExamState(examInfo, nav.top, models, now);
  s.initState();
  opened.push(s);
  return s;
}

/** The exam record the service prepares for the request fields. */
async function requestExam(fields: [string, unknown][]): Promise<JsonMap> {
  const info = new _ExamInfoState(new Map(fields), null);
  await info._requestExam();
  expect(info.examInfo).not.toBeNull();
  return info.examInfo!;
}

const sentFields = (path: string) =>
  service.svc.log
    .filter((e) => e.path === path)
    .map((e) => e.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]));

describe("opening", () => {
  test.each([
    ["questions 1 to 3 answered", 10, [0, 1, 2], 3, "04 / 10"],
    ["only question 5 answered", 10, [4], 5, "06 / 10"],
    ["every question answered", 10, [...Array(10).keys()], 9, "10 / 10"],
    ["nothing answered", 4, [], 0, "01 / 4"],
  ])("%s: opens on the question after the last answered one", (_, n, answered, index, counter) => {
    const s = openExam(record(n, answered));
    expect(s.currentIndex).toBe(index);
    expect(`${String(s.currentIndex + 1).padStart(2, "0")} / ${s.questionCount}`).toBe(counter);
    // The form holds every question in order, the unanswered ones as null.
    expect([...s.answers.values()]).toEqual(
      Array.from({ length: n }, (_, i) => (answered.includes(i) ? (100 - i) * 10 + 1 : null)),
    );
    expect([...s.correctionForm.keys()]).toEqual(["answers", "exam"]);
  });

  test("the previous arrow reaches the earlier questions with their answers; next waits for a choice", () => {
    const s = openExam(record(10, [4]));
    expect(s.canGoNext).toBe(false);
    s.previous();
    expect([s.currentIndex, s.currentChoice]).toEqual([4, 961]);
    s.previous();
    expect([s.currentIndex, s.currentChoice, s.canGoNext]).toEqual([3, null, false]);
    s.next();
    expect(s.currentIndex).toBe(3);
  });

  const NOW = Date.parse("2026-12-26T10:00:00Z");
  test.each([
    ["100 s ago", "2026-12-26 09:58:20", 500],
    ["700 s ago", "2026-12-26 09:48:20", 1],
    ["without a start", undefined, 600],
    ["ahead of this clock", "2026-12-26 10:05:00", 600],
  ])("the count-down starts from the duration less the time since the start: %s", (_, created, start) => {
    const s = openExam(record(3, [], created ? { created } : {}), new Models(), () => NOW);
    expect(s.durationNotifier?.value).toBe(start);
  });

  test("an attempt whose time has run out is corrected one second after opening, with its answers", async () => {
    vi.useFakeTimers();
    const post = vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(false);
    const s = openExam(record(2, [0], { created: "2026-12-26 09:00:00" }), new Models(), () => NOW);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      post.mock.calls.map(([p, o]) => [p, [...(o!.fields!.get("answers") as Map<string, unknown>)]]),
    ).toEqual([
      [
        "/api/app/learn/correctExam",
        [
          ["100", 1001],
          ["99", null],
        ],
      ],
    ]);
    expect(s.correcting).toBe(false);
  });
});

describe("media", () => {
  const withMedia = (type: string) =>
    record(2, [], {}).set(
      "questions",
      (record(2).get("questions") as JsonMap[]).map((q, i) =>
        i === 0 ? q.set("media", m(`{"type":"${type}"}`)) : q,
      ),
    );

  test.each([
    ["image", true],
    ["slides", true],
    ["audio", true],
    ["video", true],
    ["popup", false],
    ["pdf", false],
  ])("a %s medium holds the action until it has loaded: %s", (type, blocks) => {
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockReturnValue(new Promise(() => {}));
    const s = openExam(withMedia(type));
    expect(s.mediaLoading).toBe(blocks);
    s.chooseAnswer("100", 1001);
    expect(s.waiting).toBe(true); // the save runs
  });

  test("only the current question's report clears the flag; a question without a medium is not held", () => {
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(m("{}"));
    const s = openExam(withMedia("video"));
    s.mediaStatusChanged("99", MediaStatus.loaded);
    expect(s.mediaLoading).toBe(true);
    s.mediaStatusChanged("100", MediaStatus.loaded);
    expect(s.mediaLoading).toBe(false);
    const again = openExam(withMedia("audio"));
    again.chooseAnswer("100", 1001);
    again.next(); // moved on before the medium loaded
    expect(again.mediaLoading).toBe(false);
  });
});

describe("answering and correcting on the service", () => {
  test("each choice is saved at once; unanswered questions travel as empty fields in question order", async () => {
    await signIn();
    const s = openExam(
      await requestExam([
        ["type", "placement"],
        ["language", "fr"],
      ]),
    );
    const exam = s.examInfo.get("exam");
    s.chooseAnswer("13", 132);
    s.chooseAnswer("5", 52);
    // Both are in flight at once and may arrive in either order.
    await vi.waitFor(() => expect(sentFields("/api/app/learn/saveAnswer")).toHaveLength(2));
    expect(sentFields("/api/app/learn/saveAnswer").sort((a, b) => a[1][1].localeCompare(b[1][1]))).toEqual([
      [
        ["exam", exam],
        ["id", "13"],
        ["answer", "132"],
      ],
      [
        ["exam", exam],
        ["id", "5"],
        ["answer", "52"],
      ],
    ]);
    await s._doCorrection();
    expect(sentFields("/api/app/learn/correctExam")).toEqual([
      [
        ["answers[21]", ""],
        ["answers[13]", "132"],
        ["answers[4]", ""],
        ["answers[5]", "52"],
        ["answers[3]", ""],
        ["answers[22]", ""],
        ["exam", exam],
      ],
    ]);
  });

  test("an attempt asked for again resumes with its saved answers and its start", async () => {
    await signIn();
    const first = await requestExam([
      ["type", "placement"],
      ["language", "fr"],
    ]);
    openExam(first).chooseAnswer("21", 211);
    await vi.waitFor(() => expect(sentFields("/api/app/learn/saveAnswer")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    const again = await requestExam([
      ["type", "placement"],
      ["language", "fr"],
    ]);
    expect([again.get("exam"), again.get("created")]).toEqual([first.get("exam"), first.get("created")]);
    expect(openExam(again).currentIndex).toBe(1);
  });

  // Right answers of the placement exam's six questions, in order.
  const RIGHT: [string, number][] = [
    ["21", 211],
    ["13", 132],
    ["4", 43],
    ["5", 51],
    ["3", 31],
    ["22", 221],
  ];
  const infoOf = () => nav.top?.args.info as InfoMap;

  test("registered: the learnings are replaced and the result page takes the exam's place", async () => {
    await signIn();
    const models = new Models();
    const s = openExam(
      await requestExam([
        ["type", "placement"],
        ["language", "fr"],
      ]),
      models,
    );
    for (const [q, a] of RIGHT) s.answers.set(q, a);
    await s._doCorrection();
    expect(names()).toEqual(["dashboard-student", "info"]);
    expect(nav.top?.args.type).toBe(InfoTypes.examResult);
    expect(infoOf().get("imageAsset")).toBe("assets/images/character-placement-done.png");
    expect(models.learning.getLearningItem("fr", "levelName")).toBe("A2 Elementary");
  });

  test("placement: the page's button asks for the next placement exam in the page's place", async () => {
    await signIn();
    const s = openExam(
      await requestExam([
        ["type", "placement"],
        ["language", "fr"],
      ]),
    );
    s.answers.set("21", 211);
    await s._doCorrection();
    expect(names()).toEqual(["dashboard-student", "info"]);
    expect(infoOf().has("imageAsset")).toBe(false);
    (infoOf().get("btnPressed") as () => void)();
    expect(names()).toEqual(["dashboard-student", "exam-info"]);
    expect([...(nav.top!.args.requestFields as Map<string, unknown>)]).toEqual([
      ["type", "placement"],
      ["language", "fr"],
    ]);
  });

  test("none: a plain page in the exam's place", async () => {
    await signIn();
    const s = openExam(
      await requestExam([
        ["type", "placement"],
        ["language", "fr"],
      ]),
    );
    await s._doCorrection();
    expect(names()).toEqual(["dashboard-student", "info"]);
    expect(infoOf().get("desc")).toBe("No-Translate");
  });

  test.each([
    ["activities-student", ["dashboard-student", "activities-student"]],
    ["language", ["dashboard-student", "language"]],
  ])("a quiz opened above %s ends with the corrected task directly above it", async (_below, stays) => {
    await signIn();
    const models = new Models();
    models.language.setLanguage(
      "es",
      m(`{"proficiencies":{"9":{"levels":{"205":{"gainedpoints":"30","lessons":{"77":{"tasks":
        {"1033":{"id":"1033","status":"0","statusTitle":"open","title":"Plan a weekend"}}}}}}}}}`),
    );
    models.learning.setLearnings([m('{"languageIdent":"es","gainedpoints":"30"}')]);
    for (const name of stays.slice(1)) void nav.pushNamed(name as "language");
    void nav.pushNamed("task", { id: 1033, type: TaskViewTypes.learntask });
    const exam = await requestExam([
      ["type", "quiz"],
      ["learntask", 1033],
    ]);
    expect(sentFields("/api/app/learn/requestExam").at(-1)).toEqual([
      ["type", "quiz"],
      ["learntask", "1033"],
    ]);
    const s = openExam(exam, models);
    // The seeded attempt resumes after its two saved answers.
    expect(s.currentIndex).toBe(2);
    await s._doCorrection();
    expect(names()).toEqual([...stays, "task"]);
    expect(nav.top?.args).toEqual({ id: 1033, type: TaskViewTypes.learntask });
    const task = models.language.getLessonData("es", 9, 205, 77, "tasks") as JsonMap;
    expect([(task.get("1033") as JsonMap).get("status"), (task.get("1033") as JsonMap).get("title")]).toEqual(
      ["2", "Plan a weekend"],
    );
    // One right answer of the two saved: 4 points on the level, added to the learner's 30.
    expect(models.language.getLevelData("es", 9, 205, "gainedpoints")).toBe("4");
    expect(models.learning.getLearningItem("es", "gainedpoints")).toBe("34");
    expect(models.learning.getRecentTasks()[0].get("id")).toBe("1033");
  });

  test("a failed correction keeps the exam open and the finish button can send it again", async () => {
    await signIn();
    const s = openExam(
      await requestExam([
        ["type", "placement"],
        ["language", "fr"],
      ]),
    );
    service.svc.queueFault({
      path: "/api/app/learn/correctExam",
      kind: "status",
      status: 502,
      body: "<html>Bad gateway</html>",
      contentType: "text/html",
    });
    await s._doCorrection();
    expect([names(), s.correcting]).toEqual([["dashboard-student", "exam"], false]);
  });
});

describe("one correction at a time", () => {
  test("the count-down ending while a correction runs starts none; an unknown kind keeps the exam open", async () => {
    vi.useFakeTimers();
    let answer: (a: JsonMap) => void = () => {};
    const post = vi
      .spyOn(NetworkHelper.prototype, "requestJSON")
      .mockImplementation(() => new Promise((ok) => (answer = ok)));
    const s = openExam(record(1, [0], { duration: 2 }));
    s.action(); // finish on the last question
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.durationNotifier?.value).toBe(0);
    expect(post).toHaveBeenCalledTimes(1);
    answer(m('{"result":{"result":"pending"}}'));
    await vi.advanceTimersByTimeAsync(0);
    expect([names(), s.correcting, s.waiting]).toEqual([["dashboard-student", "exam"], false, false]);
    s.action();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe("result texts", () => {
  afterEach(() => {
    initials.translates = undefined;
  });

  test("placeholders take the result's fields, escaped and bold; a missing field shows nothing", () => {
    const key = "screen-exam-placement-result-registered";
    initials.translates = new Map([
      ["items", new Map([[key, "At <b>[level]</b>: [score], [missing] [not-a-word]"]])],
    ]);
    const span = (v: string) => `<span style='color: #8151DE;font-weight:bold;'>${v}</span>`;
    expect(resultText(key, m('{"level":"<img src=x onerror=alert(1)>","score":7}'))).toBe(
      `<div style='text-align:center;'>At <b>${span("&lt;img src=x onerror=alert(1)&gt;")}</b>: ${span("7")}, ${span("")} [not-a-word]</div>`,
    );
  });
});
