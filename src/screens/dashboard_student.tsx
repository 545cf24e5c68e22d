// The student's home screen: the header with the drawer and the bell, the user block and the
// balance, the learning statistics card, the recent tasks and live sessions. It owns the
// student's real-time connection, whose events keep the models current while it exists.

import { Fragment, type ReactNode, useContext, useEffect, useState } from "react";
import { PVFlatButton } from "@/components/buttons";
import { requestLive, showSnackbar } from "@/components/dialogs";
import {
  DashboardSectionNoItems,
  DashboardSectionTitle,
  PVCircularProgressIndicator,
  PVSvg,
  svgUrl,
} from "@/components/misc";
import { openDrawer } from "@/components/navigation";
import {
  applyBalance,
  applyConnectReply,
  createRealtimeClient,
  logRealtimeEvent,
  type RealtimeClient,
  type RealtimeEvent,
  realtimeJson,
  wholeField,
} from "@/components/realtime";
import { PVScaffold } from "@/components/scaffold";
import { PVCachedImageLater, useDownloadUrlLater } from "@/components/sealed_url";
import { cacheKeys } from "@/components/utils/cache_keys";
import { applyDashboardNotifs } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { dashboardNotifs, logger, navigatorKey } from "@/config";
import {
  FileDownloadTypes,
  getLiveStatusColor,
  getLiveTime,
  SelectTypes,
  SnackbarTypes,
  TaskViewTypes,
} from "@/consts";
import { type Models, ModelsContext, models as runModels, useLearningModel, useUserModel } from "@/models";
import { learningRecord, liveRequestSummaryRecord, taskSummaryRecord, userRecord } from "@/models/readers";
import { idText } from "@/models/records";
import type { RouteArgsMap, RouteName, ScreenProps } from "@/routes";
import { type ColorToken, cssColor } from "@/theme/tokens";
import { afterNextPaint } from "@/toolkit/after_paint";
import { formatDate } from "@/toolkit/date_format";
import { doubleText, isJsonMap, type Json, type JsonMap, jsonMap, text } from "@/toolkit/json";
import type { ArgsParam } from "@/toolkit/navigator_types";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./dashboard_student.css";

/** The icons the dashboard draws at once, fetched with its code (the drawn frame need not wait). */
export const images = [
  "assets/images/menu.svg",
  "assets/images/logo-type.svg",
  "assets/images/notification.svg",
  "assets/images/user-filled.svg",
  "assets/images/wallet.svg",
  "assets/images/plus-square.svg",
  "assets/images/arrow-right-square.svg",
  "assets/images/globe.svg",
  "assets/images/layer-group.svg",
  "assets/images/book-bookmark.svg",
  "assets/images/webcam.svg",
].map(svgUrl);

/** A failed connect of either dashboard's real-time client: logged, nothing shown. */
export function _showCentrifugeError(error?: unknown): void {
  logger.e("[Realtime] connecting failed:", error instanceof Error ? error.message : (error ?? ""));
}

/** The record without the given keys, in its order (the fields an event changes). */
export function without(record: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = new Map(record);
  for (const k of keys) out.delete(k);
  return out;
}

export function ignored(why: string, data: JsonMap): void {
  logger.e(`[Realtime] ${why}; publication ignored:`, data);
}

/** Progress in the ring: the exact value, always with a fraction ("0.0%", "112.5%"). */
export function ringPercentText(progress: number): string {
  return `${doubleText(progress)}%`;
}

/** Progress on a tile: capped at "100%", otherwise as in the ring. */
export function tilePercentText(progress: number): string {
  return progress >= 100 ? "100%" : ringPercentText(progress);
}

/** A bar or ring filled to progress / 100, full from 100 on. */
export function progressFraction(progress: number): number {
  return Math.min(1, Math.max(0, progress / 100));
}

/** The number of statistics tiles: one per learning, at least three. */
export function tileCount(learnings: number): number {
  return Math.max(learnings, 3);
}

/**
 * What both dashboards share: the real-time client they own from creation to disposal, the
 * side menu, and opening the screens above them.
 */
