// Playback of a local file through an audio or video element: the file's bytes become an object
// URL, and the element's events become duration, position and playing reports.
import { Capacitor } from "@capacitor/core";
import { logger } from "@/config";
import { platform } from "@/platform";
import { mimeTypeOf } from "./mime";

export interface PlaybackListener {
  /** Duration in ms (null while unknown) and position in ms, on every playback event. */
  onPlayback?(duration: number | null, position: number): void;
  /** The position in ms, as playback moves. */
  onPosition?(position: number): void;
  onPlayingChanged?(playing: boolean): void;
  /** An error while playing (not while setting the source). */
  onError?(error: unknown): void;
}

/** How a volume above 1.0 was applied: amplified through Web Audio, or capped at full volume. */
export type VolumeMode = "gain" | "capped";

/** What the media views ask of a player; tests give their own. */
export interface MediaPlayback {
  readonly playing: boolean;
  /** Duration in ms, null until known. */
  readonly duration: number | null;
  /** Makes a local file the source; rejects when the file cannot be loaded as media. */
  setFile(path: string): Promise<void>;
  setVolume(volume: number): Promise<VolumeMode | "set">;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  stop(): void;
  release(): void;
  listen(listener: PlaybackListener): () => void;
}

let sharedAudio: AudioContext | null | undefined;
/** One audio context for every element that plays louder than its own range allows. */
function audioContext(): AudioContext | null {
  if (sharedAudio === undefined) {
    try {
      sharedAudio = typeof AudioContext === "function" ? new AudioContext() : null;
    } catch {
      sharedAudio = null;
    }
  }
  return sharedAudio;
}

/**
 * A URL the element can play a local file from: on a device the web view reads the file
 * itself; in the browser the file's bytes become an object URL.
 */
async function fileSource(path: string): Promise<string> {
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
  const bytes = await platform().files.readBytes(path);
  // Cache keys carry no extension; the element then reads the type from the bytes.
  const type = mimeTypeOf(path);
  const known = type !== "none/none" && type !== "application/octet-stream";
  return URL.createObjectURL(new Blob([bytes as BlobPart], known ? { type } : {}));
}

const seconds = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : null);

export class ElementPlayback implements MediaPlayback {
  private sourceUrl: string | null = null;
  private listeners = new Set<PlaybackListener>();
  private gain: GainNode | null = null;
  private source: MediaElementAudioSourceNode | null = null;
  private readonly detach: () => void;

  constructor(readonly element: HTMLMediaElement) {
    element.preload = "auto";
    const each = (f: (l: PlaybackListener) => void) => {
      for (const l of [...this.listeners]) f(l);
    };
    const playback = () => {
      const position = Math.round(element.currentTime * 1000);
      each((l) => l.onPlayback?.(this.duration, position));
    };
    const position = () => {
      const ms = Math.round(element.currentTime * 1000);
      each((l) => l.onPosition?.(ms));
    };
    const playing = () => each((l) => l.onPlayingChanged?.(this.playing));
    const failed = () => {
      if (this.sourceUrl) each((l) => l.onError?.(element.error));
    };
    const events: [string, () => void][] = [
      ["loadedmetadata", playback],
      ["durationchange", playback],
      ["seeked", playback],
      ["ended", playback],
      ["timeupdate", position],
      ["play", playing],
      ["pause", playing],
      ["ended", playing],
      ["error", failed],
    ];
    for (const [name, f] of events) element.addEventListener(name, f);
    this.detach = () => {
      for (const [name, f] of events) element.removeEventListener(name, f);
    };
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get duration(): number | null {
    return seconds(this.element.duration);
  }

  async setFile(path: string): Promise<void> {
    const url = await fileSource(path);
    this.revoke();
    this.sourceUrl = url;
    const el = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(el.error ?? new Error("the file cannot be played"));
      };
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", fail);
      el.src = url;
      el.load();
    });
    if (el.duration === Number.POSITIVE_INFINITY) await this.learnDuration();
  }

  /**
   * Recorded WebM files carry no duration; seeking far past the end makes the element read the
   * whole file and report it.
   */
  private async learnDuration(): Promise<void> {
    const el = this.element;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener("durationchange", check);
        resolve();
      };
      const check = () => {
        if (Number.isFinite(el.duration)) done();
      };
      const timer = setTimeout(done, 3000);
      el.addEventListener("durationchange", check);
      el.currentTime = 1e101;
    });
    el.currentTime = 0;
  }

  async setVolume(volume: number): Promise<VolumeMode | "set"> {
    if (volume <= 1) {
      this.element.volume = Math.max(0, volume);
      return "set";
    }
    // An element's own volume ends at 1.0; louder goes through a gain node where Web Audio exists.
    const ctx = audioContext();
    if (ctx) {
      try {
        this.source ??= ctx.createMediaElementSource(this.element);
        this.gain ??= ctx.createGain();
        this.gain.gain.value = volume;
        this.source.connect(this.gain).connect(ctx.destination);
        this.element.volume = 1;
        return "gain";
      } catch (e) {
        logger.d("Volume above 1.0 not possible here:", e);
      }
    }
    this.element.volume = 1;
    return "capped";
  }

  async play(): Promise<void> {
    if (!this.sourceUrl) return;
    if (this.source && sharedAudio?.state === "suspended") await sharedAudio.resume().catch(() => undefined);
    try {
      await this.element.play();
    } catch (e) {
      for (const l of [...this.listeners]) l.onError?.(e);
    }
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    if (this.sourceUrl) this.element.currentTime = ms / 1000;
  }

  stop(): void {
    this.element.pause();
    if (this.sourceUrl) this.element.currentTime = 0;
  }

  listen(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private revoke(): void {
    if (this.sourceUrl?.startsWith("blob:")) URL.revokeObjectURL(this.sourceUrl);
    this.sourceUrl = null;
  }

  release(): void {
    this.listeners.clear();
    this.detach();
    this.element.pause();
    this.source?.disconnect();
    this.gain?.disconnect();
    this.element.removeAttribute("src");
    this.element.load();
    this.revoke();
  }
}
