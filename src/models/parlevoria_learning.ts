// The student's learnings by language, and the dashboard's recent tasks and live requests.
import type { Json, JsonMap } from "@/toolkit/json";
import { ChangeNotifier } from "@/toolkit/notifier";
import { RecordList } from "./keyed_list";
import { decimalOrZero, percentOf, writeEntries } from "./records";

export class ParlevoriaLearningModel extends ChangeNotifier {
  private _learnings = new Map<string, JsonMap>();
  private _learningIdents: string[] = [];
  private readonly _recentTasks = new RecordList(() => this.notifyListeners());
  private readonly _recentLiveRequests = new RecordList(() => this.notifyListeners());

  get learnings(): ReadonlyMap<string, JsonMap> {
    return this._learnings;
  }
  /** The learned languages in the service's order; views read the list itself. */
  get learningIdents(): readonly string[] {
    return this._learningIdents;
  }

  /** Replaces the learnings; none changes nothing but still notifies. */
  setLearnings(list: readonly JsonMap[] | null | undefined): void {
    if (list) {
      this._learnings = new Map();
      // Emptied in place: views that hold the list see the new identifiers.
      this._learningIdents.length = 0;
      for (const record of list) {
        const ident = record.get("languageIdent");
        const key = typeof ident === "string" ? ident : String(ident ?? "");
        this._learningIdents.push(key);
        this._learnings.set(key, record);
      }
    }
    this.notifyListeners();
  }

  getLearningItem(ident: string, key: string): Json | null {
    return this._learnings.get(ident)?.get(key) ?? null;
  }

  setLearningItems(ident: string, values: ReadonlyMap<string, Json>): void {
    const learning = this._learnings.get(ident);
    if (!learning) return;
    writeEntries(learning, values);
    this.notifyListeners();
  }

  /** Progress through the course in percent, one decimal; not capped at 100. */
  getLearningProgress(ident: string): number {
    const learning = this._learnings.get(ident);
    if (!learning) return 0;
    const max = decimalOrZero(learning.get("maxscore"));
    const points = decimalOrZero(learning.get("gainedpoints")) + decimalOrZero(learning.get("passedpoints"));
    return percentOf(points, max);
  }

  setRecentTasks(list: JsonMap[] | null | undefined): void {
    this._recentTasks.set(list);
  }
  getRecentTasks(): JsonMap[] {
    return this._recentTasks.get();
  }
  getRecentTasksCount(): number {
    return this._recentTasks.count;
  }
  /** Merges into the recent task with that id; notifies whenever the list is not empty. */
  setRecentTasksItem(id: string, values: ReadonlyMap<string, Json>): void {
    this._recentTasks.mergeById(id, values);
  }

  setRecentLiveRequests(list: JsonMap[] | null | undefined): void {
    this._recentLiveRequests.set(list);
  }
  getRecentLiveRequests(): JsonMap[] {
    return this._recentLiveRequests.get();
  }
  getRecentLiveRequestsCount(): number {
    return this._recentLiveRequests.count;
  }
  setRecentLiveRequestItem(id: string, values: ReadonlyMap<string, Json>): void {
    this._recentLiveRequests.mergeById(id, values);
  }

  reset(): void {
    this._learnings = new Map();
    this._learningIdents = [];
    this._recentTasks.reset();
    this._recentLiveRequests.reset();
    this.notifyListeners();
  }
}
