// The development service for a test file of its own (reset before each test), and the posts a
// client makes to it: multipart forms carrying the session cookie.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Obj, readJson } from "./json";
import { startDevService } from "./main";
import type { DevService } from "./server";

export interface TestService {
  /** The running service (set once the file's tests start). */
  readonly svc: DevService;
  /** Posts the fields with the cookie; gives the answer's "result" and the session cookie after it. */
  post(
    path: string,
    fields: Record<string, string>,
    cookie?: string,
  ): Promise<{ result: Obj; cookie: string }>;
  /** Signs in; gives the session's cookie. */
  signIn(email: string, password: string): Promise<string>;
}

export function withTestService(): TestService {
  let svc: DevService | null = null;
  let base = "";
  beforeAll(async () => {
    ({ svc, url: base } = await startDevService({ quiet: true }));
  });
  beforeEach(() => svc?.reset());
  afterAll(() => svc?.close());

  const post: TestService["post"] = async (path, fields, cookie = "") => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${base}${path}`, { method: "POST", body: form, headers: { cookie } });
    const result = (readJson(await res.text()) as Obj).get("result") as Obj;
    return { result, cookie: res.headers.get("set-cookie")?.split(";")[0] ?? cookie };
  };
  return {
    get svc() {
      if (!svc) throw new Error("the service starts with the file's tests");
      return svc;
    },
    post,
    signIn: async (email, password) => (await post("/api/app/misc/login", { email, password })).cookie,
  };
}
