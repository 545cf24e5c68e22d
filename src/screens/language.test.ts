// The language screen's state against the development service: loading once per run, the
// navigation history, the locks, the task slots, premium and assignment with and without funds.
import type { ReactElement } from "react";
import { NetworkHelper } from "@/components/net";
import { getConfigItem } from "@/components/utils/config_file";
import { spreadUserData } from "@/components/utils/user_data";
import { initials, navigatorKey } from "@/config";
import { Models } from "@/models";
import { platform } from "@/platform";
import { withDevService } from "@/testing/service";
import { type Json, type JsonMap, jsonMap, parseJson, stringifyJson } from "@/toolkit/json";
import type { NavigatorApi } from "@/toolkit/navigator_types";
import { _LanguageState, taskSlots } from "./language_state";

const service = withDevService();

const ARGS = {
  es: { languageId: 7, languageName: "Spanish", languageIdent: "es", learner: 31 },
  de: { languageId: 3, languageName: "German", languageIdent: "de", learner: 44 },
};

let models: Models;
/** Paths posted and files written, in order. */
let events: string[];
let dialogs: { title: string; message: string; yes: () => void }[];
let opened: unknown[][];

beforeEach(() => {
  models = new Models();
  events = [];
  dialogs = [];
  opened = [];
  const request = NetworkHelper.prototype.requestJSON;
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockImplementation(function (
    this: NetworkHelper,
    path,
    o,
  ) {
    events.push(path);
    return request.call(this, path, o);
  });
  const files = platform().files;
  const write = files.writeText.bind(files);
  vi.spyOn(files, "writeText").mockImplementation((path, text) => {
    if (path.endsWith("config.json")) events.push("write config.json");
    return write(path, text);
  });
  navigatorKey.current = {
    pushNamed: async (...a: unknown[]) => void opened.push(["push", ...a]),
    pop: () => void opened.push(["pop"]),
    showModalBottomSheet: async () => void opened.push(["sheet"]),
    showDialog: async (
      build: () => ReactElement<{ title: string; o: { message: string; yesPressed: () => void } }>,
    ) => {
      const { props } = build();
      dialogs.push({ title: props.title, message: props.o.message, yes: props.o.yesPressed });
    },
  } as unknown as NavigatorApi;
  initials.settings = jsonMap({ "price-per-task": "2.50", "price-per-level": "20.00" });
  initials.translates = jsonMap({
    items: {
      "screen-language-premium-fund": "Top up [fee] to buy this level ([fee]).",
      "screen-language-task-fund": "Top up [fee] for this task.",
    },
  });
});
afterEach(() => vi.restoreAllMocks());

async function signIn(email: string, password: string): Promise<void> {
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", email],
      ["password", password],
    ]),
  });
  if (answer === false) throw new Error("sign-in failed");
  spreadUserData(answer.get("result") as JsonMap, models);
  events = [];
}
const student = () => signIn("student@parlevoria.test", "student-demo");

/** Opens the screen's state as its view does and waits until the level's lessons are there. */
async function open(lang: keyof typeof ARGS): Promise<_LanguageState> {
  const s = new _LanguageState(ARGS[lang], models);
  s.initState();
  await vi.waitFor(() => expect([s.idle, s.languageLoading, s.levelLoading]).toEqual([true, false, false]));
  return s;
}
const position = (s: _LanguageState) => [s.currentProficiency, s.currentLevel, s.currentLesson];
const history = async (code: string, ident: string) =>
  stringifyJson((await getConfigItem(`usr-${code}-lang-${ident}-navhistory`)) ?? null);
const setBalance = (balance: number) =>
  service.svc.controls.get("balance")!(jsonMap({ uid: "1021", balance }));

