import { describe, expect, it, vi } from "vitest";
import type { PurchaseUpdate } from "../types";
import { createNativeBilling } from "./billing";

vi.mock("@capgo/native-purchases", () => ({ NativePurchases: {}, PURCHASE_TYPE: { INAPP: "inapp" } }));

const transaction = (token: string, state = "1") => ({
  transactionId: token,
  purchaseToken: token,
  productIdentifier: "charge_10",
  purchaseDate: "2026-01-01T00:00:00Z",
  orderId: `GPA.${token}`,
  purchaseState: state,
  willCancel: null,
});

function fakePlugin(flow: () => Promise<unknown>) {
  return {
    isBillingSupported: vi.fn(async () => ({ isBillingSupported: true })),
    getProducts: vi.fn(async () => ({
      products: [{ identifier: "charge_10", title: "10", priceString: "$10.00" }],
    })),
    purchaseProduct: vi.fn(flow),
    getPurchases: vi.fn(async () => ({ purchases: [transaction("old", "1"), transaction("waiting", "2")] })),
    consumePurchase: vi.fn(async () => {}),
  };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Android billing adapter", () => {
  it("gives a new listener the bought purchases not yet consumed, and consumes on completion", async () => {
    const plugin = fakePlugin(async () => transaction("new"));
    const billing = createNativeBilling(plugin as never);
    const batches: PurchaseUpdate[][] = [];
    billing.onPurchaseUpdates((b) => batches.push(b));
    await flush();
    expect(batches.map((b) => b.map((u) => [u.status, u.purchaseId, u.pendingCompletePurchase]))).toEqual([
      [["purchased", "old", true]],
    ]);
    await billing.completePurchase(batches[0][0]);
    expect(plugin.consumePurchase).toHaveBeenCalledWith({ purchaseToken: "old" });
  });

  it("buys unconsumed and unacknowledged, so completion waits for the service", async () => {
    const plugin = fakePlugin(async () => transaction("new"));
    const billing = createNativeBilling(plugin as never);
    const { found, notFound } = await billing.queryProducts(["charge_10", "charge_99"]);
    expect(notFound).toEqual(["charge_99"]);
    const batches: PurchaseUpdate[][] = [];
    billing.onPurchaseUpdates((b) => batches.push(b));
    await flush();
    await billing.buyConsumable(found[0]);
    await flush();
    expect(plugin.purchaseProduct.mock.calls[0]).toEqual([
      expect.objectContaining({ isConsumable: false, autoAcknowledgePurchases: false }),
    ]);
    const bought = batches[1][0];
    expect([bought.status, bought.serverVerificationData]).toEqual(["purchased", "new"]);
    expect(JSON.parse(bought.localVerificationData)).toMatchObject({
      orderId: "GPA.new",
      purchaseToken: "new",
    });
    expect(plugin.consumePurchase).not.toHaveBeenCalled();
  });

  it.each([
    ["Purchase is pending", "pending"],
    ["Purchase is not purchased", "canceled"],
    ["BILLING_SETUP_FAILED", "error"],
  ])("turns the flow's rejection %j into a %s update", async (message, status) => {
    const billing = createNativeBilling(fakePlugin(() => Promise.reject(new Error(message))) as never);
    const batches: PurchaseUpdate[][] = [];
    billing.onPurchaseUpdates((b) => batches.push(b));
    await billing.buyConsumable({ id: "charge_10", title: "", price: "" });
    await flush();
    expect(batches.at(-1)?.map((u) => [u.status, u.pendingCompletePurchase])).toEqual([[status, false]]);
  });
});
