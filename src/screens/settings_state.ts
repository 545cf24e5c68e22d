// The settings screen's state: the media cache's size and emptying, and the password and
// interface-language change that travel to the service in one request.
import { showDlgAlert } from "@/components/dialogs";
import { FormState } from "@/components/form_state";
import { TextController } from "@/components/forms";
import { dirSize, emptyDir, toHumanReadableFileSize } from "@/components/utils/files";
import { applyTranslate, getTranslate } from "@/components/utils/translate";
import { appConfig, initials, navigatorKey } from "@/config";
import { InitialsActions, SelectTypes, ShowAlertTypes } from "@/consts";
import { isJsonMap, type JsonMap, text } from "@/toolkit/json";

export const PASSWORD_KEYS = ["curpass", "newpass", "confpass"] as const;

export class _SettingsState extends FormState {
  /** The media cache directory, fixed when the screen is created. */
  readonly cachePath = `${initials.docPath ?? ""}/.cached`;
  cacheSize = "";
  cacheCount = "";
  emptying = false;
  readonly form = new Map<string, string>([
    ["curpass", ""],
    ["newpass", ""],
    ["confpass", ""],
    ["language", ""],
  ]);
  readonly controllers = new Map(PASSWORD_KEYS.map((k) => [k, new TextController()]));
  /** The translation table the language selection returned, or none. */
  chosenTable: JsonMap | null = null;

  override initState(): void {
    void this._updateCachedStorageSize();
  }

  async _updateCachedStorageSize(): Promise<void> {
    const measured = await dirSize(this.cachePath);
    if (!this.mounted) return;
    this.setState(() => {
      this.cacheSize = toHumanReadableFileSize(measured.get("size") ?? 0);
      this.cacheCount = String(measured.get("total") ?? 0);
    });
  }

  /** The "Clear" button: empties the cache, then measures it again. */
  async clearCache(): Promise<void> {
    if (this.emptying) return;
    this.setState(() => (this.emptying = true));
    await emptyDir(this.cachePath);
    void this._updateCachedStorageSize();
    this.setState(() => (this.emptying = false));
  }

  setPassword(key: (typeof PASSWORD_KEYS)[number], value: string): void {
    this.form.set(key, value);
  }

  /** The identifier whose flag the language button shows: the chosen language, else the current one. */
  get flagIdent(): string {
    const current = appConfig.get("language");
    return this.form.get("language") || (typeof current === "string" ? current : "");
  }

  async _changeUILanguage(): Promise<void> {
    const chosen = await navigatorKey.current?.pushNamed("select-language", { selectType: SelectTypes.view });
    if (!this.mounted) return;
    this.setState(() => {
      this.chosenTable = isJsonMap(chosen) ? chosen : null;
      this.form.set("language", this.chosenTable ? text(this.chosenTable, "ident") : "");
    });
  }

  /** A settings request runs: the waiting button shows and leaving is refused. */
  get applying(): boolean {
    return this.busy;
  }

  /** The apply button. */
  applySettings(): Promise<void> {
    return this.applying ? Promise.resolve() : this._applySettings();
  }

  async _applySettings(): Promise<void> {
    const answer = await this.post("/api/app/account/settings", this.form);
    if (answer === false) return;
    for (const key of PASSWORD_KEYS) {
      this.form.set(key, "");
      this.controllers.get(key)!.text = "";
    }
    const result = answer.get("result");
    if (!isJsonMap(result) || result.get("status") !== true) {
      await showDlgAlert(getTranslate("screen-settings-info-title"), ShowAlertTypes.info, {
        message: getTranslate("screen-settings-no-changes-applied"),
      });
      return;
    }
    const table = this.chosenTable;
    const newLanguage = (this.form.get("language") ?? "") !== "" && table !== null;
    if (newLanguage) {
      initials.translates = await applyTranslate(table, {
        saveAppConfigLanguage: table.get("appDefault") != null,
      });
    }
    // Looked up after the new table is current: the alert reads in the new language.
    await showDlgAlert(getTranslate("screen-settings-info-title"), ShowAlertTypes.success, {
      message: getTranslate(newLanguage ? "screen-settings-applied-newlang" : "screen-settings-applied"),
      okPressed: newLanguage ? restartInNewLanguage : undefined,
    });
  }

  /** Leaving by the back button: refused while the settings request runs. */
  canPressBack(): boolean {
    return !this.applying;
  }

  /** The system back: refused while the request runs or the cache is being emptied. */
  canSystemBack(): boolean {
    return !this.applying && !this.emptying;
  }
}

/** Removes every route (the alert included) and restarts through the bootstrap screen. */
function restartInNewLanguage(): void {
  void navigatorKey.current?.pushNamedAndRemoveUntil("initials", () => false, {
    initAction: InitialsActions.applyNewLanguage,
  });
}
