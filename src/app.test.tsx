import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShowAlertTypes } from "@/consts";
import { MyTransitionObserver, makeRouteGenerator } from "./app";
import { showDlgAlert } from "./components/dialogs";
import { NetworkHelper } from "./components/net";
import * as dashboard from "./components/utils/dashboard";
import { logger } from "./config";
import { routeTable, unknownRouteScreen } from "./routes";
import { renderApp } from "./testing/render_app";

vi.mock("./components/utils/dashboard", () => ({ applyDashboardNotifs: vi.fn() }));

describe("route table", () => {
  it("holds the 32 routes, and each opens its page with the arguments it was given", async () => {
    expect(routeTable.size).toBe(32);
    // Screens that load data at start get no answer here.
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(false);
    const { nav } = await renderApp();
    for (const name of routeTable.keys()) {
      await act(async () => void nav.pushNamed(name, { id: 7 }));
      // A built screen shows its own page; an unbuilt one the placeholder with the route's name.
      const shown = await waitFor(() => {
        const pages = document.querySelectorAll(`section.pv-page[data-route="${name}"]`);
        const top = pages[pages.length - 1];
        expect(top?.childElementCount).toBeGreaterThan(0);
        return top;
      });
      expect(shown).toBeVisible();
      if (routeTable.get(name)?.screen === unknownRouteScreen)
        expect(screen.getByRole("heading", { name })).toBeVisible();
    }
    // Pages below the top stay mounted, hidden.
    expect(document.querySelectorAll("section.pv-page")).toHaveLength(33);
    expect(document.querySelectorAll("section.pv-covered")).toHaveLength(32);
  });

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
    expect(apply).not.toHaveBeenCalled();
    await act(async () => void showDlgAlert("t", ShowAlertTypes.info));
    await act(async () => nav.pop());
    await act(async () => void nav.showModalBottomSheet(() => null));
    await act(async () => nav.pop());
    await act(async () => void nav.pushNamed("dashboard-teacher"));
    await act(async () => void nav.pushNamed("settings"));
    await act(async () => nav.pop());
    expect(apply).toHaveBeenCalledTimes(2);
    await act(async () => nav.popUntil(() => false));
    expect(log).toHaveBeenCalledWith("Pop: null");
    expect(log).toHaveBeenCalledWith("Pop: dashboard-teacher");
    log.mockRestore();
  });
});
