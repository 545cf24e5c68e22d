// The flag of an interface or learnable language, fetched through the media cache.
import { useEffect, useRef, useState } from "react";
import { logger } from "@/config";
import { FileDownloadTypes } from "@/consts";
import { afterNextPaint } from "@/toolkit/after_paint";
import { PVCachedImage } from "./cached_image";
import { cacheKeys, getDownloadUrlLater } from "./utils/cache_keys";

/**
 * The language's flag, 20 wide, without a progress ring. Its file URL is made once, after the
 * view around it has been drawn: the file-token cipher is not needed to show a list of languages.
 */
export function LanguageFlag({ ident }: { ident: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const made = useRef<Promise<string> | null>(null);
  useEffect(() => {
    let alive = true;
    made.current ??= afterNextPaint().then(() =>
      getDownloadUrlLater(
        new Map([
          ["type", "lng-flag"],
          ["ident", ident],
        ]),
        FileDownloadTypes.view,
      ),
    );
    made.current.then((u) => alive && setUrl(u)).catch((e) => logger.e("No flag URL", e));
    return () => {
      alive = false;
    };
  }, [ident]);
  return url ? <PVCachedImage imageUrl={url} cacheKey={cacheKeys.flag(ident)} width={20} /> : null;
}
