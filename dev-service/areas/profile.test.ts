// The profile and settings actions as a client sees them: multipart posts with a session cookie.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readJson } from "../json";
import { startDevService } from "../main";
import type { DevService } from "../server";

let svc: DevService;
let base: string;
beforeAll(async () => {
  ({ svc, url: base } = await startDevService({ quiet: true }));
});
beforeEach(() => svc.reset());
afterAll(() => svc.close());

type Answer = Map<string, unknown>;

/** A client with its own cookie, signed in as the account. */
async function signedIn(email: string, password: string) {
  let cookie = "";
  const post = async (path: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${base}/api/app/${path}`, { method: "POST", body: form, headers: { cookie } });
    const set = res.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return (readJson(await res.text()) as Answer).get("result") as Answer;
  };
  const login = await post("misc/login", { email, password });
  expect(login.has("errors")).toBe(false);
  return post;
}

const profileForm = (overrides: Record<string, string> = {}) => ({
  email: "teacher@parlevoria.test",
  name: "Jonas",
  family: "Ferreira",
  gender: "1",
  bdate: "02-11-1984",
  country: "276",
  state: "9",
  city: "912",
  cell: "15198765",
  ...overrides,
});

describe("profile", () => {
  it("holds a new e-mail address back until its code confirms it", async () => {
    const post = await signedIn("teacher@parlevoria.test", "teacher-demo");
    const saved = await post(
      "account/saveProfile",
      profileForm({ email: "jonas@parlevoria.test", name: "Jo" }),
    );
    expect([saved.get("emailChangeRequested"), saved.get("smsChangeRequested")]).toEqual([true, false]);
    const uinfo = saved.get("uinfo") as Answer;
    expect([uinfo.get("email"), uinfo.get("fullname")]).toEqual(["teacher@parlevoria.test", "Jo Ferreira"]);

    const wrong = await post("account/changeverification", {
      code: "000000",
      uid: "2040",
      type: "emailchange",
    });
    expect(wrong.has("errors")).toBe(true);
    await post("account/changeverification", { code: "246810", uid: "2040", type: "emailchange" });
    const profile = (await post("account/loadProfile")).get("profile") as Answer;
    expect([profile.get("email"), profile.get("name")]).toEqual(["jonas@parlevoria.test", "Jo"]);
    await signedIn("jonas@parlevoria.test", "teacher-demo");
  });

  it("by SMS, a changed country or number waits for the code; the e-mail address is saved at once", async () => {
    const post = await signedIn("teacher@parlevoria.test", "teacher-demo");
    svc.controls.get("verification-method")?.("sms");
    const unchanged = await post("account/saveProfile", profileForm({ email: "t2@parlevoria.test" }));
    expect(unchanged.get("smsChangeRequested")).toBe(false);
    expect((unchanged.get("uinfo") as Answer).get("email")).toBe("t2@parlevoria.test");
    const moved = await post(
      "account/saveProfile",
      profileForm({ email: "t2@parlevoria.test", country: "724" }),
    );
    expect(moved.get("smsChangeRequested")).toBe(true);
    expect((moved.get("uinfo") as Answer).get("country")).toBe("276");
  });

  it("lists states and cities by the chosen value; an unknown one gives an empty list", async () => {
    const post = await signedIn("teacher@parlevoria.test", "teacher-demo");
    const states = (await post("account/loadStates", { value: "724" })).get("items") as Answer[];
    expect(states.map((s) => s.get("id"))).toEqual(["31", "8", "13"]);
    expect((await post("account/loadCities", { value: "-1" })).get("items")).toEqual([]);
  });
});

describe("settings", () => {
  it("changes the password only with the current one and two equal new ones", async () => {
    const post = await signedIn("student@parlevoria.test", "student-demo");
    const refused = await post("account/settings", {
      curpass: "student-demo",
      newpass: "fresh-pass-1",
      confpass: "fresh-pass-2",
      language: "",
    });
    expect(refused.has("errors")).toBe(true);
    const none = await post("account/settings", { curpass: "", newpass: "", confpass: "", language: "" });
    expect(none.get("status")).toBe(false);
    const done = await post("account/settings", {
      curpass: "student-demo",
      newpass: "fresh-pass-1",
      confpass: "fresh-pass-1",
      language: "de",
    });
    expect(done.get("status")).toBe(true);
    await signedIn("student@parlevoria.test", "fresh-pass-1");
  });
});
