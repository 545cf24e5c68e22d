// Browser voice recording: the microphone through MediaRecorder, written into the temporary
// directory. AAC in MPEG-4 where the browser can encode it, else the browser's best audio type.
import { logger } from "@/config";
import { RecorderBase, type RecorderClock, systemClock } from "../recorder_base";
import type { AudioRecorderPort, FilesPort } from "../types";

/** Wanted first: AAC-LC in MPEG-4. The others are what browsers without an AAC encoder offer. */
export const RECORDING_TYPES = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/ogg;codecs=opus",
];

/** The first recording type the browser supports; "" lets the browser choose. */
export function chooseRecordingType(isSupported: (type: string) => boolean): string {
  return RECORDING_TYPES.find((t) => isSupported(t)) ?? "";
}

/** File extension of a recording by its MIME type. */
export function recordingExtension(type: string): string {
  if (type.startsWith("audio/mp4")) return "m4a";
  if (type.startsWith("audio/ogg")) return "ogg";
  return "webm";
}

const AUDIO_CONSTRAINTS: MediaTrackConstraints = { sampleRate: 44_100, channelCount: 1 };

class WebRecorder extends RecorderBase {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private audio: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Uint8Array<ArrayBuffer> | null = null;

  constructor(
    private readonly files: FilesPort,
    clock: RecorderClock,
  ) {
    super(clock);
  }

  async hasPermission(): Promise<boolean> {
    try {
      // Asking once settles the permission; the microphone is not kept open while idle.
      const probe = await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch (e) {
      logger.i("Microphone not available:", e);
      return false;
    }
  }

  protected async begin(): Promise<boolean> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: AUDIO_CONSTRAINTS });
    } catch (e) {
      logger.i("Recording without a microphone:", e);
      return false;
    }
    const mimeType = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    this.recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : {});
    this.chunks = [];
    this.recorder.ondataavailable = (e) => {
      if (e.data.size) this.chunks.push(e.data);
    };
    this.recorder.start();
    this.listen(this.stream);
    return true;
  }

  /** Measures the input for the live waveform; recording goes on without it where Web Audio is missing. */
  private listen(stream: MediaStream): void {
    try {
      this.audio = new AudioContext();
      this.analyser = this.audio.createAnalyser();
      this.analyser.fftSize = 512;
      this.audio.createMediaStreamSource(stream).connect(this.analyser);
      this.samples = new Uint8Array(this.analyser.fftSize);
    } catch {
      this.analyser = null;
    }
  }

  protected override level(): number | null {
    if (!this.analyser || !this.samples) return null;
    this.analyser.getByteTimeDomainData(this.samples);
    let sum = 0;
    for (const v of this.samples) sum += ((v - 128) / 128) ** 2;
    return Math.min(1, Math.sqrt(sum / this.samples.length) * 3);
  }

  protected async end(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    const done = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    if (recorder.state !== "inactive") recorder.stop();
    await done;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.analyser = null;
    this.stream = null;
    this.recorder = null;
    const type = recorder.mimeType || this.chunks[0]?.type || "audio/webm";
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    if (!blob.size) return null;
    const path = `${await this.files.temporaryPath()}/recordings/voice-${Date.now()}.${recordingExtension(type)}`;
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }
}

export function createWebAudioRecorder(
  files: FilesPort,
  clock: RecorderClock = systemClock,
): AudioRecorderPort {
  return { create: () => new WebRecorder(files, clock) };
}
