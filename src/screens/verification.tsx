// Code entry: completes a password recovery or confirms a changed e-mail address or mobile number.
import { showDlgAlert } from "@/components/dialogs";
import { PVPinInput } from "@/components/forms";
import { NetworkHelper } from "@/components/net";
import { SignInAction, SignInStepPage } from "@/components/signin";
import { replaceScreen } from "@/components/utils/dashboard";
import { getTranslate } from "@/components/utils/translate";
import { initials, navigatorKey } from "@/config";
import { InfoTypes, ShowAlertTypes, VerificationMethods, VerificationTypes } from "@/consts";
import type { ScreenProps } from "@/routes";
import type { RouteInfo } from "@/toolkit/navigator_types";
import { useBackGuard, useOptionalRoute } from "@/toolkit/navigator_view";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";

export const CODE_LENGTH = 6;

export class _VerificationState extends ScreenState {
  readonly form = new Map<string, string>([
    ["code", ""],
    ["uid", ""],
    ["type", ""],
  ]);
  busy = false;

  constructor(
    readonly type: VerificationTypes,
    readonly uid: string,
    /** The screen's own route, which the recovery's success replaces (none outside a navigator). */
    readonly route: RouteInfo | null = null,
  ) {
    super();
  }

  /** Each change of the code field; the sixth character starts the verification, once. */
  setCode(code: string): void {
    this.form.set("code", code);
    if (code.length === CODE_LENGTH && !this.busy) void this._doVerification();
  }

  async _doVerification(): Promise<void> {
    if (this.busy) return;
    this.form.set("type", this.type);
    if ((this.form.get("code") ?? "").length !== CODE_LENGTH) {
      await showDlgAlert(getTranslate("screen-verification-errors-title"), ShowAlertTypes.error, {
        message: getTranslate("screen-verification-code-length-error"),
      });
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    this.form.set("uid", this.uid);
    const path =
      this.type === VerificationTypes.forgotpass
        ? "/api/app/misc/receivepass"
        : "/api/app/account/changeverification";
    const answer = await new NetworkHelper().requestJSON(path, { fields: new Map(this.form) });
    this.setState(() => {
      this.busy = false;
    });
    if (answer === false) return;
    const nav = navigatorKey.current;
    if (this.type === VerificationTypes.forgotpass)
      replaceScreen(this.route, "info", { type: InfoTypes.passwordRecovered });
    else nav?.pop(true);
  }

  /** Leaves without a verification (arrow or back), never while a request runs. */
  back(): void {
    if (!this.busy) navigatorKey.current?.pop(false);
  }
}

export default function Verification({ args }: ScreenProps<"verification">) {
  const route = useOptionalRoute();
  const s = useScreenState(() => new _VerificationState(args.type, args.uid, route));
  // Going back closes the screen with false; the navigator's own pop would give no result.
  useBackGuard(() => {
    s.back();
    return false;
  });
  const email = initials.vrfMethod === VerificationMethods.email;
  return (
    <SignInStepPage
      className="pv-verification"
      title={getTranslate("screen-verification-title")}
      onBack={() => s.back()}
      onSubmit={() => !s.busy && void s._doVerification()}
      subtitle={getTranslate(email ? "screen-verification-subtitle" : "screen-verification-subtitle-sms")}
      subtitleLines={3}
      picture="assets/images/character-mail-sent.png"
      action={<SignInAction busy={s.busy} title={getTranslate("screen-verification-btn-label")} />}
    >
      <PVPinInput length={CODE_LENGTH} onChanged={(code) => s.setCode(code)} />
    </SignInStepPage>
  );
}
