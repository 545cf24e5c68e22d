// Route arguments: the compiler holds callers to each route's argument type, and the route's
// door logs (and, for optional ones, drops) arguments of the wrong kind.
import { InfoTypes, TaskViewTypes } from "./consts";
import { checkRouteArgs, routeArgKinds } from "./routes";
import { RecordingNavigator } from "./testing/recording_navigator";
import type { NavigatorApi } from "./toolkit/navigator_types";

function check(name: keyof typeof routeArgKinds, args: Record<string, unknown>) {
  const reports: string[] = [];
  const out = checkRouteArgs(name, args, routeArgKinds[name], (m) => reports.push(m));
  return { out, reports };
}

test.each([
  ["task", { id: 4, type: TaskViewTypes.learntask }, { id: 4, type: "learntask" }, 0],
  ["task", { id: "4", type: "learntask" }, { id: "4", type: "learntask" }, 1],
  ["task", { id: 4.5, type: "quiz" }, { id: 4.5, type: "quiz" }, 2],
  ["task", { id: 4 }, { id: 4 }, 1],
  ["activities-student", { tabIndex: null }, {}, 0],
  ["activities-student", { tabIndex: "1" }, {}, 1],
  ["activities-student", { tabIndex: 1 }, { tabIndex: 1 }, 0],
  ["initials", { initAction: "reboot" }, {}, 1],
  ["info", { type: InfoTypes.levelPassed, callback: 3 }, { type: "levelPassed" }, 1],
  [
    "replies",
    { id: 1, code: 2, subject: "s", allowreply: "true" },
    { id: 1, code: 2, subject: "s", allowreply: "true" },
    1,
  ],
] as const)("%s with %o passes %o and reports %i", (name, args, expected, count) => {
  const { out, reports } = check(name, args);
  expect(out).toEqual(expected);
  expect(reports).toHaveLength(count);
});

test("a map given as a plain object reaches the screen as a Map; keys the route does not read pass", () => {
  const { out, reports } = check("exam-info", { requestFields: { type: "quiz", learntask: 9 }, extra: 1 });
  expect(reports).toEqual([]);
  expect(out.requestFields).toEqual(
    new Map<string, unknown>([
      ["type", "quiz"],
      ["learntask", 9],
    ]),
  );
  expect(out.extra).toBe(1);
});

test("names and argument kinds are checked by the compiler", () => {
  const recording = new RecordingNavigator();
  const nav: NavigatorApi = recording;
  nav.pushNamed("task", { id: 1, type: TaskViewTypes.task });
  nav.pushNamed("activities-student");
  // @ts-expect-error a misspelt route name
  nav.pushNamed("taks", { id: 1, type: TaskViewTypes.task });
  // @ts-expect-error an identifier as text
  nav.pushNamed("task", { id: "1", type: TaskViewTypes.task });
  // @ts-expect-error a required argument left out
  nav.pushNamed("live-request");
  expect(recording.opened().map(([name]) => name)).toEqual([
    "task",
    "activities-student",
    "taks",
    "task",
    "live-request",
  ]);
});
