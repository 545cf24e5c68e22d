// The sign-in views: which fields each method shows, the mobile mask, the country selector and
// the code field.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode, Suspense } from "react";
import { makeRouteGenerator } from "@/app";
import { NetworkHelper } from "@/components/net";
import { initials, navigatorKey } from "@/config";
import { VerificationMethods, VerificationTypes } from "@/consts";
import { platform } from "@/platform";
import { RecordingNavigator } from "@/testing/recording_navigator";
import { jsonMap } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import { NavigatorView } from "@/toolkit/navigator_view";
import Forgotpass from "./forgotpass";
import Login from "./login";
import Signup from "./signup";
import Verification from "./verification";

const countries = jsonMap({
  result: {
    items: [
      { short: "DE", phonecode: "49" },
      { short: "US", phonecode: "1" },
    ],
    item: "DE",
  },
});
let requests: [string, Map<string, unknown> | undefined][];
beforeEach(() => {
  requests = [];
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockImplementation(async (path, o) => {
    requests.push([path, o?.fields]);
    return path === "/api/app/misc/countrycodes" ? countries : false;
  });
  navigatorKey.current = new RecordingNavigator({ answer: () => undefined });
});
afterEach(() => {
  vi.restoreAllMocks();
  initials.vrfMethod = undefined;
});

async function show(view: React.ReactNode) {
  const r = render(
    <StrictMode>
      <Suspense>{view}</Suspense>
    </StrictMode>,
  );
  await act(async () => {});
  return r;
}
const mobileField = () => screen.queryByPlaceholderText("___-___-____");

describe("the mobile field by verification method", () => {
  test.each([
    ["login", VerificationMethods.email, false],
    ["login", VerificationMethods.sms, true],
    ["login", undefined, true],
    ["signup", VerificationMethods.sms, true],
    ["signup", undefined, false],
    ["forgotpass", VerificationMethods.email, false],
    ["forgotpass", VerificationMethods.sms, true],
  ])("%s with method %s shows it: %s", async (name, method, visible) => {
    initials.vrfMethod = method;
    const View = { login: Login, signup: Signup, forgotpass: Forgotpass }[name]!;
    await show(<View />);
    expect(mobileField() !== null).toBe(visible);
  });
});

/** The app's navigator with the named screen, as the app shows it. */
async function showRoute(name: string) {
  const nav = new Navigator({ generator: makeRouteGenerator(), initialRoute: name });
  navigatorKey.current = nav;
  await show(<NavigatorView navigator={nav} />);
  return nav;
}

test("ten typed digits show with two dashes and travel without them; the selector switches country", async () => {
  initials.vrfMethod = VerificationMethods.sms;
  const nav = await showRoute("login");
  const field = (await screen.findByPlaceholderText("___-___-____")) as HTMLInputElement;
  fireEvent.change(field, { target: { value: "1234567890" } });
  // The mask code arrives after the field is first shown; what was typed is masked then.
  await waitFor(() => expect(field).toHaveValue("123-456-7890"));
  // The country list is asked once the screen has been drawn; its selector shows then.
  const face = await screen.findByRole("button", { name: /^country/ });
  expect(face).toHaveTextContent("DE (+49)");
  // The menu is a route of its own: back closes it and leaves the login screen and its choice.
  await act(async () => fireEvent.click(face));
  expect(nav.routes.map((r) => r.kind)).toEqual(["page", "dialog"]);
  await act(async () => void nav.handleBack());
  expect(nav.routes.map((r) => r.name)).toEqual(["login"]);
  expect(screen.queryAllByRole("option")).toEqual([]);
  expect(face).toHaveTextContent("DE (+49)");
  await act(async () => fireEvent.click(face));
  const options = screen.getAllByRole("option");
  expect(options.map((o) => o.textContent)).toEqual(["DE (+49)", "US (+1)"]);
  expect(options[0].querySelector("img")?.getAttribute("src")).toBe("/assets/images/flags/de.svg");
  await act(async () => fireEvent.click(options[1]));
  expect(nav.routes).toHaveLength(1);
  expect(face).toHaveTextContent("US (+1)");
  await act(async () => fireEvent.click(document.querySelector(".pv-signin-actions .pv-button")!));
  const [, fields] = requests.find(([p]) => p === "/api/app/misc/login")!;
  expect(fields?.get("mobile")).toBe("1234567890");
  expect(fields?.get("country")).toBe("US");
});

