// The teacher's correction inputs: what shows for which values, what each control reports, and
// the score and assets as the owners send them.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEnglishTexts } from "@/testing/signed_in";
import { jsonMap } from "@/toolkit/json";
import {
  assetIdsField,
  CorrectionInputs,
  type CorrectionInputsProps,
  parseScore,
  removeAssetAt,
} from "./correction_inputs";

beforeEach(() => useEnglishTexts());

test.each([
  ["7.5", 7.5],
  ["10", 10],
  ["0", 0],
  ["abc", -1],
  ["", -1],
  ["7,5", -1],
  ["NaN", -1],
  ["8.", 8],
])("the score typed as %j is %d", (typed, score) => {
  expect(parseScore(typed)).toBe(score);
});

test("assets travel as their ids in list order, and an emptied list becomes none", () => {
  const a = [jsonMap({ id: "12", title: "A" }), jsonMap({ id: 15, title: "B" })];
  expect(assetIdsField(a)).toBe("12,15");
  expect(assetIdsField(null)).toBeNull();
  const one = removeAssetAt(a, 0);
  expect(one?.map((x) => x.get("title"))).toEqual(["B"]);
  expect(removeAssetAt(one, 0)).toBeNull();
  expect(a).toHaveLength(2);
});

function draw(over: Partial<CorrectionInputsProps> = {}) {
  const props: CorrectionInputsProps = {
    note: null,
    voicePath: null,
    assets: null,
    maxScore: "10",
    onRemoveNote: vi.fn(),
    onRemoveVoice: vi.fn(),
    onRemoveAsset: vi.fn(),
    onScoreChanged: vi.fn(),
    onVoiceLoaded: vi.fn(),
    ...over,
  };
  render(<CorrectionInputs {...props} />);
  return props;
}

test("with nothing added only the score shows, with its limit after the input", () => {
  draw();
  expect(screen.queryByText("Note for the student")).toBeNull();
  expect(screen.queryByText("Voice instruction")).toBeNull();
  expect(screen.queryByText("Study material")).toBeNull();
  expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  expect(screen.getByText("/ 10", { exact: false }).textContent).toBe(" / 10");
});

test("each remove link clears only its own value, though both read the same", async () => {
  const p = draw({ note: "Mind the verbs", voicePath: "/data/rec.m4a" });
  expect(screen.getByText("Mind the verbs")).toBeTruthy();
  const [noteRemove, voiceRemove] = screen.getAllByRole("button", { name: "Remove" });
  fireEvent.click(noteRemove);
  expect(p.onRemoveNote).toHaveBeenCalledTimes(1);
  expect(p.onRemoveVoice).not.toHaveBeenCalled();
  fireEvent.click(voiceRemove);
  expect(p.onRemoveVoice).toHaveBeenCalledTimes(1);
  // the owner hears when the recording is loaded, so it can scroll it into view
  await waitFor(() => expect(p.onVoiceLoaded).toHaveBeenCalled());
});

test("an asset chip's delete reports its position", () => {
  const p = draw({
    assets: [jsonMap({ id: "12", title: "Verb table" }), jsonMap({ id: "15", title: "Tips" })],
  });
  expect(screen.getByText("Study material")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Remove Tips" }));
  expect(p.onRemoveAsset).toHaveBeenCalledWith(1);
});

test("the score input takes four characters and reports the score of every edit", () => {
  const p = draw();
  const input = screen.getByLabelText("Score");
  fireEvent.change(input, { target: { value: "7.5" } });
  fireEvent.change(input, { target: { value: "10.25" } });
  fireEvent.change(input, { target: { value: "abc" } });
  expect(vi.mocked(p.onScoreChanged).mock.calls).toEqual([[7.5], [10.2], [-1]]);
});
