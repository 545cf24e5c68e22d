// A picture served as a file by the service: fetched once into the media cache (revalidated
// there), then shown from the local copy.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { FileDownloadActions } from "@/consts";
import { platform } from "@/platform";
import { downloadFile } from "./utils/download";
import "./cached_image.css";

/** The image type of a cached file by its first bytes (cache keys carry no extension). */
export function sniffImageType(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"))) return "image/svg+xml";
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "image/gif";
  if (head.startsWith("RIFF")) return "image/webp";
  return "application/octet-stream";
}

export interface PVCachedImageProps {
  imageUrl: string;
  cacheKey: string;
  width?: number;
  placeholder?: ReactNode;
  onLoaded?: () => void;
}

/** Fetches once, at creation; shows the placeholder (or nothing) until the picture is ready. */
export function PVCachedImage({ imageUrl, cacheKey, width, placeholder, onLoaded }: PVCachedImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const first = useRef({ imageUrl, cacheKey, onLoaded });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    const { imageUrl: url, cacheKey: key, onLoaded: loaded } = first.current;
    (async () => {
      const path = await downloadFile(FileDownloadActions.path, key, false, url);
      if (path) {
        try {
          const bytes = await platform().files.readBytes(path);
          objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffImageType(bytes) }));
        } catch {
          objectUrl = null;
        }
      }
      loaded?.();
      if (!alive) {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        return;
      }
      setSrc(objectUrl);
      setLoading(false);
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, []);
  if (loading || !src) return <>{placeholder ?? null}</>;
  return (
    <img
      className="pv-cached-image"
      src={src}
      alt=""
      style={{ width }}
      onError={(e) => {
        e.currentTarget.style.display = "none";
      }}
    />
  );
}
