// The browser's file store creates its database with the first write, not with the first read.
import { Directory, Encoding } from "@capacitor/filesystem";
import { IDBFactory } from "fake-indexeddb";
import { memoryStorage } from "@/testing/storage";
import { WebFilesystem } from "./filesystem";

beforeAll(() => {
  // The plugin's web build looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
});
/** The page's localStorage, shared by the stores of one test as by the starts of one device. */
let local: Storage;
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  local = memoryStorage();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const config = { path: "config.json", directory: Directory.Data, encoding: Encoding.UTF8 };
const databases = async () => (await indexedDB.databases()).map((d) => d.name);

test("on a device that never wrote a file, a read finds nothing and creates no database", async () => {
  // An empty localStorage says so at once: the browser's database list is not asked.
  const asked = vi.spyOn(indexedDB, "databases");
  const store = new WebFilesystem(local);
  store.openIfThere();
  expect(await store.holdsNothing()).toBe(true);
  await expect(store.readFile(config)).rejects.toThrow("File does not exist.");
  expect(asked).not.toHaveBeenCalled();
  expect(await databases()).toEqual([]);

  await store.writeFile({ ...config, data: '{"language":"de"}' });
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe('{"language":"de"}');
  expect(await databases()).toEqual(["Disc"]);
});

test("where the database exists, the store opens it and reads what is there", async () => {
  await new WebFilesystem(local).writeFile({ ...config, data: "kept" });
  const store = new WebFilesystem(local);
  store.openIfThere();
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe("kept");
});

test("a store made before the mark was kept is found through the database list", async () => {
  await new WebFilesystem(local).writeFile({ ...config, data: "kept" });
  local.clear();
  // What such a device holds besides: a kept copy of a file.
  local.setItem("pv-file-copy:config.json", "kept");
  const store = new WebFilesystem(local);
  store.openIfThere();
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe("kept");
  // Marked once opened: the next start does not ask the list.
  const asked = vi.spyOn(indexedDB, "databases");
  expect(await new WebFilesystem(local).holdsNothing()).toBe(false);
  expect(asked).not.toHaveBeenCalled();
});

test("where localStorage cannot be used, the database list answers", async () => {
  await new WebFilesystem(null).writeFile({ ...config, data: "kept" });
  const refusing = {
    getItem: () => {
      throw new DOMException("denied", "SecurityError");
    },
    setItem: () => {
      throw new DOMException("denied", "SecurityError");
    },
  } as unknown as Storage;
  const store = new WebFilesystem(refusing);
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe("kept");
  globalThis.indexedDB = new IDBFactory();
  expect(await new WebFilesystem(refusing).holdsNothing()).toBe(true);
});
