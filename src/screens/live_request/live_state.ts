// The live-session screen's state: loading the record into the language model with the
// screen's completion signal, the status button by role, status and clock, taking and starting
// the session, the teacher's correction, and the student's rating and either role's report.
// The record itself lives in the model and is read back from it at every build.

import { assetIdsField, removeAssetAt } from "@/components/correction_inputs";
import { rateTeacher, reportViolation, showDlgAlert } from "@/components/dialogs";
import { TextController } from "@/components/forms";
import { NetworkHelper } from "@/components/net";
import { openExternalUrl } from "@/components/utils/links";
import { getTranslate } from "@/components/utils/translate";
import { PVMediaController } from "@/components/youtubeplayer";
import { initials, logger, navigatorKey } from "@/config";
import { type InstructionTypes, MediaStatus, ShowAlertTypes, UserRoles } from "@/consts";
import { type Models, models as runModels } from "@/models";
import { liveRequestRecord, mediaRecord, REPORTING_MEDIA } from "@/models/readers";
import type { RouteArgsMap } from "@/routes";
import { Completer } from "@/toolkit/completer";
import { formatDate } from "@/toolkit/date_format";
import {
  asDouble,
  at,
  doubleText,
  isJsonMap,
  type Json,
  type JsonMap,
  parseIntStrict,
  text,
} from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";
import { animateScrollToEnd } from "@/toolkit/scroll";
import { addInstruction } from "../task/instruction";
import { markUpText } from "../task/markup";

export type LiveRequestArgs = RouteArgsMap["live-request"];

/** The keys a take, start or correction answer copies into the teacher's activity record. */
export const LIVE_SESSION_ACTIVITY_KEYS = [
  "teacherId",
  "teacherFullname",
  "start",
  "started",
  "expire",
  "finished",
  "score",
  "status",
  "statusTitle",
] as const;

/** How long before the planned start a teacher may start the session. */
const START_LEAD_MS = 60_000;

/** What the status button shows: nothing, the waiting button, or a label with its press. */
export type StatusButton =
  | { kind: "none" }
  | { kind: "waiting" }
  | { kind: "button"; label: string; press: "submit" | "join" | "nothing" | null };

/**
 * The status button of a record for a role at a moment. Only a teacher takes, starts and gets
 * the correction button's (empty) press; the join at "2" works for every role. The clock is
 * compared strictly: exactly at the bound the earlier label stays.
 */
export function statusButton(record: JsonMap, role: UserRoles, now: Date): StatusButton {
  const status = liveRequestRecord.get(record, "status");
  const student = role === UserRoles.student;
  const teacher = role === UserRoles.teacher;
  switch (status) {
    case "0":
      return student
        ? { kind: "button", label: getTranslate("screen-live-request-btn-wait"), press: null }
        : {
            kind: "button",
            label: getTranslate("screen-live-request-btn-assign"),
            press: teacher ? "submit" : null,
          };
    case "1": {
      const start = liveRequestRecord.get(record, "start");
      if (start === null) logger.e("[live request] a taken session without a planned start");
      const time = start ? formatDate(start, "HH:mm") : "";
      const assigned = getTranslate("screen-live-request-btn-assigned").replaceAll("[time]", time);
      const t = now.getTime();
      if (student)
        return start && t > start.getTime()
          ? { kind: "button", label: getTranslate("screen-live-request-btn-start-wait"), press: null }
          : { kind: "button", label: assigned, press: null };
      return start && t > start.getTime() - START_LEAD_MS
        ? {
            kind: "button",
            label: getTranslate("screen-live-request-btn-start"),
            press: teacher ? "submit" : null,
          }
        : { kind: "button", label: assigned, press: null };
    }
    case "2":
      return { kind: "button", label: getTranslate("screen-live-request-btn-join"), press: "join" };
    case "3":
      return student
        ? { kind: "button", label: getTranslate("screen-live-request-btn-finished"), press: null }
        : {
            kind: "button",
            label: getTranslate("screen-live-request-btn-correction"),
            press: teacher ? "nothing" : null,
          };
    case "4":
    case "5":
      return { kind: "none" };
    default:
      return { kind: "waiting" };
  }
}

