// The teaching instruction sheets against the development service: what each kind hands back,
// the voice form's button across the recorder's reports, and the library browser.
import { act, configure, fireEvent, screen } from "@testing-library/react";
import { initials } from "@/config";
import { InstructionTypes, RecordStatus } from "@/consts";
import { renderApp } from "@/testing/render_app";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { teachingInstruction } from "./dialogs";
import { _InstructionVoiceRecordFormState } from "./instruction_voice_form";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const service = withDevService();
const libraryAsks = () =>
  service.svc.log
    .filter((l) => l.path === "/api/app/teaching/assets")
    .map((l) => l.fields.filter((f) => !f.name.startsWith("app-config")).map((f) => `${f.name}=${f.value}`));

beforeEach(async () => {
  useEnglishTexts();
  await signIn("teacher");
});

/** Opens a sheet over the app; `closed()` is null until it settles. */
async function open<T>(start: () => Promise<T>) {
  const app = await renderApp();
  let closed: { value: T } | null = null;
  await act(async () => {
    start().then((value) => {
      closed = { value };
    });
  });
  return { ...app, closed: () => closed as { value: T } | null };
}
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("the note", () => {
  it.each([
    ["", ""],
    ["  Read it twice.\n", "  Read it twice.\n"],
  ])("typed %j is handed back as %j", async (typed, note) => {
    const { closed } = await open(() => teachingInstruction(InstructionTypes.note));
    const field = await screen.findByPlaceholderText("Write what the student should do next");
    if (typed) fireEvent.change(field, { target: { value: typed } });
    await press("Add the note");
    expect(closed()).toEqual({ value: note });
  });
});

describe("the voice form", () => {
  const rec = (path?: string) => new Map(path ? [["path", path]] : []);
  it.each([
    ["recording", [[RecordStatus.recording, rec()]], null, true],
    [
      "recorded with a file",
      [
        [RecordStatus.recording, rec()],
        [RecordStatus.recorded, rec("/v.m4a")],
      ],
      "/v.m4a",
      false,
    ],
    [
      "recorded without a file",
      [
        [RecordStatus.recording, rec()],
        [RecordStatus.recorded, rec()],
      ],
      null,
      false,
    ],
    [
      "discarded",
      [
        [RecordStatus.recorded, rec("/v.m4a")],
        [RecordStatus.ready, rec()],
      ],
      null,
      false,
    ],
  ] as const)("%s", (_, reports, path, recording) => {
    const s = new _InstructionVoiceRecordFormState();
    for (const [status, data] of reports) s.onRecordStatus(status, data);
    expect([s.path, s.recording]).toEqual([path, recording]);
  });

  it("limits the recorder by the setting; while recording the button is disabled; then it hands back the file", async () => {
    initials.settings = jsonMap({ "teaching-voice-record-limit": "45" });
    // jsdom loads no media: the recording's player is told at once that it is ready
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event("loadedmetadata"));
    });
    const { closed } = await open(() => teachingInstruction(InstructionTypes.audio));
    expect(await screen.findByRole("timer")).toHaveTextContent("00 : 45");
    await press("Record");
    expect(screen.getByRole("button", { name: "Recording ..." })).toBeDisabled();
    await press("Stop");
    await screen.findByRole("button", { name: "Discard" });
    await press("Add the recording");
    expect(closed()?.value).toMatch(/\.m4a$/);
  });

  it("before recording the button hands back nothing", async () => {
    const { closed } = await open(() => teachingInstruction(InstructionTypes.audio));
    await screen.findByRole("button", { name: "Record" });
    await press("Add the recording");
    expect(closed()).toEqual({ value: undefined });
  });
});

