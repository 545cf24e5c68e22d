// The settings screen's cache block and settings request, against the development service.
import { NetworkHelper } from "@/components/net";
import { getConfigItem, setConfigItem } from "@/components/utils/config_file";
import { appConfig, initials } from "@/config";
import { InitialsActions, SelectTypes } from "@/consts";
import { platform } from "@/platform";
import { EchoItems, installDialogNavigator, press } from "@/testing/dialog_navigator";
import { withDevService } from "@/testing/service";
import type { JsonMap } from "@/toolkit/json";
import { _SettingsState } from "./settings_state";

const service = withDevService();

let nav: ReturnType<typeof installDialogNavigator>;
beforeEach(async () => {
  nav = installDialogNavigator();
  initials.translates = new Map([["items", new EchoItems()]]);
  appConfig.set("language", "en");
  await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", "student@parlevoria.test"],
      ["password", "student-demo"],
    ]),
  });
});

function sent(path: string): [string, string][] {
  const entry = service.svc.log.filter((e) => e.path === path).at(-1);
  if (!entry) throw new Error(`nothing was sent to ${path}`);
  return entry.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]);
}

async function translationTable(ident: string): Promise<JsonMap> {
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/translates", {
    fields: new Map([["language", ident]]),
  });
  if (answer === false) throw new Error("no table");
  return (answer.get("result") as JsonMap).get("translates") as JsonMap;
}

describe("the media cache", () => {
  test("measures the cache, empties it and measures again", async () => {
    const files = platform().files;
    const s = new _SettingsState();
    await files.writeBytes(`${s.cachePath}/PV-Flag-de`, new Uint8Array(1536));
    await files.writeBytes(`${s.cachePath}/sub/PV-TSK-4`, new Uint8Array(512));
    await s._updateCachedStorageSize();
    expect([s.cacheSize, s.cacheCount]).toEqual(["2 KB", "2"]);
    const clearing = s.clearCache();
    expect(s.emptying).toBe(true);
    expect(s.canSystemBack()).toBe(false);
    expect(s.canPressBack()).toBe(true);
    await clearing;
    await vi.waitFor(() => expect([s.cacheSize, s.cacheCount]).toEqual(["0 Bytes", "0"]));
    expect(s.emptying).toBe(false);
  });
});

describe("applying settings", () => {
  test("nothing typed or chosen sends four empty fields; status false says nothing changed", async () => {
    const s = new _SettingsState();
    const applying = s.applySettings();
    expect(s.applying).toBe(true);
    expect(s.canPressBack()).toBe(false);
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-settings-no-changes-applied"));
    expect(nav.top?.type).toBe("info");
    expect(sent("/api/app/account/settings")).toEqual([
      ["curpass", ""],
      ["newpass", ""],
      ["confpass", ""],
      ["language", ""],
    ]);
    press(nav.top, "ok");
    await applying;
  });

  test("a password change empties the three fields, so pressing again sends empty passwords", async () => {
    const s = new _SettingsState();
    for (const [k, v] of [
      ["curpass", "student-demo"],
      ["newpass", "new-secret-1"],
      ["confpass", "new-secret-1"],
    ] as const) {
      s.controllers.get(k)!.text = v;
      s.setPassword(k, v);
    }
    void s.applySettings();
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-settings-applied"));
    expect([...s.controllers.values()].map((c) => c.text)).toEqual(["", "", ""]);
    press(nav.top, "ok");
    expect(nav.calls.some(([m]) => m === "pushNamedAndRemoveUntil")).toBe(false);
    void s.applySettings();
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-settings-no-changes-applied"));
    expect(
      sent("/api/app/account/settings")
        .slice(0, 3)
        .map(([, v]) => v),
    ).toEqual(["", "", ""]);
  });

  test("a refused request keeps what was typed", async () => {
    const s = new _SettingsState();
    s.setPassword("curpass", "wrong");
    s.controllers.get("curpass")!.text = "wrong";
    const applying = s.applySettings();
    await vi.waitFor(() => expect(nav.top).toBeDefined()); // the service's error alert
    press(nav.top, "ok");
    await applying;
    expect(s.applying).toBe(false);
    expect(s.form.get("curpass")).toBe("wrong");
    expect(s.controllers.get("curpass")?.text).toBe("wrong");
  });
});

describe("the interface language", () => {
  test("a choice sets the form's language and flag; coming back without one drops it", async () => {
    const s = new _SettingsState();
    nav.answers.set("select-language", await translationTable("de"));
    await s._changeUILanguage();
    expect(nav.calls.at(-1)).toEqual(["pushNamed", "select-language", { selectType: SelectTypes.view }]);
    expect([s.form.get("language"), s.flagIdent]).toEqual(["de", "de"]);
    nav.answers.delete("select-language");
    await s._changeUILanguage();
    expect([s.form.get("language"), s.flagIdent]).toEqual(["", "en"]);
  });

  test.each([
    [true, "de"],
    [false, null],
  ])(
    "with appDefault %s the alert reads in the new language and OK restarts in it",
    async (appDefault, stored) => {
      await setConfigItem("language", null);
      const s = new _SettingsState();
      const table = await translationTable("de");
      if (!appDefault) table.delete("appDefault");
      nav.answers.set("select-language", table);
      await s._changeUILanguage();
      void s.applySettings();
      await vi.waitFor(() => expect(nav.top).toBeDefined());
      expect(nav.top?.options.message).toBe(
        "Ihre Einstellungen wurden übernommen. Die App startet in Ihrer neuen Sprache neu.",
      );
      expect(nav.top?.title).toBe("Einstellungen");
      expect(appConfig.get("language")).toBe("de");
      expect((await getConfigItem("language")) ?? null).toBe(stored);
      // nothing restarts before OK
      expect(nav.calls.some(([m]) => m === "pushNamedAndRemoveUntil")).toBe(false);
      press(nav.top, "ok");
      expect(nav.calls.at(-1)).toEqual([
        "pushNamedAndRemoveUntil",
        "initials",
        { initAction: InitialsActions.applyNewLanguage },
      ]);
    },
  );

  test("status false leaves the interface language as it was; the choice stays", async () => {
    const s = new _SettingsState();
    nav.answers.set("select-language", await translationTable("de"));
    await s._changeUILanguage();
    vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValueOnce(
      new Map([["result", new Map([["status", "true"]])]]),
    );
    void s.applySettings();
    await vi.waitFor(() => expect(nav.top?.options.message).toBe("screen-settings-no-changes-applied"));
    expect(appConfig.get("language")).toBe("en");
    expect(s.flagIdent).toBe("de");
  });
});