/** The keys of the answer that belong in the teacher's activity record, in their own order. */
export function activityValues(from: JsonMap, keys: readonly string[] = LIVE_SESSION_ACTIVITY_KEYS): JsonMap {
  const out: JsonMap = new Map();
  for (const k of keys) if (from.has(k)) out.set(k, from.get(k) ?? null);
  return out;
}

/** Whether the record holds the key with a value (absent and null alike are "absent"). */
const present = (record: JsonMap, key: string) => record.get(key) != null;

export class _LiveRequestState extends ScreenState {
  curRole: UserRoles = UserRoles.none;
  _canPop = true;
  _isLoading = false;
  _isSubmitting = false;
  _waitForMedia = false;
  _instructions = "";
  /** The selected tab (the tab controller's index): 0 preparation, 1 results. */
  _tabIndex = 0;
  readonly _liveRequestFormData: Map<string, unknown>;
  readonly _enabledTabs = [true, false];
  _score = -1;
  _teacherNote: string | null = null;
  _teacherVoice: string | null = null;
  _teacherAssets: JsonMap[] | null = null;
  /** The score input's text: it stays after a sent correction and across a remount. */
  readonly scoreController = new TextController();
  /** The preparation tab's scroll box, set by its view. */
  _preparationScrollController: HTMLElement | null = null;
  readonly _liveRequestCompleter = new Completer();
  readonly _mediaController = new PVMediaController();
  _textChips: string[] | null = null;
  readonly _liveSessionActivityKeys = LIVE_SESSION_ACTIVITY_KEYS;
  /** Whether this screen's record was loaded; the model may hold an earlier session's. */
  _loaded = false;

  constructor(
    readonly args: LiveRequestArgs,
    readonly models: Models = runModels,
  ) {
    super();
    this._liveRequestFormData = new Map([["id", args.id]]);
  }

  get id(): number {
    return this.args.id;
  }

  /** The open record as the model holds it now (a copy); empty until this screen's load. */
  get record(): JsonMap {
    return this._loaded ? this.models.language.getLiveRequest() : new Map();
  }

  readonly onMediaStatusChanged = (status: MediaStatus): void => {
    if (status !== MediaStatus.loaded) return;
    this.setState(() => (this._waitForMedia = false));
  };

  override initState(): void {
    this.curRole = this.models.user.getUserRole();
    // the status chip and the action row follow every change of the record
    this.listenTo(this.models.language, () => this.setState());
    void this._liveRequestCompleter.promise.then(() => {
      if (!this.mounted) return;
      this._enabledTabs[1] = true;
      this.selectTab(1);
    });
    void this._loadLiveRequestData();
  }

  override dispose(): void {
    // a later status change must not reach a closed screen
    this.models.language.detachLiveRequest(this._liveRequestCompleter);
    super.dispose();
  }

  // ---- Loading ----

