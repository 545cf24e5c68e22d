// Wallet transactions (paged, "count" as text) and the discount coupons of each user (the codes
// that getDiscount prices). A credited purchase adds its transaction at the top of the list.
import { type Obj, obj } from "../json";
import { answerPage } from "../paging";
import { type DevService, serviceErrors } from "../server";
import { type DevState, fixture } from "../state";
import { signedInUser, uidOf } from "./account";
import { serviceNow } from "./support";

const own = (s: DevState, name: string, uid: string): Obj[] => {
  const all = s.get<Obj>(name);
  let list = all.get(uid);
  if (!Array.isArray(list)) {
    list = [];
    all.set(uid, list);
  }
  return list as Obj[];
};

/** Records a credited charge as the newest transaction of the user. */
export function recordCharge(s: DevState, uid: string, credit: number, productId: string | null): void {
  if (!(credit > 0)) return;
  const counters = s.get<Obj>("transactionCounter");
  const id = (counters.get("id") as number) + 1;
  counters.set("id", id);
  own(s, "transactions", uid).unshift(
    obj({
      id: String(id),
      title: "Wallet charge",
      code: `CHG-${id}`,
      credit: null,
      debit: String(credit),
      dt: serviceNow(),
      dscp: `[wallet-dscp-charge] ([wallet-dscp-store]) ${productId ?? ""}`.trim(),
    }),
  );
}

export function registerWallet(svc: DevService): void {
  svc.state.seed("transactions", () => fixture("transactions.json"));
  svc.state.seed("transactionCounter", () => obj({ id: 1000 }));

  svc.on("/api/app/financial/listTransactions", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const items = own(req.state, "transactions", uidOf(user));
    return answerPage(svc, req, items, { key: "transactions", keyed: false, countAsText: true });
  });

  svc.on("/api/app/financial/listDiscounts", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    // The codes of getDiscount, as the coupon list shows them.
    const coupons = own(req.state, "discounts", uidOf(user)).map((d) =>
      obj({
        code: d.get("code"),
        title: d.get("title"),
        prcnt: d.get("percent"),
        expiry: d.get("expire"),
        consumed: d.get("used") === "1" ? (d.get("invoice") ?? "1") : "0",
      }),
    );
    return obj({ discounts: coupons });
  });
}
