// The profile screen's state: loading the profile and its drop-down lists, saving it with the
// questions and the verification of a changed e-mail address or mobile number, the teaching
// permissions and the bank account data.
import { createRef } from "react";
import { showDlgAlert } from "@/components/dialogs";
import type { FlatDropDownState } from "@/components/forms";
import { TextController } from "@/components/forms";
import { NetworkHelper } from "@/components/net";
import { logout } from "@/components/utils/dashboard";
import { type DropDownItem, initialDropDownList } from "@/components/utils/dropdown";
import { getTranslate } from "@/components/utils/translate";
import { initials, logger, navigatorKey } from "@/config";
import { ShowAlertTypes, VerificationMethods, VerificationTypes } from "@/consts";
import { type Models, models as runModels } from "@/models";
import {
  countryRecord,
  listItemRecord,
  permissionLevelRecord,
  profileRecord,
  userRecord,
} from "@/models/readers";
import { isJsonMap, type Json, type JsonMap } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";

/** The profile form's keys, in the order they travel. */
export const PROFILE_KEYS = [
  "email",
  "name",
  "family",
  "gender",
  "bdate",
  "country",
  "state",
  "city",
  "cell",
] as const;
/** The accounting form's keys and the profile record's keys they are loaded from. */
export const ACCOUNTING_KEYS = [
  ["number", "acc-number"],
  ["iban", "acc-iban"],
  ["transit", "acc-transit"],
  ["inst", "acc-inst"],
] as const;
const PROFILE_TEXT_FIELDS = ["email", "name", "family", "bdate", "cell"] as const;

export type DropDownAction = "loadStates" | "loadCities";

/** Drop-down items of a list of {"id", "title"}; entries without a whole-number id are logged and left out. */
export function itemsOf(list: Json | undefined, what: string): DropDownItem[] {
  if (!Array.isArray(list)) {
    if (list != null) logger.e(`The ${what} list is not a list`);
    return [];
  }
  const items: DropDownItem[] = [];
  for (const entry of list) {
    const value = listItemRecord.get(entry, "id");
    if (value === null) {
      logger.e(`A ${what} entry without a whole-number id was left out`);
      continue;
    }
    items.push({ value, text: listItemRecord.get(entry, "title") });
  }
  return items;
}

/** A map sent as a map, or as `[]` when it is empty; anything else is none. */
function mapOf(v: Json | undefined): JsonMap | null {
  if (isJsonMap(v)) return v;
  if (Array.isArray(v) && v.length === 0) return new Map();
  return null;
}

/** One line of a language's permission card: a proficiency heading or a level with its two marks. */
export type PermissionRow =
  | { kind: "heading"; proficiency: string }
  | { kind: "level"; level: string; correction: boolean; livesession: boolean };

/**
 * The lines of a language's card: a heading before each level whose proficiency differs from
 * the level before it. None when the language has no permission at all (its value is null).
 */
export function permissionRows(levels: Json | undefined): PermissionRow[] | null {
  const byLevel = mapOf(levels);
  if (!byLevel) {
    if (levels != null) logger.e("A language's teaching permissions are not a map");
    return null;
  }
  const rows: PermissionRow[] = [];
  let previous = "";
  for (const [level, value] of byLevel) {
    const proficiency = permissionLevelRecord.get(value, "proficiency");
    if (proficiency !== previous) rows.push({ kind: "heading", proficiency });
    previous = proficiency;
    const words = permissionLevelRecord.get(value, "permissions");
    rows.push({
      kind: "level",
      level,
      correction: words.includes("correction"),
      livesession: words.includes("livesession"),
    });
  }
  return rows;
}

export class _ProfileState extends ScreenState {
  readonly _role: string;
  /** The tab labels' translation keys. */
  readonly _tabs: string[];
  /** The selected tab (the tab controller's index). */
  tabIndex = 0;
  _isLoading = true;
  _isBusy = false;
  _isSavingAccounting = false;
  readonly _profileData = new Map<string, string | null>([
    ["email", ""],
    ["name", ""],
    ["family", ""],
    ["gender", null],
    ["bdate", ""],
    ["country", null],
    ["state", null],
    ["city", null],
    ["cell", ""],
  ]);
  readonly _accountingData = new Map<string, string>([
    ["number", ""],
    ["iban", ""],
    ["transit", ""],
    ["inst", ""],
  ]);
  _genderItems: DropDownItem[] = [];
  _countryItems: DropDownItem[] = [];
  _stateItems: DropDownItem[] = [];
  _cityItems: DropDownItem[] = [];
  _countries: JsonMap[] | null = null;
  _permissions: JsonMap | null = null;
  _expandedLanguagePermissions: string[] = [];
  readonly _stateFieldKey = createRef<FlatDropDownState>();
  readonly _cityFieldKey = createRef<FlatDropDownState>();
  /** One per text field, by form key: the five profile fields and the four accounting fields. */
  readonly controllers = new Map<string, TextController>(
    [...PROFILE_TEXT_FIELDS, ...ACCOUNTING_KEYS.map(([k]) => `acc-${k}`)].map((k) => [
      k,
      new TextController(),
    ]),
  );

