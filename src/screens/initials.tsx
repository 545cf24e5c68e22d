// The bootstrap screen: the first screen of every run, and the screen through which the client
// signs out and switches to a new interface language.
import { PVSvg, svgUrl } from "@/components/misc";
import { NetworkHelper, type SentRequest } from "@/components/net";
import { dashboardRoute, navigateToDashboard, replaceScreen } from "@/components/utils/dashboard";
import { getDeviceId } from "@/components/utils/device";
import {
  applyTranslate,
  applyTranslateWriting,
  getTranslate,
  storedChecksums,
  storedInterfaceLanguage,
} from "@/components/utils/translate";
import { clearUserData, mapOrNull, spreadUserData } from "@/components/utils/user_data";
import { appConfig, initials, logger, navigatorKey } from "@/config";
import { InitialsActions, SelectTypes, VerificationMethods } from "@/consts";
import { type Models, models as runModels } from "@/models";
import { PVIAP } from "@/models/iap";
import { platform } from "@/platform";
import { preloadRoute, type ScreenProps } from "@/routes";
import { afterNextPaint } from "@/toolkit/after_paint";
import { primeCodeCacheAfterPaint } from "@/toolkit/code_cache";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import type { Navigator, Route } from "@/toolkit/navigator";
import { useRoute } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./initials.css";

/** Spreads an init answer's "result" over the models and the globals; absent keys change nothing. */
export function spreadInitResult(result: JsonMap, m: Models): void {
  spreadUserData(result, m);
  initials.languages = mapOrNull(result.get("languages")) ?? undefined;
  initials.settings = mapOrNull(result.get("settings")) ?? undefined;
}

/** The verification method that the service's settings choose; other values leave it as it is. */
export function applyVerificationMethod(): void {
  const method = initials.settings?.get("account-verification-method");
  if (method === "email") initials.vrfMethod = VerificationMethods.email;
  else if (method === "sms") initials.vrfMethod = VerificationMethods.sms;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The bootstrap's request for the start values of the session. */
const INIT_PATH = "/api/app/init";

/**
 * Settles once the route is on top of the navigator again (true) or has left the stack (false),
 * that is once the pages and alerts opened above it have been closed.
 */
export function whenOnTop(nav: Navigator, route: Route): Promise<boolean> {
  return new Promise((done) => {
    const check = (): boolean => {
      if (!nav.routes.includes(route)) done(false);
      else if (nav.top === route) done(true);
      else return false;
      nav.removeListener(listener);
      return true;
    };
    const listener = () => void check();
    if (!check()) nav.addListener(listener);
  });
}

/** Runs a step whose failure must not stop the bootstrap (push services, splash). */
async function tolerant(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logger.e(`${name} failed:`, e);
  }
}

/** What initialApp gathers before it needs its view. */
export interface StartValues {
  /** The stored interface language, "none" when there is none. */
  language: string;
  /** The stored table of that language (null without one). */
  table: JsonMap | null;
  /** The code of the screen most likely to follow, loading since "app-config" was complete. */
  nextScreen: Promise<void>;
}

/**
 * The bootstrap's work that needs no view: package information, "app-config", the folders, the
 * stored translation table (whose language is the "language" init sends), then push permission
 * and token and in-app billing. `configGathered` is called once "app-config" is complete, which
 * neither push nor billing changes. Push messaging is asked only once `startedUp` has settled
 * (the start-up steps initialise it). The screen most likely to follow starts loading as soon
 * as "app-config" is complete.
 */
