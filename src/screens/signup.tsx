// The registration screen: names, the mobile number (when the service verifies by SMS) and e-mail.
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
  return (
    <SignInPage className="pv-signup">
      <div className="pv-signup-head">
        <PVPageTitle title={getTranslate("screen-signup-title")} gap={10} />
        <p className="pv-signin-subtitle pv-signup-subtitle">{getTranslate("screen-signup-subtitle")}</p>
      </div>
      <div className="pv-signup-body">
        <PVFormsInputTitle title={getTranslate("screen-signup-field-first-name-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-first-name-placeholder")}
          icon="assets/images/user.svg"
          onChanged={(v) => s.form.set("name", v)}
        />
        <div className="pv-gap-20" />
        <PVFormsInputTitle title={getTranslate("screen-signup-field-last-name-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-last-name-placeholder")}
          icon="assets/images/key.svg"
          onChanged={(v) => s.form.set("family", v)}
        />
        {sms && (
          <>
            <div className="pv-gap-20" />
            <PVFormsInputTitle title={getTranslate("screen-signup-field-mobile-label")} />
            <PVMobileInput holder={s} />
          </>
        )}
        <div className="pv-gap-20" />
        <PVFormsInputTitle title={getTranslate("screen-signup-field-email-label")} />
        <PVFormsInput
          hint={getTranslate("screen-signup-field-email-placeholder")}
          icon="assets/images/mailbox.svg"
          keyboardType="email"
          lastField
          onChanged={(v) => s.form.set("email", v)}
        />
        <div className="pv-gap-30" />
        <div className="pv-signin-actions">
          <SignInAction
            busy={s.busy}
            title={getTranslate("screen-signup-btn-label")}
            onPressed={() => void s._doSignup()}
          />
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
