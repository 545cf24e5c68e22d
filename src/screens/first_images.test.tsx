// The screens a start shows first or ends on, or a sign-in ends on, name the icons they draw at
// once, so these are fetched while the screen's data is still on its way: an icon missing from
// the list would be read only when the screen is first drawn, and hold that frame back.
import { existsSync } from "node:fs";
import { act, waitFor } from "@testing-library/react";
import { svgUrl } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { initials, logger, setDashboardNotifs } from "@/config";
import { SelectTypes } from "@/consts";
import { models } from "@/models";
import type { RouteName } from "@/routes";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

vi.mock("@/components/realtime", async (original) => ({
  ...(await original<typeof import("@/components/realtime")>()),
  createRealtimeClient: () => ({ connect: async () => {}, disconnect: () => {} }),
}));
vi.spyOn(NetworkHelper.prototype, "download").mockResolvedValue(false);
vi.spyOn(NetworkHelper.prototype, "requestJSON").mockResolvedValue(false);
vi.setConfig({ testTimeout: 30_000 });

const m = (json: string) => parseJson(json) as JsonMap;

beforeEach(() => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  setDashboardNotifs([]);
  initials.languages = m('{"viewable":{"en":{"name":"English"},"de":{"name":"Deutsch"}},"learnable":{}}');
  models.user.reset();
  models.user.setUinfo(m('{"uid":"1021","role":"student","fullname":"Mira Solberg","avatar":false}'));
  models.learning.setLearnings([
    m('{"id":"31","languageId":"7","languageIdent":"es","languageName":"Spanish","levelName":"A2"}'),
  ]);
  models.learning.setRecentTasks([]);
  models.learning.setRecentLiveRequests([]);
});

/** The URLs of the icons in the route's page once it has been drawn. */
async function iconsDrawn(name: RouteName, args?: object): Promise<string[]> {
  const { nav } = await renderApp();
  await act(async () => void nav.pushNamed(name as "login", args as undefined));
  const selector = `section[data-route="${name}"] .pv-svg`;
  await waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 20_000 });
  return [...document.querySelectorAll<HTMLElement>(selector)].map((i) => svgUrl(i.dataset.svg ?? ""));
}

test.each([
  ["initials", undefined, () => import("./initials")],
  ["dashboard-student", undefined, () => import("./dashboard_student")],
  ["dashboard-teacher", undefined, () => import("./dashboard_teacher")],
  ["login", undefined, () => import("./login")],
  ["select-language", { selectType: SelectTypes.view }, () => import("./select_language")],
] as const)("%s names every icon it draws at once", async (name, args, module) => {
  if (name === "dashboard-teacher")
    models.user.setUinfo(m('{"uid":"2","role":"teacher","fullname":"Ole Brandt","avatar":false}'));
  const drawn = await iconsDrawn(name, args);
  expect(drawn.length).toBeGreaterThan(0);
  const { images } = await module();
  expect(images).toEqual(expect.arrayContaining(drawn));
  for (const url of images) expect(existsSync(`public${url}`), url).toBe(true);
});
