// The two activity lists (tasks and live sessions, each keyed by id in the service's order)
// that the student's language model and the teacher's teaching model both hold.
import type { Json } from "@/toolkit/json";
import { ChangeNotifier } from "@/toolkit/notifier";
import { KeyedList } from "./keyed_list";

export abstract class ActivityListsNotifier extends ChangeNotifier {
  protected readonly _taskActivities = new KeyedList(() => this.notifyListeners());
  protected readonly _liveSessionActivities = new KeyedList(() => this.notifyListeners());

  get taskActivities(): ReadonlyMap<string, Json> {
    return this._taskActivities.view;
  }
  get liveSessionActivities(): ReadonlyMap<string, Json> {
    return this._liveSessionActivities.view;
  }

  /** A new id goes to the end; a held id keeps its place and takes the new record. */
  addTaskActivities(page: ReadonlyMap<string, Json> | null | undefined): void {
    this._taskActivities.add(page);
  }
  clearTaskActivities(): void {
    this._taskActivities.clear();
  }
  getTaskActivities(): Map<string, Json> {
    return this._taskActivities.get();
  }
  /** Merges into the record held under id; nothing, and no notification, without one. */
  setTaskActivity(id: string, values: ReadonlyMap<string, Json>): void {
    this._taskActivities.merge(id, values);
  }

  addLiveSessionActivities(page: ReadonlyMap<string, Json> | null | undefined): void {
    this._liveSessionActivities.add(page);
  }
  clearLiveSessionActivities(): void {
    this._liveSessionActivities.clear();
  }
  getLiveSessionActivities(): Map<string, Json> {
    return this._liveSessionActivities.get();
  }
  setLiveSessionActivity(id: string, values: ReadonlyMap<string, Json>): void {
    this._liveSessionActivities.merge(id, values);
  }

  /** Both lists become new empty maps (for the logout reset). */
  protected resetActivities(): void {
    this._taskActivities.reset();
    this._liveSessionActivities.reset();
  }
}
