// The flag of an interface or learnable language, fetched through the media cache.
import { useState } from "react";
import { FileDownloadTypes } from "@/consts";
import { PVCachedImage } from "./cached_image";
import { cacheKeys, getDownloadUrl } from "./utils/file_urls";

/** The language's flag, 20 wide, without a progress ring; its file URL is made once. */
export function LanguageFlag({ ident }: { ident: string }) {
  const [url] = useState(() =>
    getDownloadUrl(
      new Map([
        ["type", "lng-flag"],
        ["ident", ident],
      ]),
      FileDownloadTypes.view,
    ),
  );
  return <PVCachedImage imageUrl={url} cacheKey={cacheKeys.flag(ident)} width={20} />;
}
