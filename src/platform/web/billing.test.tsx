import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PurchaseUpdate } from "../types";
import { confirmPurchase, createWebBilling } from "./billing";

describe("the browser's development store", () => {
  it.each([
    ["Buy", "purchased"],
    ["Leave pending", "pending"],
    ["Fail", "error"],
    ["Cancel", "canceled"],
  ])("ends the purchase flow with the person's choice %s", async (label, outcome) => {
    const chosen = confirmPurchase({ id: "charge_10", title: "Wallet charge 10", price: "$10.00" });
    expect(screen.getByRole("dialog", { name: "Development store" })).toHaveTextContent(
      "Wallet charge 10 for $10.00",
    );
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(await chosen).toBe(outcome);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("delivers a bought purchase again after a reload until it is completed", async () => {
    localStorage.clear();
    const first = createWebBilling();
    const seen: PurchaseUpdate[][] = [];
    first.onPurchaseUpdates((b) => seen.push(b));
    await first.buyConsumable({ id: "charge_10", title: "Wallet charge 10", price: "$10.00" });
    fireEvent.click(screen.getByRole("button", { name: "Buy" }));
    await new Promise((r) => setTimeout(r, 0));
    const bought = seen[0][0];

    const reloaded = createWebBilling();
    const again: PurchaseUpdate[][] = [];
    reloaded.onPurchaseUpdates((b) => again.push(b));
    await new Promise((r) => setTimeout(r, 0));
    expect(again).toEqual([[bought]]);
    await reloaded.completePurchase(bought);

    const later: PurchaseUpdate[][] = [];
    createWebBilling().onPurchaseUpdates((b) => later.push(b));
    await new Promise((r) => setTimeout(r, 0));
    expect(later).toEqual([]);
  });
});
