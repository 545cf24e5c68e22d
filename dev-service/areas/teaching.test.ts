// Correcting a taken task as the service checks it: who may correct, what it refuses, what the
// student's copy and dashboard then hold.
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { readJson } from "../json";
import { startDevService } from "../main";
import type { DevService } from "../server";
import { realtimeOf } from "./realtime";

let svc: DevService;
let base: string;
beforeAll(async () => {
  ({ svc, url: base } = await startDevService({ quiet: true }));
});
beforeEach(() => svc.reset());
afterAll(() => svc.close());

async function post(path: string, fields: Record<string, string>, cookie = "") {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}${path}`, { method: "POST", body: form, headers: { cookie } });
  const result = (readJson(await res.text()) as Map<string, unknown>).get("result") as Map<string, unknown>;
  return { result, cookie: res.headers.get("set-cookie")?.split(";")[0] ?? cookie };
}
const login = async (email: string, password: string) =>
  (await post("/api/app/misc/login", { email, password })).cookie;
const errors = (r: Map<string, unknown>) => [
  ...((r.get("errors") as Map<string, unknown>) ?? new Map()).keys(),
];

const CORRECTION = '[{"insert":"Hola "},{"insert":"mundo","attributes":{"bold":true}},{"insert":"\\n"}]';

async function taken() {
  const student = await login("student@parlevoria.test", "student-demo");
  await post("/api/app/learn/saveTask", { id: "305", text: "Hola mundo" }, student);
  const teacher = await login("teacher@parlevoria.test", "teacher-demo");
  const open = await post("/api/app/teaching/tasks", { offset: "0" }, teacher);
  expect([...(open.result.get("tasks") as Map<string, unknown>).keys()][0]).toBe("305");
  const assign = await post("/api/app/teaching/assignTask", { id: "305" }, teacher);
  expect(assign.result.get("teacher")).toBe("2040");
  return { student, teacher };
}

test("only the teacher who took the task corrects it, with a score in range and a readable correction", async () => {
  const { teacher } = await taken();
  const correct = (fields: Record<string, string>) =>
    post(
      "/api/app/teaching/applyTaskCorrection",
      { id: "305", correction: CORRECTION, note: "", assets: "", score: "8.0", ...fields },
      teacher,
    );
  expect(errors((await correct({ score: "-1.0" })).result)).toEqual(["score"]);
  expect(errors((await correct({ score: "10.5" })).result)).toEqual(["score"]);
  expect(errors((await correct({ correction: "" })).result)).toEqual(["correction"]);
  expect(errors((await correct({ correction: '[{"text":"x"}]' })).result)).toEqual(["correction"]);
  expect(errors((await correct({ assets: "17,999" })).result)).toEqual(["assets"]);
  expect(errors((await correct({ id: "912" })).result)).toEqual(["id"]);
  const done = await correct({ assets: "17,6", note: "Bien" });
  expect(errors(done.result)).toEqual([]);
  expect(errors((await correct({})).result)).toEqual(["id"]);
  expect(done.result.get("score")).toBe("8");
  expect((done.result.get("assets") as Map<string, unknown>[]).map((a) => a.get("title"))).toEqual([
    "Weekly report form",
    "Study tips",
  ]);
});

test("the student's copy holds the correction and the student's dashboard hears of it", async () => {
  const { student, teacher } = await taken();
  const published: string[] = [];
  const hub = realtimeOf(svc);
  const publish = hub.publish.bind(hub);
  hub.publish = (uid, data) => {
    published.push(
      `${uid}:${String(data.get("action"))}:${String(data.get("id"))}:${String(data.get("status"))}`,
    );
    return publish(uid, data);
  };
  await post(
    "/api/app/teaching/applyTaskCorrection",
    { id: "305", correction: CORRECTION, note: "Bien", assets: "", score: "7.5" },
    teacher,
  );
  expect(published[0]).toBe("1021:updateLearnTask:305:2");
  const { result } = await post("/api/app/learn/learntaskData", { id: "305" }, student);
  const task = result.get("task") as Map<string, unknown>;
  expect([task.get("status"), task.get("score"), task.get("tenote"), task.has("teassets")]).toEqual([
    "2",
    "7.5",
    "Bien",
    false,
  ]);
  expect((task.get("tecorrection") as unknown[]).length).toBe(3);
});
