// Sealed file URLs for views on the first screens: made after the view has been drawn, so the
// file-token cipher loads then and not before the screen shows.
import { useEffect, useState } from "react";
import { logger } from "@/config";
import type { FileDownloadTypes } from "@/consts";
import { afterNextPaint } from "@/toolkit/after_paint";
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
