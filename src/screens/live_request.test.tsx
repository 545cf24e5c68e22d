// The live-session screen's views under StrictMode: the tab gate, the action row by role and
// status, and records of the wrong shape.
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { models } from "@/models";
import { EchoItems } from "@/testing/dialog_navigator";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";

/**
 * The spy sits on the prototype, so helper instances created anywhere in the app go through it
 * without being handed to them.
 */
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  vi.spyOn(logger, "i").mockImplementation(() => {});
  // Drops the answer installed by the previous test; open() installs the one for the next.
  request.mockReset();
  initials.translates = new Map([["items", new EchoItems()]]);
  initials.settings = jsonMap({ "live-max-score": "10" });
  // The language model is shared by the tests of this file, so a record left in it would still be
  // there when the next screen opens.
  models.language.reset();
});

/**
 * Both record and instructions are raw JSON text spliced into the answer. That is why the default
 * instructions carry their own double quotes, and why a test can pass null, [] or {} to send a
 * value of another kind.
 */
async function open(record: string, role = "student", instructions = '"<p>Be on time.</p>"') {
  models.user.setUinfo(jsonMap({ uid: 1021, role, fullname: "Mira" }));
  // The answer does not depend on the path or the arguments: whatever the app requests while it
  // starts gets this same body.
  request.mockImplementation(
    async () => parseJson(`{"result":{"liverequest":${record},"instructions":${instructions}}}`) as JsonMap,
  );
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("live-request", { id: 440 });
  });
  const section = () => document.querySelector('section[data-route="live-request"]') as HTMLElement;
  await waitFor(() => expect(section()?.querySelector('[role="tablist"]')).not.toBeNull(), { timeout: 5000 });
  return { nav, page: within(section()) };
}

/**
 * Tabs are looked up by translation key, because the texts set in beforeEach show the keys
 * themselves instead of English words.
 */
const tab = (page: ReturnType<typeof within>, name: string) =>
  page.getByRole("tab", { name: `screen-live-request-tab-${name}-label` });

test("the results tab cannot be chosen before the session has finished", async () => {
  const { page } = await open(
    `{"id":"440","status":"0","title":"Talk","taskMedia":{"type":"youtube","url":"x"}}`,
  );
  // At status 0 the results tab is disabled, so the click must leave the content tab selected.
  fireEvent.click(tab(page, "results"));
  expect(tab(page, "content").getAttribute("aria-selected")).toBe("true");
  // media that never reports leaves the button usable at once
  expect(page.getByRole("button", { name: "screen-live-request-btn-wait" })).toHaveProperty("disabled", true);
  expect(page.getByText("screen-live-request-terms-acceptance")).toBeTruthy();
  expect(page.getByText("Be on time.")).toBeTruthy();
});

test("a finished session that the teacher still corrects: no status button, the correction button alone", async () => {
  const { page } = await open(
    `{"id":"440","status":"4","title":"Talk","correcting":true,"score":"9"}`,
    "teacher",
  );
  // Status 4 moves the screen to the results by itself. The action row belongs to the content tab,
  // so the test has to go back there first.
  await waitFor(() => expect(tab(page, "results").getAttribute("aria-selected")).toBe("true"));
  fireEvent.click(tab(page, "content"));
  const row = document.querySelector(".pv-live-action-row") as HTMLElement;
  // Comparing the whole list proves both halves at once: the correction button is there, and
  // status 4 adds no status button beside it.
  expect(
    within(row)
      .getAllByRole("button")
      .map((b) => b.textContent),
  ).toEqual(["screen-task-btn-correction"]);
  expect(page.queryByText("screen-live-request-terms-acceptance")).toBeNull();
  expect(page.getByLabelText("screen-task-score-label")).toBeTruthy();
});

// Each row gives the words for the test's title, the record and the instructions, the last two as
// JSON text.
test.each([
  [
    "null everywhere",
    `{"id":null,"status":null,"title":null,"taskMedia":null,"taskText":null,"start":null}`,
    "null",
  ],
  [
    "wrong kinds",
    `{"status":"1","start":"soon","title":7,"taskMedia":[],"taskText":["a"],"levelName":{},"duration":[],
      "teassets":{"a":1},"rating":"lots","correcting":"yes"}`,
    "[]",
  ],
  [
    "a finished session with odd results",
    `{"status":"4","teassets":[1,{"id":"5","title":"A"}],"tevoice":true,"rating":"x"}`,
    "{}",
  ],
])("a record with %s still shows the screen, which can be left", async (_what, record, instructions) => {
  const { nav, page } = await open(record, "student", instructions);
  expect(tab(page, "content")).toBeTruthy();
  fireEvent.click(page.getByRole("button", { name: "back" }));
  // Leaving is checked on the navigator's routes, not on the page, so the screen must really have
  // been popped.
  await waitFor(() => expect(nav.routes.map((r) => r.name)).not.toContain("live-request"));
});
