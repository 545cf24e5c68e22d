import { beforeEach, describe, expect, it, vi } from "vitest";
import { showDlgAlert, showSnackbar } from "@/components/dialogs";
import { NetworkHelper } from "@/components/net";
import { initials } from "@/config";
import { ShowAlertTypes, SnackbarTypes } from "@/consts";
import { overridePlatform } from "@/platform";
import { DevBillingStore, type DevStoreOptions, devUpdate } from "@/platform/dev/billing";
import type { PurchaseUpdate } from "@/platform/types";
import { asDouble, jsonMap } from "@/toolkit/json";
import { PVIAP } from "./iap";

vi.mock("@/components/dialogs", () => ({
  showDlgAlert: vi.fn(async () => {}),
  showSnackbar: vi.fn(),
}));
vi.mock("@/components/net", () => ({
  NetworkHelper: vi.fn(),
}));

const requestJSON = vi.fn<(path: string, options: { fields: Map<string, unknown> }) => Promise<unknown>>();
vi.mocked(NetworkHelper).mockImplementation(function (this: { requestJSON: unknown }) {
  this.requestJSON = requestJSON;
} as unknown as () => NetworkHelper);

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const alerts = () => vi.mocked(showDlgAlert).mock.calls.map(([title, type, o]) => [title, type, o?.message]);
const reports = () => requestJSON.mock.calls.map(([, o]) => o.fields);
const snacks = () => vi.mocked(showSnackbar).mock.calls;

/** A fresh store (a fresh start of the app) over a kept list of uncompleted purchases. */
function startStore(kept: { list: PurchaseUpdate[] }, options: DevStoreOptions = {}) {
  const store = new DevBillingStore({
    ...options,
    keep: { load: () => kept.list, save: (l) => (kept.list = l) },
  });
  overridePlatform({ billing: store });
  return store;
}

const iap = PVIAP.instance;

beforeEach(() => {
  vi.clearAllMocks();
  requestJSON.mockResolvedValue(jsonMap({ result: { status: true } }));
  iap.data.clear();
  iap.setSignedIn(true);
  initials.translates = jsonMap({
    items: {
      "dlg-charge-wallet-title": "Charge wallet",
      "wallet-charge-product-not-found": "Not found",
      "wallet-charge-purchase-start-failed": "Start failed",
      "wallet-charge-purchase-error": "Purchase error",
      "wallet-charge-purchase-canceld": "Canceled",
    },
  });
});

