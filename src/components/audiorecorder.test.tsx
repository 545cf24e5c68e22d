import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { expect, it, vi } from "vitest";
import { RecordStatus } from "@/consts";
import { overridePlatform, platform } from "@/platform";
import { createMemoryAudioRecorder } from "@/platform/memory/recorder";
import { FakePlayback } from "@/testing/media";
import { PVAudioRecorder } from "./audiorecorder";

it("under StrictMode makes one recorder, reports ready once and walks through a recording", async () => {
  const port = createMemoryAudioRecorder(platform().files);
  overridePlatform({ audioRecorder: port });
  const onStatusChanged = vi.fn();
  const view = render(
    <StrictMode>
      <PVAudioRecorder
        maxDuration={90}
        onStatusChanged={onStatusChanged}
        createFilePlayer={() => new FakePlayback()}
      />
    </StrictMode>,
  );
  await act(async () => {});
  expect(port.made).toHaveLength(1);
  expect(onStatusChanged.mock.calls).toEqual([[RecordStatus.ready, new Map()]]);
  expect(screen.getByRole("timer")).toHaveTextContent("01 : 30");
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Record" })));
  act(() => port.clock.advance(2500));
  expect(screen.getByRole("timer")).toHaveTextContent("01 : 28");
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stop" })));
  await vi.waitFor(() => expect(screen.getByRole("button", { name: "Discard" })).toBeInTheDocument());
  expect(onStatusChanged.mock.calls.at(-1)?.[0]).toBe(RecordStatus.recorded);
  expect(port.calls).not.toContain("release");
  view.unmount();
  await act(async () => {});
  expect(port.calls.at(-1)).toBe("release");
});
