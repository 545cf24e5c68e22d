// The dashboards' menu: its entries by role and tester list, the highlight of the current
// route, and the pop-then-push of a tap.
import { act, configure, fireEvent, screen, within } from "@testing-library/react";
import { initials } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { drawerEntries, entryRoute, openDrawer } from "./navigation";
import { logout } from "./utils/dashboard";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

vi.mock("./utils/dashboard", async (orig) => ({
  ...(await orig<typeof import("./utils/dashboard")>()),
  logout: vi.fn(),
}));

const user = (role: string, code: unknown) => models.user.setUinfo(jsonMap({ uid: 7, role, code }));
const idents = (testers?: string) =>
  drawerEntries(models.user, testers === undefined ? jsonMap({}) : jsonMap({ "app-testers": testers })).map(
    (e) => e.ident,
  );
const STUDENT = [
  "profile",
  "wallet",
  "support",
  "discounts",
  "share",
  "terms",
  "privacy",
  "settings",
  "logout",
];
const TEACHER = ["profile", "wallet", "support", "terms", "privacy", "settings", "logout"];
const withDemos = (list: string[]) => [...list.slice(0, -1), "demonstrations", "logout"];

beforeEach(() => useEnglishTexts());

describe("entries", () => {
  it.each([
    ["a teacher", "teacher", "TE1", "QA1,QA2", TEACHER],
    ["a student", "student", "ST1", "QA1,QA2", STUDENT],
    ["a student tester", "student", "QA2", "QA1,QA2", withDemos(STUDENT)],
    ["a teacher tester", "teacher", "QA1", "QA1,QA2", withDemos(TEACHER)],
    ["code 12 of 12,34", "student", "12", "12,34", withDemos(STUDENT)],
    ["code 34 of 12,34", "student", 34, "12,34", withDemos(STUDENT)],
    ["code 34 of '12, 34' (no trimming)", "student", "34", "12, 34", STUDENT],
    ["no setting", "student", "null", undefined, STUDENT],
    ["no code", "student", null, "null", STUDENT],
  ])("%s", (_n, role, code, testers, want) => {
    user(role, code);
    expect(idents(testers)).toEqual(want);
  });

  it.each([
    ["student", "wallet-student"],
    ["teacher", "wallet-teacher"],
  ])("the wallet of a %s opens %s", (role, route) => {
    user(role, "X");
    expect(entryRoute(drawerEntries(models.user, undefined)[1])).toBe(route);
  });
});

describe("the open menu", () => {
  it("highlights nothing on a dashboard; a tap closes the menu and opens the screen above it", async () => {
    user("student", "ST1");
    initials.settings = jsonMap({ "app-testers": "QA1" });
    const { nav } = await renderApp();
    await act(async () => {
      void nav.pushNamed("dashboard-student");
      void openDrawer();
    });
    const menu = screen.getByRole("navigation");
    const rows = within(menu)
      .getAllByRole("button", { name: /./ })
      .filter((b) => b.dataset.ident);
    expect(rows.map((b) => b.textContent)).toEqual([
      "Profile",
      "Wallet",
      "Support",
      "Discounts",
      "Invite friends",
      "Terms and conditions",
      "Privacy policy",
      "Settings",
      "Log out",
    ]);
    expect(rows.every((b) => b.style.color === "rgb(255, 255, 255)")).toBe(true);
    await act(async () => fireEvent.click(within(menu).getByText("Settings")));
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "dashboard-student", "settings"]);
    await act(async () => nav.pop());
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "dashboard-student"]);
  });

  it("the entry of the current route is teal and does nothing; logout signs out", async () => {
    user("student", "ST1");
    const { nav } = await renderApp();
    await act(async () => {
      void nav.pushNamed("settings");
      void openDrawer();
    });
    const menu = screen.getByRole("navigation");
    const settings = within(menu).getByText("Settings").closest("button")!;
    expect(settings.style.color).toBe("rgb(51, 193, 195)");
    await act(async () => fireEvent.click(settings));
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "settings", "drawer"]);
    await act(async () => fireEvent.click(within(menu).getByText("Log out")));
    expect(logout).toHaveBeenCalledOnce();
  });
});
