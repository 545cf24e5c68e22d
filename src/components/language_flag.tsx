// The flag of an interface or learnable language, fetched through the media cache.
import { FileDownloadTypes } from "@/consts";
import { PVCachedImageLater, useDownloadUrlLater } from "./sealed_url";
import { cacheKeys } from "./utils/cache_keys";

/**
 * The language's flag, 20 wide, without a progress ring. Its file URL is made once, after the
 * view around it has been drawn: neither the file-token cipher nor the media cache's code is
 * needed to show a list of languages.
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
  return url ? <PVCachedImageLater imageUrl={url} cacheKey={cacheKeys.flag(ident)} width={20} /> : null;
}
