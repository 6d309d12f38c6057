/*
 * Plays one video on a black page and draws its own controls over the element. The effect owns the
 * player: it attaches listeners, sets the address, polls the position and undoes it all when the
 * address changes or the page unmounts. Metadata arriving moves the page from spinner to player
 * and starts playback; an error before that shows a message instead. Taps and the slider act on
 * the element through the ref and update the state in the same call, so the controls answer
 * without waiting for the next poll.
 */
import { LoaderCircle, Pause, Play, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { rootNavigatorKey } from '@/core/router/root-navigator-key';
import { cssColor } from '@/core/theme/app-colors';
import { pxH, pxR, sp } from '@/core/ui/scale';

import { VideoPlayCircle } from '../video/video-play-circle';
import { formatVideoDuration, syncedProgress } from './format-video-duration';
import { enterImmersiveMode, exitImmersiveMode } from './immersive-mode';

export interface RichTextVideoPageProps {
  readonly url: string;
  readonly title: string;
}

/**
 * Time between two readings of the player's position; the slider lags behind the video by up to
 * this much.
 */
const POLL_MS = 250;
const LOAD_FAILED = '视频加载失败，请稍后重试';
const white = cssColor(0xffffffff);
/**
 * The first byte is the alpha: 0x8a is 138 of 255, so the bars are black at about 54 percent and
 * the picture shows through.
 */
const band = cssColor(0x8a000000);

/**
 * Together, ready and error give three screens: both null is the spinner, error alone is the
 * message, and a non-null ready is the player.
 */
interface VideoPageState {
  /** The player once it knows its duration and size. */
  readonly ready: { readonly durationMs: number; readonly aspectRatio: number } | null;
  /**
   * Set only while ready is still null, and displayed only then.
   */
  readonly error: string | null;
  /**
   * Follows the page's own calls, not the element's play and pause events.
   */
  readonly playing: boolean;
  /**
   * A fraction of the duration from 0 to 1, the same range as the slider.
   */
  readonly progress: number;
}

/** A server text's video on a black, full-screen landscape page. */
export function RichTextVideoPage({ url, title }: RichTextVideoPageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<VideoPageState>({
    ready: null,
    error: null,
    playing: false,
    progress: 0,
  });

  useEffect(() => {
    void enterImmersiveMode();
    const video = videoRef.current;
    // Turned off by the cleanup. The promise of play() can still be rejected after the page has
    // gone, and removing listeners does not stop that.
    let open = true;
    const onReady = () => {
      if (!open || !video) return;
      const ratio = video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9;
      // Playing is assumed before play() has answered, so the play circle does not flash up while
      // the video starts; a refusal sets it back.
      setState((s) => ({
        ...s,
        ready: { durationMs: video.duration * 1000, aspectRatio: ratio },
        playing: true,
      }));
      video.play().catch(() => {
        // Autoplay refused: the page shows its play button and a tap starts it.
        if (open) setState((s) => ({ ...s, playing: false }));
      });
    };
    const onError = () => {
      // The updater form sees the current state, whereas the state captured by this effect would
      // still say not ready. An error during playback leaves the player on screen.
      if (open) setState((s) => (s.ready ? s : { ...s, error: LOAD_FAILED }));
    };
    // The listeners go on before the address is set, so that neither event can be missed.
    video?.addEventListener('loadedmetadata', onReady);
    video?.addEventListener('error', onError);
    if (video) {
      video.src = url;
      video.load();
    }
    const timer = setInterval(() => {
      if (!video) return;
      // The duration is NaN before the metadata and Infinity for an endless stream. Both become 0,
      // for which syncedProgress keeps the old value instead of dividing.
      const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
      setState((s) =>
        s.ready
          ? { ...s, progress: syncedProgress(s.progress, video.currentTime * 1000, durationMs) }
          : s,
      );
    }, POLL_MS);
    // The listeners are removed before the element is unloaded, so nothing the unloading fires
    // reaches the state. Taking away src and calling load() makes the element let go of its
    // resource; pause() alone would leave it attached and possibly still downloading.
    return () => {
      open = false;
      clearInterval(timer);
      video?.removeEventListener('loadedmetadata', onReady);
      video?.removeEventListener('error', onError);
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
      void exitImmersiveMode();
    };
  }, [url]);

  const togglePlay = () => {
    const video = videoRef.current;
    // Until the metadata has arrived a tap does nothing, so it cannot start a video that is hidden
    // behind the spinner or the error.
    if (!state.ready || !video) return;
    if (state.playing) video.pause();
    else void video.play().catch(() => undefined);
    setState((s) => ({ ...s, playing: !s.playing }));
  };

  // Moves the slider at once, because it is a controlled input and would otherwise jump back until
  // the next poll. The position is rounded to whole milliseconds and then given in seconds: half
  // of 3905000 ms is 1952500 ms, so currentTime becomes 1952.5.
  const seekTo = (fraction: number) => {
    const video = videoRef.current;
    const durationMs = state.ready?.durationMs ?? 0;
    // Written as a negated comparison so that NaN is refused together with 0.
    if (!video || !(durationMs > 0)) return;
    setState((s) => ({ ...s, progress: fraction }));
    video.currentTime = Math.round(durationMs * fraction) / 1000;
  };

  // Only leaves the page; the video is stopped by the effect's cleanup when the page unmounts.
  const close = () => rootNavigatorKey.current?.pop();

  // The whole surface is the tap target for play and pause. Both bars stop their clicks from
  // bubbling, otherwise the play button would toggle twice and cancel itself, and moving the
  // slider would pause the video. The video element is mounted from the start and merely hidden,
  // because the effect needs it to load the metadata that makes the page ready.
  return (
    <div
      data-testid="rich-text-video-page"
      onClick={togglePlay}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff000000),
        overflow: 'hidden',
      }}
    >
      <video
        ref={videoRef}
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: state.ready ? 'visible' : 'hidden',
        }}
      />
      {state.ready ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.error !== null ? (
            <span style={{ color: cssColor(0xb3ffffff), fontSize: sp(14) }}>{state.error}</span>
          ) : (
            <LoaderCircle role="progressbar" color={cssColor(0xb3ffffff)} size={36} />
          )}
        </div>
      )}
      {state.ready && !state.playing ? <VideoPlayCircle size={64} icon={40} /> : null}
      <div
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: band,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          onClick={close}
          style={{ background: 'none', border: 'none', width: 48, height: 48, cursor: 'pointer' }}
        >
          <X color={white} size={24} />
        </button>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: white,
            fontSize: sp(15),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
      {state.ready ? (
        <div
          onClick={(event) => event.stopPropagation()}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: band,
            padding: `0 ${pxR(12)}`,
            display: 'flex',
            alignItems: 'center',
            gap: pxR(8),
            height: 48,
          }}
        >
          <button
            type="button"
            aria-label={state.playing ? '暂停' : '播放'}
            onClick={togglePlay}
            style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 0 }}
          >
            {state.playing ? <Pause color={white} size={24} /> : <Play color={white} size={24} />}
          </button>
          <input
            type="range"
            aria-label="播放进度"
            min={0}
            max={1}
            step={0.001}
            value={state.progress}
            onChange={(event) => seekTo(Number(event.target.value))}
            style={{ flex: 1, height: pxH(2), accentColor: white }}
          />
          <span style={{ color: cssColor(0xb3ffffff), fontSize: sp(12) }}>
            {formatVideoDuration(state.ready.durationMs)}
          </span>
        </div>
      ) : null}
    </div>
  );
}
