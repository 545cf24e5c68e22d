// The route table: every route name of the app, the type of its arguments, the kinds the route
// generator checks them against, and the screen file, loaded with its route or ahead of it
// (`preloadRoute`). Replace an entry's `screen` when its screen is built. A screen's module is
// fetched again once when the first fetch fails.
import type { ComponentType, LazyExoticComponent } from "react";
import { logger } from "./config";
import { InfoTypes, InitialsActions, SelectTypes, TaskViewTypes, VerificationTypes } from "./consts";
import type { JsonMap } from "./toolkit/json";
import { lazy, type Preloadable } from "./toolkit/lazy_screen";
import type { RouteArgs } from "./toolkit/navigator_types";

/** The info map of the information page's exam-result variant (texts, a view, an action). */
export type InfoMap = ReadonlyMap<string, unknown>;

type None = Record<never, never>;
type Tab = { tabIndex?: number | null };

/** Each route name with its arguments, as its callers pass them and its screen reads them. */
export type RouteArgsMap = {
  initials: { initAction?: InitialsActions };
  "fatal-error": { title: string; desc: string; allowBack?: boolean };
  info: { type: InfoTypes; info?: InfoMap | null; callback?: (() => void) | null };
  terms: None;
  privacy: None;
  "select-language": { selectType: SelectTypes };
  login: None;
  signup: None;
  forgotpass: None;
  verification: { type: VerificationTypes; uid: string };
  "dashboard-student": None;
  settings: None;
  profile: None;
  support: None;
  replies: { id: number; code: number; subject: string; allowreply: boolean };
  notifications: None;
  "wallet-student": None;
  discounts: None;
  share: None;
  "exam-info": { requestFields: ReadonlyMap<string, unknown> };
  exam: { examInfo: JsonMap };
  language: { languageId: number; languageName: string; languageIdent: string; learner: number };
  task: { id: number; type: TaskViewTypes };
  demonstrations: None;
  qsdemo: { id: number };
  "activities-student": Tab;
  "live-request": { id: number };
  "dashboard-teacher": None;
  "teaching-tasks": None;
  "activities-teacher": Tab;
  "teaching-livesessions": None;
  "wallet-teacher": None;
};

declare module "./toolkit/navigator_types" {
  interface RouteRegistry extends RouteArgsMap {}
}

export type RouteName = keyof RouteArgsMap;

/** What a screen is built from: the arguments of its route (any route's for shared pages). */
export interface ScreenProps<N extends RouteName = RouteName> {
  args: RouteArgsMap[N];
}

// ---- Argument kinds, checked at the route's door ----

export type ArgKind = "integer" | "text" | "boolean" | "map" | "function" | "enum";
export interface ArgSpec<Optional extends boolean = boolean> {
  kind: ArgKind;
  /** The members an "enum" argument may take. */
  values?: readonly string[];
  optional: Optional;
}
/** The kinds of a route's arguments; the compiler holds them to the route's argument type. */
export type ArgKinds<A> = { [K in keyof A]-?: ArgSpec<undefined extends A[K] ? true : false> };

const req = (kind: ArgKind, values?: readonly string[]): ArgSpec<false> => ({
  kind,
  values,
  optional: false,
});
const opt = (spec: ArgSpec<false>): ArgSpec<true> => ({ ...spec, optional: true });
const integer = req("integer");
const text = req("text");
const boolean = req("boolean");
const map = req("map");
const fn = req("function");
const oneOf = (e: Record<string, string>) => req("enum", Object.values(e));

export const routeArgKinds: { [N in RouteName]: ArgKinds<RouteArgsMap[N]> } = {
  initials: { initAction: opt(oneOf(InitialsActions)) },
  "fatal-error": { title: text, desc: text, allowBack: opt(boolean) },
  info: { type: oneOf(InfoTypes), info: opt(map), callback: opt(fn) },
  terms: {},
  privacy: {},
  "select-language": { selectType: oneOf(SelectTypes) },
  login: {},
  signup: {},
  forgotpass: {},
  verification: { type: oneOf(VerificationTypes), uid: text },
  "dashboard-student": {},
  settings: {},
  profile: {},
  support: {},
  replies: { id: integer, code: integer, subject: text, allowreply: boolean },
  notifications: {},
  "wallet-student": {},
  discounts: {},
  share: {},
  "exam-info": { requestFields: map },
  exam: { examInfo: map },
  language: { languageId: integer, languageName: text, languageIdent: text, learner: integer },
  task: { id: integer, type: oneOf(TaskViewTypes) },
  demonstrations: {},
  qsdemo: { id: integer },
  "activities-student": { tabIndex: opt(integer) },
  "live-request": { id: integer },
  "dashboard-teacher": {},
  "teaching-tasks": {},
  "activities-teacher": { tabIndex: opt(integer) },
  "teaching-livesessions": {},
  "wallet-teacher": {},
};

function hasKind(v: unknown, spec: ArgSpec): boolean {
  switch (spec.kind) {
    case "integer":
      return typeof v === "number" && Number.isInteger(v);
    case "text":
      return typeof v === "string";
    case "boolean":
      return typeof v === "boolean";
    case "map":
      return v instanceof Map || (v !== null && typeof v === "object" && !Array.isArray(v));
    case "function":
      return typeof v === "function";
    case "enum":
      return typeof v === "string" && (spec.values ?? []).includes(v);
  }
}

