import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type Obj, readJson } from "./json";
import { startDevService } from "./main";
import { translationIdents, translationItems, translationTable } from "./translations";

const SRC = join(import.meta.dirname, "..", "src");

/** Every key that client code looks up literally: getTranslate("..."). */
function literalKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  const walk = (dir: string) => {
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, d.name);
      if (d.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name)) {
        for (const m of readFileSync(full, "utf8").matchAll(/getTranslate\(\s*["'`]([^"'`$]+)["'`]\s*\)/g)) {
          keys.set(m[1], full.slice(SRC.length + 1));
        }
      }
    }
  };
  walk(SRC);
  return keys;
}

test("every translation key the client looks up literally is in the English table", () => {
  const en = translationItems("en")!;
  const missing = [...literalKeys()].filter(([k]) => !en.has(k)).map(([k, file]) => `${k} (${file})`);
  expect(missing).toEqual([]);
});

test("every interface language has the keys of the English table", () => {
  const en = [...translationItems("en")!.keys()];
  for (const ident of translationIdents()) {
    const items = translationItems(ident)!;
    expect(
      en.filter((k) => !items.has(k)),
      ident,
    ).toEqual([]);
  }
});

test("a table's checksum follows its items", () => {
  const en = translationTable("en")!;
  const de = translationTable("de")!;
  expect([...en.keys()]).toEqual(["ident", "checksum", "items", "appDefault"]);
  expect(en.get("checksum")).toMatch(/^[0-9a-f]{32}$/);
  expect(en.get("checksum")).not.toBe(de.get("checksum"));
  expect(translationTable("en")!.get("checksum")).toBe(en.get("checksum"));
  expect(translationTable("../en")).toBeNull();
});

describe("over the wire", () => {
  let svc: Awaited<ReturnType<typeof startDevService>>;
  beforeAll(async () => {
    svc = await startDevService({ quiet: true });
  });
  afterAll(() => svc.svc.close());

  const post = async (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(svc.url + path, { method: "POST", body: form });
    return (readJson(await res.text()) as Obj).get("result") as Obj;
  };

  test("a first start gets no user, the languages in the service's order, settings and English", async () => {
    const r = await post("/api/app/init", { "app-config[language]": "none" });
    expect(r.get("uinfo")).toBeNull();
    const languages = r.get("languages") as Obj;
    expect([...(languages.get("viewable") as Obj).keys()]).toEqual(["en", "de"]);
    expect([...(languages.get("learnable") as Obj).keys()]).toEqual(["fr", "de", "es", "en", "it"]);
    expect((r.get("settings") as Obj).get("account-verification-method")).toBe("email");
    expect((r.get("translates") as Obj).get("ident")).toBe("en");
  });

  test("a client whose stored table is current gets none", async () => {
    const checksum = translationTable("de")!.get("checksum") as string;
    const r = await post("/api/app/init", {
      "app-config[language]": "de",
      "app-config[languages-checksums][de]": checksum,
    });
    expect(r.has("translates")).toBe(false);
  });

  test("translates gives the chosen table and refuses an unknown language", async () => {
    const r = await post("/api/app/misc/translates", { language: "de" });
    expect(((r.get("translates") as Obj).get("items") as Obj).get("screen-info-no-internet-btn")).toBe(
      "Erneut versuchen",
    );
    const bad = await post("/api/app/misc/translates", { language: "xx" });
    expect(bad.has("errors")).toBe(true);
  });
});
