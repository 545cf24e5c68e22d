// The student's home screen: the header with the drawer and the bell, the user block and the
// balance, the learning statistics card, the recent tasks and live sessions. It owns the
// student's real-time connection, whose events keep the models current while it exists.
import { showSnackbar } from "@/components/dialogs";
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
import { applyDashboardNotifs } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { dashboardNotifs, logger, navigatorKey } from "@/config";
import { SelectTypes, SnackbarTypes, TaskViewTypes } from "@/consts";
import { type Models, models as runModels } from "@/models";
import { doubleText, isJsonMap, type Json, type JsonMap, jsonMap } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";

/** A failed connect of either dashboard's real-time client: logged, nothing shown. */
export function _showCentrifugeError(error?: unknown): void {
  logger.e("[Realtime] connecting failed:", error instanceof Error ? error.message : (error ?? ""));
}

/** An identifier as text, whether it arrived as text or as a JSON number; null otherwise. */
function idText(v: Json | undefined): string | null {
  if (typeof v === "string") return v === "" ? null : v;
  if (typeof v === "number" && Number.isInteger(v)) return String(v);
  return null;
}

/** The record without the given keys, in its order (the fields an event changes). */
function without(record: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = new Map(record);
  for (const k of keys) out.delete(k);
  return out;
}

function ignored(why: string, data: JsonMap): void {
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

export class _DashboardStudentState extends ScreenState {
  /** The real-time client, from creation to disposal. */
  _centrifuge: RealtimeClient | null = null;
  /** The "languageIdent" of the learning in the statistics card; null without learnings. */
  curStatLang: string | null = null;
  /** Whether the side menu is open (it is a route above the dashboard while it is). */
  drawerOpen = false;

  constructor(readonly models: Models = runModels) {
    super();
  }

  override initState(): void {
    this._applyCurStatLang();
    this._initCentrifuge();
    applyDashboardNotifs();
  }

  override dispose(): void {
    this._centrifuge?.disconnect();
    super.dispose();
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

  /** One client event, handled to its end; nothing once the dashboard is gone. */
  _centrifugeEvent(event: RealtimeEvent): void {
    logRealtimeEvent(event);
    if (this.disposed) return;
    if (event.kind === "connected") {
      const data = realtimeJson(event.data);
      if (data) applyConnectReply(this.models.user, data, false);
    } else if (event.kind === "publication") {
      const data = realtimeJson(event.data);
      if (data) this._applyPublication(data);
    }
  }

  /** A publication's object by its "action"; malformed ones change nothing. */
  _applyPublication(data: JsonMap): void {
    if (!data.has("action")) {
      ignored("no action", data);
      return;
    }
    const action = data.get("action");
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
    const id = idText(data.get("id"));
    if (id === null) {
      ignored('"updateLiveRequest" without an id', data);
      return;
    }
    const fields = without(data, ["action", "id"]);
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

  open(route: string, args?: Record<string, unknown>): void {
    void navigatorKey.current?.pushNamed(route, args);
  }

  /** The four arguments of the language screen for a learning; null when its ids are not numbers. */
  languageArgs(learning: JsonMap): Record<string, unknown> | null {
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

  _openTask(task: JsonMap): void {
    const id = wholeField(task, "id");
    if (id === null) logger.e("A recent task without a numeric id:", task);
    else this.open("task", { id, type: TaskViewTypes.learntask });
  }

  _openLiveRequest(request: JsonMap): void {
    const id = wholeField(request, "id");
    if (id === null) logger.e("A recent live request without a numeric id:", request);
    else this.open("live-request", { id });
  }

  /** The balance as the sub-header shows it: "$" and the shortest double text ("$0.0"). */
  balanceText(): string {
    return `$${doubleText(this.models.user.balance)}`;
  }

  /** The learning's progress text and ring value; used by the card. */
  progressOf(ident: string): number {
    return this.models.learning.getLearningProgress(ident);
  }
}
