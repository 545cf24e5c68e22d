// The voice recorder: records up to a limit while showing the time left and a live waveform,
// stops by itself at the limit, then plays the recording on a seekable waveform or discards it.
import { useRef } from "react";
import { logger } from "@/config";
import { RecordStatus } from "@/consts";
import { platform } from "@/platform";
import type { VoiceRecorder } from "@/platform/types";
import { type Color, colorOf } from "@/theme/tokens";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { type MediaColors, MediaRoundButton } from "./audioplayer";
import { formattedTime } from "./utils/format";
import { ElementPlayback, type MediaPlayback } from "./utils/media_playback";
import { FileWaveform, filePeaks, LiveWaveform } from "./waveform";
import "./media.css";

export type RecordStatusData = Map<string, string>;

export interface RecorderColors {
  box: Color;
  unplayed: Color;
  icon: Color;
  button: Color;
  marker: Color;
}

export interface PVAudioRecorderProps {
  /** The recording limit in seconds. */
  maxDuration: number;
  waveImage?: string;
  colors?: Partial<RecorderColors>;
  onStatusChanged: (status: RecordStatus, data: RecordStatusData) => void;
  /** Makes the file player (tests give their own). */
  createFilePlayer?: () => MediaPlayback;
}

export type FilePlayerState = "playing" | "paused" | "stopped";

/** Level reports kept for the live waveform: enough for a wide phone, one every 50 ms. */
const MAX_LEVELS = 400;

export class _PVAudioRecorderState extends ScreenState {
  _controller: VoiceRecorder | null = null;
  filePlayer: MediaPlayback | null = null;
  status = RecordStatus.init;
  filePlayerState: FilePlayerState = "stopped";
  path: string | null = null;
  remaining = 0;
  /** Live waveform: the levels so far and the elapsed time of this recording. */
  levels: number[] = [];
  elapsed = 0;
  /** The recorded file's waveform and playback position. */
  peaks: number[] | null = null;
  filePosition = 0;
  fileDuration: number | null = null;
  /** Set while a stop runs, so the limit and the stop button end a recording once. */
  private stopping = false;
  private unlisten: (() => void)[] = [];
  private unlistenFile: (() => void) | null = null;

  constructor(readonly props: PVAudioRecorderProps) {
    super();
  }

  private get limitSeconds(): number {
    return Math.max(0, Math.floor(this.props.maxDuration));
  }

  override initState(): void {
    void this._initialAudioRecorder();
  }

  async _initialAudioRecorder(): Promise<void> {
    const controller = platform().audioRecorder.create();
    this._controller = controller;
    this.unlisten.push(
      controller.onElapsed((ms) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.elapsed = ms;
          this.remaining = this.limitSeconds - Math.floor(ms / 1000);
        });
        if (this.limitSeconds * 1000 <= ms) void this.stopRecording();
      }),
      controller.onLevel((level) => {
        if (!this.mounted || this.status !== RecordStatus.recording) return;
        this.levels.push(level);
        if (this.levels.length > MAX_LEVELS) this.levels.splice(0, this.levels.length - MAX_LEVELS);
      }),
    );
    await this._setRecordStatus(RecordStatus.ready);
    await controller.hasPermission();
  }

  async _setRecordStatus(status: RecordStatus): Promise<void> {
    const data: RecordStatusData = new Map();
    if (status === RecordStatus.ready) {
      await this.dropFilePlayer();
      this.remaining = this.limitSeconds;
      this.levels = [];
      this.elapsed = 0;
    }
    if (status === RecordStatus.recorded && this.path) {
      data.set("path", this.path);
      await this.prepareFilePlayer(this.path);
    }
    if (!this.mounted) return;
    this.setState(() => (this.status = status));
    this.props.onStatusChanged(status, data);
  }

  private async prepareFilePlayer(path: string): Promise<void> {
    const player = this.props.createFilePlayer?.() ?? new ElementPlayback(new Audio());
    this.filePlayer = player;
    this.fileDuration = null;
    this.filePosition = 0;
    this.unlistenFile = player.listen({
      onPlayingChanged: (playing) =>
        this.setState(() => (this.filePlayerState = playing ? "playing" : "paused")),
      onPosition: (ms) => this.setState(() => (this.filePosition = ms)),
      onPlayback: (duration, position) =>
        this.setState(() => {
          this.fileDuration = duration;
          this.filePosition = position;
        }),
      onError: (e) => logger.e(e),
    });
    try {
      await player.setFile(path);
      this.fileDuration = player.duration;
    } catch (e) {
      logger.e("The recording cannot be played: ", e);
    }
    void filePeaks(path).then((peaks) => this.setState(() => (this.peaks = peaks)));
  }

  private async dropFilePlayer(): Promise<void> {
    const player = this.filePlayer;
    this.unlistenFile?.();
    this.unlistenFile = null;
    this.filePlayer = null;
    this.filePlayerState = "stopped";
    this.peaks = null;
    if (player) {
      player.stop();
      player.release();
    }
  }

  /** Microphone button, shown only while ready. */
  async startRecording(): Promise<void> {
    const controller = this._controller;
    if (!controller || this.status !== RecordStatus.ready) return;
    this.levels = [];
    this.elapsed = 0;
    await controller.start();
    await this._setRecordStatus(RecordStatus.recording);
  }

  /** Stop button, and the limit: one stop per recording. */
  async stopRecording(): Promise<void> {
    const controller = this._controller;
    if (!controller || this.status !== RecordStatus.recording || this.stopping) return;
    this.stopping = true;
    try {
      this.path = await controller.stop();
      await this._setRecordStatus(RecordStatus.recorded);
    } finally {
      this.stopping = false;
    }
  }

  togglePlay(): void {
    const player = this.filePlayer;
    if (!player || this.status !== RecordStatus.recorded) return;
    if (this.filePlayerState === "playing") player.pause();
    else void player.play();
  }

  seek(ms: number): void {
    if (!this.filePlayer || !this.fileDuration || ms > this.fileDuration) return;
    this.filePlayer.seek(ms);
    this.setState(() => (this.filePosition = ms));
  }

  /** Discard button: back to ready; the file itself is kept. */
  async discard(): Promise<void> {
    if (this.status !== RecordStatus.recorded) return;
    await this._setRecordStatus(RecordStatus.ready);
  }

  override dispose(): void {
    for (const u of this.unlisten) u();
    super.dispose();
    void this.dropFilePlayer();
    void this._controller?.release();
  }
}

