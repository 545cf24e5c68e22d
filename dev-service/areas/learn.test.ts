// Questions and their media files as a client fetches them.
import forge from "node-forge";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readJson } from "../json";
import { startDevService } from "../main";
import type { DevService } from "../server";

let svc: DevService;
let base: string;
beforeAll(async () => {
  ({ svc, url: base } = await startDevService({ quiet: true }));
});
afterAll(() => svc.close());

async function post(path: string, fields: Record<string, string>, cookie = "") {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${base}${path}`, { method: "POST", body: form, headers: { cookie } });
  return { res, cookie: res.headers.get("set-cookie")?.split(";")[0] ?? cookie };
}
const result = async (res: Response) =>
  (readJson(await res.text()) as Map<string, unknown>).get("result") as Map<string, unknown>;

/** A file token sealed as the client seals it. */
function token(payload: Record<string, unknown>): string {
  const pem = forge.pki.privateKeyFromPem(svc.options.privateKeyPem as string);
  const pub = forge.pki.setRsaPublicKey(pem.n, pem.e);
  return forge.util
    .encode64(pub.encrypt(JSON.stringify(payload), "RSAES-PKCS1-V1_5"))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

describe("questions", () => {
  it("answers a signed-in user with the question record and refuses others", async () => {
    const login = await post("/api/app/misc/login", {
      email: "student@parlevoria.test",
      password: "student-demo",
    });
    const { res } = await post("/api/app/learn/questionData", { id: "21" }, login.cookie);
    const q = (await result(res)).get("question") as Map<string, unknown>;
    expect([
      q.get("title"),
      (q.get("media") as Map<string, unknown>).get("type"),
      (q.get("answers") as unknown[]).length,
    ]).toEqual(["Which picture shows the sea?", "image", 3]);
    const unknown = await result(
      (await post("/api/app/learn/questionData", { id: "999" }, login.cookie)).res,
    );
    expect(unknown.has("errors")).toBe(true);
    const anonymous = await result((await post("/api/app/learn/questionData", { id: "21" })).res);
    expect(anonymous.has("errors")).toBe(true);
  });

  it.each([
    [{ type: "question-media", id: "4" }, 200, "audio/wav"],
    [{ type: "task-media", id: "5" }, 200, "video/webm"],
    [{ type: "task-media-slide", id: "13", sid: 0 }, 200, "image/png"],
    [{ type: "task-media-slide", id: "13", sid: 1 }, 404, "application/json"],
  ])("serves %j with %i", async (payload, status, type) => {
    const { res } = await post(`/api/files/download/${token({ ...payload, uid: 1021 })}`, {});
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });
});
