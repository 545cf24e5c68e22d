// The profile's loading, dependent lists, save decisions and change verification, against the
// development service.
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { InitialsActions, VerificationMethods, VerificationTypes } from "@/consts";
import { Models } from "@/models";
import { EchoItems, installDialogNavigator, press } from "@/testing/dialog_navigator";
import { withDevService } from "@/testing/service";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";
import { _ProfileState, permissionRows } from "./profile_state";

const service = withDevService();
const m = (json: string) => parseJson(json) as JsonMap;

let nav: ReturnType<typeof installDialogNavigator>;
beforeEach(() => {
  nav = installDialogNavigator();
  initials.translates = new Map([["items", new EchoItems()]]);
  initials.vrfMethod = VerificationMethods.email;
});
afterEach(() => vi.restoreAllMocks());

/** Signs the demo account in and gives the models holding its user record. */
async function signIn(email: string, password: string): Promise<Models> {
  const models = new Models();
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", email],
      ["password", password],
    ]),
  });
  if (answer === false) throw new Error("sign-in failed");
  models.user.setUinfo((answer.get("result") as JsonMap).get("uinfo") as JsonMap);
  return models;
}
const teacher = () => signIn("teacher@parlevoria.test", "teacher-demo");
const student = () => signIn("student@parlevoria.test", "student-demo");

async function loaded(models: Models): Promise<_ProfileState> {
  const s = new _ProfileState(models);
  await s._loadProfile();
  return s;
}

/** The fields of the last request to the path, without "app-config". */
function sent(path: string): [string, string][] {
  const entry = service.svc.log.filter((e) => e.path === path).at(-1);
  if (!entry) throw new Error(`nothing was sent to ${path}`);
  return entry.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]);
}
const items = (list: { value: number; text: string }[]) => list.map((i) => [i.value, i.text]);

describe("loading", () => {
  test.each([
    ["student", ["screen-profile-tab-profile-label", "screen-profile-tab-certificates-label"]],
    [
      "teacher",
      [
        "screen-profile-tab-profile-label",
        "screen-profile-tab-teaching-label",
        "screen-profile-tab-accounting-label",
      ],
    ],
    ["admin", ["screen-profile-tab-profile-label"]],
    [null, ["screen-profile-tab-profile-label"]],
  ])("role %j has the tabs %j", (role, tabs) => {
    const models = new Models();
    models.user.setUinfo(jsonMap({ role }));
    expect(new _ProfileState(models)._tabs).toEqual(tabs);
  });

  test("a teacher's profile fills form, lists, fields and permissions in the service's order", async () => {
    const s = await loaded(await teacher());
    expect(s._isLoading).toBe(false);
    expect([...s._profileData]).toEqual([
      ["email", "teacher@parlevoria.test"],
      ["name", "Jonas"],
      ["family", "Ferreira"],
      ["gender", "1"],
      ["bdate", "02-11-1984"],
      ["country", "276"],
      ["state", "9"],
      ["city", "912"],
      ["cell", "15198765"],
    ]);
    // a null transit number becomes an empty text
    expect([...s._accountingData.values()]).toEqual([
      "4402 1187 35",
      "DE89 3704 0044 0532 0130 00",
      "",
      "Stadtsparkasse",
    ]);
    // gender ids arrive as numbers, the others as texts: all become whole numbers
    expect(items(s._genderItems)).toEqual([
      [2, "Female"],
      [1, "Male"],
      [3, "Diverse"],
    ]);
    expect(items(s._stateItems)).toEqual([
      [9, "Bavaria"],
      [11, "Berlin"],
      [2, "Hamburg"],
    ]);
    expect(s._cityItems.map((i) => i.value)).toEqual([912, 95, 97]);
    expect(s.chosenCountry?.get("short")).toBe("DE");
    expect([...(s._permissions?.keys() ?? [])]).toEqual(["Spanish", "French", "Italian"]);
    expect(s._expandedLanguagePermissions).toEqual(["Spanish"]);
    expect(s.controllers.get("cell")?.text).toBe("15198765");
    expect(s.controllers.get("acc-iban")?.text).toBe("DE89 3704 0044 0532 0130 00");
  });

  test("a student's answer has no states or cities: each list holds the empty item alone", async () => {
    const s = await loaded(await student());
    expect(items(s._stateItems)).toEqual([[-1, ""]]);
    expect(items(s._cityItems)).toEqual([[-1, ""]]);
    expect(s._permissions).toBeNull();
  });

  test("a failed load leaves empty fields and lists, and the screen ready", async () => {
    const s = new _ProfileState(new Models());
    const loading = s._loadProfile();
    // the service's "sign in again" alert, shown by the API client
    await vi.waitFor(() => expect(nav.top).toBeDefined());
    press(nav.top, "ok");
    await loading;
    expect(s._isLoading).toBe(false);
    expect(s._genderItems).toEqual([]);
    expect(s._profileData.get("email")).toBe("");
    expect(s.controllers.get("email")?.text).toBe("");
  });

  test("records of the wrong kind show what they can and log the rest", async () => {
    vi.spyOn(logger, "e").mockImplementation(() => {});
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(
      m(`{"result":{"profile":{"email":["x"],"name":7,"gender":2,"country":null},
          "genders":[{"id":"x","title":"Bad"},{"id":4.5},{"id":"2","title":"Female"},"junk"],
          "countries":{"a":1},"states":null,"permissions":[]}}`),
    );
    const s = await loaded(new Models());
    expect(s._profileData.get("email")).toBeNull();
    expect(s._profileData.get("name")).toBe("7");
    expect(s._profileData.get("gender")).toBe("2");
    expect(items(s._genderItems)).toEqual([[2, "Female"]]);
    expect(s._countryItems).toEqual([]);
    expect(s.chosenCountry).toBeNull();
    // "states" present without a list: no items, not the empty item
    expect(s._stateItems).toEqual([]);
    // the service sends an empty map as []: no cards
    expect(s._permissions?.size).toBe(0);
    expect(s._expandedLanguagePermissions).toEqual([]);
  });
});

