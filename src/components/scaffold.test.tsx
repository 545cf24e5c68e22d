// The screen frame and the form posting together: a form screen on the scaffold can be left
// only while no request runs, shows the waiting button meanwhile and keeps its input.
import { act, fireEvent, screen } from "@testing-library/react";
import { lazy } from "react";
import { initials } from "@/config";
import type { RouteEntry, ScreenProps } from "@/routes";
import { renderApp } from "@/testing/render_app";
import { Completer } from "@/toolkit/completer";
import type { JsonMap } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { FormState } from "./form_state";
import { NetworkHelper } from "./net";
import { PVScaffold } from "./scaffold";

let answer: Completer<JsonMap | false>;
let posted: [string, Map<string, unknown> | undefined][];

class _NoteState extends FormState {
  readonly form = new Map<string, string>([["note", ""]]);
  result: string | null = null;
  async save(): Promise<void> {
    const a = await this.post("/api/app/account/settings", this.form);
    this.setState(() => (this.result = a === false ? "failed" : "saved"));
  }
}

function NoteScreen(_: ScreenProps) {
  const s = useScreenState(() => new _NoteState());
  return (
    <PVScaffold
      busy={s.busy}
      subHeader={{ title: "Notes", subtitle: "one line" }}
      action={{ title: "Save", onPressed: () => void s.save() }}
    >
      <input aria-label="note" onChange={(e) => s.form.set("note", e.target.value)} />
      <p>{s.result}</p>
    </PVScaffold>
  );
}

const table: ReadonlyMap<string, RouteEntry> = new Map([
  ["note", { screen: lazy(async () => ({ default: NoteScreen })), keys: {} }],
]);

beforeEach(() => {
  initials.translates = new Map([["items", new Map([["btn-title-waiting", "Please wait"]])]]);
  posted = [];
  answer = new Completer();
  vi.spyOn(NetworkHelper.prototype, "requestJSON").mockImplementation(async (path, o) => {
    posted.push([path, o?.fields]);
    return answer.promise;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  initials.translates = undefined;
});

async function openNote() {
  const { nav } = await renderApp(undefined, { table });
  await act(async () => void nav.pushNamed("note"));
  await screen.findByText("Notes");
  return nav;
}
const names = (nav: Awaited<ReturnType<typeof openNote>>) => nav.routes.map((r) => r.name);

test("while the post runs: the waiting button, no second post, no way back; afterwards back closes", async () => {
  const nav = await openNote();
  fireEvent.change(screen.getByLabelText("note"), { target: { value: "hello" } });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
  expect(screen.getByRole("button", { name: "Please wait" })).toBeDisabled();
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
  await act(async () => void nav.handleBack());
  expect(names(nav)).toEqual(["test-start", "note"]);
  expect(posted).toEqual([["/api/app/account/settings", new Map([["note", "hello"]])]]);

  await act(async () => answer.complete(false));
  expect(screen.getByText("failed")).toBeVisible();
  // the input survives the failure, and the button is back
  expect(screen.getByLabelText("note")).toHaveValue("hello");
  expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
  expect(names(nav)).toEqual(["test-start"]);
});

test("the system back closes an idle screen", async () => {
  const nav = await openNote();
  await act(async () => void nav.handleBack());
  expect(names(nav)).toEqual(["test-start"]);
});
