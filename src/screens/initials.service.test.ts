// The bootstrap's start and sign-out against the development service, on a real navigator.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { appConfig, dashboardNotifs, navigatorKey, setDashboardNotifs, signIn } from "@/config";
import { InfoTypes, InitialsActions } from "@/consts";
import { Models } from "@/models";
import { PVIAP } from "@/models/iap";
import { overridePlatform, platform, setPlatform } from "@/platform";
import { type DevBillingStore, devUpdate } from "@/platform/dev/billing";
import { createNodeFiles } from "@/platform/node/files";
import { withDevService } from "@/testing/service";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import type { Obj } from "../../dev-service/json";
import { _InitialsState, startEarly } from "./initials";

const service = withDevService();
const m = (json: string) => parseJson(json) as JsonMap;

let nav: Navigator;
// Each test starts with a stack of the single route "initials". The tests hand `nav.top` to
// _InitialsState as its own route, while the bootstrap opens the chooser through
// `navigatorKey.current`, so both must point at the same navigator.
beforeEach(() => {
  nav = new Navigator({ generator: () => () => null, initialRoute: "initials" });
  navigatorKey.current = nav;
});
const names = () => nav.routes.map((r) => r.name ?? r.kind);
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });
/** Leaves the interface-language chooser as soon as a first start opens it. */
function leaveLanguageChooser(): void {
  // A first start waits in _initialApp until the chooser closes, so without this listener the
  // tests would hang there. Popping without a result means no language map comes back, and the
  // table from init's answer stays in use. The microtask lets the navigator finish the push it is
  // just announcing before the pop.
  nav.addListener(() => {
    if (nav.top?.name === "select-language") queueMicrotask(() => nav.pop());
  });
}

/** A signed-in student, on the service and in the models, with something in every model. */
function signedInStudent(): Models {
  service.svc.controls.get("login")!(jsonMap({ uid: 1021 }));
  const models = new Models();
  models.user.setUinfo(m('{"uid":1021,"role":"student"}'));
  models.user.setBalance(12);
  models.learning.setLearnings([m('{"languageIdent":"es"}')]);
  models.learning.setRecentTasks([m('{"id":"4"}')]);
  models.learning.setRecentLiveRequests([m('{"id":"5"}')]);
  models.language.setLanguage("es", m('{"proficiencies":{}}'));
  models.language.addTaskActivities(m('{"8":{"id":"8"}}'));
  models.language.addLiveSessionActivities(m('{"9":{"id":"9"}}'));
  models.teaching.setAssignedTasks([m('{"id":"87"}')]);
  models.teaching.setAssignedLiveRequests([m('{"id":"88"}')]);
  models.teaching.addTaskActivities(m('{"6":{"id":"6"}}'));
  models.teaching.addLiveSessionActivities(m('{"7":{"id":"7"}}'));
  models.teaching.setAvailableTasks(3);
  return models;
}

