// The view of one task's media record: its files' cache keys, sealed URLs and the media view.
import { useState } from "react";
import { MediaStatus } from "@/consts";
import type { JsonMap } from "@/toolkit/json";
import { type MediaFiles, mediaView, sealMediaUrls } from "./media_parts";
import { cacheKeys } from "./utils/cache_keys";
import type { PVMediaController } from "./youtubeplayer";

export default function TaskMedia({
  media,
  mediaId,
  mediaController,
  onMediaStatusChanged,
}: {
  media: JsonMap;
  mediaId: string;
  mediaController: PVMediaController;
  onMediaStatusChanged?: (status: MediaStatus) => void;
}) {
  const [files] = useState<MediaFiles>(() => ({
    kinds: { file: "task-media", slide: "task-media-slide" },
    id: mediaId,
    keys: {
      image: cacheKeys.taskMedia(mediaId),
      slides: cacheKeys.taskSlides(mediaId),
      audio: cacheKeys.taskMedia(mediaId),
      video: cacheKeys.taskMedia(mediaId),
      pdf: cacheKeys.taskPdf(mediaId),
    },
    popupNoTitle: "screen-task-popup-notitle",
  }));
  // File URLs are sealed once: the views fetch once, at creation.
  const [urls] = useState(() => sealMediaUrls(media, files));
  const view = mediaView(
    media,
    files,
    urls,
    () => onMediaStatusChanged?.(MediaStatus.loaded),
    mediaController,
  );
  return view === null ? null : <div className="pv-task-media">{view}</div>;
}
