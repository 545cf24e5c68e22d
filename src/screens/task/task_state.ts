// The task screen's state: loading and preparing the task record, the tab guard, the guide,
// the student's answer and the follow-up actions of the sub-header. The views of its parts
// live beside it and read these fields.
import { assetIdsField, removeAssetAt } from "@/components/correction_inputs";
import { infoLink, rateTeacher, reportViolation, requestLive, showDlgAlert } from "@/components/dialogs";
import { TextController } from "@/components/forms";
import { NetworkHelper } from "@/components/net";
import { downloadFile } from "@/components/utils/download";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { openExternalUrl } from "@/components/utils/links";
import { getTranslate } from "@/components/utils/translate";
import { count, maps } from "@/components/utils/user_data";
import { PVMediaController } from "@/components/youtubeplayer";
import { initials, logger, navigatorKey } from "@/config";
import {
  FileDownloadActions,
  FileDownloadTypes,
  type InstructionTypes,
  MediaStatus,
  RecordStatus,
  ShowAlertTypes,
  TaskViewTypes,
  UserRoles,
} from "@/consts";
import { type Models, models as runModels } from "@/models";
import { mediaRecord, REPORTING_MEDIA, taskGuideRecord, taskRecord } from "@/models/readers";
import { platform } from "@/platform";
import type { RouteArgsMap } from "@/routes";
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
import { CorrectionController, noteToPrefill, type TextRange } from "./correction_document";
import { addInstruction } from "./instruction";
import { markUpText, piecesToJson } from "./markup";

export type TaskArgs = RouteArgsMap["task"];

/** The keys a saved answer or a live request brings back into the models. */
const STATUS_KEYS = ["lastchange", "status", "statusTitle"] as const;

/** Whether the record holds the key with a value (absent and null alike are "absent"). */
export const present = (task: JsonMap, key: string) => task.get(key) != null;

/** The list under the key, or null when absent; a value of another kind is logged. */
export function listOf(task: JsonMap, key: string): Json[] | null {
  const v = task.get(key);
  if (v == null) return null;
  if (Array.isArray(v)) return v;
  logger.e(`[task] "${key}": expected a list`);
  return null;
}

/** The keys (the three status keys unless told) of a service "task" map, each only when it came with a value. */
export function statusValues(from: Json | undefined, keys: readonly string[] = STATUS_KEYS): JsonMap {
  const out: JsonMap = new Map();
  for (const k of keys) {
    const v = isJsonMap(from) ? from.get(k) : undefined;
    if (v != null) out.set(k, v);
    else logger.e(`[task] the answer has no "${k}"`);
  }
  return out;
}

/**
 * The answer limit: the task's own "answerlength", else the setting of its answer type
 * (characters for a written answer, seconds for a voice answer); 0 when neither is a number.
 */
export function answerLimit(task: JsonMap, settings: JsonMap | undefined = initials.settings): number {
  const own = taskRecord.get(task, "answerlength");
  if (own !== null) return own;
  const key =
    taskRecord.get(task, "answertype") === "1" ? "task-textual-answer-length" : "task-voice-answer-length";
  const v = parseIntStrict(text(settings, key, ""));
  if (v === null) logger.e(`The setting "${key}" is not a whole number`);
  return v ?? 0;
}

/** The answer's "result" map; an answer without one reads as an empty map (and is logged). */
function resultOf(answer: JsonMap): JsonMap {
  const r = answer.get("result");
  if (isJsonMap(r)) return r;
  logger.e('[task] the answer has no "result" map');
  return new Map();
}

export class _TaskState extends ScreenState {
  curRole: UserRoles = UserRoles.none;
  /** The selected tab (the tab controller's index): 0 content, 1 results. */
  _taskTabIndex = 0;
  readonly _quillController = new CorrectionController();
  _canPop = true;
  _isLoading = false;
  _waitForMedia = false;
  _isAssigning = false;
  _isSavingCorrection = false;
  _isUploading = false;
  _uploadProgress = 0;
  readonly _disabledTabs = [false, true];
  _task: JsonMap = new Map();
  _textChips: string[] | null = null;
  _textualAnswer = "";
  _voiceAnswerPath: string | null = null;
  _score = -1;
  _teacherNote: string | null = null;
  _teacherVoice: string | null = null;
  _teacherAssets: JsonMap[] | null = null;
  /** The score input's text, kept here so that it survives a remount of the view. */
  readonly _scoreText = new TextController("");
  /** The content tab's scroll box, set by its view. */
  _contentScrollController: HTMLElement | null = null;
  readonly _mediaController = new PVMediaController();
  _correctionHtml: string | null = null;
  /** Whether the load answer carried a task record. */
  _loaded = false;

  constructor(
    readonly args: TaskArgs,
    readonly models: Models = runModels,
  ) {
    super();
  }

