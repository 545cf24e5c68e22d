import { afterEach, describe, expect, it, vi } from "vitest";
import { initials } from "@/config";
import { type FileDownloadTypes, UserRoles } from "@/consts";
import { overridePlatform } from "@/platform";
import { Completer } from "@/toolkit/completer";
import { at, type Json, type JsonMap, jsonMap, parseJson } from "@/toolkit/json";
import type { ChangeNotifier } from "@/toolkit/notifier";
import { ParlevoriaLanguageModel } from "./parlevoria_language";
import { ParlevoriaLearningModel } from "./parlevoria_learning";
import { ParlevoriaTeachingModel } from "./parlevoria_teaching";
import { ParlevoriaUserModel, setAvatarLoader } from "./parlevoria_user";

/** Counts the model's notifications. */
function watch(model: ChangeNotifier): { readonly count: number } {
  const w = { count: 0 };
  model.addListener(() => w.count++);
  return w;
}
const m = (text: string) => parseJson(text) as JsonMap;
const keys = (v: Json | undefined) => [...(v as JsonMap).keys()];

describe("ParlevoriaUserModel", () => {
  afterEach(() => setAvatarLoader(null));

  it("gives none for every path miss and notifies nobody", () => {
    const u = new ParlevoriaUserModel();
    const w = watch(u);
    expect(u.getUserInfo("uid")).toBeNull();
    expect(u.getTeachingInfo("languagesCount")).toBeNull();
    expect(u.getUserRole()).toBe(UserRoles.none);
    u.setAvatar(true);
    expect(u.uinfo).toBeNull();
    u.setUinfo(m('{"uid":"7","role":"teacher"}'));
    expect(u.getUserInfo("email")).toBeNull();
    expect(u.getUserRole()).toBe(UserRoles.teacher);
    expect(w.count).toBe(1);
  });

  it.each([
    ["true", true],
    ["false", false],
    ['"1"', false],
    ["null", false],
  ])("builds a picture only for avatar %s being the JSON true", async (flag, has) => {
    const builder = vi.fn((payload: JsonMap, type: FileDownloadTypes) => `u:${payload.get("id")}:${type}`);
    setAvatarLoader(builder);
    initials.cookies = "PVSESSID=abc";
    const u = new ParlevoriaUserModel();
    u.setUinfo(m(`{"uid":"42","avatar":${flag}}`));
    if (!has) return expect(u.avatarImage).toBeNull();
    expect(await u.avatarImage?.url).toBe("u:42:view");
    expect(u.avatarImage?.headers).toEqual({ Cookie: "PVSESSID=abc" });
    expect([...builder.mock.calls[0][0]]).toEqual([
      ["type", "userpic"],
      ["id", "42"],
    ]);
  });

  it("rebuilds the picture with a fresh URL and keeps it for a record of none", async () => {
    let n = 0;
    setAvatarLoader(() => `url-${++n}`);
    const u = new ParlevoriaUserModel();
    u.setUinfo(m('{"uid":"1","avatar":false}'));
    expect(u.avatarImage).toBeNull();
    u.setAvatar(true);
    const first = u.avatarImage;
    expect(await first?.url).toBe("url-1");
    expect(u.getUserInfo("avatar")).toBe(true);
    u.setUinfo(null);
    expect(u.avatarImage).toBe(first);
    u.setUinfo(m('{"uid":"1","avatar":true}'));
    expect(await u.avatarImage?.url).toBe("url-2");
  });

  it("fetches the picture with the Cookie header and gives none when the fetch fails", async () => {
    setAvatarLoader(() => "http://svc/api/files/view/T");
    const send = vi.fn(async (req: { headers: Record<string, string> }) => ({
      status: req.headers.Cookie === "c=1" ? 200 : 403,
      headers: { "content-type": "image/png" },
      body: new Uint8Array([1, 2, 3]),
    }));
    overridePlatform({ http: { send, cookieHeader: async () => "" } });
    const u = new ParlevoriaUserModel();
    initials.cookies = "c=1";
    u.setUinfo(m('{"uid":"1","avatar":true}'));
    expect(await u.avatarImage?.load()).toMatch(/^blob:/);
    initials.cookies = "c=2";
    u.setAvatar(true);
    expect(await u.avatarImage?.load()).toBeNull();
    setAvatarLoader(() => {
      throw new Error("no key");
    });
    u.setAvatar(true);
    expect(await u.avatarImage?.load()).toBeNull();
  });

  it("resets every figure of the account, stars and teaching summary included", () => {
    setAvatarLoader(() => "x");
    const u = new ParlevoriaUserModel();
    u.setUinfo(m('{"uid":"1","avatar":true}'));
    u.setTeaching(m('{"languagesCount":2}'));
    u.setStars(4.5);
    u.setBalance(12.5);
    u.setUnreadNotifications(3);
    const w = watch(u);
    u.reset();
    expect([u.uinfo, u.teaching, u.avatarImage]).toEqual([null, null, null]);
    expect([u.unreadNotifications, u.balance, u.stars]).toEqual([0, 0, 0]);
    expect(w.count).toBe(1);
  });

  it("notifies once per number set and leaves a number without a value as it is", () => {
    const u = new ParlevoriaUserModel();
    const w = watch(u);
    u.setBalance(7.5);
    u.setStars(3);
    u.setUnreadNotifications(2);
    expect(w.count).toBe(3);
    u.setBalance(null);
    u.setStars(undefined);
    u.setUnreadNotifications(Number.NaN);
    expect([u.balance, u.stars, u.unreadNotifications, w.count]).toEqual([7.5, 3, 2, 3]);
  });
});

