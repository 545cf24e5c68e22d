// A real navigator for tests that records every call made on it. Its routes build nothing, so
// no view is needed; with `answer`, each route it opens closes at once with that answer, so
// code awaiting a page, an alert or a sheet goes on without a person closing it.

import type { ReactNode } from "react";
import { Navigator } from "@/toolkit/navigator";
import type { DialogOptions, RouteArgs, RouteInfo, SheetOptions } from "@/toolkit/navigator_types";

/** One call: the method's name, then the route name and arguments, or the result of a pop. */
export type NavCall = [method: string, ...rest: unknown[]];

export interface RecordingOptions {
  /** The route on the stack at the start. */
  initialRoute?: string;
  /** Closes every route as soon as it opens with what this gives; routes stay open without it. */
  answer?: (route: RouteInfo) => unknown;
  /** Told of every named route opened, with its name and arguments as given. */
  onOpen?: (name: string, ...args: [RouteArgs?]) => void;
}

const given = <T>(v: T | undefined): T[] => (v === undefined ? [] : [v]);

export class RecordingNavigator extends Navigator {
  /** Every call, in order. */
  readonly calls: NavCall[] = [];

  constructor(private readonly opts: RecordingOptions = {}) {
    super({ generator: () => () => null, initialRoute: opts.initialRoute });
  }

  /** The named routes opened, in order, as [name, arguments]. */
  opened(): [string, RouteArgs | undefined][] {
    return this.calls
      .filter(([method]) => method.startsWith("push") || method === "replaceRouteNamed")
      .map(([method, ...rest]) => {
        const [name, args] = method === "replaceRouteNamed" ? rest.slice(1) : rest;
        return [name as string, args as RouteArgs | undefined];
      });
  }

  /** The names on the stack, bottom first; dialogs and sheets by their kind. */
  names(): string[] {
    return this.routes.map((r) => r.name ?? r.kind);
  }

  private answering = false;

  /** After a route opened: tells `onOpen` and, with `answer`, closes the route at once. */
  private afterOpen<T>(
    route: RouteInfo | null,
    name: string | null,
    args: RouteArgs | undefined,
    result: Promise<T | undefined>,
  ): Promise<T | undefined> {
    if (name !== null) this.opts.onOpen?.(name, ...given(args));
    if (this.opts.answer && route) {
      this.answering = true;
      try {
        super.removeRoute(route, this.opts.answer(route));
      } finally {
        this.answering = false;
      }
    }
    return result;
  }

  private opening<T>(name: string | null, args: RouteArgs | undefined, result: Promise<T | undefined>) {
    return this.afterOpen(this.top, name, args, result);
  }

  override pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(["pushNamed", name, ...given(args)]);
    return this.opening(name, args, super.pushNamed<T>(name, args));
  }

  override pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(["pushReplacementNamed", name, ...given(args)]);
    return this.opening(name, args, super.pushReplacementNamed<T>(name, args));
  }

  override replaceRouteNamed<T = unknown>(
    old: RouteInfo,
    name: string,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    this.calls.push(["replaceRouteNamed", old.name, name, ...given(args)]);
    const i = this.routes.indexOf(old as never);
    const result = super.replaceRouteNamed<T>(old, name, args);
    return i < 0 ? result : this.afterOpen(this.routes[i], name, args, result);
  }

  override pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteInfo) => boolean,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    this.calls.push(["pushNamedAndRemoveUntil", name, ...given(args)]);
    return this.opening(name, args, super.pushNamedAndRemoveUntil<T>(name, predicate, args));
  }

  override showDialog<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    this.calls.push(["showDialog"]);
    return this.opening(null, undefined, super.showDialog<T>(build, options));
  }

  override showModalBottomSheet<T = unknown>(
    build: (route: RouteInfo) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined> {
    this.calls.push(["showModalBottomSheet"]);
    return this.opening(null, undefined, super.showModalBottomSheet<T>(build, options));
  }

  override pop(result?: unknown): void {
    if (!this.answering) this.calls.push(["pop", ...given(result)]);
    super.pop(result);
  }

  override removeRoute(route: RouteInfo, result?: unknown): void {
    if (!this.answering) this.calls.push(["removeRoute", route.name, ...given(result)]);
    super.removeRoute(route, result);
  }
}
