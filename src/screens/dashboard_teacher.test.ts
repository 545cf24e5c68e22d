// The teacher dashboard's real-time handling against model state, the balance ring and the hub
// figures. Events go straight into the handler, as the client delivers them.
import type { RealtimeEvent } from "@/components/realtime";
import { logger } from "@/config";
import { Models } from "@/models";
import { type Json, type JsonMap, parseJson } from "@/toolkit/json";
import { _DashboardTeacherState, balanceRingFraction, hubFigure } from "./dashboard_teacher";

const m = (json: string) => parseJson(json) as JsonMap;
const bytes = (text: string) => new TextEncoder().encode(text);
const connected = (json: string): RealtimeEvent => ({ kind: "connected", data: bytes(json) });
const publication = (json: string): RealtimeEvent => ({ kind: "publication", data: bytes(json) });
const field = (rec: Json | undefined, key: string) => (rec as JsonMap | undefined)?.get(key);

/** A teacher with a live session held both as an activity and as open for taking, and one of each only. */
function teacherModels(): Models {
  const models = new Models();
  models.user.setUnreadNotifications(2);
  models.user.setBalance(7);
  models.user.setStars(3.5);
  models.teaching.addLiveSessionActivities(m('{"440":{"id":"440","status":"1"},"97":{"id":"97"}}'));
  models.teaching.addTeachingLiveSession(m('{"440":{"id":"440","status":"1"},"512":{"id":"512"}}'));
  return models;
}

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("connect replies", () => {
  test.each([
    ["all three", '{"unreadNotifications":"4","balance":"12.5","stars":"4.5"}', [4, 12.5, 4.5]],
    ["without stars keeps the stars", '{"unreadNotifications":"0","balance":"12"}', [0, 12, 3.5]],
    ["null stars keep the stars", '{"balance":"30","stars":null}', [2, 30, 3.5]],
    ["without balance keeps the balance", '{"stars":"5"}', [2, 7, 5]],
    ["stars that are no number keep the stars", '{"stars":"great"}', [2, 7, 3.5]],
  ])("%s", (_name, json, figures) => {
    const models = teacherModels();
    new _DashboardTeacherState(models)._centrifugeEvent(connected(json));
    expect([models.user.unreadNotifications, models.user.balance, models.user.stars]).toEqual(figures);
  });
});

describe("publications", () => {
  test("balance and stars", () => {
    const models = teacherModels();
    const s = new _DashboardTeacherState(models);
    s._centrifugeEvent(publication('{"action":"updateStars","stars":"4.5"}'));
    s._centrifugeEvent(publication('{"action":"updateBalance","balance":"20.25"}'));
    expect([models.user.stars, models.user.balance]).toEqual([4.5, 20.25]);
    expect(s.starsText()).toBe("4.5");
    expect(s.balanceText()).toBe("$20.25");
  });

  test("a live-request update for an id in both maps updates both, without action or id", () => {
    const models = teacherModels();
    const notified = vi.fn();
    models.teaching.addListener(notified);
    new _DashboardTeacherState(models)._centrifugeEvent(
      publication('{"action":"updateLiveRequest","id":"440","status":"2","bbb":"https://meet.test/x"}'),
    );
    const activity = models.teaching.liveSessionActivities.get("440");
    const open = models.teaching.teachingLiveSessions.get("440");
    for (const rec of [activity, open]) {
      expect([...(rec as JsonMap)]).toEqual([
        ["id", "440"],
        ["status", "2"],
        ["bbb", "https://meet.test/x"],
      ]);
    }
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["an id held only as an activity", '{"action":"updateLiveRequest","id":"97","status":"4"}', 1],
    ["an id held nowhere", '{"action":"updateLiveRequest","id":"9","status":"4"}', 0],
    ["no action", '{"id":"440","status":"5"}', 0],
    ["the student side's actions", '{"action":"updateLearnTask","id":"440","status":"5"}', 0],
    ["a dashboard notification", '{"action":"dashboardNotif","id":"1","notif":"x"}', 0],
    ["no JSON object", "[1,2]", 0],
  ])("%s", (_name, json, notifications) => {
    const models = teacherModels();
    const notified = vi.fn();
    models.teaching.addListener(notified);
    models.user.addListener(notified);
    new _DashboardTeacherState(models)._centrifugeEvent(publication(json));
    expect(notified).toHaveBeenCalledTimes(notifications);
    expect(field(models.teaching.teachingLiveSessions.get("440"), "status")).toBe("1");
  });

  test("a disconnected event and events after disposal change nothing", () => {
    const models = teacherModels();
    const s = new _DashboardTeacherState(models);
    s._centrifugeEvent({ kind: "disconnected", data: null, code: 3000, reason: "gone" });
    s.dispose();
    s._centrifugeEvent(publication('{"action":"updateStars","stars":"1"}'));
    expect([models.user.unreadNotifications, models.user.balance, models.user.stars]).toEqual([2, 7, 3.5]);
  });
});

describe("figures", () => {
  test.each([
    [0, "100", 0],
    [25, "100", 0.25],
    [150, "100", 1],
    [-5, "100", 0],
    [50, "0", 0],
    [50, "ten", 0],
    [50, undefined, 0],
  ])("a balance of %s with the maximum %s fills %s of the ring", (balance, max, fraction) => {
    expect(balanceRingFraction(balance, max)).toBe(fraction);
  });

  test("hub figures: a number's digits, a text as it is, else 0", () => {
    const models = new Models();
    expect(hubFigure(models.user, "languagesCount")).toBe("0");
    models.user.setTeaching(m('{"languagesCount":3,"taskLevelsCount":"5","liveLevelsCount":[]}'));
    expect(
      ["languagesCount", "taskLevelsCount", "liveLevelsCount"].map((k) => hubFigure(models.user, k)),
    ).toEqual(["3", "5", "0"]);
  });
});
