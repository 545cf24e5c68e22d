// The language screen's state: the learning tree of one language, loaded once per run, the
// position the student left it at (kept per user and language in "config.json"), the premium
// purchase and the assignment of tasks into a lesson's slots.
import { fundsOf, showInsufficientFunds } from "@/components/dialogs";
import { NetworkHelper } from "@/components/net";
import { getConfigItem, setConfigItem } from "@/components/utils/config_file";
import { getTranslate } from "@/components/utils/translate";
import { initials, logger, navigatorKey } from "@/config";
import { TaskViewTypes } from "@/consts";
import { type Models, models as runModels } from "@/models";
import { learningRecord } from "@/models/readers";
import type { RouteArgsMap } from "@/routes";
import { type Json, type JsonMap, list, parseIntStrict, text } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";

export type LanguageArgs = RouteArgsMap["language"];

const asMap = (v: Json | undefined): JsonMap | null => (v instanceof Map ? v : null);

/** A whole number sent as a JSON number or as decimal text; null otherwise. */
export function wholeNumber(v: Json | undefined): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string") return parseIntStrict(v);
  return null;
}

/** One task slot of a lesson, as the lesson view draws it. */
export interface TaskSlot {
  index: number;
  /** The task in the slot, or null for an empty slot. */
  task: JsonMap | null;
  enabled: boolean;
  /** Translation key of the slot's button. */
  label: "screen-language-lesson-view" | "screen-language-lesson-assign" | "screen-language-lesson-buy";
  /** Whether the empty slot shows the task price. */
  showsPrice: boolean;
}

/**
 * The slots of a lesson: `allowed` of them; slot k holds the k-th task in the service's order;
 * it is enabled when k <= the number of tasks and k is 0 or the task before it is corrected.
 */
export function taskSlots(tasks: Json | undefined, allowed: number, premium: boolean): TaskSlot[] {
  // "tasks" is an id-keyed object, or an empty array when the lesson has none.
  const held: Json[] = tasks instanceof Map ? [...tasks.values()] : Array.isArray(tasks) ? tasks : [];
  const n = held.length;
  const slots: TaskSlot[] = [];
  for (let k = 0; k < allowed; k++) {
    const task = k < n ? (asMap(held[k]) ?? new Map()) : null;
    const before = k > 0 && k - 1 < n ? asMap(held[k - 1]) : null;
    const enabled = k <= n && (k === 0 || wholeNumber(before?.get("status")) === 2);
    slots.push({
      index: k,
      task,
      enabled,
      label: task
        ? "screen-language-lesson-view"
        : premium
          ? "screen-language-lesson-assign"
          : "screen-language-lesson-buy",
      showsPrice: !task && !premium,
    });
  }
  return slots;
}

/** The history item of one language: the last shown proficiency, level per proficiency, lesson per level. */
interface HistoryMember {
  proficiency: number;
  proficiencies: JsonMap;
  levels: JsonMap;
}

export class _LanguageState extends ScreenState {
  currentProficiency = 0;
  currentLevel = 0;
  currentLesson = 0;
  idle = true;
  languageLoading = false;
  levelLoading = false;
  premiumLoading = false;
  assigningSlot = -1;
  /** The history item of this language: {languageIdent: {"proficiency", "proficiencies", "levels"}}. */
  navHistory: JsonMap = new Map();

  constructor(
    readonly args: LanguageArgs,
    readonly models: Models = runModels,
  ) {
    super();
  }

  get ident(): string {
    return this.args.languageIdent;
  }

  /** The learning record's current proficiency or level, its id or sort number (0 when it has none). */
  private learningInt(key: "levelPrfId" | "levelId" | "levelPrfSort" | "levelSort"): number {
    return learningRecord.get(this.models.learning.learnings.get(this.ident), key) ?? 0;
  }

  /** "usr-" + user code + "-lang-" + language identifier + "-navhistory". */
  get historyKey(): string {
    const code = this.models.user.getUserInfo("code");
    return `usr-${typeof code === "string" || typeof code === "number" ? code : ""}-lang-${this.ident}-navhistory`;
  }

