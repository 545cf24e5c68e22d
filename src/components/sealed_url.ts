// Sealed file URLs and their cached pictures for views on the first screens: made once the view
// has been drawn, so the file-token cipher and the media cache's code load then and not before
// the screen shows.
import { createElement, type ReactNode, useEffect, useState } from "react";
import { logger } from "@/config";
import type { FileDownloadTypes } from "@/consts";
import { afterNextPaint } from "@/toolkit/after_paint";
import { loadOnce } from "@/toolkit/load_once";
import type { PVCachedImage, PVCachedImageProps } from "./cached_image";
import { getDownloadUrlLater } from "./utils/cache_keys";

/**
 * The file URL of `payload()` once it is made: null at first, and again whenever `key`
 * changes; made once per key (null: none). `key` names what the payload asks for.
 */
export function useDownloadUrlLater(
  payload: () => Map<string, unknown>,
  type: FileDownloadTypes,
  key: string | null,
): string | null {
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the payload follows the key
  useEffect(() => {
    if (key === null) return;
    let alive = true;
    afterNextPaint()
      .then(() => getDownloadUrlLater(payload(), type))
      .then(
        (url) => alive && setMade({ key, url }),
        (e) => logger.e("No file URL", e),
      );
    return () => {
      alive = false;
    };
  }, [key, type]);
  return made && made.key === key ? made.url : null;
}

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
 * The media cache's picture, drawn once its code is there; its code loads after the view around
 * it has been drawn (once for all such pictures). `fallback` shows until then, and stays where the
 * code cannot be had (a later picture tries again).
 */
export function PVCachedImageLater({
  fallback = null,
  ...props
}: PVCachedImageProps & { fallback?: ReactNode }) {
  const [view, setView] = useState<CachedImageView | null>(() => cachedImage);
  useEffect(() => {
    if (view) return;
    let alive = true;
    afterNextPaint()
      .then(loadCachedImage)
      .then(
        (loaded) => alive && setView(() => loaded),
        (e) => logger.e("No cached picture", e),
      );
    return () => {
      alive = false;
    };
  }, [view]);
  return view ? createElement(view, props) : fallback;
}
