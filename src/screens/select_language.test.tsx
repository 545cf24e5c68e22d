import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { appConfig, initials, logger } from "@/config";
import { SelectTypes, ShowAlertTypes } from "@/consts";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

const m = (json: string) => parseJson(json) as JsonMap;
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");
// Flags are fetched through the media cache; here they never arrive.
vi.spyOn(NetworkHelper.prototype, "download").mockResolvedValue(false);

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  request.mockReset();
  initials.languages = m(`{"viewable":{"en":{"name":"English"},"de":{"name":"Deutsch"}},
    "learnable":{"fr":{"name":"Français"},"de":{"name":"Deutsch"},"es":{"name":"Español"}}}`);
  appConfig.set("language", "en");
  models.learning.setLearnings([m('{"languageIdent":"de"}')]);
});

async function open(selectType: SelectTypes) {
  const { nav } = await renderApp();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = nav.pushNamed("select-language", { selectType });
  });
  // The screen's module loads with its first route; under load that takes a while.
  await waitFor(
    () => expect(document.querySelector('section[data-route="select-language"] main')).not.toBeNull(),
    { timeout: 5000 },
  );
  return { nav, result };
}

describe("texts by purpose", () => {
  const KEYS = [
    "screen-select-language-learn-title",
    "screen-select-language-view-title",
    "screen-select-language-learn-button",
    "screen-select-language-view-button",
    "screen-select-language-learn-errors-title",
    "screen-select-language-learn-select-error",
  ];
  afterEach(() => {
    initials.translates = undefined;
  });

  test.each([
    [SelectTypes.learn, "screen-select-language-learn-title", "screen-select-language-learn-button"],
    [SelectTypes.view, "screen-select-language-view-title", "screen-select-language-view-button"],
  ])("%s shows the title %s and the action %s", async (type, title, action) => {
    // Each key translates to itself, so what shows names the key it came from.
    initials.translates = new Map([["items", new Map(KEYS.map((k) => [k, k]))]]);
    await open(type);
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    expect(screen.getByRole("button", { name: action })).toBeVisible();
  });

  test("leaving the learn choice empty gives the info alert with its own title and message", async () => {
    initials.translates = new Map([["items", new Map(KEYS.map((k) => [k, k]))]]);
    const alert = vi.spyOn(await import("@/components/dialogs"), "showDlgAlert").mockResolvedValue();
    try {
      await open(SelectTypes.learn);
      await act(async () =>
        fireEvent.click(await screen.findByRole("button", { name: "screen-select-language-learn-button" })),
      );
      expect(alert.mock.calls).toEqual([
        [
          "screen-select-language-learn-errors-title",
          ShowAlertTypes.info,
          { message: "screen-select-language-learn-select-error" },
        ],
      ]);
    } finally {
      alert.mockRestore();
    }
  });
});

describe("language to learn", () => {
  test("offers the unlearned languages in the service's order; nothing chosen gives the alert", async () => {
    await open(SelectTypes.learn);
    expect(await screen.findByText("No-Translate", { selector: "h1" })).toBeVisible();
    expect(
      screen
        .getAllByRole("button")
        .filter((b) => b.hasAttribute("aria-pressed"))
        .map((b) => b.textContent),
    ).toEqual(["Français", "Español"]);
    const action = screen.getAllByRole("button").at(-1)!;
    await act(async () => fireEvent.click(action));
    expect(screen.getByRole("dialog")).toBeVisible();
    expect(request).not.toHaveBeenCalled();
  });

  test("sends the choice once, shows the waiting button meanwhile and closes with the learnings", async () => {
    let answer: (a: JsonMap | false) => void = () => {};
    request.mockImplementation(() => new Promise((ok) => (answer = ok)));
    const { result } = await open(SelectTypes.learn);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Español" })));
    const action = screen.getAllByRole("button").at(-1)!;
    await act(async () => fireEvent.click(action));
    expect(screen.getAllByRole("button").at(-1)).toBeDisabled();
    expect(request.mock.calls.map(([p, o]) => [p, o?.fields?.get("language")])).toEqual([
      ["/api/app/learn/addLanguage", "es"],
    ]);
    await act(async () => answer(m('{"result":{"learnings":[{"languageIdent":"es"}]}}')));
    expect(await result).toEqual([m('{"languageIdent":"es"}')]);
  });

  test("every learnable language learned already: the placeholder and no action", async () => {
    models.learning.setLearnings(["fr", "de", "es"].map((l) => m(`{"languageIdent":"${l}"}`)));
    await open(SelectTypes.learn);
    await screen.findByText("No-Translate", { selector: ".pv-nothing-text" });
    expect(screen.queryAllByRole("button").filter((b) => b.className === "pv-button")).toEqual([]);
  });
});

describe("interface language", () => {
  test("the current language chosen closes without a value and sends nothing", async () => {
    const { result } = await open(SelectTypes.view);
    const en = await screen.findByRole("button", { name: "English" });
    expect(en).toHaveAttribute("aria-pressed", "true");
    await act(async () => fireEvent.click(screen.getAllByRole("button").at(-1)!));
    expect(await result).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  test("a failed request keeps the screen open with the choice", async () => {
    request.mockResolvedValue(false);
    const { nav } = await open(SelectTypes.view);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Deutsch" })));
    await act(async () => fireEvent.click(screen.getAllByRole("button").at(-1)!));
    expect(nav.routes.at(-1)?.name).toBe("select-language");
    expect(screen.getByRole("button", { name: "Deutsch" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByRole("button").at(-1)).toBeEnabled();
  });
});