  override initState(): void {
    // The tabs, circles and slots follow the model: premium bought, points or statuses reported elsewhere.
    this.listenTo(this.models.language, () => this.setState());
    this.currentProficiency = this.learningInt("levelPrfId");
    this.currentLevel = this.learningInt("levelId");
    this.currentLesson = 0;
    this.languageLoading = true;
    this.idle = false;
    void this._loadLanguageData();
  }

  // ---- History ----

  /** This language's member of the history, made sound when it was written by hand or damaged. */
  private historyMember(): JsonMap {
    let member = asMap(this.navHistory.get(this.ident));
    if (!member) {
      member = new Map();
      this.navHistory.set(this.ident, member);
    }
    for (const key of ["proficiencies", "levels"]) if (!asMap(member.get(key))) member.set(key, new Map());
    return member;
  }

  private get history(): HistoryMember {
    const member = this.historyMember();
    return {
      proficiency: wholeNumber(member.get("proficiency")) ?? this.learningInt("levelPrfId"),
      proficiencies: member.get("proficiencies") as JsonMap,
      levels: member.get("levels") as JsonMap,
    };
  }

  /** Writes the whole history item; a failed write is logged and the screen goes on. */
  _saveNavHistory(): Promise<void> {
    return setConfigItem(this.historyKey, this.navHistory).catch((e) => logger.e("history not saved", e));
  }

  // ---- Loading ----

  async _loadLanguageData(): Promise<void> {
    let stored: Json | undefined;
    try {
      stored = await getConfigItem(this.historyKey);
    } catch (e) {
      logger.e("history not read", e);
    }
    this.navHistory = asMap(stored) ?? new Map();
    if (!asMap(this.navHistory.get(this.ident))) {
      const prf = this.learningInt("levelPrfId");
      const level = this.learningInt("levelId");
      this.navHistory.set(
        this.ident,
        new Map<string, Json>([
          ["proficiency", prf],
          ["proficiencies", new Map([[String(prf), level]])],
          ["levels", new Map([[String(level), 0]])],
        ]),
      );
      await this._saveNavHistory();
    }
    const language = this.models.language;
    if (!language.isLanguageAvailable(this.ident)) {
      const answer = await new NetworkHelper().requestJSON("/api/app/learn/languageData", {
        fields: new Map([["learner", this.args.learner]]),
      });
      const record = answer === false ? null : asMap(asMap(answer.get("result"))?.get("language"));
      if (record) language.setLanguage(this.ident, record);
      else if (answer !== false) logger.e("languageData answer without a language record");
    }
    const h = this.history;
    this.setState(() => {
      this.languageLoading = false;
      this.idle = true;
      this.currentProficiency = h.proficiency;
      this.currentLevel =
        wholeNumber(h.proficiencies.get(String(h.proficiency))) ?? this.fallbackLevel(h.proficiency);
      this.currentLesson = wholeNumber(h.levels.get(String(this.currentLevel))) ?? 0;
    });
    void this._loadLanguageLevelData(this.currentProficiency, this.currentLevel);
  }

  /** A proficiency without a remembered level shows the learning's level there, else the last allowed. */
  private fallbackLevel(prf: number): number {
    if (prf === this.learningInt("levelPrfId")) return this.learningInt("levelId");
    return this.models.language.getLastPrfLevelAllowed(this.ident, prf, this.learningInt("levelSort"));
  }

  async _loadLanguageLevelData(prf: number, level: number): Promise<void> {
    this.setState(() => {
      this.levelLoading = true;
      this.idle = false;
    });
    const language = this.models.language;
    if (!language.isLanguageLevelLessonsAvailable(this.ident, prf, level)) {
      const answer = await new NetworkHelper().requestJSON("/api/app/learn/languageLevelData", {
        fields: new Map<string, unknown>([
          ["learner", this.args.learner],
          ["level", level],
        ]),
      });
      if (answer !== false) {
        const lessons = asMap(answer.get("result"))?.get("level");
        const held = asMap(lessons)?.get("lessons");
        // The service sends an empty map as [].
        if (held instanceof Map) language.setLanguageLevelLessons(this.ident, prf, level, held);
        else if (Array.isArray(held)) language.setLanguageLevelLessons(this.ident, prf, level, new Map());
        else logger.e("languageLevelData answer without lessons");
      }
    }
    this.setState(() => {
      this.levelLoading = false;
      this.idle = true;
    });
  }

