// Android billing through @capgo/native-purchases. Purchases are bought unconsumed and without
// automatic acknowledgement, so a purchase is completed (consumed) only after the service has
// credited it; the plugin has no purchase stream on Android, so this layer makes one from the
// purchase flow's outcome and, for each new listener, the purchases still awaiting completion.
import {
  NativePurchases,
  type NativePurchasesPlugin,
  PURCHASE_TYPE,
  type Transaction,
} from "@capgo/native-purchases";
import type { BillingPort, BillingProduct, PurchaseStatus, PurchaseUpdate } from "../types";

type Plugin = Pick<
  NativePurchasesPlugin,
  "isBillingSupported" | "getProducts" | "purchaseProduct" | "getPurchases" | "consumePurchase"
>;

/** Google Play's purchase state of a bought purchase. */
const PURCHASED_STATE = "1";

function fromTransaction(t: Transaction): PurchaseUpdate {
  const token = t.purchaseToken ?? t.transactionId;
  return {
    productId: t.productIdentifier,
    status: "purchased",
    pendingCompletePurchase: true,
    localVerificationData: JSON.stringify({
      orderId: t.orderId ?? null,
      productId: t.productIdentifier,
      purchaseTime: t.purchaseDate,
      purchaseToken: token,
      quantity: t.quantity ?? 1,
    }),
    serverVerificationData: token,
    purchaseId: token,
  };
}

/** The plugin ends a flow that bought nothing with a rejection; its text tells which case. */
function fromFailure(productId: string, e: unknown): PurchaseUpdate {
  const message = e instanceof Error ? e.message : String(e);
  let status: PurchaseStatus = "error";
  if (/pending/i.test(message)) status = "pending";
  // Play reports a flow the user left as "not purchased".
  else if (/not purchased|cancel/i.test(message)) status = "canceled";
  return {
    productId,
    status,
    pendingCompletePurchase: false,
    localVerificationData: "",
    serverVerificationData: "",
    error: message,
  };
}

export function createNativeBilling(plugin: Plugin = NativePurchases): BillingPort {
  const listeners = new Set<(batch: PurchaseUpdate[]) => void>();
  const emit = (batch: PurchaseUpdate[]) => {
    for (const l of [...listeners]) l(batch);
  };

  const deliverAwaiting = async (listener: (batch: PurchaseUpdate[]) => void) => {
    try {
      const { purchases } = await plugin.getPurchases({ productType: PURCHASE_TYPE.INAPP });
      const awaiting = purchases.filter((t) => t.purchaseState === PURCHASED_STATE).map(fromTransaction);
      if (awaiting.length && listeners.has(listener)) listener(awaiting);
    } catch {
      // No store connection now: the purchases stay with the store until the next start.
    }
  };

  return {
    async isAvailable() {
      try {
        return (await plugin.isBillingSupported()).isBillingSupported;
      } catch {
        return false;
      }
    },
    async queryProducts(ids) {
      const { products } = await plugin.getProducts({
        productIdentifiers: ids,
        productType: PURCHASE_TYPE.INAPP,
      });
      const found: BillingProduct[] = products.map((p) => ({
        id: p.identifier,
        title: p.title,
        price: p.priceString,
      }));
      return { found, notFound: ids.filter((id) => !found.some((p) => p.id === id)) };
    },
    async buyConsumable(product) {
      plugin
        .purchaseProduct({
          productIdentifier: product.id,
          productType: PURCHASE_TYPE.INAPP,
          quantity: 1,
          isConsumable: false,
          autoAcknowledgePurchases: false,
        })
        .then(
          (t) => emit([fromTransaction(t)]),
          (e: unknown) => emit([fromFailure(product.id, e)]),
        );
    },
    onPurchaseUpdates(listener) {
      listeners.add(listener);
      void deliverAwaiting(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async completePurchase(update) {
      if (update.purchaseId) await plugin.consumePurchase({ purchaseToken: update.purchaseId });
    },
  };
}
