// The registration screen: names, the mobile number (when the service verifies by SMS) and e-mail.
import { useId } from "react";
import { PVFormsInput, PVFormsInputTitle } from "@/components/forms";
import { PVPageTitle } from "@/components/misc";
import {
  PVMobileInput,
  SignInAction,
  SignInFooter,
  type SignInForm,
  SignInFormState,
  SignInPage,
} from "@/components/signin";
import { replaceScreen } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { initials, navigatorKey } from "@/config";
import { InfoTypes, VerificationMethods } from "@/consts";
import { useOptionalRoute } from "@/toolkit/navigator_view";
import { useScreenState } from "@/toolkit/screen_state";
import "./signup.css";

export class _SignupState extends SignInFormState {
  readonly form: SignInForm = new Map<string, string | null>([
    ["name", ""],
    ["family", ""],
    ["country", null],
    ["mobile", ""],
    ["email", ""],
  ]);

  async _doSignup(): Promise<void> {
    const answer = await this.postForm("/api/app/misc/signup");
    // Once the user has gone back to the login screen, that screen stays.
    if (answer === false || !this.mounted) return;
    replaceScreen(this.route, "info", { type: InfoTypes.accountRegistered });
  }
}

export default function Signup() {
  const route = useOptionalRoute();
  const s = useScreenState(() => new _SignupState(route));
  const sms = initials.vrfMethod === VerificationMethods.sms;
  const ids = { name: useId(), family: useId(), mobile: useId(), email: useId() };
  return (
    <SignInPage className="pv-signup" onSubmit={() => !s.busy && void s._doSignup()}>
      <div className="pv-signup-head">
        <PVPageTitle title={getTranslate("screen-signup-title")} gap={10} />
        <p className="pv-signin-subtitle pv-signup-subtitle">{getTranslate("screen-signup-subtitle")}</p>
      </div>
      <div className="pv-signup-body">
        <PVFormsInputTitle htmlFor={ids.name} title={getTranslate("screen-signup-field-first-name-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-first-name-placeholder")}
          icon="assets/images/user.svg"
          hints={{ id: ids.name, name: "name", autoComplete: "given-name", autoCapitalize: "words" }}
          onChanged={(v) => s.form.set("name", v)}
        />
        <div className="pv-gap-20" />
        <PVFormsInputTitle htmlFor={ids.family} title={getTranslate("screen-signup-field-last-name-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-last-name-placeholder")}
          icon="assets/images/key.svg"
          hints={{ id: ids.family, name: "family", autoComplete: "family-name", autoCapitalize: "words" }}
          onChanged={(v) => s.form.set("family", v)}
        />
        {sms && (
          <>
            <div className="pv-gap-20" />
            <PVFormsInputTitle
              htmlFor={ids.mobile}
              title={getTranslate("screen-signup-field-mobile-label")}
            />
            <PVMobileInput holder={s} id={ids.mobile} />
          </>
        )}
        <div className="pv-gap-20" />
        <PVFormsInputTitle htmlFor={ids.email} title={getTranslate("screen-signup-field-email-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-email-placeholder")}
          icon="assets/images/mailbox.svg"
          keyboardType="email"
          lastField
          hints={{ id: ids.email, name: "email", autoComplete: "email", autoCapitalize: "off" }}
          onChanged={(v) => s.form.set("email", v)}
        />
        <div className="pv-gap-30" />
        <div className="pv-signin-actions">
          <SignInAction busy={s.busy} title={getTranslate("screen-signup-btn-label")} />
          <SignInFooter
            text={getTranslate("screen-signup-curuser-label")}
            linkLabel={getTranslate("screen-signup-login-label")}
            onLink={() => navigatorKey.current?.pop()}
          />
        </div>
      </div>
    </SignInPage>
  );
}
