// The profile: personal data and the avatar for every role, the certificates of a student,
// and the teaching permissions and bank account data of a teacher.
import { useEffect, useState } from "react";
import { editAvatar } from "@/components/dialogs";
import { maskFormatter, PVFlatDropDown, PVFlatInput } from "@/components/forms";
import { NothingToShowPlaceHolder, PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { PVActionButton, PVScaffold } from "@/components/scaffold";
import { flagPath } from "@/components/signin";
import { PVStyledText } from "@/components/styled_text";
import type { DropDownItem } from "@/components/utils/dropdown";
import { getTranslate } from "@/components/utils/translate";
import { navigatorKey } from "@/config";
import { useUserModel } from "@/models";
import type { AvatarImage } from "@/models/parlevoria_user";
import { countryRecord, userRecord } from "@/models/readers";
import type { ScreenProps } from "@/routes";
import { type Json, parseIntStrict } from "@/toolkit/json";
import { useKeyboardOpen } from "@/toolkit/keyboard";
import { useScreenState } from "@/toolkit/screen_state";
import { TabView } from "@/toolkit/tabs";
import { _ProfileState, permissionRows } from "./profile_state";
import "./profile.css";

export { _ProfileState };

const DATE_MASK = maskFormatter("00-00-0000");
const CELL_MASK = maskFormatter("000-000-0000");

const entries = (items: DropDownItem[]) => items.map((i) => ({ value: i.value, label: i.text }));
const teal = (path: string) => <PVSvg path={path} color="teal" width={16} />;

/** The user's picture once it has been fetched; none while it loads or when there is none. */
function useAvatarSource(avatar: AvatarImage | null): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    setSrc(null);
    let live = true;
    avatar?.load().then((url) => live && setSrc(url));
    return () => {
      live = false;
    };
  }, [avatar]);
  return src;
}

function SubHeaderTitle() {
  const user = useUserModel();
  return (
    <div className="pv-profile-title">
      <PVSvg path="assets/images/profile.svg" color="white" width={42} />
      <div className="pv-profile-title-texts">
        <span className="pv-profile-role">
          {getTranslate(`profile-${userRecord.get(user.uinfo, "role")}`)}
        </span>
        <span className="pv-profile-name">{userRecord.get(user.uinfo, "fullname")}</span>
      </div>
    </div>
  );
}

function AvatarButton({ state }: { state: _ProfileState }) {
  const user = useUserModel();
  const src = useAvatarSource(user.avatarImage);
  return (
    <button
      type="button"
      className="pv-profile-avatar"
      aria-label={getTranslate("profile-avatar-crop-title")}
      aria-disabled={state._isBusy || undefined}
      onClick={() => void state.editAvatar(editAvatar)}
    >
      {src ? (
        <img src={src} alt="" />
      ) : (
        <PVSvg path="assets/images/user-filled.svg" color="white" width={32} />
      )}
      <span className="pv-profile-avatar-badge" aria-hidden="true">
        <PVSvg path="assets/images/pen.svg" color="white" width={10} />
      </span>
    </button>
  );
}

/** A one-line text field of the profile form, bound to its controller. */
function ProfileInput({
  state,
  field,
  icon,
}: {
  state: _ProfileState;
  field: "email" | "name" | "family";
  icon: string;
}) {
  return (
    <PVFlatInput
      label={getTranslate(`screen-profile-${field}-label`)}
      hint={getTranslate(`screen-profile-${field}-placeholder`)}
      keyboardType="text"
      suffix={teal(icon)}
      controller={state.controllers.get(field)}
      onChanged={(v) => state.setField(field, v)}
    />
  );
}

function DropDown({
  state,
  field,
  items,
  onChanged,
  fieldKey,
}: {
  state: _ProfileState;
  field: "gender" | "country" | "state" | "city";
  items: DropDownItem[];
  onChanged?: (value: number | null) => void;
  fieldKey?: _ProfileState["_stateFieldKey"];
}) {
  return (
    <PVFlatDropDown
      fieldKey={fieldKey}
      items={entries(items)}
      label={getTranslate(`screen-profile-${field}-label`)}
      hint={getTranslate(`screen-profile-${field}-placeholder`)}
      value={parseIntStrict(state._profileData.get(field))}
      onChanged={onChanged ?? ((v) => state.setField(field, v === null ? null : String(v)))}
    />
  );
}

