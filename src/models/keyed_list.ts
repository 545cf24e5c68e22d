// The lists the state models hold, each behind the model's own method names: the id-keyed
// pages of a list screen (service order, pages appended) and the plain lists of records that
// the service sends whole. A change calls the owning model's notify.
import type { Json, JsonMap } from "@/toolkit/json";
import { addPage, mergeFirstById, mergeHeld } from "./records";

/** Records keyed by id in the service's order. */
export class KeyedList {
  private items = new Map<string, Json>();

  constructor(private readonly notify: () => void) {}

  /** The held map itself, for views that read it as it changes. */
  get view(): ReadonlyMap<string, Json> {
    return this.items;
  }
  get count(): number {
    return this.items.size;
  }
  /** A copy in order. */
  get(): Map<string, Json> {
    return new Map(this.items);
  }

  /** A new id goes to the end; a held id keeps its place and takes the new record. */
  add(page: ReadonlyMap<string, Json> | null | undefined): void {
    addPage(this.items, page);
    this.notify();
  }
  clear(): void {
    this.items.clear();
    this.notify();
  }
  /** Removes the entry; notifies also when nothing was held under the id. */
  remove(id: string): void {
    this.items.delete(id);
    this.notify();
  }
  /** Merges into the record held under id; nothing, and no notification, without one. */
  merge(id: string, values: ReadonlyMap<string, Json>): void {
    if (mergeHeld(this.items, id, values)) this.notify();
  }
  /** A new empty map, without a notification (the model's reset notifies once). */
  reset(): void {
    this.items = new Map();
  }
}

/** A list of records that the service sends as a whole (recent and assigned lists). */
export class RecordList {
  private items: JsonMap[] = [];

  constructor(private readonly notify: () => void) {}

  get view(): readonly JsonMap[] {
    return this.items;
  }
  get count(): number {
    return this.items.length;
  }
  get(): JsonMap[] {
    return [...this.items];
  }

  /** Replaces the list; none empties it. */
  set(list: JsonMap[] | null | undefined): void {
    this.items = list ?? [];
    this.notify();
  }
  /** Merges into the record whose "id" is the given text; notifies whenever the list is not empty. */
  mergeById(id: string, values: ReadonlyMap<string, Json>): void {
    if (mergeFirstById(this.items, id, values)) this.notify();
  }
  reset(): void {
    this.items = [];
  }
}
