// The flag of an interface or learnable language, fetched through the media cache.
import { useEffect, useState } from "react";
import { logger } from "@/config";
import { FileDownloadTypes } from "@/consts";
import { afterNextPaint } from "@/toolkit/after_paint";
import { loadOnce } from "@/toolkit/load_once";
import type { PVCachedImage } from "./cached_image";
import { useDownloadUrlLater } from "./sealed_url";
import { cacheKeys } from "./utils/cache_keys";

type CachedImageView = typeof PVCachedImage;

/** The media cache's picture view, once its code is there. */
let cachedImage: CachedImageView | null = null;
const loadCachedImage = loadOnce(() =>
  import("./cached_image").then((m) => {
    cachedImage = m.PVCachedImage;
    return m.PVCachedImage;
  }),
);

/**
 * The language's flag, 20 wide, without a progress ring. Its file URL is made once, after the
 * view around it has been drawn: the file-token cipher is not needed to show a list of languages,
 * and neither is the media cache's code, which loads meanwhile. Without that code (its file could
 * not be had) the flag stays empty; a later flag tries again.
 */
export function LanguageFlag({ ident }: { ident: string }) {
  const url = useDownloadUrlLater(
    () =>
      new Map([
        ["type", "lng-flag"],
        ["ident", ident],
      ]),
    FileDownloadTypes.view,
    ident,
  );
  const [Image, setImage] = useState<CachedImageView | null>(() => cachedImage);
  useEffect(() => {
    if (Image) return;
    let alive = true;
    afterNextPaint()
      .then(loadCachedImage)
      .then(
        (view) => alive && setImage(() => view),
        (e) => logger.e("No flag picture", e),
      );
    return () => {
      alive = false;
    };
  }, [Image]);
  return url && Image ? <Image imageUrl={url} cacheKey={cacheKeys.flag(ident)} width={20} /> : null;
}