export abstract class DashboardFrameState extends ScreenState {
  /** The real-time client, from creation to disposal. */
  _centrifuge: RealtimeClient | null = null;
  /** Whether the side menu is open (it is a route above the dashboard while it is). */
  drawerOpen = false;

  constructor(readonly models: Models) {
    super();
  }

  override dispose(): void {
    this._centrifuge?.disconnect();
    super.dispose();
  }

  /** Whether the connect reply carries the user's stars (only teachers have them). */
  protected abstract readonly connectReplyHasStars: boolean;

  /**
   * One client event, handled to its end; nothing once the dashboard is gone. The connect
   * reply refreshes the user's figures; a publication goes to the dashboard's own actions.
   */
  _centrifugeEvent(event: RealtimeEvent): void {
    logRealtimeEvent(event);
    if (this.disposed) return;
    if (event.kind !== "connected" && event.kind !== "publication") return;
    const data = realtimeJson(event.data);
    if (!data) return;
    if (event.kind === "connected") applyConnectReply(this.models.user, data, this.connectReplyHasStars);
    else if (!data.has("action")) ignored("no action", data);
    else this._applyPublication(data.get("action") ?? null, data);
  }

  /** A publication by its "action" (one switch per dashboard); malformed ones change nothing. */
  abstract _applyPublication(action: Json, data: JsonMap): void;

  /** The id of an "updateLiveRequest" event and the fields it changes; null (logged) without an id. */
  _liveRequestChange(data: JsonMap): { id: string; fields: JsonMap } | null {
    const id = idText(data.get("id"));
    if (id === null) {
      ignored('"updateLiveRequest" without an id', data);
      return null;
    }
    return { id, fields: without(data, ["action", "id"]) };
  }

  /**
   * Starts connecting once the dashboard has been drawn: the real-time client's code and its
   * handshake take the page's thread for a while, which the dashboard's first frame must not wait for.
   */
  _initCentrifugeAfterPaint(): void {
    void afterNextPaint().then(() => {
      if (!this.disposed) this._initCentrifuge();
    });
  }

  /** Creates the client with the session's cookie of this moment and starts connecting. */
  _initCentrifuge(): void {
    this._centrifuge = createRealtimeClient((event) => this._centrifugeEvent(event));
    void this._connectCentrifuge();
  }

  async _connectCentrifuge(): Promise<void> {
    const client = this._centrifuge;
    if (!client) return;
    try {
      await client.connect();
    } catch (e) {
      _showCentrifugeError(e);
    }
  }

  /** The menu button: closes the side menu when it is open, otherwise opens it. */
  async _toggleDrawer(): Promise<void> {
    const nav = navigatorKey.current;
    if (!nav) return;
    if (this.drawerOpen) {
      nav.pop();
      return;
    }
    this.setState(() => (this.drawerOpen = true));
    await openDrawer();
    this.setState(() => (this.drawerOpen = false));
  }

  /** Opens a route above the dashboard without waiting for it. */
  open<N extends RouteName>(route: N, ...args: ArgsParam<N>): void {
    void navigatorKey.current?.pushNamed(route, ...args);
  }

  _openTask(task: JsonMap): void {
    const id = wholeField(task, "id");
    if (id === null) logger.e("A task card without a numeric id:", task);
    else this.open("task", { id, type: TaskViewTypes.learntask });
  }

  _openLiveRequest(request: JsonMap): void {
    const id = wholeField(request, "id");
    if (id === null) logger.e("A live card without a numeric id:", request);
    else this.open("live-request", { id });
  }

  /** The balance as the dashboards show it: "$" and the shortest double text ("$0.0"). */
  balanceText(): string {
    return `$${doubleText(this.models.user.balance)}`;
  }
}

export class _DashboardStudentState extends DashboardFrameState {
  protected override readonly connectReplyHasStars = false;

  /** The "languageIdent" of the learning in the statistics card; null without learnings. */
  curStatLang: string | null = null;

  constructor(models: Models = runModels) {
    super(models);
    // Chosen before the first drawing, so the dashboard is drawn once at its start.
    this._applyCurStatLang();
  }