describe("opening", () => {
  test("the first opening writes the history before the tree request; the tree keeps the service's order", async () => {
    await student();
    const s = await open("de");
    expect(events).toEqual([
      "write config.json",
      "/api/app/learn/languageData",
      "/api/app/learn/languageLevelData",
    ]);
    expect(await history("ST1021", "de")).toBe(
      '{"de":{"proficiency":2,"proficiencies":{"2":14},"levels":{"14":0}}}',
    );
    expect([...models.language.getLanguageData("de").keys()]).toEqual(["10", "2", "7"]);
    expect(position(s)).toEqual([2, 14, 0]);
    // No lesson chosen yet: the first one is shown and the history keeps 0.
    expect(s.shownLesson()).toBe(301);
    expect(await history("ST1021", "de")).toContain('"levels":{"14":0}');
  });

  test("reopening restores the position without requests, even after the learning moved on", async () => {
    await student();
    const first = await open("de");
    await first.switchProficiency(10);
    // Never visited: the last level of it that the learning's level sort allows.
    expect(position(first)).toEqual([10, 33, 0]);
    await vi.waitFor(() => expect(first.idle).toBe(true));
    first.chooseLesson(331);
    await vi.waitFor(async () => expect(await history("ST1021", "de")).toContain('"33":331'));
    first.dispose();

    models.learning.setLearningItems("de", jsonMap({ levelId: "91", levelSort: "6" }));
    events = [];
    const again = await open("de");
    expect(position(again)).toEqual([10, 33, 331]);
    expect(events).toEqual([]);
    // Back to the first proficiency: its remembered level, and the lessons held since.
    await again.switchProficiency(2);
    expect(position(again)).toEqual([2, 14, 0]);
    expect(events).toEqual(["write config.json"]);
  });

  test("a failed tree request leaves no tree and an idle screen; the next opening asks again", async () => {
    await student();
    service.svc.queueFault({
      path: "/api/app/learn/languageData",
      kind: "status",
      status: 500,
      body: '{"error":1}',
    });
    const s = await open("es");
    expect(models.language.isLanguageAvailable("es")).toBe(false);
    expect(s.lessons).toBeNull();
    expect(opened[0]?.[1]).toBe("fatal-error");
    await open("es");
    expect(models.language.isLanguageAvailable("es")).toBe(true);
  });

  test("two users on one device keep separate histories", async () => {
    await student();
    const s = await open("es");
    await s.switchLevel(31);
    await signIn("tester@parlevoria.test", "tester-demo");
    models.language.reset();
    const t = await open("es");
    expect(position(t)).toEqual([9, 31, 0]);
    expect(await history("ST1021", "es")).toBe(
      '{"es":{"proficiency":9,"proficiencies":{"9":31},"levels":{"205":0,"31":0}}}',
    );
    expect(await history("QA1300", "es")).toBe(
      '{"es":{"proficiency":9,"proficiencies":{"9":31},"levels":{"31":0}}}',
    );
  });

  test("a damaged history counts as none", async () => {
    await student();
    const { setConfigItem } = await import("@/components/utils/config_file");
    await setConfigItem("usr-ST1021-lang-es-navhistory", parseJson('{"es":[1,2]}'));
    const s = await open("es");
    expect(position(s)).toEqual([9, 205, 0]);
  });
});

describe("switching", () => {
  test("locked, current and busy taps do nothing: no request, no history write", async () => {
    await student();
    const s = await open("de");
    events = [];
    await s.switchProficiency(7); // locked: sort 3 above the learning's 2
    await s.switchProficiency(2); // current
    await s.switchLevel(91); // locked level of the current proficiency
    await s.switchLevel(14); // current
    s.assigningSlot = 0;
    await s.switchLevel(120);
    s.assigningSlot = -1;
    s.idle = false;
    await s.switchProficiency(10);
    expect(events).toEqual([]);
    expect(position(s)).toEqual([2, 14, 0]);
  });

  test("allowed and locked follow the learning's sort numbers", async () => {
    await student();
    const s = await open("de");
    const prf = [...models.language.getLanguageData("de").keys()].map((id) =>
      s.isProficiencyAllowed(Number(id)),
    );
    expect(prf).toEqual([true, true, false]);
    expect([120, 14, 91].map((l) => s.isLevelAllowed(2, l))).toEqual([true, true, false]);
  });
});

