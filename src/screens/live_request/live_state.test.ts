// The live-session screen's state against the development service: the status button by role
// and clock, loading into the model with the completion signal, taking and starting, the
// teacher's correction, the follow-up actions, and a closed screen that hears nothing more.
import * as sheets from "@/components/dialogs";
import { UserRoles } from "@/consts";
import { models } from "@/models";
import { platform } from "@/platform";
import { FAKE_RECORDING } from "@/platform/memory/recorder";
import { installDialogNavigator, press } from "@/testing/dialog_navigator";
import type { recordingLauncher } from "@/testing/platform";
import { withDevService } from "@/testing/service";
import { signIn, useEnglishTexts } from "@/testing/signed_in";
import { Completer } from "@/toolkit/completer";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { _DashboardStudentState } from "../dashboard_student";
import { _LiveRequestState, statusButton } from "./live_state";

const service = withDevService();
let nav: ReturnType<typeof installDialogNavigator>;

beforeEach(() => {
  // A new navigator for each test, so the alerts counted or pressed in one test are its own.
  nav = installDialogNavigator();
  useEnglishTexts();
  // The states below are built on the shared models object, so what a test loads or seeds there
  // has to be cleared before the next one.
  models.language.reset();
  models.teaching.reset();
});
afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so the real one also comes back
  // when such a test fails.
  vi.useRealTimers();
});

/** A state whose start-up ran, loaded once: as the route creates it. */
async function open(id: number): Promise<_LiveRequestState> {
  const s = new _LiveRequestState({ id }, models);
  // Building the state does not load anything in these tests; attaching it starts the request.
  s._attach();
  await vi.waitFor(() => expect(s._isLoading).toBe(false));
  await vi.waitFor(() => expect(s._canPop).toBe(true));
  return s;
}

/**
 * Gives the fields and files of the request sent to a path. Fields are name and value pairs in
 * sending order, so the comparisons below also fix that order.
 */
const { sent } = service;

/**
 * A function, so the launcher is looked up at the time of the check and not when the module loads.
 */
const launched = () => (platform().urlLauncher as ReturnType<typeof recordingLauncher>).launched;

describe("the status button", () => {
  // The start carries no time zone. The offsets in the table hold only if it is read as UTC, the
  // instant that startMs names.
  const START = "2026-12-26 15:00:00";
  const startMs = Date.parse("2026-12-26T15:00:00Z");
  const at = (ms: number) => new Date(ms);
  const rec = (status: string | null) => jsonMap({ status, start: START });
  const { student, teacher, none } = UserRoles;

  // The edges are exact to the millisecond. For the teacher, 60,000 ms before the start is still
  // too early and 59,999 ms is enough. For the student the planned start itself still reads
  // "Starts at 15:00", and the text changes 1 ms later. A user without a role sees the teacher's
  // labels but gets null for press.
  test.each([
    // status, role, milliseconds from the planned start, label, press
    ["0", student, 0, "Waiting for a teacher", null],
    ["0", teacher, 0, "Take this session", "submit"],
    ["0", none, 0, "Take this session", null],
    ["1", teacher, -60_000, "Starts at 15:00", null],
    ["1", teacher, -59_999, "Start the session", "submit"],
    ["1", none, -30_000, "Start the session", null],
    ["1", student, -30_000, "Starts at 15:00", null],
    ["1", student, 0, "Starts at 15:00", null],
    ["1", student, 1, "Waiting for the teacher to start", null],
    ["2", student, 0, "Join the session", "join"],
    ["2", teacher, 0, "Join the session", "join"],
    ["3", student, 0, "Waiting for the result", null],
    ["3", teacher, 0, "Enter the result", "nothing"],
  ] as const)("status %s for %s, %i ms from the start: %s", (status, role, offset, label, pressed) => {
    expect(statusButton(rec(status), role, at(startMs + offset))).toEqual({
      kind: "button",
      label,
      press: pressed,
    });
  });

  // Statuses 4 and 5 have no button, while an unknown or missing status falls back to the waiting
  // kind.
  test.each([
    ["4", "none"],
    ["5", "none"],
    ["6", "waiting"],
    [null, "waiting"],
  ])("status %s: %s", (status, kind) => {
    expect(statusButton(rec(status), UserRoles.teacher, at(startMs)).kind).toBe(kind);
  });

  test("the state compares with the device's clock at each build, without a timer", () => {
    vi.useFakeTimers({ now: startMs - 60_000 });
    const s = new _LiveRequestState({ id: 440 }, models);
    // Nobody signs in here, so the role is set by hand, and _prepare puts the record in place
    // without a request.
    s.curRole = UserRoles.teacher;
    s._prepare(jsonMap({ id: "440", status: "1", start: START }), "");
    expect(s.statusButton).toMatchObject({ label: "Starts at 15:00", press: null });
    // Moves the clock by 1 ms without running any timer. The new answer can therefore only come
    // from the getter reading the clock again.
    vi.setSystemTime(startMs - 60_000 + 1);
    expect(s.statusButton).toMatchObject({ label: "Start the session", press: "submit" });
  });
});