  constructor(readonly models: Models = runModels) {
    super();
    this._role = userRecord.get(models.user.uinfo, "role");
    this._tabs = ["screen-profile-tab-profile-label"];
    if (this._role === "student") this._tabs.push("screen-profile-tab-certificates-label");
    if (this._role === "teacher")
      this._tabs.push("screen-profile-tab-teaching-label", "screen-profile-tab-accounting-label");
  }

  override initState(): void {
    void this._loadProfile();
  }

  get isTeacher(): boolean {
    return this._role === "teacher";
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  async _loadProfile(): Promise<void> {
    const answer = await new NetworkHelper().requestJSON("/api/app/account/loadProfile");
    if (!this.mounted) return;
    this._isLoading = false;
    if (answer !== false) {
      const result = mapOf(answer.get("result")) ?? new Map<string, Json>();
      const profile = result.get("profile");
      if (!isJsonMap(profile)) logger.e("The profile answer holds no profile record");
      for (const key of PROFILE_KEYS) this._profileData.set(key, profileRecord.get(profile, key));
      for (const [key, from] of ACCOUNTING_KEYS)
        this._accountingData.set(key, profileRecord.get(profile, from) ?? "");
      this._genderItems = itemsOf(result.get("genders"), "gender");
      const countries = result.get("countries");
      this._countries = Array.isArray(countries) ? countries.filter(isJsonMap) : null;
      this._countryItems = itemsOf(countries, "country");
      this._stateItems = this.listOrEmpty(result, "states");
      this._cityItems = this.listOrEmpty(result, "cities");
      if (result.has("permissions")) {
        const permissions = result.get("permissions");
        this._permissions = mapOf(permissions);
        if (permissions != null && !this._permissions) logger.e("The teaching permissions are not a map");
        const first = this._permissions?.keys().next();
        if (first && !first.done) this._expandedLanguagePermissions.push(first.value);
      }
    }
    for (const key of PROFILE_TEXT_FIELDS) this.controllers.get(key)!.text = this._profileData.get(key) ?? "";
    for (const [key] of ACCOUNTING_KEYS)
      this.controllers.get(`acc-${key}`)!.text = this._accountingData.get(key) ?? "";
    this.setState();
  }

  /** The items of an optional list of the load answer; its absence gives the empty item alone. */
  private listOrEmpty(result: JsonMap, key: "states" | "cities"): DropDownItem[] {
    const items: DropDownItem[] = [];
    if (result.has(key)) items.push(...itemsOf(result.get(key), key));
    else initialDropDownList(items);
    return items;
  }

  /** A change of a text field or a drop-down: stored, the screen is not rebuilt. */
  setField(key: string, value: string | null): void {
    this._profileData.set(key, value);
  }

  /** A country chosen: the flag and dialling code follow; a teacher's states load for it. */
  chooseCountry(value: number | null): void {
    const text = value === null ? null : String(value);
    this.setState(() => this._profileData.set("country", text));
    if (this.isTeacher) void this._loadDropDown("loadStates", text ?? "");
  }

  chooseState(value: number | null): void {
    const text = value === null ? null : String(value);
    this._profileData.set("state", text);
    void this._loadDropDown("loadCities", text ?? "");
  }

  /** The country record of the chosen country, for the cell field's flag and dialling code. */
  get chosenCountry(): JsonMap | null {
    const chosen = this._profileData.get("country");
    if (chosen == null) return null;
    return this._countries?.find((c) => countryRecord.get(c, "id") === chosen) ?? null;
  }

  async _loadDropDown(action: DropDownAction, value: string): Promise<void> {
    this.setState(() => {
      this._isBusy = true;
      if (action === "loadStates") {
        initialDropDownList(this._stateItems);
        this._profileData.set("state", null);
      }
      initialDropDownList(this._cityItems);
      this._profileData.set("city", null);
    });
    if (action === "loadStates") this._stateFieldKey.current?.reset();
    this._cityFieldKey.current?.reset();
    const answer = await new NetworkHelper().requestJSON(`/api/app/account/${action}`, {
      fields: new Map([["value", value]]),
    });
    if (!this.mounted) return;
    this._isBusy = false;
    if (answer !== false) {
      const result = mapOf(answer.get("result"));
      const items = itemsOf(result?.get("items"), action === "loadStates" ? "state" : "city");
      if (items.length > 0) {
        const target = action === "loadStates" ? this._stateItems : this._cityItems;
        target.splice(0, target.length, ...items);
      }
    }
    this.setState();
  }

  /** The avatar button: the avatar editor, unless a request runs. */
  async editAvatar(open: (title: string) => Promise<void>): Promise<void> {
    if (this._isBusy) return;
    await open(getTranslate("profile-avatar-crop-title"));
  }

  /** The save button: asks first when the e-mail address, mobile number or country changed. */
  _saveProfile(): void {
    const data = this._profileData;
    data.set("cell", (data.get("cell") ?? "").replaceAll("-", ""));
    // A value the record lacks compares as empty text, as does a form value of none.
    const stored = (key: "email" | "cell" | "country") => userRecord.get(this.models.user.uinfo, key) ?? "";
    const method = initials.vrfMethod;
    let saveNow = true;
    if (method === VerificationMethods.email && stored("email") !== (data.get("email") ?? "")) {
      this.ask("screen-profile-email-change-alert");
      saveNow = false;
    }
    if (
      (method === VerificationMethods.sms && stored("cell") !== (data.get("cell") ?? "")) ||
      stored("country") !== (data.get("country") ?? "")
    ) {
      this.ask("screen-profile-sms-change-alert");
    } else if (saveNow) {
      void this._doSaveProfile();
    }
  }

  /** A yes/no question; yes closes it and saves, no only closes it. */
  private ask(message: string): void {
    void showDlgAlert(getTranslate("screen-profile-title"), ShowAlertTypes.info, {
      message: getTranslate(message),
      okBtn: false,
      yesBtn: true,
      yesBtnTitle: getTranslate("btn-title-yes"),
      noBtn: true,
      noBtnTitle: getTranslate("btn-title-no"),
      yesPressed: () => {
        navigatorKey.current?.pop();
        void this._doSaveProfile();
      },
    });
  }

  async _doSaveProfile(): Promise<void> {
    this.setState(() => (this._isBusy = true));
    const answer = await new NetworkHelper().requestJSON("/api/app/account/saveProfile", {
      fields: new Map(this._profileData),
    });
    if (!this.mounted) return;
    this.setState(() => (this._isBusy = false));
    if (answer === false) return;
    const result = mapOf(answer.get("result")) ?? new Map<string, Json>();
    const uinfo = result.get("uinfo");
    // An answer without the record keeps the one held: the user stays signed in.
    if (isJsonMap(uinfo)) this.models.user.setUinfo(uinfo);
    else logger.e("The profile save answer holds no user record");
    const email = result.get("emailChangeRequested") === true;
    const sms = result.get("smsChangeRequested") === true;
    const message = email
      ? "screen-profile-email-change-requested"
      : sms
        ? "screen-profile-sms-change-requested"
        : "screen-profile-saved-success";
    await showDlgAlert(getTranslate("screen-profile-title"), ShowAlertTypes.success, {
      message: getTranslate(message),
      okPressed:
        email || sms
          ? () => {
              navigatorKey.current?.pop();
              void this._verifyChangeRequest(
                email ? VerificationTypes.emailchange : VerificationTypes.smschange,
              );
            }
          : undefined,
    });
  }

  async _verifyChangeRequest(
    type: VerificationTypes.emailchange | VerificationTypes.smschange,
  ): Promise<void> {
    const email = type === VerificationTypes.emailchange;
    const confirmed = await navigatorKey.current?.pushNamed("verification", {
      type,
      uid: userRecord.get(this.models.user.uinfo, "uid"),
    });
    const title = getTranslate("screen-profile-title");
    if (confirmed === true) {
      await showDlgAlert(title, ShowAlertTypes.success, {
        message: getTranslate(
          email ? "screen-profile-email-change-success" : "screen-profile-sms-change-success",
        ),
        okPressed: logout,
      });
      return;
    }
    await showDlgAlert(title, ShowAlertTypes.info, {
      message: getTranslate(
        email ? "screen-profile-email-change-unsuccess" : "screen-profile-sms-change-unsuccess",
      ),
    });
  }

  /** A tap on a permission card's arrow: opens or closes it. */
  toggleLanguage(key: string): void {
    this.setState(() => {
      const at = this._expandedLanguagePermissions.indexOf(key);
      if (at >= 0) this._expandedLanguagePermissions.splice(at, 1);
      else this._expandedLanguagePermissions.push(key);
    });
  }

  setAccounting(key: string, value: string): void {
    this._accountingData.set(key, value);
  }

  async _saveAccountingInfo(): Promise<void> {
    if (this._isSavingAccounting) return;
    this.setState(() => (this._isSavingAccounting = true));
    const answer = await new NetworkHelper().requestJSON("/api/app/account/saveAccInfo", {
      fields: new Map(this._accountingData),
    });
    if (!this.mounted) return;
    this.setState(() => (this._isSavingAccounting = false));
    if (answer === false) return;
    await showDlgAlert(getTranslate("screen-profile-accounting-title"), ShowAlertTypes.success, {
      message: getTranslate("screen-profile-accounting-saved-success"),
    });
  }

  /** Going back (button or system back) only while no profile save or list load runs. */
  canGoBack(): boolean {
    return !this._isBusy;
  }
}
