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

describe("reading a file that may not be there", () => {
  test("the browser store: null where nothing is, the text once written", async () => {
    const files = make();
    const path = `${await files.documentsPath()}/maybe.json`;
    expect(await files.readTextIfThere(path)).toBeNull();
    await files.writeText(path, "{}");
    expect(await files.readTextIfThere(path)).toBe("{}");
  });

  /** A device's plugin whose reads fail; `present` is what its stat finds. */
  const failingReads = (present: boolean) => {
    const asked: string[] = [];
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/app/${path}` }),
      stat: async () => {
        if (!present) throw new Error("absent");
        return { type: "file", size: 3 };
      },
      readFile: async ({ path }: { path: string }) => {
        asked.push(path);
        throw new Error("unreadable");
      },
    };
    return { fs: fs as never, asked };
  };

  test.each([
    ["a missing file is null", false, null],
    ["a file that is there but cannot be read fails", true, "unreadable"],
  ])("%s", async (_, present, outcome) => {
    const { fs } = failingReads(present);
    const files = createCapacitorFiles(fs, { web: false });
    const read = files.readTextIfThere(`${await files.documentsPath()}/x.json`);
    if (outcome === null) expect(await read).toBeNull();
    else await expect(read).rejects.toThrow(outcome);
  });

  test("a store known to hold nothing is not asked", async () => {
    const { fs, asked } = failingReads(true);
    const files = createCapacitorFiles(fs, { web: false, holdsNothing: async () => true });
    expect(await files.readTextIfThere(`${await files.documentsPath()}/x.json`)).toBeNull();
    expect(asked).toEqual([]);
  });
});

test("a path outside both directories or climbing out of one is refused", async () => {
  const files = make();
  await expect(files.readText("/DOCUMENTS/x")).rejects.toThrow(/outside/);
  await expect(files.writeText("/DATA/../DOCUMENTS/x", "a")).rejects.toThrow(/outside/);
  expect(await files.exists("/DATA/../x")).toBe(false);
});

describe("writing piece by piece and reading slices", () => {
  const pieces = Array.from({ length: 200 }, (_, i) => new Uint8Array(1000).fill(i));
  const whole = new Uint8Array(200 * 1000);
  for (const [i, p] of pieces.entries()) whole.set(p, i * 1000);

  test("the browser store writes a download once, whatever its number of pieces, and replaces an old file", async () => {
    const fs = new FilesystemWeb();
    const writes = vi.spyOn(fs, "writeFile");
    const files = createCapacitorFiles(fs, { web: true });
    await files.writeText("/CACHE/dl/video.part", "old");
    writes.mockClear();
    const w = await files.openWrite("/CACHE/dl/video.part");
    for (const p of pieces) await w.write(p);
    await w.close();
    expect(writes.mock.calls.length).toBeLessThanOrEqual(2);
    expect(await files.readBytes("/CACHE/dl/video.part")).toEqual(whole);
  });

  test.each([
    [0, 4096, 4096],
    [199_500, 4096, 500],
    [200_000, 10, 0],
  ])("the browser store reads the slice at %i of %i bytes (%i come back)", async (offset, length, got) => {
    const files = make();
    await files.writeBytes("/DATA/.cached/big", whole);
    const slice = await files.readRange("/DATA/.cached/big", offset, length);
    expect(slice).toEqual(whole.slice(offset, offset + got));
  });

  test("on a device, pieces are appended in batches and slices come over ranged file URLs", async () => {
    const stored = new Map<string, Uint8Array>();
    const appends: number[] = [];
    const b64 = (d: string) => Uint8Array.from(atob(d), (c) => c.charCodeAt(0));
    const fs = {
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/app/${path}` }),
      stat: async ({ path }: { path: string }) => {
        if (path === "" || path === "dl") return { type: "directory", size: 0 };
        const f = stored.get(path);
        if (!f) throw new Error("absent");
        return { type: "file", size: f.length };
      },
      mkdir: async () => {},
      writeFile: async ({ path, data }: { path: string; data: string }) => void stored.set(path, b64(data)),
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        const add = b64(data);
        appends.push(add.length);
        const old = stored.get(path)!;
        const all = new Uint8Array(old.length + add.length);
        all.set(old);
        all.set(add, old.length);
        stored.set(path, all);
      },
      readFile: async () => {
        throw new Error("a whole file was read");
      },
    };
    const ranged: string[] = [];
    const files = createCapacitorFiles(fs as never, {
      web: false,
      reads: {
        fileUrl: (uri) => uri.replace("file:///data/app/", "https://localhost/_capacitor_file_/"),
        fetch: async (url, init) => {
          const range = new Headers(init?.headers).get("Range")!;
          ranged.push(`${String(url)} ${range}`);
          const [from, to] = range.replace("bytes=", "").split("-").map(Number);
          const file = stored.get(String(url).replace("https://localhost/_capacitor_file_/", ""))!;
          return new Response(file.slice(from, to + 1), { status: 206 });
        },
      },
    });
    const root = await files.documentsPath();
    const big = Array.from({ length: 3 }, () => new Uint8Array(700 * 1024).fill(7));
    const w = await files.openWrite(`${root}/dl/v.part`);
    for (const p of [...big, ...pieces]) await w.write(p);
    await w.close();
    expect(appends.length).toBeLessThanOrEqual(3);
    expect(stored.get("dl/v.part")!.length).toBe(3 * 700 * 1024 + whole.length);
    const slice = await files.readRange(`${root}/dl/v.part`, 3 * 700 * 1024 + 1000, 2000);
    expect(slice).toEqual(whole.slice(1000, 3000));
    expect(ranged).toEqual([
      `https://localhost/_capacitor_file_/dl/v.part bytes=${3 * 700 * 1024 + 1000}-${3 * 700 * 1024 + 2999}`,
    ]);
  });
});
