// The wallet, discount, support and notification screens as views: answers of the wrong shape,
// the balance that follows the user model, and the ticket codes on the two support screens.
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { models } from "@/models";
import type { RouteName } from "@/routes";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import type { Navigator } from "@/toolkit/navigator";

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();

beforeEach(async () => {
  useEnglishTexts();
  await signIn("student");
});

/** The page on top of the stack. */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>("section.pv-page:not(.pv-covered)");
  return pages[pages.length - 1];
};

async function open(nav: Navigator, name: RouteName, args?: Record<string, unknown>) {
  act(() => {
    void (nav.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  });
  await waitFor(() => expect(top().dataset.route).toBe(name));
}

const SCREENS: [RouteName, string, Record<string, unknown>?][] = [
  ["support", "/api/app/support/tickets"],
  ["replies", "/api/app/support/replies", { id: 14, code: 7, subject: "Top-up", allowreply: true }],
  ["notifications", "/api/app/notification/list"],
  ["discounts", "/api/app/financial/listDiscounts"],
  ["wallet-student", "/api/app/financial/listTransactions"],
  ["wallet-teacher", "/api/app/financial/listTransactions"],
];

const BODIES = [
  ["a null result", '{"result":null}'],
  [
    "lists as text",
    '{"result":{"tickets":"x","replies":"x","notifications":"x","discounts":"x","transactions":"x","count":"x"}}',
  ],
  [
    "records of the wrong kinds",
    `{"result":{"count":[],${["tickets", "replies", "notifications", "discounts", "transactions"]
      .map(
        (k) =>
          `"${k}":[null,7,{"id":null,"tid":[],"subject":{},"seen":[],"sender":null,"dt":"soon","updateDate":5,"senddate":"x","expiry":"x","consumed":[],"credit":[],"debit":null,"dscp":[],"attachment":null,"code":null,"title":true,"loading":null}]`,
      )
      .join(",")}}}`,
  ],
] as const;

describe.each(SCREENS)("%s", (route, path, args) => {
  test.each(BODIES)("survives %s and can be left", async (_, body) => {
    service.svc.queueFault({ kind: "body", status: 200, body, path });
    const { nav } = await renderApp();
    await open(nav, route, args);
    // the answer was handled: no spinner, no longer busy, a placeholder or what could be read
    await waitFor(() => expect(service.svc.log.some((e) => e.path === path)).toBe(true));
    await waitFor(() => {
      expect(top().querySelector("main.pv-scaffold:not([aria-busy])")).not.toBeNull();
      expect(top().querySelector(".pv-page-spinner")).toBeNull();
    });
    expect(top().querySelector(".pv-scaffold-body")?.childElementCount).toBeGreaterThan(0);
    fireEvent.click(within(top()).getByRole("button", { name: "back" }));
    await waitFor(() => expect(top().dataset.route).toBe("test-start"));
  });
});

test("the wallet's balance follows the user model without a request; with no transactions it is not shown", async () => {
  const { nav } = await renderApp();
  await open(nav, "wallet-student");
  await waitFor(() => expect(screen.getAllByTestId("transaction")).toHaveLength(10));
  const sent = service.svc.log.length;
  expect(screen.getByTestId("wallet-balance").textContent).toBe("$0.0");
  act(() => models.user.setBalance(12));
  expect(screen.getByTestId("wallet-balance").textContent).toBe("$12.0");
  act(() => models.user.setBalance(37.5));
  expect(screen.getByTestId("wallet-balance").textContent).toBe("$37.5");
  expect(service.svc.log.length).toBe(sent);

  fireEvent.click(within(top()).getByRole("button", { name: "back" }));
  await signIn("tester");
  await open(nav, "wallet-student");
  await waitFor(() => expect(screen.getByText(/No transactions yet/)).toBeTruthy());
  expect(screen.queryByTestId("wallet-balance")).toBeNull();
});

test("a ticket coded 007 reads #007 in the list and #7 above its messages; leaving it reloads nothing", async () => {
  const { nav } = await renderApp();
  await open(nav, "support");
  await waitFor(() => expect(screen.getAllByTestId("ticket")).toHaveLength(4));
  const first = screen.getAllByTestId("ticket")[0];
  expect(first.textContent).toContain("#007");
  expect(first.querySelector(".pv-unviewed")).not.toBeNull();
  fireEvent.click(first);
  await waitFor(() => expect(top().dataset.route).toBe("replies"));
  expect(top().querySelector(".pv-subheader-subtitle")?.textContent).toBe("#7");
  await waitFor(() => expect(within(top()).getAllByTestId("reply")).toHaveLength(2));
  fireEvent.click(within(top()).getByRole("button", { name: "back" }));
  await waitFor(() => expect(top().dataset.route).toBe("support"));
  // the service now counts the ticket as viewed, but the list was not asked again
  expect(service.svc.log.filter((e) => e.path === "/api/app/support/tickets")).toHaveLength(1);
  expect(screen.getAllByTestId("ticket")[0].querySelector(".pv-unviewed")).not.toBeNull();
});
