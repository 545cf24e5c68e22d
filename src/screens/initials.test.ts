/*
 * Checks how an init answer is spread over the models and the shared `initials` object, and how
 * the verification method is then chosen from the settings. The answers are written as JSON text
 * and handed straight to the functions, with no service or navigator. Each test builds its own
 * models, but `initials` and the dashboard notifications are shared, so a test sets the values it
 * relies on first.
 */
import { dashboardNotifs, initials, setDashboardNotifs } from "@/config";
import { VerificationMethods } from "@/consts";
import { Models } from "@/models";
import { type JsonMap, parseJson } from "@/toolkit/json";
import { applyVerificationMethod, spreadInitResult } from "./initials";

const m = (json: string) => parseJson(json) as JsonMap;

describe("spreading the init answer", () => {
  // Everything is filled beforehand, so a value that was cleared can be told from one that was
  // left alone.
  test("keys present without a value reach their receivers as none; absent keys change nothing", () => {
    const models = new Models();
    models.user.setUinfo(m('{"uid":"1","role":"student"}'));
    models.learning.setLearnings([m('{"languageIdent":"es"}')]);
    models.learning.setRecentTasks([m('{"id":"4"}')]);
    models.teaching.setAvailableTasks(5);
    setDashboardNotifs([m('{"id":"1","notif":"learn-finished","seen":"0"}')]);
    initials.languages = m('{"viewable":{}}');
    initials.settings = m('{"a":"b"}');

    spreadInitResult(
      m(`{"uinfo":null,"dashboardNotifs":null,"learnings":null,"recentTasks":null,
          "permissions":null,"availableTasks":null}`),
      models,
    );
    expect(models.user.uinfo).toBeNull();
    expect(dashboardNotifs).toEqual([]);
    // A list of none keeps the learnings, an empty recent list replaces the old one.
    expect(models.learning.learningIdents).toEqual(["es"]);
    expect(models.learning.getRecentTasksCount()).toBe(0);
    expect(models.teaching.permissions).toBeNull();
    // A count of null is no number to take over, so the earlier 5 stays.
    expect(models.teaching.availableTasks).toBe(5);
    // "languages" and "settings" are always copied: absent gives nothing.
    expect(initials.languages).toBeUndefined();
    expect(initials.settings).toBeUndefined();
  });

  test("a teacher's answer fills the teaching model, counts parsed from text", () => {
    const models = new Models();
    spreadInitResult(
      m(`{"uinfo":{"uid":7,"role":"teacher"},"teaching":{"languagesCount":"2"},
          "permissions":{"21":{},"7":{}},"assignedTasks":[{"id":"87"}],"assignedLiveRequests":[],
          "availableTasks":"12","availableLiveRequests":"3","languages":{"viewable":{"en":{}}},
          "settings":{"account-verification-method":"sms"}}`),
      models,
    );
    expect(models.user.getUserRole()).toBe("teacher");
    expect(models.user.getTeachingInfo("languagesCount")).toBe("2");
    // The answer's order is kept because the permissions are a Map; a plain object would list
    // these number-like keys as "7", "21".
    expect([...(models.teaching.permissions?.keys() ?? [])]).toEqual(["21", "7"]);
    expect(models.teaching.assignedTasks.map((t) => t.get("id"))).toEqual(["87"]);
    // The counts arrive as "12" and "3" and are stored as numbers, while `languagesCount` above
    // stays text.
    expect([models.teaching.availableTasks, models.teaching.availableLiveRequests]).toEqual([12, 3]);
    expect(initials.settings?.get("account-verification-method")).toBe("sms");
  });
});

describe("the verification method", () => {
  test.each([
    ["sms", VerificationMethods.sms],
    ["email", VerificationMethods.email],
    ["phone", undefined],
    [null, undefined],
  ])("setting %j gives %j", (setting, expected) => {
    // An unknown setting leaves the method untouched, so without this reset the "phone" case would
    // still see `email` from the case before.
    initials.vrfMethod = undefined;
    initials.settings = new Map([["account-verification-method", setting]]);
    applyVerificationMethod();
    expect(initials.vrfMethod).toBe(expected);
  });

  test("an unknown value leaves an earlier method as it is", () => {
    initials.vrfMethod = VerificationMethods.sms;
    initials.settings = new Map([["account-verification-method", "fax"]]);
    applyVerificationMethod();
    expect(initials.vrfMethod).toBe(VerificationMethods.sms);
  });
});
