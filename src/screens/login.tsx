// The sign-in screen: e-mail or country and mobile number, password and the remember box.
import { useEffect, useId } from "react";
import { showDlgAlert } from "@/components/dialogs";
import { PVFormsInput, PVFormsInputTitle } from "@/components/forms";
import { PVSvg, svgUrl } from "@/components/misc";
import {
  PVMobileInput,
  SignInAction,
  SignInFooter,
  type SignInForm,
  SignInFormState,
  SignInLink,
  SignInPage,
} from "@/components/signin";
import { navigateToDashboard } from "@/components/utils/dashboard";
import { applyTranslate, getTranslate } from "@/components/utils/translate";
import { mapOrNull, spreadUserData } from "@/components/utils/user_data";
import { appConfig, initials, logger, navigatorKey } from "@/config";
import { ShowAlertTypes, VerificationMethods } from "@/consts";
import { models } from "@/models";
import { PVIAP } from "@/models/iap";
import { platform } from "@/platform";
import { preloadRoute } from "@/routes";
import { afterNextPaint } from "@/toolkit/after_paint";
import { isJsonMap, type JsonMap, text } from "@/toolkit/json";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useOptionalRoute } from "@/toolkit/navigator_view";
import { useScreenState } from "@/toolkit/screen_state";
import "./login.css";

/** The icons the login screen draws at once, fetched with its code. */
export const images = [
  "assets/images/parrot.svg",
  "assets/images/logo-type.svg",
  "assets/images/user.svg",
  "assets/images/mobile.svg",
  "assets/images/key.svg",
  "assets/images/eye-closed.svg",
  "assets/images/login.svg",
].map(svgUrl);

/** The device's UDID; a platform that gives none still lets the login go ahead. */
async function deviceUdid(): Promise<string> {
  try {
    return await platform().device.udid();
  } catch (e) {
    logger.e("The device gave no UDID", e);
    return "";
  }
}

/** The user record of a login answer's "result" when it names a role with a dashboard, else null. */
export function usableUserRecord(result: unknown): JsonMap | null {
  const uinfo = isJsonMap(result) ? mapOrNull(result.get("uinfo")) : null;
  const role = uinfo?.get("role");
  return role === "student" || role === "teacher" ? uinfo : null;
}

/**
 * Spreads a successful login answer over the models and the globals, stores the remember
 * value, makes the answer's translation table current and opens the dashboard in place of
 * the given route.
 */
export async function applyLoginResult(result: JsonMap, from: RouteInfo | null = null): Promise<void> {
  spreadUserData(result, models);
  PVIAP.instance.setSignedIn(true);
  const uinfo = mapOrNull(result.get("uinfo"));
  if (result.has("remember")) {
    const remember = result.get("remember");
    if (typeof remember === "string") {
      appConfig.set("remember", remember);
      try {
        await platform().secureStorage.set("remember", remember);
      } catch (e) {
        // Signed in all the same; only the next start will ask for the password again.
        logger.e("The remember value could not be stored", e instanceof Error ? e.name : "");
      }
    } else logger.e("The login answer's remember value is not a text; kept the stored one");
  }
  const table = result.get("translates");
  initials.translates = isJsonMap(table)
    ? await applyTranslate(table)
    : await applyTranslate(null, { defaultLanguage: uinfo ? text(uinfo, "language") : "" });
  navigateToDashboard(uinfo ? text(uinfo, "role") : "", from);
}

export class _LoginState extends SignInFormState {
  readonly form: SignInForm = new Map<string, string | null>([
    ["email", ""],
    ["country", null],
    ["mobile", ""],
    ["password", ""],
    ["remember", "no"],
  ]);
  rememberTicked = false;
  /** The device's UDID, asked once the screen has been drawn; a login awaits it. */
  private udid: Promise<string> | null = null;

  /**
   * What a sign-in needs next, made ready while the user types once the screen shows: the UDID,
   * and the code of the dashboard most sign-ins end on.
   */
  prepareSignIn(): void {
    this.udid ??= deviceUdid();
    preloadRoute("dashboard-student");
  }

