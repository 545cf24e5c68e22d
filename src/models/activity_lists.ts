// The two activity lists (tasks and live sessions, each keyed by id in the service's order)
// that the student's language model and the teacher's teaching model both hold.
import type { Json } from "@/toolkit/json";
import { ChangeNotifier } from "@/toolkit/notifier";
import { addPage, mergeHeld } from "./records";

export abstract class ActivityListsNotifier extends ChangeNotifier {
  protected _taskActivities = new Map<string, Json>();
  protected _liveSessionActivities = new Map<string, Json>();

  get taskActivities(): ReadonlyMap<string, Json> {
    return this._taskActivities;
  }
  get liveSessionActivities(): ReadonlyMap<string, Json> {
    return this._liveSessionActivities;
  }

  /** A new id goes to the end; a held id keeps its place and takes the new record. */
  addTaskActivities(page: ReadonlyMap<string, Json> | null | undefined): void {
    addPage(this._taskActivities, page);
    this.notifyListeners();
  }
  clearTaskActivities(): void {
    this._taskActivities.clear();
    this.notifyListeners();
  }
  getTaskActivities(): Map<string, Json> {
    return new Map(this._taskActivities);
  }
  /** Merges into the record held under id; nothing, and no notification, without one. */
  setTaskActivity(id: string, values: ReadonlyMap<string, Json>): void {
    if (mergeHeld(this._taskActivities, id, values)) this.notifyListeners();
  }

  addLiveSessionActivities(page: ReadonlyMap<string, Json> | null | undefined): void {
    addPage(this._liveSessionActivities, page);
    this.notifyListeners();
  }
  clearLiveSessionActivities(): void {
    this._liveSessionActivities.clear();
    this.notifyListeners();
  }
  getLiveSessionActivities(): Map<string, Json> {
    return new Map(this._liveSessionActivities);
  }
  setLiveSessionActivity(id: string, values: ReadonlyMap<string, Json>): void {
    if (mergeHeld(this._liveSessionActivities, id, values)) this.notifyListeners();
  }

  /** Both lists become new empty maps (for the logout reset). */
  protected resetActivities(): void {
    this._taskActivities = new Map();
    this._liveSessionActivities = new Map();
  }
}
