// The sign-in screens' behaviour against the development service.
import { NetworkHelper } from "@/components/net";
import { applyTranslate } from "@/components/utils/translate";
import { appConfig, dashboardNotifs, initials, navigatorKey } from "@/config";
import { InfoTypes, VerificationTypes } from "@/consts";
import { models } from "@/models";
import { platform } from "@/platform";
import type { MemorySecureStorage } from "@/platform/memory";
import { type NavCall, RecordingNavigator } from "@/testing/recording_navigator";
import { withDevService } from "@/testing/service";
import { jsonMap, stringifyJson } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import type { ScreenState } from "@/toolkit/screen_state";
import type { Obj } from "../../dev-service/json";
import { _ForgotpassState } from "./forgotpass";
import { _LoginState, applyLoginResult } from "./login";
import { _SignupState } from "./signup";
import { _VerificationState } from "./verification";

const service = withDevService();

/** The navigator's calls, in order, as [method, ...arguments]. */
let calls: NavCall[];
beforeEach(() => {
  const nav = new RecordingNavigator({ answer: () => undefined });
  calls = nav.calls;
  navigatorKey.current = nav;
  appConfig.set("remember", "none");
  initials.translates = undefined;
});

const setMethod = (method: "email" | "sms") => service.svc.controls.get("verification-method")!(method);

/** The fields of the last request to the path, without "app-config". */
function sent(path: string): [string, string][] {
  const entry = service.svc.log.filter((e) => e.path === path).at(-1);
  if (!entry) throw new Error(`nothing was sent to ${path}`);
  return entry.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]);
}

/** The route that the last navigation opened in place of the login screen. */
const dashboardOpened = () => calls.at(-1)?.[1];

/** Shows the screen's state as its view would and waits for the country list. */
async function shown<S extends ScreenState & { loadingCountries?: boolean }>(state: S): Promise<S> {
  state.initState();
  await vi.waitFor(() => expect(state.loadingCountries).toBe(false));
  return state;
}

