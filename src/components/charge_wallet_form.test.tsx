// The wallet charge sheet against the development service: the amounts on offer, the code's
// worth and the product that the store is asked for.
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { initials } from "@/config";
import { PVIAP } from "@/models/iap";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { _ChargeWalletFormState, amountToPay, chargeAmounts } from "./charge_wallet_form";
import { chargeWallet } from "./dialogs";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
let buy: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  useEnglishTexts();
  await signIn("student");
  PVIAP.instance.data.clear();
  buy = vi.spyOn(PVIAP.instance, "buyConsumableProduct").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

it.each([
  ["10, x ,25", [10, 25]],
  ["10,25,50,75", [10, 25, 50, 75]],
  [" 5 ,,1.5,-3,0,7", [5, 7]],
  ["", []],
])("charge-defaults %j offers %j", (setting, amounts) => {
  expect(chargeAmounts(setting)).toEqual(amounts);
});

describe("charging", () => {
  it.each([
    ["SPRING1", 10, "charge_67", "71"],
    ["", 0, "charge_75", ""],
    ["GIFT100", 100, "charge_0", "80"],
  ])(
    "75 with the code %j at %i percent buys %s and keeps amount and discount",
    async (code, percent, product, discount) => {
      expect(amountToPay(75, percent)).toBe(Number(product.slice(7)));
      await renderApp();
      const s = new _ChargeWalletFormState();
      s.chooseAmount(75);
      s.setCode(code);
      await s.charge();
      const sent = service.svc.log.find((l) => l.path === "/api/app/financial/getDiscount");
      expect(sent?.fields.find((f) => f.name === "code")?.value).toBe(code);
      expect(buy.mock.calls).toEqual([[product]]);
      expect([...PVIAP.instance.data]).toEqual([
        ["amount", 75],
        ["discount", discount],
      ]);
      expect(s.busy).toBe(false);
    },
  );

  it("a refused code shows why, starts no purchase and keeps the choices", async () => {
    await renderApp();
    const s = new _ChargeWalletFormState();
    s.chooseAmount(25);
    s.setCode("NOSUCH1");
    const done = s.charge();
    await screen.findByText("This discount code is not valid.");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await act(() => done);
    expect(buy).not.toHaveBeenCalled();
    expect(s.amount).toBe(25);
    expect(PVIAP.instance.data.get("amount")).toBe(25);
    expect(PVIAP.instance.data.has("discount")).toBe(false);
  });

  it.each([
    '{"result":{"discount":"9","percent":"ten"}}',
    '{"result":{"discount":"9","percent":"150"}}',
    '{"result":{"discount":"9"}}',
    '{"result":[]}',
  ])("an answer %s starts no purchase and leaves the sheet usable", async (json) => {
    service.svc.queueFault({ kind: "body", status: 200, path: "/api/app/financial/getDiscount", body: json });
    const s = new _ChargeWalletFormState();
    s.chooseAmount(10);
    await s.charge();
    expect(buy).not.toHaveBeenCalled();
    expect(s.busy).toBe(false);
  });
});

describe("the sheet", () => {
  it("can charge only once an amount is chosen; the code takes seven characters; discounts open above it", async () => {
    initials.settings = jsonMap({ "charge-defaults": "10, x ,25" });
    const { nav } = await renderApp();
    await act(async () => void chargeWallet());
    const charge = await screen.findByRole("button", { name: "Charge wallet" });
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual(["10", "25"]);
    expect(charge).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "25" }));
    expect(screen.getByRole("button", { name: "25" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Charge wallet" })).toBeEnabled();

    const code = screen.getByLabelText("Discount code");
    fireEvent.change(code, { target: { value: "SPRING1X" } });
    expect(code).toHaveValue("SPRING1");

    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Explore Discounts/ })));
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "sheet", "discounts"]);
    await act(async () => nav.pop());
    fireEvent.click(screen.getByRole("button", { name: "Charge wallet" }));
    await waitFor(() => expect(buy.mock.calls).toEqual([["charge_22"]]));
  });
});
