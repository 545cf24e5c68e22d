// Pieces that the task media view and the question view share: the framed picture, the link
// and document buttons, and what those buttons open.
import { useRef, useState } from "react";
import { FileDownloadActions, ShowAlertTypes } from "@/consts";
import { PVCachedImage } from "./cached_image";
import { showDlgAlert } from "./dialogs";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { downloadFile } from "./utils/download";
import { openExternalUrl } from "./utils/links";
import { getTranslate } from "./utils/translate";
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