describe("task slots", () => {
  const t = (status: string) => ({ id: status, status, title: "t" });
  test.each<[string, Json, number, boolean, string[]]>([
    ["no tasks as []", [], 3, false, ["buy on", "buy off", "buy off"]],
    ["no tasks as an empty map", new Map(), 2, true, ["assign on", "assign off"]],
    ["answered, not corrected", jsonMap([["1", t("1")]]), 3, false, ["view on", "buy off", "buy off"]],
    [
      "corrected then open",
      jsonMap([
        ["9", t("2")],
        ["3", t("0")],
      ]),
      3,
      false,
      ["view on", "view on", "buy off"],
    ],
    [
      "all corrected",
      jsonMap([
        ["9", t("2")],
        ["3", t("2")],
      ]),
      3,
      true,
      ["view on", "view on", "assign on"],
    ],
    [
      "more tasks than slots",
      jsonMap([
        ["1", t("2")],
        ["2", t("2")],
        ["3", t("2")],
      ]),
      2,
      false,
      ["view on", "view on"],
    ],
    [
      "status as a number, an entry that is no record",
      jsonMap([
        ["1", { status: 2 }],
        ["2", "x"],
      ]),
      3,
      false,
      ["view on", "view on", "buy off"],
    ],
    ["no slots", jsonMap([["1", t("2")]]), 0, false, []],
  ])("%s", (_name, tasks, allowed, premium, expected) => {
    const slots = taskSlots(tasks, allowed, premium);
    const short = {
      "screen-language-lesson-view": "view",
      "screen-language-lesson-assign": "assign",
      "screen-language-lesson-buy": "buy",
    };
    expect(slots.map((s) => `${short[s.label]} ${s.enabled ? "on" : "off"}`)).toEqual(expected);
    expect(slots.filter((s) => s.showsPrice).length).toBe(premium ? 0 : slots.filter((s) => !s.task).length);
  });
});

describe("paid actions", () => {
  test("an assignment fills the first empty slot and replaces the dashboard's recent tasks", async () => {
    await student();
    const s = await open("es");
    s.chooseLesson(120); // "Travel": no tasks, sent as []
    expect(s.slots()[0]).toMatchObject({ task: null, enabled: true, label: "screen-language-lesson-buy" });
    s.pressSlot(s.slots()[0]);
    expect(s.assigningSlot).toBe(0);
    s.pressSlot(s.slots()[0]); // a second tap while it runs does nothing
    await vi.waitFor(() => expect(s.assigningSlot).toBe(-1));
    const [slot0, slot1] = s.slots();
    const id = slot0.task?.get("id");
    expect([slot0.label, slot1.enabled]).toEqual(["screen-language-lesson-view", false]);
    expect(models.language.getLessonTasksCount("es", 9, 205, 120)).toBe(1);
    expect(models.learning.getRecentTasks()[0].get("id")).toBe(id);
    expect(events.filter((e) => e.endsWith("assignTask"))).toHaveLength(1);
    const sent = service.svc.log.filter((e) => e.path.endsWith("assignTask")).at(-1)!;
    expect(sent.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value])).toEqual(
      [
        ["level", "205"],
        ["lesson", "120"],
      ],
    );
    // A filled slot opens its task.
    s.pressSlot(s.slots()[0]);
    expect(opened.at(-1)).toEqual(["push", "task", { id: Number(id), type: "learntask" }]);
  });

  test("without funds: the alert fills [fee] as a double, yes opens the charge sheet, nothing changes", async () => {
    await student();
    setBalance(15);
    const s = await open("es");
    await s._levelPremium();
    expect(dialogs).toEqual([
      expect.objectContaining({ title: "No-Translate", message: "Top up 5.0 to buy this level (5.0)." }),
    ]);
    expect([s.isPremium, s.idle, s.premiumLoading]).toEqual([false, true, false]);
    dialogs[0].yes();
    // The sheet loads its module first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(opened.slice(-2)).toEqual([["pop"], ["sheet"]]), { timeout: 10_000 });

    setBalance(0);
    s.chooseLesson(120);
    await s._assignTask(0);
    expect(dialogs[1].message).toBe("Top up 2.5 for this task.");
    expect(models.language.getLessonTasksCount("es", 9, 205, 120)).toBe(0);
  });

  test("premium bought: the crown's flag is set and empty slots lose their price", async () => {
    await student();
    const s = await open("es");
    s.chooseLesson(120);
    await s._levelPremium();
    expect(s.isPremium).toBe(true);
    expect(s.slots()[0]).toMatchObject({ label: "screen-language-lesson-assign", showsPrice: false });
    expect(dialogs).toEqual([]);
  });
});