describe("the mobile mask while editing", () => {
  async function typed(value: string) {
    initials.vrfMethod = VerificationMethods.sms;
    await showRoute("login");
    const field = (await screen.findByPlaceholderText("___-___-____")) as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value } });
    return field;
  }
  /** Puts `next` in the field with the caret at `caret`, as the browser does for one edit. */
  function edit(field: HTMLInputElement, next: string, caret: number) {
    act(() => {
      // The element's own setter, so the change is seen as the user's.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, next);
      field.setSelectionRange(caret, caret);
      fireEvent.change(field);
    });
  }

  test("one Backspace right after a dash deletes the digit before it", async () => {
    const field = await typed("123456");
    expect(field).toHaveValue("123-456");
    edit(field, "123456", 3); // the dash at 3 was deleted; the caret stood after it
    expect(field).toHaveValue("124-56");
    expect(field.selectionStart).toBe(2);
  });

  test("a digit typed in the middle keeps the caret after it", async () => {
    const field = await typed("1234567");
    expect(field).toHaveValue("123-456-7");
    edit(field, "1293-456-7", 3);
    expect(field).toHaveValue("129-345-67");
    expect(field.selectionStart).toBe(3);
  });
});

test("sign-in fields tell browsers what they hold, in a form whose submit signs in", async () => {
  initials.vrfMethod = VerificationMethods.email;
  await showRoute("login");
  const [email, password] = document.querySelectorAll<HTMLInputElement>(".pv-forms-input-field");
  expect([email.type, email.name, email.autocomplete, email.getAttribute("autocapitalize")]).toEqual([
    "email",
    "email",
    "username",
    "off",
  ]);
  expect([password.type, password.name, password.autocomplete]).toEqual([
    "password",
    "password",
    "current-password",
  ]);
  // Each caption names its field.
  expect([...email.labels!].map((l) => l.className)).toEqual(["pv-forms-input-title"]);
  expect([...password.labels!].map((l) => l.className)).toEqual(["pv-forms-input-title"]);
  expect(email.form).not.toBeNull();
  expect(password.form).toBe(email.form);
  // "next" moves on to the password; "done" closes the keyboard, and the form's submit signs in.
  email.focus();
  fireEvent.keyDown(email, { key: "Enter" });
  expect(document.activeElement).toBe(password);
  fireEvent.keyDown(password, { key: "Enter" });
  expect(document.activeElement).not.toBe(password);
  await act(async () => fireEvent.submit(password.form!));
  expect(requests.map(([p]) => p)).toContain("/api/app/misc/login");
});

test("the tutors button opens the public site's tutors page through the URL gate", async () => {
  initials.vrfMethod = VerificationMethods.email;
  await show(<Login />);
  const launcher = platform().urlLauncher as unknown as { launched: string[] };
  const buttons = screen.getAllByRole("button");
  await act(async () => fireEvent.click(buttons[buttons.length - 1]));
  expect(launcher.launched.at(-1)).toBe(`${window.location.origin}/en/home#tutors`);
});

describe("the code field", () => {
  test("fills its cells, refuses paste and starts the verification at the sixth character", async () => {
    initials.vrfMethod = VerificationMethods.email;
    await show(<Verification args={{ type: VerificationTypes.forgotpass, uid: "15" }} />);
    const field = screen.getByLabelText("code");
    const paste = new Event("paste", { bubbles: true, cancelable: true });
    field.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    fireEvent.change(field, { target: { value: "246" } });
    const cells = [...document.querySelectorAll(".pv-pin-cell")].map((c) => c.getAttribute("data-state"));
    expect(cells).toEqual(["filled", "filled", "filled", "current", "empty", "empty"]);
    expect(requests).toEqual([]);
    await act(async () => fireEvent.change(field, { target: { value: "246810" } }));
    expect(requests.map(([p, f]) => [p, f && Object.fromEntries(f)])).toEqual([
      ["/api/app/misc/receivepass", { code: "246810", uid: "15", type: "forgotpass" }],
    ]);
  });
});

test("going back from a change verification: refused while busy, then it closes with false", async () => {
  initials.vrfMethod = VerificationMethods.email;
  let answer: (v: false) => void = () => {};
  vi.mocked(NetworkHelper.prototype.requestJSON).mockImplementation(
    (path) =>
      new Promise((resolve) => {
        if (path === "/api/app/account/changeverification") answer = resolve;
        else resolve(countries);
      }),
  );
  const nav = new Navigator({ generator: makeRouteGenerator(), initialRoute: "login" });
  navigatorKey.current = nav;
  await show(<NavigatorView navigator={nav} />);
  let result: unknown = "open";
  void nav.pushNamed("verification", { type: VerificationTypes.emailchange, uid: "7" }).then((r) => {
    result = r;
  });
  await act(async () => {});
  await act(async () =>
    fireEvent.change(await screen.findByLabelText("code"), { target: { value: "123456" } }),
  );
  act(() => void nav.handleBack());
  expect(nav.routes.map((r) => r.name)).toEqual(["login", "verification"]);
  await act(async () => answer(false));
  act(() => void nav.handleBack());
  await act(async () => {});
  expect(nav.routes.map((r) => r.name)).toEqual(["login"]);
  expect(result).toBe(false);
});