describe("PVIAP with the development store", () => {
  it("handles a mixed batch: alerts, one report, completions only where due", async () => {
    const store = startStore({ list: [] });
    iap.listenToPurchases();
    iap.setData("amount", asDouble(10));
    iap.setData("discount", "5");
    const pending = devUpdate("charge_10", "pending", true);
    const bought = devUpdate("charge_10", "purchased", true);
    const restored = devUpdate("charge_75", "restored", true);
    const canceled = devUpdate("charge_10", "canceled", false);
    store.emit([pending, bought, restored, canceled]);
    await flush();

    expect(alerts()).toEqual([["Charge wallet", ShowAlertTypes.error, "Canceled"]]);
    expect(requestJSON).toHaveBeenCalledTimes(1);
    expect(requestJSON.mock.calls[0][0]).toBe("/api/app/financial/completePurchase");
    const fields = reports()[0];
    expect([...fields.keys()]).toEqual(["amount", "discount", "additional"]);
    expect([...(fields.get("additional") as Map<string, unknown>)]).toEqual([
      ["local", bought.localVerificationData],
      ["server", bought.serverVerificationData],
    ]);
    expect(store.completed.map((u) => u.status).sort()).toEqual(["purchased", "restored"]);
    expect(store.awaitingCompletion).toEqual([pending]);
    expect(snacks()).toEqual([[SnackbarTypes.info, "Purchased!!!"]]);
  });

  it("holds bought purchases while no one is signed in and reports them in order at the sign-in", async () => {
    iap.setSignedIn(false);
    const first = devUpdate("charge_10", "purchased", true);
    const second = devUpdate("charge_75", "purchased", true);
    const store = startStore({ list: [first, second] });
    iap.listenToPurchases();
    store.emit([first]); // the store delivers a purchase twice
    await flush();
    expect([requestJSON.mock.calls.length, store.completed.length]).toEqual([0, 0]);

    let answer: (v: unknown) => void = () => {};
    requestJSON.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    iap.setSignedIn(true);
    await flush();
    // One report at a time: the second waits for the first one's answer.
    expect(reports().map((f) => (f.get("additional") as Map<string, unknown>).get("server"))).toEqual([
      first.serverVerificationData,
    ]);
    expect(store.completed).toEqual([]);
    answer(jsonMap({ result: { status: true } }));
    await flush();
    expect(reports().map((f) => (f.get("additional") as Map<string, unknown>).get("server"))).toEqual([
      first.serverVerificationData,
      second.serverVerificationData,
    ]);
    expect(store.completed.map((u) => u.productId)).toEqual(["charge_10", "charge_75"]);
  });

  it("shows the error alert and still completes an errored purchase that awaits it", async () => {
    const store = startStore({ list: [] });
    iap.listenToPurchases();
    store.emit([devUpdate("charge_10", "error", true)]);
    await flush();
    expect(alerts()).toEqual([["Charge wallet", ShowAlertTypes.error, "Purchase error"]]);
    expect([requestJSON.mock.calls.length, store.completed.length, snacks().length]).toEqual([0, 1, 0]);
  });

  it("leaves a purchase whose report failed uncompleted and reports it once at the next start", async () => {
    const kept = { list: [] as PurchaseUpdate[] };
    let store = startStore(kept);
    iap.listenToPurchases();
    requestJSON.mockResolvedValueOnce(false);
    await iap.buyConsumableProduct("charge_10");
    await flush();
    expect(requestJSON).toHaveBeenCalledTimes(1);
    expect([store.completed.length, store.awaitingCompletion.length, snacks().length]).toEqual([0, 1, 0]);

    store = startStore(kept);
    iap.listenToPurchases();
    await flush();
    expect(requestJSON).toHaveBeenCalledTimes(2);
    expect(reports()[1].get("additional")).toEqual(reports()[0].get("additional"));
    expect([store.completed.length, kept.list.length]).toEqual([1, 0]);
    expect(snacks()).toEqual([[SnackbarTypes.info, "Purchased!!!"]]);

    startStore(kept);
    iap.listenToPurchases();
    await flush();
    expect(requestJSON).toHaveBeenCalledTimes(2);
  });

  it("reports a purchase made before any charge was prepared with the verification data only", async () => {
    startStore({ list: [] });
    iap.listenToPurchases();
    await iap.buyConsumableProduct("charge_75");
    await flush();
    expect([...reports()[0].keys()]).toEqual(["additional"]);
  });

  it.each([
    ["an unknown product", "gift_5", "Not found"],
    ["a product id the store refuses", "charge_0", "Not found"],
  ])("shows one alert for %s and buys nothing", async (_, id, message) => {
    const store = startStore({ list: [] });
    const buy = vi.spyOn(store, "buyConsumable");
    iap.listenToPurchases();
    await iap.buyConsumableProduct(id);
    await flush();
    expect(alerts()).toEqual([["Charge wallet", ShowAlertTypes.error, message]]);
    expect([buy.mock.calls.length, requestJSON.mock.calls.length]).toEqual([0, 0]);
  });

  it("shows the start-failed alert when the store fails to start a purchase", async () => {
    const store = startStore({ list: [] });
    vi.spyOn(store, "queryProducts").mockResolvedValueOnce({ found: [], notFound: [] });
    await iap.buyConsumableProduct("charge_10");
    vi.spyOn(store, "queryProducts").mockRejectedValueOnce(new Error("store down"));
    await iap.buyConsumableProduct("charge_10");
    expect(alerts().map((a) => a[2])).toEqual(["Start failed", "Start failed"]);
  });

  it("reports each purchase once when listening twice or when the store repeats it", async () => {
    const store = startStore({ list: [] });
    iap.listenToPurchases();
    iap.listenToPurchases();
    await iap.buyConsumableProduct("charge_10");
    await flush();
    expect(requestJSON).toHaveBeenCalledTimes(1);
    let answer: (v: unknown) => void = () => {};
    requestJSON.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const again = devUpdate("charge_10", "purchased", true);
    store.emit([again]);
    store.emit([again]);
    await flush();
    answer(jsonMap({ result: {} }));
    await flush();
    expect(requestJSON).toHaveBeenCalledTimes(2);
    expect(store.completed).toHaveLength(2);
  });

  it("runs the person's choice of the purchase flow", async () => {
    const store = startStore({ list: [] }, { decide: async () => "canceled" });
    iap.listenToPurchases();
    await iap.buyConsumableProduct("charge_10");
    await flush();
    expect(alerts().map((a) => a[2])).toEqual(["Canceled"]);
    expect([requestJSON.mock.calls.length, store.completed.length]).toEqual([0, 0]);
  });

  it("answers availability from the store", async () => {
    const store = startStore({ list: [] });
    store.available = false;
    expect(await iap.isAvailable()).toBe(false);
    expect(iap.available).toBe(false);
    vi.spyOn(store, "isAvailable").mockRejectedValueOnce(new Error("no billing service"));
    expect(await iap.isAvailable()).toBe(false);
  });
});
