// The live-session request sheet against the development service: the local checks, what the
// service receives, the registered and insufficient-funds answers.
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { initials } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { isJsonMap, jsonMap } from "@/toolkit/json";
import { requestLive, showInsufficientFunds } from "./dialogs";
import { durationOptions } from "./live_request_form";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
const sent = (path: string) => service.svc.log.filter((l) => l.path === path);
const liveForm = () =>
  sent("/api/app/learn/requestLiveSession").map((l) =>
    l.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => [f.name, f.value]),
  );
const setBalance = (balance: number) =>
  service.svc.controls.get("balance")?.(jsonMap({ uid: "1021", balance }));

beforeEach(async () => {
  useEnglishTexts();
  const result = await signIn("student");
  // The language screen opened below some sheets reads the student's learnings.
  const learnings = result.get("learnings");
  models.learning.setLearnings(Array.isArray(learnings) ? learnings.filter(isJsonMap) : null);
});

/** Arguments of the screens opened below the sheet: the student's Spanish, a task of it. */
const BELOW_ARGS: Record<string, Record<string, unknown>> = {
  language: { languageId: 7, languageName: "Spanish", languageIdent: "es", learner: 31 },
  task: { id: 912, type: "learntask" },
};

/** Opens the sheet over the app and waits until its opening requests are done. */
async function open(options: Parameters<typeof requestLive>[1] = { language: 7 }, below: string[] = []) {
  const app = await renderApp();
  await act(async () => {
    for (const name of below) void app.nav.pushNamed(name, BELOW_ARGS[name] ?? {});
  });
  // The language screen loads its tree and lessons; none of that may still run when the test ends.
  if (below.includes("language"))
    await waitFor(() => expect(document.querySelector(".pv-lang-box")).not.toBeNull());
  let closed: { value: unknown } | null = null;
  await act(async () => {
    requestLive(31, options).then((value) => {
      closed = { value };
    });
  });
  await screen.findByRole("button", { name: "Send request" });
  return { ...app, closed: () => closed };
}
/** Chooses the item at the index (the hint is no item). */
const choose = (label: string, index: number) =>
  act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: String(index) } });
  });
/** Presses send and waits until the request (if any) has been answered. */
async function send() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send request" })));
  await waitFor(() => expect(screen.queryByText("Please wait ...")).toBeNull());
}
const alertBox = () => screen.getAllByRole("dialog").at(-1)!;

describe("the sheet's offers", () => {
  it.each([
    [15, 4, [15, 30, 45, 60]],
    [15, 0, []],
    [0, 4, []],
    [-5, 4, []],
    [null, 4, []],
  ])("a unit of %s and %s units offer %j minutes", (unit, units, minutes) => {
    expect(durationOptions(unit, units).map((o) => o.value)).toEqual(minutes);
  });

  it("offers the language's titles, labels durations in minutes and prices the choice", async () => {
    initials.settings = jsonMap({
      "live-request-unit": "15",
      "live-request-max-units": "4",
      "price-per-live-unit": "2.5",
    });
    await open();
    const titles = within(screen.getByLabelText("Subject")).getAllByRole("option");
    expect(titles.map((o) => o.textContent)).toEqual([
      "Choose a subject",
      "Conversation practice",
      "Pronunciation check",
      "Exam preparation",
    ]);
    const durations = within(screen.getByLabelText("Duration")).getAllByRole("option");
    expect(durations.map((o) => o.textContent).slice(1)).toEqual([
      "15 Minutes",
      "30 Minutes",
      "45 Minutes",
      "60 Minutes",
    ]);
    expect(screen.getByText("$0.0")).toBeInTheDocument();
    await choose("Duration", 2);
    expect(screen.getByText("$7.5")).toBeInTheDocument();
    await choose("Duration", 3);
    expect(screen.getByText("$10.0")).toBeInTheDocument();
  });
});

