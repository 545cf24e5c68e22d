// The navigator: one stack on which pages, dialogs and bottom sheets are all routes, each with a
// name (or none), its arguments and a result promise. Views render the stack (navigator_view).
import type { ReactNode } from "react";
import { Completer } from "./completer";
import type { DialogOptions, NavigatorApi, RouteArgs, RouteInfo, SheetOptions } from "./navigator_types";
import { ChangeNotifier } from "./notifier";

export type RouteBuilder = (route: Route) => ReactNode;
/** Makes the builder of a named page; called for every named route opened. */
export type RouteGenerator = (name: string, args: RouteArgs | undefined) => RouteBuilder;

/** Sees every pop with the route now on top; pushes, replacements and removals are not observed. */
export interface RouteObserver {
  didPop(route: RouteInfo, previous: RouteInfo | null): void;
}

let nextRouteId = 1;

export class Route implements RouteInfo {
  readonly id = nextRouteId++;
  /** Screens refuse going back while any guard answers false. */
  readonly backGuards = new Set<() => boolean>();
  private readonly done = new Completer<unknown>();

  constructor(
    readonly name: string | null,
    readonly args: RouteArgs,
    readonly kind: RouteInfo["kind"],
    readonly build: RouteBuilder,
    readonly options: DialogOptions & SheetOptions = {},
  ) {}

  /** Settles with the route's result when it is closed. */
  get result(): Promise<unknown> {
    return this.done.promise;
  }
  get closed(): boolean {
    return this.done.isCompleted;
  }

  /** Completes the route's promise; later calls change nothing. */
  complete(result: unknown): void {
    this.done.complete(result);
  }

  /** Whether going back may close this route now. */
  allowsBack(): boolean {
    if (this.options.backClosable === false) return false;
    for (const g of this.backGuards) if (!g()) return false;
    return true;
  }
}

export interface NavigatorOptions {
  generator: RouteGenerator;
  observers?: RouteObserver[];
  initialRoute?: string;
}

export class Navigator extends ChangeNotifier implements NavigatorApi {
  private stack: Route[] = [];
  private readonly generator: RouteGenerator;
  private readonly observers: RouteObserver[];

  constructor(opts: NavigatorOptions) {
    super();
    this.generator = opts.generator;
    this.observers = opts.observers ?? [];
    if (opts.initialRoute) this.stack.push(this.makePage(opts.initialRoute, undefined));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }
  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  private makePage(name: string, args: RouteArgs | undefined): Route {
    const builder = this.generator(name, args);
    return new Route(name, args ?? {}, "page", builder);
  }

  private pushRoute<T>(route: Route): Promise<T | undefined> {
    this.stack.push(route);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.pushRoute<T>(this.makePage(name, args));
  }

  pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const route = this.makePage(name, args);
    const old = this.stack.pop();
    old?.complete(undefined);
    return this.pushRoute<T>(route);
  }

  /**
   * Closes the given route wherever it stands and opens the named page at its place, leaving the
   * routes above it alone. Nothing happens when the route is no longer on the stack.
   */
  replaceRouteNamed<T = unknown>(old: RouteInfo, name: string, args?: RouteArgs): Promise<T | undefined> {
    const i = this.stack.indexOf(old as Route);
    if (i < 0) return Promise.resolve(undefined);
    const route = this.makePage(name, args);
    this.stack[i] = route;
    (old as Route).complete(undefined);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteInfo) => boolean,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    const route = this.makePage(name, args);
    while (this.stack.length && !predicate(this.top!)) this.stack.pop()!.complete(undefined);
    return this.pushRoute<T>(route);
  }

  /** Removes every route and opens the named one alone. */
  removeAllAndPush<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, args);
  }

  showDialog<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushRoute<T>(new Route(null, {}, "dialog", build, options));
  }

  showModalBottomSheet<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.pushRoute<T>(new Route(null, {}, "sheet", build, { avoidKeyboard: true, ...options }));
  }

  showDrawer<T = unknown>(build: (route: RouteInfo) => ReactNode): Promise<T | undefined> {
    return this.pushRoute<T>(new Route(null, {}, "drawer", build, { barrierDismissible: true }));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    const route = this.stack.pop();
    if (!route) return;
    route.complete(result);
    this.notifyListeners();
    this.observePop(route);
  }

  popUntil(predicate: (route: RouteInfo) => boolean): void {
    while (this.stack.length && !predicate(this.top!)) this.pop();
  }

  /** Closes the route wherever it stands; on top this is a pop and is observed as one. */
  removeRoute(route: RouteInfo, result?: unknown): void {
    const i = this.stack.indexOf(route as Route);
    if (i < 0) return;
    if (i === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.stack.splice(i, 1);
    (route as Route).complete(result);
    this.notifyListeners();
  }

  /**
   * The back button: closes the top route unless it or its screen refuses. False only when the
   * last route would go and nothing refused, so the platform may leave the app.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.allowsBack()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private observePop(route: Route): void {
    const below = this.top;
    for (const o of this.observers) o.didPop(route, below);
  }
}