describe("sign-out", () => {
  test("resets every model, drops the pending notifications and earlier answers, and opens the login", async () => {
    const models = signedInStudent();
    setDashboardNotifs([m('{"id":"1","notif":"learn-finished","seen":"0"}')]);
    // The counter is shared by the whole run, so only its step of one is compared, not its value.
    const generation = signIn.generation;
    await new _InitialsState(InitialsActions.logoutApp, nav.top!, models)._logoutApp();

    expect(names()).toEqual(["login"]);
    expect(dashboardNotifs).toEqual([]);
    expect(signIn.generation).toBe(generation + 1);
    // Sign-out writes the word "none" instead of removing the entry; gatherStartValues treats a
    // missing entry the same way. The running "app-config" and the secure storage are separate
    // copies, so both are checked.
    expect(appConfig.get("remember")).toBe("none");
    expect(await platform().secureStorage.get("remember")).toBe("none");
    expect([models.user.uinfo, models.user.balance]).toEqual([null, 0]);
    expect([
      models.learning.learningIdents.length,
      models.learning.getRecentTasksCount(),
      models.learning.getRecentLiveRequestsCount(),
      models.language.languages.size,
      models.language.getTasksCount(),
      models.language.getLiveSessionsCount(),
      models.teaching.getAssignedTasksCount(),
      models.teaching.getAssignedLiveRequestsCount(),
      models.teaching.getTaskActivitiesCount(),
      models.teaching.getLiveSessionActivitiesCount(),
      models.teaching.availableTasks,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // In each case requestJSON gives false to _logoutApp, which then goes to backToDashboard instead
  // of clearing the user's data. The third column is the route expected above "initials" while the
  // failure is shown.
  test.each<[string, Parameters<typeof service.svc.queueFault>[0], string]>([
    ["a refusal", { kind: "errors", errors: { a: ["Not now"] } }, "dialog"],
    ["a 500", { kind: "status", status: 500, body: '{"status":{"message":"Down"}}' }, "fatal-error"],
    ["a 426", { kind: "status", status: 426, body: '{"status":{"code":426}}' }, "info"],
    ["a dropped connection", { kind: "drop" }, "info"],
  ])(
    "after %s, closing its failure view brings the dashboard back, still signed in",
    async (_n, fault, view) => {
      const models = signedInStudent();
      service.svc.queueFault({ ...fault, path: "/api/app/misc/logout" });
      const state = new _InitialsState(InitialsActions.logoutApp, nav.top!, models);
      // Not awaited yet: backToDashboard waits for the failure view to close, and the test itself
      // closes it below.
      const done = state._logoutApp();
      await until(() => names().join() === `initials,${view}`);
      expect(state.message).toBe("Logging out, Please wait ...");
      // With the view gone "initials" is on top again, whenOnTop settles with true, and the
      // dashboard for the role "student" takes the route's place.
      nav.pop();
      await done;
      await until(() => names().join() === "dashboard-student");
      expect(models.user.uinfo).not.toBeNull();
    },
  );
});

describe("the end of the start", () => {
  test("the login takes the bootstrap's own place, leaving an alert opened above it", async () => {
    // The delay holds init's answer back long enough for an alert to open above the bootstrap
    // while it is still waiting.
    service.svc.queueFault({ kind: "delay", ms: 200, path: "/api/app/init" });
    const state = new _InitialsState(InitialsActions.initialApp, nav.top!, new Models());
    const done = state._initialApp();
    await until(() => service.svc.log.some((e) => e.path === "/api/app/init"));
    void nav.showDialog(() => null);
    leaveLanguageChooser();
    await done;
    // The bootstrap replaces its own route, wherever it is in the stack: ["initials", "dialog"]
    // becomes ["login", "dialog"]. Replacing the top route instead would have removed the alert
    // and left "initials" below.
    expect(names()).toEqual(["login", "dialog"]);
  });

  test("a purchase the store redelivers at start is reported only after init signed the session in", async () => {
    const remember = "start-remember";
    // The service and the device get the same token: gatherStartValues reads it into "app-config",
    // init sends it, and the service can match it to user 1021.
    service.svc.state.get<Obj>("remembers").set(remember, "1021");
    await platform().secureStorage.set("remember", remember);
    const bought = devUpdate("charge_10", "purchased", true);
    const store = platform().billing as DevBillingStore;
    // gatherStartValues starts listening for purchases before _initialApp handles init's answer,
    // so this purchase arrives while no user is known yet. It has to be held until
    // setSignedIn(true).
    vi.spyOn(store, "onPurchaseUpdates").mockImplementation((listener) => {
      listener([bought]); // delivered at once, as a store does with unfinished purchases
      return () => {};
    });
    // PVIAP.instance is shared by the tests, so a sign-in left from an earlier one could let the
    // purchase be reported at once.
    PVIAP.instance.setSignedIn(false);
    const state = new _InitialsState(InitialsActions.initialApp, nav.top!, new Models());
    leaveLanguageChooser();
    await state._initialApp();
    // _initialApp does not wait for the purchase to be reported, so the request may come after it
    // has ended.
    await until(() => service.svc.log.some((e) => e.path === "/api/app/financial/completePurchase"));
    const paths = service.svc.log.map((e) => e.path).filter((p) => !p.includes("translates"));
    expect(paths.indexOf("/api/app/init")).toBeLessThan(paths.indexOf("/api/app/financial/completePurchase"));
    const purchases = service.svc.controls.get("purchases")!(null) as Map<string, unknown>[];
    expect(purchases.map((p) => [p.get("token"), p.get("uid")])).toEqual([
      [bought.serverVerificationData, "1021"],
    ]);
    expect(names()).toEqual(["dashboard-student"]);
  });
});

describe("the init request", () => {
  const initFields = () => service.svc.log.filter((e) => e.path === "/api/app/init").map((e) => e.fields);

  test("posted before the bootstrap's view exists, it is the request a later bootstrap would send, answered once", async () => {
    const bootstrap = async () => {
      nav = new Navigator({ generator: () => () => null, initialRoute: "initials" });
      navigatorKey.current = nav;
      leaveLanguageChooser();
      await new _InitialsState(InitialsActions.initialApp, nav.top!, new Models())._initialApp();
    };
    // Its own init request still says "none" for the language, so it can't serve for the
    // comparison. The two bootstraps after it both start from the stored language.
    await bootstrap(); // the first start stores the interface language
    service.svc.log.length = 0;
    await bootstrap();
    // No early start is pending here, so this request was posted by _initialApp itself.
    const late = initFields();

    service.svc.log.length = 0;
    startEarly(Promise.resolve());
    await until(() => initFields().length === 1);
    // This bootstrap takes over the early values and the request already sent, and passes that
    // request to requestJSON instead of posting a second one.
    await bootstrap();
    expect(names()).toEqual(["login"]);
    // One request, with the fields of a bootstrap that posts it itself, in the same order.
    expect(initFields()).toEqual(late);
    // The names follow the order in which gatherStartValues sets "app-config". The checksum fields
    // depend on which tables are stored, so they are left out here; the comparison above still
    // covers them.
    expect(
      late[0].map((f) => f.name).filter((n) => !n.startsWith("app-config[languages-checksums]")),
    ).toEqual([
      "app-config[language]",
      "app-config[boundle]",
      "app-config[version]",
      "app-config[timezone]",
      "app-config[remember]",
      "app-config[deviceid]",
    ]);
  });

  test("posted early, it goes out while push permission is still asked; its answer is handled after", async () => {
    // Replaced by the promise's own resolve function once the bootstrap asks for permission, so
    // the test decides when the question is answered.
    let answer: (granted: boolean) => void = () => {};
    const before = platform();
    onTestFinished(() => setPlatform(before));
    const push = before.push;
    overridePlatform({
      push: { ...push, requestPermission: () => new Promise<boolean>((r) => (answer = r)) },
    });
    leaveLanguageChooser();
    startEarly(Promise.resolve());
    await until(() => initFields().length === 1);
    const done = new _InitialsState(InitialsActions.initialApp, nav.top!, new Models())._initialApp();
    // Time enough for init's answer to arrive. Were it handled before the permission question is
    // settled, the route would already have changed.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(["initials"]);
    // A refusal doesn't stop the start, since gatherStartValues ignores what requestPermission
    // gives.
    answer(false);
    await done;
    expect(names()).toEqual(["login"]);
    expect(initFields()).toHaveLength(1);
  });

  test("an early post that fails is shown by the bootstrap, as a late one is", async () => {
    // startEarly keeps the failed request without reporting it; the error comes up only when
    // _initialApp hands that request to requestJSON.
    service.svc.queueFault({ kind: "drop", path: "/api/app/init" });
    startEarly(Promise.resolve());
    await new _InitialsState(InitialsActions.initialApp, nav.top!, new Models())._initialApp();
    expect(nav.top?.name).toBe("info");
    // A 426 opens "info" as well, as the sign-out cases show, so the name alone would not tell
    // that the connection failed.
    expect(nav.top?.args.type).toBe(InfoTypes.networkIssue);
  });
});

describe("local files at start", () => {
  /** A fresh files port over the same folders, as a new run of the app has, noting its reads and writes. */
  function newRunFiles(root: string) {
    const files = createNodeFiles(root);
    const ops: string[] = [];
    // Cookie files are left out of the record, so only the app's own reads and writes are counted.
    const own = (path: string) => !path.includes("/.cookies/");
    overridePlatform({
      files: {
        ...files,
        readText: (path) => {
          if (own(path)) ops.push(`read ${basename(path)}`);
          return files.readText(path);
        },
        // Both ways of reading are noted as "read", so the expected lists don't depend on which
        // one a caller uses.
        readTextIfThere: (path) => {
          if (own(path)) ops.push(`read ${basename(path)}`);
          return files.readTextIfThere(path);
        },
        writeText: (path, text) => {
          if (own(path)) ops.push(`write ${basename(path)}`);
          return files.writeText(path, text);
        },
      },
    });
    return ops;
  }

  test("a start reads config.json once and no file right after writing it; the table's save writes config.json once", async () => {
    const root = mkdtempSync(join(tmpdir(), "pv-start-"));
    const runs: Record<string, string[]> = {};
    const before = platform();
    onTestFinished(() => setPlatform(before));
    // The order matters: both runs share one folder, and the second must find the language and
    // table that the first one wrote.
    for (const run of ["first start", "returning start"]) {
      const ops = newRunFiles(root);
      nav = new Navigator({ generator: () => () => null, initialRoute: "initials" });
      navigatorKey.current = nav;
      leaveLanguageChooser();
      await new _InitialsState(InitialsActions.initialApp, nav.top!, new Models())._initialApp();
      runs[run] = ops;
    }
    // The lists are compared in order and in full, so one more "read config.json" after the write,
    // or a second write of it, would fail the test. The returning start finds "en" and its table
    // stored and writes nothing.
    expect(runs).toEqual({
      // English comes with the first init answer and is kept as the interface language.
      "first start": ["read config.json", "read en.json", "write en.json", "write config.json"],
      "returning start": ["read config.json", "read en.json"],
    });
    expect(appConfig.get("language")).toBe("en");
  });
});
