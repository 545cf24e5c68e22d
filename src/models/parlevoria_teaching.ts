// The signed-in teacher's work: counts, teaching permissions, the teaching lists, the assigned
// lists and the activity lists.
import { logger } from "@/config";
import type { Json, JsonMap } from "@/toolkit/json";
import { ActivityListsNotifier } from "./activity_lists";
import { addPage, isNumberValue, mergeHeld } from "./records";

export class ParlevoriaTeachingModel extends ActivityListsNotifier {
  private _availableTasks = 0;
  private _availableLiveRequests = 0;
  private _permissions: JsonMap | null = null;
  private _teachingTasks = new Map<string, Json>();
  private _teachingLiveSessions = new Map<string, Json>();
  private _assignedTasks: JsonMap[] = [];
  private _assignedLiveRequests: JsonMap[] = [];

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
    return this._teachingTasks;
  }
  get teachingLiveSessions(): ReadonlyMap<string, Json> {
    return this._teachingLiveSessions;
  }
  get assignedTasks(): readonly JsonMap[] {
    return this._assignedTasks;
  }
  get assignedLiveRequests(): readonly JsonMap[] {
    return this._assignedLiveRequests;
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
    this._assignedTasks = list ?? [];
    this.notifyListeners();
  }
  getAssignedTasks(): JsonMap[] {
    return [...this._assignedTasks];
  }
  getAssignedTasksCount(): number {
    return this._assignedTasks.length;
  }

  setAssignedLiveRequests(list: JsonMap[] | null | undefined): void {
    this._assignedLiveRequests = list ?? [];
    this.notifyListeners();
  }
  getAssignedLiveRequests(): JsonMap[] {
    return [...this._assignedLiveRequests];
  }
  getAssignedLiveRequestsCount(): number {
    return this._assignedLiveRequests.length;
  }

  addTeachingTask(page: ReadonlyMap<string, Json> | null | undefined): void {
    addPage(this._teachingTasks, page);
    this.notifyListeners();
  }
  clearTeachingTasks(): void {
    this._teachingTasks.clear();
    this.notifyListeners();
  }
  getTeachingTasks(): Map<string, Json> {
    return new Map(this._teachingTasks);
  }
  getTeachingTasksCount(): number {
    return this._teachingTasks.size;
  }
  /** Removes the entry; notifies also when nothing was held under the id. */
  removeTeachingTask(id: string): void {
    this._teachingTasks.delete(id);
    this.notifyListeners();
  }

  addTeachingLiveSession(page: ReadonlyMap<string, Json> | null | undefined): void {
    addPage(this._teachingLiveSessions, page);
    this.notifyListeners();
  }
  clearTeachingLiveSessions(): void {
    this._teachingLiveSessions.clear();
    this.notifyListeners();
  }
  getTeachingLiveSessions(): Map<string, Json> {
    return new Map(this._teachingLiveSessions);
  }
  getTeachingLiveSessionsCount(): number {
    return this._teachingLiveSessions.size;
  }
  removeTeachingLiveSession(id: string): void {
    this._teachingLiveSessions.delete(id);
    this.notifyListeners();
  }
  setTeachingLiveSession(id: string, values: ReadonlyMap<string, Json>): void {
    if (mergeHeld(this._teachingLiveSessions, id, values)) this.notifyListeners();
  }

  // The activity lists' other operations are those of ActivityListsNotifier.
  getTaskActivitiesCount(): number {
    return this._taskActivities.size;
  }
  getLiveSessionActivitiesCount(): number {
    return this._liveSessionActivities.size;
  }

  reset(): void {
    this._availableTasks = 0;
    this._availableLiveRequests = 0;
    this._permissions = new Map();
    this._teachingTasks = new Map();
    this._teachingLiveSessions = new Map();
    this._assignedTasks = [];
    this._assignedLiveRequests = [];
    this.resetActivities();
    this.notifyListeners();
  }
}
