// The language screen's view with answers of the wrong shape: what can be shown is shown and
// the screen can still be left.
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { logger } from "@/config";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

// The screen's module loads with its first route, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const m = (json: string) => parseJson(json) as JsonMap;
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  request.mockReset();
  models.language.reset();
  models.user.setUinfo(m('{"uid":1,"code":"ST1"}'));
  models.learning.setLearnings([
    m('{"languageIdent":"xx","levelPrfId":"10","levelId":"5","levelPrfSort":"2","levelSort":"2"}'),
  ]);
});

async function open(tree: string, lessons: string) {
  request.mockImplementation(async (path) =>
    m(
      path.endsWith("languageData")
        ? `{"result":{"language":${tree}}}`
        : `{"result":{"level":{"lessons":${lessons}}}}`,
    ),
  );
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("language", { languageId: 1, languageName: "Xish", languageIdent: "xx", learner: 9 });
  });
  await waitFor(() => expect(document.querySelector("main.pv-lang")).not.toBeNull(), { timeout: 5000 });
  // Opened: the tree and the level's lessons were asked for and have arrived.
  await waitFor(() => {
    expect(request).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".pv-lang-spinner")).toBeNull();
  });
  return nav;
}

test("tabs follow the service's order, ids that JSON.parse would sort", async () => {
  await open(
    `{"proficiencies":{"10":{"title":"Ten","sort":"1","levels":{"5":{"name":"L5","num":"1","sort":"1","allowedtasks":"1","lessons":null}}},
      "2":{"title":"Two","sort":"2","levels":{}},"7":{"title":"Seven","sort":"3","levels":[]}}}`,
    `{"31":{"title":"Only","tasks":[]}}`,
  );
  expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Ten", "Two", "Seven"]);
  expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-disabled"))).toEqual([
    null,
    null,
    "true",
  ]);
  expect(screen.getByRole("button", { name: /Only/ })).toHaveAttribute("aria-pressed", "true");
});

test.each([
  ["proficiencies as a list", `{"proficiencies":[]}`, "[]"],
  [
    "levels and values of the wrong kind",
    `{"proficiencies":{"10":{"title":7,"sort":null,"levels":{"5":[],"6":{"sort":"x"}}}}}`,
    "{}",
  ],
  [
    "lessons and tasks of the wrong kind",
    `{"proficiencies":{"10":{"title":"Ten","sort":"1","levels":{"5":{"name":null,"num":5,"sort":"1","premium":1,"allowedtasks":"2x"}}}}}`,
    `{"1":{"title":["a"],"tasks":"none"},"2":null,"3":{"tasks":{"9":null,"8":{"status":[2]}}}}`,
  ],
  ["no language record at all", "null", "null"],
])("survives %s and can be left", async (_name, tree, lessons) => {
  const nav = await open(tree, lessons);
  expect(document.querySelector("main.pv-lang")).not.toBeNull();
  expect(screen.getByText("Xish")).toBeVisible();
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "back" })));
  expect(nav.routes.at(-1)?.name).not.toBe("language");
});
