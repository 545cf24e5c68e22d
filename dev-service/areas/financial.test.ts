import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevService } from "../main";
import type { DevService } from "../server";

let svc: DevService;
let url: string;
beforeAll(async () => {
  ({ svc, url } = await startDevService({ quiet: true }));
});
afterAll(() => svc.close());

async function report(fields: [string, string][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(`${url}/api/app/financial/completePurchase`, { method: "POST", body: form });
  return { status: res.status, body: await res.json() };
}

describe("/api/app/financial/completePurchase", () => {
  it("records what it was sent and credits a repeated token once", async () => {
    const local = JSON.stringify({ productId: "charge_75", purchaseToken: "tok-1" });
    const sent: [string, string][] = [
      ["amount", "80.0"],
      ["discount", "5"],
      ["additional[local]", local],
      ["additional[server]", "tok-1"],
    ];
    expect(await report(sent)).toEqual({ status: 200, body: { result: { status: true, credited: true } } });
    expect((await report(sent)).body.result.credited).toBe(false);
    await report([
      ["additional[local]", JSON.stringify({ productId: "charge_10" })],
      ["additional[server]", "tok-2"],
    ]);

    const held = svc.controls.get("purchases")!(null) as Map<string, unknown>[];
    expect(held.map((p) => [p.get("token"), p.get("credit"), p.get("reports")])).toEqual([
      ["tok-1", 80, 2],
      ["tok-2", 10, 1],
    ]);
    expect([held[0].get("productId"), held[0].get("discount"), held[0].get("local")]).toEqual([
      "charge_75",
      "5",
      local,
    ]);
  });

  it("refuses a report without the store's verification data", async () => {
    const { body } = await report([["amount", "10"]]);
    expect(body.result.errors.purchase).toEqual(["The purchase could not be verified."]);
  });
});
