// The video player: a service file fetched into the media cache, shown at its own proportions
// in a rounded purple frame, with the seek bar and play/pause button of the audio player.
import { useEffect, useRef } from "react";
import { logger } from "@/config";
import { FileDownloadActions, PvVideoStates } from "@/consts";
import { colorOf } from "@/theme/tokens";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { MEDIA_VOLUME, type MediaColors, MediaControls, mediaColors } from "./audioplayer";
import { downloadFile } from "./utils/download";
import { ElementPlayback, type MediaPlayback } from "./utils/media_playback";
import "./media.css";

export type VideoPlayback = MediaPlayback & { readonly element?: HTMLMediaElement };

export interface PVVideoPlayerProps extends Partial<MediaColors> {
  url: string;
  cacheKey: string;
  onLoaded?: () => void;
  padding?: number;
  /** Makes the player (tests give their own). */
  createPlayer?: () => VideoPlayback;
}

function createVideoPlayback(): VideoPlayback {
  const video = document.createElement("video");
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  return new ElementPlayback(video);
}

export class _PVVideoPlayerState extends ScreenState {
  _videoPlayerController: VideoPlayback | null = null;
  duration = 0;
  position = 0;
  playState = PvVideoStates.paused;
  loading = false;
  progress = 0;
  private unlisten: (() => void) | null = null;

  constructor(readonly props: PVVideoPlayerProps) {
    super();
  }

  override initState(): void {
    void this._initialVideoPlayer();
  }

  async _initialVideoPlayer(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.progress = 0;
    });
    const path = await downloadFile(FileDownloadActions.path, this.props.cacheKey, false, this.props.url, {
      onProgress: (received, total) => {
        if (total > 0) this.setState(() => (this.progress = received / total));
      },
    });
    if (path && this.mounted) {
      const controller = this.props.createPlayer?.() ?? createVideoPlayback();
      this._videoPlayerController = controller;
      this.unlisten = controller.listen({
        onPlayback: (duration, position) => this._onChange(duration, position, controller.playing),
        onPosition: (position) => this._onChange(this.duration, position, controller.playing),
        onPlayingChanged: (playing) => this._onChange(this.duration, this.position, playing),
        onError: (e) => logger.e(e),
      });
      try {
        await controller.setFile(path);
        await controller.setVolume(MEDIA_VOLUME);
        this._onChange(controller.duration, 0, controller.playing);
      } catch (e) {
        // Not a playable video: shown like a failed fetch, without a controller.
        logger.e("Error loading video source: ", e);
        this.unlisten();
        this.unlisten = null;
        controller.release();
        this._videoPlayerController = null;
      }
    }
    this.props.onLoaded?.();
    this.setState(() => (this.loading = false));
  }

  /** The controller's value changed: hold what differs and rebuild when something did. */
  _onChange(duration: number | null, position: number, playing: boolean): void {
    let changed = false;
    if (duration !== null && duration !== this.duration) {
      this.duration = duration;
      changed = true;
    }
    if (position !== this.position) {
      this.position = position;
      changed = true;
    }
    if (playing && this.playState === PvVideoStates.paused) {
      this.playState = PvVideoStates.playing;
      changed = true;
    } else if (!playing && this.playState === PvVideoStates.playing) {
      this.playState = PvVideoStates.paused;
      changed = true;
    }
    if (changed) this.setState();
  }

  togglePlay(): void {
    const c = this._videoPlayerController;
    if (!c) return;
    if (this.playState === PvVideoStates.playing) c.pause();
    else void c.play();
  }

  /** Seeks when the held duration is not shorter than the chosen position. */
  seek(ms: number): void {
    const c = this._videoPlayerController;
    if (!c || this.duration < ms) return;
    c.seek(ms);
    this._onChange(this.duration, ms, c.playing);
  }

  override dispose(): void {
    this.unlisten?.();
    this._videoPlayerController?.release();
    super.dispose();
  }
}

/** Places the controller's video element in the frame and follows its proportions. */
function VideoFrame({ controller }: { controller: VideoPlayback }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = controller.element;
    const host = box.current;
    if (!el || !host) return;
    const follow = () => {
      const v = el as HTMLVideoElement;
      if (v.videoWidth && v.videoHeight) host.style.aspectRatio = `${v.videoWidth} / ${v.videoHeight}`;
    };
    follow();
    el.addEventListener("loadedmetadata", follow);
    el.addEventListener("resize", follow);
    host.appendChild(el);
    return () => {
      el.removeEventListener("loadedmetadata", follow);
      el.removeEventListener("resize", follow);
      el.remove();
    };
  }, [controller]);
  return <div ref={box} className="pv-media-box pv-video-frame" />;
}

export function PVVideoPlayer(props: PVVideoPlayerProps) {
  const first = useRef(props);
  const s = useScreenState(() => new _PVVideoPlayerState(first.current));
  const colors = mediaColors(props);
  const controller = s._videoPlayerController;
  let picture = null;
  if (!s.loading)
    picture = controller ? (
      <VideoFrame controller={controller} />
    ) : (
      <div className="pv-media-box pv-video-empty" />
    );
  return (
    <div className="pv-video" style={{ background: colorOf(colors.background), padding: props.padding ?? 0 }}>
      {picture}
      <div className="pv-video-controls">
        <MediaControls
          colors={colors}
          label="Video position"
          position={s.position}
          total={s.duration}
          playing={s.playState === PvVideoStates.playing}
          loading={s.loading}
          progress={s.progress}
          onSeek={(ms) => s.seek(ms)}
          onToggle={() => s.togglePlay()}
        />
      </div>
    </div>
  );
}
