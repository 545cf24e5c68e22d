// The student dashboard's real-time handling against model state, and the statistics card's
// selection and figures. Events go straight into the handler, as the client delivers them.

import type { RealtimeEvent } from "@/components/realtime";
import { resetPendingNotifs } from "@/components/utils/dashboard";
import { dashboardNotifs, logger, navigatorKey, setDashboardNotifs } from "@/config";
import { InfoTypes, SelectTypes } from "@/consts";
import { Models } from "@/models";
import { Completer } from "@/toolkit/completer";
import { type Json, type JsonMap, parseJson } from "@/toolkit/json";
import type { NavigatorApi } from "@/toolkit/navigator_types";
import {
  _DashboardStudentState,
  progressFraction,
  ringPercentText,
  tileCount,
  tilePercentText,
} from "./dashboard_student";

const m = (json: string) => parseJson(json) as JsonMap;
const bytes = (text: string) => new TextEncoder().encode(text);
const connected = (json: string): RealtimeEvent => ({ kind: "connected", data: bytes(json) });
const publication = (json: string): RealtimeEvent => ({ kind: "publication", data: bytes(json) });

/** A signed-in student with a loaded Spanish tree, both activity lists and an open live request. */
function studentModels(): { models: Models; signal: Completer } {
  const models = new Models();
  models.learning.setLearnings([
    m(`{"id":"31","languageId":"7","languageIdent":"es","languageName":"Spanish","levelName":"A2",
        "levelPrfTitle":"Beginner","gainedpoints":"30","passedpoints":"0","maxscore":"400"}`),
    m(`{"id":"17","languageId":"21","languageIdent":"fr","languageName":"French","levelName":null,
        "gainedpoints":"0","passedpoints":"0","maxscore":"0"}`),
  ]);
  models.learning.setRecentTasks([m('{"id":"912","status":"1"}'), m('{"id":"87","status":"0"}')]);
  models.learning.setRecentLiveRequests([m('{"id":"440","status":"1"}')]);
  models.language.setLanguage(
    "es",
    m(`{"proficiencies":{"9":{"levels":{
        "205":{"gainedpoints":"30","lessons":{"77":{"tasks":{"912":{"id":"912","status":"1"}}}}},
        "31":{"gainedpoints":null}}}}}`),
  );
  models.language.addTaskActivities(m('{"912":{"id":"912","status":"1"}}'));
  models.language.addLiveSessionActivities(m('{"440":{"id":"440","status":"1"},"441":{"id":"441"}}'));
  const signal = new Completer();
  models.language.setLiveRequest(m('{"id":"440","status":"1"}'), signal);
  return { models, signal };
}

const taskTree = (models: Models) =>
  models.language.getLessonData("es", 9, 205, 77, "tasks") as JsonMap | null;
const field = (rec: Json | undefined, key: string) => (rec as JsonMap | undefined)?.get(key);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  errors = vi.spyOn(logger, "e").mockImplementation(() => {});
  setDashboardNotifs([]);
  resetPendingNotifs();
});
afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

describe("connect replies", () => {
  test.each([
    ["both values", '{"unreadNotifications":"4","balance":"12.5"}', 4, 12.5],
    ["only the balance leaves the count", '{"balance":"30"}', 2, 30],
    ["only the count leaves the balance", '{"unreadNotifications":"0"}', 0, 7],
    ["a count that is not a number leaves it", '{"unreadNotifications":"many","balance":"8"}', 2, 8],
    ["stars are the teacher's and are ignored here", '{"stars":"4.5"}', 2, 7],
  ])("%s", (_name, json, unread, balance) => {
    const { models } = studentModels();
    models.user.setUnreadNotifications(2);
    models.user.setBalance(7);
    new _DashboardStudentState(models)._centrifugeEvent(connected(json));
    expect([models.user.unreadNotifications, models.user.balance, models.user.stars]).toEqual([
      unread,
      balance,
      0,
    ]);
  });

  test("each reconnect's reply replaces the values of the one before", () => {
    const { models } = studentModels();
    const state = new _DashboardStudentState(models);
    state._centrifugeEvent(connected('{"unreadNotifications":"4","balance":"12.5"}'));
    state._centrifugeEvent({ kind: "disconnected", data: null, code: 3000, reason: "lost" });
    state._centrifugeEvent(connected('{"unreadNotifications":"1","balance":"30.0"}'));
    expect([models.user.unreadNotifications, models.user.balance]).toEqual([1, 30]);
    expect(state.balanceText()).toBe("$30.0");
  });
});

