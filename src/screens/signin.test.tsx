// The sign-in views: which fields each method shows, the mobile mask, the country selector and
// the code field.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, Suspense } from "react";
import { makeRouteGenerator } from "@/app";
import { NetworkHelper } from "@/components/net";
import { initials, navigatorKey } from "@/config";
import { VerificationMethods, VerificationTypes } from "@/consts";
import { platform } from "@/platform";
import { jsonMap } from "@/toolkit/json";
import { Navigator } from "@/toolkit/navigator";
import type { NavigatorApi } from "@/toolkit/navigator_types";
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
  navigatorKey.current = { pushNamed: vi.fn(), pop: vi.fn() } as unknown as NavigatorApi;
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

test("ten typed digits show with two dashes and travel without them; the selector switches country", async () => {
  initials.vrfMethod = VerificationMethods.sms;
  await show(<Login />);
  const field = mobileField()!;
  fireEvent.change(field, { target: { value: "1234567890" } });
  expect(field).toHaveValue("123-456-7890");
  expect(screen.getByRole("button", { name: "country" })).toHaveTextContent("DE (+49)");
  fireEvent.click(screen.getByRole("button", { name: "country" }));
  const options = screen.getAllByRole("option");
  expect(options.map((o) => o.textContent)).toEqual(["DE (+49)", "US (+1)"]);
  expect(options[0].querySelector("img")?.getAttribute("src")).toBe("/assets/images/flags/de.svg");
  fireEvent.click(options[1]);
  expect(screen.getByRole("button", { name: "country" })).toHaveTextContent("US (+1)");
  await act(async () => fireEvent.click(document.querySelector(".pv-signin-actions .pv-button")!));
  const [, fields] = requests.find(([p]) => p === "/api/app/misc/login")!;
  expect(fields?.get("mobile")).toBe("1234567890");
  expect(fields?.get("country")).toBe("US");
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
