// A voice recorder for tests: a hand-turned clock, a permission switch, and a small MPEG-4 file
// written at each stop.
import { RecorderBase, type RecorderClock } from "../recorder_base";
import type { AudioRecorderPort, FilesPort, VoiceRecorder } from "../types";

/** A clock that moves only when the test says so, running due ticks on the way. */
export class ManualClock implements RecorderClock {
  private t = 0;
  private timers = new Set<{ ms: number; next: number; tick: () => void }>();

  now(): number {
    return this.t;
  }
  every(ms: number, tick: () => void): () => void {
    const timer = { ms, next: this.t + ms, tick };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers].filter((x) => x.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.t = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.t = end;
  }
}

/** The first bytes of an MPEG-4 audio file: enough for tests that read or upload it. */
export const FAKE_RECORDING = new Uint8Array([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0, 0, 0, 0, 0x4d, 0x34, 0x41, 0x20, 0x69,
  0x73, 0x6f, 0x6d,
]);

export interface MemoryAudioRecorder extends AudioRecorderPort {
  clock: ManualClock;
  /** Whether the microphone may be used. */
  granted: boolean;
  /** Every recorder made, in order. */
  made: VoiceRecorder[];
  /** Calls in order: "permission", "start", "stop", "release". */
  calls: string[];
}

export function createMemoryAudioRecorder(files: FilesPort): MemoryAudioRecorder {
  const port: MemoryAudioRecorder = {
    clock: new ManualClock(),
    granted: true,
    made: [],
    calls: [],
    create() {
      class Fake extends RecorderBase {
        async hasPermission() {
          port.calls.push("permission");
          return port.granted;
        }
        protected async begin() {
          port.calls.push("start");
          return port.granted;
        }
        protected async end() {
          port.calls.push("stop");
          const path = `${await files.temporaryPath()}/recordings/voice-${port.calls.length}.m4a`;
          await files.writeBytes(path, FAKE_RECORDING);
          return path;
        }
        protected override level() {
          return 0.5;
        }
        override async release() {
          port.calls.push("release");
          await super.release();
        }
      }
      const r = new Fake(port.clock);
      port.made.push(r);
      return r;
    },
  };
  return port;
}
