// The client's global state and configuration.
import { buildConfig } from "./build_config";
import type { VerificationMethods } from "./consts";
import type { Json, JsonMap } from "./toolkit/json";
import type { GlobalKey, NavigatorApi, ScaffoldMessengerApi } from "./toolkit/navigator_types";

/** Built-in endpoints, from the build configuration. */
export const config = {
  "net-base-url": buildConfig.netBaseUrl,
  "centrifugo-base-url": buildConfig.centrifugoBaseUrl,
  "net-host": buildConfig.netHost,
};

/**
 * Sent with every request and file download as "app-config[key]" fields. Keys in the order the
 * bootstrap first sets them: language, languages-checksums, boundle, version, timezone,
 * remember, deviceid.
 */
export const appConfig: Map<string, Json> = new Map();

/** Run-time state that the bootstrap fills and later steps keep current. */
export interface InitialsState {
  docPath?: string;
  tmpPath?: string;
  /** The session Cookie header text, refreshed after every answer. */
  cookies?: string;
  isIAP?: boolean;
  /** The current translation table {"ident", "checksum", "items", ...}. */
  translates?: JsonMap;
  /** "viewable" and "learnable" language lists, each keyed by language identifier. */
  languages?: JsonMap;
  /** The service's settings map (text values, parsed where used). */
  settings?: JsonMap;
  vrfMethod?: VerificationMethods;
}
export const initials: InitialsState = {};

/** The ten built-in English texts, used whenever the current table lacks the key. */
export const defaultTranslations: ReadonlyMap<string, string> = new Map([
  ["screen-initials-initializing", "Initializing, Please wait ..."],
  ["screen-initials-logout", "Logging out, Please wait ..."],
  ["screen-initials-apply-lang", "Apply new language, Please wait ..."],
  ["screen-info-no-internet-title", "Network Unreachable"],
  ["screen-info-no-internet-desc", "Internet is inaccessible from your device. Solve the issue and retry."],
  ["screen-info-no-internet-btn", "Retry"],
  ["screen-info-internet-recheck-failed", "Internet is already inaccessible!"],
  ["screen-info-new-version-title", "New Version Available"],
  [
    "screen-info-new-version-desc",
    "Due to recent application improvements and bug fixes, it is recommended to upgrade to latest version available.",
  ],
  ["screen-info-new-version-btn", "Upgrade Now"],
]);

/** Pending dashboard notifications {"id", "notif", "seen"}; replaced in place by init and login. */
export const dashboardNotifs: JsonMap[] = [];
export function setDashboardNotifs(list: JsonMap[]): void {
  dashboardNotifs.splice(0, dashboardNotifs.length, ...list);
}

/**
 * The sign-in generation: a sign-out moves it on. An answer to a request sent under an earlier
 * generation belongs to the previous account, so it changes no model and shows nothing.
 */
export const signIn = { generation: 0 };

/** The application's navigator, for code that is not a screen; set once the shell is mounted. */
export const navigatorKey: GlobalKey<NavigatorApi> = { current: null };
/** The application's snack-bar messenger; set once the shell is mounted. */
export const appScaffoldKey: GlobalKey<ScaffoldMessengerApi> = { current: null };

/** The one logger. Development builds only: a release build writes nothing. */
export const logger = {
  enabled: buildConfig.logging,
  d(...parts: unknown[]): void {
    if (this.enabled) console.debug("[PV]", ...parts);
  },
  i(...parts: unknown[]): void {
    if (this.enabled) console.info("[PV]", ...parts);
  },
  e(...parts: unknown[]): void {
    if (this.enabled) console.error("[PV]", ...parts);
  },
};
