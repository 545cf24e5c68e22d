// The browser's file store creates its database with the first write, not with the first read.
import { Directory, Encoding } from "@capacitor/filesystem";
import { IDBFactory } from "fake-indexeddb";
import { WebFilesystem } from "./filesystem";

beforeAll(() => {
  // The plugin's web build looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
});
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const config = { path: "config.json", directory: Directory.Data, encoding: Encoding.UTF8 };
const databases = async () => (await indexedDB.databases()).map((d) => d.name);

test("on a device that never wrote a file, a read finds nothing and creates no database", async () => {
  const store = new WebFilesystem();
  store.openIfThere();
  expect(await store.holdsNothing()).toBe(true);
  await expect(store.readFile(config)).rejects.toThrow("File does not exist.");
  expect(await databases()).toEqual([]);

  await store.writeFile({ ...config, data: '{"language":"de"}' });
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe('{"language":"de"}');
  expect(await databases()).toEqual(["Disc"]);
});

test("where the database exists, the store opens it and reads what is there", async () => {
  await new WebFilesystem().writeFile({ ...config, data: "kept" });
  const store = new WebFilesystem();
  store.openIfThere();
  expect(await store.holdsNothing()).toBe(false);
  expect((await store.readFile(config)).data).toBe("kept");
});