describe("login", () => {
  test("with the e-mail method the form still carries the default country and an empty mobile", async () => {
    const s = await shown(new _LoginState());
    expect(s.countries.map((c) => c.get("short"))).toEqual(["DE", "US", "ES", "FR", "GB", "BR", "NG", "IN"]);
    s.form.set("email", "student@parlevoria.test");
    s.form.set("password", "student-demo");
    await s._doLogin();
    expect(sent("/api/app/misc/login")).toEqual([
      ["email", "student@parlevoria.test"],
      ["country", "DE"],
      ["mobile", ""],
      ["password", "student-demo"],
      ["remember", "no"],
      ["udid", "test-udid-0001"],
    ]);
    expect(dashboardOpened()).toBe("dashboard-student");
    expect(models.user.getUserInfo("email")).toBe("student@parlevoria.test");
    expect(models.learning.learningIdents).toEqual(["es", "de", "fr"]);
  });

  test("with the SMS method the masked number travels as its digits", async () => {
    setMethod("sms");
    const s = await shown(new _LoginState());
    s.form.set("mobile", "151-234-56");
    s.form.set("password", "student-demo");
    await s._doLogin();
    expect(new Map(sent("/api/app/misc/login")).get("mobile")).toBe("15123456");
    expect(dashboardOpened()).toBe("dashboard-student");
  });

  test.each([
    [true, "yes"],
    [false, "no"],
  ])("remember ticked %s sends %s; only an issued value is stored", async (ticked, value) => {
    const storage = platform().secureStorage as MemorySecureStorage;
    storage.values.set("remember", "earlier-value");
    const s = await shown(new _LoginState());
    s.setRemember(!ticked);
    s.setRemember(ticked);
    s.form.set("email", "student@parlevoria.test");
    s.form.set("password", "student-demo");
    await s._doLogin();
    expect(new Map(sent("/api/app/misc/login")).get("remember")).toBe(value);
    if (ticked) {
      expect(storage.values.get("remember")).toMatch(/^[\w-]{20,}$/);
      expect(appConfig.get("remember")).toBe(storage.values.get("remember"));
    } else {
      expect(storage.values.get("remember")).toBe("earlier-value");
      expect(appConfig.get("remember")).toBe("none");
    }
  });

  test("a teacher's answer fills the teaching model and opens the teacher dashboard", async () => {
    const s = await shown(new _LoginState());
    s.form.set("email", "teacher@parlevoria.test");
    s.form.set("password", "teacher-demo");
    await s._doLogin();
    expect(models.teaching.availableTasks).toBe(14);
    expect(models.teaching.availableLiveRequests).toBe(3);
    expect([...(models.teaching.permissions?.keys() ?? [])]).toEqual(["21", "7", "12"]);
    expect(models.user.getTeachingInfo("languagesCount")).toBe("2");
    expect(dashboardOpened()).toBe("dashboard-teacher");
  });

  test("a wrong password shows the service's errors, keeps the form and opens nothing", async () => {
    const s = await shown(new _LoginState());
    s.form.set("email", "student@parlevoria.test");
    s.form.set("password", "wrong");
    await s._doLogin();
    expect(calls.map((c) => c[0])).toEqual(["showDialog"]);
    expect(s.busy).toBe(false);
    expect(s.form.get("email")).toBe("student@parlevoria.test");
    expect(s.form.get("password")).toBe("wrong");
  });

  test.each([
    ["no user record", '{"result":{"remember":"r-1"}}'],
    ["a user record that is not a map", '{"result":{"uinfo":"1021","remember":"r-1"}}'],
    ["a result that is not a map", '{"result":["uinfo"]}'],
    ["an unknown role", '{"result":{"uinfo":{"uid":1,"role":"admin"},"remember":"r-1"}}'],
  ])("an answer with %s is a failure: one alert, the input kept, nothing stored", async (_n, body) => {
    const storage = platform().secureStorage as MemorySecureStorage;
    storage.values.set("remember", "earlier-value");
    models.user.reset();
    initials.translates = jsonMap({ items: { "screen-login-btn-label": "Sign in" } });
    const s = await shown(new _LoginState());
    s.form.set("email", "student@parlevoria.test");
    s.form.set("password", "student-demo");
    service.svc.queueFault({ kind: "body", status: 200, body, path: "/api/app/misc/login" });
    const shownAlerts = vi.spyOn(await import("@/components/dialogs"), "showDlgAlert").mockResolvedValue();
    onTestFinished(() => shownAlerts.mockRestore());
    await s._doLogin();
    expect(shownAlerts.mock.calls.map(([title, , o]) => [title, o?.messages])).toEqual([
      ["Error Occurred!", ["Unknown"]],
    ]);
    expect(calls).toEqual([]);
    expect([s.form.get("email"), s.form.get("password"), s.busy]).toEqual([
      "student@parlevoria.test",
      "student-demo",
      false,
    ]);
    expect([storage.values.get("remember"), appConfig.get("remember")]).toEqual(["earlier-value", "none"]);
    expect(models.user.uinfo).toBeNull();
    expect(initials.translates?.get("items")).toEqual(new Map([["screen-login-btn-label", "Sign in"]]));
  });

  test("the dashboard takes the login's own place, under a failure page opened meanwhile", async () => {
    const nav = new Navigator({ generator: () => () => null, initialRoute: "login" });
    navigatorKey.current = nav;
    service.svc.queueFault({ kind: "drop", path: "/api/app/misc/countrycodes" });
    const s = await shown(new _LoginState(nav.top));
    expect(nav.routes.map((r) => r.name)).toEqual(["login", "info"]);
    s.form.set("email", "student@parlevoria.test");
    s.form.set("password", "student-demo");
    await s._doLogin();
    expect(nav.routes.map((r) => r.name)).toEqual(["dashboard-student", "info"]);
  });

  test("the sign-up and recovery links do nothing while a login runs", async () => {
    const s = await shown(new _LoginState());
    const login = s._doLogin();
    expect(s.busy).toBe(true);
    s.open("signup");
    s.open("forgotpass");
    await login;
    s.open("signup");
    expect(calls.filter((c) => c[0] === "pushNamed" && c[1] !== "dashboard-student")).toEqual([
      ["pushNamed", "signup"],
    ]);
  });
});

describe("the spreading of a login answer", () => {
  const table = (ident: string, checksum: string) =>
    jsonMap({ ident, checksum, items: { k: `${ident}-${checksum}` }, appDefault: "1" });

  test.each([
    ["a table in the answer", table("de", "c9"), "de-c9"],
    ["no table: the stored table of the user's language", undefined, "en-c1"],
    ["a null table: likewise", null, "en-c1"],
  ])("%s becomes current", async (_name, translates, shownText) => {
    await applyTranslate(table("en", "c1"));
    const result = jsonMap({ uinfo: { uid: 7, role: "student", language: "en" } });
    if (translates !== undefined) result.set("translates", translates);
    await applyLoginResult(result);
    expect(stringifyJson(initials.translates?.get("items"))).toBe(`{"k":"${shownText}"}`);
  });

  test("present keys with null values reach the setters; notifications replace the list", async () => {
    models.teaching.setAvailableTasks(4);
    dashboardNotifs.push(jsonMap({ id: "1", notif: "x", seen: "0" }));
    await applyLoginResult(
      jsonMap({
        uinfo: { uid: 7, role: "teacher", language: "en" },
        availableTasks: null,
        assignedTasks: null,
        dashboardNotifs: [{ id: "2", notif: "learn-finished", seen: "0" }],
      }),
    );
    expect(models.teaching.availableTasks).toBe(4);
    expect(models.teaching.assignedTasks).toEqual([]);
    expect(dashboardNotifs.map((n) => n.get("id"))).toEqual(["2"]);
  });
});

