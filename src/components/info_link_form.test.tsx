// The correction-link sheet: what it closes with.
import { act, configure, fireEvent, screen } from "@testing-library/react";
import { renderApp } from "@/testing/render_app";
import { useEnglishTexts } from "@/testing/signed_in";
import { infoLink } from "./dialogs";

// The first opening of a sheet loads its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => useEnglishTexts());

async function open(note: string | null) {
  const { nav } = await renderApp();
  let result: { value: string | undefined } | null = null;
  await act(async () => {
    infoLink(note, "the selected words").then((value) => {
      result = { value };
    });
  });
  await screen.findByRole("heading", { name: "Correction note" });
  return { nav, result: () => result };
}

it.each([
  ["Save unedited gives the note it was given", "Use the past tense", null, "Save", "Use the past tense"],
  ["Save after clearing the field gives empty text", "Use the past tense", "", "Save", ""],
  ["Save of an edited note gives the edit", null, "Mind the article", "Save", "Mind the article"],
  ["Clear gives nothing", "Use the past tense", null, "Clear", undefined],
])("%s", async (_n, note, typed, button, want) => {
  const { nav, result } = await open(note);
  expect(screen.getByLabelText("Selected text")).toHaveValue("the selected words");
  expect(screen.getByLabelText("Selected text")).toHaveAttribute("readonly");
  const field = screen.getByLabelText("Note");
  expect(field).toHaveValue(note ?? "");
  if (typed !== null) fireEvent.change(field, { target: { value: typed } });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
  expect(result()).toEqual({ value: want });
  expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
});

it("going back closes it with nothing", async () => {
  const { nav, result } = await open("x");
  await act(async () => void nav.handleBack());
  expect(result()).toEqual({ value: undefined });
});