  override initState(): void {
    // The learnings may have changed between the state's making and the view's first commit.
    const chosen = this.curStatLang;
    this._applyCurStatLang();
    if (this.curStatLang !== chosen) this.setState();
    this._initCentrifugeAfterPaint();
    applyDashboardNotifs({ dashboardCreated: true });
  }

  // ---- Statistics language ----

  /** The first learning in the service's order, or none. */
  _applyCurStatLang(): void {
    this.curStatLang = this.models.learning.learningIdents[0] ?? null;
  }

  /** A tap on a tile selects its language; the selected one does nothing. */
  _selectStatLang(ident: string): void {
    if (ident !== this.curStatLang) this.setState(() => (this.curStatLang = ident));
  }

  /** The held learning of the statistics language, or null. */
  curLearning(): JsonMap | null {
    return this.curStatLang === null ? null : (this.models.learning.learnings.get(this.curStatLang) ?? null);
  }

  /** Opens the language selection for learning and takes the learnings it closes with. */
  async _addLearningLanguage(): Promise<void> {
    const nav = navigatorKey.current;
    if (!nav) return;
    const value = await nav.pushNamed("select-language", { selectType: SelectTypes.learn });
    let learnings: JsonMap[] | null = null;
    if (Array.isArray(value)) learnings = value.filter(isJsonMap);
    else if (value !== undefined && value !== null) logger.e("The added learnings are not a list:", value);
    this.models.learning.setLearnings(learnings);
    this.setState(() => this._applyCurStatLang());
  }

  // ---- Real-time channel ----

  override _applyPublication(action: Json, data: JsonMap): void {
    switch (action) {
      case "updateBalance":
        applyBalance(this.models.user, data);
        return;
      case "updateLiveRequest":
        this._updateLiveRequest(data);
        return;
      case "updateLearnTask":
        this._updateLearnTask(data);
        return;
      case "updateGainedPoints":
        this._updateGainedPoints(data);
        return;
      case "dashboardNotif":
        this._dashboardNotif(data);
        return;
      default:
        ignored(`unknown action ${JSON.stringify(action)}`, data);
    }
  }

  private _updateLiveRequest(data: JsonMap): void {
    const change = this._liveRequestChange(data);
    if (!change) return;
    const { id, fields } = change;
    const { language, learning } = this.models;
    language.setLiveSessionActivity(id, fields);
    learning.setRecentLiveRequestItem(id, fields);
    // The open live request takes only its own events, so a finished session elsewhere
    // never moves the live-request screen to its results.
    if (idText(language.liveRequest.get("id")) === id) language.setLiveRequestItems(fields);
  }

  private _updateLearnTask(data: JsonMap): void {
    const id = idText(data.get("id"));
    const taskId = wholeField(data, "id");
    const ident = idText(data.get("languageIdent"));
    const prf = wholeField(data, "proficiency");
    const lvl = wholeField(data, "lvl");
    const lesson = wholeField(data, "lesson");
    if (id === null || taskId === null || ident === null || prf === null || lvl === null || lesson === null) {
      ignored('"updateLearnTask" lacks its task, language, proficiency, level or lesson', data);
      return;
    }
    const fields = without(data, ["action", "id", "languageIdent", "proficiency", "lvl", "lesson"]);
    const { language, learning } = this.models;
    language.setLessonTaskItems(ident, prf, lvl, lesson, taskId, fields);
    language.setTaskActivity(id, fields);
    learning.setRecentTasksItem(id, fields);
  }

  private _updateGainedPoints(data: JsonMap): void {
    const ident = idText(data.get("languageIdent"));
    const prf = wholeField(data, "proficiency");
    const lvl = wholeField(data, "lvl");
    const points = data.get("gainedpoints");
    if (ident === null || prf === null || lvl === null || !isJsonMap(points)) {
      ignored('"updateGainedPoints" lacks its language, proficiency, level or points', data);
      return;
    }
    if (points.has("levelPoints")) {
      // The tree keeps a level's points only where the service sent them before.
      this.models.language.setLevelData(ident, prf, lvl, "gainedpoints", points.get("levelPoints") ?? null);
    }
    if (points.has("learnerPoints")) {
      this.models.learning.setLearningItems(ident, jsonMap({ gainedpoints: points.get("learnerPoints") }));
    }
  }

