// Readers give each key its kind whatever arrives, and report what did not fit.
import { jsonMap, parseJson } from "@/toolkit/json";
import {
  learningRecord,
  liveRequestSummaryRecord,
  recordReader,
  setReaderReport,
  taskSummaryRecord,
  userRecord,
} from "./readers";

let reports: string[];
let restore: ReturnType<typeof setReaderReport>;
beforeEach(() => {
  reports = [];
  restore = setReaderReport((m) => reports.push(m));
});
afterEach(() => setReaderReport(restore));

test.each([
  // reader, key, wire value, read value, reported
  ["task summary", "id", "42", 42, false],
  ["task summary", "id", 42, 42, false],
  ["task summary", "id", "42abc", 0, true],
  ["task summary", "id", null, 0, true],
  ["task summary", "title", 7, "7", false],
  ["task summary", "title", ["x"], "", true],
  ["task summary", "levelName", null, null, false],
  ["learning", "maxscore", "12.5", 12.5, false],
  ["learning", "gainedpoints", "", 0, true],
  ["user", "avatar", "1", true, false],
  ["user", "avatar", "yes", false, true],
  ["user", "uid", 1021, "1021", false],
] as const)("%s: %s of %o reads %o", (name, key, wire, read, reported) => {
  const reader = { "task summary": taskSummaryRecord, learning: learningRecord, user: userRecord }[name];
  const record = jsonMap({ [key]: wire });
  expect((reader as typeof taskSummaryRecord).get(record, key as "id")).toEqual(read);
  expect(reports.length > 0).toBe(reported);
});

test("an empty list for a map reads as an empty map; absent and null values read empty", () => {
  const page = recordReader("page", { tasks: "map", count: "int" });
  const answer = parseJson('{"tasks": [], "count": 0}');
  expect(page.get(answer, "tasks")).toEqual(new Map());
  expect(page.get(answer, "count")).toBe(0);
  expect(reports).toEqual(['[page] "tasks": expected map, got a list']);
  reports = [];
  const live = jsonMap({ id: "3", teacherId: null, start: "2024-03-05 14:30:00" });
  expect(liveRequestSummaryRecord.get(live, "teacherId")).toBeNull();
  expect(liveRequestSummaryRecord.get(live, "start")).toEqual(new Date("2024-03-05T14:30:00Z"));
  expect(liveRequestSummaryRecord.get(undefined, "title")).toBe("");
  expect(reports).toEqual(['[live-request summary] "title": expected text, got nothing']);
});

test("a misspelt key does not compile", () => {
  // @ts-expect-error "fullName" is not a key of the user record
  expect(userRecord.get(jsonMap({ fullname: "Ann" }), "fullName")).toBeNull();
  expect(userRecord.get(jsonMap({ fullname: "Ann" }), "fullname")).toBe("Ann");
});