describe("loading", () => {
  test.each([
    ["image", true],
    ["video", true],
    ["youtube", false],
    ["pdf", false],
    // a kind the media view does not draw never reports that it has loaded
    ["hologram", false],
  ])("media of type %s makes the buttons wait: %s", (type, waits) => {
    const s = new _LiveRequestState({ id: 440 }, models);
    s._prepare(jsonMap({ id: "440", status: "0", taskMedia: { type } }), "");
    expect(s._waitForMedia).toBe(waits);
  });

  test("the model holds the loaded record itself, its chip group cut out", async () => {
    await signIn("student");
    const s = await open(440);
    // The id is a number in the route's arguments and travels as text.
    expect(sent("/api/app/learn/liveRequestData").fields).toEqual([["id", "440"]]);
    expect(s._textChips).toEqual(["despertarse", "levantarse", "desayunar"]);
    // The chips are cut out of the text itself, which is why it now ends with the space that stood
    // before them.
    expect(models.language.liveRequest.get("taskText")).toBe(
      "Talk about your morning routine. Use these verbs: ",
    );
    // It must be the same object on both sides, because the model signals through it and the state
    // listens to it.
    expect(models.language.liveRequestCompleter).toBe(s._liveRequestCompleter);
    expect(s._instructions).toContain("quiet place");
    // an image that has not loaded yet keeps the buttons waiting
    expect(s._waitForMedia).toBe(true);
    expect(s._enabledTabs).toEqual([true, false]);
    // The state refuses a disabled tab itself, so the rule does not depend on the tab view alone.
    s.selectTab(1);
    expect(s._tabIndex).toBe(0);
  });

  test("a session loaded at status 4 enables and selects the results", async () => {
    await signIn("teacher");
    const s = await open(97);
    // The tab can change after open() has returned, hence the wait. The checks after it hold for a
    // teacher: reporting is offered, rating is not.
    await vi.waitFor(() => expect(s._tabIndex).toBe(1));
    expect(s._enabledTabs).toEqual([true, true]);
    expect(s.showReport).toBe(true);
    expect(s.showRate).toBe(false);
  });

  test("a refused load shows nothing of an earlier session and lets the screen be left", async () => {
    // Seeds the shared model with another session, so the checks at the end show that a failed
    // load does not leave that record on the screen.
    models.language.setLiveRequest(jsonMap({ id: "1", status: "2", title: "Earlier" }), new Completer());
    await signIn("student");
    const s = new _LiveRequestState({ id: 97 }, models);
    // Attached by hand instead of through open(), because the alert has to be answered in between.
    s._attach();
    await vi.waitFor(() => expect(nav.top?.options.messages).toEqual(["No such live session."]));
    press(nav.top, "ok");
    await vi.waitFor(() => expect(s._canPop).toBe(true));
    expect(s._loaded).toBe(false);
    // The record is empty, not null, so code that reads fields from it keeps working.
    expect(s.record.size).toBe(0);
  });
});