describe("dependent lists", () => {
  test("a new country clears state and city at once and loads that country's states", async () => {
    const s = await loaded(await teacher());
    s.chooseCountry(724);
    expect(s._isBusy).toBe(true);
    expect(s.canGoBack()).toBe(false);
    expect([s._profileData.get("state"), s._profileData.get("city")]).toEqual([null, null]);
    expect(items(s._stateItems)).toEqual([[-1, ""]]);
    await vi.waitFor(() => expect(s._isBusy).toBe(false));
    expect(sent("/api/app/account/loadStates")).toEqual([["value", "724"]]);
    expect(s._stateItems.map((i) => i.text)).toEqual(["Andalusia", "Catalonia", "Madrid"]);
    expect(items(s._cityItems)).toEqual([[-1, ""]]);
  });

  test("an empty answer keeps the empty item; the empty state item asks for the cities of -1", async () => {
    const s = await loaded(await teacher());
    s.chooseCountry(566);
    await vi.waitFor(() => expect(s._isBusy).toBe(false));
    expect(items(s._stateItems)).toEqual([[-1, ""]]);
    s.chooseState(-1);
    await vi.waitFor(() => expect(s._isBusy).toBe(false));
    expect(sent("/api/app/account/loadCities")).toEqual([["value", "-1"]]);
    expect(items(s._cityItems)).toEqual([[-1, ""]]);
  });

  test("a student's country change loads nothing", async () => {
    const s = await loaded(await student());
    s.chooseCountry(840);
    expect(s._isBusy).toBe(false);
    expect(s._profileData.get("country")).toBe("840");
    expect(service.svc.log.some((e) => e.path === "/api/app/account/loadStates")).toBe(false);
  });

  test("the avatar button does nothing while a list loads", async () => {
    const s = await loaded(await teacher());
    const open = vi.fn(async () => {});
    s.chooseCountry(840);
    await s.editAvatar(open);
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(s._isBusy).toBe(false));
    await s.editAvatar(open);
    expect(open).toHaveBeenCalledWith("profile-avatar-crop-title");
  });
});

