// The contract of the navigator and the snack-bar messenger that code outside screens reaches
// through the global keys. Pages, alert dialogs, bottom sheets and the progress dialog are all
// routes on one stack, each with a name (or none), its arguments and a result promise.
import type { ReactNode } from "react";

export type RouteArgs = Record<string, unknown>;

/**
 * The app's named routes, each name with the type of its arguments. Empty here; the app fills
 * it by declaration merging, so `pushNamed` checks names and arguments at compile time.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app through declaration merging
export interface RouteRegistry {}
type Registered = keyof RouteRegistry extends never ? Record<string, RouteArgs> : RouteRegistry;
export type RouteName = keyof Registered & string;
export type ArgsOf<N extends RouteName> = Registered[N];
/** A route whose arguments are all optional may be opened without any. */
export type ArgsParam<N extends RouteName> =
  // biome-ignore lint/complexity/noBannedTypes: "every key optional" test
  {} extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];

export interface RouteInfo {
  readonly name: string | null;
  readonly args: RouteArgs;
  readonly kind: "page" | "dialog" | "sheet" | "drawer";
}

export interface DialogOptions {
  /** A tap outside closes it (alerts never do). */
  barrierDismissible?: boolean;
  /** Going back closes it (default); false keeps it until its owner closes it. */
  backClosable?: boolean;
  /** An anchored pop-up menu: a clear barrier, and the content places itself. */
  popup?: boolean;
}
export interface SheetOptions {
  /** Lift the sheet above the on-screen keyboard. */
  avoidKeyboard?: boolean;
}

export interface NavigatorApi {
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: ArgsParam<N>): Promise<T | undefined>;
  /** Closes the top route and opens the named one in its place. */
  pushReplacementNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: ArgsParam<N>
  ): Promise<T | undefined>;
  /**
   * Closes the given route wherever it stands and opens the named page at its place; the routes
   * above it stay. Nothing happens when the route is no longer on the stack.
   */
  replaceRouteNamed<N extends RouteName, T = unknown>(
    old: RouteInfo,
    name: N,
    ...args: ArgsParam<N>
  ): Promise<T | undefined>;
  /** Removes routes from the top until the predicate holds (every route when it never does), then pushes. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: (route: RouteInfo) => boolean,
    ...args: ArgsParam<N>
  ): Promise<T | undefined>;
  showDialog<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** A side panel over the start of the page below; a tap beside it or going back closes it. */
  showDrawer<T = unknown>(build: (route: RouteInfo) => ReactNode): Promise<T | undefined>;
  /** Closes the top route with a result. */
  pop(result?: unknown): void;
  /** Closes routes from the top until the predicate holds for the top one. */
  popUntil(predicate: (route: RouteInfo) => boolean): void;
  /** Closes one given route wherever it stands in the stack. */
  removeRoute(route: RouteInfo, result?: unknown): void;
  canPop(): boolean;
  readonly routes: readonly RouteInfo[];
}

export interface ScaffoldMessengerApi {
  showSnackBar(content: { text: string; background: string }): void;
}

/** A holder of one global object that the application shell fills once it is mounted. */
export interface GlobalKey<T> {
  current: T | null;
}