describe("ParlevoriaLearningModel", () => {
  const learning = (ident: string, gained: string, passed: string, max: string) =>
    jsonMap({ languageIdent: ident, gainedpoints: gained, passedpoints: passed, maxscore: max });

  it("fills learnings in the service's order, the idents list emptied in place", () => {
    const l = new ParlevoriaLearningModel();
    const w = watch(l);
    l.setLearnings(null);
    expect(w.count).toBe(1);
    const idents = l.learningIdents;
    const later = learning("fr", "5", "0", "10");
    l.setLearnings([learning("fr", "1", "0", "10"), learning("de", "0", "0", "0"), later]);
    expect(l.learningIdents).toBe(idents);
    expect(idents).toEqual(["fr", "de", "fr"]);
    expect(l.learnings.get("fr")).toBe(later);
    l.setLearnings([]);
    expect([idents.length, l.learnings.size, w.count]).toEqual([0, 0, 3]);
  });

  it.each([
    ["30", "0", "400", 7.5],
    ["1", "0", "3", 33.3],
    ["2", "0", "3", 66.7],
    ["10", "20", "300", 10],
    ["500", "0", "400", 125],
    ["5", "0", "0", 0],
    ["x", "2", "4", 50],
  ])("progress of %s + %s of %s is %s", (gained, passed, max, want) => {
    const l = new ParlevoriaLearningModel();
    l.setLearnings([learning("fr", gained, passed, max)]);
    expect(l.getLearningProgress("fr")).toBe(want);
  });

  it("misses an unheld language without notifying; merges keys in order into a held one", () => {
    const l = new ParlevoriaLearningModel();
    l.setLearnings([learning("fr", "1", "0", "10")]);
    const w = watch(l);
    expect(l.getLearningItem("es", "gainedpoints")).toBeNull();
    expect(l.getLearningProgress("es")).toBe(0);
    l.setLearningItems("es", jsonMap({ gainedpoints: "9" }));
    expect(w.count).toBe(0);
    l.setLearningItems("fr", jsonMap({ extra: "e", gainedpoints: "9" }));
    expect(keys(l.learnings.get("fr"))).toEqual([
      "languageIdent",
      "gainedpoints",
      "passedpoints",
      "maxscore",
      "extra",
    ]);
    expect([l.getLearningItem("fr", "gainedpoints"), w.count]).toEqual(["9", 1]);
  });

  it("merges into recent items: silent on an empty list, notifying on a miss", () => {
    const l = new ParlevoriaLearningModel();
    const w = watch(l);
    l.setRecentTasksItem("1", jsonMap({ status: "2" }));
    l.setRecentLiveRequestItem("1", jsonMap({ status: "2" }));
    expect(w.count).toBe(0);
    const task = jsonMap({ id: "5", status: "0" });
    l.setRecentTasks([jsonMap({ id: "50" }), task]);
    l.setRecentLiveRequests(null);
    l.setRecentTasksItem("9", jsonMap({ status: "2" }));
    l.setRecentTasksItem("5", jsonMap({ status: "1", statusTitle: "answered" }));
    expect([...task]).toEqual([
      ["id", "5"],
      ["status", "1"],
      ["statusTitle", "answered"],
    ]);
    expect([l.getRecentTasksCount(), l.getRecentLiveRequestsCount(), w.count]).toEqual([2, 0, 4]);
  });

  it("picks no recent item by an empty id or a fractional number", () => {
    const l = new ParlevoriaLearningModel();
    const blank = jsonMap({ id: "", status: "0" });
    const fraction = jsonMap({ id: 1.5, status: "0" });
    l.setRecentTasks([blank, fraction]);
    l.setRecentTasksItem("", jsonMap({ status: "1" }));
    l.setRecentTasksItem("1.5", jsonMap({ status: "1" }));
    expect([blank.get("status"), fraction.get("status")]).toEqual(["0", "0"]);
  });

  it("gives shallow copies: records shared, membership not", () => {
    const l = new ParlevoriaLearningModel();
    l.setRecentTasks([jsonMap({ id: "1", title: "a" })]);
    const copy = l.getRecentTasks();
    copy.push(jsonMap({ id: "2" }));
    copy[0].set("title", "b");
    expect(l.getRecentTasksCount()).toBe(1);
    expect(l.getRecentTasks()[0].get("title")).toBe("b");
  });
});

