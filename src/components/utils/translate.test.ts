import { appConfig, initials, logger } from "@/config";
import { platform } from "@/platform";
import { installTestPlatform } from "@/testing/platform";
import { jsonMap, parseJson, stringifyJson } from "@/toolkit/json";
import { getConfigItem, setConfigItem } from "./config_file";
import {
  applyTranslate,
  applyTranslateWriting,
  getTranslate,
  storedChecksums,
  storedInterfaceLanguage,
  WRITE_WAIT_MAX_MS,
} from "./translate";

const table = (ident: string, checksum: string, items: Record<string, string>) =>
  jsonMap({ ident, checksum, items, appDefault: "1" });

async function docFile(name: string) {
  return `${await platform().files.documentsPath()}/${name}`;
}
async function readDoc(name: string) {
  return parseJson(await platform().files.readText(await docFile(name)));
}

beforeEach(() => {
  installTestPlatform();
  appConfig.clear();
  initials.translates = undefined;
});

describe("getTranslate", () => {
  test.each([
    [
      "no table, built-in key",
      undefined,
      "screen-initials-initializing",
      "Initializing, Please wait ...",
      true,
    ],
    ["no table, unknown key", undefined, "login-title", "No-Translate", true],
    ["table has the key", { "login-title": "Sign in" }, "login-title", "Sign in", false],
    [
      "table overrides a built-in",
      { "screen-info-no-internet-btn": "Nochmal" },
      "screen-info-no-internet-btn",
      "Nochmal",
      false,
    ],
    ["table lacks a built-in key", { a: "b" }, "screen-info-no-internet-btn", "Retry", true],
  ])("%s", (_name, items, key, expected, logged) => {
    initials.translates = items ? table("en", "c1", items) : undefined;
    const log = vi.spyOn(logger, "d").mockImplementation(() => {});
    expect(getTranslate(key)).toBe(expected);
    if (logged) expect(log).toHaveBeenCalledWith(`${key} translation not found!`);
    else expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe("applyTranslate", () => {
  test("a new table is stored, its checksum recorded, and the stored table returned", async () => {
    const got = await applyTranslate(table("de", "c1", { a: "A" }), { saveAppConfigLanguage: true });
    expect(stringifyJson(got)).toBe('{"ident":"de","checksum":"c1","items":{"a":"A"},"appDefault":"1"}');
    expect(appConfig.get("language")).toBe("de");
    expect(stringifyJson(appConfig.get("languages-checksums"))).toBe('{"de":"c1"}');
    expect(await getConfigItem("language")).toBe("de");
    expect(stringifyJson(await readDoc("config.json"))).toBe(
      '{"languages-checksums":{"de":"c1"},"language":"de"}',
    );
  });

  test("an equal checksum writes neither file and still returns the stored table", async () => {
    await applyTranslate(table("de", "c1", { a: "A" }));
    const files = platform().files;
    const before = await files.readText(await docFile("config.json"));
    const write = vi.spyOn(files, "writeText");
    const got = await applyTranslate(table("de", "c1", { a: "changed but same checksum" }));
    expect(write).not.toHaveBeenCalled();
    expect(stringifyJson(got.get("items"))).toBe('{"a":"A"}');
    expect(await files.readText(await docFile("config.json"))).toBe(before);
    // not asked to save the language
    expect(await getConfigItem("language")).toBeUndefined();
  });

  test("a new checksum replaces items whole (a dropped key is gone) and keeps other languages", async () => {
    await applyTranslate(table("en", "e1", { x: "X" }));
    await applyTranslate(table("de", "c1", { a: "A", b: "B" }));
    const got = await applyTranslate(table("de", "c2", { a: "A2" }));
    expect(stringifyJson(got.get("items"))).toBe('{"a":"A2"}');
    expect(stringifyJson(await getConfigItem("languages-checksums"))).toBe('{"en":"e1","de":"c2"}');
  });

  test("without a table it reads the default language's file; a missing file gives empty", async () => {
    await applyTranslate(table("de", "c1", { a: "A" }));
    appConfig.clear();
    expect(stringifyJson((await applyTranslate(null, { defaultLanguage: "de" })).get("items"))).toBe(
      '{"a":"A"}',
    );
    expect(appConfig.get("language")).toBe("de");
    expect((await applyTranslate(null, { defaultLanguage: "fr" })).size).toBe(0);
    expect(appConfig.get("language")).toBeNull();
  });

  test("files held back until a moment later are written then; a later call's writes come after", async () => {
    let go!: () => void;
    const moment = new Promise<void>((done) => (go = done));
    const write = vi.spyOn(platform().files, "writeText");
    const first = await applyTranslateWriting(table("en", "e1", { a: "A" }), {
      saveAppConfigLanguage: true,
      writeAfter: () => moment,
    });
    // Shown at once, stored later.
    expect(stringifyJson(first.table.get("items"))).toBe('{"a":"A"}');
    expect(appConfig.get("language")).toBe("en");
    // The user's choice, made while the first table still waits to be written.
    const chosen = applyTranslate(table("de", "c1", { b: "B" }), { saveAppConfigLanguage: true });
    await new Promise((done) => setTimeout(done, 20));
    expect(write).not.toHaveBeenCalled();
    go();
    await Promise.all([first.written, chosen]);
    const order = await Promise.all(["en.json", "config.json", "de.json"].map(docFile));
    expect(write.mock.calls.map(([path]) => path)).toEqual([...order, order[1]]);
    expect(stringifyJson(await readDoc("config.json"))).toBe(
      '{"languages-checksums":{"en":"e1","de":"c1"},"language":"de"}',
    );
  });

  test("a moment that never comes holds the files back for a while only", async () => {
    vi.useFakeTimers();
    try {
      const write = vi.spyOn(platform().files, "writeText");
      const applied = await applyTranslateWriting(table("en", "e1", { a: "A" }), {
        writeAfter: () => new Promise(() => {}),
      });
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MAX_MS - 100);
      expect(write).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      await applied.written;
      expect(write).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ["a path", "../evil"],
    ["the configuration file's name", "config"],
    ["the configuration file's name in capitals", "CONFIG"],
    ["a dot name", ".cookies"],
    ["a dot", "."],
  ])("an identifier that is %s is refused and nothing is written", async (_n, ident) => {
    const log = vi.spyOn(logger, "e").mockImplementation(() => {});
    await setConfigItem("language", "en");
    const before = await platform().files.readText(await docFile("config.json"));
    const bad = table(ident, "forged", { a: "A" });
    expect(await applyTranslate(bad, { saveAppConfigLanguage: true })).toBe(bad);
    const left = await platform().files.list(await platform().files.documentsPath(), true);
    expect(left.map((e) => e.path.split("/").pop())).toEqual(["config.json"]);
    expect(await platform().files.readText(await docFile("config.json"))).toBe(before);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

test("storedChecksums gives the checksums of the stored tables, an empty map without any", async () => {
  expect(await storedChecksums()).toEqual(new Map());
  await applyTranslate(table("de", "c-de", { a: "A" }));
  await applyTranslate(table("fa", "c-fa", { a: "B" }));
  expect(await storedChecksums()).toEqual(
    new Map([
      ["de", "c-de"],
      ["fa", "c-fa"],
    ]),
  );
});

describe("storedInterfaceLanguage", () => {
  test.each([
    ["nothing stored", async () => {}, "none"],
    [
      "language with its table",
      async () => applyTranslate(table("de", "c", { a: "A" }), { saveAppConfigLanguage: true }),
      "de",
    ],
    ["language whose table file is missing", async () => setConfigItem("language", "de"), "none"],
    [
      "language whose table file is damaged",
      async () => {
        await setConfigItem("language", "de");
        await platform().files.writeText(await docFile("de.json"), "{not json");
      },
      "none",
    ],
    ["an unsafe stored language", async () => setConfigItem("language", "../x"), "none"],
  ])("%s", async (_name, prepare, expected) => {
    vi.spyOn(logger, "e").mockImplementation(() => {});
    await prepare();
    expect(await storedInterfaceLanguage()).toBe(expected);
  });
});
