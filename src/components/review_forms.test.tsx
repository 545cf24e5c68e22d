// The violation report and teacher rating sheets against the development service: the local
// checks, what the service receives, what the sheets close with, and answers of the wrong shape.
import { act, configure, fireEvent, screen, within } from "@testing-library/react";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { rateTeacher, reportViolation } from "./dialogs";
import { starFill, starTapValue } from "./stars";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
const sent = (path: string) =>
  service.svc.log
    .filter((l) => l.path === path)
    .map((l) => l.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]));
const body = (path: string, json: string) =>
  service.svc.queueFault({ kind: "body", status: 200, path: `/api/app/account/${path}`, body: json });

async function open<T>(start: () => Promise<T>, button: string) {
  const app = await renderApp();
  let closed: { value: T } | null = null;
  await act(async () => {
    start().then((value) => {
      closed = { value };
    });
  });
  await screen.findByRole("button", { name: button });
  return { ...app, closed: () => closed as { value: T } | null };
}
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
const type = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));
const alertBox = () => screen.getAllByRole("dialog").at(-1)!;
const alertRows = () => [...alertBox().querySelectorAll(".pv-alert-row")].map((r) => r.textContent);
/** Presses the button and waits until its request (if any) is answered. */
async function send(name: string) {
  await press(name);
  await screen.findByRole("button", { name: /^(OK|Send the report|Send the rating)$/ });
}

beforeEach(() => useEnglishTexts());

describe("the violation report", () => {
  beforeEach(() => signIn("teacher"));
  const openReport = () => open(() => reportViolation(7, 912, "live"), "Send the report");
  const desc = () => screen.getByPlaceholderText("Tell us what happened");

  it("offers the titles of the language and kind", async () => {
    await openReport();
    expect(sent("/api/app/account/loadViolationTitles")).toEqual([
      [
        ["language", "7"],
        ["type", "live"],
      ],
    ]);
    const options = within(screen.getByLabelText("Violation")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "Choose what happened",
      "Did not attend",
      "Offensive language",
      "Left the session early",
    ]);
  });

  it("shows both failed checks in one alert, the title first, and sends nothing", async () => {
    await openReport();
    await type(desc(), "   ");
    await press("Send the report");
    expect(alertRows()).toEqual(["Choose what kind of violation it was.", "Describe what happened."]);
    expect(sent("/api/app/account/saveViolationReport")).toEqual([]);
  });

  it("sends the description untrimmed and closes with the report's id", async () => {
    const { closed } = await openReport();
    await act(async () => fireEvent.change(screen.getByLabelText("Violation"), { target: { value: "2" } }));
    await type(desc(), "  The teacher left after five minutes.  ");
    await send("Send the report");
    expect(sent("/api/app/account/saveViolationReport")).toEqual([
      [
        ["ref", "912"],
        ["title", "4"],
        ["desc", "  The teacher left after five minutes.  "],
      ],
    ]);
    expect(closed()).toEqual({ value: 3100 });
  });

  it("an errors answer keeps the sheet and what was entered", async () => {
    const { closed } = await openReport();
    await act(async () => fireEvent.change(screen.getByLabelText("Violation"), { target: { value: "0" } }));
    await type(desc(), "Late");
    await send("Send the report");
    expect(within(alertBox()).getByText("Describe what happened in a few more words.")).toBeInTheDocument();
    await press("OK");
    expect(closed()).toBeNull();
    expect(screen.getByLabelText("Violation")).toHaveDisplayValue("Did not attend");
    expect(desc()).toHaveValue("Late");
  });

  it.each([
    [
      '{"result":{"items":[{"id":"x","title":"Bad"},{"id":5,"title":"Five"},null,{"title":"No id"}]}}',
      ["Five"],
    ],
    ['{"result":[]}', []],
    ['{"result":{"items":{"a":1}}}', []],
  ])("titles answered %s offer %j", async (json, titles) => {
    body("loadViolationTitles", json);
    await openReport();
    const options = within(screen.getByLabelText("Violation")).getAllByRole("option").slice(1);
    expect(options.map((o) => o.textContent)).toEqual(titles);
  });

  it("a saved report whose id cannot be read still closes the sheet", async () => {
    body("saveViolationReport", '{"result":{"report":[]}}');
    const { closed } = await openReport();
    await act(async () => fireEvent.change(screen.getByLabelText("Violation"), { target: { value: "0" } }));
    await type(desc(), "Did not come at all.");
    await press("Send the report");
    await vi.waitFor(() => expect(closed()).toEqual({ value: undefined }));
  });
});

