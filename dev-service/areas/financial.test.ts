import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevService } from "../main";
import type { DevService } from "../server";

let svc: DevService;
let url: string;
beforeAll(async () => {
  ({ svc, url } = await startDevService({ quiet: true }));
});
afterAll(() => svc.close());

/** A client with its own session cookie. */
function client() {
  let cookie = "";
  return async (path: string, fields: [string, string][]) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    const res = await fetch(`${url}/api/app/${path}`, { method: "POST", body: form, headers: { cookie } });
    const set = res.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return { status: res.status, body: await res.json() };
  };
}

async function signedIn(remember = "no") {
  const post = client();
  const login = await post("misc/login", [
    ["email", "student@parlevoria.test"],
    ["password", "student-demo"],
    ["remember", remember],
  ]);
  return { post, remember: login.body.result.remember as string | undefined };
}

const held = () => svc.controls.get("purchases")!(null) as Map<string, unknown>[];

describe("/api/app/financial/completePurchase", () => {
  it("records what it was sent for the session's user and credits a repeated token once", async () => {
    const { post } = await signedIn();
    const report = (fields: [string, string][]) => post("financial/completePurchase", fields);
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

    const byToken = held().filter((p) => ["tok-1", "tok-2"].includes(p.get("token") as string));
    expect(byToken.map((p) => [p.get("token"), p.get("uid"), p.get("credit"), p.get("reports")])).toEqual([
      ["tok-1", "1021", 80, 2],
      ["tok-2", "1021", 10, 1],
    ]);
    expect([byToken[0].get("productId"), byToken[0].get("discount"), byToken[0].get("local")]).toEqual([
      "charge_75",
      "5",
      local,
    ]);
  });

  it("credits a report that carries only a valid remember value to its user", async () => {
    const { remember } = await signedIn("yes");
    const { body } = await client()("financial/completePurchase", [
      ["app-config[remember]", remember!],
      ["additional[server]", "tok-remember"],
    ]);
    expect(body.result.credited).toBe(true);
    expect(
      held()
        .find((p) => p.get("token") === "tok-remember")
        ?.get("uid"),
    ).toBe("1021");
  });

  it.each([
    ["without the store's verification data", [["amount", "10"]], "The purchase could not be verified."],
    ["without a signed-in user", [["additional[server]", "tok-anon"]], "Sign in to complete the purchase."],
    [
      "with a remember value nobody holds",
      [
        ["app-config[remember]", "forged"],
        ["additional[server]", "tok-forged"],
      ],
      "Sign in to complete the purchase.",
    ],
  ] as [string, [string, string][], string][])("refuses a report %s", async (_, fields, message) => {
    const { body } = await client()("financial/completePurchase", fields);
    expect(body.result.errors.purchase).toEqual([message]);
    expect(held().some((p) => p.get("token") === fields.at(-1)![1])).toBe(false);
  });
});
