// What the task media view and the question view share: the view of a media record by its
// "type" (picture, slides, audio, video, YouTube, web link, PDF), its sealed file URLs, and
// what the link and document buttons open.
import { type ReactNode, useRef, useState } from "react";
import { logger } from "@/config";
import { FileDownloadActions, FileDownloadTypes, ShowAlertTypes } from "@/consts";
import { mediaRecord } from "@/models/readers";
import type { JsonMap } from "@/toolkit/json";
import { PVAudioPlayer } from "./audioplayer";
import { PVCachedImage } from "./cached_image";
import { showDlgAlert } from "./dialogs";
import { MAX_SLIDES, PVImageSlider } from "./imageslider";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { downloadFile } from "./utils/download";
import { getDownloadUrl } from "./utils/file_urls";
import { openExternalUrl } from "./utils/links";
import { getTranslate } from "./utils/translate";
import { PVVideoPlayer } from "./videoplayer";
import { type PVMediaController, PVYoutubePlayer } from "./youtubeplayer";
import "./media.css";

/** A white ring 22 across, inset 5, while a picture loads. */
export function MediaRing() {
  return (
    <span className="pv-media-box-ring">
      <PVCircularProgressIndicator size={22} strokeWidth={3} color="white" backgroundColor="transparent" />
    </span>
  );
}

/** A cached picture with its ring until loading has ended (the ring does not stay after a failure). */
export function RingedImage({
  url,
  cacheKey,
  onLoaded,
}: {
  url: string;
  cacheKey: string;
  onLoaded?: () => void;
}) {
  const [loading, setLoading] = useState(true);
  // The owner hears of the end of loading once, also when the picture's view is mounted twice.
  const reported = useRef(false);
  return (
    <PVCachedImage
      imageUrl={url}
      cacheKey={cacheKey}
      placeholder={loading ? <MediaRing /> : null}
      onLoaded={() => {
        setLoading(false);
        if (reported.current) return;
        reported.current = true;
        onLoaded?.();
      }}
    />
  );
}

/** Opens a web page in the in-app browser view where there is one; an alert when it cannot. */
export async function openMediaPopup(url: string): Promise<void> {
  if (await openExternalUrl(url, true)) return;
  await showDlgAlert(getTranslate("media-popup-failed-title"), ShowAlertTypes.info, {
    message: getTranslate("media-popup-failed"),
  });
}

/** Fetches a PDF with the progress dialog and opens it in the system's viewer; not awaited. */
export function openMediaPdf(url: string, cacheKey: string): void {
  void downloadFile(FileDownloadActions.open, cacheKey, true, url, {
    desc: getTranslate("media-pdf-downloading"),
    errorMessage: getTranslate("media-pdf-download-error"),
  });
}

/** A teal flat button: the icon (32 across), a gap of 5 and the title. */
export function MediaLinkButton({
  icon,
  title,
  onPressed,
}: {
  icon: string;
  title: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="pv-media-link" onClick={onPressed}>
      <PVSvg path={icon} color="teal" width={32} />
      <span>{title}</span>
    </button>
  );
}

/** Where the files of one owner's medium come from: download kinds, identifier, cache keys. */
export interface MediaFiles {
  /** Download kinds of the medium's file and of its slides. */
  kinds: { file: string; slide: string };
  id: string;
  keys: { image: string; slides: string; audio: string; video: string; pdf: string };
  /** Translation key of a web link's text when the record has no "title". */
  popupNoTitle: string;
}

/** The sealed file URLs a medium needs: one per slide for "slides", else the file's. */
export function sealMediaUrls(media: JsonMap, files: MediaFiles): string[] {
  const type = mediaRecord.get(media, "type");
  const seal = (entries: [string, unknown][]) => getDownloadUrl(new Map(entries), FileDownloadTypes.download);
  if (type === "slides") {
    let count = Math.max(0, mediaRecord.get(media, "count"));
    if (count > MAX_SLIDES) {
      logger.e(`Media of ${files.id}: ${count} slides, showing ${MAX_SLIDES}`);
      count = MAX_SLIDES;
    }
    return Array.from({ length: count }, (_, sid) =>
      seal([
        ["type", files.kinds.slide],
        ["id", files.id],
        ["sid", sid],
      ]),
    );
  }
  if (!["image", "audio", "video", "pdf"].includes(type)) return [];
  return [
    seal([
      ["type", files.kinds.file],
      ["id", files.id],
    ]),
  ];
}

/**
 * The view of a media record by its "type", or null for a type it does not know. Picture,
 * slides, audio and video call `loaded` when their loading has ended; a YouTube video is shown
 * only where a media controller is given.
 */
export function mediaView(
  media: JsonMap,
  files: MediaFiles,
  urls: readonly string[],
  loaded: () => void,
  mediaController?: PVMediaController,
): ReactNode {
  switch (mediaRecord.get(media, "type")) {
    case "image":
      return (
        <div className="pv-media-box">
          <RingedImage url={urls[0]} cacheKey={files.keys.image} onLoaded={loaded} />
        </div>
      );
    case "slides":
      return (
        <PVImageSlider
          urls={urls}
          cacheKeyTemplate={files.keys.slides}
          accent="purple"
          onAccent="white"
          buttonSize={38}
          onLoaded={loaded}
        />
      );
    case "audio":
      return <PVAudioPlayer url={urls[0]} cacheKey={files.keys.audio} onLoaded={loaded} />;
    case "video":
      return <PVVideoPlayer url={urls[0]} cacheKey={files.keys.video} onLoaded={loaded} />;
    case "youtube":
      if (!mediaController) return null;
      return (
        <div className="pv-media-box">
          <PVYoutubePlayer url={mediaRecord.get(media, "url")} mediaController={mediaController} />
        </div>
      );
    case "popup":
      return (
        <MediaLinkButton
          icon="assets/images/link-horizontal.svg"
          title={
            media.has("title") ? (mediaRecord.get(media, "title") ?? "") : getTranslate(files.popupNoTitle)
          }
          onPressed={() => void openMediaPopup(mediaRecord.get(media, "url"))}
        />
      );
    case "pdf":
      return (
        <MediaLinkButton
          icon="assets/images/note-text.svg"
          title={getTranslate("media-pdf-title")}
          onPressed={() => openMediaPdf(urls[0], files.keys.pdf)}
        />
      );
    default:
      return null;
  }
}
