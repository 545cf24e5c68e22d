// Coupon states by their expiry and use, and copying a code.
import { initials } from "@/config";
import { platform } from "@/platform";
import type { MemoryClipboard } from "@/platform/memory/clipboard";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import { _DiscountsState, couponState, couponTexts, parseExpiry } from "./discounts";

const service = withDevService();
const clipboard = () => platform().clipboard as MemoryClipboard;

// 26 Dec 2026, in the afternoon
const NOW = new Date(2026, 11, 26, 15, 30);
const coupon = (expiry: string, consumed = "0") => jsonMap({ code: "spring1", expiry, consumed });

test.each([
  ["2026-12-26", "0", "available"],
  ["2026-12-26 09:00:00", "0", "available"],
  ["2026-12-26T00:00:00", "0", "available"],
  ["2026-12-25", "0", "unavailable"],
  ["2026-12-25 23:59:59", "0", "unavailable"],
  ["2027-01-31", "0", "available"],
  ["2027-01-31", "1", "consumed"],
  ["2026-01-01", "5123", "consumed"],
  ["2026-01-01", "-1", "unavailable"],
  ["2027-02-31", "0", "available"],
])("expiry %s, consumed %s: %s", (expiry, consumed, state) => {
  expect(couponState(coupon(expiry, consumed), NOW)).toBe(state);
});

test("a date that does not exist is no date", () => {
  expect(parseExpiry("2027-02-31")).toBeNull();
  expect(parseExpiry("soon")).toBeNull();
  expect(parseExpiry("2027-01-31")?.getHours()).toBe(0);
});

test("the second line carries the raw expiry or the invoice, every placeholder filled", () => {
  initials.translates = jsonMap({
    items: {
      "screen-discounts-available-sub": "until [expire-date] ([expire-date])",
      "screen-discounts-consumed-sub": "invoice #[invoice]",
    },
  });
  expect(couponTexts(coupon("2027-01-31 23:59:59"), "available").sub).toBe(
    "until 2027-01-31 23:59:59 (2027-01-31 23:59:59)",
  );
  expect(couponTexts(coupon("2027-01-31", "5123"), "consumed").sub).toBe("invoice #5123");
  initials.translates = undefined;
});

describe("the screen", () => {
  beforeEach(async () => {
    await signIn("student");
    useEnglishTexts();
    clipboard().written.length = 0;
  });

  async function loaded() {
    const s = new _DiscountsState();
    s.initState();
    expect(s.mayLeave).toBe(false);
    await vi.waitFor(() => expect(s.loading).toBe(false));
    return s;
  }

  test("a coupon copies its code as it arrived; a used one, also past its expiry, copies nothing", async () => {
    const s = await loaded();
    const byCode = (code: string) => s.discounts.find((d) => d.get("code") === code)!;
    s.tap(byCode("winter5")); // expired: still copied, in lower case
    await vi.waitFor(() => expect(clipboard().written).toEqual(["winter5"]));
    const used = byCode("USEDUP1");
    used.set("expiry", "2020-01-01");
    expect(couponState(used)).toBe("consumed");
    s.tap(used);
    await new Promise((r) => setTimeout(r, 20));
    expect(clipboard().written).toEqual(["winter5"]);
  });

  test("a failed copy is not reported as copied", async () => {
    const s = await loaded();
    const shown: string[] = [];
    const { appScaffoldKey } = await import("@/config");
    appScaffoldKey.current = { showSnackBar: ({ text }) => void shown.push(text) };
    clipboard().failNext = new Error("denied");
    await s._copyToClipboard("SPRING1");
    await s._copyToClipboard("SPRING1");
    expect(shown).toEqual(["The code was copied."]);
    appScaffoldKey.current = null;
  });

  test("a failed load shows the placeholder and lets the user leave", async () => {
    service.svc.queueFault({ kind: "drop", path: "/api/app/financial/listDiscounts" });
    const s = await loaded();
    expect([s.discounts.length, s.mayLeave]).toEqual([0, true]);
  });
});
