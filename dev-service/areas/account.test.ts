// The account actions as a client sees them: multipart posts with a session cookie.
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

/** A client with its own cookie. */
function client() {
  let cookie = "";
  return async (path: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${base}/api/app/${path}`, { method: "POST", body: form, headers: { cookie } });
    const set = res.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return readJson(await res.text()) as Map<string, unknown>;
  };
}
const result = (a: Map<string, unknown>) => a.get("result") as Map<string, unknown>;

describe("sign-in", () => {
  it("signs in with remember and the remember value signs a new session in", async () => {
    const post = client();
    const r = result(
      await post("misc/login", {
        email: "student@parlevoria.test",
        password: "student-demo",
        remember: "yes",
      }),
    );
    expect((r.get("uinfo") as Map<string, unknown>).get("role")).toBe("student");
    const token = r.get("remember") as string;
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect([...r.keys()]).toEqual([
      "uinfo",
      "dashboardNotifs",
      "learnings",
      "recentTasks",
      "recentLives",
      "remember",
    ]);

    const other = client();
    const started = result(await other("account/setNotifAsSeen", { id: "1" }));
    expect(started.has("errors")).toBe(true);
    const later = result(await other("learn/addLanguage", { "app-config[remember]": token, language: "xx" }));
    expect((later.get("errors") as Map<string, unknown>).has("language")).toBe(true);

    await post("misc/logout");
    const after = result(
      await client()("learn/addLanguage", { "app-config[remember]": token, language: "xx" }),
    );
    expect((after.get("errors") as Map<string, unknown>).has("session")).toBe(true);
  });

  it("refuses a wrong password with a titled error", async () => {
    const r = result(await client()("misc/login", { email: "student@parlevoria.test", password: "nope" }));
    expect(r.get("errorsTitle")).toBe("Sign-in failed");
    expect(r.get("errors")).toBeInstanceOf(Map);
  });

  it("gives a teacher the teaching data", async () => {
    const r = result(
      await client()("misc/login", { email: "teacher@parlevoria.test", password: "teacher-demo" }),
    );
    expect(r.get("availableTasks")).toBe("14");
    expect([...(r.get("permissions") as Map<string, unknown>).keys()]).toEqual(["21", "7", "12"]);
  });
});

describe("recovery", () => {
  it("recovers with the code and refuses a wrong one", async () => {
    const post = client();
    const r = result(
      await post("misc/recoverpass", { email: "student@parlevoria.test", country: "DE", mobile: "" }),
    );
    expect(r.get("uid")).toBe(1021);
    const wrong = result(await post("misc/receivepass", { code: "000000", uid: "1021", type: "forgotpass" }));
    expect(wrong.has("errors")).toBe(true);
    const ok = result(await post("misc/receivepass", { code: "246810", uid: "1021", type: "forgotpass" }));
    expect(ok.get("status")).toBe(true);
    const login = result(
      await post("misc/login", { email: "student@parlevoria.test", password: "parlevoria-demo" }),
    );
    expect(login.has("uinfo")).toBe(true);
  });
});

describe("init of a returning user", () => {
  it("gives the session's user their start data, in the order the client spreads it", async () => {
    const post = client();
    await post("misc/login", { email: "tester@parlevoria.test", password: "tester-demo" });
    const r = result(await post("init", { "app-config[language]": "en" }));
    expect([...r.keys()]).toEqual([
      "uinfo",
      "dashboardNotifs",
      "learnings",
      "recentTasks",
      "recentLives",
      "languages",
      "settings",
      "translates",
    ]);
    const notifs = r.get("dashboardNotifs") as Map<string, unknown>[];
    expect(notifs.map((n) => [n.get("id"), n.get("notif"), n.get("seen")])).toEqual([
      ["71", "learn-level-next", "0"],
      ["9", "learn-finished", "0"],
      ["12", "some-other-kind", "0"],
      ["13", "learn-level-extra-tasks", "1"],
    ]);
    // Reported seen, it stays seen at the next start.
    await post("account/setNotifAsSeen", { id: "71" });
    const again = result(await post("init", {}));
    expect((again.get("dashboardNotifs") as Map<string, unknown>[])[0].get("seen")).toBe("1");
    const extra = result(await post("account/setNotifAsSeen", { id: "13" }));
    expect([...(extra.get("learnlevel") as Map<string, unknown>)]).toEqual([
      ["languageIdent", "es"],
      ["proficiency", "9"],
      ["level", "31"],
      ["allowedtasks", "6"],
    ]);
  });

  it("knows a teacher by the remember value alone, and sends no table the client holds", async () => {
    const login = result(
      await client()("misc/login", {
        email: "teacher@parlevoria.test",
        password: "teacher-demo",
        remember: "yes",
      }),
    );
    const post = client();
    const first = result(await post("init", { "app-config[remember]": login.get("remember") as string }));
    expect((first.get("uinfo") as Map<string, unknown>).get("role")).toBe("teacher");
    expect(first.get("availableTasks")).toBe("14");
    const checksum = (first.get("translates") as Map<string, unknown>).get("checksum") as string;
    const current = result(
      await post("init", { "app-config[language]": "en", "app-config[languages-checksums][en]": checksum }),
    );
    expect(current.has("translates")).toBe(false);
  });
});
