import { getConfigItem, setConfigItem } from "@/components/utils";
import { type KeptCopiesPort, type Platform, platform } from "@/platform";
import { createWebKeptCopies } from "@/platform/web/kept_copies";
import { installTestPlatform } from "@/testing/platform";
import { memoryStorage } from "@/testing/storage";
import { parseJson, stringifyJson } from "@/toolkit/json";
import { JsonFileStorage } from "./json_file_storage";

const configPath = async () => `${await platform().files.documentsPath()}/config.json`;

beforeEach(() => {
  installTestPlatform();
});

describe("reading", () => {
  test.each([
    ["missing file", null],
    ["text that is not JSON", '{"language": '],
    ["JSON that is not an object", '["en"]'],
    ["JSON null", "null"],
    ["empty file", ""],
  ])("%s reads as an empty object", async (_name, content) => {
    if (content !== null) await platform().files.writeText(await configPath(), content);
    expect((await new JsonFileStorage("config.json").readAll()).size).toBe(0);
    expect(await getConfigItem("language")).toBeUndefined();
  });

  test("a damaged file is replaced by an object holding only the written key", async () => {
    await platform().files.writeText(await configPath(), "garbage");
    await setConfigItem("language", "en");
    expect(await platform().files.readText(await configPath())).toBe('{"language":"en"}');
  });
});

describe("writing", () => {
  test("sameAs keeps other keys and the order of the file", async () => {
    const s = new JsonFileStorage("t.json");
    await s.writeKey("b", "1");
    await s.writeKey("a", "2");
    await new JsonFileStorage("t.json").sameAs(
      new Map([
        ["b", "3"],
        ["c", "4"],
      ]),
    );
    expect(stringifyJson(await new JsonFileStorage("t.json").readAll())).toBe('{"b":"3","a":"2","c":"4"}');
  });

  test("overlapping writes, one not awaited, both persist", async () => {
    void setConfigItem("usr-1-lang-de-navhistory", "3");
    await setConfigItem("language", "de");
    const other = new JsonFileStorage("config.json");
    await other.readAll();
    // a write by another instance after this one loaded is not lost by this one's write
    await setConfigItem("languages-checksums", new Map([["de", "c"]]));
    await other.writeKey("x", "y");
    const data = parseJson(await platform().files.readText(await configPath()));
    expect(stringifyJson(data)).toBe(
      '{"usr-1-lang-de-navhistory":"3","language":"de","languages-checksums":{"de":"c"},"x":"y"}',
    );
  });

  test("a write started while a queued write runs waits for it: no key is lost", async () => {
    const files = platform().files;
    const realWrite = files.writeText.bind(files);
    let writes = 0;
    let release = () => {};
    let secondRunning = () => {};
    const running = new Promise<void>((r) => (secondRunning = r));
    vi.spyOn(files, "writeText").mockImplementation(async (path, text) => {
      if (++writes === 2) {
        secondRunning();
        await new Promise<void>((r) => (release = r));
      }
      await realWrite(path, text);
    });
    const first = setConfigItem("a", "1");
    const queued = setConfigItem("b", "2");
    await running; // the queued write is in the middle of its cycle
    const late = setConfigItem("c", "3");
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([first, queued, late]);
    vi.mocked(files.writeText).mockRestore();
    const data = await new JsonFileStorage("config.json").readAll();
    expect(Object.fromEntries(data)).toEqual({ a: "1", b: "2", c: "3" });
  });

  test("many concurrent writers all land", async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => setConfigItem(`k${i}`, i)));
    const data = await new JsonFileStorage("config.json").readAll();
    expect([...data.keys()]).toHaveLength(20);
  });

  test("a failed write does not block the next one", async () => {
    const files = platform().files;
    const spy = vi.spyOn(files, "writeText").mockRejectedValueOnce(new Error("disk full"));
    const { logger } = await import("@/config");
    vi.spyOn(logger, "e").mockImplementation(() => {});
    await expect(setConfigItem("a", "1")).rejects.toThrow("disk full");
    spy.mockRestore();
    await setConfigItem("b", "2");
    expect(await getConfigItem("b")).toBe("2");
  });
});

describe("kept copies (read at start instead of the file)", () => {
  /** A new run of the app: the same files and kept copies, nothing remembered in memory. */
  function nextRun(copies: KeptCopiesPort, before?: Platform) {
    const p = installTestPlatform();
    if (before) p.files = { ...before.files };
    p.keptCopies = copies;
    return p;
  }

  test("the next run reads a written file from its copy, without the files port", async () => {
    const copies = createWebKeptCopies(memoryStorage());
    const first = nextRun(copies);
    await setConfigItem("language", "de");
    const run = nextRun(copies, first);
    await run.files.writeText(await configPath(), '{"language":"stale"}');
    const reads = vi.spyOn(run.files, "readText");
    expect(await getConfigItem("language")).toBe("de");
    expect(reads).not.toHaveBeenCalled();
  });

  test.each([
    ["a write that fails", false],
    ["a copy that the storage refuses", true],
  ])("after %s the next run reads the file", async (_name, full) => {
    const copies = createWebKeptCopies(memoryStorage(full));
    const first = nextRun(copies);
    await setConfigItem("language", "en");
    if (!full) {
      vi.spyOn(platform().files, "writeText").mockRejectedValueOnce(new Error("disk full"));
      const { logger } = await import("@/config");
      vi.spyOn(logger, "e").mockImplementation(() => {});
      await expect(setConfigItem("language", "de")).rejects.toThrow("disk full");
    }
    const path = await configPath();
    expect(copies.get(path)).toBeNull();
    const run = nextRun(copies, first);
    await run.files.writeText(path, '{"language":"fr"}');
    expect(await getConfigItem("language")).toBe("fr");
  });

  test("a read that overlapped a write keeps no copy of what it read", async () => {
    const copies = createWebKeptCopies(memoryStorage());
    const run = nextRun(copies);
    const path = await configPath();
    await run.files.writeText(path, '{"language":"en"}');
    const realRead = run.files.readTextIfThere.bind(run.files);
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let entered = () => {};
    const inRead = new Promise<void>((r) => (entered = r));
    vi.spyOn(run.files, "readTextIfThere").mockImplementationOnce(async (p) => {
      const text = await realRead(p);
      entered();
      await gate;
      return text;
    });
    const read = getConfigItem("language");
    // The write starts once the read holds the old text, so the held read is surely that one.
    await inRead;
    await setConfigItem("language", "de");
    release();
    expect(await read).toBe("en");
    expect(copies.get(path)).toBe('{"language":"de"}');
    nextRun(copies, run);
    expect(await getConfigItem("language")).toBe("de");
  });
});
