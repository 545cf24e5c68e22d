// The task screen's views under StrictMode: the codes row's date in a pinned zone, the note
// link of a correction, the Reading Text markup, the demonstration view, and records of the
// wrong shape.
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { initials, logger } from "@/config";
import { TaskViewTypes } from "@/consts";
import { models } from "@/models";
import { EchoItems } from "@/testing/dialog_navigator";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, jsonMap, parseJson } from "@/toolkit/json";
import { taskDate } from "./task/content_tab";

const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");
const ZONE = process.env.TZ;

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  vi.spyOn(logger, "i").mockImplementation(() => {});
  request.mockReset();
  initials.translates = new Map([["items", new EchoItems()]]);
  initials.settings = jsonMap({ "task-textual-answer-length": "2000", "task-voice-answer-length": "180" });
  models.user.setUinfo(jsonMap({ uid: 1021, role: "student", fullname: "Mira" }));
});
afterEach(() => {
  process.env.TZ = ZONE;
});

async function open(task: string, type = TaskViewTypes.learntask) {
  request.mockImplementation(async () => parseJson(`{"result":{"task":${task}}}`) as JsonMap);
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("task", { id: 305, type });
  });
  const section = () => document.querySelector('section[data-route="task"]') as HTMLElement;
  await waitFor(() => expect(section()?.querySelector('[role="tablist"]')).not.toBeNull(), { timeout: 5000 });
  return { nav, page: within(section()) };
}

test("the last change is read as UTC and written in the device's zone", () => {
  process.env.TZ = "Europe/Berlin";
  expect(taskDate(new Date("2024-03-01T23:30:00Z"))).toBe("Sat, 2 Mar 24 - 00:30");
});

test("a corrected task opens on its results; a note link is a button that shows the note", async () => {
  const { page } = await open(`{"id":"4","code":"T-1","title":"Morning","lessonTitle":"Daily",
    "status":"2","answertype":"1","answertypetitle":"textual","teacher":"2040","tefullname":"Jonas",
    "rating":"4.5","score":"8","textualanswer":"I have breakfast.",
    "tecorrection":[{"insert":"I "},{"insert":"have","attributes":{"link":"popup^Use desayunar.^x"}},
      {"insert":" breakfast. "},{"insert":"here","attributes":{"link":"javascript:alert(1)"}},{"insert":"\\n"}]}`);
  await waitFor(() =>
    expect(
      page.getByRole("tab", { name: "screen-task-tab-results-label" }).getAttribute("aria-selected"),
    ).toBe("true"),
  );
  expect(page.getByRole("img", { name: "4.5 / 5" }).querySelectorAll('[data-star="half"]')).toHaveLength(1);
  // the rating is there, so only the report action shows
  expect(page.queryByRole("button", { name: "screen-task-rate-btn" })).toBeNull();
  expect(page.getByRole("button", { name: "screen-task-report-btn" })).toBeTruthy();
  // a script link is no link at all once sanitised
  expect(document.querySelector('a[href^="javascript"]')).toBeNull();
  fireEvent.click(page.getByRole("button", { name: "have" }));
  await waitFor(() =>
    expect(document.querySelector(".pv-alert-message")?.textContent).toBe("Use desayunar."),
  );
});

test("a Reading Text shows its titles and keeps its spaces; a demonstration has no answer button", async () => {
  const { page } = await open(
    `{"id":"80","code":"T-2","title":"Letter","lessonTitle":"Reading Text","status":"0","answertype":"1",
      "answertypetitle":"textual","stnotes":"For you","tenotes":"For teachers",
      "txt":"Intro [title=First] body [other=x] end"}`,
    TaskViewTypes.task,
  );
  const text = document.querySelector(".pv-task-text") as HTMLElement;
  expect(text.textContent).toBe("Intro First body  end");
  expect(text.querySelector("strong")?.textContent).toBe("First");
  expect(page.getByText("Last Update")).toBeTruthy();
  expect(page.getByText("Student: For you")).toBeTruthy();
  expect(page.getByText("Teacher: For teachers")).toBeTruthy();
  // the input shows by the record's conditions, the button only for a learn task
  expect(page.getByLabelText("screen-task-textual-label")).toBeTruthy();
  expect(page.queryByRole("button", { name: "screen-task-btn-textual" })).toBeNull();
});

