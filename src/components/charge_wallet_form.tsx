// The wallet charge sheet: one of the service's amounts and an optional discount code; the
// service prices the code and the store's purchase of the amount to pay starts. Everything after
// that start belongs to the purchase service.
import { initials, logger, navigatorKey } from "@/config";
import { PVIAP } from "@/models/iap";
import { isJsonMap, parseIntStrict, text } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { FormState } from "./form_state";
import { PVFlatInput } from "./forms";
import { PVSvg } from "./misc";
import { PVActionButton } from "./scaffold";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

export const DISCOUNT_CODE_LENGTH = 7;

/** The amounts of "charge-defaults": each comma-separated whole number, the rest skipped. */
export function chargeAmounts(setting: string): number[] {
  const out: number[] = [];
  for (const piece of setting.split(",")) {
    const amount = parseIntStrict(piece);
    // Nothing can be bought for no money; such a piece is skipped like text.
    if (amount !== null && amount > 0) out.push(amount);
    else if (piece.trim() !== "") logger.d(`charge-defaults: "${piece}" is no amount`);
  }
  return out;
}

/** What the store charges: the amount less the discount percent, cut to a whole number. */
export function amountToPay(amount: number, percent: number): number {
  return Math.trunc((amount * (100 - percent)) / 100);
}

export class _ChargeWalletFormState extends FormState {
  readonly amounts = chargeAmounts(text(initials.settings, "charge-defaults", ""));
  amount = 0;
  code = "";
  readonly iap = PVIAP.instance;

  chooseAmount(amount: number): void {
    this.setState(() => {
      this.amount = amount;
    });
  }

  setCode(code: string): void {
    this.code = code.slice(0, DISCOUNT_CODE_LENGTH);
  }

  exploreDiscounts(): void {
    navigatorKey.current?.pushNamed("discounts").catch((e: unknown) => logger.e(e));
  }

  async charge(): Promise<void> {
    if (this.busy || this.amount === 0) return;
    const amount = this.amount;
    this.iap.setData("amount", amount);
    const answer = await this.post("/api/app/financial/getDiscount", new Map([["code", this.code]]));
    if (answer !== false) this.buy(amount, answer.get("result"));
  }

  private buy(amount: number, result: unknown): void {
    if (!isJsonMap(result)) {
      logger.e("getDiscount: the answer has no result map", result);
      return;
    }
    this.iap.setData("discount", result.get("discount") ?? null);
    const percent = parseIntStrict(text(result, "percent", ""));
    // A discount that cannot be read must not turn into a purchase of an unexpected amount.
    if (percent === null || percent < 0 || percent > 100) {
      logger.e("getDiscount: percent is not a whole number from 0 to 100", result.get("percent"));
      return;
    }
    void this.iap.buyConsumableProduct(`charge_${amountToPay(amount, percent)}`);
  }
}

export function ChargeWalletForm() {
  const s = useScreenState(() => new _ChargeWalletFormState());
  return (
    <div className="pv-sheet-form">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-charge-wallet-title")}</h2>
      <div className="pv-sheet-caption">{getTranslate("dlg-charge-wallet-predefined-title")}</div>
      <div className="pv-charge-amounts">
        {s.amounts.map((amount, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the setting may repeat an amount
            key={`${i}-${amount}`}
            type="button"
            className={`pv-charge-amount${s.amount === amount ? " pv-chosen" : ""}`}
            aria-pressed={s.amount === amount}
            onClick={() => s.chooseAmount(amount)}
          >
            {amount}
          </button>
        ))}
      </div>
      <div className="pv-charge-discount-line">
        <span className="pv-sheet-caption">{getTranslate("dlg-charge-wallet-discount-title")}</span>
        <button type="button" className="pv-charge-explore" onClick={() => s.exploreDiscounts()}>
          Explore Discounts
          <PVSvg path="assets/images/right-arrow.svg" color="purple" width={14} />
        </button>
      </div>
      <PVFlatInput
        label={getTranslate("dlg-charge-wallet-discount-label")}
        suffix={<span className="pv-input-suffix-text">{getTranslate("dlg-charge-wallet-code-suffix")}</span>}
        maxLength={DISCOUNT_CODE_LENGTH}
        lastField
        onChanged={(t) => s.setCode(t)}
      />
      <PVActionButton
        title={getTranslate("dlg-charge-wallet-btn")}
        busy={s.busy}
        disabled={s.amount === 0}
        onPressed={() => void s.charge()}
      />
    </div>
  );
}
