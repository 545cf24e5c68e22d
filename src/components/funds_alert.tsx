// The answer that a paid action gets when the wallet cannot cover it: "funds" holds what is
// missing. The alert offers to top up; the action itself is not repeated.
import { logger, navigatorKey } from "@/config";
import { ShowAlertTypes } from "@/consts";
import { doubleText, type Json, type JsonMap, parseDecimalStrict } from "@/toolkit/json";
import { chargeWallet, showDlgAlert } from "./dialogs";
import { getTranslate } from "./utils/translate";

/** The "funds" of a result, or null when the result carries none. */
export function fundsOf(result: JsonMap | null | undefined): Json | null {
  const v = result?.get("funds");
  return v === undefined || v === null ? null : v;
}

/** "funds" as the alert prints it: a double ("5.0", "12.5"); text that is no number as it stands. */
export function fundsText(funds: Json): string {
  if (typeof funds === "number") return doubleText(funds);
  if (typeof funds === "string") {
    const v = parseDecimalStrict(funds);
    return v === null ? funds : doubleText(v);
  }
  logger.e("funds of an unexpected kind:", funds);
  return "";
}

/**
 * The yes/no alert of kind info whose message is the translation of `messageKey` with every
 * "[fee]" filled; yes closes it and opens the wallet charge sheet. Completes once it is closed.
 */
export function showInsufficientFunds(title: string, messageKey: string, funds: Json): Promise<void> {
  return showDlgAlert(title, ShowAlertTypes.info, {
    message: getTranslate(messageKey).replaceAll("[fee]", fundsText(funds)),
    okBtn: false,
    noBtn: true,
    yesBtn: true,
    yesPressed: () => {
      navigatorKey.current?.pop();
      void chargeWallet();
    },
  });
}