describe("taking and starting", () => {
  test("taking answers without a link: no alert; the teaching model follows", async () => {
    await signIn("teacher");
    // Two sessions are on offer, so the test can see that only the taken one leaves the list.
    models.teaching.addTeachingLiveSession(
      jsonMap({ "512": { id: "512", status: "0" }, "38": { id: "38" } }),
    );
    models.teaching.addLiveSessionActivities(
      jsonMap({ "512": { id: "512", title: "Small talk", status: "0" } }),
    );
    const s = await open(512);
    await s._submitLiveRequest();
    expect(sent("/api/app/learn/liveRequest").fields).toEqual([["id", "512"]]);
    // Taking moves the status from 0 to 1 and brings no link, so there is nothing to join yet.
    expect(nav.alerts).toHaveLength(0);
    expect(s.record.get("status")).toBe("1");
    expect([...models.teaching.teachingLiveSessions.keys()]).toEqual(["38"]);
    const activity = models.teaching.liveSessionActivities.get("512") as JsonMap;
    // Updating keeps id, title and status in their places and appends the new fields behind them,
    // so the order of the keys is part of the check.
    expect([...activity.keys()]).toEqual([
      "id",
      "title",
      "status",
      "teacherId",
      "teacherFullname",
      "start",
      "started",
      "expire",
      "finished",
      "statusTitle",
    ]);
    expect(activity.has("lvreqCode")).toBe(false);
    expect(models.teaching.getAssignedLiveRequests()[0].get("id")).toBe("512");
    expect(models.teaching.availableLiveRequests).toBe(2);
    // Both flags must be released after the request, or the screen would stay busy and could not
    // be left.
    expect(s._isSubmitting).toBe(false);
    expect(s._canPop).toBe(true);
  });

  test("starting answers with the link: the join alert's yes opens it", async () => {
    await signIn("teacher");
    const s = await open(512);
    // The same method does both steps, depending on the record's status: the first call takes the
    // session, the second starts it.
    await s._submitLiveRequest();
    await s._submitLiveRequest();
    const bbb = s.record.get("bbb");
    expect(bbb).toMatch(/^http:\/\/.+\/conference\/LV-512$/);
    expect(nav.top?.title).toBe("The session has started");
    // The alert has no ok button; the link is opened by answering yes.
    expect(nav.top?.options.okBtn).toBe(false);
    press(nav.top, "yes");
    expect(nav.alerts).toHaveLength(0);
    await vi.waitFor(() => expect(launched()).toEqual([bbb]));
  });

  test("an answer without the record leaves it as it was; the assigned list and counts still change", async () => {
    await signIn("teacher");
    const s = await open(512);
    // Replaces the service's next answer for this path with one that has no live request in it.
    // The counts come as text, "3" and "7", and must arrive in the model as numbers.
    service.svc.queueFault({
      kind: "body",
      status: 200,
      path: "/api/app/learn/liveRequest",
      contentType: "application/json",
      body: '{"result":{"assignedLiveRequests":[{"id":"9"}],"availableTasks":"3","availableLiveRequests":"7"}}',
    });
    await s._submitLiveRequest();
    expect(s.record.get("status")).toBe("0");
    expect(models.teaching.getAssignedLiveRequestsCount()).toBe(1);
    expect(models.teaching.availableTasks).toBe(3);
    expect(models.teaching.availableLiveRequests).toBe(7);
  });
});

