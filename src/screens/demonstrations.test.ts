// The testers' screens against the development service: each arrow sends its own field's code,
// an accepted code opens its screen, a refused one opens nothing; the question demo's load.
import { NetworkHelper } from "@/components/net";
import { navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { RecordingNavigator } from "@/testing/recording_navigator";
import { withDevService } from "@/testing/service";
import { type DEMO, signIn } from "@/testing/signed_in";
import { _DemonstrationsState } from "./demonstrations";
import { _QuestionDemoState } from "./question_demo";

const service = withDevService();

let nav: RecordingNavigator;
beforeEach(() => {
  nav = new RecordingNavigator({ initialRoute: "demonstrations" });
  navigatorKey.current = nav;
});
afterEach(() => vi.restoreAllMocks());

const asTester = () => signIn("tester");
const sent = () =>
  service.svc.log
    .filter((e) => e.path === "/api/app/learn/demonstration")
    .map((e) => e.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]));

/** The service's error alert, answered at once. */
function closeAlerts() {
  nav.addListener(() => {
    if (nav.top?.kind === "dialog") queueMicrotask(() => nav.pop());
  });
}

test.each([
  ["task", "1033", "5", { name: "task", args: { id: 1033, type: TaskViewTypes.task } }],
  ["question", "5", "1033", { name: "qsdemo", args: { id: 5 } }],
] as const)(
  "the %s arrow sends its own field's code and opens its screen",
  async (type, code, other, opened) => {
    await asTester();
    const s = new _DemonstrationsState();
    (type === "task" ? s.taskController : s.questionController).text = code;
    (type === "task" ? s.questionController : s.taskController).text = other;
    const done = s._doDemonstration(type);
    expect(s.busy).toBe(true);
    await done;
    expect(sent()).toEqual([
      [
        ["type", type],
        ["code", code],
      ],
    ]);
    expect(s.busy).toBe(false);
    expect({ name: nav.top?.name, args: nav.top?.args }).toEqual(opened);
  },
);

test.each<[string, keyof typeof DEMO, string]>([
  ["an unknown code", "tester", "4040"],
  ["an empty field", "tester", ""],
  ["a user who is not a tester", "student", "1033"],
])("%s is refused by the service: nothing opens and the codes stay", async (_, who, code) => {
  await signIn(who);
  closeAlerts();
  const s = new _DemonstrationsState();
  s.taskController.text = code;
  await s._doDemonstration("task");
  expect(nav.routes.map((r) => r.name)).toEqual(["demonstrations"]);
  expect([s.busy, s.taskCode]).toEqual([false, code]);
});

test("an accepted code that is no whole number opens nothing", async () => {
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(new Map());
  const s = new _DemonstrationsState();
  s.questionController.text = "";
  await s._doDemonstration("question");
  expect(nav.routes.map((r) => r.name)).toEqual(["demonstrations"]);
});

describe("question demo", () => {
  test("loads the question once; back waits for the load", async () => {
    await asTester();
    const s = new _QuestionDemoState(21);
    s.initState();
    expect([s.loading, s.idle]).toEqual([true, false]);
    await vi.waitFor(() => expect(s.idle).toBe(true));
    expect([s.loading, s.question?.get("code")]).toEqual([false, "Q-21"]);
    expect(service.svc.log.filter((e) => e.path === "/api/app/learn/questionData")).toHaveLength(1);
  });

  test("a failed load leaves no record and a screen that can be left", async () => {
    closeAlerts();
    await asTester();
    const s = new _QuestionDemoState(999);
    await s._loadQuestionData();
    expect([s.idle, s.question]).toEqual([true, null]);
  });
});
