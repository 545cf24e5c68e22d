import { describe, expect, it, vi } from "vitest";
import { initials, logger } from "@/config";
import { FileDownloadTypes } from "@/consts";
import { FakePlayback } from "@/testing/media";
import { withDevService } from "@/testing/service";
import { _PVAudioPlayerState, MEDIA_VOLUME } from "./audioplayer";
import { getDownloadUrl, setCurrentUidProvider } from "./utils/file_urls";

withDevService();
setCurrentUidProvider(() => "1021");

const mediaUrl = (id: string) =>
  getDownloadUrl(
    new Map([
      ["type", "task-media"],
      ["id", id],
    ]),
    FileDownloadTypes.download,
  );

async function player(
  props: { url?: string; filePath?: string; cacheKey?: string },
  fake = new FakePlayback(),
) {
  const onLoaded = vi.fn();
  const seen: { loading: boolean; progress: number }[] = [];
  const s = new _PVAudioPlayerState({ cacheKey: "none", ...props, onLoaded, createPlayer: () => fake });
  s.addListener(() => seen.push({ loading: s.loading, progress: s.progress }));
  s.initState();
  await vi.waitFor(() => expect(onLoaded).toHaveBeenCalled(), { timeout: 5000 });
  return { s, fake, onLoaded, seen };
}

describe("PVAudioPlayer", () => {
  it("fetches the URL into the cache, plays the local copy at volume 3.0 and reports loaded once", async () => {
    const { s, fake, onLoaded, seen } = await player({ url: mediaUrl("4"), cacheKey: "PV-TSK-4" });
    expect(fake.calls).toEqual([`setFile:${initials.docPath}/.cached/PV-TSK-4`, `volume:${MEDIA_VOLUME}`]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(seen[0]).toEqual({ loading: true, progress: 0 });
    expect(seen.some((x) => x.loading && x.progress === 1)).toBe(true);
    expect(s.loading).toBe(false);
    s.togglePlay();
    expect(fake.playing).toBe(true);
    s.togglePlay();
    expect(fake.calls.slice(-2)).toEqual(["play", "pause"]);
  });

  it("a failed fetch reports loaded once and leaves the button inert", async () => {
    const { s, fake, onLoaded } = await player({
      url: "http://127.0.0.1:9/api/files/download/broken",
      cacheKey: "PV-TSK-0",
    });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([]);
    s.togglePlay();
    expect(fake.calls).toEqual([]);
    expect(s.loading).toBe(false);
  });

  it("a file that is not audio is logged, still reports loaded and ends loading", async () => {
    const fake = new FakePlayback();
    fake.failSource = new Error("MEDIA_ERR_SRC_NOT_SUPPORTED");
    const log = vi.spyOn(logger, "e");
    const { s, onLoaded } = await player({ filePath: "/nowhere/voice.m4a" }, fake);
    expect(log).toHaveBeenCalledWith("Error loading audio source: ", fake.failSource);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(s.loading).toBe(false);
    s.togglePlay();
    expect(fake.calls).not.toContain("play");
  });

  it("seeks only within a known duration, back and forth", async () => {
    const { s, fake } = await player({ filePath: "/x/voice.m4a" });
    s.seek(5000);
    expect(fake.calls).not.toContain("seek:5000"); // duration not known yet
    fake.emit((l) => l.onPlayback?.(60_000, 40_000));
    expect(s.position).toBe(40_000);
    s.seek(5000);
    s.seek(61_000);
    expect(fake.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek:5000"]);
    expect(s.position).toBe(5000);
  });

  it("shows the position stream in whole seconds and logs stream errors", async () => {
    const { s, fake } = await player({ filePath: "/x/voice.m4a" });
    const log = vi.spyOn(logger, "e");
    fake.emit((l) => l.onPosition?.(12_700));
    expect(s.position).toBe(12_000);
    fake.emit((l) => l.onError?.("decode"));
    expect(log).toHaveBeenCalledWith("A stream error occurred: ", "decode");
  });
});