/** The flag and dialling code of the chosen country, before the cell number. */
function CellPrefix({ state }: { state: _ProfileState }) {
  const country = state.chosenCountry;
  const code = countryRecord.get(country, "phonecode");
  if (!country || code === null) return null;
  return (
    <span className="pv-profile-cell-prefix">
      <img
        src={`/${flagPath(countryRecord.get(country, "short"))}`}
        alt={countryRecord.get(country, "title")}
        width={18}
      />
      <span>{`(+${code}) `}</span>
    </span>
  );
}

function ProfileTab({ state, keyboardOpen }: { state: _ProfileState; keyboardOpen: boolean }) {
  return (
    <div className="pv-profile-tab">
      <div className="pv-profile-fields">
        <ProfileInput state={state} field="email" icon="assets/images/input.svg" />
        <ProfileInput state={state} field="name" icon="assets/images/input.svg" />
        <ProfileInput state={state} field="family" icon="assets/images/input.svg" />
        <DropDown state={state} field="gender" items={state._genderItems} />
        <PVFlatInput
          label={getTranslate("screen-profile-bdate-label")}
          hint={getTranslate("screen-profile-bdate-placeholder")}
          keyboardType="numeric"
          date
          inputFormatters={[DATE_MASK]}
          controller={state.controllers.get("bdate")}
          onChanged={(v) => state.setField("bdate", v)}
        />
        <DropDown
          state={state}
          field="country"
          items={state._countryItems}
          onChanged={(v) => state.chooseCountry(v)}
        />
        {state.isTeacher && (
          <>
            <DropDown
              state={state}
              field="state"
              items={state._stateItems}
              fieldKey={state._stateFieldKey}
              onChanged={(v) => state.chooseState(v)}
            />
            <DropDown state={state} field="city" items={state._cityItems} fieldKey={state._cityFieldKey} />
          </>
        )}
        <PVFlatInput
          label={getTranslate("screen-profile-cell-label")}
          hint="___-___-____"
          keyboardType="numeric"
          lastField
          inputFormatters={[CELL_MASK]}
          suffix={teal("assets/images/mobile.svg")}
          prefix={<CellPrefix state={state} />}
          controller={state.controllers.get("cell")}
          onChanged={(v) => state.setField("cell", v)}
        />
      </div>
      {!keyboardOpen && (
        <div className="pv-profile-action">
          <PVActionButton
            title={getTranslate("screen-profile-btn")}
            busy={state._isBusy}
            onPressed={() => state._saveProfile()}
          />
        </div>
      )}
    </div>
  );
}

function EmptyTab({ text, icon }: { text: string; icon: string }) {
  return (
    <div className="pv-profile-empty">
      <NothingToShowPlaceHolder text={getTranslate(text)} icon={icon} />
    </div>
  );
}

/** A level's mark in one column: a teal check when allowed, a purple cross when not. */
function Mark({ allowed, column }: { allowed: boolean; column: string }) {
  const label = `${getTranslate(column)}: ${getTranslate(allowed ? "btn-title-yes" : "btn-title-no")}`;
  return (
    <span className="pv-profile-mark" role="img" aria-label={label}>
      {allowed ? (
        <PVSvg path="assets/images/checked-outline.svg" color="teal" width={20} />
      ) : (
        <PVSvg path="assets/images/times-circle.svg" color="purple" width={20} />
      )}
    </span>
  );
}

function PermissionCard({
  state,
  language,
  levels,
}: {
  state: _ProfileState;
  language: string;
  levels: Json;
}) {
  const open = state._expandedLanguagePermissions.includes(language);
  const rows = open ? permissionRows(levels) : null;
  return (
    <section className={`pv-permission-card${open ? " pv-open" : ""}`}>
      <div className="pv-permission-top">
        <h2 className="pv-permission-language">{language}</h2>
        <button
          type="button"
          className="pv-permission-arrow"
          aria-expanded={open}
          aria-label={language}
          onClick={() => state.toggleLanguage(language)}
        >
          <PVSvg
            path={open ? "assets/images/arrow-up-small.svg" : "assets/images/arrow-down-small.svg"}
            color="grey"
            width={24}
          />
        </button>
      </div>
      {open &&
        (rows === null ? (
          <p className="pv-permission-none">{getTranslate("screen-profile-teaching-nopermission")}</p>
        ) : (
          <div className="pv-permission-rows">
            {rows.map((row, i) =>
              row.kind === "heading" ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: a heading may repeat; rows are fixed
                <div key={`h${i}`} className="pv-permission-heading">
                  <span className="pv-permission-proficiency">{row.proficiency}</span>
                  <span className="pv-permission-column">
                    {getTranslate("screen-profile-teaching-tasks-column")}
                  </span>
                  <span className="pv-permission-column">
                    {getTranslate("screen-profile-teaching-lives-column")}
                  </span>
                </div>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: level names may repeat; rows are fixed
                <div key={`l${i}`} className="pv-permission-level">
                  <span className="pv-permission-level-name">{row.level}</span>
                  <Mark allowed={row.correction} column="screen-profile-teaching-tasks-column" />
                  <Mark allowed={row.livesession} column="screen-profile-teaching-lives-column" />
                </div>
              ),
            )}
          </div>
        ))}
    </section>
  );
}