  private _dashboardNotif(data: JsonMap): void {
    const id = idText(data.get("id"));
    const notif = data.get("notif");
    if (id === null || typeof notif !== "string") {
      ignored('"dashboardNotif" lacks its id or kind', data);
      return;
    }
    dashboardNotifs.push(jsonMap({ id: data.get("id"), notif, seen: "0" }));
    applyDashboardNotifs();
  }

  // ---- Navigation ----

  /** The four arguments of the language screen for a learning; null when its ids are not numbers. */
  languageArgs(learning: JsonMap): RouteArgsMap["language"] | null {
    const languageId = wholeField(learning, "languageId");
    const learner = wholeField(learning, "id");
    if (languageId === null || learner === null) {
      logger.e("The learning's identifiers are not numbers:", learning);
      return null;
    }
    return {
      languageId,
      languageName: idText(learning.get("languageName")) ?? "",
      languageIdent: idText(learning.get("languageIdent")) ?? "",
      learner,
    };
  }

  /** The level link: the placement exam before placement, the language screen after it. */
  _openLevelLink(): void {
    const learning = this.curLearning();
    if (!learning || this.curStatLang === null) return;
    if (learning.get("levelName") == null) {
      this.open("exam-info", { requestFields: jsonMap({ type: "placement", language: this.curStatLang }) });
      return;
    }
    const args = this.languageArgs(learning);
    if (args) this.open("language", args);
  }

  /** The button of the empty recent-tasks box. */
  _onNoTasksPressed(): void {
    const learning = this.curLearning();
    if (this.curStatLang === null || !learning) {
      showSnackbar(SnackbarTypes.info, getTranslate("dashboard-student-tasks-select-lang-first"));
      return;
    }
    if (learning.get("levelName") == null) {
      showSnackbar(SnackbarTypes.info, getTranslate("dashboard-student-tasks-select-placement-first"));
      return;
    }
    const args = this.languageArgs(learning);
    if (args) this.open("language", args);
  }

  /** The button of the empty live-sessions box: the request sheet for the selected language. */
  async _onNoLivesPressed(
    requestLive: (learner: number, language: number) => Promise<unknown>,
  ): Promise<void> {
    const learning = this.curLearning();
    if (this.curStatLang === null || !learning) {
      showSnackbar(SnackbarTypes.info, getTranslate("dashboard-student-lives-select-lang-first"));
      return;
    }
    const learner = wholeField(learning, "id");
    const language = wholeField(learning, "languageId");
    if (learner === null || language === null) {
      logger.e("The learning's identifiers are not numbers:", learning);
      return;
    }
    await requestLive(learner, language);
    this.setState();
  }

  // ---- The parts of the screen ----

  /** The statistics card, shown while the student learns at least one language. */
  _studentDashboardLanguages(): ReactNode {
    return <StatisticsCard state={this} />;
  }

  /** The card that invites a student without languages to add one. */
  _studentDashboardNoLang(): ReactNode {
    return <NoLanguageCard state={this} />;
  }

  _studentDashboardTasks(): ReactNode {
    return <RecentTasks state={this} />;
  }

  _studentDashboardLiveSessions(): ReactNode {
    return <RecentLives state={this} />;
  }

  /** The learning's progress text and ring value; used by the card. */
  progressOf(ident: string): number {
    return this.models.learning.getLearningProgress(ident);
  }
}

// ---- The view ----

export function MenuButton({ state }: { state: DashboardFrameState }) {
  return (
    <button
      type="button"
      className="pv-dashboard-icon-btn"
      aria-label="menu"
      aria-expanded={state.drawerOpen}
      onClick={() => void state._toggleDrawer()}
    >
      <PVSvg path="assets/images/menu.svg" color="white" width={24} />
    </button>
  );
}

export function NotificationBell({ state }: { state: DashboardFrameState }) {
  const unread = useUserModel().unreadNotifications;
  return (
    <button
      type="button"
      className="pv-dashboard-icon-btn pv-dashboard-bell"
      aria-label={unread >= 1 ? `notifications, ${unread} unread` : "notifications"}
      onClick={() => state.open("notifications")}
    >
      <PVSvg path="assets/images/notification.svg" color="white" width={24} />
      {unread >= 1 && (
        <span className="pv-dashboard-badge" data-testid="unread-badge">
          {unread}
        </span>
      )}
    </button>
  );
}