export async function gatherStartValues(
  startedUp: Promise<unknown> = Promise.resolve(),
  configGathered: () => void = () => {},
): Promise<StartValues> {
  const p = platform();
  const boundle = await p.appInfo.packageName();
  const version = await p.appInfo.version();

  const remember = (await p.secureStorage.get("remember").catch(() => null)) || "none";
  const language = await storedInterfaceLanguage();
  const checksums = await storedChecksums();
  // A first start goes on to the chooser, a remembered sign-in to the dashboard (after the
  // chooser where no language is stored), any other start to the login.
  const next = language === "none" ? "select-language" : remember === "none" ? "login" : "dashboard-student";
  appConfig.clear();
  appConfig.set("language", language);
  appConfig.set("languages-checksums", checksums);
  appConfig.set("boundle", boundle);
  appConfig.set("version", version);
  appConfig.set("timezone", await p.device.timeZone());
  appConfig.set("remember", remember);
  appConfig.set("deviceid", await getDeviceId());

  initials.docPath = await p.files.documentsPath();
  initials.tmpPath = await p.files.temporaryPath();
  // Reading the stored table sets "language" to the table's own ident, which init sends.
  const table = language === "none" ? null : await applyTranslate(null, { defaultLanguage: language });
  configGathered();
  // Its code starts loading only now (the early start has handed init to the transport in the
  // call above): the loading adds a link to the page for each of the screen's files (three for
  // the student's dashboard; the login's and the chooser's code are in the entry), which held the
  // page's thread for tens of milliseconds at start ahead of the reads above; the screen waits for
  // init's answer too.
  const nextScreen = preloadRoute(next);

  await startedUp;
  // Neither token is stored or sent; asking keeps the platform's push registration current.
  await tolerant("Push permission", async () => {
    await p.push.requestPermission();
    await p.push.token();
  });

  initials.isIAP = await PVIAP.instance.isAvailable();
  if (initials.isIAP) PVIAP.instance.listenToPurchases();
  return { language, table, nextScreen };
}

/** The icons the screen draws at once, read with its code (before the first render). */
export const images = [svgUrl("assets/images/logo.svg")];

/** Gathered by start-up before the first render; taken by the first initialApp only. */
let earlyStart: Promise<StartValues> | null = null;
/** The init request, posted as soon as "app-config" is gathered; answered in initialApp. */
let earlyInit: SentRequest | null = null;

/**
 * Starts the bootstrap's view-free work and, once it has gathered "app-config", the init request,
 * all before the first render: the request goes out while push and billing are still being
 * asked, and its answer is handled once they are done. Settles once the work is done, the
 * request is with the transport and the code of the screen likely to follow is there (or the
 * work has failed). `startedUp` settles when the start-up steps are done.
 */
export function startEarly(startedUp: Promise<unknown>): Promise<void> {
  let send = () => {};
  let fail = (_e: unknown) => {};
  // Init needs nothing of the view; its answer is handled by initialApp. It is handed to the
  // transport the moment "app-config" is complete, before the work goes on (the next screen's
  // loading, which holds the page's thread a while). Work that fails before that sends nothing.
  earlyInit = new Promise<Awaited<SentRequest>>((resolve, reject) => {
    send = () => resolve(new NetworkHelper().send(INIT_PATH));
    fail = reject;
  });
  earlyInit.catch(() => {});
  earlyStart = gatherStartValues(startedUp, send);
  // A failure surfaces where the screen awaits it; it is no unhandled rejection meanwhile.
  earlyStart.catch(fail);
  // "app-config" is complete before the work ends: the request is out once the work is done.
  return earlyStart.then(
    (start) => start.nextScreen,
    () => {},
  );
}

export class _InitialsState extends ScreenState {
  /** The text under the logo. */
  message = "";
  /** No interface language was stored at start-up: the chooser opens after init. */
  noInterfaceLanguage = false;

  constructor(
    readonly initAction: InitialsActions,
    readonly route: Route,
    readonly models: Models = runModels,
  ) {
    super();
  }

  override initState(): void {
    const run =
      this.initAction === InitialsActions.applyNewLanguage
        ? () => this._applyNewLanguage()
        : this.initAction === InitialsActions.logoutApp
          ? () => this._logoutApp()
          : () => this._initialApp();
    run().catch((e) => logger.e("Bootstrap failed:", e));
  }

  private showMessage(key: string): void {
    this.setState(() => {
      this.message = getTranslate(key);
    });
  }

