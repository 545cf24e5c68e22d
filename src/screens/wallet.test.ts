// The wallets' transactions against the development service, and their description texts.
import { initials } from "@/config";
import { withDevService } from "@/testing/service";
import { signIn } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { _StudentWalletState } from "./wallet_student";
import { _TeacherWalletState } from "./wallet_teacher";
import { balanceText, translateBracketedKeys } from "./wallet_transactions";

const service = withDevService();

test("bracketed keys are translated; a bracket with another character stays as it is", () => {
  initials.translates = jsonMap({ items: { "wallet-dscp-task": "Task bought", "Big-Key": "Key" } });
  expect(translateBracketedKeys("[wallet-dscp-task]: [Big-Key] and [a_b], [a b], [x1]")).toBe(
    "Task bought: Key and [a_b], [a b], [x1]",
  );
  expect(translateBracketedKeys("[unknown-key]")).toBe("No-Translate");
  initials.translates = undefined;
});

test.each([
  [12, "$12.0"],
  [12.5, "$12.5"],
  [0, "$0.0"],
  [0.1 + 0.2, "$0.30000000000000004"],
])("a balance of %s shows as %s", (balance, text) => {
  expect(balanceText(balance)).toBe(text);
});

test("the student's pages come at offsets 0, 10 and 20 and nothing more; leaving waits for each", async () => {
  await signIn("student");
  const s = new _StudentWalletState();
  s.initState();
  await s.list.start();
  expect([s.transactions.length, s.list.total]).toEqual([10, 23]);
  service.svc.queueFault({ kind: "delay", ms: 300, path: "/api/app/financial/listTransactions" });
  const next = s.list.reachedEnd();
  await vi.waitFor(() => expect(s.mayLeave).toBe(false));
  await next;
  expect(s.mayLeave).toBe(true);
  await s.list.reachedEnd();
  await s.list.reachedEnd();
  const offsets = service.svc.log
    .filter((e) => e.path === "/api/app/financial/listTransactions")
    .map((e) => e.fields.find((f) => f.name === "offset")?.value);
  expect(offsets).toEqual(["0", "10", "20"]);
  expect(s.transactions.map((t) => t.get("id")).slice(0, 3)).toEqual(["417", "88", "402"]);
  expect(s.transactions).toHaveLength(23);
});

test("a credited purchase is the newest transaction of the buyer", async () => {
  await signIn("teacher");
  const teacher = new _TeacherWalletState();
  teacher.initState();
  await teacher.list.start();
  expect(teacher.transactions).toHaveLength(3);

  await signIn("student");
  const { NetworkHelper } = await import("@/components/net");
  await new NetworkHelper().requestJSON("/api/app/financial/completePurchase", {
    fields: new Map<string, unknown>([
      ["amount", "25"],
      ["discount", ""],
      ["additional", jsonMap({ local: '{"productId":"charge_25"}', server: "tok-1" })],
    ]),
  });
  const s = new _StudentWalletState();
  s.initState();
  await s.list.start();
  expect(s.list.total).toBe(24);
  expect([s.transactions[0].get("debit"), s.transactions[0].get("credit")]).toEqual(["25", null]);
});