/** The user's picture in its frame; the white user icon until (or unless) there is one. */
export function UserPicture() {
  const avatar = useUserModel().avatarImage;
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    setSrc(null);
    void avatar?.load().then((url) => {
      if (alive) setSrc(url);
    });
    return () => {
      alive = false;
    };
  }, [avatar]);
  return (
    <span className="pv-dashboard-picture">
      {src ? (
        <img src={src} alt="" />
      ) : (
        <PVSvg path="assets/images/user-filled.svg" color="white" width={20} />
      )}
    </span>
  );
}

export function UserBlock({ state }: { state: DashboardFrameState }) {
  const user = useUserModel();
  return (
    <button type="button" className="pv-dashboard-user" onClick={() => state.open("profile")}>
      <UserPicture />
      <span className="pv-dashboard-user-texts">
        <span className="pv-dashboard-greeting">
          {getTranslate(`welcome-${userRecord.get(user.uinfo, "role")}`)}
        </span>
        <span className="pv-dashboard-fullname">{userRecord.get(user.uinfo, "fullname")}</span>
      </span>
    </button>
  );
}

function BalanceButton({ state }: { state: _DashboardStudentState }) {
  useUserModel();
  return (
    <button type="button" className="pv-dashboard-balance" onClick={() => state.open("wallet-student")}>
      <span className="pv-dashboard-balance-text">{state.balanceText()}</span>
      <PVSvg path="assets/images/wallet.svg" color="white" width={20} />
    </button>
  );
}

function AddLanguageButton({ state }: { state: _DashboardStudentState }) {
  return (
    <PVFlatButton
      title={getTranslate("dashboard-student-add-lang-btn")}
      foregroundColor="white"
      backgroundColor="teal"
      height={30}
      fontSize={11}
      elevation={0}
      onPressed={() => void state._addLearningLanguage()}
      icon={<PVSvg path="assets/images/plus-square.svg" color="white" width={16} />}
    />
  );
}

/** The flag of the statistics language: a purple square without one. */
function StatFlag({ ident }: { ident: string | null }) {
  // Made once the dashboard has been drawn: neither the file-token cipher nor the media cache's
  // code is needed to show it.
  const url = useDownloadUrlLater(() => jsonMap({ type: "lng-flag", ident }), FileDownloadTypes.view, ident);
  const empty = <span className="pv-dashboard-flag-empty" />;
  if (ident === null || url === null) return empty;
  return (
    <PVCachedImageLater
      key={ident}
      imageUrl={url}
      cacheKey={cacheKeys.flag(ident)}
      width={16}
      fallback={empty}
    />
  );
}

function ProgressRing({ progress }: { progress: number }) {
  return (
    <div className="pv-dashboard-ring" role="img" aria-label={`progress ${ringPercentText(progress)}`}>
      <span className="pv-dashboard-ring-track" aria-hidden="true">
        <PVCircularProgressIndicator
          value={progressFraction(progress)}
          size={60}
          strokeWidth={8}
          color="purple"
          backgroundColor="statusOpen"
        />
      </span>
      <span className="pv-dashboard-ring-text" aria-hidden="true">
        {ringPercentText(progress)}
      </span>
    </div>
  );
}

function StatTile({ state, ident }: { state: _DashboardStudentState; ident: string }) {
  const learning = state.models.learning.learnings.get(ident);
  const progress = state.progressOf(ident);
  const selected = ident === state.curStatLang;
  return (
    <button
      type="button"
      className={`pv-dashboard-tile${selected ? " pv-dashboard-tile-selected" : ""}`}
      aria-pressed={selected}
      onClick={() => state._selectStatLang(ident)}
    >
      <span className="pv-dashboard-tile-name">{learningRecord.get(learning, "languageName")}</span>
      <span className="pv-dashboard-tile-percent">{tilePercentText(progress)}</span>
      <span className="pv-dashboard-tile-bar">
        <span style={{ width: `${progressFraction(progress) * 100}%` }} />
      </span>
    </button>
  );
}