describe("sign-up", () => {
  test("with the e-mail method the request carries the default country and an empty mobile", async () => {
    const s = await shown(new _SignupState());
    s.form.set("name", "Ada");
    s.form.set("family", "Quill");
    s.form.set("email", "ada@parlevoria.test");
    await s._doSignup();
    expect(sent("/api/app/misc/signup")).toEqual([
      ["name", "Ada"],
      ["family", "Quill"],
      ["country", "DE"],
      ["mobile", ""],
      ["email", "ada@parlevoria.test"],
    ]);
    expect(calls).toEqual([["pushReplacementNamed", "info", { type: InfoTypes.accountRegistered }]]);
  });

  test("the service's refusal keeps the screen; an answer after the user left opens nothing", async () => {
    const s = await shown(new _SignupState());
    await s._doSignup();
    expect(calls.map((c) => c[0])).toEqual(["showDialog"]);
    s.form.set("name", "Ada");
    s.form.set("family", "Quill");
    s.form.set("email", "ada2@parlevoria.test");
    const request = s._doSignup();
    s.dispose();
    await request;
    expect(calls.map((c) => c[0])).toEqual(["showDialog"]);
  });
});

describe("password recovery", () => {
  test("the numeric uid of the answer opens the verification as text; e-mail keeps the country", async () => {
    const s = await shown(new _ForgotpassState());
    s.form.set("email", "student@parlevoria.test");
    await s._doForgotpass();
    expect(sent("/api/app/misc/recoverpass")).toEqual([
      ["email", "student@parlevoria.test"],
      ["country", "DE"],
      ["mobile", ""],
    ]);
    expect(calls).toEqual([
      ["pushReplacementNamed", "verification", { type: VerificationTypes.forgotpass, uid: "1021" }],
    ]);
  });

  test("the arrow does nothing while the request runs", async () => {
    const s = await shown(new _ForgotpassState());
    const request = s._doForgotpass();
    s.back();
    await request;
    s.back();
    expect(calls.map((c) => c[0])).toEqual(["showDialog", "pop"]);
  });
});

describe("verification", () => {
  test.each([
    [VerificationTypes.forgotpass, "/api/app/misc/receivepass"],
    [VerificationTypes.emailchange, "/api/app/account/changeverification"],
    [VerificationTypes.smschange, "/api/app/account/changeverification"],
  ])("the type %s goes to %s with the form", async (type, path) => {
    const s = new _VerificationState(type, "1021");
    s.setCode("123456");
    await vi.waitFor(() => expect(service.svc.log.some((e) => e.path === path)).toBe(true));
    await vi.waitFor(() => expect(s.busy).toBe(false));
    expect(sent(path)).toEqual([
      ["code", "123456"],
      ["uid", "1021"],
      ["type", type],
    ]);
  });

  test("a recovered password's code opens the information page in place of the screen", async () => {
    const recovery = await shown(new _ForgotpassState());
    recovery.form.set("email", "student@parlevoria.test");
    await recovery._doForgotpass();
    const s = new _VerificationState(VerificationTypes.forgotpass, "1021");
    s.setCode("246810");
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(calls[1]).toEqual(["pushReplacementNamed", "info", { type: InfoTypes.passwordRecovered }]);
  });

  test("a short code gives the length alert and no request; a sixth character while busy starts nothing", async () => {
    const s = new _VerificationState(VerificationTypes.forgotpass, "1021");
    s.setCode("1234");
    await s._doVerification();
    expect(calls.map((c) => c[0])).toEqual(["showDialog"]);
    expect(service.svc.log.filter((e) => e.path === "/api/app/misc/receivepass")).toHaveLength(0);
    s.setCode("123456");
    s.setCode("12345");
    s.setCode("123457");
    await s._doVerification();
    await vi.waitFor(() => expect(s.busy).toBe(false));
    expect(service.svc.log.filter((e) => e.path === "/api/app/misc/receivepass")).toHaveLength(1);
  });

  test("a confirmed change closes the screen with true", async () => {
    await new NetworkHelper().requestJSON("/api/app/dev/echo"); // opens the session
    service.svc.controls.get("login")!(jsonMap({ uid: 1021 }));
    // the code the profile's change would have sent
    service.svc.state.get<Obj>("codes").set("1021", jsonMap({ type: "emailchange", code: "246810" }) as Obj);
    const s = new _VerificationState(VerificationTypes.emailchange, "1021");
    s.setCode("246810");
    await vi.waitFor(() => expect(calls).toContainEqual(["pop", true]));
    expect(calls.map((c) => c[0])).toEqual(["pop"]);
  });

  test("going back closes with false, never while busy", async () => {
    const s = new _VerificationState(VerificationTypes.emailchange, "1021");
    s.setCode("123456");
    s.back();
    await vi.waitFor(() => expect(s.busy).toBe(false));
    s.back();
    expect(calls.filter((c) => c[0] === "pop")).toEqual([["pop", false]]);
  });
});
