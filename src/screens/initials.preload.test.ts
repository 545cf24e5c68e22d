// Which screen's code the bootstrap starts loading from what is stored, once init is posted and
// before it answers.
import { setConfigItem } from "@/components/utils/config_file";
import { applyTranslate } from "@/components/utils/translate";
import { installTestPlatform } from "@/testing/platform";
import { jsonMap } from "@/toolkit/json";
import { gatherStartValues, startEarly } from "./initials";

const preloaded = vi.hoisted(() => [] as string[]);
/** What each preload gives: settles when the screen's code is there. */
const code = vi.hoisted(() => ({ loading: Promise.resolve(), onPreload: () => {} }));
vi.mock("@/routes", async (original) => ({
  ...(await original<typeof import("@/routes")>()),
  preloadRoute: (name: string) => {
    preloaded.push(name);
    code.onPreload();
    return code.loading;
  },
}));

beforeEach(() => {
  preloaded.length = 0;
  code.loading = Promise.resolve();
  code.onPreload = () => {};
  installTestPlatform();
});

test.each([
  ["a first start", null, null, ["select-language"]],
  ["a returning device", "en", null, ["login"]],
  ["a remembered device", "en", "r-1", ["dashboard-student"]],
  ["a remembered sign-in without a stored language", null, "r-1", ["select-language"]],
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

test("start-up's wait for the first render ends once init is out and the next screen's code is there", async () => {
  let loaded = () => {};
  code.loading = new Promise<void>((r) => {
    loaded = r;
  });
  const { platform } = await import("@/platform");
  const sent = vi.spyOn(platform().http, "send");
  // The next screen's loading holds the page's thread a while: init is with the transport first.
  let sentBeforePreload = -1;
  code.onPreload = () => {
    sentBeforePreload = sent.mock.calls.length;
  };
  let settled = false;
  const ready = startEarly(Promise.resolve()).then(() => {
    settled = true;
  });
  await vi.waitFor(() => expect(sent).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 10));
  expect(preloaded).toEqual(["select-language"]);
  expect(sentBeforePreload).toBe(1);
  expect(settled).toBe(false);
  loaded();
  await ready;
  expect(settled).toBe(true);
});
