// The route table: every route name of the app, the argument keys its screen reads, and the
// screen file, loaded with its route. Replace an entry's `screen` when its screen is built.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { InfoTypes } from "./consts";
import type { RouteArgs } from "./toolkit/navigator_types";

export interface ScreenProps {
  args: RouteArgs;
}
export type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

export interface RouteEntry {
  screen: Screen;
  /** Argument keys the screen reads, with their kinds ("?" marks optional ones). */
  keys: Record<string, string>;
  /** Arguments fixed by the route itself (the terms and privacy pages of the info screen). */
  fixed?: RouteArgs;
}

const placeholder: Screen = lazy(() => import("./screens/placeholder"));
const login: Screen = lazy(() => import("./screens/login"));
const signup: Screen = lazy(() => import("./screens/signup"));
const forgotpass: Screen = lazy(() => import("./screens/forgotpass"));
const verification: Screen = lazy(() => import("./screens/verification"));
const initials: Screen = lazy(() => import("./screens/initials"));
const info: Screen = lazy(() => import("./screens/info"));
const fatalError: Screen = lazy(() => import("./screens/fatal_error"));
const selectLanguage: Screen = lazy(() => import("./screens/select_language"));
const language: Screen = lazy(() => import("./screens/language"));

const none = {};
const tab = { tabIndex: "integer?" };
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  ["initials", { screen: initials, keys: { initAction: "InitialsActions?" } }],
  ["fatal-error", { screen: fatalError, keys: { title: "text", desc: "text", allowBack: "boolean?" } }],
  ["info", { screen: info, keys: { type: "InfoTypes", info: "map?", callback: "function?" } }],
  ["terms", { screen: info, keys: none, fixed: { type: InfoTypes.termsAndConditions } }],
  ["privacy", { screen: info, keys: none, fixed: { type: InfoTypes.privacyPolicy } }],
  ["select-language", { screen: selectLanguage, keys: { selectType: "SelectTypes" } }],
  ["login", { screen: login, keys: none }],
  ["signup", { screen: signup, keys: none }],
  ["forgotpass", { screen: forgotpass, keys: none }],
  ["verification", { screen: verification, keys: { type: "VerificationTypes", uid: "text" } }],
  ["dashboard-student", { screen: placeholder, keys: none }],
  ["settings", { screen: placeholder, keys: none }],
  ["profile", { screen: placeholder, keys: none }],
  ["support", { screen: placeholder, keys: none }],
  [
    "replies",
    { screen: placeholder, keys: { id: "integer", code: "integer", subject: "text", allowreply: "boolean" } },
  ],
  ["notifications", { screen: placeholder, keys: none }],
  ["wallet-student", { screen: placeholder, keys: none }],
  ["discounts", { screen: placeholder, keys: none }],
  ["share", { screen: placeholder, keys: none }],
  ["exam-info", { screen: placeholder, keys: { requestFields: "map" } }],
  ["exam", { screen: placeholder, keys: { examInfo: "map" } }],
  [
    "language",
    {
      screen: language,
      keys: { languageId: "integer", languageName: "text", languageIdent: "text", learner: "integer" },
    },
  ],
  ["task", { screen: placeholder, keys: { id: "integer", type: "TaskViewTypes" } }],
  ["demonstrations", { screen: placeholder, keys: none }],
  ["qsdemo", { screen: placeholder, keys: { id: "integer" } }],
  ["activities-student", { screen: placeholder, keys: tab }],
  ["live-request", { screen: placeholder, keys: { id: "integer" } }],
  ["dashboard-teacher", { screen: placeholder, keys: none }],
  ["teaching-tasks", { screen: placeholder, keys: none }],
  ["activities-teacher", { screen: placeholder, keys: tab }],
  ["teaching-livesessions", { screen: placeholder, keys: none }],
  ["wallet-teacher", { screen: placeholder, keys: none }],
]);

/** Where a name that is not in the table lands (a programming error, logged by the generator). */
export const unknownRouteScreen: Screen = placeholder;
