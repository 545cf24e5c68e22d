// The client's one in-app purchase service: turns a wallet charge into a consumable purchase in
// the platform store and reports each bought purchase to the service, which credits the wallet.
// A purchase is completed with the store only after the service accepted its report, so paid
// credit is never lost to a network failure: an unreported purchase comes back at the next start.
// The service credits a report to the signed-in user, so bought purchases that arrive while no
// one is signed in (the store redelivers them at start, before init) wait for a sign-in.

import { showDlgAlert, showSnackbar } from "@/components/dialogs";
import { NetworkHelper } from "@/components/net";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { type BillingPort, type PurchaseUpdate, platform } from "@/platform";
import { jsonMap } from "@/toolkit/json";

export class PVIAP {
  private static _instance: PVIAP | null = null;

  /** The fields posted with a completed purchase: "amount", "discount", then "additional". */
  readonly data = new Map<string, unknown>();
  private _available = false;
  private _purchasesSubscription: (() => void) | null = null;
  /** Purchases whose report is under way, by purchase token, so a redelivery is not reported twice. */
  private readonly _reporting = new Set<string>();
  /** Whether a user is signed in: only then are bought purchases reported. */
  private _signedIn = false;
  /** Bought purchases waiting for a sign-in, in the order delivered. */
  private readonly _waiting: PurchaseUpdate[] = [];
  private _flushing = false;

  private constructor() {}

  /** The single instance, made at its first use. */
  static get instance(): PVIAP {
    PVIAP._instance ??= new PVIAP();
    return PVIAP._instance;
  }

  /** The platform's billing; every store call goes through it. */
  get store(): BillingPort {
    return platform().billing;
  }
  get available(): boolean {
    return this._available;
  }

  async isAvailable(): Promise<boolean> {
    try {
      this._available = await this.store.isAvailable();
    } catch (e) {
      logger.e("Billing availability failed:", e);
      this._available = false;
    }
    return this._available;
  }

  /** Subscribes to the store's purchase updates; a second call replaces the first subscription. */
  listenToPurchases(): void {
    this._purchasesSubscription?.();
    this._purchasesSubscription = this.store.onPurchaseUpdates((batch) => {
      this._handlePurchaseUpdates(batch).catch((e: unknown) => logger.e("Purchase update failed:", e));
    });
  }

  /**
   * Told by the bootstrap and the login when a user is signed in, and by the sign-out when no
   * one is any more. Signing in reports the waiting purchases one after another, in order.
   */
  setSignedIn(signedIn: boolean): void {
    this._signedIn = signedIn;
    if (signedIn) void this._reportWaiting();
  }

  private async _reportWaiting(): Promise<void> {
    if (this._flushing) return;
    this._flushing = true;
    try {
      while (this._signedIn && this._waiting.length) {
        const update = this._waiting.shift()!;
        await this._completePurchase(update).catch((e: unknown) =>
          logger.e("Purchase completion failed:", e),
        );
      }
    } finally {
      this._flushing = false;
    }
  }

  /** Queues a bought purchase for after the sign-in, once even when the store delivers it again. */
  private _wait(update: PurchaseUpdate): void {
    const key = purchaseKey(update);
    if (this._waiting.some((u) => purchaseKey(u) === key)) return;
    this._waiting.push(update);
    logger.d("Purchase waits for a signed-in user:", update.productId);
  }

  setData(key: string, value: unknown): void {
    this.data.set(key, value);
  }

  /** Starts a consumable purchase; its outcome arrives on the purchase stream. */
  async buyConsumableProduct(productId: string): Promise<void> {
    try {
      const answer = await this.store.queryProducts([productId]);
      if (answer.notFound.includes(productId)) {
        this.alert("wallet-charge-product-not-found");
        return;
      }
      const product = answer.found[0];
      if (!product) throw new Error(`No details for ${productId}`);
      await this.store.buyConsumable(product);
    } catch (e) {
      logger.e(`Failed to buy: ${e}`);
      this.alert("wallet-charge-purchase-start-failed");
    }
  }

  async listProducts(): Promise<void> {
    try {
      const answer = await this.store.queryProducts(["charge_10", "charge_75"]);
      logger.d("Products:", answer.found, "not found:", answer.notFound);
    } catch (e) {
      logger.e("Product query failed:", e);
    }
  }

  private async _handlePurchaseUpdates(batch: PurchaseUpdate[]): Promise<void> {
    for (const update of batch) {
      if (update.status === "pending") {
        logger.d("Purchase pending:", update.productId);
        continue;
      }
      if (update.status === "error") this.alert("wallet-charge-purchase-error");
      else if (update.status === "canceled") this.alert("wallet-charge-purchase-canceld");
      logger.d("Purchase update:", update.productId, update.status);
      if (!update.pendingCompletePurchase) continue;
      if (update.status === "purchased" && (!this._signedIn || this._flushing || this._waiting.length)) {
        // Reported later, after the purchases delivered before it.
        this._wait(update);
        if (this._signedIn) void this._reportWaiting();
      } else {
        this._completePurchase(update).catch((e: unknown) => logger.e("Purchase completion failed:", e));
      }
    }
  }

  private async _completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.status !== "purchased") {
      logger.d("Completing purchase:", update.productId, update.status);
      await this.store.completePurchase(update);
      return;
    }
    const key = purchaseKey(update);
    if (this._reporting.has(key)) return;
    this._reporting.add(key);
    try {
      this.data.set(
        "additional",
        jsonMap({ local: update.localVerificationData, server: update.serverVerificationData }),
      );
      // A copy: a completion that starts meanwhile replaces "additional" in the shared map.
      const fields = new Map(this.data);
      const answer = await new NetworkHelper().requestJSON("/api/app/financial/completePurchase", { fields });
      if (answer === false) {
        logger.d("Purchase report failed; left for the store to deliver again:", update.productId);
        return;
      }
      logger.d("Completing purchase:", update.productId);
      try {
        await this.store.completePurchase(update);
      } catch (e) {
        // Already credited; the service keys on the token, so a redelivery credits nothing more.
        logger.e("Store completion failed:", e);
      }
      showSnackbar(SnackbarTypes.info, "Purchased!!!");
    } finally {
      this._reporting.delete(key);
    }
  }

  /** The wallet-charge alert with one message, not waited for. */
  private alert(messageKey: string): void {
    showDlgAlert(getTranslate("dlg-charge-wallet-title"), ShowAlertTypes.error, {
      message: getTranslate(messageKey),
    }).catch((e: unknown) => logger.e("Alert failed:", e));
  }
}

/** What tells purchases apart: the store's purchase id, else its verification token. */
function purchaseKey(update: PurchaseUpdate): string {
  return update.purchaseId ?? update.serverVerificationData;
}
