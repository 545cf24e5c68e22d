import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { main } from "./main";
import type { Platform } from "./platform";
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

describe("the first render", () => {
  const start = (changes: Partial<Platform>) => {
    const root = document.body.appendChild(document.createElement("div"));
    const platform = { ...createTestPlatform(), ...createTestShellPorts(), ...changes };
    return { root, started: main(root, { platform }) };
  };

  it("comes after the init request has gone out", async () => {
    const drawnAtSend: boolean[] = [];
    let root: HTMLElement | null = null;
    const { root: r, started } = start({
      http: {
        send: (req) => {
          if (req.url.endsWith("/api/app/init")) drawnAtSend.push(root?.hasChildNodes() ?? false);
          return new Promise(() => {}); // no answer: the bootstrap stays on its screen
        },
        cookieHeader: async () => "",
      },
    });
    root = r;
    const view = await act(async () => started);
    expect(await screen.findByText("Initializing, Please wait ...")).toBeInTheDocument();
    expect(drawnAtSend).toEqual([false]);
    act(() => view.unmount());
  });

  it("does not wait long for storage that does not answer", async () => {
    const memory = createTestPlatform().secureStorage;
    const { root, started } = start({
      secureStorage: { ...memory, get: () => new Promise(() => {}) },
    });
    const view = await act(async () => started);
    // The bootstrap screen, still waiting for its start values.
    expect(root.querySelector(".pv-initials")).not.toBeNull();
    act(() => view.unmount());
  });
});
