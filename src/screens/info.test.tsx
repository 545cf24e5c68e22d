import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { initials, logger } from "@/config";
import { InfoTypes, InitialsActions, VerificationMethods } from "@/consts";
import { platform } from "@/platform";
import type { MemoryConnectivity } from "@/platform/memory";
import { renderApp } from "@/testing/render_app";

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
});

async function openInfo(args: Record<string, unknown>) {
  const { nav } = await renderApp();
  await act(async () => void nav.pushNamed("info", args));
  // The screen's module loads with its first route; under load that takes a while.
  await waitFor(() => expect(document.querySelector('section[data-route="info"] main')).not.toBeNull(), {
    timeout: 5000,
  });
  return nav;
}

test("the callback runs once as the page opens; the button closes the page", async () => {
  const callback = vi.fn();
  const nav = await openInfo({ type: InfoTypes.levelPassed, callback });
  expect(callback).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.click(screen.getByRole("button")));
  expect(nav.routes.map((r) => r.name)).toEqual(["test-start"]);
  expect(callback).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, "screen-info-account-registered-desc-sms"],
  [VerificationMethods.sms, "screen-info-account-registered-desc-sms"],
  [VerificationMethods.email, "screen-info-account-registered-desc"],
])("account registered with method %s uses %s", async (method, key) => {
  initials.vrfMethod = method;
  initials.translates = new Map([["items", new Map([[key, "the right text"]])]]);
  await openInfo({ type: InfoTypes.accountRegistered });
  expect(screen.getByText("the right text")).toBeVisible();
  initials.translates = undefined;
});

test("an exam result without a button action closes; its default picture and its view", async () => {
  const nav = await openInfo({
    type: InfoTypes.examResult,
    info: new Map<string, unknown>([
      ["title", "B1 reached"],
      ["desc", <b key="d">You passed</b>],
      ["btn", "Done"],
    ]),
  });
  expect(screen.getByText("You passed").tagName).toBe("B");
  expect(document.querySelector(".pv-info-picture")?.getAttribute("src")).toBe(
    "/assets/images/character-exam-result.png",
  );
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));
  expect(nav.routes.map((r) => r.name)).toEqual(["test-start"]);
});

test("the network page's retry: a failed probe tells so; a good one restarts the bootstrap alone", async () => {
  const connectivity = platform().connectivity as MemoryConnectivity;
  connectivity.online = false;
  const nav = await openInfo({ type: InfoTypes.networkIssue });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
  expect(await screen.findByRole("status")).toHaveTextContent("Internet is already inaccessible!");
  expect(nav.routes.map((r) => r.name)).toEqual(["test-start", "info"]);
  connectivity.online = true;
  const push = vi.spyOn(nav, "pushNamedAndRemoveUntil").mockResolvedValue(undefined);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
  expect(push).toHaveBeenCalledWith("initials", expect.any(Function), {
    initAction: InitialsActions.initialApp,
  });
  expect(push.mock.calls[0][1]({ name: "dashboard-student", args: {}, kind: "page" })).toBe(false);
});