describe("sending", () => {
  it("shows every failed check in one alert, the title first, and sends nothing", async () => {
    await open();
    await send();
    const rows = alertBox().querySelectorAll(".pv-alert-row");
    expect([...rows].map((r) => r.textContent)).toEqual([
      "Choose a subject for the session.",
      "Choose how long the session should be.",
    ]);
    expect(sent("/api/app/learn/requestLiveSession")).toHaveLength(0);
  });

  it("from a task: no title request, no title check, the task shown, and the fields in order", async () => {
    await open({ title: "Describe your morning", learnTaskId: 912 });
    expect(sent("/api/app/account/loadLiveTitles")).toHaveLength(0);
    expect(screen.queryByLabelText("Subject")).toBeNull();
    expect(screen.getByLabelText("Task")).toHaveValue("Describe your morning");
    await choose("Duration", 0);
    await send();
    expect(liveForm()).toEqual([
      [
        ["learner", "31"],
        ["livetitle", "0"],
        ["learntask", "912"],
        ["duration", "15"],
        ["title", "Describe your morning"],
      ],
    ]);
  });

  it("registers: the recent live requests are replaced and the sheet closes with nothing after the alert", async () => {
    const { closed } = await open();
    await choose("Subject", 1);
    await choose("Duration", 1);
    await send();
    expect(liveForm()[0]).toEqual([
      ["learner", "31"],
      ["livetitle", "3"],
      ["learntask", "0"],
      ["duration", "30"],
      ["title", ""],
    ]);
    expect(within(alertBox()).getByText(/has been registered/)).toBeInTheDocument();
    expect(closed()).toBeNull();
    expect(models.learning.getRecentLiveRequests().map((r) => r.get("title"))).toEqual([
      "Pronunciation check",
      "Conversation practice",
      "Small talk at work",
    ]);
    await act(async () => fireEvent.click(within(alertBox()).getByRole("button", { name: "OK" })));
    expect(closed()).toEqual({ value: undefined });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("from a task the sheet closes with the service's task record", async () => {
    const { closed } = await open({ title: "Describe your morning", learnTaskId: 912 });
    await choose("Duration", 1);
    await send();
    await act(async () => fireEvent.click(within(alertBox()).getByRole("button", { name: "OK" })));
    const task = closed()?.value as Map<string, unknown>;
    expect(task.get("id")).toBe("912");
    expect(task.get("status")).toBe("1");
  });

  it("a double tap sends one request", async () => {
    service.svc.queueFault({ kind: "delay", ms: 150, path: "/api/app/learn/requestLiveSession" });
    await open({ title: "T", learnTaskId: 912 });
    await choose("Duration", 1);
    const button = screen.getByRole("button", { name: "Send request" });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.getByRole("button", { name: "Please wait ..." })).toBeDisabled();
    await screen.findByText(/has been registered/);
    expect(sent("/api/app/learn/requestLiveSession")).toHaveLength(1);
  });
});

describe("insufficient funds", () => {
  it.each([
    [7.5, "12.5"],
    [8, "12.0"],
  ])("a balance of %s leaves funds of %s in every [fee]", async (balance, fee) => {
    setBalance(balance);
    await open();
    await choose("Subject", 0);
    await choose("Duration", 3);
    await send();
    const box = alertBox();
    expect(box.querySelector(".pv-alert-message")?.textContent).toBe(
      `Your wallet lacks $${fee} for this session. Do you want to charge it now?`,
    );
    expect(within(box).queryByRole("button", { name: "OK" })).toBeNull();
    // No only closes the alert: the sheet stays with its choices for another try.
    await act(async () => fireEvent.click(within(box).getByRole("button", { name: "No" })));
    expect(screen.getByLabelText("Duration")).toHaveDisplayValue("60 Minutes");
  });

  it("Yes returns to the nearest language screen and opens the charge sheet there", async () => {
    setBalance(0);
    // Opened from a task screen above the language screen.
    const { nav, closed } = await open({ title: "Describe your morning", learnTaskId: 912 }, [
      "language",
      "task",
    ]);
    await choose("Duration", 1);
    await send();
    await act(async () => fireEvent.click(within(alertBox()).getByRole("button", { name: "Yes" })));
    await screen.findByRole("button", { name: "Charge wallet" });
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "language", "sheet"]);
    expect(closed()).toEqual({ value: undefined });
  });
});

it("the shared alert's yes by default closes it and opens the charge sheet where it stands", async () => {
  const { nav } = await renderApp();
  await act(async () => void showInsufficientFunds("Premium level", "dlg-live-request-fund", 3));
  expect(alertBox().querySelector(".pv-alert-message")?.textContent).toMatch(/^Your wallet lacks \$3\.0 /);
  await act(async () => fireEvent.click(within(alertBox()).getByRole("button", { name: "Yes" })));
  await screen.findByRole("button", { name: "Charge wallet" });
  expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(["test-start", "sheet"]);
});

describe("answers of the wrong shape", () => {
  const body = (path: string, json: string) =>
    service.svc.queueFault({ kind: "body", status: 200, path: `/api/app/${path}`, body: json });

  it.each([
    [
      '{"result":{"items":[{"id":"abc","title":"x"},{"id":"5","title":"Five"},null,"x",{"title":"none"}]}}',
      ["Five"],
    ],
    ['{"result":[]}', []],
    ['{"result":{"items":{"a":1}}}', []],
  ])("titles %s offer %j", async (json, titles) => {
    body("account/loadLiveTitles", json);
    await open();
    const options = within(screen.getByLabelText("Subject")).getAllByRole("option").slice(1);
    expect(options.map((o) => o.textContent)).toEqual(titles);
  });

  it.each([
    ['{"result":[]}', false],
    ['{"result":{"funds":"lots"}}', false],
    ['{"result":{"funds":null}}', false],
    ['{"result":{"live-requests":{"a":1},"task":[]}}', true],
  ])(
    "a request answered %s leaves the sheet usable (closed after an alert: %s)",
    async (json, registered) => {
      body("learn/requestLiveSession", json);
      const { nav, closed } = await open({ title: "T", learnTaskId: 5 });
      await choose("Duration", 0);
      await send();
      if (registered) {
        await act(async () => fireEvent.click(within(alertBox()).getByRole("button", { name: "OK" })));
        expect(closed()).toEqual({ value: undefined });
      } else {
        expect(nav.routes.at(-1)?.kind).toBe("sheet");
        expect(screen.getByRole("button", { name: "Send request" })).toBeEnabled();
      }
    },
  );
});
