// Password recovery: the account's e-mail address, or its country and mobile number.
import { useId } from "react";
import { PVFormsInput, PVFormsInputTitle } from "@/components/forms";
import {
  PVMobileInput,
  SignInAction,
  type SignInForm,
  SignInFormState,
  SignInStepPage,
} from "@/components/signin";
import { replaceScreen } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { initials, navigatorKey } from "@/config";
import { VerificationMethods, VerificationTypes } from "@/consts";
import { isJsonMap, text } from "@/toolkit/json";
import { useOptionalRoute } from "@/toolkit/navigator_view";
import { useScreenState } from "@/toolkit/screen_state";

export class _ForgotpassState extends SignInFormState {
  readonly form: SignInForm = new Map<string, string | null>([
    ["email", ""],
    ["country", null],
    ["mobile", ""],
  ]);

  async _doForgotpass(): Promise<void> {
    const answer = await this.postForm("/api/app/misc/recoverpass");
    // An answer that arrives after the user went back is ignored.
    if (answer === false || !this.mounted) return;
    const result = answer.get("result");
    replaceScreen(this.route, "verification", {
      type: VerificationTypes.forgotpass,
      uid: isJsonMap(result) ? text(result, "uid") : "",
    });
  }

  /** The arrow closes the screen unless a request runs. */
  back(): void {
    if (!this.busy) navigatorKey.current?.pop();
  }
}

export default function Forgotpass() {
  const route = useOptionalRoute();
  const s = useScreenState(() => new _ForgotpassState(route));
  const email = initials.vrfMethod === VerificationMethods.email;
  const fieldId = useId();
  return (
    <SignInStepPage
      className="pv-forgotpass"
      title={getTranslate("screen-forgotpass-title")}
      onBack={() => s.back()}
      onSubmit={() => !s.busy && void s._doForgotpass()}
      subtitle={getTranslate("screen-forgotpass-subtitle")}
      subtitleLines={2}
      picture="assets/images/character-forgotpass.png"
      action={<SignInAction busy={s.busy} title={getTranslate("screen-forgotpass-btn-label")} />}
    >
      <PVFormsInputTitle
        htmlFor={fieldId}
        title={getTranslate(
          email ? "screen-forgotpass-field-email-label" : "screen-forgotpass-field-mobile-label",
        )}
      />
      {email ? (
        <PVFormsInput
          hint={getTranslate("screen-forgotpass-field-email-placeholder")}
          icon="assets/images/user.svg"
          keyboardType="email"
          lastField
          hints={{ id: fieldId, name: "email", autoComplete: "email", autoCapitalize: "off" }}
          onChanged={(v) => s.form.set("email", v)}
        />
      ) : (
        <PVMobileInput holder={s} id={fieldId} lastField />
      )}
    </SignInStepPage>
  );
}
