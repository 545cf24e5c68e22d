// The users' wallet balances, which paid actions draw on and purchases credit; every change
// is sent to the user's dashboard. Tests set a balance through the control action "balance"
// ({"uid", "balance"}).
import { obj } from "../json";
import type { DevService } from "../server";
import { publishToUser } from "./realtime";

const DEFAULT_BALANCES: Record<string, number> = { "1021": 25, "2040": 240, "1300": 0 };

export function registerBalances(svc: DevService): void {
  svc.state.seed("balances", () => obj(DEFAULT_BALANCES));
  svc.controls.set("balance", (input) => {
    const uid = input instanceof Map ? String(input.get("uid") ?? "") : "";
    const balance = input instanceof Map ? Number(input.get("balance")) : Number.NaN;
    if (uid && Number.isFinite(balance)) svc.state.get("balances").set(uid, balance);
    return obj({ uid, balance: balanceOf(svc, uid) });
  });
}

/** The user's wallet balance (0 for a user without one). */
export function balanceOf(svc: DevService, uid: string): number {
  const b = svc.state.get("balances").get(uid);
  return typeof b === "number" ? b : 0;
}

/** Sets the user's wallet balance and tells the user's dashboard. */
export function setBalance(svc: DevService, uid: string, balance: number): void {
  svc.state.get("balances").set(uid, balance);
  publishToUser(svc, uid, obj({ action: "updateBalance", balance: String(balance) }));
}

/** Takes the price from the wallet; gives what the wallet lacks (0 when it was charged). */
export function charge(svc: DevService, uid: string, price: number): number {
  const balance = balanceOf(svc, uid);
  if (balance < price) return Math.round((price - balance) * 100) / 100;
  setBalance(svc, uid, Math.round((balance - price) * 100) / 100);
  return 0;
}

/** A setting of the service's settings map as a number (NaN when absent or not a number). */
export function numericSetting(svc: DevService, key: string): number {
  const v = svc.state.get("settings").get(key);
  return typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
}
