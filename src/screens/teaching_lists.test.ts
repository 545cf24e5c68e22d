// The teacher's lists against the development service: the filters built from the
// permissions, what each request sends, the pages kept in the service's order, and the
// activity tabs with their sort order.
import { logger } from "@/config";
import { TaskViewTypes } from "@/consts";
import { Models } from "@/models";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { type JsonMap, parseJson } from "@/toolkit/json";
import { _TeacherActivitiesState, TaskSortTypes } from "./activities_teacher";
import { languageEntries, lessonEntries, levelEntries } from "./teaching_list";
import { _TeachingLiveSessionsState } from "./teaching_livesessions";
import { _TeachingTasksState } from "./teaching_tasks";

const service = withDevService();
const m = (json: string) => parseJson(json) as JsonMap;

beforeEach(() => {
  useEnglishTexts();
  vi.spyOn(logger, "e").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The fields of every request to the path, without "app-config". */
function sent(path: string): [string, string][][] {
  return service.svc.log
    .filter((e) => e.path === path)
    .map((e) => e.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]));
}

async function teacher(): Promise<Models> {
  const result = await signIn("teacher");
  const models = new Models();
  models.teaching.setPermissions(result.get("permissions") as JsonMap);
  return models;
}

describe("filters from the permissions", () => {
  const permissions = m(`{
    "30": {"language": "Italian", "lessons": {"1": "Hello"}},
    "21": {"language": "French", "levels": {"19": {"level": "A1", "permissions": ["live"]}}, "lessons": []},
    "7": {"language": "Spanish",
          "levels": {"205": {"level": "A2", "permissions": ["correction", "live"]},
                     "31": {"level": "A1", "permissions": ["correction"]},
                     "40": {"level": "B1", "permissions": null}},
          "lessons": {"77": "Routines", "8": "Food"}},
    "x": {"language": "Broken", "levels": {}}
  }`);
  const spanish = permissions.get("7");

  test("a language without levels is not offered; the others keep the service's order", () => {
    expect(languageEntries(permissions)).toEqual([
      { label: "French", value: 21 },
      { label: "Spanish", value: 7 },
    ]);
    expect(languageEntries(new Map())).toEqual([]);
  });

  test("a level without the correction permission is hidden; every lesson is offered", () => {
    expect(levelEntries(spanish).map((e) => e.value)).toEqual([0, 205, 31]);
    expect(levelEntries(permissions.get("21")).map((e) => e.value)).toEqual([0]);
    expect(lessonEntries(spanish)).toEqual([
      { label: "All lessons", value: 0 },
      { label: "Routines", value: 77 },
      { label: "Food", value: 8 },
    ]);
    // "[]" is the service's empty map
    expect(lessonEntries(permissions.get("21")).map((e) => e.value)).toEqual([0]);
  });

  test("no permissions held: empty menus, and the list asks for everything", async () => {
    await signIn("teacher");
    const s = new _TeachingTasksState(new Models());
    expect([s.languageEntries(), s.levelEntries, s.lessonEntries]).toEqual([[], [], []]);
    await s._loadTeachingTasks();
    expect(sent("/api/app/teaching/tasks")[0]).toEqual([
      ["offset", "0"],
      ["language", "0"],
      ["level", "0"],
      ["lesson", "0"],
    ]);
  });
});

describe("the list of tasks open for taking", () => {
  test("pages in the service's order, ids out of numeric order; the total from count", async () => {
    const models = await teacher();
    const s = new _TeachingTasksState(models);
    await s._loadTeachingTasks();
    const ids = [...models.teaching.teachingTasks.keys()];
    expect(ids.slice(0, 4)).toEqual(["312", "45", "1070", "88"]);
    expect([ids.length, s.list.total]).toEqual([10, 14]);
    await s.list.reachedEnd();
    expect(models.teaching.getTeachingTasksCount()).toBe(14);
    await s.list.reachedEnd();
    expect(sent("/api/app/teaching/tasks").map((f) => f[0][1])).toEqual(["0", "10"]);
  });

  test("a filter empties the list and asks again from offset 0; another language resets level and lesson", async () => {
    const models = await teacher();
    const s = new _TeachingTasksState(models);
    await s._loadTeachingTasks();
    await s.chooseLanguage(7);
    expect(s.levelEntries.map((e) => e.value)).toEqual([0, 205, 31]);
    await s.chooseLevel(31);
    await s.chooseLesson(8);
    expect([...models.teaching.teachingTasks.keys()]).toEqual(["88", "2031", "455"]);
    await s.chooseLanguage(21);
    expect([s.language, s.level, s.lesson]).toEqual([21, 0, 0]);
    expect(s.levelEntries.map((e) => e.value)).toEqual([0]);
    expect(sent("/api/app/teaching/tasks").map((f) => f.map(([, v]) => v).join(" "))).toEqual([
      "0 0 0 0",
      "0 7 0 0",
      "0 7 31 0",
      "0 7 31 8",
      "0 21 0 0",
    ]);
    expect(models.teaching.getTeachingTasksCount()).toBe(0);
  });

  test("a card opens its task by its whole-number id", async () => {
    const s = new _TeachingTasksState(await teacher());
    s.openRecord(m('{"id":"42"}'));
    s.openRecord(m('{"id":"4x2"}'));
    expect(service.pushed.mock.calls).toEqual([["task", { id: 42, type: TaskViewTypes.learntask }]]);
  });

  test("a failed page keeps the list and the total; the offset stays advanced", async () => {
    const models = await teacher();
    const s = new _TeachingTasksState(models);
    await s._loadTeachingTasks();
    service.svc.queueFault({ kind: "status", status: 500, path: "/api/app/teaching/tasks" });
    await s.list.reachedEnd();
    expect([models.teaching.getTeachingTasksCount(), s.list.total, s.list.offset, s.list.loading]).toEqual([
      10,
      14,
      10,
      false,
    ]);
  });
});

test('the live sessions open for taking: the page under "lives"', async () => {
  const models = await teacher();
  const s = new _TeachingLiveSessionsState(models);
  await s._loadTeachingLiveSessions();
  expect([...models.teaching.teachingLiveSessions.keys()]).toEqual(["512", "38", "1204"]);
  s.openRecord(models.teaching.teachingLiveSessions.get("38") ?? null);
  expect(service.pushed).toHaveBeenCalledWith("live-request", { id: 38 });
});

describe("the teacher's activities", () => {
  test("both tabs load; the task tab sends its sort, and a new order starts again at 0", async () => {
    const models = await teacher();
    const s = new _TeacherActivitiesState(1, models);
    expect(s._currentTab).toBe(1);
    await Promise.all([s._loadTasks(), s._loadLiveSessions()]);
    expect([...models.teaching.taskActivities.keys()]).toEqual(["87", "402", "33", "1501"]);
    expect(models.teaching.getLiveSessionActivitiesCount()).toBe(4);
    await s.chooseSort(TaskSortTypes.status);
    expect([...models.teaching.taskActivities.keys()]).toEqual(["87", "1501", "402", "33"]);
    expect(sent("/api/app/teaching/listTasksActivities")).toEqual([
      [
        ["offset", "0"],
        ["sort", "update"],
      ],
      [
        ["offset", "0"],
        ["sort", "status"],
      ],
    ]);
    expect(sent("/api/app/teaching/listLiveRequestsActivities")).toEqual([[["offset", "0"]]]);
    expect(s.idle).toBe(true);
  });

  test.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [7, 0],
  ])("opened with tabIndex %s selects tab %s", (tabIndex, tab) => {
    expect(new _TeacherActivitiesState(tabIndex)._currentTab).toBe(tab);
  });
});