test.each([
  [
    "null everywhere",
    `{"id":null,"title":null,"status":null,"media":null,"guide":null,"txt":null,"tecorrection":null}`,
  ],
  [
    "wrong kinds",
    `{"id":[],"title":7,"status":"2","answertype":"1","media":[],"guide":"x","rating":"lots",
    "tecorrection":{"a":1},"teassets":[1,"x",{"id":"5","title":"A"}],"lastchange":"yesterday","txtitems":[]}`,
  ],
  ["a quiz with a map of questions", `{"status":"2","answertype":"3","wrongQuizAnswers":{"1":{}}}`],
])("a record with %s still shows the screen, which can be left", async (_what, task) => {
  const { nav, page } = await open(task);
  expect(page.getByRole("tab", { name: "screen-task-tab-content-label" })).toBeTruthy();
  fireEvent.click(page.getByRole("button", { name: "back" }));
  await waitFor(() => expect(nav.routes.map((r) => r.name)).not.toContain("task"));
});

describe("a teacher correcting", () => {
  beforeAll(() => {
    // jsdom lays nothing out; the editor scrolls its selection into view with these
    Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 0, 0, 0);
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  });
  beforeEach(() => models.user.setUinfo(jsonMap({ uid: 2040, role: "teacher", fullname: "Jonas" })));

  const record = (answertype: string) =>
    `{"id":"4","code":"T-1","title":"Morning","lessonTitle":"Daily","status":"1","answertype":"${answertype}",
      "answertypetitle":"textual","maxscore":"10","correcting":true,"textualanswer":"I has a cat."}`;

  test("a written answer gets the editor with its toolbar in order, then the score and the button", async () => {
    const { page } = await open(record("1"));
    const toolbar = await page.findByRole("toolbar");
    expect(
      within(toolbar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([
      "Undo",
      "Redo",
      "Font size",
      "Bold",
      "Italic",
      "Underline",
      "Strike-through",
      "Text colour",
      "Background colour",
      "Cut",
      "Copy",
      "Paste",
      "Note",
    ]);
    const editor = page.getByRole("textbox", { name: "Correction" });
    await waitFor(() => expect(editor.textContent).toBe("I has a cat."));
    expect(editor.getAttribute("autocapitalize")).toBe("sentences");
    // the plain stored answer gives way to the editor
    expect(document.querySelector(".pv-task-stored-text")).toBeNull();
    expect(page.getByText("screen-task-score-label", { selector: ".pv-corr-heading-title" })).toBeTruthy();
    expect(page.getByRole("button", { name: "screen-task-btn-correction" })).toBeTruthy();
    expect(page.queryByRole("button", { name: "screen-task-btn-assign" })).toBeNull();
  });

  test("a voice answer has no editor; the score and the correction button still show", async () => {
    const { page } = await open(record("2"));
    await page.findByRole("button", { name: "screen-task-btn-correction" });
    expect(page.queryByRole("toolbar")).toBeNull();
    expect(page.getByLabelText("screen-task-score-label")).toBeTruthy();
  });

  test("an answered task open for taking shows the assign button alone", async () => {
    const { page } = await open(
      `{"id":"4","code":"T-1","title":"Morning","lessonTitle":"Daily","status":"1","answertype":"1",
        "answertypetitle":"textual","assignable":"yes","textualanswer":"I has a cat."}`,
    );
    await page.findByRole("button", { name: "screen-task-btn-assign" });
    expect(page.getByText("I has a cat.")).toBeTruthy();
    expect(page.queryByRole("toolbar")).toBeNull();
    expect(page.queryByRole("button", { name: "screen-task-btn-correction" })).toBeNull();
  });
});