function StatisticsCard({ state }: { state: _DashboardStudentState }) {
  const learningModel = useLearningModel();
  const idents = learningModel.learningIdents;
  const learning = state.curLearning();
  const placed = learning !== null && learningRecord.get(learning, "levelName") !== null;
  const levelLine = placed
    ? `${learningRecord.get(learning, "levelPrfTitle") ?? ""} - ${learningRecord.get(learning, "levelName")}`
    : getTranslate("dashboard-student-statistics-placement-required");
  const tiles = tileCount(idents.length);
  return (
    <section className="pv-dashboard-card" aria-label={getTranslate("dashboard-student-statistics-title")}>
      <div className="pv-dashboard-card-head">
        <h2>{getTranslate("dashboard-student-statistics-title")}</h2>
        <AddLanguageButton state={state} />
      </div>
      <div className="pv-dashboard-stat">
        <div className="pv-dashboard-stat-main">
          <div className="pv-dashboard-stat-lang">
            <StatFlag ident={learning ? state.curStatLang : null} />
            <span>{learning ? learningRecord.get(learning, "languageName") : ""}</span>
          </div>
          <div className="pv-dashboard-stat-level">{levelLine}</div>
          <button type="button" className="pv-dashboard-level-link" onClick={() => state._openLevelLink()}>
            <span>
              {getTranslate(
                placed
                  ? "dashboard-student-statistics-language-action"
                  : "dashboard-student-statistics-placement-action",
              )}
            </span>
            <PVSvg path="assets/images/arrow-right-square.svg" color="teal" width={18} />
          </button>
        </div>
        {learning && state.curStatLang !== null && (
          <ProgressRing progress={state.progressOf(state.curStatLang)} />
        )}
      </div>
      <div className="pv-dashboard-tiles">
        {Array.from({ length: tiles }, (_, i) =>
          i < idents.length ? (
            <StatTile key={idents[i]} state={state} ident={idents[i]} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their place
            <span key={`empty-${i}`} className="pv-dashboard-tile pv-dashboard-tile-empty" aria-hidden="true">
              <PVSvg path="assets/images/globe.svg" color="lilac" width={34} />
            </span>
          ),
        )}
      </div>
    </section>
  );
}

function NoLanguageCard({ state }: { state: _DashboardStudentState }) {
  return (
    <section className="pv-dashboard-card pv-dashboard-nolang">
      <h2>{getTranslate("dashboard-student-nolang-title")}</h2>
      <div className="pv-dashboard-nolang-row">
        <div className="pv-dashboard-nolang-text">
          <p>{getTranslate("dashboard-student-nolang-desc")}</p>
          <AddLanguageButton state={state} />
        </div>
        <img src="/assets/images/character-dashboard.png" alt="" className="pv-dashboard-nolang-picture" />
      </div>
    </section>
  );
}

const taskStatusColor = (status: string): ColorToken =>
  status === "0" ? "statusOpen" : status === "2" ? "purple" : "teal";

export function RecentTaskCard({ state, task }: { state: DashboardFrameState; task: JsonMap }) {
  const r = (k: Parameters<typeof taskSummaryRecord.get>[1]) => taskSummaryRecord.get(task, k);
  const changed = taskSummaryRecord.get(task, "lastchange");
  const path = [r("languageName"), r("proficiencyTitle"), r("levelName")].filter((x) => x).join(" - ");
  const status = taskSummaryRecord.get(task, "status");
  return (
    <button type="button" className="pv-dashboard-task" onClick={() => state._openTask(task)}>
      <span className="pv-dashboard-task-band">
        <span className="pv-dashboard-task-title">
          <span className="pv-ellipsis">{taskSummaryRecord.get(task, "title")}</span>
          <span className="pv-dashboard-task-date">{changed ? formatDate(changed, "d MMM") : ""}</span>
        </span>
        <span className="pv-dashboard-line">
          <PVSvg path="assets/images/layer-group.svg" color="purple" width={14} />
          <span className="pv-ellipsis">{path}</span>
        </span>
      </span>
      <span className="pv-dashboard-task-foot">
        <PVSvg path="assets/images/book-bookmark.svg" color="purple" width={18} />
        <span className="pv-dashboard-task-lesson">
          <span className="pv-ellipsis">{taskSummaryRecord.get(task, "lessonTitle") ?? ""}</span>
          <span className="pv-dashboard-task-type">
            {getTranslate(`task-answer-type-${taskSummaryRecord.get(task, "answertypetitle")}-label`)}
          </span>
        </span>
        <span className="pv-dashboard-status" style={{ background: cssColor(taskStatusColor(status)) }}>
          {getTranslate(`task-status-label-${taskSummaryRecord.get(task, "statusTitle")}`)}
        </span>
      </span>
    </button>
  );
}

