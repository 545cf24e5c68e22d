// The exam information screen's state: the request, its figures and the start in its own place.
import { NetworkHelper } from "@/components/net";
import { initials, navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { RecordingNavigator } from "@/testing/recording_navigator";
import { withDevService } from "@/testing/service";
import { signIn } from "@/testing/signed_in";
import { type JsonMap, parseJson } from "@/toolkit/json";
import { _ExamInfoState } from "./exam_info";

withDevService();
const m = (json: string) => parseJson(json) as JsonMap;

let nav: RecordingNavigator;
beforeEach(() => {
  nav = new RecordingNavigator({ initialRoute: "dashboard-student" });
  navigatorKey.current = nav;
});
afterEach(() => {
  vi.restoreAllMocks();
  initials.translates = undefined;
});

function open(fields: [string, unknown][]) {
  void nav.pushNamed("exam-info", { requestFields: new Map(fields) });
  return new _ExamInfoState(new Map(fields), nav.top);
}

const answering = (result: string) =>
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(m(`{"result":${result}}`));

test.each([
  [
    '{"count":12,"duration":3600,"qstype":"choice"}',
    { count: "12", duration: "60 : 00", qstype: "Multiple choice" },
  ],
  [
    '{"count":3,"duration":90,"qstype":"Choice"}',
    { count: "3", duration: "01 : 30", qstype: "No-Translate" },
  ],
  // the service's wrong kinds: text for numbers, a list for the kind
  ['{"count":"7","duration":"x","qstype":[]}', { count: "7", duration: "00 : 00", qstype: "No-Translate" }],
])("the figures of %s", async (record, figures) => {
  initials.translates = new Map([
    ["items", new Map([["exam-info-statistics-qstype-choice", "Multiple choice"]])],
  ]);
  answering(`{"examInfo":${record}}`);
  const s = open([["type", "quiz"]]);
  await s._requestExam();
  expect(s.figures).toEqual(figures);
});

test("going back is refused while the exam is asked for; the start gives the exam this screen's place", async () => {
  await signIn();
  void nav.pushNamed("task", { id: 1033, type: TaskViewTypes.learntask });
  const s = open([
    ["type", "placement"],
    ["language", "fr"],
  ]);
  const asked = s._requestExam();
  expect([s.leave, s.loading]).toEqual([false, true]);
  await asked;
  expect([s.leave, s.loading]).toEqual([true, false]);
  expect(s.examInfo?.get("title")).toBe("French placement exam");
  s.start();
  expect(nav.routes.map((r) => r.name)).toEqual(["dashboard-student", "task", "exam"]);
  expect(nav.top?.args.examInfo).toBe(s.examInfo);
});

test.each<[string, JsonMap | false]>([
  ["a refused request", false],
  ["an answer without a record", m('{"result":{"examInfo":[]}}')],
])("%s leaves an empty page that can be left and cannot start", async (_, answer) => {
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(answer);
  const s = open([["type", "quiz"]]);
  await s._requestExam();
  expect([s.leave, s.examInfo, s.figures]).toEqual([true, null, { count: "", duration: "", qstype: "" }]);
  s.start();
  expect(nav.routes.map((r) => r.name)).toEqual(["dashboard-student", "exam-info"]);
});
