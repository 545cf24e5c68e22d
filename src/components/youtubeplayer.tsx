// The embedded YouTube player and the media controller through which screens pause it. The
// player is YouTube's own embed frame: the app talks to it only by messages, so none of
// YouTube's scripts run inside the app's page.
import { useEffect, useRef } from "react";
import { logger } from "@/config";
import { PVSvg } from "./misc";
import "./media.css";

/** Holds one pause action; a screen hands it to the media view that registers there. */
export class PVMediaController {
  private pauseAction: (() => void) | null = null;

  /** Replaces any action held before. */
  register(action: (() => void) | null): void {
    this.pauseAction = action;
  }

  /** Runs the held action, if any. */
  pause(): void {
    this.pauseAction?.();
  }
}

const ID = "([A-Za-z0-9_-]{11})";
const BARE_ID = new RegExp(`^${ID.slice(1, -1)}$`);
/** Secure URL forms, in the order they are tried. */
const URL_FORMS: RegExp[] = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?/,
  new RegExp(`^https://(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}(?:[?#/].*)?$`),
  new RegExp(`^https://youtu\\.be/${ID}(?:[?#/].*)?$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}(?:[?#/].*)?$`),
  /^https:\/\/music\.youtube\.com\/watch\?/,
];

/**
 * The video id of a YouTube URL or of a bare eleven-character id; null when none is found.
 * Only https addresses are read, and an id holds only letters, digits, "_" and "-".
 */
export function youtubeVideoId(text: string): string | null {
  if (text.length === 11 && !text.includes("://")) return BARE_ID.test(text) ? text : null;
  const url = text.trim();
  for (const form of URL_FORMS) {
    const m = form.exec(url);
    if (!m) continue;
    if (m[1]) return m[1];
    // Watch pages carry the id in the query key "v".
    try {
      const v = new URL(url).searchParams.get("v");
      if (v && BARE_ID.test(v)) return v;
    } catch {
      // not a URL after all
    }
  }
  return null;
}

export const YOUTUBE_ORIGIN = "https://www.youtube.com";

/** The player's parameters, in this order. */
export const YOUTUBE_PARAMS: [string, string][] = [
  ["autoplay", "1"],
  ["mute", "0"],
  ["cc_lang_pref", "en"],
  ["cc_load_policy", "1"],
  ["color", "white"],
  ["controls", "1"],
  ["disablekb", "1"],
  ["enablejsapi", "1"],
  ["fs", "0"],
  ["hl", "en"],
  ["iv_load_policy", "1"],
  ["loop", "0"],
  ["modestbranding", "1"],
  ["origin", YOUTUBE_ORIGIN],
  ["widget_referrer", YOUTUBE_ORIGIN],
  ["playsinline", "1"],
  ["rel", "1"],
];

export function youtubeEmbedUrl(id: string): string {
  return `${YOUTUBE_ORIGIN}/embed/${id}?${new URLSearchParams(YOUTUBE_PARAMS).toString()}`;
}

/** A command of the player's message interface, such as "pauseVideo". */
export function youtubeCommand(func: string, args: unknown[] = []): string {
  return JSON.stringify({ event: "command", func, args });
}

export interface PVYoutubePlayerProps {
  url: string;
  mediaController: PVMediaController;
}

export function PVYoutubePlayer({ url, mediaController }: PVYoutubePlayerProps) {
  // Created once: a rebuild with another URL keeps the first video.
  const id = useRef<string | null | undefined>(undefined);
  if (id.current === undefined) {
    id.current = youtubeVideoId(url);
    if (id.current === null) logger.i(`No YouTube video in ${JSON.stringify(url)}`);
  }
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    mediaController.register(() =>
      frame.current?.contentWindow?.postMessage(youtubeCommand("pauseVideo"), YOUTUBE_ORIGIN),
    );
  }, [mediaController]);
  return (
    <div className="pv-youtube">
      {id.current ? (
        // No autoplay permission for the frame: the video stays cued until the user starts it.
        <iframe
          ref={frame}
          src={youtubeEmbedUrl(id.current)}
          title="YouTube video"
          allow="encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
        />
      ) : (
        <div className="pv-youtube-none">
          <PVSvg path="assets/images/play.svg" color="white" width={32} />
        </div>
      )}
    </div>
  );
}
