// The student's activity lists against the development service: both lists page through the
// demo data, the sort orders, and a sort change while a page is on its way.
import { NetworkHelper } from "@/components/net";
import { spreadUserData } from "@/components/utils/user_data";
import { initials } from "@/config";
import { Models } from "@/models";
import { withDevService } from "@/testing/service";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { _StudentActivitiesState, TaskSortTypes } from "./activities_student";

const service = withDevService();
let models: Models;

beforeEach(async () => {
  models = new Models();
  initials.settings = jsonMap({ "listings-default-fetch-count": "10" });
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", "student@parlevoria.test"],
      ["password", "student-demo"],
    ]),
  });
  if (answer === false) throw new Error("sign-in failed");
  spreadUserData(answer.get("result") as JsonMap, models);
});

/** The screen's state with both first pages asked for, as its view asks for them. */
async function opened(): Promise<_StudentActivitiesState> {
  const s = new _StudentActivitiesState(0, models);
  s.initState();
  await Promise.all([s.tasks.start(), s.lives.start()]);
  return s;
}
const sentOffsets = (path: string) =>
  service.svc.log
    .filter((e) => e.path === path)
    .map((e) => [
      e.fields.find((f) => f.name === "offset")?.value,
      e.fields.find((f) => f.name === "sort")?.value,
    ]);
const field = (key: string) =>
  [...models.language.taskActivities.values()].map((r) => (r as JsonMap).get(key));

test("both lists page through the demo data and stop at their totals", async () => {
  const s = await opened();
  expect([models.language.getTasksCount(), models.language.getLiveSessionsCount()]).toEqual([10, 10]);
  for (let i = 0; i < 4; i++) await Promise.all([s.tasks.reachedEnd(), s.lives.reachedEnd()]);
  expect([models.language.getTasksCount(), models.language.getLiveSessionsCount()]).toEqual([24, 13]);
  expect(sentOffsets("/api/app/learn/listRequestedTasks")).toEqual([
    ["0", "update"],
    ["10", "update"],
    ["20", "update"],
  ]);
  expect(sentOffsets("/api/app/learn/listLiveRequests")).toEqual([
    ["0", undefined],
    ["10", undefined],
  ]);
  // The service's order, not the ids' numeric order; newest first.
  const changes = field("lastchange") as string[];
  expect(changes).toEqual([...changes].sort().reverse());
  expect(s.leave).toBe(true);
});

test.each([
  [TaskSortTypes.status, "status"],
  [TaskSortTypes.answertype, "answertype"],
])("sorting by %s asks for the first page again in that order", async (sort, key) => {
  const s = await opened();
  await s.tasks.reachedEnd();
  const counts: number[] = [];
  models.language.addListener(() => counts.push(models.language.getTasksCount()));
  await s.chooseSort(sort);
  // Emptied first, then filled with the new order's first page; the live list untouched.
  expect(counts).toEqual([0, 10]);
  expect(models.language.getLiveSessionsCount()).toBe(10);
  expect(sentOffsets("/api/app/learn/listRequestedTasks").at(-1)).toEqual(["0", sort]);
  const values = field(key === "status" ? "status" : "answertype") as string[];
  expect(values).toEqual([...values].sort());
});

test("a sort change while a page loads shows only the new order", async () => {
  const s = await opened();
  service.svc.queueFault({ path: "/api/app/learn/listRequestedTasks", kind: "delay", ms: 300 });
  const late = s.tasks.reachedEnd(); // the second page of the old order, held back
  await vi.waitFor(() => expect(s.tasks.nextPage).toBe(true));
  await s.chooseSort(TaskSortTypes.status);
  await late;
  const statuses = field("status") as string[];
  expect(statuses).toHaveLength(10);
  expect(statuses).toEqual([...statuses].sort());
  expect(s.tasks.offset).toBe(0);
});
