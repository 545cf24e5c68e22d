// The browser's billing: the development store, whose purchase flow asks the person in a
// small overlay, and which keeps bought-but-uncompleted purchases across reloads.

import { palette } from "@/theme/tokens";
import { DevBillingStore, type DevPurchaseOutcome } from "../dev/billing";
import type { BillingPort, BillingProduct, PurchaseUpdate } from "../types";

const KEEP_KEY = "pv-dev-store-awaiting";

/** Asks whether to buy the product; the person can also leave it pending or make it fail. */
export function confirmPurchase(
  product: BillingProduct,
  doc: Document = document,
): Promise<DevPurchaseOutcome> {
  return new Promise((resolve) => {
    const overlay = doc.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", "Development store");
    Object.assign(overlay.style, {
      position: "fixed",
      inset: "0",
      background: "rgba(0,0,0,0.45)",
      display: "flex",
      alignItems: "flex-end",
      zIndex: "10000",
      fontFamily: "Lexend, sans-serif",
    });
    const panel = doc.createElement("div");
    Object.assign(panel.style, {
      background: palette.white,
      width: "100%",
      padding: "20px",
      borderRadius: "20px 20px 0 0",
      boxSizing: "border-box",
    });
    const title = doc.createElement("p");
    title.textContent = "Development store";
    Object.assign(title.style, { margin: "0 0 4px", color: palette.purple, fontWeight: "700" });
    const text = doc.createElement("p");
    text.textContent = `${product.title} for ${product.price}`;
    Object.assign(text.style, { margin: "0 0 16px", color: palette.text });
    panel.append(title, text);
    const choose = (outcome: DevPurchaseOutcome) => {
      overlay.remove();
      resolve(outcome);
    };
    const buttons: [string, DevPurchaseOutcome, string][] = [
      ["Buy", "purchased", palette.purple],
      ["Leave pending", "pending", palette.teal],
      ["Fail", "error", palette.darkRed],
      ["Cancel", "canceled", palette.greyText],
    ];
    for (const [label, outcome, color] of buttons) {
      const b = doc.createElement("button");
      b.type = "button";
      b.textContent = label;
      Object.assign(b.style, {
        display: "block",
        width: "100%",
        margin: "8px 0 0",
        padding: "12px",
        border: "none",
        borderRadius: "10px",
        color: palette.white,
        background: color,
        fontFamily: "inherit",
        fontSize: "15px",
      });
      b.addEventListener("click", () => choose(outcome));
      panel.append(b);
    }
    overlay.append(panel);
    doc.body.append(overlay);
  });
}

/** Purchase tokens of the development store only; nothing secret is kept here. */
function localKeep(storage: Storage) {
  return {
    load(): PurchaseUpdate[] {
      try {
        const v = JSON.parse(storage.getItem(KEEP_KEY) ?? "[]");
        return Array.isArray(v) ? v : [];
      } catch {
        return [];
      }
    },
    save(awaiting: PurchaseUpdate[]): void {
      storage.setItem(KEEP_KEY, JSON.stringify(awaiting));
    },
  };
}

export function createWebBilling(storage: Storage = localStorage): BillingPort {
  return new DevBillingStore({ decide: (p) => confirmPurchase(p), keep: localKeep(storage) });
}
