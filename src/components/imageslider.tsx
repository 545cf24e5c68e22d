// The image slider: slides fetched into the media cache one after another (failed ones left
// out), then an endless carousel with the centre slide enlarged, previous/next and the number.
import { useEffect, useRef, useState } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperApi } from "swiper/types";
import "swiper/css";
import { FileDownloadActions } from "@/consts";
import { platform } from "@/platform";
import { type Color, colorOf } from "@/theme/tokens";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { sniffImageType } from "./cached_image";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { downloadFile } from "./utils/download";
import { slideKey } from "./utils/file_urls";
import "./media.css";

export interface CarouselController {
  slidePrev(speed: number): void;
  slideNext(speed: number): void;
}

export interface PVImageSliderProps {
  urls: readonly string[];
  cacheKeyTemplate: string;
  accent?: Color;
  onAccent?: Color;
  buttonSize?: number;
  onLoaded?: () => void;
}

/** More slides than this is a broken record, not a slide show. */
export const MAX_SLIDES = 200;

/** Moves between slides take 300 ms at constant speed. */
export const SLIDE_MS = 300;

export class _PVImageSliderState extends ScreenState {
  current = 0;
  loading = false;
  progress = 0;
  carouselController: CarouselController | null = null;
  imagePaths: string[] = [];

  constructor(readonly props: PVImageSliderProps) {
    super();
  }

  override initState(): void {
    void this._initialImageSlides();
  }

  async _initialImageSlides(): Promise<void> {
    const { urls, cacheKeyTemplate } = this.props;
    this.setState(() => {
      this.loading = true;
      this.progress = 0;
      this.current = 0;
    });
    const n = urls.length;
    for (let i = 0; i < n; i++) {
      const path = await downloadFile(
        FileDownloadActions.path,
        slideKey(cacheKeyTemplate, i),
        false,
        urls[i],
        {
          onProgress: (received, total) => {
            if (total > 0) this.setState(() => (this.progress = i / n + received / total / n));
          },
        },
      );
      if (path) this.imagePaths.push(path);
    }
    this.props.onLoaded?.();
    this.setState(() => (this.loading = false));
  }

  previous(): void {
    this.carouselController?.slidePrev(SLIDE_MS);
  }

  next(): void {
    this.carouselController?.slideNext(SLIDE_MS);
  }

  /** The carousel moved: its page index among the slides shown (copies wrap around). */
  onPageChanged(index: number): void {
    const n = this.imagePaths.length;
    if (n === 0) return;
    this.setState(() => (this.current = ((index % n) + n) % n));
  }
}

/** A local image file as a picture. */
function LocalImage({ path, alt }: { path: string; alt: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let alive = true;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (!alive) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: sniffImageType(bytes) }));
        setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src ? <img src={src} alt={alt} draggable={false} /> : null;
}

/** The endless carousel wants enough pages around the centre; few slides are repeated. */
export function carouselPages(count: number): number[] {
  if (count < 2) return Array.from({ length: count }, (_, i) => i);
  const pages: number[] = [];
  while (pages.length < 6) for (let i = 0; i < count; i++) pages.push(i);
  return pages;
}

const easeOut = (x: number) => 1 - (1 - x) * (1 - x);

/** The centre page at full size; the others shrink by 0.3 times their distance, eased out. */
function enlargeCentre(swiper: SwiperApi, transition?: number): void {
  for (const slide of swiper.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const distance = Math.min(1, Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0));
    inner.style.transform = `scale(${1 - 0.3 * easeOut(distance)})`;
    if (transition !== undefined) inner.style.transition = `transform ${transition}ms linear`;
  }
}

export function PVImageSlider(props: PVImageSliderProps) {
  const first = useRef(props);
  const s = useScreenState(() => new _PVImageSliderState(first.current));
  const accent = props.accent ?? "purple";
  const onAccent = props.onAccent ?? "white";
  const size = props.buttonSize ?? 38;
  const n = s.imagePaths.length;
  const pages = carouselPages(n);
  return (
    <div className="pv-slider">
      {!s.loading && (
        <Swiper
          className="pv-slider-pages"
          slidesPerView={1 / 0.65}
          centeredSlides
          loop={n > 1}
          speed={SLIDE_MS}
          watchSlidesProgress
          onSwiper={(swiper) => {
            s.carouselController = {
              slidePrev: (ms) => swiper.slidePrev(ms),
              slideNext: (ms) => swiper.slideNext(ms),
            };
            enlargeCentre(swiper);
          }}
          onProgress={(swiper) => enlargeCentre(swiper)}
          onSetTransition={(swiper, ms) => enlargeCentre(swiper, ms)}
          onRealIndexChange={(swiper) => s.onPageChanged(swiper.realIndex)}
        >
          {pages.map((slide, page) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed once loading has ended
            <SwiperSlide key={page} className="pv-slide">
              <div className="pv-slide-inner">
                <LocalImage path={s.imagePaths[slide]} alt={`${slide + 1} / ${n}`} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <div className="pv-slider-controls">
        <button
          type="button"
          className="pv-slider-arrow"
          aria-label="Previous slide"
          onClick={() => s.previous()}
        >
          <PVSvg path="assets/images/caret-left.svg" color={accent} width={size} />
        </button>
        <span
          className="pv-slider-number"
          style={{ width: size, height: size, background: colorOf(accent), color: colorOf(onAccent) }}
          aria-live="polite"
        >
          {s.loading ? (
            <PVCircularProgressIndicator
              value={s.progress}
              size={size - 10}
              strokeWidth={3}
              color={onAccent}
              backgroundColor="transparent"
            />
          ) : (
            s.current + 1
          )}
        </span>
        <button type="button" className="pv-slider-arrow" aria-label="Next slide" onClick={() => s.next()}>
          <PVSvg path="assets/images/caret-right.svg" color={accent} width={size} />
        </button>
      </div>
    </div>
  );
}