/** Whose picture and name a live card shows: the teacher's to a student, the student's to a teacher. */
export type LiveCardPerson = "teacher" | "student";

function PersonPicture({ id, person }: { id: string; person: LiveCardPerson }) {
  const url = useDownloadUrlLater(
    () => jsonMap({ type: "userpic", id, stype: person }),
    FileDownloadTypes.view,
    `${person}-${id}`,
  );
  const placeholder = (
    <span className="pv-dashboard-teacher-pic">
      <PVSvg path="assets/images/user-filled.svg" color="white" width={18} />
      <span className="pv-dashboard-teacher-ring" aria-hidden="true">
        <PVCircularProgressIndicator size={16} color="white" backgroundColor="transparent" strokeWidth={2} />
      </span>
    </span>
  );
  return (
    <span className="pv-dashboard-teacher-frame">
      {url === null ? (
        placeholder
      ) : (
        <PVCachedImageLater
          key={url}
          imageUrl={url}
          cacheKey={person === "teacher" ? cacheKeys.teacherPic(id) : cacheKeys.studentPic(id)}
          width={34}
          placeholder={placeholder}
          fallback={placeholder}
        />
      )}
    </span>
  );
}

export function RecentLiveCard({
  state,
  live,
  person = "teacher",
}: {
  state: DashboardFrameState;
  live: JsonMap;
  person?: LiveCardPerson;
}) {
  const r = liveRequestSummaryRecord;
  const personId = r.get(live, person === "teacher" ? "teacherId" : "studentId");
  const fullname = r.get(live, person === "teacher" ? "teacherFullname" : "studentFullname");
  const levelName = r.get(live, "levelName");
  const status = r.get(live, "status");
  return (
    <button type="button" className="pv-dashboard-live" onClick={() => state._openLiveRequest(live)}>
      <span className="pv-dashboard-live-head">
        <PVSvg path="assets/images/webcam.svg" color="purple" width={22} />
        <span className="pv-dashboard-live-when">
          <span className="pv-dashboard-live-time pv-ellipsis">{getLiveTime(live)}</span>
          <span className="pv-ellipsis">
            {`${r.get(live, "languageName")} - ${r.get(live, "duration")} ${getTranslate("txt-minutes")}`}
          </span>
        </span>
        <span className="pv-dashboard-status" style={{ background: getLiveStatusColor(status) }}>
          {getTranslate(`live-status-label-${r.get(live, "statusTitle")}`)}
        </span>
      </span>
      <span className="pv-dashboard-live-title">{r.get(live, "title")}</span>
      <span className="pv-dashboard-line">
        <PVSvg path="assets/images/layer-group.svg" color="purple" width={14} />
        <span className="pv-ellipsis">
          {levelName === null
            ? getTranslate("live-type-general")
            : `${levelName} - ${r.get(live, "lessonTitle") ?? ""}`}
        </span>
      </span>
      <span className="pv-dashboard-live-teacher">
        {personId === null ? (
          <>
            <span className="pv-dashboard-teacher-pic">
              <PVSvg path="assets/images/user-filled.svg" color="white" width={18} />
            </span>
            <span className="pv-dashboard-teacher-texts" data-testid={`${person}-placeholder`}>
              <span className="pv-dashboard-bar" />
              <span className="pv-dashboard-bar pv-dashboard-bar-short" />
            </span>
          </>
        ) : (
          <>
            <PersonPicture id={personId} person={person} />
            <span className="pv-dashboard-teacher-texts">
              <span className="pv-dashboard-teacher-name pv-ellipsis">{fullname ?? ""}</span>
              <span className="pv-dashboard-teacher-sub">{getTranslate(`txt-${person}-subtitle`)}</span>
            </span>
          </>
        )}
      </span>
    </button>
  );
}

