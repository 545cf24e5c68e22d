// The teacher's screens as views over given model state: the dashboard's badge, ring and
// sections, back refused there, and a teaching list whose top-bar back closes it while a page
// loads although the system back waits.
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { useEnglishTexts } from "@/testing/signed_in";
import { type JsonMap, parseJson } from "@/toolkit/json";

const client = vi.hoisted(() => ({ connect: vi.fn(async () => {}), disconnect: vi.fn() }));
vi.mock("@/components/realtime", async (original) => ({
  ...(await original<typeof import("@/components/realtime")>()),
  createRealtimeClient: () => client,
}));
vi.spyOn(NetworkHelper.prototype, "download").mockResolvedValue(false);

const m = (json: string) => parseJson(json) as JsonMap;
// The screen's module loads with its first route; under load that takes a while.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  client.connect.mockClear();
  client.disconnect.mockClear();
  useEnglishTexts();
  initials.settings = m('{"teacher-balance-progress-max":"100","listings-default-fetch-count":"10"}');
  models.user.reset();
  models.teaching.reset();
  models.user.setUinfo(m('{"uid":"2040","role":"teacher","fullname":"Jonas Ferreira","avatar":false}'));
});

async function open(name: "dashboard-teacher" | "teaching-tasks") {
  const { nav } = await renderApp();
  await act(async () => void nav.pushNamed(name));
  const selector = `section[data-route="${name}"] .pv-scaffold`;
  await waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 20_000 });
  const page = document.querySelector(`section[data-route="${name}"]`) as HTMLElement;
  return { nav, page, q: within(page) };
}

const ringValue = (page: HTMLElement) =>
  page.querySelector(".pv-teacher-ring [role=progressbar]")?.getAttribute("aria-valuenow");

test("the dashboard follows the models: badge from 1 on, the ring, the stars and the sections", async () => {
  const { page, q } = await open("dashboard-teacher");
  expect(q.queryByTestId("unread-badge")).toBeNull();
  expect(ringValue(page)).toBe("0");
  expect(q.getByText("$0.0")).toBeTruthy();
  // Without a teacher summary every hub figure reads 0.
  expect(
    [...page.querySelectorAll(".pv-teacher-hub-value")].map((e) => e.textContent?.split(" ")[0]),
  ).toEqual(["0", "0", "0"]);
  expect(q.getByText("No tasks taken")).toBeTruthy();
  act(() => {
    models.user.setUnreadNotifications(1);
    models.user.setBalance(25);
    models.user.setStars(4);
    models.teaching.setAssignedTasks([
      m('{"id":"42","title":"Order at a café","status":"0","statusTitle":"open"}'),
    ]);
  });
  expect((await q.findByTestId("unread-badge")).textContent).toBe("1");
  expect(ringValue(page)).toBe("25");
  expect(q.getByText("$25.0")).toBeTruthy();
  expect(q.getByText("4.0")).toBeTruthy();
  expect(page.querySelector(".pv-dashboard-task")?.textContent).toContain("Order at a café");
  act(() => models.user.setBalance(150));
  expect(ringValue(page)).toBe("100");
});

test("back does nothing on the dashboard; leaving it disconnects its client", async () => {
  const { nav } = await open("dashboard-teacher");
  // Its client connects once the dashboard has been drawn.
  await waitFor(() => expect(client.connect).toHaveBeenCalled());
  act(() => void nav.handleBack());
  expect(nav.top?.name).toBe("dashboard-teacher");
  expect(client.disconnect).not.toHaveBeenCalled();
  await act(async () => void nav.pushNamedAndRemoveUntil("login", () => false));
  await waitFor(() => expect(client.disconnect).toHaveBeenCalledTimes(1));
});

test("a teaching list: the system back waits for the page, the top-bar back does not", async () => {
  let answer: (v: false) => void = () => {};
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockImplementation(
    () => new Promise<false>((resolve) => (answer = resolve)),
  );
  const { nav, q } = await open("teaching-tasks");
  await waitFor(() => expect(q.getByRole("progressbar")).toBeTruthy());
  act(() => void nav.handleBack());
  expect(nav.top?.name).toBe("teaching-tasks");
  fireEvent.click(q.getByRole("button", { name: "back" }));
  await waitFor(() => expect(nav.top?.name).not.toBe("teaching-tasks"));
  act(() => answer(false));
});

test("records of the wrong shape show what they can", async () => {
  act(() => {
    models.user.setTeaching(m('{"languagesCount":[],"taskLevelsCount":null,"liveLevelsCount":2}'));
    models.teaching.setAssignedTasks([m('{"id":null,"title":["x"],"lastchange":5,"status":null}')]);
    models.teaching.setAssignedLiveRequests([
      m('{"id":"7","title":"Talk","levelName":[],"studentId":null,"status":"9","duration":30}'),
    ]);
  });
  const { page, q } = await open("dashboard-teacher");
  expect(page.querySelectorAll(".pv-dashboard-task")).toHaveLength(1);
  expect(q.getByText("Talk")).toBeTruthy();
  expect(q.getByTestId("student-placeholder")).toBeTruthy();
  expect(page.querySelectorAll(".pv-teacher-hub-value")[2].textContent).toBe("2 to host");
  fireEvent.click(page.querySelector(".pv-dashboard-task") as HTMLElement);
  expect(q.getByText("Jonas Ferreira")).toBeTruthy();
});
