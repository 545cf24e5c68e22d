// Android voice recording through the audio-recorder plugin: AAC in an MPEG-4 file at 44,100 Hz,
// written into the app's cache directory. The plugin measures no input level, so the live
// waveform shows only its time marks on a device.
import { CapacitorAudioRecorder } from "@capgo/capacitor-audio-recorder";
import { logger } from "@/config";
import { RecorderBase, type RecorderClock, systemClock } from "../recorder_base";
import type { AudioRecorderPort } from "../types";

/** The plugin's file URI as the absolute path the files port uses. */
export function pathOfFileUri(uri: string | undefined): string | null {
  if (!uri) return null;
  return decodeURI(uri.replace(/^file:\/\//, "")) || null;
}

class NativeRecorder extends RecorderBase {
  async hasPermission(): Promise<boolean> {
    try {
      let { recordAudio } = await CapacitorAudioRecorder.checkPermissions();
      if (recordAudio === "prompt" || recordAudio === "prompt-with-rationale")
        ({ recordAudio } = await CapacitorAudioRecorder.requestPermissions());
      return recordAudio === "granted";
    } catch (e) {
      logger.e(e);
      return false;
    }
  }

  protected async begin(): Promise<boolean> {
    if (!(await this.hasPermission())) return false;
    try {
      await CapacitorAudioRecorder.startRecording({ sampleRate: 44_100 });
      return true;
    } catch (e) {
      logger.e(e);
      return false;
    }
  }

  protected async end(): Promise<string | null> {
    try {
      const { uri } = await CapacitorAudioRecorder.stopRecording();
      return pathOfFileUri(uri);
    } catch (e) {
      logger.e(e);
      return null;
    }
  }
}

export function createNativeAudioRecorder(clock: RecorderClock = systemClock): AudioRecorderPort {
  return { create: () => new NativeRecorder(clock) };
}