/**
 * Checks a route's arguments against its kinds. Every missing required argument and every
 * argument of the wrong kind is reported; an optional one of the wrong kind, or without a
 * value, is dropped so the screen's default applies; a map given as a plain object becomes a
 * Map. Keys the route does not read pass unchanged.
 */
export function checkRouteArgs(
  name: string,
  args: RouteArgs,
  kinds: Record<string, ArgSpec>,
  report: (message: string) => void,
): RouteArgs {
  const out: RouteArgs = { ...args };
  for (const [key, spec] of Object.entries(kinds)) {
    const v = args[key];
    if (v === undefined || v === null) {
      if (spec.optional) delete out[key];
      else report(`route "${name}": required argument "${key}" (${spec.kind}) is missing`);
      continue;
    }
    if (!hasKind(v, spec)) {
      report(
        `route "${name}": argument "${key}" should be ${spec.kind}, got ${JSON.stringify(v) ?? typeof v}`,
      );
      if (spec.optional) delete out[key];
      continue;
    }
    if (spec.kind === "map" && !(v instanceof Map)) out[key] = new Map(Object.entries(v as object));
  }
  return out;
}

// ---- The table ----

// biome-ignore lint/suspicious/noExplicitAny: each screen takes its own route's arguments
type AnyScreenProps = ScreenProps<any>;
/**
 * A screen view. The table's own screens are `lazy` views of ./toolkit/lazy_screen: loaded ahead
 * with `preloadRoute`, shown without suspending; any other view (React's lazy ones too) serves.
 */
export type Screen = (ComponentType<AnyScreenProps> | LazyExoticComponent<ComponentType<AnyScreenProps>>) & {
  preload?: Preloadable<AnyScreenProps>["preload"];
};

export interface RouteEntry {
  screen: Screen;
  /** The kinds of the arguments the screen reads. */
  keys: Record<string, ArgSpec>;
  /** Arguments fixed by the route itself (the terms and privacy pages of the info screen). */
  fixed?: RouteArgs;
}

const placeholder: Screen = lazy(() => import("./screens/placeholder"));
const screens: Partial<Record<RouteName, Screen>> = {
  login: lazy(() => import("./screens/login")),
  signup: lazy(() => import("./screens/signup")),
  forgotpass: lazy(() => import("./screens/forgotpass")),
  verification: lazy(() => import("./screens/verification")),
  initials: lazy(() => import("./screens/initials")),
  "fatal-error": lazy(() => import("./screens/fatal_error")),
  "select-language": lazy(() => import("./screens/select_language")),
  language: lazy(() => import("./screens/language")),
  "activities-student": lazy(() => import("./screens/activities_student")),
  "exam-info": lazy(() => import("./screens/exam_info")),
  exam: lazy(() => import("./screens/exam")),
  demonstrations: lazy(() => import("./screens/demonstrations")),
  qsdemo: lazy(() => import("./screens/question_demo")),
  notifications: lazy(() => import("./screens/notifications")),
  discounts: lazy(() => import("./screens/discounts")),
  support: lazy(() => import("./screens/support")),
  replies: lazy(() => import("./screens/support").then((m) => ({ default: m.Replies }))),
  "wallet-student": lazy(() => import("./screens/wallet_student")),
  "wallet-teacher": lazy(() => import("./screens/wallet_teacher")),
  "dashboard-student": lazy(() => import("./screens/dashboard_student")),
  profile: lazy(() => import("./screens/profile")),
  settings: lazy(() => import("./screens/settings")),
  share: lazy(() => import("./screens/share")),
  "dashboard-teacher": lazy(() => import("./screens/dashboard_teacher")),
  "teaching-tasks": lazy(() => import("./screens/teaching_tasks")),
  "teaching-livesessions": lazy(() => import("./screens/teaching_livesessions")),
  "activities-teacher": lazy(() => import("./screens/activities_teacher")),
  task: lazy(() => import("./screens/task")),
  "live-request": lazy(() => import("./screens/live_request")),
};
const info: Screen = lazy(() => import("./screens/info"));
screens.info = info;
screens.terms = info;
screens.privacy = info;

const fixed: Partial<Record<RouteName, RouteArgs>> = {
  terms: { type: InfoTypes.termsAndConditions },
  privacy: { type: InfoTypes.privacyPolicy },
};

export const routeTable: ReadonlyMap<string, RouteEntry> = new Map(
  (Object.keys(routeArgKinds) as RouteName[]).map((name) => [
    name,
    { screen: screens[name] ?? placeholder, keys: routeArgKinds[name], fixed: fixed[name] },
  ]),
);

/** Where a name that is not in the table lands (a programming error, logged by the generator). */
export const unknownRouteScreen: Screen = placeholder;

/**
 * Starts loading a route's screen ahead of its opening, so that it then shows at once; settles
 * once the code is there. A screen that fails to load here is logged, and tried again when its
 * route opens.
 */
export function preloadRoute(
  name: RouteName,
  table: ReadonlyMap<string, RouteEntry> = routeTable,
): Promise<void> {
  return (
    table
      .get(name)
      ?.screen.preload?.()
      .catch((e) => logger.e(`preloading "${name}" failed`, e)) ?? Promise.resolve()
  );
}
