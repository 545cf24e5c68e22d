// The signed-in teacher's work: counts, teaching permissions, the teaching lists, the assigned
// lists and the activity lists.
import { logger } from "@/config";
import type { Json, JsonMap } from "@/toolkit/json";
import { ActivityListsNotifier } from "./activity_lists";
import { KeyedList, RecordList } from "./keyed_list";
import { isNumberValue } from "./records";

export class ParlevoriaTeachingModel extends ActivityListsNotifier {
  private _availableTasks = 0;
  private _availableLiveRequests = 0;
  private _permissions: JsonMap | null = null;
  private readonly _teachingTasks = new KeyedList(() => this.notifyListeners());
  private readonly _teachingLiveSessions = new KeyedList(() => this.notifyListeners());
  private readonly _assignedTasks = new RecordList(() => this.notifyListeners());
  private readonly _assignedLiveRequests = new RecordList(() => this.notifyListeners());

  get availableTasks(): number {
    return this._availableTasks;
  }
  get availableLiveRequests(): number {
    return this._availableLiveRequests;
  }
  get permissions(): JsonMap | null {
    return this._permissions;
  }
  get teachingTasks(): ReadonlyMap<string, Json> {
    return this._teachingTasks.view;
  }
  get teachingLiveSessions(): ReadonlyMap<string, Json> {
    return this._teachingLiveSessions.view;
  }
  get assignedTasks(): readonly JsonMap[] {
    return this._assignedTasks.view;
  }
  get assignedLiveRequests(): readonly JsonMap[] {
    return this._assignedLiveRequests.view;
  }

  /** A count without a value (null in the answer) leaves the held count as it is. */
  setAvailableTasks(count: number | null | undefined): void {
    if (!isNumberValue(count)) return;
    this._availableTasks = count;
    this.notifyListeners();
  }
  setAvailableLiveRequests(count: number | null | undefined): void {
    if (!isNumberValue(count)) return;
    this._availableLiveRequests = count;
    this.notifyListeners();
  }

  setPermissions(permissions: JsonMap | null): void {
    this._permissions = permissions;
    logger.d("Teaching permissions set:", permissions?.size ?? 0, "languages");
    this.notifyListeners();
  }
  /** A shallow copy; none until permissions were first set. */
  getPermissions(): JsonMap | null {
    return this._permissions ? new Map(this._permissions) : null;
  }

  setAssignedTasks(list: JsonMap[] | null | undefined): void {
    this._assignedTasks.set(list);
  }
  getAssignedTasks(): JsonMap[] {
    return this._assignedTasks.get();
  }
  getAssignedTasksCount(): number {
    return this._assignedTasks.count;
  }

  setAssignedLiveRequests(list: JsonMap[] | null | undefined): void {
    this._assignedLiveRequests.set(list);
  }
  getAssignedLiveRequests(): JsonMap[] {
    return this._assignedLiveRequests.get();
  }
  getAssignedLiveRequestsCount(): number {
    return this._assignedLiveRequests.count;
  }

  addTeachingTask(page: ReadonlyMap<string, Json> | null | undefined): void {
    this._teachingTasks.add(page);
  }
  clearTeachingTasks(): void {
    this._teachingTasks.clear();
  }
  getTeachingTasks(): Map<string, Json> {
    return this._teachingTasks.get();
  }
  getTeachingTasksCount(): number {
    return this._teachingTasks.count;
  }
  /** Removes the entry; notifies also when nothing was held under the id. */
  removeTeachingTask(id: string): void {
    this._teachingTasks.remove(id);
  }

  addTeachingLiveSession(page: ReadonlyMap<string, Json> | null | undefined): void {
    this._teachingLiveSessions.add(page);
  }
  clearTeachingLiveSessions(): void {
    this._teachingLiveSessions.clear();
  }
  getTeachingLiveSessions(): Map<string, Json> {
    return this._teachingLiveSessions.get();
  }
  getTeachingLiveSessionsCount(): number {
    return this._teachingLiveSessions.count;
  }
  removeTeachingLiveSession(id: string): void {
    this._teachingLiveSessions.remove(id);
  }
  setTeachingLiveSession(id: string, values: ReadonlyMap<string, Json>): void {
    this._teachingLiveSessions.merge(id, values);
  }

  // The activity lists' other operations are those of ActivityListsNotifier.
  getTaskActivitiesCount(): number {
    return this._taskActivities.count;
  }
  getLiveSessionActivitiesCount(): number {
    return this._liveSessionActivities.count;
  }

  reset(): void {
    this._availableTasks = 0;
    this._availableLiveRequests = 0;
    this._permissions = new Map();
    this._teachingTasks.reset();
    this._teachingLiveSessions.reset();
    this._assignedTasks.reset();
    this._assignedLiveRequests.reset();
    this.resetActivities();
    this.notifyListeners();
  }
}
