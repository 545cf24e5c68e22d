// In-memory state of the development service, seeded from the fixture files at every reset.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { clone, type Obj, readJson, type Val } from "./json";

export interface Session {
  id: string;
  /** The signed-in user's "uid", or null. */
  userId: string | null;
}

const FIXTURES = join(import.meta.dirname, "fixtures");

/** Reads one fixture file (order-keeping). */
export function fixture(name: string): Val {
  return readJson(readFileSync(join(FIXTURES, name), "utf8"));
}

export class DevState {
  sessions = new Map<string, Session>();
  /** Named collections that the areas keep (users, tickets, ...), fresh from fixtures at reset. */
  data = new Map<string, Val>();
  private seeds = new Map<string, () => Val>();

  /** Declares a collection and how to seed it; it is seeded now and at every reset. */
  seed(name: string, make: () => Val): void {
    this.seeds.set(name, make);
    this.data.set(name, clone(make()));
  }
  get<T extends Val = Obj>(name: string): T {
    return this.data.get(name) as T;
  }
  reset(): void {
    this.sessions.clear();
    for (const [name, make] of this.seeds) this.data.set(name, clone(make()));
  }
}