describe("the stars", () => {
  it.each([
    // current, star, left half, result
    [0, 1, true, 0.5],
    [0, 1, false, 1],
    [0, 5, true, 4.5],
    [2, 4, false, 4],
    [4, 4, false, 0],
    [3.5, 4, true, 0],
    [4, 4, true, 3.5],
  ])("at %s a tap on star %s (left half %s) gives %s", (current, star, left, value) => {
    expect(starTapValue(current, star, left)).toBe(value);
  });

  it("fill whole stars, then a half", () => {
    expect([1, 2, 3, 4, 5].map((n) => starFill(3.5, n))).toEqual([1, 1, 1, 0.5, 0]);
  });
});

describe("the teacher rating", () => {
  beforeEach(() => signIn("student"));
  const openRating = () => open(() => rateTeacher(7, 912, "task"), "Send the rating");
  const star = (v: string) => press(`${v} / 5`);
  const saved = () => sent("/api/app/account/saveTeacherRate");

  it("lists the checklist counted and numbered", async () => {
    await openRating();
    expect(sent("/api/app/account/loadRateChecklist")).toEqual([
      [
        ["language", "7"],
        ["type", "task"],
      ],
    ]);
    expect(screen.getByText("What was true (3)")).toBeInTheDocument();
    expect(screen.getAllByRole("checkbox").map((c) => c.closest("label")?.textContent)).toEqual([
      "1) The correction was clear",
      "2) The notes helped me",
      "3) The score was fair",
    ]);
  });

  it("without stars the check alert shows and nothing is sent; a second tap on a star clears it", async () => {
    await openRating();
    await star("4");
    await star("4");
    await press("Send the rating");
    expect(alertRows()).toEqual(["Give the teacher at least half a star."]);
    expect(saved()).toEqual([]);
  });

  it.each([
    ["3.5", "3.5", 4.17],
    ["4", "4.0", 4.22],
  ])(
    "%s stars are sent as %s; the sheet closes after the success alert with the new rating",
    async (tap, stars, rating) => {
      const { closed } = await openRating();
      fireEvent.click(screen.getByLabelText("2) The notes helped me"));
      await star(tap);
      await type(screen.getByPlaceholderText("Anything else you want to tell"), "Kind.");
      await send("Send the rating");
      expect(saved()).toEqual([
        [
          ["ref", "912"],
          ["checklist[11]", "false"],
          ["checklist[2]", "true"],
          ["checklist[7]", "false"],
          ["stars", stars],
          ["comment", "Kind."],
        ],
      ]);
      expect(within(alertBox()).getByText("Thank you, your rating has been saved.")).toBeInTheDocument();
      expect(closed()).toBeNull();
      await press("OK");
      expect(closed()).toEqual({ value: rating });
    },
  );

  it("a failed checklist offers none and sends no checklist field", async () => {
    service.svc.queueFault({
      kind: "status",
      status: 502,
      path: "/api/app/account/loadRateChecklist",
      body: "<html>",
    });
    await openRating();
    expect(screen.getByText("What was true (0)")).toBeInTheDocument();
    await star("0.5");
    await send("Send the rating");
    expect(saved()[0].map(([name]) => name)).toEqual(["ref", "stars", "comment"]);
  });

  it("an errors answer keeps the sheet, the stars and the comment", async () => {
    service.svc.queueFault({
      kind: "errors",
      path: "/api/app/account/saveTeacherRate",
      errors: { stars: ["Too many."] },
    });
    const { closed } = await openRating();
    await star("5");
    await type(screen.getByPlaceholderText("Anything else you want to tell"), "Great.");
    await send("Send the rating");
    expect(within(alertBox()).getByText("Too many.")).toBeInTheDocument();
    await press("OK");
    expect(closed()).toBeNull();
    expect(screen.getByRole("button", { name: "5 / 5" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByPlaceholderText("Anything else you want to tell")).toHaveValue("Great.");
  });

  it.each([
    ['{"result":{"items":[{"id":"4","title":"Kept"},{"title":"No id"},{"id":"4","title":"Twice"},[]]}}', 1],
    ['{"result":{"items":null}}', 0],
    ['{"result":[]}', 0],
  ])("a checklist answered %s offers %s items", async (json, count) => {
    body("loadRateChecklist", json);
    await openRating();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(count);
  });

  it.each([
    ['{"result":{"rating":4.25}}', 4.25],
    ['{"result":{"rating":"4.25"}}', 4.25],
    ['{"result":{"rating":"lots"}}', undefined],
  ])("a rating answered %s closes with %s", async (json, rating) => {
    body("saveTeacherRate", json);
    const { closed } = await openRating();
    await star("1");
    await send("Send the rating");
    await press("OK");
    expect(closed()).toEqual({ value: rating });
  });
});
