// Sharing: sends an e-mail address to the service, which invites its owner.
import { showSnackbar } from "@/components/dialogs";
import { FormState } from "@/components/form_state";
import { PVFlatInput } from "@/components/forms";
import { PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { SnackbarTypes } from "@/consts";
import type { ScreenProps } from "@/routes";
import { useKeyboardOpen } from "@/toolkit/keyboard";
import { useScreenState } from "@/toolkit/screen_state";
import "./share.css";

export class _ShareState extends FormState {
  readonly form = new Map<string, string>([["email", ""]]);

  setEmail(value: string): void {
    this.form.set("email", value);
  }

  /** Sends the address as typed (not checked here); the field keeps it for another send. */
  async _doShare(): Promise<void> {
    const answer = await this.post("/api/app/account/share", this.form);
    if (answer === false || !this.mounted) return;
    showSnackbar(SnackbarTypes.info, getTranslate("screen-share-success"));
  }
}

export function Share(_props: ScreenProps<"share">) {
  const state = useScreenState(() => new _ShareState());
  const keyboardOpen = useKeyboardOpen();
  return (
    <PVScaffold
      className="pv-share"
      busy={state.busy}
      subHeader={{
        title: getTranslate("screen-share-title"),
        subtitle: getTranslate("screen-share-subtitle"),
        icon: <PVSvg path="assets/images/share.svg" color="white" width={32} />,
      }}
      action={
        keyboardOpen
          ? undefined
          : { title: getTranslate("screen-share-btn"), onPressed: () => void state._doShare() }
      }
    >
      <div className="pv-share-body">
        <p className="pv-share-desc">{getTranslate("screen-share-desc")}</p>
        <PVFlatInput
          label={getTranslate("screen-share-email-label")}
          hint={getTranslate("screen-share-email-label-placeholder")}
          keyboardType="email"
          lastField
          suffix={<PVSvg path="assets/images/mailbox.svg" color="teal" width={16} />}
          onChanged={(v) => state.setEmail(v)}
        />
        <img className="pv-share-picture" src="/assets/images/character-share.png" alt="" />
      </div>
    </PVScaffold>
  );
}

export default Share;
