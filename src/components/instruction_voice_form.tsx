// The spoken instruction: a recording of at most the service's limit, handed back as the file's
// path, or as nothing when no recording is kept.
import { RecordStatus } from "@/consts";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { PVAudioRecorder, type RecordStatusData } from "./audiorecorder";
import { PVButton, PVWaitingButton } from "./buttons";
import { intSetting } from "./utils/settings";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

export const VOICE_LIMIT_SETTING = "teaching-voice-record-limit";

export class _InstructionVoiceRecordFormState extends ScreenState {
  path: string | null = null;
  recording = false;
  /** Seconds; a missing setting (logged) leaves a recorder that stops at once. */
  readonly limit = Math.max(0, intSetting(VOICE_LIMIT_SETTING) ?? 0);

  onRecordStatus(status: RecordStatus, data: RecordStatusData): void {
    this.setState(() => {
      if (status === RecordStatus.recording) this.recording = true;
      else if (status === RecordStatus.ready) {
        this.path = null;
        this.recording = false;
      } else if (status === RecordStatus.recorded) {
        // A stop that wrote no file keeps no path, but the recorder no longer records.
        this.path = data.get("path") ?? this.path;
        this.recording = false;
      }
    });
  }
}

export function InstructionVoiceRecordForm({ close }: { close: (path?: string) => void }) {
  const s = useScreenState(() => new _InstructionVoiceRecordFormState());
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-instruction-voice-record-title")}</h2>
      <span className="pv-gap-30" />
      <PVAudioRecorder
        maxDuration={s.limit}
        waveImage="assets/images/audio-wave-purple.png"
        onStatusChanged={(status, data) => s.onRecordStatus(status, data)}
      />
      <span className="pv-gap-40" />
      {s.recording ? (
        <PVWaitingButton title={getTranslate("btn-title-recording")} />
      ) : (
        <PVButton
          title={getTranslate("dlg-instruction-voice-record-btn")}
          onPressed={() => close(s.path ?? undefined)}
        />
      )}
    </div>
  );
}
