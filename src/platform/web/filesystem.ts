// The files plugin's browser store (IndexedDB), used directly: through the plugin object its code
// would load on the first call, a tenth of a second into every start.
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web.js";

type ReadOptions = Parameters<FilesystemWeb["readFile"]>[0];
type ReadResult = Awaited<ReturnType<FilesystemWeb["readFile"]>>;

/** Whether the browser holds a database of that name; true where it cannot say. */
async function databaseExists(name: string): Promise<boolean> {
  if (typeof indexedDB === "undefined" || typeof indexedDB.databases !== "function") return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === name);
  } catch {
    return true;
  }
}

/** Set in localStorage before the store first opens its database: where the database is, so is the mark. */
const OPENED_KEY = "pv-files:opened";

/**
 * Whether the database may be there. The browser clears localStorage and IndexedDB together,
 * so a device whose localStorage is empty has no database, and one with the mark may have it;
 * asking the browser's database list takes tens of milliseconds at the first use of IndexedDB,
 * on the way to the first screen. It is asked where localStorage holds other things but no mark
 * (a store made before the mark was kept), or cannot be used.
 */
function databaseMayExist(name: string, marks: Storage | null): Promise<boolean> {
  try {
    if (marks?.getItem(OPENED_KEY) != null) return Promise.resolve(true);
    if (marks?.length === 0) return Promise.resolve(false);
  } catch {
    // storage refused: the database list answers
  }
  return databaseExists(name);
}

/** localStorage where the page may use it. */
function localMarks(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The store's database opens once, as the platform is made, since the first read of every start
 * waits for it. On a device that has never written a file there is no database: opening would
 * create it, which holds the page's thread while the first screen is on its way. There a read
 * answers at once that the file does not exist, and the first write creates the database.
 */
export class WebFilesystem extends FilesystemWeb {
  private opening: Promise<IDBDatabase> | null = null;
  /** Whether the database may have been there when the store was made: false only where it surely was not. */
  private readonly existed: Promise<boolean>;

  constructor(private readonly marks: Storage | null = localMarks()) {
    super();
    this.existed = databaseMayExist(this.DB_NAME, marks);
  }

  /** Opens the database where it exists already; a failure shows at the first use. */
  openIfThere(): void {
    void this.existed.then((yes) => {
      if (yes) this.initDb().catch(() => {});
    });
  }

  override initDb(): Promise<IDBDatabase> {
    if (!this.opening) this.markOpened();
    this.opening ??= super.initDb().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private markOpened(): void {
    try {
      this.marks?.setItem(OPENED_KEY, "1");
    } catch {
      // Storage refused (full, or not to be used): the next start, finding no mark in a
      // storage that is not empty or not usable, asks the database list.
    }
  }

  /** Whether the store holds no file at all: no database was there and no write has made one. */
  async holdsNothing(): Promise<boolean> {
    // Checked again after the wait: a write may have created the database meanwhile.
    return this.opening === null && !(await this.existed) && this.opening === null;
  }

  override async readFile(options: ReadOptions): Promise<ReadResult> {
    if (await this.holdsNothing()) throw new Error("File does not exist.");
    return super.readFile(options);
  }
}