describe("ParlevoriaLanguageModel", () => {
  // Ids deliberately out of numeric order: the model must keep the service's order.
  const tree = () =>
    m(`{"proficiencies":{
      "3":{"title":"B","sort":"2","levels":{
        "13":{"sort":"3","premium":"0","passscore":"40","gainedpoints":"15","lessons":null},
        "11":{"sort":"1","premium":null,"allowedtasks":"2"},
        "12":{"sort":"2","passscore":"3","gainedpoints":"1","lessons":{
          "20":{"title":"L20","tasks":[]},
          "7":{"title":"L7","tasks":{"9":{"id":"9","status":"0"}}}}}}},
      "1":{"title":"A","sort":"1"}}}`);
  const loaded = () => {
    const l = new ParlevoriaLanguageModel();
    l.setLanguage("fr", tree());
    return l;
  };

  it("gives defaults for absent paths and notifies nobody on missed writes", () => {
    const l = loaded();
    const w = watch(l);
    expect(l.getLanguageData("de")).toEqual(new Map());
    expect(l.getLanguageData("de")).not.toBe(l.getLanguageData("de"));
    expect(l.getProficiencyData("fr", 9, "title")).toEqual(new Map());
    expect(l.getProficiencyData("fr", 3, "missing")).toEqual(new Map());
    expect(l.getLevelData("fr", 3, 99, "sort")).toBeNull();
    expect(l.getLessonData("fr", 3, 13, 7, "title")).toBeNull();
    expect(l.getLessonTasksCount("fr", 1, 1, 1)).toBe(0);
    expect(l.isLanguageLevelLessonsAvailable("fr", 3, 13)).toBe(false);
    expect(l.isLanguageLevelLessonsAvailable("fr", 3, 12)).toBe(true);
    expect(l.getLevelProgress("fr", 3, 11)).toBe(0);
    l.setLanguageLevelLessons("fr", 3, 99, new Map());
    l.addLessonTask("fr", 3, 13, 1, 5, jsonMap({ id: "5" }));
    l.setLessonTaskItems("fr", 3, 12, 7, 10, jsonMap({ status: "1" }));
    l.setLevelData("fr", 3, 11, "premium", "1");
    l.setLevelData("fr", 3, 11, "gainedpoints", "9");
    l.setTaskActivity("1", jsonMap({ status: "1" }));
    l.setLiveSessionActivity("1", jsonMap({ status: "1" }));
    expect(w.count).toBe(0);
    expect(l.getLevelData("fr", 3, 11, "premium")).toBeNull();
  });

  it("reads and writes the tree in the service's key order", () => {
    const l = loaded();
    const w = watch(l);
    expect(keys(l.getLanguageData("fr"))).toEqual(["3", "1"]);
    expect(keys(l.getProficiencyData("fr", 3, "levels"))).toEqual(["13", "11", "12"]);
    expect(l.getLevelProgress("fr", 3, 13)).toBe(37.5);
    expect(l.getLevelProgress("fr", 3, 12)).toBe(33.3);
    l.setLevelData("fr", 3, 13, "premium", "1");
    l.setLessonTaskItems("fr", 3, 12, 7, 9, jsonMap({ lastchange: "2024-03-05 14:30:00", status: "1" }));
    expect(l.getLevelData("fr", 3, 13, "premium")).toBe("1");
    expect([...(at7(l).get("9") as JsonMap).keys()]).toEqual(["id", "status", "lastchange"]);
    expect(w.count).toBe(2);
  });

  it("turns an array of lesson tasks into an id-keyed object when a task is added", () => {
    const l = loaded();
    expect(l.getLessonTasksCount("fr", 3, 12, 20)).toBe(0);
    l.addLessonTask("fr", 3, 12, 20, 31, jsonMap({ id: "31" }));
    l.addLessonTask("fr", 3, 12, 20, 4, jsonMap({ id: "4" }));
    expect(l.getLessonTasksCount("fr", 3, 12, 20)).toBe(2);
    expect(keys(l.getLessonData("fr", 3, 12, 20, "tasks") as JsonMap)).toEqual(["31", "4"]);
  });

  it.each([
    [2, 12],
    [3, 12],
    [1, 11],
    [0, 0],
  ])("last level allowed at limit %s, in the service's order, is %s", (limit, want) => {
    const l = loaded();
    expect(l.getLastPrfLevelAllowed("fr", 3, limit)).toBe(want);
    expect(l.getLastPrfLevelAllowed("de", 3, limit)).toBe(0);
  });

  it("keeps activity pages in the service's order; a repeated id keeps its place", () => {
    const l = new ParlevoriaLanguageModel();
    const w = watch(l);
    l.addTaskActivities(m('{"12":{"id":"12","status":"0"},"3":{"id":"3","status":"0"},"7":null}'));
    l.addTaskActivities(m('{"3":{"id":"3","status":"2"},"1":{"id":"1"}}'));
    l.addTaskActivities(null);
    expect(keys(l.getTaskActivities())).toEqual(["12", "3", "7", "1"]);
    expect((l.getTaskActivities().get("3") as JsonMap).get("status")).toBe("2");
    l.setTaskActivity("7", jsonMap({ status: "1" }));
    expect(w.count).toBe(3);
    l.setTaskActivity("12", jsonMap({ status: "1" }));
    expect([l.getTasksCount(), w.count]).toEqual([4, 4]);
    const copy = l.getTaskActivities();
    copy.delete("12");
    expect(l.getTasksCount()).toBe(4);
    l.clearTaskActivities();
    l.addLiveSessionActivities(m('{"5":{"id":"5"}}'));
    expect([l.getTasksCount(), l.getLiveSessionsCount()]).toEqual([0, 1]);
  });

  it("fires the completion signal once, when the status becomes 4", async () => {
    const l = new ParlevoriaLanguageModel();
    const order: string[] = [];
    l.addListener(() => order.push(`notify:${l.liveRequest.get("status")}`));
    l.setLiveRequestItems(jsonMap({ status: "4" }));
    expect(l.liveRequest.get("status")).toBe("4");
    const signal = new Completer();
    signal.promise.then(() => order.push("fired"));
    l.setLiveRequest(m('{"id":"1","status":"1"}'), signal);
    l.setLiveRequestItems(jsonMap({ status: 4 }));
    l.setLiveRequestItems(new Map());
    await Promise.resolve();
    expect(signal.isCompleted).toBe(false);
    l.setLiveRequestItems(jsonMap({ score: "8", status: "4" }));
    expect(signal.isCompleted).toBe(true);
    expect(order.at(-1)).toBe("notify:4");
    await Promise.resolve();
    l.setLiveRequestItems(jsonMap({ status: "4" }));
    await Promise.resolve();
    expect(order.filter((o) => o === "fired")).toHaveLength(1);
  });

  it("fires at once for a record already finished, and not again later", async () => {
    const l = new ParlevoriaLanguageModel();
    const signal = new Completer();
    const fired = vi.fn();
    signal.promise.then(fired);
    const record = m('{"id":"1","status":"4"}');
    l.setLiveRequest(record, signal);
    expect(signal.isCompleted).toBe(true);
    l.setLiveRequestItems(jsonMap({ status: "4" }));
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(1);
    const copy = l.getLiveRequest();
    copy.set("status", "0");
    expect(record.get("status")).toBe("4");
    l.reset();
    expect([l.liveRequestCompleter, l.getLiveRequest().size]).toEqual([null, 0]);
  });
});

