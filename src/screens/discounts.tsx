// The student's discount coupons as ticket-shaped cards, two to a row. A tap on a coupon that
// has not been used copies its code, as it arrived, to the clipboard; the wallet-charge sheet
// then takes it from there.
import { showSnackbar } from "@/components/dialogs";
import { PVListBody, PVSvg } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { SnackbarTypes } from "@/consts";
import { discountRecord, recordsOf } from "@/models/readers";
import { platform } from "@/platform";
import type { ScreenProps } from "@/routes";
import { type JsonMap, parseIntStrict } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import "./discounts.css";

const ICON = "assets/images/discount.svg";

export type CouponState = "consumed" | "unavailable" | "available";

/** An expiry date or date and time without a zone read in local time; null when unreadable. */
export function parseExpiry(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  let date: Date;
  if (zone) {
    const iso = `${y}-${mo}-${d}T${h.padStart(2, "0")}:${mi}:${s.padStart(2, "0")}.${String(ms).padStart(3, "0")}${zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
    date = new Date(iso);
  } else date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // 2027-02-31 rolls over into March: not a date
  if (Number.isNaN(date.getTime()) || (!zone && date.getDate() !== Number(d))) return null;
  return date;
}

/** Used first, then past its expiry (from the day after it), else available. */
export function couponState(record: JsonMap, now: Date = new Date()): CouponState {
  const consumed = parseIntStrict(discountRecord.get(record, "consumed"));
  if (consumed !== null && consumed >= 1) return "consumed";
  const expiryText = discountRecord.get(record, "expiry");
  const expiry = parseExpiry(expiryText);
  if (!expiry) {
    logger.e(`discount: "expiry" ${JSON.stringify(expiryText)} is no date; shown as available`);
    return "available";
  }
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today.getTime() > expiry.getTime() ? "unavailable" : "available";
}

/** The state's label and its second line with the placeholder filled from the record. */
export function couponTexts(record: JsonMap, state: CouponState): { label: string; sub: string } {
  const key = `screen-discounts-${state}`;
  const sub =
    state === "consumed"
      ? getTranslate(`${key}-sub`).replaceAll("[invoice]", discountRecord.get(record, "consumed"))
      : getTranslate(`${key}-sub`).replaceAll("[expire-date]", discountRecord.get(record, "expiry"));
  return { label: getTranslate(key), sub };
}

export class _DiscountsState extends ScreenState {
  discounts: JsonMap[] = [];
  loading = false;
  mayLeave = true;

  override initState(): void {
    void this._loadDiscounts();
  }

  async _loadDiscounts(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.mayLeave = false;
    });
    const answer = await new NetworkHelper().requestJSON("/api/app/financial/listDiscounts");
    this.setState(() => {
      this.loading = false;
      this.mayLeave = true;
    });
    if (answer === false) return;
    const result = answer.get("result");
    this.setState(() => {
      this.discounts = recordsOf(result instanceof Map ? result.get("discounts") : undefined, "discounts");
    });
  }

  tap(record: JsonMap): void {
    if (couponState(record) === "consumed") return;
    void this._copyToClipboard(discountRecord.get(record, "code"));
  }

  /** Shows "copied" only once the clipboard holds the code. */
  async _copyToClipboard(code: string): Promise<void> {
    try {
      await platform().clipboard.writeText(code);
    } catch (e) {
      logger.e("The code could not be copied:", e);
      return;
    }
    showSnackbar(SnackbarTypes.info, getTranslate("screen-discounts-copied-clipboard"));
  }
}

function DiscountItem({ record, odd, onTap }: { record: JsonMap; odd: boolean; onTap: () => void }) {
  const state = couponState(record);
  const { label, sub } = couponTexts(record, state);
  const code = discountRecord.get(record, "code");
  return (
    <button
      type="button"
      className={`pv-coupon pv-coupon-${state}${odd ? " pv-coupon-odd" : ""}`}
      aria-disabled={state === "consumed" || undefined}
      onClick={onTap}
      data-testid="coupon"
    >
      <span className="pv-coupon-strip">
        <span className="pv-coupon-strip-turned">
          <PVSvg path="assets/images/copy.svg" color="white" width={14} />
          <span className="pv-coupon-code">{code.toUpperCase()}</span>
        </span>
      </span>
      <span className="pv-coupon-dots" aria-hidden="true" />
      <span className="pv-coupon-body">
        <span className="pv-coupon-off">
          {`${discountRecord.get(record, "prcnt")}%  ${getTranslate("screen-discounts-off")}`}
        </span>
        <span className="pv-coupon-title">{discountRecord.get(record, "title")}</span>
        <span className="pv-coupon-label">{label}</span>
        <span className="pv-coupon-sub">{sub}</span>
      </span>
    </button>
  );
}

export default function Discounts(_: ScreenProps<"discounts">) {
  const s = useScreenState(() => new _DiscountsState());
  return (
    <PVScaffold
      className="pv-discounts"
      busy={!s.mayLeave}
      subHeader={{
        title: getTranslate("screen-discounts-title"),
        subtitle: getTranslate("screen-discounts-subtitle"),
        icon: <PVSvg path={ICON} color="white" width={24} />,
      }}
    >
      <PVListBody
        loading={s.loading}
        empty={s.discounts.length === 0}
        emptyText={getTranslate("screen-discounts-empty")}
        emptyIcon={ICON}
      >
        <div className="pv-coupons">
          {s.discounts.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            <DiscountItem key={i} record={r} odd={i % 2 === 1} onTap={() => s.tap(r)} />
          ))}
        </div>
      </PVListBody>
    </PVScaffold>
  );
}
