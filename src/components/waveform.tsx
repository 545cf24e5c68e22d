// The two waveforms of the recorder, drawn on canvases 40 high across the full width: the
// microphone's live levels with elapsed-time marks, and a recorded file's peaks, seekable by touch.
import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from "react";
import { platform } from "@/platform";
import { progressLabel } from "./progressbar";
import "./media.css";

const HEIGHT = 40;
/** One bar per level report: 2 px wide with a gap of 1 px, 50 ms each (60 px a second). */
const BAR = 2;
const STEP = 3;
const STEP_MS = 50;

function useCanvas(draw: (ctx: CanvasRenderingContext2D, width: number) => void, deps: unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const ctx = canvas.getContext?.("2d");
      if (!ctx) return;
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      if (canvas.width !== Math.round(width * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(HEIGHT * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, HEIGHT);
      drawRef.current(ctx, width);
    };
    paint();
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(paint);
    ro.observe(canvas);
    return () => ro.disconnect();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what redraws
  }, deps);
  return ref;
}

/**
 * The live waveform: newest level at the right once the bars fill the width; a teal mark and
 * label at every whole second. Touch does not scroll it.
 */
export function LiveWaveform({
  levels,
  elapsed,
  waveColor,
  markColor,
  backgroundImage,
}: {
  levels: readonly number[];
  elapsed: number;
  waveColor: string;
  markColor: string;
  /** Shown repeated from the left while nothing is being recorded. */
  backgroundImage?: string;
}) {
  const ref = useCanvas(
    (ctx, width) => {
      const shown = Math.min(levels.length, Math.floor(width / STEP));
      const first = levels.length - shown;
      const mid = HEIGHT / 2;
      ctx.fillStyle = waveColor;
      for (let i = 0; i < shown; i++) {
        const h = Math.max(2, levels[first + i] * (HEIGHT - 14));
        ctx.fillRect(i * STEP, mid - h / 2 + 5, BAR, h);
      }
      if (elapsed <= 0) return;
      // Marks from the time of the first bar shown.
      ctx.fillStyle = markColor;
      ctx.font = "bold 10px Lexend, sans-serif";
      ctx.textBaseline = "top";
      const startMs = first * STEP_MS;
      for (let s = Math.ceil(startMs / 1000); s * 1000 <= elapsed; s++) {
        const x = ((s * 1000 - startMs) / STEP_MS) * STEP;
        if (x > width) break;
        ctx.fillRect(x, 0, 1, 6);
        if (x + 24 <= width) ctx.fillText(progressLabel(s * 1000), x + 3, 0);
      }
    },
    [levels.length, elapsed, waveColor, markColor],
  );
  return (
    <canvas
      ref={ref}
      className="pv-waveform pv-waveform-live"
      height={HEIGHT}
      role="img"
      aria-label="Microphone level"
      style={
        backgroundImage ? { backgroundImage: `url("/${backgroundImage.replace(/^\//, "")}")` } : undefined
      }
    />
  );
}

/** Peaks (0 to 1) of an audio file, or null where it cannot be decoded here. */
export async function filePeaks(path: string, count = 120): Promise<number[] | null> {
  if (typeof OfflineAudioContext !== "function") return null;
  try {
    const bytes = await platform().files.readBytes(path);
    const ctx = new OfflineAudioContext(1, 1, 44_100);
    const buffer = await ctx.decodeAudioData(bytes.slice().buffer);
    const data = buffer.getChannelData(0);
    const size = Math.max(1, Math.floor(data.length / count));
    const peaks: number[] = [];
    for (let i = 0; i < count; i++) {
      let peak = 0;
      for (let j = i * size; j < Math.min(data.length, (i + 1) * size); j++)
        peak = Math.max(peak, Math.abs(data[j]));
      peaks.push(peak);
    }
    const top = Math.max(...peaks, 0.01);
    return peaks.map((p) => p / top);
  } catch {
    return null;
  }
}

/** A recorded file's waveform: the played part in the wave colour, the rest lighter, a seek line. */
export function FileWaveform({
  peaks,
  position,
  duration,
  playedColor,
  restColor,
  lineColor,
  onSeek,
}: {
  peaks: readonly number[] | null;
  position: number;
  duration: number | null;
  playedColor: string;
  restColor: string;
  lineColor: string;
  onSeek: (ms: number) => void;
}) {
  const share = duration ? Math.min(1, position / duration) : 0;
  const ref = useCanvas(
    (ctx, width) => {
      const bars = Math.max(1, Math.floor(width / STEP));
      const mid = HEIGHT / 2;
      for (let i = 0; i < bars; i++) {
        const p = peaks?.length ? peaks[Math.floor((i / bars) * peaks.length)] : 0;
        const h = Math.max(2, p * (HEIGHT - 4));
        ctx.fillStyle = i / bars < share ? playedColor : restColor;
        ctx.fillRect(i * STEP, mid - h / 2, BAR, h);
      }
      ctx.fillStyle = lineColor;
      ctx.fillRect(Math.min(width - 2, share * width), 0, 2, HEIGHT);
    },
    [peaks, share, playedColor, restColor, lineColor],
  );
  const seekAt = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!duration) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = Math.min(Math.max(0, e.clientX - box.left), box.width);
    onSeek(Math.round((x / Math.max(1, box.width)) * duration));
  };
  const onKey = (e: KeyboardEvent) => {
    if (!duration) return;
    if (e.key === "ArrowRight") onSeek(Math.min(duration, position + 1000));
    else if (e.key === "ArrowLeft") onSeek(Math.max(0, position - 1000));
    else return;
    e.preventDefault();
  };
  return (
    <canvas
      ref={ref}
      className="pv-waveform pv-waveform-file"
      height={HEIGHT}
      role="slider"
      tabIndex={0}
      aria-label="Recording position"
      aria-valuemin={0}
      aria-valuemax={Math.round((duration ?? 0) / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      aria-valuetext={progressLabel(position)}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (e.buttons) seekAt(e);
      }}
      onKeyDown={onKey}
    />
  );
}
