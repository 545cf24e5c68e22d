// The learning tree of each opened language, the student's activity lists and the open live
// request with its completion signal. Tree identifiers are integers looked up as decimal text.
import type { Completer } from "@/toolkit/completer";
import { at, type Json, type JsonMap, parseIntStrict, text } from "@/toolkit/json";
import { ActivityListsNotifier } from "./activity_lists";
import { decimalOrZero, mergeHeld, percentOf } from "./records";

const asMap = (v: Json | undefined): JsonMap | null => (v instanceof Map ? v : null);

export class ParlevoriaLanguageModel extends ActivityListsNotifier {
  private _languages = new Map<string, JsonMap>();
  private _liveRequest: JsonMap = new Map();
  private _liveRequestCompleter: Completer | null = null;

  get languages(): ReadonlyMap<string, JsonMap> {
    return this._languages;
  }
  get liveRequest(): JsonMap {
    return this._liveRequest;
  }
  get liveRequestCompleter(): Completer | null {
    return this._liveRequestCompleter;
  }

  // ---- The tree ----

  private proficiency(ident: string, prf: number): JsonMap | null {
    return asMap(at(this._languages.get(ident), "proficiencies", String(prf)));
  }
  private level(ident: string, prf: number, level: number): JsonMap | null {
    return asMap(at(this.proficiency(ident, prf) ?? undefined, "levels", String(level)));
  }
  private lesson(ident: string, prf: number, level: number, lesson: number): JsonMap | null {
    return asMap(at(this.level(ident, prf, level) ?? undefined, "lessons", String(lesson)));
  }

  isLanguageAvailable(ident: string): boolean {
    return this._languages.has(ident);
  }

  setLanguage(ident: string, record: JsonMap): void {
    this._languages.set(ident, record);
    this.notifyListeners();
  }

  /** The held "proficiencies" map itself; a new empty map when there is none. */
  getLanguageData(ident: string): JsonMap {
    return asMap(this._languages.get(ident)?.get("proficiencies")) ?? new Map();
  }

  /** A new empty map stands for an absent proficiency or value. */
  getProficiencyData(ident: string, prf: number, key: string): Json {
    return this.proficiency(ident, prf)?.get(key) ?? new Map();
  }

  getLevelData(ident: string, prf: number, level: number, key: string): Json | null {
    return this.level(ident, prf, level)?.get(key) ?? null;
  }

  /** Progress within the level in percent, one decimal; 0 without a pass score. */
  getLevelProgress(ident: string, prf: number, level: number): number {
    const lvl = this.level(ident, prf, level);
    return percentOf(decimalOrZero(lvl?.get("gainedpoints")), decimalOrZero(lvl?.get("passscore")));
  }

  isLanguageLevelLessonsAvailable(ident: string, prf: number, level: number): boolean {
    return this.level(ident, prf, level)?.get("lessons") != null;
  }

  setLanguageLevelLessons(ident: string, prf: number, level: number, lessons: JsonMap): void {
    const lvl = this.level(ident, prf, level);
    if (!lvl) return;
    lvl.set("lessons", lessons);
    this.notifyListeners();
  }

  getLessonData(ident: string, prf: number, level: number, lesson: number, key: string): Json | null {
    return this.lesson(ident, prf, level, lesson)?.get(key) ?? null;
  }

  /** Entries of the lesson's "tasks", which may arrive as an object or as an array. */
  getLessonTasksCount(ident: string, prf: number, level: number, lesson: number): number {
    const tasks = this.lesson(ident, prf, level, lesson)?.get("tasks");
    if (tasks instanceof Map) return tasks.size;
    if (Array.isArray(tasks)) return tasks.length;
    return 0;
  }

  addLessonTask(
    ident: string,
    prf: number,
    level: number,
    lesson: number,
    task: number,
    record: JsonMap,
  ): void {
    const lsn = this.lesson(ident, prf, level, lesson);
    if (!lsn) return;
    // An array of tasks becomes an id-keyed object before the first task is added.
    if (Array.isArray(lsn.get("tasks"))) lsn.set("tasks", new Map());
    const tasks = asMap(lsn.get("tasks"));
    if (!tasks) return;
    tasks.set(String(task), record);
    this.notifyListeners();
  }

  setLessonTaskItems(
    ident: string,
    prf: number,
    level: number,
    lesson: number,
    task: number,
    values: ReadonlyMap<string, Json>,
  ): void {
    const tasks = asMap(this.lesson(ident, prf, level, lesson)?.get("tasks"));
    if (tasks && mergeHeld(tasks, String(task), values)) this.notifyListeners();
  }

  /** Overwrites a level value only where the service sent one. */
  setLevelData(ident: string, prf: number, level: number, key: string, value: Json): void {
    const lvl = this.level(ident, prf, level);
    if (lvl?.get(key) == null) return;
    lvl.set(key, value);
    this.notifyListeners();
  }

  /** The last level, in the service's order, whose "sort" is at most limit; 0 when none. */
  getLastPrfLevelAllowed(ident: string, prf: number, limit: number): number {
    const levels = asMap(this.proficiency(ident, prf)?.get("levels"));
    let result = 0;
    if (!levels) return result;
    for (const [id, lvl] of levels) {
      const sort = parseIntStrict(text(asMap(lvl), "sort"));
      if (sort !== null && sort <= limit) result = parseIntStrict(id) ?? result;
    }
    return result;
  }

  // ---- The student's activity lists (the rest in ActivityListsNotifier) ----

  getTasksCount(): number {
    return this._taskActivities.count;
  }
  getLiveSessionsCount(): number {
    return this._liveSessionActivities.count;
  }

  // ---- The open live request ----

  /** Makes the record current with its signal; a record already finished fires the signal. */
  setLiveRequest(record: JsonMap, signal: Completer): void {
    this._liveRequest = record;
    this._liveRequestCompleter = signal;
    this.notifyListeners();
    if (record.get("status") === "4") this.completeLiveRequest();
  }

  setLiveRequestItems(values: ReadonlyMap<string, Json>): void {
    let finishing = false;
    for (const [k, v] of values) {
      this._liveRequest.set(k, v);
      if (k === "status" && v === "4") finishing = true;
    }
    this.notifyListeners();
    if (finishing) this.completeLiveRequest();
  }

  /**
   * Lets go of the signal when it is still the held one, so that a screen that has closed hears
   * nothing more; the record stays.
   */
  detachLiveRequest(signal: Completer): void {
    if (this._liveRequestCompleter === signal) this._liveRequestCompleter = null;
  }

  getLiveRequest(): JsonMap {
    return new Map(this._liveRequest);
  }

  /** Fires the held signal once; nothing without one or after it fired. */
  private completeLiveRequest(): void {
    this._liveRequestCompleter?.complete();
  }

  reset(): void {
    this._languages = new Map();
    this.resetActivities();
    this._liveRequest = new Map();
    this._liveRequestCompleter = null;
    this.notifyListeners();
  }
}
