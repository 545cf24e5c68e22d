// A media player for tests: it records what the view asked and lets the test play the events.
import type { MediaPlayback, PlaybackListener } from "@/components/utils/media_playback";

export class FakePlayback implements MediaPlayback {
  playing = false;
  duration: number | null = null;
  calls: string[] = [];
  /** When set, setFile rejects with it. */
  failSource: Error | null = null;
  private listeners = new Set<PlaybackListener>();

  async setFile(path: string): Promise<void> {
    this.calls.push(`setFile:${path}`);
    if (this.failSource) throw this.failSource;
  }
  async setVolume(volume: number) {
    this.calls.push(`volume:${volume}`);
    return "capped" as const;
  }
  async play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
    this.emit((l) => l.onPlayingChanged?.(true));
  }
  pause(): void {
    this.calls.push("pause");
    this.playing = false;
    this.emit((l) => l.onPlayingChanged?.(false));
  }
  seek(ms: number): void {
    this.calls.push(`seek:${ms}`);
  }
  stop(): void {
    this.calls.push("stop");
    this.playing = false;
  }
  release(): void {
    this.calls.push("release");
    this.listeners.clear();
  }
  listen(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(f: (l: PlaybackListener) => void): void {
    for (const l of [...this.listeners]) f(l);
  }
}
