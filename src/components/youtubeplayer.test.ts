import { describe, expect, it, vi } from "vitest";
import { PVMediaController, YOUTUBE_ORIGIN, youtubeEmbedUrl, youtubeVideoId } from "./youtubeplayer";

const ID = "dQw4w9WgX_-";

describe("youtubeVideoId", () => {
  it.each<[string, string | null]>([
    [ID, ID],
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?t=42`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://youtube.com/watch?v=${ID}&list=PL1`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`  https://youtu.be/${ID}  `, ID],
    [`http://youtu.be/${ID}`, null],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [` ${ID}`, null],
    ["hello world", null],
    ["../../x?y=1", null],
    [`https://youtu.be.example.org/${ID}`, null],
    [`https://www.youtube.com/watch?v=short`, null],
    ["", null],
  ])("%j gives %j", (url, id) => expect(youtubeVideoId(url)).toBe(id));
});

describe("the embed frame", () => {
  it("loads the video cued with every parameter, the video site's origin as origin and referrer", () => {
    const u = new URL(youtubeEmbedUrl(ID));
    expect(u.origin + u.pathname).toBe(`${YOUTUBE_ORIGIN}/embed/${ID}`);
    expect(Object.fromEntries(u.searchParams)).toEqual({
      autoplay: "1",
      mute: "0",
      cc_lang_pref: "en",
      cc_load_policy: "1",
      color: "white",
      controls: "1",
      disablekb: "1",
      enablejsapi: "1",
      fs: "0",
      hl: "en",
      iv_load_policy: "1",
      loop: "0",
      modestbranding: "1",
      origin: YOUTUBE_ORIGIN,
      widget_referrer: YOUTUBE_ORIGIN,
      playsinline: "1",
      rel: "1",
    });
  });
});

describe("PVMediaController", () => {
  it("does nothing without a registered view and runs only the last one registered", () => {
    const c = new PVMediaController();
    expect(() => c.pause()).not.toThrow();
    const first = vi.fn();
    const last = vi.fn();
    c.register(first);
    c.register(last);
    c.pause();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledOnce();
  });
});
