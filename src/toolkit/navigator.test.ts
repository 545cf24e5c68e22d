import { describe, expect, it } from "vitest";
import { Navigator, type RouteObserver } from "./navigator";
import type { RouteInfo } from "./navigator_types";

function setup() {
  const pops: string[] = [];
  const observer: RouteObserver = {
    didPop: (route: RouteInfo, below: RouteInfo | null) =>
      pops.push(`${route.name ?? route.kind}>${below ? (below.name ?? below.kind) : "null"}`),
  };
  const nav = new Navigator({ generator: () => () => null, observers: [observer], initialRoute: "home" });
  const names = () => nav.routes.map((r) => r.name ?? r.kind);
  return { nav, pops, names };
}

describe("Navigator", () => {
  it("gives the result of a pop to the awaiting caller, and nothing to a replaced or removed route", async () => {
    const { nav } = setup();
    const task = nav.pushNamed<string>("task", { id: 4 });
    expect(nav.top?.args).toEqual({ id: 4 });
    nav.pop("done");
    await expect(task).resolves.toBe("done");

    const replaced = nav.pushNamed("a");
    nav.pushReplacementNamed("b");
    await expect(replaced).resolves.toBeUndefined();
    const dialog = nav.showDialog(() => null);
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
  });

  it("pops until a route name and removes everything for remove-all", () => {
    const { nav, names } = setup();
    nav.pushNamed("language");
    nav.pushNamed("task");
    nav.showDialog(() => null);
    nav.popUntil((r) => r.name === "language");
    expect(names()).toEqual(["home", "language"]);
    nav.removeAllAndPush("initials", { initAction: "logoutApp" });
    expect(names()).toEqual(["initials"]);
    nav.pushNamed("x");
    nav.pushNamedAndRemoveUntil("y", (r) => r.name === "initials");
    expect(names()).toEqual(["initials", "y"]);
  });

  it("shows the observer every pop with the route below, and no push, replacement or removal", () => {
    const { nav, pops } = setup();
    nav.pushNamed("dashboard-student");
    nav.showDialog(() => null);
    nav.showModalBottomSheet(() => null);
    nav.pushNamed("settings");
    expect(pops).toEqual([]);
    nav.pop();
    nav.pop();
    nav.pop();
    nav.pushReplacementNamed("dashboard-teacher");
    nav.pushNamedAndRemoveUntil("login", () => false);
    expect(pops).toEqual(["settings>sheet", "sheet>dialog", "dialog>dashboard-student"]);
    nav.pop();
    expect(pops.at(-1)).toBe("login>null");
  });

  it("closes a given route wherever it stands; only closing the top one is a pop", async () => {
    const { nav, pops, names } = setup();
    nav.showDialog(() => null);
    const loading = nav.top!;
    const page = nav.pushNamed("info");
    nav.removeRoute(loading, "map");
    await expect(loading.result).resolves.toBe("map");
    expect(names()).toEqual(["home", "info"]);
    expect(pops).toEqual([]);
    nav.removeRoute(nav.top!, 1);
    await expect(page).resolves.toBe(1);
    expect(pops).toEqual(["info>home"]);
    nav.removeRoute(loading); // already gone: nothing happens
    expect(names()).toEqual(["home"]);
  });

  it("goes back unless the top route's screen is busy or the route refuses", () => {
    const { nav, names } = setup();
    let busy = true;
    nav.pushNamed("task");
    nav.top!.backGuards.add(() => !busy);
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(["home", "task"]);
    busy = false;
    nav.showDialog(() => null, { backClosable: false });
    // Refused by the route: handled all the same, so the platform does not leave the app.
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(["home", "task", "dialog"]);
    nav.pop();
    // Closing a screen is handled: the platform must not also minimise the app.
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(["home"]);
    // The last route stays; the platform is told nothing was left to close.
    expect(nav.handleBack()).toBe(false);
    expect(names()).toEqual(["home"]);
  });
});

describe("replaceRouteNamed", () => {
  it("puts the page at the given route's place, completes that route and leaves the routes above", async () => {
    const nav = new Navigator({ generator: () => () => null, initialRoute: "initials" });
    const bootstrap = nav.top!;
    void nav.pushNamed("info");
    void nav.replaceRouteNamed(bootstrap, "login");
    expect(nav.routes.map((r) => r.name)).toEqual(["login", "info"]);
    await expect(bootstrap.result).resolves.toBeUndefined();
    // Popping the page above shows the new page, not the one it replaced.
    nav.pop();
    expect(nav.top?.name).toBe("login");
  });
});
