// The browser files port over Capacitor's IndexedDB filesystem (fake-indexeddb in Node).
import "fake-indexeddb/auto";
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web.js";
import { createCapacitorFiles } from "./files";

beforeAll(() => {
  // The plugin's web build looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

const make = () => createCapacitorFiles(new FilesystemWeb(), { web: true });

test("documents and temporary roots are the private Data and Cache stores", async () => {
  const files = make();
  expect(await files.documentsPath()).toBe("/DATA");
  expect(await files.temporaryPath()).toBe("/CACHE");
});

test("writes, reads, measures, lists and deletes bytes and text", async () => {
  const files = make();
  const docs = await files.documentsPath();
  const bytes = new Uint8Array([0, 1, 2, 250, 255]);
  await files.writeBytes(`${docs}/.cached/sub/PV-Flag-de`, bytes);
  await files.writeText(`${docs}/config.json`, '{"language":"dé"}');
  expect(await files.readBytes(`${docs}/.cached/sub/PV-Flag-de`)).toEqual(bytes);
  expect(await files.readText(`${docs}/config.json`)).toBe('{"language":"dé"}');
  expect(await files.stat(`${docs}/config.json`)).toEqual({
    path: `${docs}/config.json`,
    type: "file",
    size: 18,
  });
  const all = (await files.list(docs, true)).map((e) => `${e.type} ${e.path} ${e.size}`).sort();
  expect(all).toEqual([
    "directory /DATA/.cached 0",
    "directory /DATA/.cached/sub 0",
    "file /DATA/.cached/sub/PV-Flag-de 5",
    "file /DATA/config.json 18",
  ]);
  await files.appendBytes(`${docs}/.cached/sub/PV-Flag-de`, new Uint8Array([9]));
  expect((await files.readBytes(`${docs}/.cached/sub/PV-Flag-de`)).length).toBe(6);
  await files.rename(`${docs}/config.json`, `${docs}/moved/config.json`);
  expect(await files.exists(`${docs}/config.json`)).toBe(false);
  expect(await files.readText(`${docs}/moved/config.json`)).toBe('{"language":"dé"}');
  await files.delete(`${docs}/.cached/sub/PV-Flag-de`);
  await files.delete(`${docs}/never-there`);
  expect(await files.stat(`${docs}/.cached/sub/PV-Flag-de`)).toBeNull();
});

test("a path outside both directories or climbing out of one is refused", async () => {
  const files = make();
  await expect(files.readText("/DOCUMENTS/x")).rejects.toThrow(/outside/);
  await expect(files.writeText("/DATA/../DOCUMENTS/x", "a")).rejects.toThrow(/outside/);
  expect(await files.exists("/DATA/../x")).toBe(false);
});
