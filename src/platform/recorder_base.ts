// What every voice recorder shares: the 50 ms clock of elapsed time and level reports, and the
// listener lists. Implementations supply how recording starts and stops.
import type { VoiceRecorder } from "./types";

export const ELAPSED_STEP_MS = 50;

export interface RecorderClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: RecorderClock = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export abstract class RecorderBase implements VoiceRecorder {
  private readonly elapsedListeners = new Set<(ms: number) => void>();
  private readonly levelListeners = new Set<(level: number) => void>();
  private stopClock: (() => void) | null = null;
  private startedAt = 0;
  protected released = false;

  constructor(private readonly clock: RecorderClock = systemClock) {}

  abstract hasPermission(): Promise<boolean>;
  /** Starts the platform's recording; false when nothing is being recorded. */
  protected abstract begin(): Promise<boolean>;
  /** Ends the platform's recording and gives the written file, if any. */
  protected abstract end(): Promise<string | null>;
  /** The current input level, where the platform measures one. */
  protected level(): number | null {
    return null;
  }

  private recording = false;

  async start(): Promise<void> {
    if (this.released || this.stopClock) return;
    this.recording = await this.begin();
    this.startedAt = this.clock.now();
    this.stopClock = this.clock.every(ELAPSED_STEP_MS, () => {
      const elapsed = this.clock.now() - this.startedAt;
      for (const l of [...this.elapsedListeners]) l(elapsed);
      const level = this.level();
      if (level !== null) for (const l of [...this.levelListeners]) l(level);
    });
  }

  async stop(): Promise<string | null> {
    this.stopClock?.();
    this.stopClock = null;
    if (!this.recording) return null;
    this.recording = false;
    return this.end();
  }

  onElapsed(listener: (ms: number) => void): () => void {
    this.elapsedListeners.add(listener);
    return () => this.elapsedListeners.delete(listener);
  }

  onLevel(listener: (level: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop().catch(() => null);
    this.released = true;
    this.elapsedListeners.clear();
    this.levelListeners.clear();
  }
}
