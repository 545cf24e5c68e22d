import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordStatus } from "@/consts";
import { overridePlatform, platform } from "@/platform";
import { createMemoryAudioRecorder, type MemoryAudioRecorder } from "@/platform/memory/recorder";
import { FakePlayback } from "@/testing/media";
import { _PVAudioRecorderState, type RecordStatusData } from "./audiorecorder";
import { formattedTime } from "./utils/format";

let port: MemoryAudioRecorder;
let reports: [RecordStatus, RecordStatusData][];
let players: FakePlayback[];

// Stops write a file, so let real I/O finish too.
const flush = () => new Promise((r) => setTimeout(r, 30));

async function recorder(maxDuration: number) {
  const s = new _PVAudioRecorderState({
    maxDuration,
    onStatusChanged: (status, data) => reports.push([status, new Map(data)]),
    createFilePlayer: () => {
      const p = new FakePlayback();
      players.push(p);
      return p;
    },
  });
  s.initState();
  await flush();
  return s;
}

beforeEach(() => {
  port = createMemoryAudioRecorder(platform().files);
  overridePlatform({ audioRecorder: port });
  reports = [];
  players = [];
});

describe("PVAudioRecorder", () => {
  it("reports ready once at creation, asks for the microphone, and shows the whole limit", async () => {
    const s = await recorder(60);
    expect(reports).toEqual([[RecordStatus.ready, new Map()]]);
    expect(port.calls).toEqual(["permission"]);
    expect(formattedTime(s.remaining)).toBe("01 : 00");
  });

  it("counts down while recording and stops once at the limit with the file's path", async () => {
    const s = await recorder(60);
    await s.startRecording();
    expect(s.status).toBe(RecordStatus.recording);
    port.clock.advance(1500);
    expect(formattedTime(s.remaining)).toBe("00 : 59");
    port.clock.advance(58_450);
    await flush();
    expect(s.status).toBe(RecordStatus.recording);
    port.clock.advance(50); // the report of 60 s
    port.clock.advance(50); // a report that arrives while the stop runs
    await vi.waitFor(() => expect(s.status).toBe(RecordStatus.recorded));
    await flush();
    expect(port.calls.filter((c) => c === "stop")).toHaveLength(1);
    const recorded = reports.filter(([st]) => st === RecordStatus.recorded);
    expect(recorded).toHaveLength(1);
    const path = recorded[0][1].get("path");
    expect(path).toMatch(/\/recordings\/voice-\d+\.m4a$/);
    expect(await platform().files.exists(path!)).toBe(true);
    expect(players[0].calls).toEqual([`setFile:${path}`]);
    // The clock stopped with the recording: nothing more is reported.
    port.clock.advance(5000);
    await flush();
    expect(reports.map(([st]) => st)).toEqual([
      RecordStatus.ready,
      RecordStatus.recording,
      RecordStatus.recorded,
    ]);
  });

  it("a limit of 0 stops at the first report", async () => {
    const s = await recorder(0);
    await s.startRecording();
    port.clock.advance(50);
    await vi.waitFor(() => expect(s.status).toBe(RecordStatus.recorded));
  });

  it("a double tap on stop and the limit together stop once", async () => {
    const s = await recorder(1);
    await s.startRecording();
    port.clock.advance(950);
    // A double tap on stop while the limit arrives.
    const pressed = [s.stopRecording(), s.stopRecording()];
    port.clock.advance(50);
    await Promise.all(pressed);
    await flush();
    expect(port.calls.filter((c) => c === "stop")).toHaveLength(1);
    expect(reports.filter(([st]) => st === RecordStatus.recorded)).toHaveLength(1);
  });

  it("discarding reports ready with an empty map, stops the file player and keeps the file", async () => {
    const s = await recorder(60);
    await s.startRecording();
    port.clock.advance(2000);
    await s.stopRecording();
    const path = s.path!;
    s.togglePlay();
    expect(s.filePlayerState).toBe("playing");
    await s.discard();
    expect(reports.at(-1)).toEqual([RecordStatus.ready, new Map()]);
    expect(players[0].calls).toContain("release");
    expect(s.filePlayer).toBeNull();
    expect(formattedTime(s.remaining)).toBe("01 : 00");
    expect(await platform().files.exists(path)).toBe(true);
  });

  it("with the microphone refused: recording passes, recorded comes without a path, and it can be discarded", async () => {
    port.granted = false;
    const s = await recorder(60);
    await s.startRecording();
    expect(s.status).toBe(RecordStatus.recording);
    port.clock.advance(1000);
    await s.stopRecording();
    expect(reports.at(-1)).toEqual([RecordStatus.recorded, new Map()]);
    expect(s.filePlayer).toBeNull();
    s.togglePlay(); // nothing to play
    await s.discard();
    expect(s.status).toBe(RecordStatus.ready);
    await s.startRecording();
    expect(s.status).toBe(RecordStatus.recording);
  });

  it("ignores the clock once removed, and releases the recorder and the file player", async () => {
    const s = await recorder(60);
    await s.startRecording();
    port.clock.advance(1000);
    const shown = s.remaining;
    s.dispose();
    port.clock.advance(2000);
    await flush();
    expect(s.remaining).toBe(shown);
    expect(port.calls).toContain("release");
  });
});
