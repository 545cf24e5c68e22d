// Which screen's code the bootstrap starts loading from what is stored, before init answers.
import { setConfigItem } from "@/components/utils/config_file";
import { applyTranslate } from "@/components/utils/translate";
import { installTestPlatform } from "@/testing/platform";
import { jsonMap } from "@/toolkit/json";
import { gatherStartValues } from "./initials";

const preloaded = vi.hoisted(() => [] as string[]);
vi.mock("@/routes", async (original) => ({
  ...(await original<typeof import("@/routes")>()),
  preloadRoute: (name: string) => preloaded.push(name),
}));

beforeEach(() => {
  preloaded.length = 0;
  installTestPlatform();
});

test.each([
  ["a first start", null, null, ["select-language"]],
  ["a returning device", "en", null, ["login"]],
  ["a remembered device", "en", "r-1", ["dashboard-student"]],
  ["a remembered sign-in without a stored language", null, "r-1", ["dashboard-student", "select-language"]],
])("%s loads %3$j ahead", async (_, language, remember, expected) => {
  const { platform } = await import("@/platform");
  if (language) {
    await applyTranslate(jsonMap({ ident: language, items: jsonMap({ k: "v" }) }), {
      saveAppConfigLanguage: true,
    });
    await setConfigItem("language", language);
  }
  if (remember) await platform().secureStorage.set("remember", remember);
  const start = await gatherStartValues();
  expect(start.language).toBe(language ?? "none");
  expect(preloaded).toEqual(expected);
});