function at7(l: ParlevoriaLanguageModel): JsonMap {
  return l.getLessonData("fr", 3, 12, 7, "tasks") as JsonMap;
}

describe("ParlevoriaTeachingModel", () => {
  it("gives none for permissions before sign-in and an empty map after logout", () => {
    const t = new ParlevoriaTeachingModel();
    expect(t.getPermissions()).toBeNull();
    const perms = m('{"4":{"language":"French","levels":{}}}');
    t.setPermissions(perms);
    const copy = t.getPermissions()!;
    copy.delete("4");
    expect(t.getPermissions()?.get("4")).toBe(perms.get("4"));
    t.reset();
    expect(t.getPermissions()).toEqual(new Map());
  });

  it("notifies removals always and misses of merges never", () => {
    const t = new ParlevoriaTeachingModel();
    t.addTeachingTask(m('{"30":{"id":"30"},"4":{"id":"4"}}'));
    t.addTeachingLiveSession(m('{"8":{"id":"8","status":"0"}}'));
    const w = watch(t);
    t.removeTeachingTask("99");
    t.removeTeachingLiveSession("99");
    t.setTeachingLiveSession("99", jsonMap({ status: "1" }));
    t.setTaskActivity("99", jsonMap({ status: "1" }));
    expect([t.getTeachingTasksCount(), w.count]).toEqual([2, 2]);
    t.setTeachingLiveSession("8", jsonMap({ status: "1" }));
    t.removeTeachingTask("30");
    expect(keys(t.getTeachingTasks())).toEqual(["4"]);
    expect((t.teachingLiveSessions.get("8") as JsonMap).get("status")).toBe("1");
    expect(w.count).toBe(4);
  });

  it("merges teaching pages by id in place and copies shallowly", () => {
    const t = new ParlevoriaTeachingModel();
    t.addTeachingTask(m('{"30":{"id":"30","title":"a"},"4":{"id":"4"}}'));
    t.addTeachingTask(m('{"4":{"id":"4","title":"new"},"2":{"id":"2"}}'));
    expect(keys(t.getTeachingTasks())).toEqual(["30", "4", "2"]);
    const copy = t.getTeachingTasks();
    (copy.get("30") as JsonMap).set("title", "changed");
    copy.delete("30");
    expect((t.teachingTasks.get("30") as JsonMap).get("title")).toBe("changed");
    expect((t.teachingTasks.get("4") as JsonMap).get("title")).toBe("new");
    t.addTaskActivities(m('{"9":{"id":"9"}}'));
    t.addLiveSessionActivities(m('{"9":{"id":"9"},"1":{"id":"1"}}'));
    expect([t.getTaskActivitiesCount(), t.getLiveSessionActivitiesCount()]).toEqual([1, 2]);
  });

  it("holds counts and assigned lists, leaving a count without a value as it is", () => {
    const t = new ParlevoriaTeachingModel();
    const w = watch(t);
    t.setAvailableTasks(3);
    t.setAvailableLiveRequests(null);
    t.setAssignedTasks(null);
    t.setAssignedLiveRequests([jsonMap({ id: "1" })]);
    expect([t.availableTasks, t.availableLiveRequests, t.getAssignedTasksCount()]).toEqual([3, 0, 0]);
    expect([t.getAssignedLiveRequestsCount(), w.count]).toEqual([1, 3]);
    t.reset();
    expect([t.availableTasks, t.getAssignedLiveRequests().length, t.getTeachingTasksCount()]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("change notifications of the setters", () => {
  const held = () => {
    const user = new ParlevoriaUserModel();
    user.setUinfo(m('{"uid":"7","role":"student"}'));
    const learning = new ParlevoriaLearningModel();
    learning.setLearnings([m('{"languageIdent":"es","maxscore":"10"}')]);
    learning.setRecentTasks([m('{"id":"4","status":"0"}')]);
    learning.setRecentLiveRequests([m('{"id":"5","status":"0"}')]);
    const language = new ParlevoriaLanguageModel();
    language.setLanguage(
      "fr",
      m(
        '{"proficiencies":{"3":{"levels":{"12":{"allowedtasks":"2","lessons":{"7":{"tasks":{"9":{"id":"9"}}}}}}}}}',
      ),
    );
    language.addLiveSessionActivities(m('{"5":{"id":"5"}}'));
    const teaching = new ParlevoriaTeachingModel();
    teaching.addTeachingLiveSession(m('{"8":{"id":"8","status":"0"}}'));
    teaching.addLiveSessionActivities(m('{"6":{"id":"6","status":"0"}}'));
    return { user, learning, language, teaching };
  };
  type Held = ReturnType<typeof held>;
  const status1 = () => jsonMap({ status: "1" });

  it.each<[string, keyof Held, (h: Held) => void, number, (h: Held) => unknown, unknown]>([
    [
      "user setUinfo",
      "user",
      (h) => h.user.setUinfo(m('{"uid":"8","role":"student"}')),
      1,
      (h) => h.user.getUserRole(),
      UserRoles.student,
    ],
    [
      "user setTeaching",
      "user",
      (h) => h.user.setTeaching(m('{"a":1}')),
      1,
      (h) => h.user.getTeachingInfo("a"),
      1,
    ],
    [
      "user setUnreadNotifications",
      "user",
      (h) => h.user.setUnreadNotifications(3),
      1,
      (h) => h.user.unreadNotifications,
      3,
    ],
    ["user setAvatar", "user", (h) => h.user.setAvatar(false), 1, (h) => h.user.getUserInfo("avatar"), false],
    ["user setBalance", "user", (h) => h.user.setBalance(12.5), 1, (h) => h.user.balance, 12.5],
    ["user setStars", "user", (h) => h.user.setStars(4), 1, (h) => h.user.stars, 4],
    [
      "learning setLearningItems",
      "learning",
      (h) => h.learning.setLearningItems("es", jsonMap({ gainedpoints: "5" })),
      1,
      (h) => h.learning.getLearningProgress("es"),
      50,
    ],
    [
      "learning setRecentTasksItem",
      "learning",
      (h) => h.learning.setRecentTasksItem("4", status1()),
      1,
      (h) => h.learning.getRecentTasks()[0].get("status"),
      "1",
    ],
    [
      "learning setRecentLiveRequestItem",
      "learning",
      (h) => h.learning.setRecentLiveRequestItem("5", status1()),
      1,
      (h) => h.learning.getRecentLiveRequests()[0].get("status"),
      "1",
    ],
    [
      "language setLanguageLevelLessons",
      "language",
      (h) => h.language.setLanguageLevelLessons("fr", 3, 12, m('{"1":{"tasks":[{"id":"2"},{"id":"3"}]}}')),
      1,
      (h) => h.language.getLessonTasksCount("fr", 3, 12, 1),
      2,
    ],
    [
      "language setLessonTaskItems",
      "language",
      (h) => h.language.setLessonTaskItems("fr", 3, 12, 7, 9, status1()),
      1,
      (h) => (at(h.language.getLessonData("fr", 3, 12, 7, "tasks"), "9") as JsonMap).get("status"),
      "1",
    ],
    [
      "language setLevelData",
      "language",
      (h) => h.language.setLevelData("fr", 3, 12, "allowedtasks", "6"),
      1,
      (h) => h.language.getLevelData("fr", 3, 12, "allowedtasks"),
      "6",
    ],
    [
      "language setLiveSessionActivity",
      "language",
      (h) => h.language.setLiveSessionActivity("5", status1()),
      1,
      (h) => (h.language.liveSessionActivities.get("5") as JsonMap).get("status"),
      "1",
    ],
    [
      "teaching setAvailableTasks",
      "teaching",
      (h) => h.teaching.setAvailableTasks(12),
      1,
      (h) => h.teaching.availableTasks,
      12,
    ],
    [
      "teaching setAvailableLiveRequests",
      "teaching",
      (h) => h.teaching.setAvailableLiveRequests(3),
      1,
      (h) => h.teaching.availableLiveRequests,
      3,
    ],
    [
      "teaching setPermissions",
      "teaching",
      (h) => h.teaching.setPermissions(m('{"21":{}}')),
      1,
      (h) => keys(h.teaching.getPermissions() ?? new Map()),
      ["21"],
    ],
    [
      "teaching setAssignedTasks",
      "teaching",
      (h) => h.teaching.setAssignedTasks([m('{"id":"1"}')]),
      1,
      (h) => h.teaching.getAssignedTasksCount(),
      1,
    ],
    [
      "teaching setAssignedLiveRequests",
      "teaching",
      (h) => h.teaching.setAssignedLiveRequests([m('{"id":"1"}')]),
      1,
      (h) => h.teaching.getAssignedLiveRequestsCount(),
      1,
    ],
    [
      "teaching setTeachingLiveSession",
      "teaching",
      (h) => h.teaching.setTeachingLiveSession("8", status1()),
      1,
      (h) => (h.teaching.teachingLiveSessions.get("8") as JsonMap).get("status"),
      "1",
    ],
    [
      "teaching setLiveSessionActivity",
      "teaching",
      (h) => h.teaching.setLiveSessionActivity("6", status1()),
      1,
      (h) => (h.teaching.liveSessionActivities.get("6") as JsonMap).get("status"),
      "1",
    ],
  ])("%s notifies the %s model once and stores the value", (_n, which, act, count, read, want) => {
    const h = held();
    const w = watch(h[which]);
    act(h);
    expect(w.count).toBe(count);
    expect(read(h)).toEqual(want);
  });

  it("the open live request completes on its status becoming 4, not on another field with the value 4", () => {
    const l = new ParlevoriaLanguageModel();
    const signal = new Completer();
    l.setLiveRequest(m('{"id":"1","status":"2"}'), signal);
    l.setLiveRequestItems(jsonMap({ score: "4", rating: "4" }));
    expect(signal.isCompleted).toBe(false);
    l.setLiveRequestItems(jsonMap({ status: "4" }));
    expect(signal.isCompleted).toBe(true);
  });
});