  // ---- Proficiencies and levels ----

  isProficiencyAllowed(prf: number): boolean {
    const sort = wholeNumber(this.models.language.getProficiencyData(this.ident, prf, "sort"));
    return sort !== null && this.learningInt("levelPrfSort") >= sort;
  }

  isLevelAllowed(prf: number, level: number): boolean {
    const sort = wholeNumber(this.models.language.getLevelData(this.ident, prf, level, "sort") ?? undefined);
    return sort !== null && this.learningInt("levelSort") >= sort;
  }

  private get canSwitch(): boolean {
    return this.idle && this.assigningSlot === -1;
  }

  async switchProficiency(prf: number): Promise<void> {
    if (!this.isProficiencyAllowed(prf) || prf === this.currentProficiency || !this.canSwitch) return;
    const h = this.history;
    const level =
      wholeNumber(h.proficiencies.get(String(prf))) ??
      this.models.language.getLastPrfLevelAllowed(this.ident, prf, this.learningInt("levelSort"));
    const lesson = wholeNumber(h.levels.get(String(level))) ?? 0;
    this.setState(() => {
      this.currentProficiency = prf;
      this.currentLevel = level;
      this.currentLesson = lesson;
    });
    this.historyMember().set("proficiency", prf);
    h.proficiencies.set(String(prf), level);
    h.levels.set(String(level), lesson);
    await this.switched();
  }

  async switchLevel(level: number): Promise<void> {
    const prf = this.currentProficiency;
    if (!this.isLevelAllowed(prf, level) || level === this.currentLevel || !this.canSwitch) return;
    const h = this.history;
    h.proficiencies.set(String(prf), level);
    if (wholeNumber(h.levels.get(String(level))) === null) h.levels.set(String(level), 0);
    this.setState(() => {
      this.currentLevel = level;
      this.currentLesson = wholeNumber(h.levels.get(String(level))) ?? 0;
    });
    await this.switched();
  }

  /** After a switch: the screen stays busy while the history is written, then loads the level. */
  private async switched(): Promise<void> {
    this.setState(() => (this.idle = false));
    await this._saveNavHistory();
    this.setState(() => (this.idle = true));
    void this._loadLanguageLevelData(this.currentProficiency, this.currentLevel);
  }

  // ---- The level box and the lesson ----

  /** The level's lessons, or null until they are loaded. */
  get lessons(): JsonMap | null {
    const held = this.models.language.getLevelData(
      this.ident,
      this.currentProficiency,
      this.currentLevel,
      "lessons",
    );
    return held instanceof Map ? held : Array.isArray(held) ? new Map() : null;
  }

  /**
   * The lesson shown: the chosen one, or the level's first lesson when none is chosen or the
   * remembered one is no longer offered (that choice is not written to the history).
   */
  shownLesson(): number {
    const lessons = this.lessons;
    if (!lessons || lessons.size === 0) return this.currentLesson;
    if (this.currentLesson === 0 || !lessons.has(String(this.currentLesson))) {
      const first = parseIntStrict(lessons.keys().next().value ?? "");
      if (first !== null) this.currentLesson = first;
    }
    return this.currentLesson;
  }

  chooseLesson(lesson: number): void {
    if (lesson === this.currentLesson || this.assigningSlot !== -1) return;
    this.setState(() => (this.currentLesson = lesson));
    this.history.levels.set(String(this.currentLevel), lesson);
    // Not waited for; the file's writes are queued, so it never overlaps another.
    void this._saveNavHistory();
  }

  levelValue(key: string): Json | null {
    return this.models.language.getLevelData(this.ident, this.currentProficiency, this.currentLevel, key);
  }

