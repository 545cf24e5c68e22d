import { describe, expect, it, vi } from "vitest";
import { initials } from "@/config";
import { FileDownloadTypes, PvVideoStates } from "@/consts";
import { FakePlayback } from "@/testing/media";
import { withDevService } from "@/testing/service";
import { getDownloadUrl, setCurrentUidProvider } from "./utils/file_urls";
import { _PVVideoPlayerState } from "./videoplayer";

withDevService();
setCurrentUidProvider(() => "1021");

const url = () =>
  getDownloadUrl(
    new Map([
      ["type", "task-media"],
      ["id", "5"],
    ]),
    FileDownloadTypes.download,
  );

async function video(source: string, fake = new FakePlayback()) {
  const onLoaded = vi.fn();
  const s = new _PVVideoPlayerState({
    url: source,
    cacheKey: "PV-TSK-5",
    onLoaded,
    createPlayer: () => fake,
  });
  s.initState();
  await vi.waitFor(() => expect(onLoaded).toHaveBeenCalled(), { timeout: 5000 });
  return { s, fake, onLoaded };
}

describe("PVVideoPlayer", () => {
  it("plays the fetched file at volume 3.0, follows the player and seeks back within the duration", async () => {
    const { s, fake, onLoaded } = await video(url());
    expect(fake.calls).toEqual([`setFile:${initials.docPath}/.cached/PV-TSK-5`, "volume:3"]);
    expect(onLoaded).toHaveBeenCalledOnce();
    s.togglePlay();
    expect(s.playState).toBe(PvVideoStates.playing);
    fake.emit((l) => l.onPlayback?.(60_000, 40_000));
    expect([s.duration, s.position]).toEqual([60_000, 40_000]);
    s.seek(5000);
    expect(s.position).toBe(5000);
    s.seek(61_000);
    expect(fake.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek:5000"]);
    s.togglePlay();
    expect(s.playState).toBe(PvVideoStates.paused);
    s.dispose();
    expect(fake.calls.at(-1)).toBe("release");
  });

  it.each([
    ["a failed fetch", () => "http://127.0.0.1:9/api/files/download/none", null],
    ["a file that is not a video", url, new Error("MEDIA_ERR_SRC_NOT_SUPPORTED")],
  ])("after %s: loaded once, no controller, the button does nothing", async (_n, source, error) => {
    const fake = new FakePlayback();
    fake.failSource = error;
    const { s, onLoaded } = await video(source(), fake);
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(s._videoPlayerController).toBeNull();
    expect(s.loading).toBe(false);
    s.togglePlay();
    s.seek(0);
    expect(fake.calls.filter((c) => c === "play" || c.startsWith("seek"))).toEqual([]);
  });
});