  async _loadLiveRequestData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._canPop = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/liveRequestData", {
      fields: new Map([["id", this.id]]),
    });
    if (answer !== false && this.mounted) {
      const record = at(answer, "result", "liverequest");
      if (isJsonMap(record)) this._prepare(record, at(answer, "result", "instructions"));
      else logger.e("[live request] the answer holds no live-request record");
    }
    this.setState(() => {
      this._isLoading = false;
      this._canPop = true;
    });
  }

  /** Takes the loaded record: media wait, chip markup, then the model with the signal. */
  _prepare(record: JsonMap, instructions: Json | undefined): void {
    const media = record.get("taskMedia");
    if (isJsonMap(media)) this._waitForMedia = REPORTING_MEDIA.has(mediaRecord.get(media, "type"));
    const txt = liveRequestRecord.get(record, "taskText");
    if (txt !== null) {
      const marked = markUpText(txt, "");
      record.set("taskText", marked.txt);
      this._textChips = marked.chips;
    }
    // the dashboard merges real-time updates only into the open record of the same id
    if (record.get("id") == null) record.set("id", String(this.id));
    this._instructions = typeof instructions === "string" ? instructions : "";
    if (typeof instructions !== "string") logger.e('[live request] the answer has no "instructions" text');
    this._loaded = true;
    this.models.language.setLiveRequest(record, this._liveRequestCompleter);
  }

  // ---- Tabs ----

  /** The tab guard: the results tab opens only once the session has finished. */
  selectTab(index: number): void {
    if (!(this._enabledTabs[index] ?? false)) return;
    this.setState(() => (this._tabIndex = index));
  }

  // ---- The status button and its requests ----

  /** The status button as the record, the role and the clock give it now. */
  get statusButton(): StatusButton {
    return statusButton(this.record, this.curRole, new Date());
  }

  /** Whether the action row shows the waiting button in place of its buttons. */
  get waiting(): boolean {
    return this._isSubmitting || this._waitForMedia;
  }

  /** A press on the status button. */
  _statusPressed(press: "submit" | "join" | "nothing"): void {
    if (press === "submit") void this._submitLiveRequest();
    else if (press === "join") void openExternalUrl(liveRequestRecord.get(this.record, "bbb") ?? "");
  }

  async _submitLiveRequest(): Promise<void> {
    this.setState(() => {
      this._isSubmitting = true;
      this._canPop = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/liveRequest", {
      fields: this._liveRequestFormData,
    });
    if (answer !== false) {
      const result = at(answer, "result");
      const live = at(result, "liveRequest");
      if (isJsonMap(live)) {
        this._mergeLiveRequest(live);
        this.models.teaching.removeTeachingLiveSession(String(this.id));
        const bbb = liveRequestRecord.get(live, "bbb");
        if (bbb !== null) void this._showJoinAlert(bbb);
      }
      if (isJsonMap(result) && result.has("assignedLiveRequests")) this._applyTeacherFigures(result);
    }
    this.setState(() => {
      this._isSubmitting = false;
      this._canPop = true;
    });
  }

  /** An answer's record: into the open record (its status 4 fires the signal) and the activity. */
  private _mergeLiveRequest(live: JsonMap): void {
    this.models.language.setLiveRequestItems(live);
    this.models.teaching.setLiveSessionActivity(
      String(this.id),
      activityValues(live, this._liveSessionActivityKeys),
    );
  }

  _showJoinAlert(bbb: string): Promise<void> {
    return showDlgAlert(getTranslate("screen-live-request-join-session-dlg-title"), ShowAlertTypes.success, {
      message: getTranslate("screen-live-request-join-session-dlg-desc"),
      okBtn: false,
      yesBtn: true,
      yesBtnTitle: getTranslate("screen-live-request-join-dlg-join"),
      yesPressed: () => {
        void openExternalUrl(bbb);
        navigatorKey.current?.pop();
      },
      noBtn: true,
      noBtnTitle: getTranslate("screen-live-request-join-dlg-back"),
    });
  }

  /** The assigned list and the two counts of a take, start or correction answer. */
  private _applyTeacherFigures(result: JsonMap): void {
    const { teaching } = this.models;
    const assigned = result.get("assignedLiveRequests");
    if (Array.isArray(assigned) || assigned == null)
      teaching.setAssignedLiveRequests(assigned?.filter(isJsonMap) ?? null);
    else logger.e('[live request] "assignedLiveRequests" is not a list');
    for (const [key, set] of [
      ["availableTasks", (n: number) => teaching.setAvailableTasks(n)],
      ["availableLiveRequests", (n: number) => teaching.setAvailableLiveRequests(n)],
    ] as const) {
      const n = parseIntStrict(text(result, key, ""));
      if (n !== null) set(n);
      else logger.e(`[live request] "${key}" is not a whole number`);
    }
  }

  // ---- The teacher's correction ----

  get showAddInstruction(): boolean {
    return present(this.record, "correcting");
  }
  get correcting(): boolean {
    return this.record.get("correcting") === true;
  }

  /** The add-instruction menu's choice: fills the note, the voice or the assets. */
  async _addInstruction(type: InstructionTypes): Promise<void> {
    const added = await addInstruction(
      this,
      type,
      liveRequestRecord.get(this.record, "levelId") ?? undefined,
    );
    this.setState();
    if (added) this._scrollPreparationToEnd();
  }

  _scrollPreparationToEnd(): void {
    const box = this._preparationScrollController;
    if (box) animateScrollToEnd(box, 200);
  }

  removeNote(): void {
    this.setState(() => (this._teacherNote = null));
  }
  removeVoice(): void {
    this.setState(() => (this._teacherVoice = null));
  }
  removeAsset(index: number): void {
    this.setState(() => (this._teacherAssets = removeAssetAt(this._teacherAssets, index)));
  }
  onScoreChanged(score: number): void {
    this._score = score;
  }

  /** The correction button: a confirmation, then the request. */
  _correctionPressed(): void {
    void showDlgAlert(getTranslate("dlg-saving-correction-title"), ShowAlertTypes.info, {
      message: getTranslate("dlg-saving-correction-desc"),
      okBtn: false,
      yesBtn: true,
      yesBtnTitle: getTranslate("dlg-saving-correction-confirm"),
      yesPressed: () => {
        void this._applyLiveCorrection();
        navigatorKey.current?.pop();
      },
      noBtn: true,
      noBtnTitle: getTranslate("dlg-saving-correction-cancel"),
    });
  }

  async _applyLiveCorrection(): Promise<void> {
    this.setState(() => {
      this._isSubmitting = true;
      this._canPop = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/teaching/applyLiveCorrection", {
      fields: new Map<string, unknown>([
        ["id", this.id],
        ["note", this._teacherNote ?? ""],
        ["assets", assetIdsField(this._teacherAssets) ?? ""],
        ["score", asDouble(this._score)],
      ]),
      files: new Map([["voice", this._teacherVoice]]),
    });
    if (answer !== false) {
      const result = at(answer, "result");
      const live = at(result, "liveRequest");
      if (isJsonMap(live)) this._mergeLiveRequest(live);
      else logger.e('[live request] the correction answer has no "liveRequest"');
      if (isJsonMap(result)) this._applyTeacherFigures(result);
      this.setState(() => {
        this._teacherAssets = null;
        this._teacherNote = null;
        this._teacherVoice = null;
      });
    }
    this.setState(() => {
      this._isSubmitting = false;
      this._canPop = true;
    });
  }

  // ---- Rating and reporting, once the session has finished ----

  get showRate(): boolean {
    const r = this.record;
    return (
      liveRequestRecord.get(r, "status") === "4" &&
      !present(r, "rating") &&
      this.curRole === UserRoles.student
    );
  }
  get showReport(): boolean {
    const r = this.record;
    if (liveRequestRecord.get(r, "status") !== "4") return false;
    if (this.curRole === UserRoles.teacher) return !present(r, "teviolation");
    return this.curRole === UserRoles.student && !present(r, "stviolation");
  }

  async _rate(): Promise<void> {
    const language = liveRequestRecord.get(this.record, "language") ?? 0;
    const rating = await rateTeacher(language, this.id, "live");
    if (typeof rating !== "number") return;
    this.setState(() => this.models.language.setLiveRequestItems(new Map([["rating", doubleText(rating)]])));
  }

  async _report(): Promise<void> {
    const language = liveRequestRecord.get(this.record, "language") ?? 0;
    const report = await reportViolation(language, this.id, "live");
    if (typeof report !== "number") return;
    const key = this.curRole === UserRoles.teacher ? "teviolation" : "stviolation";
    this.setState(() => this.models.language.setLiveRequestItems(new Map([[key, String(report)]])));
  }

  /** The setting shown beside the score input; the client does not enforce it. */
  get maxScore(): string {
    return text(initials.settings, "live-max-score", "");
  }
}