  async _initialApp(): Promise<void> {
    const early = earlyStart;
    const sent = earlyInit ?? undefined;
    earlyStart = null;
    earlyInit = null;
    const start = await (early ?? gatherStartValues());
    await tolerant("Splash removal", () => platform().splash.remove());

    if (start.language === "none") this.noInterfaceLanguage = true;
    else initials.translates = start.table ?? new Map();
    this.showMessage("screen-initials-initializing");

    const answer = await new NetworkHelper().requestJSON(INIT_PATH, {}, sent);
    if (answer === false) return;
    const result = mapOrNull(answer.get("result")) ?? new Map();
    spreadInitResult(result, this.models);
    PVIAP.instance.setSignedIn(this.models.user.uinfo !== null);
    // The screen after the bootstrap loads now, or, when the chooser comes first, once it closes.
    const next = dashboardRoute(this.models.user.uinfo?.get("role")) ?? "login";
    if (!this.noInterfaceLanguage) preloadRoute(next);

    const table = mapOrNull(result.get("translates"));
    let written: Promise<void> = Promise.resolve();
    if (table) {
      // The chooser can show the table while its files are still being written; they are
      // written once it shows, which their writing would otherwise hold up.
      const applied = await applyTranslateWriting(table, {
        saveAppConfigLanguage: this.noInterfaceLanguage,
        writeAfter: this.noInterfaceLanguage ? afterNextPaint : undefined,
      });
      initials.translates = applied.table;
      written = applied.written;
    }
    if (this.noInterfaceLanguage) {
      const choosing = navigatorKey.current?.pushNamed("select-language", {
        selectType: SelectTypes.view,
      });
      primeAfterStart();
      const chosen = await choosing;
      // The chooser's choice is made: the next screen loads while the choice is stored.
      preloadRoute(next);
      if (isJsonMap(chosen))
        initials.translates = await applyTranslate(chosen, { saveAppConfigLanguage: true });
    }
    await written;
    applyVerificationMethod();

    const user = this.models.user.uinfo;
    if (!user) replaceScreen(this.route, "login");
    else navigateToDashboard(user.get("role"), this.route);
    if (!this.noInterfaceLanguage) primeAfterStart();
  }

  async _logoutApp(): Promise<void> {
    preloadRoute("login");
    const language = await storedInterfaceLanguage();
    if (language !== "none") initials.translates = await applyTranslate(null, { defaultLanguage: language });
    this.showMessage("screen-initials-logout");

    const answer = await new NetworkHelper().requestJSON("/api/app/misc/logout");
    if (answer === false) {
      await this.backToDashboard();
      return;
    }
    await platform().secureStorage.set("remember", "none");
    appConfig.set("remember", "none");
    clearUserData(this.models);
    replaceScreen(this.route, "login");
  }

  /**
   * After a failed sign-out the user is still signed in: once every failure page or alert above
   * this screen has been closed, the role's dashboard takes its place. A page that replaced the
   * whole stack meanwhile (the network page's retry restarts the bootstrap) leaves it be.
   */
  private async backToDashboard(): Promise<void> {
    const nav = navigatorKey.current as Navigator | null;
    if (!nav?.addListener) return;
    if (!(await whenOnTop(nav, this.route)) || !this.mounted) return;
    const user = this.models.user.uinfo;
    if (user) navigateToDashboard(user.get("role"), this.route);
  }

  async _applyNewLanguage(): Promise<void> {
    this.showMessage("screen-initials-apply-lang");
    await sleep(2000);
    navigateToDashboard(this.models.user.getUserInfo("role"), this.route);
  }
}

/** Once the first screen after this one has painted, the start's files are loaded a second time (once per build). */
function primeAfterStart(): void {
  primeCodeCacheAfterPaint().catch((e) => logger.e("Preparing the next start failed", e));
}

/** The action a route's "initAction" names; initialApp for anything else. */
function actionOf(v: unknown): InitialsActions {
  return v === InitialsActions.logoutApp || v === InitialsActions.applyNewLanguage
    ? v
    : InitialsActions.initialApp;
}

export function Initials({ args }: ScreenProps<"initials">) {
  const route = useRoute();
  const state = useScreenState(() => new _InitialsState(actionOf(args.initAction), route));
  return (
    <main className="pv-initials">
      <PVSvg path="assets/images/logo.svg" color="purple" width={220} />
      <div className="pv-initials-message">{state.message}</div>
      <div className="pv-initials-progress" role="progressbar" aria-label="progress">
        <span />
      </div>
    </main>
  );
}

export default Initials;
