// Wallet actions. A purchase report is recorded under its purchase token, so a purchase that
// the client reports again (after a lost answer or a restart) is credited only once, and only
// to the user signed in on the session or through a valid remember value.
import { type Obj, obj, readJson } from "../json";
import { type DevService, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser, uidOf } from "./account";
import { balanceOf, setBalance } from "./balances";
import { recordCharge } from "./wallet";

/** Whether a coupon's last day ("2027-03-31", or with a time) is before today. */
function expired(expire: string): boolean {
  const day = expire.slice(0, 10);
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day < today;
}

function productOf(local: string): string | null {
  try {
    const v = readJson(local);
    const id = v instanceof Map ? v.get("productId") : null;
    return typeof id === "string" ? id : null;
  } catch {
    return null;
  }
}

export function registerFinancial(svc: DevService): void {
  // Purchase token -> {token, uid, productId, amount, discount, local, credit, reports}.
  svc.state.seed("purchases", () => new Map());
  const purchases = () => svc.state.get<Map<string, Obj>>("purchases");

  svc.on("/api/app/financial/completePurchase", (req) => {
    const additional = req.group("additional");
    const token = additional.get("server") ?? "";
    const local = additional.get("local") ?? "";
    if (!token) return serviceErrors({ purchase: ["The purchase could not be verified."] });
    const user = signedInUser(req);
    if (!user) return serviceErrors({ purchase: ["Sign in to complete the purchase."] });
    const held = purchases().get(token);
    if (held) {
      held.set("reports", (held.get("reports") as number) + 1);
      return obj({ status: true, credited: false });
    }
    const productId = productOf(local);
    const amount = req.get("amount") ?? null;
    // The credit is the amount the student chose, else the charge the product names.
    const charged = Number(/^charge_(\d+)$/.exec(productId ?? "")?.[1] ?? 0);
    const credit = amount !== null && /^\d+(\.\d+)?$/.test(amount) ? Number(amount) : charged;
    purchases().set(
      token,
      obj({
        token,
        uid: uidOf(user),
        productId,
        amount,
        discount: req.get("discount") ?? null,
        local,
        credit,
        reports: 1,
      }),
    );
    recordCharge(svc.state, uidOf(user), credit, productId);
    creditWallet(svc, user, credit);
    return obj({ status: true, credited: true });
  });

  // Discount codes by user id: {id, code, title, percent, used, invoice (when used), expire}.
  svc.state.seed("discounts", () => fixture("discounts.json"));

  // What a code is worth: an empty code is worth nothing; an unknown, used or expired one is
  // refused. Codes are told apart whatever their case.
  svc.on("/api/app/financial/getDiscount", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const code = (req.get("code") ?? "").trim().toUpperCase();
    if (!code) return obj({ discount: "", percent: "0" });
    const uid = String((user.get("uinfo") as Obj).get("uid"));
    const own = svc.state.get("discounts").get(uid);
    const found = Array.isArray(own)
      ? (own as Obj[]).find((d) => String(d.get("code")).toUpperCase() === code)
      : undefined;
    if (!found) return serviceErrors({ code: ["This discount code is not valid."] }, "Discount");
    if (found.get("used") === "1")
      return serviceErrors({ code: ["This discount code has been used already."] }, "Discount");
    if (expired(String(found.get("expire") ?? "")))
      return serviceErrors({ code: ["This discount code has expired."] }, "Discount");
    return obj({ discount: found.get("id") ?? "", percent: found.get("percent") ?? "0" });
  });

  // The recorded purchase reports, for tests.
  svc.controls.set("purchases", () => [...purchases().values()]);
}

/** Adds a credit to the user's balance, which tells the user's dashboard. */
function creditWallet(svc: DevService, user: Obj, credit: number): void {
  if (credit <= 0) return;
  setBalance(svc, uidOf(user), balanceOf(svc, uidOf(user)) + credit);
}
