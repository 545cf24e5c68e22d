import { act, screen, waitFor } from "@testing-library/react";
import { logger } from "@/config";
import { InitialsActions } from "@/consts";
import { models } from "@/models";
import { renderApp } from "@/testing/render_app";
import { type JsonMap, parseJson } from "@/toolkit/json";

test("applyNewLanguage shows its message for two seconds, then the dashboard takes its place", async () => {
  vi.spyOn(logger, "d").mockImplementation(() => {});
  vi.spyOn(logger, "e").mockImplementation(() => {});
  models.user.setUinfo(parseJson('{"uid":"7","role":"teacher"}') as JsonMap);
  const { nav } = await renderApp();
  const started = Date.now();
  await act(async () => {
    void nav.pushNamedAndRemoveUntil("initials", () => false, {
      initAction: InitialsActions.applyNewLanguage,
    });
  });
  expect(await screen.findByText("Apply new language, Please wait ...", {}, { timeout: 5000 })).toBeVisible();
  await waitFor(() => expect(document.querySelector(".pv-dashboard-teacher")).not.toBeNull(), {
    timeout: 10_000,
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1990);
  expect(nav.routes.map((r) => r.name)).toEqual(["dashboard-teacher"]);
}, 20_000);