describe("the library", () => {
  const rowTitles = () => [...document.querySelectorAll(".pv-asset-row")].map((r) => r.textContent);
  const chips = () => [...document.querySelectorAll(".pv-asset-chip")].map((c) => c.textContent);
  async function openLibrary(current?: JsonMap[]) {
    const sheet = await open(() =>
      teachingInstruction(InstructionTypes.file, { levelId: 205, currentAssets: current }),
    );
    await screen.findByRole("button", { name: "Add the chosen assets" });
    return sheet;
  }
  const openFolder = async (name: string) => {
    await press(name);
    await screen.findByRole("button", { name: "Add the chosen assets" });
  };

  it("the root has no '..' row; in root/A/B the '..' row asks for A", async () => {
    await openLibrary();
    expect(rowTitles()).toEqual(["Grammar", "Listening", "Weekly report form", "Study tips"]);
    await openFolder("Grammar");
    await openFolder("Past tense");
    expect(rowTitles()).toEqual(["..", "Irregular verbs", "Past tense links"]);
    await openFolder("..");
    expect(libraryAsks()).toEqual([
      ["level=205", "parent=0"],
      ["level=205", "parent=12"],
      ["level=205", "parent=4"],
      ["level=205", "parent=12"],
    ]);
    // the last breadcrumb entry asks again for the open folder
    await openFolder("Grammar");
    expect(libraryAsks().at(-1)).toEqual(["level=205", "parent=12"]);
  });

  it("a medium is chosen once, also when the caller had it; a chip is deleted by its position", async () => {
    const given = [jsonMap({ id: 6, title: "Study tips" }), jsonMap({ id: "99", title: "Old sheet" })];
    const { closed } = await openLibrary(given);
    await press("Add Study tips");
    await press("Add Weekly report form");
    await press("Add Weekly report form");
    expect(chips()).toEqual(["Study tips", "Old sheet", "Weekly report form"]);
    await press("Remove Old sheet");
    expect(chips()).toEqual(["Study tips", "Weekly report form"]);
    await press("Add the chosen assets");
    const result = closed()?.value as JsonMap[];
    expect(result.map((a) => a.get("title"))).toEqual(["Study tips", "Weekly report form"]);
    expect(result[1].get("code")).toBe("AS-17");
    // the caller's list itself is never edited
    expect(given.map((a) => a.get("title"))).toEqual(["Study tips", "Old sheet"]);
  });

  it("dismissed after edits, the sheet gives nothing and leaves the caller's list as it was", async () => {
    const given = [jsonMap({ id: "6", title: "Study tips" })];
    const { nav, closed } = await openLibrary(given);
    await press("Remove Study tips");
    await press("Add Weekly report form");
    await act(async () => nav.pop());
    expect(closed()).toEqual({ value: undefined });
    expect(given.map((a) => a.get("title"))).toEqual(["Study tips"]);
  });

  it("a failed load keeps the folder shown before and the chosen list", async () => {
    await openLibrary();
    await press("Add Study tips");
    service.svc.queueFault({ kind: "errors", path: "/api/app/teaching/assets", errors: { parent: ["No."] } });
    await press("Grammar");
    await screen.findByRole("button", { name: "OK" });
    await press("OK");
    expect(libraryAsks()).toHaveLength(2);
    await screen.findByRole("button", { name: "Add the chosen assets" });
    expect(rowTitles()).toEqual(["Grammar", "Listening", "Weekly report form", "Study tips"]);
    expect(chips()).toEqual(["Study tips"]);
  });

  it("a level without a library shows the empty text and a close button that hands back the list", async () => {
    const given = [jsonMap({ id: "6", title: "Study tips" })];
    // level 19 is taught live only and has no library in the demo data
    const { closed } = await open(() =>
      teachingInstruction(InstructionTypes.file, { levelId: 19, currentAssets: given }),
    );
    await screen.findByText("There are no assets for this level yet.");
    expect(document.querySelector(".pv-asset-breadcrumb")).toBeNull();
    await press("Close");
    expect((closed()!.value as JsonMap[]).map((a) => a.get("title"))).toEqual(["Study tips"]);
  });

  it.each([
    ['{"result":{"assets":[]}}', [], []],
    [
      '{"result":{"assets":{"path":{"a":1},"items":[null,{"id":3,"title":"Sheet","type":"media","icon":"https://x.test/a.svg"},"x"]}}}',
      [],
      [["Sheet", "assets/images/file.svg"]],
    ],
    [
      '{"result":{"assets":{"error":null,"path":[{"id":"0","name":"Library"},{"id":null,"name":"Lost"}],"items":[{"title":"Odd","type":"folder","icon":"assets/images/note-text.svg"}]}}}',
      ["Library", "Lost"],
      [
        ["..", "assets/images/arrow-back.svg"],
        ["Odd", "assets/images/note-text.svg"],
      ],
    ],
  ])("a library answered %s shows what it can", async (json, crumbs, rows) => {
    service.svc.queueFault({ kind: "body", status: 200, path: "/api/app/teaching/assets", body: json });
    await openLibrary();
    const crumbTexts = [...document.querySelectorAll(".pv-asset-crumb")].map((c) => c.textContent);
    expect(crumbTexts).toEqual(crumbs);
    const shown = [...document.querySelectorAll(".pv-asset-row")].map((r) => [
      r.textContent,
      r.querySelector(".pv-svg")?.getAttribute("data-svg"),
    ]);
    expect(shown).toEqual(rows);
    // a folder or path entry without a readable id asks for nothing
    await act(async () => {
      for (const b of screen.queryAllByRole("button", { name: /^(Lost|Odd)$/ })) fireEvent.click(b);
    });
    expect(libraryAsks()).toHaveLength(1);
  });
});
