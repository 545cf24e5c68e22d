// The activities view: the sort chip only on the tasks tab, both lists asked for at once, and
// records of the wrong shape drawn as far as they can be.
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";

// The screen's module loads with its first route, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const m = (json: string) => parseJson(json) as JsonMap;
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");
vi.spyOn(NetworkHelper.prototype, "download").mockResolvedValue(false);

const TASKS = `{"result":{"tasks":{
  "9":{"id":"9","title":"Fine","code":"T-9","status":"2","statusTitle":"corrected","lastchange":"2026-12-20 09:15:00",
       "languageName":"Spanish","proficiencyTitle":"Beginner","levelName":"A1","lessonTitle":"Greetings","answertypetitle":"voice"},
  "3":{"id":null,"title":12,"status":[],"lastchange":"soon","languageName":{"x":1}},
  "5":"not a record"},"count":"3"}}`;
const LIVES = `{"result":{"lives":{"4":{"id":"4","title":"Talk","status":"7","levelName":null,"teacherId":null,"duration":30}},"count":1}}`;

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  initials.settings = jsonMap({ "listings-default-fetch-count": "10" });
  request.mockReset();
  request.mockImplementation(async (path) => m(path.endsWith("listRequestedTasks") ? TASKS : LIVES));
});

async function open(tabIndex?: number) {
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("activities-student", tabIndex === undefined ? {} : { tabIndex });
  });
  await waitFor(() => expect(document.querySelector("main.pv-act")).not.toBeNull(), { timeout: 5000 });
  await waitFor(() => expect(document.querySelectorAll(".pv-act-card").length).toBe(3));
  return nav;
}

test("opens on the live tab when asked, with both lists loaded; the sort chip follows the tasks tab", async () => {
  await open(1);
  expect(request.mock.calls.map((c) => c[0]).sort()).toEqual([
    "/api/app/learn/listLiveRequests",
    "/api/app/learn/listRequestedTasks",
  ]);
  const tabs = screen.getAllByRole("tab");
  expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true"]);
  expect(screen.queryByRole("button", { expanded: false })).toBeNull();
  await act(async () => fireEvent.click(tabs[0]));
  expect(screen.getByRole("button", { expanded: false })).toBeVisible();
});

test("records of the wrong shape: what can be shown is shown, the rest left empty", async () => {
  await open();
  const tasks = document.querySelectorAll(".pv-act-tasks .pv-act-card");
  expect(tasks).toHaveLength(2);
  expect(tasks[0].textContent).toContain("Fine");
  expect(tasks[0].textContent).toContain("Spanish - Beginner - A1");
  expect(tasks[1].textContent).toContain("12");
  // A card without an id opens nothing.
  const before = models.language.getTasksCount();
  await act(async () => fireEvent.click(tasks[1]));
  expect(document.querySelector('section[data-route="task"]')).toBeNull();
  expect(models.language.getTasksCount()).toBe(before);
  const live = document.querySelector(".pv-act-lives .pv-act-card")!;
  expect(live.textContent).toContain("Talk");
  expect(live.querySelectorAll(".pv-act-bar")).toHaveLength(2);
});

test("a record changed elsewhere (the task screen, the real-time channel) redraws its card", async () => {
  await open();
  const box = () => document.querySelector<HTMLElement>(".pv-act-tasks .pv-act-card .pv-act-status")!;
  expect(box().style.background).toBe("rgb(129, 81, 222)"); // corrected
  await act(async () =>
    models.language.setTaskActivity("9", jsonMap({ status: "1", statusTitle: "answered" })),
  );
  expect(box().style.background).toBe("rgb(51, 193, 195)");
});
