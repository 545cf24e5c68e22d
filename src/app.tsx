// The application view: the four models at the root, then the shell with the navigator, the
// snack-bar messenger and the route generator over the route table.
import { type ErrorInfo, useEffect, useState } from "react";
import { applyDashboardNotifs } from "./components/utils/dashboard";
import { appScaffoldKey, logger, navigatorKey } from "./config";
import { InitialsActions } from "./consts";
import { ModelsProvider } from "./models";
import { platform } from "./platform";
import { checkRouteArgs, type RouteEntry, routeTable, unknownRouteScreen } from "./routes";
import { ScreenFailedPage } from "./screens/fatal_error_view";
import { networkIssuePage, TypicalPage } from "./screens/info_page";
import { ModuleLoadError } from "./toolkit/lazy_screen";
import { ScaffoldMessenger, SnackBarView } from "./toolkit/messenger";
import type { Route } from "./toolkit/navigator";
import { Navigator, type RouteBuilder, type RouteObserver } from "./toolkit/navigator";
import type { RouteArgs, RouteInfo } from "./toolkit/navigator_types";
import { NavigatorView } from "./toolkit/navigator_view";

/** Re-applies pending dashboard notifications whenever a route above the student dashboard closes. */
export class MyTransitionObserver implements RouteObserver {
  didPop(_route: RouteInfo, previous: RouteInfo | null): void {
    logger.d(`Pop: ${previous?.name ?? "null"}`);
    if (previous?.name === "dashboard-student") applyDashboardNotifs();
  }
}

/**
 * The route generator over a table: logs each route built, checks its arguments against the
 * route's kinds (a wrong kind is logged here, at the door) and builds its screen from its map.
 */
export function makeRouteGenerator(table: ReadonlyMap<string, RouteEntry> = routeTable) {
  return (name: string, args: RouteArgs | undefined): RouteBuilder => {
    logger.d(
      new Map<string, unknown>([
        ["screen", name],
        ["args", args ?? null],
      ]),
    );
    const entry = table.get(name);
    if (!entry) logger.e(`route "${name}" is not in the route table`);
    const given = entry ? checkRouteArgs(name, args ?? {}, entry.keys, (m) => logger.e(m)) : (args ?? {});
    const Screen = entry?.screen ?? unknownRouteScreen;
    const screenArgs = entry?.fixed ? { ...given, ...entry.fixed } : given;
    return () => <Screen args={screenArgs} />;
  };
}

/**
 * What a failing route shows: the network-issue page when its screen could not be fetched, else
 * the fatal-error look with a way back (when a route lies beneath) and a restart.
 */
export function routeErrorView(error: unknown, route: Route, navigator: Navigator) {
  if (error instanceof ModuleLoadError) return <TypicalPage page={networkIssuePage()} />;
  const restart = () =>
    void navigator.pushNamedAndRemoveUntil("initials", () => false, {
      initAction: InitialsActions.initialApp,
    });
  const canLeave = navigator.routes.indexOf(route) > 0;
  return (
    <ScreenFailedPage
      onBack={canLeave ? () => navigator.removeRoute(route) : undefined}
      onRestart={restart}
    />
  );
}

function logRouteError(error: unknown, info: ErrorInfo): void {
  logger.e("a route failed", error, info.componentStack ?? "");
}

export interface ShellOptions {
  observer: RouteObserver;
  table?: ReadonlyMap<string, RouteEntry>;
  initialRoute?: string;
}

function Shell({ observer, table, initialRoute = "initials" }: ShellOptions) {
  const [navigator] = useState(
    () => new Navigator({ generator: makeRouteGenerator(table), observers: [observer], initialRoute }),
  );
  const [messenger] = useState(() => new ScaffoldMessenger());
  const [renderError] = useState(
    () => (error: unknown, route: Route) => routeErrorView(error, route, navigator),
  );
  navigatorKey.current = navigator;
  appScaffoldKey.current = messenger;
  useEffect(() => {
    navigatorKey.current = navigator;
    appScaffoldKey.current = messenger;
    const off = platform().backButton.onBack(() => navigator.handleBack());
    return () => {
      off();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
      if (appScaffoldKey.current === messenger) appScaffoldKey.current = null;
    };
  }, [navigator, messenger]);
  return (
    <div className="pv-app">
      <NavigatorView
        navigator={navigator}
        overlay={<SnackBarView messenger={messenger} />}
        renderError={renderError}
        onError={logRouteError}
      />
    </div>
  );
}

/** The application view, built once by the last start-up step. */
export function PVApp(props: ShellOptions) {
  return (
    <ModelsProvider>
      <Shell {...props} />
    </ModelsProvider>
  );
}
