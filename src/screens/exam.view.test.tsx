// The exam screens drawn from answers of the wrong shape: what can be shown is shown, nothing
// crashes, and the screens that may be left can be.
import { act, screen, waitFor } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { logger } from "@/config";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

const m = (json: string) => parseJson(json) as JsonMap;
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  request.mockReset();
});

async function shown(route: string) {
  await waitFor(() => expect(document.querySelector(`section[data-route="${route}"] main`)).not.toBeNull(), {
    timeout: 5000,
  });
}

test("an exam record with wrong kinds shows its one good question and refuses back", async () => {
  request.mockReturnValue(new Promise(() => {}));
  const { nav } = await renderApp();
  const examInfo = m(`{"exam":null,"count":"many","duration":null,"extitle":[],"exsubtitle":7,
    "questions":[null,{"id":5,"title":"Pick one","answer":"x","answers":{"a":{"id":"51","answer":"Yes"}}},"x"]}`);
  await act(async () => void nav.pushNamed("exam", { examInfo }));
  await shown("exam");
  expect(screen.getByRole("heading", { name: "Pick one" })).toBeVisible();
  expect(document.querySelector(".pv-exam-stat-value")?.textContent).toBe("01 / 1");
  expect(screen.getByText("7")).toBeVisible();
  await act(async () => screen.getByRole("button", { name: "Yes" }).click());
  // The save still runs: the waiting button stands in for the finish button.
  expect(document.querySelector(".pv-scaffold-action button")).toBeDisabled();
  act(() => void nav.handleBack());
  expect(nav.top?.name).toBe("exam");
});

test("an exam answer of the wrong shape leaves a page that shows what it can and can be left", async () => {
  request.mockResolvedValue(m('{"result":{"examInfo":{"title":12,"desc":null,"count":null,"qstype":{}}}}'));
  const { nav } = await renderApp();
  await act(async () => void nav.pushNamed("exam-info", { requestFields: new Map([["type", "quiz"]]) }));
  await shown("exam-info");
  expect(await screen.findByRole("heading", { name: "12" })).toBeVisible();
  expect([...document.querySelectorAll(".pv-exam-info-stat-value")].map((e) => e.textContent)).toEqual([
    "",
    "00 : 00",
    "No-Translate",
  ]);
  act(() => void nav.handleBack());
  expect(nav.top?.name).not.toBe("exam-info");
});

test("a question record with wrong kinds still shows its bars and its question", async () => {
  request.mockResolvedValue(
    m(`{"result":{"question":{"id":9,"code":null,"languageName":"Spanish","duration":"abc",
      "levelName":["A1"],"typeName":"Grammar","title":"Choose","answers":[{"id":"91","answer":"Sí","correct":true}]}}}`),
  );
  const { nav } = await renderApp();
  await act(async () => void nav.pushNamed("qsdemo", { id: 9 }));
  await shown("qsdemo");
  expect(await screen.findByRole("heading", { name: "Choose" })).toBeVisible();
  expect(screen.getByText("Spanish - - #")).toBeVisible();
  expect(screen.getByText("00 : 00")).toBeVisible();
  expect(screen.getByText("Grammar")).toBeVisible();
  expect(screen.getByRole("button", { name: "Sí" })).toHaveAttribute("data-state", "correctInReview");
});
