import { act, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { main } from "./main";
import { createTestPlatform } from "./testing/platform";
import { createTestShellPorts } from "./testing/shell_ports";

it("starts in order through the ports and shows the app only after push and orientation are done", async () => {
  const { calls, ...ports } = createTestShellPorts();
  let release: () => void = () => {};
  const locked = new Promise<void>((r) => {
    release = r;
  });
  const lock = ports.orientation.lockPortrait;
  ports.orientation.lockPortrait = () => lock().then(() => locked);
  const root = document.body.appendChild(document.createElement("div"));
  const started = main(root, { platform: { ...createTestPlatform(), ...ports } });
  await act(async () => {});
  expect(screen.queryByRole("progressbar")).toBeNull();
  release();
  await act(async () => started);
  // The bootstrap screen: asks for push permission, then removes the splash, then says it starts.
  expect(await screen.findByText("Initializing, Please wait ...")).toBeInTheDocument();
  expect(calls).toEqual([
    "splash.keep",
    "statusBar.setColor:0xff8151de",
    "push.initialize",
    "orientation.lockPortrait",
    "push.requestPermission",
    "splash.remove",
  ]);
  expect(document.title).toBe("Parlevoria");
  // unmounted before the environment goes, so no render is left scheduled
  const view = await started;
  act(() => view.unmount());
});
