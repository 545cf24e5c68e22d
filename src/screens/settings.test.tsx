// The settings view's leaving rules: no leaving while the settings request runs; the back
// button still leaves while the cache is being emptied, the system back does not.
import { act, fireEvent, waitFor, within } from "@testing-library/react";
import { NetworkHelper } from "@/components/net";
import { appConfig, initials, logger } from "@/config";
import { platform } from "@/platform";
import { EchoItems } from "@/testing/dialog_navigator";
import { renderApp } from "@/testing/render_app";
import type { JsonMap } from "@/toolkit/json";

// The first view of a file loads its screen's module, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
const request = vi.spyOn(NetworkHelper.prototype, "requestJSON");
vi.spyOn(NetworkHelper.prototype, "download").mockResolvedValue(false);

beforeEach(async () => {
  initials.docPath = await platform().files.documentsPath();
  vi.spyOn(logger, "d").mockImplementation(() => {});
  request.mockReset();
  initials.translates = new Map([["items", new EchoItems()]]);
  appConfig.set("language", "en");
});

async function open() {
  const { nav } = await renderApp();
  await act(async () => {
    void nav.pushNamed("settings");
  });
  await waitFor(() => expect(document.querySelector('section[data-route="settings"] main')).not.toBeNull(), {
    timeout: 5000,
  });
  const view = within(document.querySelector('section[data-route="settings"]') as HTMLElement);
  return { nav, view };
}
const onTop = (nav: { routes: readonly { name: string | null }[] }) => nav.routes.at(-1)?.name;

test("while the settings request runs neither back leaves and the waiting button shows", async () => {
  let answer: (a: JsonMap | false) => void = () => {};
  request.mockImplementation(() => new Promise((ok) => (answer = ok)));
  const { nav, view } = await open();
  await act(async () => fireEvent.click(view.getByRole("button", { name: "screen-settings-btn" })));
  expect(view.getByRole("button", { name: "btn-title-waiting" })).toBeDisabled();
  await act(async () => fireEvent.click(view.getByRole("button", { name: "back" })));
  await act(async () => nav.handleBack());
  expect(onTop(nav)).toBe("settings");
  await act(async () => answer(false));
  await act(async () => fireEvent.click(view.getByRole("button", { name: "back" })));
  expect(onTop(nav)).not.toBe("settings");
});

test("while the cache is emptied the system back is refused and the back button leaves", async () => {
  const files = platform().files;
  let release: () => void = () => {};
  const deleting = vi
    .spyOn(files, "delete")
    .mockImplementation(() => new Promise<void>((ok) => (release = ok)));
  await files.writeBytes(`${initials.docPath}/.cached/PV-Flag-xx`, new Uint8Array(10));
  const { nav, view } = await open();
  await waitFor(() => expect(view.getByText("10 Bytes")).toBeVisible());
  await act(async () => fireEvent.click(view.getByRole("button", { name: "Clear" })));
  await act(async () => nav.handleBack());
  expect(onTop(nav)).toBe("settings");
  await act(async () => fireEvent.click(view.getByRole("button", { name: "back" })));
  expect(onTop(nav)).not.toBe("settings");
  release();
  deleting.mockRestore();
});