  setRemember(ticked: boolean | null | undefined): void {
    this.setState(() => {
      this.rememberTicked = ticked === true;
    });
    this.form.set("remember", this.rememberTicked ? "yes" : "no");
  }

  async _doLogin(): Promise<void> {
    const answer = await this.postForm("/api/app/misc/login", async () => {
      this.udid ??= deviceUdid();
      this.form.set("udid", await this.udid);
      // Most sign-ins end on the student dashboard: its code loads while the request runs (when
      // it has not yet), from a task of its own once the request has gone out.
      setTimeout(() => preloadRoute("dashboard-student"), 0);
    });
    if (answer === false) return;
    const result = answer.get("result");
    if (!usableUserRecord(result)) {
      // Nothing of such an answer is taken: the typed input stays and nothing is stored.
      logger.e("The login answer holds no usable user record");
      await showDlgAlert("Error Occurred!", ShowAlertTypes.error, { messages: ["Unknown"] });
      return;
    }
    await applyLoginResult(result as JsonMap, this.route);
  }

  /** The sign-up and recovery links do nothing while a login runs. */
  open(route: "signup" | "forgotpass"): void {
    if (this.busy) return;
    void navigatorKey.current?.pushNamed(route);
  }
}

export default function Login() {
  const route = useOptionalRoute();
  const s = useScreenState(() => new _LoginState(route));
  useEffect(() => {
    let shown = true;
    void afterNextPaint()
      .then(afterNextPaint)
      .then(() => shown && s.prepareSignIn());
    return () => {
      shown = false;
    };
  }, [s]);
  const email = initials.vrfMethod === VerificationMethods.email;
  const userId = useId();
  const passwordId = useId();
  return (
    <SignInPage className="pv-login" onSubmit={() => !s.busy && void s._doLogin()}>
      <div className="pv-login-brand">
        <PVSvg path="assets/images/parrot.svg" color="purple" width={96} />
        <PVSvg path="assets/images/logo-type.svg" color="purple" width={180} />
      </div>
      <div className="pv-signin-fields">
        <PVFormsInputTitle
          htmlFor={userId}
          title={getTranslate(email ? "screen-login-field-email-label" : "screen-login-field-mobile-label")}
        />
        {email ? (
          <PVFormsInput
            hint={getTranslate("screen-login-field-email-placeholder")}
            icon="assets/images/user.svg"
            keyboardType="email"
            hints={{ id: userId, name: "email", autoComplete: "username", autoCapitalize: "off" }}
            onChanged={(v) => s.form.set("email", v)}
          />
        ) : (
          <PVMobileInput holder={s} id={userId} />
        )}
        <div className="pv-gap-20" />
        <PVFormsInputTitle htmlFor={passwordId} title={getTranslate("screen-login-field-password-label")} />
        <PVFormsInput
          hint={getTranslate("screen-login-field-password-placeholder")}
          icon="assets/images/key.svg"
          password
          lastField
          hints={{ id: passwordId, name: "password", autoComplete: "current-password" }}
          onChanged={(v) => s.form.set("password", v)}
        />
        <div className="pv-login-options">
          <label className="pv-remember">
            <input
              type="checkbox"
              checked={s.rememberTicked}
              onChange={(e) => s.setRemember(e.target.checked)}
            />
            <span>{getTranslate("screen-login-remember-label")}</span>
          </label>
          <SignInLink
            label={getTranslate("screen-login-forgotpass-label")}
            disabled={s.busy}
            onPressed={() => s.open("forgotpass")}
          />
        </div>
      </div>
      <div className="pv-signin-actions">
        <SignInAction
          busy={s.busy}
          title={getTranslate("screen-login-btn-label")}
          leading={<PVSvg path="assets/images/login.svg" color="white" width={24} />}
        />
        <SignInFooter
          text={getTranslate("screen-login-newuser-label")}
          linkLabel={getTranslate("screen-login-signup-label")}
          linkDisabled={s.busy}
          onLink={() => s.open("signup")}
        />
      </div>
    </SignInPage>
  );
}