describe("the teacher's correction", () => {
  test("the result travels in its order with the voice; status 4 opens the results", async () => {
    await signIn("teacher");
    const s = await open(611);
    expect(s.correcting).toBe(true);
    expect(s.showAddInstruction).toBe(true);
    s._teacherNote = "Well done";
    const voice = `${await platform().files.temporaryPath()}/live-611.m4a`;
    // The recording must exist as a file before sending, since its bytes are uploaded; the check
    // below compares their length.
    await platform().files.writeBytes(voice, FAKE_RECORDING);
    s._teacherVoice = voice;
    s._teacherAssets = [jsonMap({ id: "17", title: "Report form" }), jsonMap({ id: "23", title: "Verbs" })];
    s.onScoreChanged(8);
    // Pressing only asks for confirmation, because a correction is final. The request leaves after
    // the yes.
    s._correctionPressed();
    expect(nav.top?.options.message).toContain("cannot be changed afterwards");
    press(nav.top, "yes");
    await vi.waitFor(() => expect(s._tabIndex).toBe(1));
    await vi.waitFor(() => expect(s._isSubmitting).toBe(false));
    const { fields, files } = sent("/api/app/teaching/applyLiveCorrection");
    expect(files).toEqual([["voice", FAKE_RECORDING.length]]);
    // Only the ids of the assets travel, joined by a comma: 17 and 23 become "17,23". The score 8
    // is sent with one decimal, as "8.0".
    expect(fields).toEqual([
      ["id", "611"],
      ["note", "Well done"],
      ["assets", "17,23"],
      ["score", "8.0"],
    ]);
    expect(s.record.get("status")).toBe("4");
    expect(s.record.get("correcting")).toBeNull();
    // Note, voice and assets are cleared once they are accepted, while the score keeps its 8.
    expect([s._teacherNote, s._teacherVoice, s._teacherAssets, s._score]).toEqual([null, null, null, 8]);
  });

  test("no score typed goes as -1.0; the refused request keeps the input for another try", async () => {
    await signIn("teacher");
    const s = await open(615);
    s._teacherNote = "Kept";
    // Not awaited yet: the call stays pending while the alert is open, and the screen cannot be
    // left during that time. Awaiting it here would block the test before it could press ok.
    const sending = s._applyLiveCorrection();
    await vi.waitFor(() => expect(nav.top?.options.messages).toEqual(["Enter a score from 0 to 10."]));
    expect(s._canPop).toBe(false);
    press(nav.top, "ok");
    await sending;
    expect(sent("/api/app/teaching/applyLiveCorrection").fields.at(-1)).toEqual(["score", "-1.0"]);
    expect(sent("/api/app/teaching/applyLiveCorrection").files).toEqual([]);
    expect(s._teacherNote).toBe("Kept");
    expect(s.record.get("status")).toBe("3");
    expect(s._canPop).toBe(true);
  });

  test("a note sheet closed empty removes the note; an asset sheet closed without a list keeps the assets", async () => {
    const s = new _LiveRequestState({ id: 611 }, models);
    s._prepare(jsonMap({ id: "611", status: "2", levelId: "205", correcting: true }), "");
    s._teacherNote = "Earlier";
    s._teacherAssets = [jsonMap({ id: "17", title: "A" })];
    // The two sheets answer in this order: an empty text for the note, then undefined for the
    // assets. Empty text counts as a decision to remove the note; undefined means that nothing was
    // chosen.
    vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce("").mockResolvedValueOnce(undefined);
    await s._addInstruction("note" as never);
    await s._addInstruction("file" as never);
    expect(s._teacherNote).toBeNull();
    expect(s._teacherAssets).toHaveLength(1);
    // Removing the last asset sets the list to null, not to an empty list, the same value as when
    // none were ever added.
    s.removeAsset(0);
    expect(s._teacherAssets).toBeNull();
  });

  test("an added instruction and a loaded voice player scroll the preparation tab to its end in 200 ms", async () => {
    const s = new _LiveRequestState({ id: 611 }, models);
    s._prepare(jsonMap({ id: "611", status: "3", levelId: "205", correcting: true }), "");
    // the preparation tab: 300 on show of 900
    const tab = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 };
    // A plain object is enough here, as the scrolling needs just these three numbers. The end lies
    // at 900 - 300 = 600.
    s._preparationScrollController = tab as unknown as HTMLElement;
    // Only setTimeout and performance are faked, so promises still settle normally and
    // _addInstruction can be awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "performance"] });
    vi.spyOn(sheets, "teachingInstruction").mockResolvedValueOnce([jsonMap({ id: "17", title: "A" })]);
    await s._addInstruction("file" as never);
    // 112 ms is inside the 200 ms, so the position must lie between 0 and 600. Another 112 ms
    // makes 224, past the end, and it must be exactly 600.
    vi.advanceTimersByTime(112);
    expect(tab.scrollTop).toBeGreaterThan(0);
    expect(tab.scrollTop).toBeLessThan(600);
    vi.advanceTimersByTime(112);
    expect(tab.scrollTop).toBe(600);
    tab.scrollTop = 0;
    s._scrollPreparationToEnd();
    vi.advanceTimersByTime(224);
    expect(tab.scrollTop).toBe(600);
  });
});

