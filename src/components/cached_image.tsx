// A picture served as a file by the service: fetched once into the media cache (revalidated
// there), then shown from the local copy.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { FileDownloadActions } from "@/consts";
import { platform } from "@/platform";
import type { Color } from "@/theme/tokens";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { PVCircularProgressIndicator } from "./misc";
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
  /** The shown width; the height follows the picture's proportions. */
  width?: number;
  /** Pixels per shown point, for a picture shown at its own size (1.1 for small user pictures). */
  scale?: number;
  /** A ring while fetching, when there is no placeholder. */
  showProgress?: boolean;
  /** Space around the ring, as CSS padding. */
  progressInsets?: string;
  progressColor?: Color;
  progressSize?: number;
  /** Shown while fetching and after a failed fetch. */
  placeholder?: ReactNode;
  /** Called once, when the fetch has ended, also after a failure. */
  onLoaded?: () => void;
  /** The picture's text alternative; none for a decorative picture. */
  alt?: string;
}

export class _PVCachedImageState extends ScreenState {
  loading = false;
  /** A fraction from 0 to 1; null while the total size is not known. */
  progress: number | null = 0;
  localPath: string | null = null;
  /** True once the fetch has ended. */
  ended = false;
  private started = false;

  /** The parameters of the view's first build: later builds never fetch again. */
  constructor(private readonly props: Pick<PVCachedImageProps, "imageUrl" | "cacheKey" | "onLoaded">) {
    super();
  }

  override initState(): void {
    if (this.started) return;
    this.started = true;
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.progress = 0;
    });
    const path = await downloadFile(
      FileDownloadActions.path,
      this.props.cacheKey,
      false,
      this.props.imageUrl,
      {
        onProgress: (received, total) =>
          this.setState(() => {
            this.progress = total > 0 ? Math.min(1, received / total) : null;
          }),
      },
    );
    this.localPath = path;
    this.props.onLoaded?.();
    this.setState(() => {
      this.loading = false;
      this.ended = true;
    });
  }
}

/** An address an <img> can show for a local file; null until read, or when it cannot be read. */
export function useLocalFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let made: string | null = null;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (!alive) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffImageType(bytes) }));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** Fetches once, at creation; the placeholder, a ring or nothing until the picture is ready. */
export function PVCachedImage(props: PVCachedImageProps) {
  const {
    width,
    scale = 1,
    showProgress = false,
    progressInsets,
    progressColor = "white",
    progressSize = 22,
    placeholder,
  } = props;
  const s = useScreenState(() => new _PVCachedImageState(props));
  const src = useLocalFileUrl(s.loading ? null : s.localPath);
  const [broken, setBroken] = useState(false);
  const [natural, setNatural] = useState<number | null>(null);

  if (!s.ended) {
    if (placeholder !== undefined) return <>{placeholder}</>;
    if (!showProgress) return null;
    return (
      <span className="pv-cached-image-progress" style={{ padding: progressInsets }}>
        <PVCircularProgressIndicator
          value={s.progress ?? undefined}
          size={progressSize}
          color={progressColor}
          backgroundColor="transparent"
          strokeWidth={2}
        />
      </span>
    );
  }
  if (!s.localPath) return <>{placeholder ?? null}</>;
  if (!src || broken) return null;
  const style: CSSProperties = { width: width ?? (natural !== null ? natural / scale : undefined) };
  return (
    <img
      className="pv-cached-image"
      src={src}
      alt={props.alt ?? ""}
      style={style}
      onLoad={(e) => setNatural(e.currentTarget.naturalWidth)}
      onError={() => setBroken(true)}
    />
  );
}
