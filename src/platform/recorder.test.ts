import { describe, expect, it, vi } from "vitest";

vi.mock("@capgo/capacitor-audio-recorder", () => ({ CapacitorAudioRecorder: {} }));

const { chooseRecordingType, recordingExtension } = await import("./web/recorder");
const { pathOfFileUri } = await import("./native/recorder");

describe("recording type", () => {
  it.each<[string, string[], string, string]>([
    [
      "AAC in MPEG-4 first",
      ["audio/webm", "audio/mp4;codecs=mp4a.40.2", "audio/mp4"],
      "audio/mp4;codecs=mp4a.40.2",
      "m4a",
    ],
    ["MPEG-4 of the browser's codec", ["audio/mp4", "audio/webm;codecs=opus"], "audio/mp4", "m4a"],
    [
      "Opus in WebM without MPEG-4",
      ["audio/webm;codecs=opus", "audio/ogg;codecs=opus"],
      "audio/webm;codecs=opus",
      "webm",
    ],
    ["Ogg as the last named", ["audio/ogg;codecs=opus"], "audio/ogg;codecs=opus", "ogg"],
    ["the browser's choice when none is named", [], "", "webm"],
  ])("%s", (_name, supported, type, ext) => {
    const chosen = chooseRecordingType((t) => supported.includes(t));
    expect(chosen).toBe(type);
    expect(recordingExtension(chosen)).toBe(ext);
  });
});

describe("native recording path", () => {
  it.each<[string | undefined, string | null]>([
    [
      "file:///data/user/0/com.parlevoria.app/cache/capacitor-audio-recorder/a%20b.m4a",
      "/data/user/0/com.parlevoria.app/cache/capacitor-audio-recorder/a b.m4a",
    ],
    ["", null],
    [undefined, null],
  ])("%s", (uri, path) => expect(pathOfFileUri(uri)).toBe(path));
});