describe("rating and reporting", () => {
  // Each role is held back only by its own report: stviolation hides the student's button and
  // teviolation the teacher's. An existing rating hides the rating, and before status 4 the
  // student gets neither.
  test.each([
    [UserRoles.student, { status: "4" }, true, true],
    [UserRoles.student, { status: "4", rating: "4.0", stviolation: "3" }, false, false],
    [UserRoles.student, { status: "4", teviolation: "3" }, true, true],
    [UserRoles.student, { status: "3" }, false, false],
    [UserRoles.teacher, { status: "4" }, false, true],
    [UserRoles.teacher, { status: "4", teviolation: "3", stviolation: null }, false, false],
  ])("%s with %j: rate %s, report %s", (role, record, rate, report) => {
    const s = new _LiveRequestState({ id: 7 }, models);
    s.curRole = role;
    s._prepare(jsonMap({ id: "7", ...record }), "");
    expect([s.showRate, s.showReport]).toEqual([rate, report]);
  });

  test("a rating and a report are written into the record", async () => {
    const s = new _LiveRequestState({ id: 7 }, models);
    s.curRole = UserRoles.student;
    s._prepare(jsonMap({ id: "7", status: "4", language: "7" }), "");
    const rate = vi.spyOn(sheets, "rateTeacher").mockResolvedValueOnce(4.5);
    vi.spyOn(sheets, "reportViolation").mockResolvedValueOnce(77);
    await s._rate();
    await s._report();
    expect(rate).toHaveBeenCalledWith(7, 7, "live");
    // The sheets return the numbers 4.5 and 77, but the record keeps them as text, like its other
    // fields. Once they are stored, both buttons disappear.
    expect(models.language.liveRequest.get("rating")).toBe("4.5");
    expect(models.language.liveRequest.get("stviolation")).toBe("77");
    expect([s.showRate, s.showReport]).toEqual([false, false]);
  });
});

describe("real-time updates", () => {
  test("the dashboard's events reach the open record by its id, also when the answer had none", async () => {
    const s = new _LiveRequestState({ id: 440 }, models);
    // The record has no id on purpose, so an event can be matched only by the id the screen was
    // opened with.
    s._prepare(jsonMap({ status: "1", title: "Kept" }), "");
    const dashboard = new _DashboardStudentState(models);
    // Feeds encoded bytes to the dashboard's own event handler, so decoding and dispatching are
    // tested along with the update.
    const publish = (data: string) =>
      dashboard._centrifugeEvent({ kind: "publication", data: new TextEncoder().encode(data) } as never);
    // Session 441 is not the open one, so neither its status nor its link may reach the record.
    publish('{"action":"updateLiveRequest","id":"441","status":"2","bbb":"https://x.test/y"}');
    expect(s.record.get("status")).toBe("1");
    expect(s.record.has("bbb")).toBe(false);
    publish('{"action":"updateLiveRequest","id":"440","status":"2","bbb":"https://x.test/y"}');
    expect(s.record.get("status")).toBe("2");
  });

  test("a closed screen hears nothing of a later status 4", async () => {
    await signIn("student");
    const s = await open(440);
    // Closing must cut the link between model and state before the update. On an open screen,
    // status 4 would complete the signal and move it to the results.
    s.dispose();
    models.language.setLiveRequestItems(jsonMap({ status: "4" }));
    // Gives a pending promise callback its turn, so that a late reaction would show in the checks
    // that follow.
    await Promise.resolve();
    expect(s._liveRequestCompleter.isCompleted).toBe(false);
    expect(s._tabIndex).toBe(0);
    // The model itself still takes the update; only the closed screen no longer follows it.
    expect(models.language.liveRequest.get("status")).toBe("4");
  });
});
