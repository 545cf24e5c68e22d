import { dashboardNotifs, logger, navigatorKey, setDashboardNotifs, signIn } from "@/config";
import { InfoTypes, InitialsActions } from "@/consts";
import { models } from "@/models";
import { RecordingNavigator } from "@/testing/recording_navigator";
import { type JsonMap, parseJson } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import { NetworkHelper } from "../net";
import { applyDashboardNotifs, logout, navigateToDashboard, resetPendingNotifs } from "./dashboard";

const m = (json: string) => parseJson(json) as JsonMap;
const notifs = (json: string) => setDashboardNotifs(parseJson(json) as JsonMap[]);

type Args = { type: InfoTypes; callback: () => void };
let nav: RecordingNavigator;
/** The pages opened so far, with their arguments. */
const pushed = () => nav.opened() as [string, Args][];
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");
/** Answers of "setNotifAsSeen", resolved by the test. */
let answers: ((a: JsonMap | false) => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  resetPendingNotifs();
  answers = [];
  nav = new RecordingNavigator({ initialRoute: "dashboard-student", answer: () => undefined });
  navigatorKey.current = nav;
  request.mockReset().mockImplementation(() => new Promise((ok) => answers.push(ok)));
});
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.current = null;
});

describe("applyDashboardNotifs", () => {
  test("opens the pages of unseen known kinds after the caller returns, in list order", async () => {
    notifs(`[{"id":"71","notif":"learn-level-next","seen":"0"},{"id":"9","notif":"learn-finished","seen":"0"},
             {"id":"12","notif":"some-other-kind","seen":"0"},{"id":"13","notif":"learn-level-extra-tasks","seen":"1"},
             {"id":"14","notif":"learn-level-extra-tasks","seen":"0"}]`);
    applyDashboardNotifs();
    expect(pushed()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(pushed().map(([name, a]) => [name, a.type])).toEqual([
      ["info", InfoTypes.levelPassed],
      ["info", InfoTypes.learnFinished],
      ["info", InfoTypes.extraLevels],
    ]);
    // Each page's callback posts its own id.
    for (const [, a] of pushed()) a.callback();
    expect(request.mock.calls.map(([path, o]) => [path, o?.fields?.get("id")])).toEqual([
      ["/api/app/account/setNotifAsSeen", "71"],
      ["/api/app/account/setNotifAsSeen", "9"],
      ["/api/app/account/setNotifAsSeen", "14"],
    ]);
  });

  test("a page open or about to open is not opened again before its answer; a failed report waits for the next dashboard", async () => {
    notifs(
      `[{"id":"71","notif":"learn-level-next","seen":"0"},{"id":"9","notif":"learn-finished","seen":"0"}]`,
    );
    applyDashboardNotifs();
    applyDashboardNotifs(); // a second trigger before the timers ran
    await vi.runAllTimersAsync();
    expect(pushed()).toHaveLength(2);
    for (const [, a] of pushed()) a.callback();
    applyDashboardNotifs(); // while both reports are under way
    await vi.runAllTimersAsync();
    expect(pushed()).toHaveLength(2);

    answers[0](m('{"result":{"learnings":[{"languageIdent":"fr"},{"languageIdent":"es"}]}}'));
    answers[1](false);
    await vi.runAllTimersAsync();
    expect(dashboardNotifs.map((n) => n.get("seen"))).toEqual(["1", "0"]);
    expect(models.learning.learningIdents).toEqual(["fr", "es"]);

    // Closing pages above the dashboard does not bring the failed one back ...
    applyDashboardNotifs();
    applyDashboardNotifs();
    await vi.runAllTimersAsync();
    expect(pushed()).toHaveLength(2);
    // ... a new dashboard does.
    applyDashboardNotifs({ dashboardCreated: true });
    await vi.runAllTimersAsync();
    expect(pushed().map(([, a]) => a.type)).toEqual([
      InfoTypes.levelPassed,
      InfoTypes.learnFinished,
      InfoTypes.learnFinished,
    ]);
  });

  test("a seen answer that comes after a sign-out changes nothing", async () => {
    models.learning.setLearnings([m('{"languageIdent":"de"}')]);
    notifs(`[{"id":"5","notif":"learn-finished","seen":"0"}]`);
    applyDashboardNotifs();
    await vi.runAllTimersAsync();
    pushed()[0][1].callback();
    const entry = dashboardNotifs[0];
    signIn.generation++;
    answers[0](m('{"result":{"learnings":[{"languageIdent":"fr"}]}}'));
    await vi.runAllTimersAsync();
    expect(models.learning.learningIdents).toEqual(["de"]);
    expect(entry.get("seen")).toBe("0");
  });

  test("the answer's learning level updates the allowed tasks of the loaded tree", async () => {
    const setLevel = vi.spyOn(models.language, "setLevelData");
    notifs(`[{"id":"5","notif":"learn-level-extra-tasks","seen":"0"}]`);
    applyDashboardNotifs();
    await vi.runAllTimersAsync();
    pushed()[0][1].callback();
    answers[0](
      m('{"result":{"learnlevel":{"languageIdent":"es","proficiency":"9","level":"31","allowedtasks":"6"}}}'),
    );
    await vi.runAllTimersAsync();
    expect(setLevel).toHaveBeenCalledWith("es", 9, 31, "allowedtasks", "6");
  });
});

describe("navigation helpers", () => {
  const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? r.kind);

  test("logout leaves only the bootstrap's logout on the stack", () => {
    const nav = new Navigator({ generator: () => () => null, initialRoute: "dashboard-student" });
    navigatorKey.current = nav;
    void nav.pushNamed("profile");
    logout();
    expect(names(nav)).toEqual(["initials"]);
    expect(nav.top?.args).toEqual({ initAction: InitialsActions.logoutApp });
  });

  test.each([
    ["teacher", "dashboard-teacher"],
    ["student", "dashboard-student"],
    ["admin", "login"],
  ])("role %s: the screen's own route gives way to %s, routes above it stay", (role, opened) => {
    const nav = new Navigator({ generator: () => () => null, initialRoute: "initials" });
    navigatorKey.current = nav;
    const bootstrap = nav.top!;
    void nav.showDialog(() => null); // an alert that opened meanwhile
    navigateToDashboard(role, bootstrap);
    expect(names(nav)).toEqual([opened, "dialog"]);
    expect(bootstrap.closed).toBe(true);
    // A screen that has gone already gives way to nothing.
    navigateToDashboard(role, bootstrap);
    expect(names(nav)).toEqual([opened, "dialog"]);
  });
});