function TeachingTab({ state }: { state: _ProfileState }) {
  const permissions = state._permissions;
  if (!permissions)
    return <EmptyTab text="screen-profile-teaching-empty" icon="assets/images/clipboard-list-check.svg" />;
  return (
    <div className="pv-profile-teaching">
      {[...permissions].map(([language, levels]) => (
        <PermissionCard key={language} state={state} language={language} levels={levels} />
      ))}
    </div>
  );
}

const ACCOUNTING_FIELDS = [
  ["number", "account", "assets/images/credit-card.svg"],
  ["iban", "iban", "assets/images/coin-card-transfer.svg"],
  ["transit", "transit", "assets/images/credit-card-change.svg"],
  ["inst", "inst", "assets/images/bank.svg"],
] as const;

function AccountingTab({ state, keyboardOpen }: { state: _ProfileState; keyboardOpen: boolean }) {
  return (
    <div className="pv-profile-tab">
      <div className="pv-profile-fields">
        {ACCOUNTING_FIELDS.map(([key, label, icon]) => (
          <PVFlatInput
            key={key}
            label={getTranslate(`screen-accounting-${label}-label`)}
            hint={getTranslate(`screen-accounting-${label}-placeholder`)}
            keyboardType="text"
            suffix={teal(icon)}
            controller={state.controllers.get(`acc-${key}`)}
            onChanged={(v) => state.setAccounting(key, v)}
          />
        ))}
        <div className="pv-accounting-notice">
          <PVSvg path="assets/images/triangle-exclamation.svg" color="greyIcon" width={24} />
          <PVStyledText
            className="pv-accounting-notice-text"
            text={getTranslate("screen-accounting-privacy-policy")}
            onLink={(href) => {
              if (href === "privacy") void navigatorKey.current?.pushNamed("privacy");
            }}
          />
        </div>
      </div>
      {!keyboardOpen && (
        <div className="pv-profile-action">
          <PVActionButton
            title={getTranslate("screen-accounting-btn")}
            busy={state._isSavingAccounting}
            onPressed={() => void state._saveAccountingInfo()}
          />
        </div>
      )}
    </div>
  );
}

export function Profile(_props: ScreenProps<"profile">) {
  const state = useScreenState(() => new _ProfileState());
  const keyboardOpen = useKeyboardOpen();
  const panels = [<ProfileTab key="profile" state={state} keyboardOpen={keyboardOpen} />];
  if (state._role === "student")
    panels.push(
      <EmptyTab
        key="certificates"
        text="screen-profile-certificates-empty"
        icon="assets/images/certificate.svg"
      />,
    );
  if (state.isTeacher)
    panels.push(
      <TeachingTab key="teaching" state={state} />,
      <AccountingTab key="accounting" state={state} keyboardOpen={keyboardOpen} />,
    );
  return (
    <PVScaffold
      className="pv-profile"
      busy={state._isBusy}
      scroll={false}
      subHeader={{
        title: "",
        subtitle: "",
        titleView: <SubHeaderTitle />,
        right: <AvatarButton state={state} />,
      }}
    >
      {state._isLoading ? (
        <div className="pv-profile-loading">
          <PVCircularProgressIndicator />
        </div>
      ) : (
        <TabView
          className="pv-profile-tabs"
          labels={state._tabs.map(getTranslate)}
          selected={state.tabIndex}
          onSelect={(i) => state.selectTab(i)}
          panels={panels}
        />
      )}
    </PVScaffold>
  );
}

export default Profile;
