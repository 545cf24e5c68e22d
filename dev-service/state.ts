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

/** A service time (UTC, no zone) as the service writes it. */
export const serviceTime = (at: Date): string => at.toISOString().slice(0, 19).replace("T", " ");

/** "@now+90m" or "@now-5m" in a fixture: that many minutes from the moment it is read. */
const RELATIVE_TIME = /^@now([+-]\d+)m$/;

function resolveTimes(v: Val, now: number): Val {
  if (typeof v === "string") {
    const m = RELATIVE_TIME.exec(v);
    return m ? serviceTime(new Date(now + Number(m[1]) * 60_000)) : v;
  }
  if (Array.isArray(v)) return v.map((x) => resolveTimes(x, now));
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, resolveTimes(x, now)]));
  return v;
}

/**
 * Reads one fixture file (order-keeping). Times written relative to now ("@now+90m") are
 * resolved at each read, so a reset brings planned sessions back into the future.
 */
export function fixture(name: string): Val {
  return resolveTimes(readJson(readFileSync(join(FIXTURES, name), "utf8")), Date.now());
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
