// Correcting a taken task as the service checks it: who may correct, what it refuses, what the
// student's copy and dashboard then hold.
import { expect, test } from "vitest";
import { withTestService } from "../testing";
import { realtimeOf } from "./realtime";

const service = withTestService();
const { post, signIn: login } = service;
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
  const hub = realtimeOf(service.svc);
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
