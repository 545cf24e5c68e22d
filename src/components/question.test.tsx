import { fireEvent, render as plainRender, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { initials } from "@/config";
import { MediaStatus } from "@/consts";
import { platform } from "@/platform";
import { withDevService } from "@/testing/service";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { answerState, Question } from "./question";
import { setCurrentUidProvider } from "./utils/file_urls";

withDevService();
// Under StrictMode, as in development builds: views are mounted twice.
const render = (ui: ReactNode) => plainRender(<StrictMode>{ui}</StrictMode>);
setCurrentUidProvider(() => "1021");

const answer = (id: string, correct: boolean, extra: Record<string, unknown> = {}) =>
  jsonMap({ id, answer: `Answer ${id}`, correct, ...extra });
const question = (fields: Record<string, unknown>): JsonMap =>
  jsonMap({
    id: 70,
    title: "Pick one",
    answers: [answer("11", true), answer("12", false), answer("13", false)],
    ...fields,
  });

const states = () => screen.getAllByRole("button").map((b) => b.dataset.state);

describe("answer state", () => {
  // Answer 11 is correct, 12 and 13 are not.
  it.each<[string, Record<string, unknown>, string, number | null, boolean, string]>([
    ["recorded wrong wins over selected", { answer: 12 }, "12", 12, false, "recordedWrong"],
    ["recorded wrong also in review", { answer: 12 }, "12", null, true, "recordedWrong"],
    ["a recorded answer given as text", { answer: "12" }, "12", null, false, "recordedWrong"],
    ["a recorded answer that is correct is not wrong", { answer: 11 }, "11", null, false, "plain"],
    ["selected", {}, "12", 12, false, "selected"],
    ["selected wins over correct in review", {}, "11", 11, true, "selected"],
    ["correct in review", {}, "11", null, true, "correctInReview"],
    ["correct outside review is plain", {}, "11", null, false, "plain"],
  ])("%s", (_n, fields, id, selected, review, want) => {
    const q = question(fields);
    const a = (q.get("answers") as JsonMap[]).find((x) => x.get("id") === id)!;
    expect(answerState(q, a, selected, review)).toBe(want);
  });
});

describe("Question", () => {
  it("shows the title and answers only when there is no text and no medium", () => {
    const { container } = render(<Question question={question({})} review={false} />);
    expect(screen.getByRole("heading", { name: "Pick one" })).toBeInTheDocument();
    expect(container.querySelector(".pv-question-text, .pv-question-media")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(3);
  });

  it("in answering mode selects the tapped answer, turns the previous one plain and tells the owner", () => {
    const onSelect = vi.fn();
    render(
      <Question question={question({ answer: 12 })} selectedAnswer={13} onSelect={onSelect} review={false} />,
    );
    expect(states()).toEqual(["plain", "recordedWrong", "selected"]);
    fireEvent.click(screen.getByRole("button", { name: /Answer 11/ }));
    expect(states()).toEqual(["selected", "recordedWrong", "plain"]);
    expect(onSelect).toHaveBeenCalledWith(11);
  });

  it("in review mode marks the correct answers and a tap changes and calls nothing", () => {
    const onSelect = vi.fn();
    render(<Question question={question({ answer: 12 })} onSelect={onSelect} review />);
    expect(states()).toEqual(["correctInReview", "recordedWrong", "plain"]);
    for (const b of screen.getAllByRole("button")) fireEvent.click(b);
    expect(states()).toEqual(["correctInReview", "recordedWrong", "plain"]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("limits answers of at most 30 characters to half a line", () => {
    const q = question({
      answers: [
        answer("1", false, { answer: "x".repeat(30) }),
        answer("2", false, { answer: "x".repeat(31) }),
      ],
    });
    render(<Question question={q} review={false} />);
    const [short, long] = screen.getAllByRole("button");
    expect(short).toHaveClass("pv-answer-short");
    expect(long).not.toHaveClass("pv-answer-short");
  });

  it("shows an answer's picture only for image media, and a popup without title by its translation", () => {
    const q = question({
      media: jsonMap({ type: "popup", url: "https://example.org" }),
      answers: [
        answer("1", false, { media: jsonMap({ type: "image" }) }),
        answer("2", false, { media: jsonMap({ type: "audio" }) }),
      ],
    });
    const { container } = render(<Question question={q} review={false} />);
    expect(screen.getByRole("button", { name: "No-Translate" })).toBeInTheDocument();
    const [picture, other] = container.querySelectorAll(".pv-answer");
    expect(picture.querySelector(".pv-answer-picture")).not.toBeNull();
    expect(other.querySelector(".pv-answer-picture, .pv-answer-fit")).toBeNull();
    expect(other.querySelectorAll(".pv-svg")).toHaveLength(1);
  });

  it("survives answers of the wrong kinds: a map in place of the list, entries that are not records", () => {
    const q = jsonMap({
      id: 71,
      answers: { a: { id: "5", answer: "Five", correct: "1" }, b: [], c: null },
      media: [],
    });
    render(<Question question={q} review />);
    expect(states()).toEqual(["correctInReview"]);
  });

  it.each([
    ["slides", { type: "slides", count: 3 }, ["PV-QS-IMG-70-0", "PV-QS-IMG-70-1", "PV-QS-IMG-70-2"]],
    ["image", { type: "image" }, ["PV-QS-IMG-70"]],
  ])("a %s medium is fetched under its cache keys and reports loaded once", async (_n, media, keys) => {
    const onMediaStatusChanged = vi.fn();
    render(
      <Question
        question={question({ media: jsonMap(media) })}
        onMediaStatusChanged={onMediaStatusChanged}
        review={false}
      />,
    );
    await vi.waitFor(() => expect(onMediaStatusChanged).toHaveBeenCalled(), { timeout: 5000 });
    expect(onMediaStatusChanged.mock.calls).toEqual([[MediaStatus.loaded]]);
    for (const key of keys)
      expect(await platform().files.exists(`${initials.docPath}/.cached/${key}`)).toBe(true);
  });

  it.each(["pdf", "popup", "riddle"])("a %s medium never reports", async (type) => {
    const onMediaStatusChanged = vi.fn();
    render(
      <Question
        question={question({ media: jsonMap({ type, url: "https://example.org" }) })}
        onMediaStatusChanged={onMediaStatusChanged}
        review={false}
      />,
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(onMediaStatusChanged).not.toHaveBeenCalled();
  });
});
