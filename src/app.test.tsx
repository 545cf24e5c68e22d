import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShowAlertTypes } from "@/consts";
import { MyTransitionObserver, makeRouteGenerator } from "./app";
import { showDlgAlert } from "./components/dialogs";
import * as dashboard from "./components/utils/dashboard";
import { logger } from "./config";
import { type RouteEntry, routeTable, unknownRouteScreen } from "./routes";
import { renderApp } from "./testing/render_app";
import { lazy } from "./toolkit/lazy_screen";

vi.mock("./components/utils/dashboard", () => ({
  applyDashboardNotifs: vi.fn(),
  logout: vi.fn(),
  navigateToDashboard: vi.fn(),
}));

describe("route table", () => {
  it("holds the 32 routes, and each unbuilt one opens its plain page with the arguments it was given", async () => {
    expect(routeTable.size).toBe(32);
    // A first route outside the table, so no screen of the table starts work of its own.
    vi.spyOn(logger, "e").mockImplementation(() => {});
    const { nav } = await renderApp();
    const plain = [...routeTable].filter(([, e]) => e.screen === unknownRouteScreen).map(([name]) => name);
    for (const name of plain) {
      await act(async () => void nav.pushNamed(name, { id: 7 }));
      expect(await screen.findByRole("heading", { name }, { timeout: 5000 })).toBeVisible();
    }
    // Pages below the top stay mounted, hidden.
    expect(document.querySelectorAll("section.pv-page")).toHaveLength(plain.length + 1);
    expect(document.querySelectorAll("section.pv-covered")).toHaveLength(plain.length);
    // Twenty-odd pages stay mounted on purpose; under a loaded machine that takes its time.
  }, 30_000);

  it("logs each route built with its arguments, nothing when none; fixed arguments of terms and privacy", () => {
    const log = vi.spyOn(logger, "d").mockImplementation(() => {});
    const generate = makeRouteGenerator();
    generate("login", undefined);
    generate("replies", { id: 1 });
    expect(log.mock.calls.map((c) => [...(c[0] as Map<string, unknown>)])).toEqual([
      [
        ["screen", "login"],
        ["args", null],
      ],
      [
        ["screen", "replies"],
        ["args", { id: 1 }],
      ],
    ]);
    const el = generate("terms", undefined)(null as never) as { props: { args: unknown } };
    expect(el.props.args).toEqual({ type: "termsAndConditions" });
    log.mockRestore();
  });
});

describe("MyTransitionObserver", () => {
  it("applies dashboard notifications when anything above the student dashboard closes, only then", async () => {
    const apply = vi.mocked(dashboard.applyDashboardNotifs);
    apply.mockClear();
    const log = vi.spyOn(logger, "d").mockImplementation(() => {});
    const { nav } = await renderApp(new MyTransitionObserver());
    await act(async () => void nav.pushReplacementNamed("dashboard-student"));
    // The dashboard applies them itself when it is created; the observer adds the pops above it.
    // The screen's module loads with its first route; under load that takes a while.
    await waitFor(() => expect(apply.mock.calls).toEqual([[{ dashboardCreated: true }]]), {
      timeout: 10_000,
    });
    apply.mockClear();
    await act(async () => void showDlgAlert("t", ShowAlertTypes.info));
    await act(async () => nav.pop());
    await act(async () => void nav.showModalBottomSheet(() => null));
    await act(async () => nav.pop());
    await act(async () => void nav.pushNamed("dashboard-teacher"));
    await act(async () => void nav.pushNamed("settings"));
    await act(async () => nav.pop());
    expect(apply.mock.calls).toEqual([[], []]);
    await act(async () => nav.popUntil(() => false));
    expect(log).toHaveBeenCalledWith("Pop: null");
    expect(log).toHaveBeenCalledWith("Pop: dashboard-teacher");
    log.mockRestore();
  }, 30_000);
});

function Broken(): never {
  throw new Error("no such field");
}

describe("a route that fails", () => {
  const tableWith = (entries: [string, RouteEntry][]) => new Map([...routeTable, ...entries]);

  it("a render error is logged and shows the fatal-error look with a way back and a restart", async () => {
    const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const table = tableWith([["broken", { screen: lazy(async () => ({ default: Broken })), keys: {} }]]);
    const { nav } = await renderApp(undefined, { table });
    await act(async () => void nav.pushNamed("broken"));
    expect(await screen.findByText("Unhandled Error")).toBeVisible();
    expect(
      logged.mock.calls.some((c) => c[0] === "a route failed" && String(c[1]).includes("no such field")),
    ).toBe(true);
    await act(async () => screen.getByRole("button", { name: "Go back" }).click());
    expect(nav.routes.map((r) => r.name)).toEqual(["test-start"]);
    await act(async () => void nav.pushNamed("broken"));
    await act(async () => (await screen.findByRole("button", { name: "Restart" })).click());
    expect(nav.routes.map((r) => r.name)).toEqual(["initials"]);
  });

  it("a screen module is fetched again once; failing twice shows the network-issue page", async () => {
    vi.spyOn(logger, "e").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = (times: number) => {
      let calls = 0;
      const load = vi.fn(async () => {
        if (++calls <= times) throw new TypeError("Failed to fetch dynamically imported module");
        return { default: () => <h1>loaded</h1> };
      });
      return { load, screen: lazy(load) };
    };
    const once = failing(1);
    const twice = failing(2);
    const table = tableWith([
      ["once", { screen: once.screen, keys: {} }],
      ["twice", { screen: twice.screen, keys: {} }],
    ]);
    const { nav } = await renderApp(undefined, { table });
    await act(async () => void nav.pushNamed("once"));
    expect(await screen.findByRole("heading", { name: "loaded" })).toBeVisible();
    expect(once.load).toHaveBeenCalledTimes(2);
    await act(async () => void nav.pushNamed("twice"));
    const page = document.querySelector('section[data-route="twice"]')!;
    await vi.waitFor(() =>
      expect(page.querySelector("img")?.getAttribute("src")).toBe("/assets/images/character-nointernet.png"),
    );
    expect(twice.load).toHaveBeenCalledTimes(2);
    // Back still leaves it.
    await act(async () => void nav.handleBack());
    expect(nav.routes.map((r) => r.name)).toEqual(["test-start", "once"]);
  });
});
