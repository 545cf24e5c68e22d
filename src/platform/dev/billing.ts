// A development store behind the billing port, for the browser and the tests: it serves the
// products "charge_N", runs a purchase flow whose outcome a person (or a test) decides, and
// delivers update batches the way a platform store does, purchases awaiting completion included.
import type { BillingPort, BillingProduct, PurchaseStatus, PurchaseUpdate } from "../types";

export type DevPurchaseOutcome = "purchased" | "pending" | "canceled" | "error";

export interface DevStoreOptions {
  /** How the purchase flow of a product ends; by default it is bought. */
  decide?: (product: BillingProduct) => Promise<DevPurchaseOutcome>;
  /** Where purchases awaiting completion survive a restart. */
  keep?: { load(): PurchaseUpdate[]; save(awaiting: PurchaseUpdate[]): void };
}

const CHARGE = /^charge_([1-9]\d*)$/;

export function devProduct(id: string): BillingProduct | null {
  const m = CHARGE.exec(id);
  return m ? { id, title: `Wallet charge ${m[1]}`, price: `$${m[1]}.00` } : null;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

/** One update as the store reports it; bought ones carry a fresh purchase token. */
export function devUpdate(
  productId: string,
  status: PurchaseStatus,
  awaitingCompletion: boolean,
): PurchaseUpdate {
  const token = randomToken();
  const local = JSON.stringify({
    orderId: `DEV.${token.slice(4, 12)}`,
    productId,
    purchaseTime: Date.now(),
    purchaseToken: token,
  });
  return {
    productId,
    status,
    pendingCompletePurchase: awaitingCompletion,
    localVerificationData: local,
    serverVerificationData: token,
    purchaseId: token,
  };
}

export class DevBillingStore implements BillingPort {
  available = true;
  /** Every completion the store was asked for, in order. */
  readonly completed: PurchaseUpdate[] = [];
  private listeners = new Set<(batch: PurchaseUpdate[]) => void>();
  private awaiting = new Map<string, PurchaseUpdate>();

  constructor(private readonly options: DevStoreOptions = {}) {
    for (const u of options.keep?.load() ?? []) if (u.purchaseId) this.awaiting.set(u.purchaseId, u);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: string[]): Promise<{ found: BillingProduct[]; notFound: string[] }> {
    const found = ids.map(devProduct).filter((p): p is BillingProduct => p !== null);
    return { found, notFound: ids.filter((id) => !devProduct(id)) };
  }

  async buyConsumable(product: BillingProduct): Promise<void> {
    if (!devProduct(product.id)) throw new Error(`Unknown product ${product.id}`);
    // The flow runs on; its outcome arrives on the update stream.
    void this.runFlow(product);
  }

  private async runFlow(product: BillingProduct): Promise<void> {
    let outcome: DevPurchaseOutcome;
    try {
      outcome = this.options.decide ? await this.options.decide(product) : "purchased";
    } catch {
      outcome = "error";
    }
    this.emit([devUpdate(product.id, outcome, outcome === "purchased")]);
  }

  onPurchaseUpdates(listener: (batch: PurchaseUpdate[]) => void): () => void {
    this.listeners.add(listener);
    const waiting = [...this.awaiting.values()];
    if (waiting.length) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(waiting);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    this.completed.push(update);
    if (update.purchaseId && this.awaiting.delete(update.purchaseId)) this.save();
  }

  /** Delivers a batch to every listener; updates awaiting completion are kept until completed. */
  emit(batch: PurchaseUpdate[]): void {
    let changed = false;
    for (const u of batch) {
      if (u.pendingCompletePurchase && u.purchaseId) {
        this.awaiting.set(u.purchaseId, u);
        changed = true;
      }
    }
    if (changed) this.save();
    for (const l of [...this.listeners]) l(batch);
  }

  /** The purchases bought and not yet completed. */
  get awaitingCompletion(): PurchaseUpdate[] {
    return [...this.awaiting.values()];
  }

  private save(): void {
    this.options.keep?.save([...this.awaiting.values()]);
  }
}