describe("publications", () => {
  test("updateBalance sets the balance; a malformed one is logged and the next still applies", () => {
    const { models } = studentModels();
    const state = new _DashboardStudentState(models);
    for (const bad of [
      '{"action":"updateBalance","balance":"lots"}',
      '{"action":"updateBalance"}',
      "not json",
      "[]",
    ])
      state._centrifugeEvent(publication(bad));
    expect(models.user.balance).toBe(0);
    expect(errors).toHaveBeenCalledTimes(4);
    state._centrifugeEvent(publication('{"action":"updateBalance","balance":"42.25"}'));
    expect(models.user.balance).toBe(42.25);
  });

  test("updateLiveRequest merges into both lists and the open request, whose status 4 fires its signal once", async () => {
    const { models, signal } = studentModels();
    const state = new _DashboardStudentState(models);
    let fired = 0;
    void signal.promise.then(() => fired++);
    state._centrifugeEvent(
      publication('{"action":"updateLiveRequest","id":"440","status":"4","finished":"2026-12-22 16:00:00"}'),
    );
    state._centrifugeEvent(publication('{"action":"updateLiveRequest","id":"440","status":"4"}'));
    await Promise.resolve();
    expect(fired).toBe(1);
    const activity = models.language.liveSessionActivities.get("440");
    expect([...(activity as JsonMap)]).toEqual([
      ["id", "440"],
      ["status", "4"],
      ["finished", "2026-12-22 16:00:00"],
    ]);
    expect(field(models.learning.getRecentLiveRequests()[0], "status")).toBe("4");
    expect(models.language.liveRequest.get("finished")).toBe("2026-12-22 16:00:00");
    // Neither "action" nor a second "id" is written into the records.
    expect(models.language.liveRequest.has("action")).toBe(false);
  });

  test("updateLiveRequest for another request leaves the open one and its signal alone", () => {
    const { models, signal } = studentModels();
    new _DashboardStudentState(models)._centrifugeEvent(
      publication('{"action":"updateLiveRequest","id":"441","status":"4"}'),
    );
    expect(field(models.language.liveSessionActivities.get("441"), "status")).toBe("4");
    expect(models.language.liveRequest.get("status")).toBe("1");
    expect(signal.isCompleted).toBe(false);
    expect(field(models.learning.getRecentLiveRequests()[0], "status")).toBe("1");
  });

  test("events about records the client does not hold change nothing and create nothing", () => {
    const { models, signal } = studentModels();
    const state = new _DashboardStudentState(models);
    const counts = { language: 0, learning: 0 };
    models.language.addListener(() => counts.language++);
    models.learning.addListener(() => counts.learning++);
    state._centrifugeEvent(publication('{"action":"updateLiveRequest","id":"999","status":"4"}'));
    state._centrifugeEvent(
      publication(
        '{"action":"updateLearnTask","id":"5","languageIdent":"es","proficiency":"9","lvl":"205","lesson":"77","status":"2"}',
      ),
    );
    state._centrifugeEvent(
      publication(
        '{"action":"updateGainedPoints","languageIdent":"de","proficiency":"1","lvl":"1","gainedpoints":{"levelPoints":"5","learnerPoints":"5"}}',
      ),
    );
    expect(models.language.liveSessionActivities.has("999")).toBe(false);
    expect(models.language.taskActivities.has("5")).toBe(false);
    expect(taskTree(models)?.has("5")).toBe(false);
    expect(signal.isCompleted).toBe(false);
    // Only the non-empty recent lists notify (as their setters do); the maps stay silent.
    expect(counts.language).toBe(0);
  });

  test("updateLearnTask merges into the tree, the activity list and the recent tasks", () => {
    const { models } = studentModels();
    new _DashboardStudentState(models)._centrifugeEvent(
      publication(
        '{"action":"updateLearnTask","id":"912","languageIdent":"es","proficiency":"9","lvl":"205","lesson":"77","status":"2","statusTitle":"corrected"}',
      ),
    );
    for (const rec of [
      taskTree(models)?.get("912"),
      models.language.taskActivities.get("912"),
      models.learning.getRecentTasks()[0],
    ])
      expect([...(rec as JsonMap)]).toEqual([
        ["id", "912"],
        ["status", "2"],
        ["statusTitle", "corrected"],
      ]);
  });

  test("updateLearnTask for a language whose tree was never loaded still updates the lists", () => {
    const { models } = studentModels();
    models.learning.setRecentTasks([m('{"id":"88","status":"1"}')]);
    models.language.addTaskActivities(m('{"88":{"id":"88","status":"1"}}'));
    new _DashboardStudentState(models)._centrifugeEvent(
      publication(
        '{"action":"updateLearnTask","id":"88","languageIdent":"fr","proficiency":"3","lvl":"19","lesson":"40","status":"2"}',
      ),
    );
    expect(models.language.isLanguageAvailable("fr")).toBe(false);
    expect(field(models.language.taskActivities.get("88"), "status")).toBe("2");
    expect(field(models.learning.getRecentTasks()[0], "status")).toBe("2");
  });

  test.each([
    ["a level with points", "205", "45"],
    ["a level whose points are null keeps them null", "31", null],
  ])("updateGainedPoints on %s; the learning's points change either way", (_n, level, expected) => {
    const { models } = studentModels();
    new _DashboardStudentState(models)._centrifugeEvent(
      publication(
        `{"action":"updateGainedPoints","languageIdent":"es","proficiency":"9","lvl":"${level}","gainedpoints":{"levelPoints":"45","learnerPoints":"130"}}`,
      ),
    );
    expect(models.language.getLevelData("es", 9, Number(level), "gainedpoints")).toBe(expected);
    expect(models.learning.getLearningItem("es", "gainedpoints")).toBe("130");
    expect(models.learning.getLearningProgress("es")).toBe(32.5);
  });

  test.each([
    ["no action key", '{"balance":"5","id":"440","status":"4"}'],
    ["an unknown action", '{"action":"updateStars","stars":"5"}'],
    ["updateLiveRequest without id", '{"action":"updateLiveRequest","status":"4"}'],
    [
      "updateLearnTask with a level that is not a number",
      '{"action":"updateLearnTask","id":"912","languageIdent":"es","proficiency":"9","lvl":"x","lesson":"77","status":"2"}',
    ],
    [
      "updateGainedPoints with points that are not an object",
      '{"action":"updateGainedPoints","languageIdent":"es","proficiency":"9","lvl":"205","gainedpoints":[]}',
    ],
    ["dashboardNotif without a kind", '{"action":"dashboardNotif","id":"3"}'],
  ])("%s is logged and changes nothing", (_name, json) => {
    const { models, signal } = studentModels();
    const snapshot = () =>
      JSON.stringify([
        models.user.balance,
        [...models.language.liveSessionActivities.values()].map((r) => [...(r as JsonMap)]),
        [...((taskTree(models)?.get("912") as JsonMap | undefined) ?? [])],
        models.language.getLevelData("es", 9, 205, "gainedpoints"),
      ]);
    const before = snapshot();
    new _DashboardStudentState(models)._centrifugeEvent(publication(json));
    expect(snapshot()).toBe(before);
    expect(signal.isCompleted).toBe(false);
    expect(dashboardNotifs).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("dashboard notifications from the channel", () => {
  function withNavigator() {
    const pushed: [string, Record<string, unknown>][] = [];
    navigatorKey.current = {
      pushNamed: async (name: string, args: Record<string, unknown>) => void pushed.push([name, args]),
    } as unknown as NavigatorApi;
    return pushed;
  }

  test("a learning kind is added unseen and opens its page once; another kind opens nothing", async () => {
    vi.useFakeTimers();
    const pushed = withNavigator();
    const state = new _DashboardStudentState(studentModels().models);
    state._centrifugeEvent(publication('{"action":"dashboardNotif","id":"81","notif":"some-other-kind"}'));
    state._centrifugeEvent(publication('{"action":"dashboardNotif","id":"80","notif":"learn-finished"}'));
    await vi.runAllTimersAsync();
    expect(dashboardNotifs.map((n) => [...n])).toEqual([
      [
        ["id", "81"],
        ["notif", "some-other-kind"],
        ["seen", "0"],
      ],
      [
        ["id", "80"],
        ["notif", "learn-finished"],
        ["seen", "0"],
      ],
    ]);
    expect(pushed.map(([name, a]) => [name, a.type])).toEqual([["info", InfoTypes.learnFinished]]);
    vi.useRealTimers();
  });
});

describe("lifecycle", () => {
  test("after disposal no event changes a model", () => {
    const { models } = studentModels();
    const state = new _DashboardStudentState(models);
    state.dispose();
    state._centrifugeEvent(connected('{"balance":"50"}'));
    state._centrifugeEvent(publication('{"action":"updateBalance","balance":"60"}'));
    expect(models.user.balance).toBe(0);
  });
});

describe("statistics card", () => {
  test.each([
    [0, "0.0%", "0.0%", 0],
    [45.5, "45.5%", "45.5%", 0.455],
    [100, "100.0%", "100%", 1],
    [112.5, "112.5%", "100%", 1],
  ])("progress %d: ring %s, tile %s", (p, ring, tile, fill) => {
    expect([ringPercentText(p), tilePercentText(p), progressFraction(p)]).toEqual([ring, tile, fill]);
  });

  test("tiles: one per learning, never fewer than three", () => {
    expect([0, 1, 3, 4].map(tileCount)).toEqual([3, 3, 3, 4]);
  });

  test("returning from the language selection selects the first learning again", async () => {
    const { models } = studentModels();
    const state = new _DashboardStudentState(models);
    state._applyCurStatLang();
    state._selectStatLang("fr");
    expect(state.curStatLang).toBe("fr");
    const answers: unknown[] = [undefined, [m('{"id":"9","languageIdent":"de","languageId":"3"}')]];
    const opened: unknown[] = [];
    navigatorKey.current = {
      pushNamed: async (name: string, args: unknown) => {
        opened.push([name, args]);
        return answers.shift();
      },
    } as unknown as NavigatorApi;
    await state._addLearningLanguage();
    expect(state.curStatLang).toBe("es");
    state._selectStatLang("fr");
    await state._addLearningLanguage();
    expect(state.curStatLang).toBe("de");
    expect(opened[0]).toEqual(["select-language", { selectType: SelectTypes.learn }]);
  });

  test("the level link opens the placement exam before placement and the language after it", () => {
    const { models } = studentModels();
    const state = new _DashboardStudentState(models);
    const opened: [string, Record<string, unknown>][] = [];
    navigatorKey.current = {
      pushNamed: async (name: string, args: Record<string, unknown>) => void opened.push([name, args]),
    } as unknown as NavigatorApi;
    state._applyCurStatLang();
    state._openLevelLink();
    state._selectStatLang("fr");
    state._openLevelLink();
    expect(opened[0]).toEqual([
      "language",
      { languageId: 7, languageName: "Spanish", languageIdent: "es", learner: 31 },
    ]);
    expect(opened[1][0]).toBe("exam-info");
    expect([...(opened[1][1].requestFields as JsonMap)]).toEqual([
      ["type", "placement"],
      ["language", "fr"],
    ]);
  });
});
