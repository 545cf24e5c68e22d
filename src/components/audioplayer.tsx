// The audio player: a local file, or a service file fetched into the media cache first, with a
// seek bar and a round play/pause button.
import { type ReactNode, useRef } from "react";
import { logger } from "@/config";
import { FileDownloadActions } from "@/consts";
import { type Color, colorOf } from "@/theme/tokens";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { PVMediaProgressBar } from "./progressbar";
import { downloadFile } from "./utils/download";
import { ElementPlayback, type MediaPlayback } from "./utils/media_playback";
import "./media.css";

/** Every media player plays at 3.0: full volume, amplified where the platform allows. */
export const MEDIA_VOLUME = 3.0;

export interface MediaColors {
  background: Color;
  foreground: Color;
  accent: Color;
}

export interface PVAudioPlayerProps extends Partial<MediaColors> {
  filePath?: string;
  url?: string;
  cacheKey: string;
  onLoaded?: () => void;
  padding?: number;
  /** Makes the player (tests give their own). */
  createPlayer?: () => MediaPlayback;
}

export class _PVAudioPlayerState extends ScreenState {
  player: MediaPlayback | null = null;
  duration: number | null = 0;
  position = 0;
  progress = 0;
  loading = false;
  private unlisten: (() => void) | null = null;

  constructor(readonly props: PVAudioPlayerProps) {
    super();
  }

  override initState(): void {
    void this._initialAudioPlayer();
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  async _initialAudioPlayer(): Promise<void> {
    const { filePath, url, cacheKey } = this.props;
    const player = this.props.createPlayer?.() ?? new ElementPlayback(new Audio());
    this.player = player;
    this.unlisten = player.listen({
      onError: (e) => logger.e("A stream error occurred: ", e),
      onPosition: (ms) => this.setState(() => (this.position = Math.floor(ms / 1000) * 1000)),
      onPlayback: (duration, position) =>
        this.setState(() => {
          this.duration = duration;
          this.position = position;
        }),
      onPlayingChanged: () => this.setState(),
    });
    let path: string | null = filePath ?? null;
    if (url !== undefined && filePath === undefined) {
      this.setState(() => {
        this.loading = true;
        this.progress = 0;
      });
      path = await downloadFile(FileDownloadActions.path, cacheKey, false, url, {
        onProgress: (received, total) => {
          if (total > 0) this.setState(() => (this.progress = received / total));
        },
      });
    }
    if (path && this.mounted) {
      try {
        await player.setFile(path);
        await player.setVolume(MEDIA_VOLUME);
        this.hasSource = true;
      } catch (e) {
        // Not playable: the owner still hears that loading ended, and the button stays inert.
        logger.e("Error loading audio source: ", e);
      }
    }
    this.props.onLoaded?.();
    this.setState(() => (this.loading = false));
  }

  /** Whether a source was set; without one the button does nothing. */
  hasSource = false;

  togglePlay(): void {
    const player = this.player;
    if (!player || this.loading || !this.hasSource) return;
    if (player.playing) player.pause();
    else void player.play();
  }

  /** Seeks only when the duration is known and the position lies within it. */
  seek(ms: number): void {
    if (!this.player || this.duration === null || this.duration === 0 || ms > this.duration) return;
    this.player.seek(ms);
    this.setState(() => (this.position = ms));
  }

  override dispose(): void {
    this.unlisten?.();
    this.player?.stop();
    this.player?.release();
    super.dispose();
  }
}

/** The purple round button of the media views: a ring while loading, else its icon. */
export function MediaRoundButton({
  colors,
  loading,
  progress,
  icon,
  label,
  onPressed,
}: {
  colors: MediaColors;
  loading?: boolean;
  progress?: number;
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  let content: ReactNode;
  if (loading)
    content = (
      <PVCircularProgressIndicator
        value={progress}
        size={22}
        strokeWidth={3}
        color={colors.foreground}
        backgroundColor="transparent"
      />
    );
  else content = <PVSvg path={icon} color={colors.foreground} width={22} />;
  return (
    <button
      type="button"
      className="pv-media-round"
      style={{ background: colorOf(colors.accent) }}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={onPressed}
    >
      {content}
    </button>
  );
}

/** The row of the players: the seek bar, a gap of 20 and the play/pause button (a ring while loading). */
export function MediaControls({
  colors,
  label,
  position,
  total,
  playing,
  loading,
  progress,
  onSeek,
  onToggle,
}: {
  colors: MediaColors;
  label: string;
  position: number;
  total: number;
  playing: boolean;
  loading: boolean;
  progress: number;
  onSeek: (ms: number) => void;
  onToggle: () => void;
}) {
  return (
    <>
      <PVMediaProgressBar
        position={position}
        total={total}
        color={colorOf(colors.accent)}
        label={label}
        onSeek={onSeek}
      />
      <MediaRoundButton
        colors={colors}
        loading={loading}
        progress={progress}
        icon={playing ? "assets/images/pause.svg" : "assets/images/play.svg"}
        label={playing ? "Pause" : "Play"}
        onPressed={onToggle}
      />
    </>
  );
}

export const defaultMediaColors: MediaColors = {
  background: "transparent",
  foreground: "white",
  accent: "purple",
};

export function mediaColors(p: Partial<MediaColors>): MediaColors {
  return {
    background: p.background ?? defaultMediaColors.background,
    foreground: p.foreground ?? defaultMediaColors.foreground,
    accent: p.accent ?? defaultMediaColors.accent,
  };
}

export function PVAudioPlayer(props: PVAudioPlayerProps) {
  const first = useRef(props);
  const s = useScreenState(() => new _PVAudioPlayerState(first.current));
  const colors = mediaColors(props);
  return (
    <div
      className="pv-audio-player"
      style={{ background: colorOf(colors.background), padding: props.padding ?? 0 }}
    >
      <MediaControls
        colors={colors}
        label="Audio position"
        position={s.position}
        total={s.duration ?? 0}
        playing={s.playing}
        loading={s.loading}
        progress={s.progress}
        onSeek={(ms) => s.seek(ms)}
        onToggle={() => s.togglePlay()}
      />
    </div>
  );
}