  /** A level value as it stands, for showing; empty when it is no text or number. */
  levelText(key: string): string {
    const v = this.levelValue(key);
    return typeof v === "string" || typeof v === "number" ? String(v) : "";
  }

  get isPremium(): boolean {
    return this.levelValue("premium") === "1";
  }

  get allowedTasks(): number {
    return Math.max(0, wholeNumber(this.levelValue("allowedtasks") ?? undefined) ?? 0);
  }

  slots(): TaskSlot[] {
    const lesson = this.shownLesson();
    const tasks = this.models.language.getLessonData(
      this.ident,
      this.currentProficiency,
      this.currentLevel,
      lesson,
      "tasks",
    );
    return taskSlots(tasks ?? undefined, this.allowedTasks, this.isPremium);
  }

  /** A setting of the service shown as it stands (prices). */
  setting(key: string): string {
    return text(initials.settings, key);
  }

  // ---- Paid actions ----

  async _levelPremium(): Promise<void> {
    if (!this.idle) return;
    const [prf, level] = [this.currentProficiency, this.currentLevel];
    this.setState(() => {
      this.premiumLoading = true;
      this.idle = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/levelPremium", {
      fields: new Map<string, unknown>([
        ["learner", this.args.learner],
        ["level", level],
      ]),
    });
    if (answer !== false) {
      const result = asMap(answer.get("result"));
      if (hasFunds(result))
        this.fundsAlert("screen-language-task-premium-title", "screen-language-premium-fund", result);
      else this.models.language.setLevelData(this.ident, prf, level, "premium", "1");
    }
    this.setState(() => {
      this.premiumLoading = false;
      this.idle = true;
    });
  }

  async _assignTask(slot: number): Promise<void> {
    const [prf, level, lesson] = [this.currentProficiency, this.currentLevel, this.shownLesson()];
    this.setState(() => {
      this.assigningSlot = slot;
      this.idle = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/learn/assignTask", {
      fields: new Map<string, unknown>([
        ["level", level],
        ["lesson", lesson],
      ]),
    });
    if (answer !== false) {
      const result = asMap(answer.get("result"));
      const task = asMap(result?.get("task"));
      if (task) {
        const id = wholeNumber(task.get("id"));
        if (id !== null) this.models.language.addLessonTask(this.ident, prf, level, lesson, id, task);
        else logger.e("assigned task without an id", task);
        const recent = result?.get("recentTasks");
        if (Array.isArray(recent))
          this.models.learning.setRecentTasks(list(result, "recentTasks").filter(isMap));
        else logger.e("assignTask answer without recentTasks");
      }
      if (hasFunds(result))
        this.fundsAlert("screen-language-task-assign-title", "screen-language-task-fund", result);
    }
    this.setState(() => {
      this.assigningSlot = -1;
      this.idle = true;
    });
  }

  /** Shows the insufficient-funds alert without waiting for it; "funds" that is no number is only logged. */
  private fundsAlert(titleKey: string, messageKey: string, result: JsonMap | null): void {
    const funds = fundsOf(result?.get("funds"));
    if (funds === null) return void logger.e("funds of an unexpected kind", result?.get("funds"));
    void showInsufficientFunds(getTranslate(titleKey), messageKey, funds);
  }

  /** The slot's button: a filled slot opens its task, an empty one asks for the next task. */
  pressSlot(slot: TaskSlot): void {
    if (!slot.enabled || !this.idle || this.assigningSlot !== -1) return;
    if (slot.task) {
      const id = wholeNumber(slot.task.get("id"));
      if (id === null) return void logger.e("task without an id", slot.task);
      void navigatorKey.current?.pushNamed("task", { id, type: TaskViewTypes.learntask });
    } else void this._assignTask(slot.index);
  }
}

const isMap = (v: Json): v is JsonMap => v instanceof Map;

/** The answer says the wallet does not cover the price: it carries "funds" with a value. */
const hasFunds = (result: JsonMap | null): result is JsonMap => result?.get("funds") != null;