export const defaultRecorderColors: RecorderColors = {
  box: "lilac",
  unplayed: "mutedPurple",
  icon: "white",
  button: "purple",
  marker: "teal",
};

export function PVAudioRecorder(props: PVAudioRecorderProps) {
  const first = useRef(props);
  const s = useScreenState(() => new _PVAudioRecorderState(first.current));
  const c = { ...defaultRecorderColors, ...props.colors };
  const buttonColors: MediaColors = { background: "transparent", foreground: c.icon, accent: c.button };
  const waveImage = props.waveImage ?? "assets/images/audio-wave-purple.png";
  if (s.status === RecordStatus.recorded) {
    const playing = s.filePlayerState === "playing";
    return (
      <div className="pv-recorder" style={{ background: colorOf(c.box) }} data-status={s.status}>
        <FileWaveform
          peaks={s.peaks}
          position={s.filePosition}
          duration={s.fileDuration}
          playedColor={colorOf(c.button)}
          restColor={colorOf(c.unplayed)}
          lineColor={colorOf(c.marker)}
          onSeek={(ms) => s.seek(ms)}
        />
        <span className="pv-gap-20" />
        <MediaRoundButton
          colors={buttonColors}
          icon={playing ? "assets/images/pause.svg" : "assets/images/play.svg"}
          label={playing ? "Pause" : "Play"}
          onPressed={() => s.togglePlay()}
        />
        <span className="pv-gap-5" />
        <MediaRoundButton
          colors={buttonColors}
          icon="assets/images/trash.svg"
          label="Discard"
          onPressed={() => void s.discard()}
        />
      </div>
    );
  }
  return (
    <div className="pv-recorder" style={{ background: colorOf(c.box) }} data-status={s.status}>
      <LiveWaveform
        levels={s.levels}
        elapsed={s.elapsed}
        waveColor={colorOf(c.button)}
        markColor={colorOf(c.marker)}
        backgroundImage={s.status === RecordStatus.ready ? waveImage : undefined}
      />
      <span className="pv-gap-20" />
      <span className="pv-recorder-remaining" role="timer" style={{ color: colorOf(c.button) }}>
        {formattedTime(Math.max(0, s.remaining))}
      </span>
      <span className="pv-gap-5" />
      {s.status === RecordStatus.ready && (
        <MediaRoundButton
          colors={buttonColors}
          icon="assets/images/microphone.svg"
          label="Record"
          onPressed={() => void s.startRecording()}
        />
      )}
      {s.status === RecordStatus.recording && (
        <MediaRoundButton
          colors={buttonColors}
          icon="assets/images/stop.svg"
          label="Stop"
          onPressed={() => void s.stopRecording()}
        />
      )}
    </div>
  );
}