  get id(): number {
    return this.args.id;
  }
  get isLearnTask(): boolean {
    return this.args.type === TaskViewTypes.learntask;
  }

  readonly onMediaStatusChanged = (status: MediaStatus): void => {
    if (status !== MediaStatus.loaded) return;
    this.setState(() => (this._waitForMedia = false));
  };

  override initState(): void {
    this.curRole = this.models.user.getUserRole();
    void this._loadTaskData();
  }

  // ---- Loading ----

  async _loadTaskData(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._canPop = false;
    });
    const path = this.isLearnTask ? "/api/app/learn/learntaskData" : "/api/app/learn/taskData";
    const answer = await new NetworkHelper().requestJSON(path, { fields: new Map([["id", this.id]]) });
    if (answer !== false) {
      const task = at(answer, "result", "task");
      if (isJsonMap(task)) this._prepare(task);
      else logger.e("[task] the answer holds no task record");
    }
    this.setState(() => {
      this._isLoading = false;
      this._canPop = true;
    });
  }

  /** Takes the loaded record: media wait, text markup, results tab, and the teacher's starts. */
  _prepare(task: JsonMap): void {
    this._task = task;
    this._loaded = true;
    const media = task.get("media");
    if (isJsonMap(media)) this._waitForMedia = REPORTING_MEDIA.has(mediaRecord.get(media, "type"));
    const txt = taskRecord.get(task, "txt");
    if (txt !== null) {
      const marked = markUpText(txt, taskRecord.get(task, "lessonTitle"));
      task.set("txt", marked.txt);
      this._textChips = marked.chips;
      if (marked.items) task.set("txtitems", piecesToJson(marked.items));
    }
    if (this.isLearnTask && taskRecord.get(task, "status") === "2") {
      this._disabledTabs[1] = false;
      this.selectTab(1);
    }
    if (this.curRole === UserRoles.teacher && taskRecord.get(task, "assignable") === "never")
      void showDlgAlert(getTranslate("screen-task-title"), ShowAlertTypes.info, {
        message: getTranslate("screen-task-assign-limited"),
        okPressed: () => navigatorKey.current?.popUntil((r) => r.name !== null && r.name !== "task"),
      });
    if (this.curRole === UserRoles.teacher && present(task, "correcting")) this._startCorrection();
    this.setState();
  }

  // ---- Tabs ----

  /** The tab guard: a disabled tab cannot be selected; the results tab shows the correction. */
  selectTab(index: number): void {
    if (this._disabledTabs[index] ?? true) return;
    this._taskTabIndex = index;
    if (index === 1) {
      const correction = listOf(this._task, "tecorrection");
      if (correction) {
        this._quillController.replace(correction);
        this._correctionHtml = this._quillController.toHtml();
      }
    }
    this.setState();
  }

  // ---- The guide ----

  async _openGuide(): Promise<void> {
    const guide = this._task.get("guide");
    if (!isJsonMap(guide)) return;
    const type = taskGuideRecord.get(guide, "type");
    if (type === "none") return;
    if (type === "popup") {
      await openExternalUrl(taskGuideRecord.get(guide, "url") ?? "");
      return;
    }
    const id = taskRecord.get(this._task, "id");
    const url = getDownloadUrl(
      new Map([
        ["type", "task-guide"],
        ["id", id],
      ]),
      FileDownloadTypes.download,
    );
    await downloadFile(
      FileDownloadActions.open,
      cacheKeys.taskGuide(id, taskGuideRecord.get(guide, "filename") ?? ""),
      true,
      url,
      {
        desc: getTranslate("screen-task-guide-downloading"),
        errorMessage: getTranslate("screen-task-guide-downloading-error"),
      },
    );
  }

  // ---- The student's answer ----

  /** Records the recorder's reports: a finished file's path, or none once it is back at ready. */
  readonly onRecordStatus = (status: RecordStatus, data: ReadonlyMap<string, string>): void => {
    if (status === RecordStatus.recorded && data.has("path"))
      this._voiceAnswerPath = data.get("path") ?? null;
    else if (status === RecordStatus.ready) this._voiceAnswerPath = null;
  };

  onTextChanged(value: string): void {
    this.setState(() => (this._textualAnswer = value));
  }

  /** What the answer button does, by the task's "answertypetitle". */
  _answerPressed(): void {
    const kind = taskRecord.get(this._task, "answertypetitle");
    if (kind === "textual" || kind === "voice") void this._submitAnswer();
    else if (kind === "quiz") {
      this._mediaController.pause();
      void navigatorKey.current?.pushNamed("exam-info", {
        requestFields: new Map<string, unknown>([
          ["type", "quiz"],
          ["learntask", this.id],
        ]),
      });
    }
  }

  /** The reason the answer cannot be sent, as a text key; null when it can. */
  async _answerProblem(): Promise<string | null> {
    const type = taskRecord.get(this._task, "answertype");
    if (type === "1" && this._textualAnswer.length === 0) return "screen-task-submit-textual-empty";
    if (type === "2") {
      if (this._voiceAnswerPath === null) return "screen-task-submit-voice-empty";
      const exists = await platform()
        .files.exists(this._voiceAnswerPath)
        .catch(() => false);
      if (!exists) return "screen-task-submit-voice-notexists";
    }
    return null;
  }

  async _submitAnswer(): Promise<void> {
    const problem = await this._answerProblem();
    if (problem) {
      void showDlgAlert(getTranslate("screen-task-title"), ShowAlertTypes.info, {
        message: getTranslate(problem),
      });
      return;
    }
    this.setState(() => {
      this._isUploading = true;
      this._canPop = false;
      this._uploadProgress = 0;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/saveTask", {
      fields: new Map<string, unknown>([
        ["id", this.id],
        ["text", this._textualAnswer],
      ]),
      files: new Map([["voice", this._voiceAnswerPath]]),
      onProgress: (percent) => this.setState(() => (this._uploadProgress = percent)),
    });
    if (answer !== false) {
      const values = statusValues(at(answer, "result", "task"));
      this._writeStatus(values, this._task);
      this.models.learning.setRecentTasksItem(String(this.id), values);
      await showDlgAlert(getTranslate("screen-task-title"), ShowAlertTypes.info, {
        message: getTranslate("screen-task-submit-success"),
      });
      if (this.mounted) navigatorKey.current?.pop();
    }
    this.setState(() => {
      this._isUploading = false;
      this._canPop = true;
    });
  }

  /**
   * Writes a task's new status into the learning tree (at the path the record names) and the
   * task activity list; a path that is not made of whole numbers is logged and skipped.
   */
  private _writeStatus(values: JsonMap, path: JsonMap): void {
    const ident = text(path, "languageIdent");
    const steps = (["proficiency", "lvl", "lesson"] as const).map((k) => {
      const v = path.get(k);
      return typeof v === "number" ? v : parseIntStrict(typeof v === "string" ? v : null);
    });
    const [prf, lvl, lesson] = steps;
    if (prf !== null && lvl !== null && lesson !== null)
      this.models.language.setLessonTaskItems(ident, prf, lvl, lesson, this.id, values);
    else logger.e("[task] the task's place in the learning tree is not known");
    this.models.language.setTaskActivity(String(this.id), values);
  }

  // ---- Follow-up actions ----

  get showLiveRequest(): boolean {
    const t = this._task;
    return (
      taskRecord.get(t, "livesession") === "1" &&
      taskRecord.get(t, "answertype") !== "3" &&
      taskRecord.get(t, "status") === "0"
    );
  }
  get showAddInstruction(): boolean {
    return present(this._task, "correcting");
  }
  get showRate(): boolean {
    return (
      taskRecord.get(this._task, "status") === "2" &&
      !present(this._task, "rating") &&
      this.curRole === UserRoles.student
    );
  }
  get showReport(): boolean {
    if (taskRecord.get(this._task, "status") !== "2") return false;
    if (this.curRole === UserRoles.teacher) return !present(this._task, "teviolation");
    return this.curRole === UserRoles.student && !present(this._task, "stviolation");
  }

  async _requestLive(): Promise<void> {
    if (!this.isLearnTask) return;
    const learner = taskRecord.get(this._task, "learner");
    if (learner === null) {
      logger.e("[task] the task names no learner");
      return;
    }
    const result = await requestLive(learner, {
      title: taskRecord.get(this._task, "title"),
      learnTaskId: this.id,
    });
    if (!result) return;
    this._writeStatus(statusValues(result), result);
    // An answer without the list leaves the dashboard's recent tasks as they are.
    const recent = result.get("recentTasks");
    if (Array.isArray(recent)) this.models.learning.setRecentTasks(recent.filter(isJsonMap));
    else logger.e('[task] the live request answer has no "recentTasks"');
  }

  async _rate(): Promise<void> {
    const rating = await rateTeacher(taskRecord.get(this._task, "language") ?? 0, this.id, "task");
    if (typeof rating !== "number") return;
    this.setState(() => this._task.set("rating", doubleText(rating)));
  }

  async _report(): Promise<void> {
    const report = await reportViolation(taskRecord.get(this._task, "language") ?? 0, this.id, "task");
    if (typeof report !== "number") return;
    const key = this.curRole === UserRoles.teacher ? "teviolation" : "stviolation";
    this.setState(() => this._task.set(key, String(report)));
  }

  /** The add-instruction menu's choice: fills the note, the voice or the assets. */
  async _addInstruction(type: InstructionTypes): Promise<void> {
    const added = await addInstruction(this, type, taskRecord.get(this._task, "lvl") ?? undefined);
    this.setState();
    if (added) this._scrollContentToEnd();
  }

  // ---- The teacher's assignment and correction ----

  /** The editor starts from the student's written answer (empty when absent). */
  private _startCorrection(): void {
    this._quillController.insertAtStart(taskRecord.get(this._task, "textualanswer") ?? "");
    this._correctionHtml = this._quillController.toHtml();
  }

  /** Takes the answered task for correction; the screen stays open with the correction items. */
  async _assignTask(): Promise<void> {
    this.setState(() => {
      this._isAssigning = true;
      this._canPop = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/teaching/assignTask", {
      fields: new Map([["id", this.id]]),
    });
    if (answer !== false) {
      const r = resultOf(answer);
      this.setState(() => {
        const t = this._task;
        t.set("assignable", "no");
        for (const k of ["assigned", "teacher", "tefullname"]) t.set(k, r.get(k) ?? null);
        t.set("correcting", true);
        if (taskRecord.get(t, "answertype") === "1") this._startCorrection();
        const { teaching } = this.models;
        teaching.setAssignedTasks(maps(r.get("assignedTasks")));
        teaching.setAvailableTasks(count(r.get("availableTasks")));
        teaching.setAvailableLiveRequests(count(r.get("availableLiveRequests")));
        teaching.removeTeachingTask(String(this.id));
        teaching.setTaskActivity(String(this.id), statusValues(r.get("task"), ["lastchange"]));
      });
    }
    this.setState(() => {
      this._isAssigning = false;
      this._canPop = true;
    });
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
  /** Every edit of the score input (the score it means); no rebuild. */
  onScoreChanged(score: number): void {
    this._score = score;
  }

  /**
   * The toolbar's note button: the sheet opens on the selected text, pre-filled only when the
   * selection's formats are a lone note link; a saved text writes the note link, anything else
   * removes it.
   */
  async _editNoteLink(range: TextRange, formats: Readonly<Record<string, unknown>>): Promise<void> {
    const note = await infoLink(noteToPrefill(formats), this._quillController.textOf(range));
    this._quillController.setNoteLink(range, note ?? null);
  }

  /** The correction button: the confirmation, whose yes starts sending without waiting for it. */
  _confirmCorrection(): void {
    void showDlgAlert(getTranslate("dlg-saving-correction-title"), ShowAlertTypes.info, {
      message: getTranslate("dlg-saving-correction-desc"),
      okBtn: false,
      yesBtn: true,
      yesBtnTitle: getTranslate("dlg-saving-correction-confirm"),
      noBtn: true,
      noBtnTitle: getTranslate("dlg-saving-correction-cancel"),
      yesPressed: () => {
        void this._applyTaskCorrection();
        navigatorKey.current?.pop();
      },
    });
  }

  async _applyTaskCorrection(): Promise<void> {
    this.setState(() => {
      this._isSavingCorrection = true;
      this._canPop = false;
    });
    const written = taskRecord.get(this._task, "answertype") === "1";
    const answer = await new NetworkHelper().requestJSON("/api/app/teaching/applyTaskCorrection", {
      fields: new Map<string, unknown>([
        ["id", this.id],
        ["correction", written ? this._quillController.toJson() : null],
        ["note", this._teacherNote],
        ["assets", assetIdsField(this._teacherAssets)],
        ["score", asDouble(this._score)],
      ]),
      files: new Map([["voice", this._teacherVoice]]),
    });
    if (answer !== false) {
      const r = resultOf(answer);
      this.setState(() => {
        const t = this._task;
        t.set("status", "2");
        t.set("lastchange", r.get("lastchange") ?? null);
        t.set("score", r.get("score") ?? null);
        t.set("tecorrection", r.get("correction") ?? null);
        t.set("tenote", r.get("note") ?? null);
        t.set("tevoice", r.get("voice") ?? null);
        t.set("teassets", r.get("assets") ?? null);
        t.set("correcting", null);
        this._teacherAssets = null;
        this._teacherNote = null;
        this._teacherVoice = null;
        this._disabledTabs[1] = false;
        this.selectTab(1);
        this._correctionHtml = this._quillController.toHtml();
        const { teaching } = this.models;
        teaching.setAssignedTasks(maps(r.get("assignedTasks")));
        teaching.setAvailableTasks(count(r.get("availableTasks")));
        teaching.setAvailableLiveRequests(count(r.get("availableLiveRequests")));
        teaching.setTaskActivity(String(this.id), statusValues(r.get("task")));
      });
    }
    this.setState(() => {
      this._isSavingCorrection = false;
      this._canPop = true;
    });
  }

  /** Brings what was just added at the end of the content tab into view (200 ms, ease in and out). */
  _scrollContentToEnd(): void {
    const box = this._contentScrollController;
    if (box) animateScrollToEnd(box, 200);
  }
}
