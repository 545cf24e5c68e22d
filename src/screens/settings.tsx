// Settings: the media cache's size and emptying, the password change and the interface
// language, whose change restarts the client through the bootstrap screen.
import { PVFlatInput } from "@/components/forms";
import { LanguageFlag } from "@/components/language_flag";
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { PVCircularProgressIndicatorTheme } from "@/consts";
import type { ScreenProps } from "@/routes";
import { useKeyboardOpen } from "@/toolkit/keyboard";
import { useBackGuard } from "@/toolkit/navigator_view";
import { useScreenState } from "@/toolkit/screen_state";
import { _SettingsState, PASSWORD_KEYS } from "./settings_state";
import "./settings.css";

export { _SettingsState };

function LanguageButton({ state }: { state: _SettingsState }) {
  const ident = state.flagIdent;
  return (
    <button type="button" className="pv-settings-language" onClick={() => void state._changeUILanguage()}>
      <span>{getTranslate("screen-settings-language-title")}</span>
      {/* made anew for each identifier, so the flag follows the choice at once */}
      {ident && <LanguageFlag key={ident} ident={ident} />}
    </button>
  );
}

function CacheBlock({ state }: { state: _SettingsState }) {
  return (
    <section className="pv-settings-cache">
      <div className="pv-settings-cache-texts">
        <h2 className="pv-settings-block-title">{getTranslate("settings-cached-title")}</h2>
        <p className="pv-settings-cache-desc">{getTranslate("settings-cached-desc")}</p>
      </div>
      <div className="pv-settings-cache-card">
        <span className="pv-settings-cache-size">{state.cacheSize}</span>
        <span className="pv-settings-cache-count">{`${state.cacheCount} ${getTranslate("settings-cached-calculated")}`}</span>
        <button
          type="button"
          className="pv-settings-clear"
          aria-busy={state.emptying || undefined}
          onClick={() => void state.clearCache()}
        >
          {state.emptying && (
            <PVCircularProgressIndicator
              theme={PVCircularProgressIndicatorTheme.btn}
              size={12}
              strokeWidth={2}
            />
          )}
          Clear
        </button>
      </div>
    </section>
  );
}

function PasswordBlock({ state }: { state: _SettingsState }) {
  return (
    <section className="pv-settings-password">
      <h2 className="pv-settings-block-title">{getTranslate("screen-settings-changepass-title")}</h2>
      {PASSWORD_KEYS.map((key) => (
        <PVFlatInput
          key={key}
          label={getTranslate(`screen-settings-${key}-label`)}
          hint={getTranslate(`screen-settings-${key}-placeholder`)}
          password
          controller={state.controllers.get(key)}
          onChanged={(v) => state.setPassword(key, v)}
        />
      ))}
    </section>
  );
}

export function Settings(_props: ScreenProps<"settings">) {
  const state = useScreenState(() => new _SettingsState());
  const keyboardOpen = useKeyboardOpen();
  // The system back is also refused while the cache is being emptied; the back button is not.
  useBackGuard(() => state.canSystemBack());
  return (
    <PVScaffold
      className="pv-settings"
      busy={state.applying}
      subHeader={{
        title: getTranslate("screen-settings-title"),
        subtitle: getTranslate("screen-settings-subtitle"),
        icon: <PVSvg path="assets/images/settings.svg" color="white" width={32} />,
        right: <LanguageButton state={state} />,
      }}
      action={
        keyboardOpen
          ? undefined
          : { title: getTranslate("screen-settings-btn"), onPressed: () => void state.applySettings() }
      }
    >
      <div className="pv-settings-body">
        <CacheBlock state={state} />
        <PasswordBlock state={state} />
      </div>
    </PVScaffold>
  );
}

export default Settings;