/** A recent section: its title with the "more" link, its cards, or the box of none. */
export function RecentSection({
  state,
  keyPrefix,
  activitiesTab,
  activitiesRoute = "activities-student",
  records,
  onEmpty,
  card,
}: {
  state: DashboardFrameState;
  /** "dashboard-student-tasks" or "dashboard-student-live-sessions". */
  keyPrefix: string;
  activitiesTab: number;
  activitiesRoute?: "activities-student" | "activities-teacher";
  records: JsonMap[];
  onEmpty: () => void;
  card: (record: JsonMap) => ReactNode;
}) {
  return (
    <section className="pv-dashboard-section">
      <DashboardSectionTitle
        title={getTranslate(`${keyPrefix}-title`)}
        linkText={getTranslate("dashboard-sections-more-title")}
        onPressed={() => state.open(activitiesRoute, { tabIndex: activitiesTab })}
      />
      {records.length === 0 ? (
        <DashboardSectionNoItems
          title={getTranslate(`${keyPrefix}-no-items-title`)}
          subtitle={getTranslate(`${keyPrefix}-no-items-desc`)}
          btnTitle={getTranslate(`${keyPrefix}-no-items-btn`)}
          onPressed={onEmpty}
        />
      ) : (
        <div className="pv-dashboard-row">
          {records.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; ids may repeat
            <Fragment key={`${text(r, "id")}-${i}`}>{card(r)}</Fragment>
          ))}
        </div>
      )}
    </section>
  );
}

function RecentTasks({ state }: { state: _DashboardStudentState }) {
  return (
    <RecentSection
      state={state}
      keyPrefix="dashboard-student-tasks"
      activitiesTab={0}
      records={useLearningModel().getRecentTasks()}
      onEmpty={() => state._onNoTasksPressed()}
      card={(t) => <RecentTaskCard state={state} task={t} />}
    />
  );
}

function RecentLives({ state }: { state: _DashboardStudentState }) {
  return (
    <RecentSection
      state={state}
      keyPrefix="dashboard-student-live-sessions"
      activitiesTab={1}
      records={useLearningModel().getRecentLiveRequests()}
      onEmpty={() => void state._onNoLivesPressed((learner, language) => requestLive(learner, { language }))}
      card={(l) => <RecentLiveCard state={state} live={l} />}
    />
  );
}

/**
 * The frame of both dashboards: the menu and the bell in the top bar, the user block beside
 * the role's own figure below it; back does nothing (a dashboard is the bottom page).
 */
export function DashboardScaffold({
  state,
  className,
  figure,
  children,
}: {
  state: DashboardFrameState;
  /** Added to "pv-dashboard". */
  className?: string;
  figure: ReactNode;
  children: ReactNode;
}) {
  return (
    <PVScaffold
      className={className ? `pv-dashboard ${className}` : "pv-dashboard"}
      onBack={() => {}}
      scroll={false}
      headerLeft={<MenuButton state={state} />}
      headerRight={<NotificationBell state={state} />}
      subHeader={{ title: "", subtitle: "", titleView: <UserBlock state={state} />, right: figure }}
    >
      {children}
    </PVScaffold>
  );
}

export function DashboardStudent(_props: ScreenProps<"dashboard-student">) {
  const models = useContext(ModelsContext);
  const state = useScreenState(() => new _DashboardStudentState(models));
  const learning = useLearningModel();
  return (
    <DashboardScaffold state={state} figure={<BalanceButton state={state} />}>
      <div className="pv-dashboard-band">
        {learning.learningIdents.length > 0
          ? state._studentDashboardLanguages()
          : state._studentDashboardNoLang()}
      </div>
      <div className="pv-dashboard-sections">
        {state._studentDashboardTasks()}
        {state._studentDashboardLiveSessions()}
      </div>
    </DashboardScaffold>
  );
}

export default DashboardStudent;
