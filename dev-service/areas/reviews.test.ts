// What the teaching library and the review actions refuse, and what a rating changes.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { startDevService } from "../main";
import type { DevService } from "../server";

let svc: DevService;
let url: string;
beforeAll(async () => {
  ({ svc, url } = await startDevService({ quiet: true }));
});
beforeEach(() => svc.reset());
afterAll(() => svc.close());

/** Signs the demo user in on a session of its own; posts on that session. */
async function as(who: "student" | "teacher") {
  let cookie = "";
  const post = async (path: string, fields: [string, string][]) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    const res = await fetch(`${url}/api/app/${path}`, { method: "POST", body: form, headers: { cookie } });
    const set = res.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return (await res.json()).result;
  };
  await post("misc/login", [
    ["email", `${who}@parlevoria.test`],
    ["password", `${who}-demo`],
  ]);
  return post;
}
const errorKeys = (result: { errors?: Record<string, unknown> }) => Object.keys(result.errors ?? {});

it.each([
  [
    "student",
    "teaching/assets",
    [
      ["level", "205"],
      ["parent", "0"],
    ],
    ["role"],
  ],
  [
    "teacher",
    "teaching/assets",
    [
      ["level", "77"],
      ["parent", "0"],
    ],
    ["level"],
  ],
  [
    "teacher",
    "teaching/assets",
    [
      ["level", "205"],
      ["parent", "999"],
    ],
    ["parent"],
  ],
  [
    "teacher",
    "account/loadViolationTitles",
    [
      ["language", "7"],
      ["type", "exam"],
    ],
    ["type"],
  ],
  [
    "teacher",
    "account/saveViolationReport",
    [
      ["ref", "912"],
      ["title", "99"],
      ["desc", "Far too short."],
    ],
    ["title"],
  ],
  [
    "teacher",
    "account/saveTeacherRate",
    [
      ["ref", "912"],
      ["stars", "4.0"],
    ],
    ["role"],
  ],
  [
    "student",
    "account/saveTeacherRate",
    [
      ["ref", "912"],
      ["stars", "5.5"],
    ],
    ["stars"],
  ],
  [
    "student",
    "account/saveTeacherRate",
    [
      ["ref", "912"],
      ["stars", "4.0"],
      ["checklist[2]", "yes"],
    ],
    ["checklist"],
  ],
] as const)("%s: %s with %j is refused on %j", async (who, path, fields, keys) => {
  const post = await as(who);
  expect(
    errorKeys(
      await post(
        path,
        fields.map(([k, v]) => [k, v]),
      ),
    ),
  ).toEqual(keys);
});

it("each rating moves the teacher's average, which comes back as text", async () => {
  const post = await as("student");
  const rate = (stars: string) =>
    post("account/saveTeacherRate", [
      ["ref", "912"],
      ["stars", stars],
    ]);
  expect(await rate("4.0")).toEqual({ rating: "4.22" });
  expect(await rate("0.5")).toEqual({ rating: "3.85" });
});
