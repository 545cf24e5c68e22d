// The profile's views: tabs by role, masked fields, the date picker, the privacy notice's links,
// the keyboard hiding the save button and answers of the wrong shape.
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { loadInputMasks } from "@/components/forms";
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { VerificationMethods } from "@/consts";
import { models } from "@/models";
import { EchoItems } from "@/testing/dialog_navigator";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";

const m = (json: string) => parseJson(json) as JsonMap;
// The first view of a file loads its screen's module, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");

/** Every key reads as itself, but for the texts a test gives. */
class Texts extends EchoItems {
  constructor(private readonly own: Record<string, string> = {}) {
    super();
  }
  override get(key: string): string {
    return this.own[key] ?? key;
  }
}

const TEACHER_ANSWER = `{"result":{
  "profile":{"email":"t@p.test","name":"Jonas","family":"F","gender":"1","bdate":"02-11-1984",
    "country":"276","state":"9","city":null,"cell":"15198765","acc-number":"11","acc-iban":null},
  "genders":[{"id":1,"title":"Male"}],
  "countries":[{"id":"276","title":"Germany","short":"DE","phonecode":"49"}],
  "states":[{"id":"9","title":"Bavaria"}],
  "permissions":{"Spanish":{"A1":{"proficiency":"Beginner","permissions":["livesession"]}}}}}`;

// The mask code loads on demand; here it is there before the fields are shown.
beforeAll(() => loadInputMasks());

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  request.mockReset();
  initials.translates = new Map([["items", new Texts()]]);
  initials.vrfMethod = VerificationMethods.email;
  models.user.setUinfo(
    jsonMap({ uid: 2040, role: "teacher", fullname: "Jonas F", email: "t@p.test", country: "276" }),
  );
});

async function open(answer: string) {
  request.mockImplementation(async (path) =>
    path === "/api/app/account/loadProfile" ? m(answer) : m('{"result":{"uinfo":{"role":"teacher"}}}'),
  );
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("profile");
  });
  await waitFor(
    () => expect(document.querySelector('section[data-route="profile"] [role="tablist"]')).not.toBeNull(),
    {
      timeout: 5000,
    },
  );
  return nav;
}
const page = () => within(document.querySelector('section[data-route="profile"]') as HTMLElement);

test("a teacher's form: masked cell number with its country prefix, the calendar's day, the fields sent", async () => {
  await open(TEACHER_ANSWER);
  expect(
    page()
      .getAllByRole("tab")
      .map((t) => t.textContent),
  ).toEqual([
    "screen-profile-tab-profile-label",
    "screen-profile-tab-teaching-label",
    "screen-profile-tab-accounting-label",
  ]);
  expect(page().getByText("(+49)")).toBeVisible();
  const cell = page().getByLabelText("screen-profile-cell-label");
  expect(cell).toHaveValue("15198765");
  fireEvent.change(cell, { target: { value: "5551234567" } });
  expect(cell).toHaveValue("555-123-4567");
  const picker = document.querySelector(
    'section[data-route="profile"] input[type="date"]',
  ) as HTMLInputElement;
  fireEvent.change(picker, { target: { value: "1990-03-05" } });
  expect(page().getByLabelText("screen-profile-bdate-label")).toHaveValue("05-03-1990");
  await act(async () => fireEvent.click(page().getByRole("button", { name: "screen-profile-btn" })));
  const save = request.mock.calls.find(([p]) => p === "/api/app/account/saveProfile");
  expect(Object.fromEntries(save?.[1]?.fields ?? [])).toMatchObject({
    bdate: "05-03-1990",
    cell: "5551234567",
    state: "9",
    city: null,
  });
});

test.each([
  ["privacy", "privacy"],
  ["terms", "profile"],
])("a notice link to %s leaves %s on top", async (href, topRoute) => {
  initials.translates = new Map([
    [
      "items",
      new Texts({ "screen-accounting-privacy-policy": `Safe.\nSee <link href="${href}">this</link>.` }),
    ],
  ]);
  const nav = await open(TEACHER_ANSWER);
  await act(async () =>
    fireEvent.click(page().getByRole("tab", { name: "screen-profile-tab-accounting-label" })),
  );
  expect(page().getByLabelText("screen-accounting-iban-label")).toHaveValue("");
  expect(page().getByLabelText("screen-accounting-account-label")).toHaveValue("11");
  await act(async () => fireEvent.click(page().getByRole("button", { name: "this" })));
  expect(nav.routes.at(-1)?.name).toBe(topRoute);
});

test("the open keyboard hides the save button", async () => {
  const viewport = Object.assign(new EventTarget(), { height: 300, offsetTop: 0 });
  vi.stubGlobal("visualViewport", viewport);
  try {
    await open(TEACHER_ANSWER);
    expect(page().queryByRole("button", { name: "screen-profile-btn" })).toBeNull();
    await act(async () => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(page().getByRole("button", { name: "screen-profile-btn" })).toBeVisible();
  } finally {
    vi.unstubAllGlobals();
  }
});

test("an answer of the wrong shape shows the empty form and tabs, and the screen can be left", async () => {
  const nav = await open(
    '{"result":{"profile":[],"genders":"x","countries":[],"states":{},"permissions":"all"}}',
  );
  expect(page().getByLabelText("screen-profile-email-label")).toHaveValue("");
  await act(async () =>
    fireEvent.click(page().getByRole("tab", { name: "screen-profile-tab-teaching-label" })),
  );
  expect(page().getByText("screen-profile-teaching-empty")).toBeVisible();
  await act(async () => fireEvent.click(page().getByRole("button", { name: "back" })));
  expect(nav.routes.some((r) => r.name === "profile")).toBe(false);
});