describe("deciding how to save", () => {
  const stored = { email: "a@b.test", cell: "5551234567", country: "276" };
  type Change = Partial<Record<"email" | "cell" | "country" | "name", string>>;
  test.each<[VerificationMethods | undefined, Change, string[]]>([
    [VerificationMethods.email, { name: "New" }, []],
    [VerificationMethods.email, { email: "new@b.test" }, ["screen-profile-email-change-alert"]],
    [VerificationMethods.email, { country: "840" }, ["screen-profile-sms-change-alert"]],
    [
      VerificationMethods.email,
      { email: "new@b.test", country: "840" },
      ["screen-profile-email-change-alert", "screen-profile-sms-change-alert"],
    ],
    [VerificationMethods.email, { cell: "5550000000" }, []],
    [VerificationMethods.sms, { cell: "555-123-4567" }, []],
    [VerificationMethods.sms, { cell: "555-000-0000" }, ["screen-profile-sms-change-alert"]],
    [VerificationMethods.sms, { email: "new@b.test" }, []],
    [undefined, { email: "new@b.test", cell: "5550000000" }, []],
    [undefined, { country: "840" }, ["screen-profile-sms-change-alert"]],
  ])("method %s, changed %j: questions %j", (method, change, questions) => {
    initials.vrfMethod = method;
    const models = new Models();
    models.user.setUinfo(jsonMap({ uid: 7, role: "student", ...stored }));
    const s = new _ProfileState(models);
    for (const [k, v] of Object.entries({ ...stored, ...change })) s._profileData.set(k, v);
    const save = vi.spyOn(s, "_doSaveProfile").mockResolvedValue();
    s._saveProfile();
    // the SMS question opens above the e-mail question
    expect(nav.alerts.map((a) => a.options.message)).toEqual(questions);
    expect(save).toHaveBeenCalledTimes(questions.length === 0 ? 1 : 0);
    // the dashes are gone before the comparison and stay gone
    expect(s._profileData.get("cell")).not.toContain("-");
    for (const a of nav.alerts) expect(a.options.okBtn).toBe(false);
  });

  test("no sends nothing and keeps the edits; each yes starts a save of its own", async () => {
    const models = new Models();
    models.user.setUinfo(jsonMap({ email: "a@b.test", country: "276" }));
    const s = new _ProfileState(models);
    s._profileData.set("email", "new@b.test");
    s._profileData.set("country", "840");
    const save = vi.spyOn(s, "_doSaveProfile").mockResolvedValue();
    s._saveProfile();
    press(nav.top, "no");
    expect(nav.top?.options.message).toBe("screen-profile-email-change-alert");
    expect(save).not.toHaveBeenCalled();
    expect(s._profileData.get("email")).toBe("new@b.test");
    press(nav.top, "yes");
    expect(nav.alerts).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("saving", () => {
  test("a changed name is saved at once, the user record replaced and success reported", async () => {
    const models = await teacher();
    const s = await loaded(models);
    s.setField("name", "Joana");
    s.setField("cell", "151-987-65");
    s._saveProfile();
    expect(s._isBusy).toBe(true);
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-saved-success"));
    expect(s._isBusy).toBe(false);
    expect(sent("/api/app/account/saveProfile")).toEqual([
      ["email", "teacher@parlevoria.test"],
      ["name", "Joana"],
      ["family", "Ferreira"],
      ["gender", "1"],
      ["bdate", "02-11-1984"],
      ["country", "276"],
      ["state", "9"],
      ["city", "912"],
      ["cell", "15198765"],
    ]);
    expect(models.user.getUserInfo("fullname")).toBe("Joana Ferreira");
    press(nav.top, "ok");
    expect(nav.calls.some(([, name]) => name === "verification")).toBe(false);
  });

  test("a confirmed e-mail change verifies the code's type and uid and its OK signs out", async () => {
    const models = await teacher();
    const s = await loaded(models);
    s.setField("email", "jonas@parlevoria.test");
    s._saveProfile();
    press(nav.top, "yes");
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-email-change-requested"));
    // the address changes only once the code confirms it
    expect(models.user.getUserInfo("email")).toBe("teacher@parlevoria.test");
    nav.answers.set("verification", true);
    press(nav.top, "ok");
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-email-change-success"));
    expect(nav.calls).toContainEqual([
      "pushNamed",
      "verification",
      { type: VerificationTypes.emailchange, uid: "2040" },
    ]);
    press(nav.top, "ok");
    expect(nav.calls.at(-1)).toEqual([
      "pushNamedAndRemoveUntil",
      "initials",
      { initAction: InitialsActions.logoutApp },
    ]);
  });

  test.each<[boolean | undefined, string]>([
    [undefined, "system back"],
    [false, "the back arrow"],
  ])("a verification closed with %j (%s) gives the unsuccess alert and keeps the user", async (result) => {
    const models = await teacher();
    initials.vrfMethod = VerificationMethods.sms;
    service.svc.controls.get("verification-method")?.("sms");
    const s = await loaded(models);
    s.setField("cell", "151-000-00");
    s._saveProfile();
    press(nav.top, "yes");
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-sms-change-requested"));
    nav.answers.set("verification", result);
    press(nav.top, "ok");
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-sms-change-unsuccess"));
    expect(nav.calls).toContainEqual([
      "pushNamed",
      "verification",
      { type: VerificationTypes.smschange, uid: "2040" },
    ]);
    press(nav.top, "ok");
    expect(nav.alerts).toEqual([]);
    expect(nav.calls.some(([method]) => method === "pushNamedAndRemoveUntil")).toBe(false);
  });

  test.each([
    ['{"emailChangeRequested":"true","smsChangeRequested":1}', "screen-profile-saved-success", null],
    [
      '{"emailChangeRequested":true,"smsChangeRequested":true}',
      "screen-profile-email-change-requested",
      "emailchange",
    ],
    ['{"smsChangeRequested":true}', "screen-profile-sms-change-requested", "smschange"],
  ])("flags %s: %s", async (flags, message, verified) => {
    const models = new Models();
    models.user.setUinfo(jsonMap({ uid: 9, fullname: "Kept" }));
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(m(`{"result":${flags}}`));
    const s = new _ProfileState(models);
    void s._doSaveProfile();
    await vi.waitFor(() => expect(nav.top?.options.message).toBe(message));
    // an answer without "uinfo" keeps the signed-in user's record
    expect(models.user.getUserInfo("fullname")).toBe("Kept");
    press(nav.top, "ok");
    await Promise.resolve();
    const opened = nav.calls.find(([, name]) => name === "verification");
    expect(opened ? (opened[2] as { type: string }).type : null).toBe(verified);
    nav.top?.close();
  });

  test("a failed save reports nothing itself and keeps the stripped cell number", async () => {
    const s = new _ProfileState(new Models());
    s.setField("cell", "555-123-4567");
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(false);
    s._saveProfile();
    await vi.waitFor(() => expect(s._isBusy).toBe(false));
    expect(nav.alerts).toEqual([]);
    expect(s._profileData.get("cell")).toBe("5551234567");
  });
});

describe("teaching permissions", () => {
  test("headings follow proficiency changes, also back to an earlier one; marks per column", () => {
    const rows = permissionRows(
      m(`{"A1":{"proficiency":"Beginner","permissions":["correction","livesession"]},
          "A2":{"proficiency":"Beginner","permissions":["correction"]},
          "B1":{"proficiency":"Independent","permissions":["livesession","review"]},
          "A3":{"proficiency":"Beginner","permissions":[]}}`),
    );
    expect(rows).toEqual([
      { kind: "heading", proficiency: "Beginner" },
      { kind: "level", level: "A1", correction: true, livesession: true },
      { kind: "level", level: "A2", correction: true, livesession: false },
      { kind: "heading", proficiency: "Independent" },
      { kind: "level", level: "B1", correction: false, livesession: true },
      { kind: "heading", proficiency: "Beginner" },
      { kind: "level", level: "A3", correction: false, livesession: false },
    ]);
  });

  test("null is no permission; [] is no levels; a level record of the wrong kind shows without marks", () => {
    expect(permissionRows(null)).toBeNull();
    expect(permissionRows([])).toEqual([]);
    expect(permissionRows(m('{"C1":"x"}'))).toEqual([
      { kind: "level", level: "C1", correction: false, livesession: false },
    ]);
  });

  test("a card's arrow opens and closes it", () => {
    const s = new _ProfileState(new Models());
    s.toggleLanguage("French");
    s.toggleLanguage("Spanish");
    s.toggleLanguage("French");
    expect(s._expandedLanguagePermissions).toEqual(["Spanish"]);
  });
});

describe("accounting", () => {
  test("sends the four fields as typed and reports success; going back stays possible", async () => {
    const s = await loaded(await teacher());
    s.setAccounting("transit", "00042");
    const saving = s._saveAccountingInfo();
    expect(s._isSavingAccounting).toBe(true);
    expect(s.canGoBack()).toBe(true);
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-profile-accounting-saved-success"));
    expect(nav.top?.title).toBe("screen-profile-accounting-title");
    expect(sent("/api/app/account/saveAccInfo")).toEqual([
      ["number", "4402 1187 35"],
      ["iban", "DE89 3704 0044 0532 0130 00"],
      ["transit", "00042"],
      ["inst", "Stadtsparkasse"],
    ]);
    press(nav.top, "ok");
    await saving;
    expect(s._isSavingAccounting).toBe(false);
  });

  test("an answer after the screen closed shows nothing", async () => {
    const s = await loaded(await teacher());
    const saving = s._saveAccountingInfo();
    s.dispose();
    await saving;
    expect(nav.alerts).toEqual([]);
  });
});
