// The student dashboard's view over given model state: the badge, the status colours, what the
// empty sections' buttons do for the selected language, back refused, and disposal.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { logger, setDashboardNotifs } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

const client = vi.hoisted(() => ({ connect: vi.fn(async () => {}), disconnect: vi.fn() }));
vi.mock("@/components/realtime", async (original) => ({
  ...(await original<typeof import("@/components/realtime")>()),
  createRealtimeClient: () => client,
}));
const requestLive = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("@/components/dialogs", async (original) => ({
  ...(await original<typeof import("@/components/dialogs")>()),
  requestLive,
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
  setDashboardNotifs([]);
  models.user.reset();
  models.user.setUinfo(
    m('{"uid":"1021","code":"ST1021","role":"student","fullname":"Mira Solberg","avatar":false}'),
  );
  models.learning.setLearnings([
    m(
      '{"id":"31","languageId":"7","languageIdent":"es","languageName":"Spanish","levelName":"A2","levelPrfTitle":"B","maxscore":"0"}',
    ),
    m(
      '{"id":"17","languageId":"21","languageIdent":"fr","languageName":"French","levelName":null,"maxscore":"0"}',
    ),
  ]);
  models.learning.setRecentTasks([]);
  models.learning.setRecentLiveRequests([]);
});

async function open() {
  const { nav } = await renderApp();
  await act(async () => void nav.pushReplacementNamed("dashboard-student"));
  await waitFor(() => expect(document.querySelector(".pv-dashboard")).not.toBeNull(), { timeout: 20_000 });
  const page = document.querySelector('section[data-route="dashboard-student"]') as HTMLElement;
  return { nav, page: within(page) };
}

test("the bell's badge shows from one unread notification on and follows the model", async () => {
  const { page } = await open();
  expect(page.queryByTestId("unread-badge")).toBeNull();
  act(() => models.user.setUnreadNotifications(1));
  expect((await page.findByTestId("unread-badge")).textContent).toBe("1");
  act(() => models.user.setUnreadNotifications(0));
  await waitFor(() => expect(page.queryByTestId("unread-badge")).toBeNull());
  // once the dashboard has been drawn
  await waitFor(() => expect(client.connect).toHaveBeenCalledTimes(1));
});

test("a task's status label: open lilac, corrected purple, anything else teal", async () => {
  models.learning.setRecentTasks(
    ["0", "2", "1", "7"].map((s, i) => m(`{"id":"${i}","title":"T${i}","status":"${s}","statusTitle":"x"}`)),
  );
  await open();
  const labels = [...document.querySelectorAll(".pv-dashboard-task .pv-dashboard-status")];
  expect(labels.map((el) => el.getAttribute("style"))).toEqual(
    ["status-open", "purple", "teal", "teal"].map((t) => `background: var(--pv-${t});`),
  );
});

test("the empty sections act on the selected language; the live request needs no placement", async () => {
  const { nav, page } = await open();
  const pushed = vi.spyOn(nav, "pushNamed");
  const [tasksBtn, livesBtn] = document.querySelectorAll(".pv-section-no-items .pv-flat-button");
  // Spanish (placed) is selected first: the tasks button opens its language screen.
  fireEvent.click(tasksBtn);
  expect(pushed).toHaveBeenLastCalledWith("language", {
    languageId: 7,
    languageName: "Spanish",
    languageIdent: "es",
    learner: 31,
  });
  // French is not placed: the tasks button explains and opens nothing, the live button opens
  // the request sheet all the same.
  fireEvent.click(page.getByText("French", { selector: ".pv-dashboard-tile-name" }));
  pushed.mockClear();
  fireEvent.click(tasksBtn);
  expect(pushed).not.toHaveBeenCalled();
  await act(async () => fireEvent.click(livesBtn));
  expect(requestLive.mock.calls).toEqual([[17, { language: 21 }]]);
  // The "more" links work on empty sections.
  for (const link of document.querySelectorAll(".pv-dashboard .pv-section-title-link")) fireEvent.click(link);
  expect(pushed.mock.calls).toEqual([
    ["activities-student", { tabIndex: 0 }],
    ["activities-student", { tabIndex: 1 }],
  ]);
});

test("going back on the dashboard does nothing; logout disposes it and disconnects its client", async () => {
  const { nav } = await open();
  // Its client connects once the dashboard has been drawn.
  await waitFor(() => expect(client.connect).toHaveBeenCalled());
  act(() => void nav.handleBack());
  expect(nav.top?.name).toBe("dashboard-student");
  expect(client.disconnect).not.toHaveBeenCalled();
  await act(async () => void nav.pushNamedAndRemoveUntil("login", () => false));
  // The closed dashboard stays on screen until the login has rendered, half a second at most.
  await waitFor(() => expect(client.disconnect).toHaveBeenCalledTimes(1), { timeout: 3000 });
  expect(screen.queryByText("Mira Solberg")).toBeNull();
});
