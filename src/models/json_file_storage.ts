// One JSON object kept in one file of the documents directory.
import { logger } from "@/config";
import { type FilesPort, platform } from "@/platform";
import { type Json, type JsonMap, stringifyJson, tryParseJson } from "@/toolkit/json";

// What this run last read from or wrote to each file (null: nothing readable there), by files
// port and path. Every write of these files goes through this module, so the copy is the
// file's content: a second read, or a read after a write, needs no storage access.
const known = new WeakMap<FilesPort, Map<string, string | null>>();
function knownFiles(files: FilesPort): Map<string, string | null> {
  let m = known.get(files);
  if (!m) {
    m = new Map();
    known.set(files, m);
  }
  return m;
}

// Writes begun per path, so that a read which overlapped one does not keep what it read.
const writesBegun = new Map<string, number>();

/**
 * The platform's kept copy of a file, where it keeps them. Every write of these files goes
 * through this module and drops the copy before it starts, so a copy is the file's content.
 */
function keptCopy(path: string): string | null {
  return platform().keptCopies?.get(path) ?? null;
}

// Read-modify-write cycles per file, chained so that no two overlap, even when a caller does
// not wait for its write: each cycle starts after the one before it has finished.
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier cycle on the same file has ended (failed ones included). */
export function serialised<T>(fileName: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(fileName) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(fileName, tail);
  void tail.then(() => {
    if (queues.get(fileName) === tail) queues.delete(fileName);
  });
  return run;
}

export class JsonFileStorage {
  /** The object once loaded, nothing before. */
  cache: JsonMap | null = null;

  constructor(readonly fileName: string) {}

  /** The documents directory's path, asked of the platform on each use. */
  async _localPath(): Promise<string> {
    return platform().files.documentsPath();
  }
  /** The file's path. */
  async _localFile(): Promise<string> {
    return `${await this._localPath()}/${this.fileName}`;
  }

  /** Reads and decodes the file; anything missing, unreadable or not an object is an empty object. */
  async loadData(): Promise<JsonMap> {
    const files = platform().files;
    const path = await this._localFile();
    const copies = knownFiles(files);
    let text = copies.get(path);
    if (text === undefined) text = keptCopy(path) ?? undefined;
    if (text === undefined) {
      const begun = writesBegun.get(path) ?? 0;
      try {
        text = await files.readTextIfThere(path);
        if (text !== null && (writesBegun.get(path) ?? 0) === begun) platform().keptCopies?.set(path, text);
      } catch {
        text = null;
      }
    }
    copies.set(path, text);
    const data: Json | undefined = text === null ? undefined : tryParseJson(text);
    this.cache = data instanceof Map ? data : new Map();
    return this.cache;
  }

  async readAll(): Promise<JsonMap> {
    return this.cache ?? this.loadData();
  }

  async readKey(key: string): Promise<Json | undefined> {
    return (await this.readAll()).get(key);
  }

  /** Sets one key and rewrites the whole file; completes when the file is written. */
  writeKey(key: string, value: Json): Promise<void> {
    return this.update((data) => {
      data.set(key, value);
    });
  }

  /** Sets every top-level key of the map (other keys stay) and rewrites the whole file. */
  sameAs(values: JsonMap): Promise<void> {
    return this.update((data) => {
      for (const [k, v] of values) data.set(k, v);
    });
  }

  /**
   * One read-modify-write cycle: the file's current content is taken inside the cycle, so a
   * write made by another instance since this one loaded is kept. Afterwards `cache` holds
   * what was written.
   */
  update(change: (data: JsonMap) => void): Promise<void> {
    return serialised(this.fileName, async () => {
      const data = await this.loadData();
      change(data);
      const files = platform().files;
      const path = await this._localFile();
      const text = stringifyJson(data);
      const kept = platform().keptCopies;
      writesBegun.set(path, (writesBegun.get(path) ?? 0) + 1);
      kept?.remove(path);
      try {
        await files.writeText(path, text);
      } catch (e) {
        // What the file holds now is not known: the next read asks the storage.
        knownFiles(files).delete(path);
        throw e;
      }
      knownFiles(files).set(path, text);
      kept?.set(path, text);
    }).catch((e) => {
      logger.e(`writing ${this.fileName} failed`, e);
      throw e;
    });
  }
}
