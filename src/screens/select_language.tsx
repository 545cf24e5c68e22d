// The language chooser: the interface language (view) or a further language to learn (learn).
// It closes with the service's answer and changes no model or configuration itself.
import { PVButton, PVWaitingButton } from "@/components/buttons";
import { showDlgAlert } from "@/components/dialogs";
import { LanguageFlag } from "@/components/language_flag";
import { NothingToShowPlaceHolder, PVPageTitle, PVSvg, PVTextualDivider, svgUrl } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { getTranslate } from "@/components/utils/translate";
import { appConfig, initials, navigatorKey } from "@/config";
import { SelectTypes, ShowAlertTypes } from "@/consts";
import { type Models, models as runModels } from "@/models";
import type { ScreenProps } from "@/routes";
import { isJsonMap, type JsonMap, text } from "@/toolkit/json";
import { useBackGuard } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./select_language.css";

/** The icons of the language list, fetched with the screen's code. */
export const images = ["assets/images/checked-outline.svg", "assets/images/circle-filled.svg"].map(svgUrl);

export class _SelectLanguageState extends ScreenState {
  busy = false;
  /** The chosen identifier; "none" when nothing is chosen. */
  selected: string;
  /** The languages offered, in the service's order. */
  readonly languages: JsonMap;

  constructor(
    readonly selectType: SelectTypes,
    readonly models: Models = runModels,
  ) {
    super();
    const current = appConfig.get("language");
    this.selected = selectType === SelectTypes.view && typeof current === "string" ? current : "none";
    const lists = initials.languages;
    const source = lists?.get(selectType === SelectTypes.view ? "viewable" : "learnable");
    this.languages = new Map(isJsonMap(source) ? source : []);
    if (selectType === SelectTypes.learn) {
      for (const ident of models.learning.learningIdents) this.languages.delete(ident);
    }
  }

  select(ident: string): void {
    if (!this.busy) this.setState(() => (this.selected = ident));
  }

  close(value?: unknown): void {
    navigatorKey.current?.pop(value);
  }

  async _applyLanguage(): Promise<void> {
    if (this.busy) return;
    const learn = this.selectType === SelectTypes.learn;
    if (learn && this.selected === "none") {
      await showDlgAlert(getTranslate("screen-select-language-learn-errors-title"), ShowAlertTypes.info, {
        message: getTranslate("screen-select-language-learn-select-error"),
      });
      return;
    }
    if (!learn && this.selected === (appConfig.get("language") ?? "none")) {
      this.close();
      return;
    }
    this.setState(() => (this.busy = true));
    const answer = await new NetworkHelper().requestJSON(
      learn ? "/api/app/learn/addLanguage" : "/api/app/misc/translates",
      { fields: new Map([["language", this.selected]]) },
    );
    this.setState(() => (this.busy = false));
    if (answer === false || !this.mounted) return;
    const result = answer.get("result");
    this.close(isJsonMap(result) ? result.get(learn ? "learnings" : "translates") : undefined);
  }
}

function LanguageButton({
  state,
  ident,
  record,
}: {
  state: _SelectLanguageState;
  ident: string;
  record: JsonMap;
}) {
  const chosen = state.selected === ident;
  return (
    <button
      type="button"
      className={`pv-language${chosen ? " pv-language-chosen" : ""}`}
      aria-pressed={chosen}
      onClick={() => state.select(ident)}
    >
      <span className="pv-language-flag">
        <LanguageFlag ident={ident} />
      </span>
      <span className="pv-language-name">{text(record, "name")}</span>
      {chosen ? (
        <PVSvg path="assets/images/checked-outline.svg" color="white" width={20} />
      ) : (
        <PVSvg path="assets/images/circle-filled.svg" color="lilac" width={20} />
      )}
    </button>
  );
}

export function SelectLanguage({ args }: ScreenProps<"select-language">) {
  const selectType = args.selectType === SelectTypes.learn ? SelectTypes.learn : SelectTypes.view;
  const state = useScreenState(() => new _SelectLanguageState(selectType));
  useBackGuard(() => !state.busy);
  const learn = selectType === SelectTypes.learn;
  const entries = [...state.languages].filter((e): e is [string, JsonMap] => isJsonMap(e[1]));
  return (
    <main className="pv-select-language">
      <PVPageTitle
        title={getTranslate(
          learn ? "screen-select-language-learn-title" : "screen-select-language-view-title",
        )}
        gap={20}
        left={learn ? <PVSvg path="assets/images/left-arrow.svg" color="purple" width={24} /> : undefined}
        onLeftTap={learn ? () => !state.busy && state.close() : undefined}
      />
      <PVTextualDivider text={getTranslate("screen-select-language-list-title")} />
      {entries.length === 0 ? (
        <div className="pv-select-language-empty">
          <NothingToShowPlaceHolder
            text={getTranslate("screen-select-language-empty")}
            icon="assets/images/flag.svg"
          />
        </div>
      ) : (
        <div className="pv-select-language-list">
          {entries.map(([ident, record]) => (
            <LanguageButton key={ident} state={state} ident={ident} record={record} />
          ))}
        </div>
      )}
      {entries.length > 0 && (
        <div className="pv-select-language-action">
          {state.busy ? (
            <PVWaitingButton />
          ) : (
            <PVButton
              title={getTranslate(
                learn ? "screen-select-language-learn-button" : "screen-select-language-view-button",
              )}
              onPressed={() => void state._applyLanguage()}
            />
          )}
        </div>
      )}
    </main>
  );
}

export default SelectLanguage;
