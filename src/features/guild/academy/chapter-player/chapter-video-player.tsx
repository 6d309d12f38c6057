/*
 * Draws a chapter's video twice over one shared logic: in an inline box, and in a full-screen page
 * pushed on the root navigator. Both look up the logic by the same url, so play state, speed and
 * position come from one record, and taps go back to it as method calls. There is just one picture
 * element, which moves into the full-screen page when that mounts and returns to the inline box
 * when it unmounts. Full screen begins with the logic's consent and ends when the pushed page's
 * promise settles.
 */
import { Check, LoaderCircle, Maximize, Minimize, Pause, Play } from 'lucide-react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { rootNavigatorKey } from '@/core/router/root-navigator-key';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { VideoPlayCircle } from '@/widgets/video/video-play-circle';
import { VideoProgressBar } from '@/widgets/video-progress-bar/video-progress-bar';

import { AcademyTexts as T } from '../texts';
import { AcademyColors as C } from '../theme/academy-colors';
import {
  type ChapterVideoLogic,
  chapterVideoLogicProvider,
  type ChapterVideoState,
  formatVideoTime,
  PLAYBACK_SPEEDS,
  speedLabel,
} from './chapter-video-logic';

const white = cssColor(C.white);
const band = cssColor(C.black55);

export interface ChapterVideoPlayerProps {
  readonly url: string;
  /** Shown as the duration until the video knows its own. */
  readonly durationSeconds: number | undefined;
  /**
   * Drawn only in the top band of the full-screen page, where a long title is cut with an
   * ellipsis.
   */
  readonly title: string;
}

/**
 * The sheet closes with the tapped speed as its result. Undefined means that none was picked, and
 * the caller then leaves the speed alone.
 */
function pickSpeed(current: number): Promise<number | undefined> {
  return showNuvexSheet<number>(
    (sheet) => (
      <div role="listbox" aria-label={T.speedTitle} style={{ padding: `0 0 ${pxH(8)}` }}>
        {PLAYBACK_SPEEDS.map((speed) => {
          // Exact comparison is enough, because the current speed is either the initial 1 or a
          // value picked from this same list.
          const chosen = speed === current;
          return (
            <button
              key={speed}
              type="button"
              role="option"
              aria-selected={chosen}
              onClick={() => sheet.close(speed)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                padding: `${pxH(12)} ${px(20)}`,
                border: 'none',
                background: 'none',
                fontFamily: 'inherit',
                fontSize: sp(15),
                color: cssColor(chosen ? C.accent : C.title),
                cursor: 'pointer',
              }}
            >
              {speedLabel(speed)}
              {chosen ? <Check size={18} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    ),
    { title: T.speedTitle },
  );
}

/** Shows the player's picture in this box; on leaving, hands it back to `restore`. */
function VideoSurface({ logic, restore }: { logic: ChapterVideoLogic; restore?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the logic has initialised, in which case the effect below does nothing.
  const view = logic.view;
  // A layout effect places the element before the browser paints, so no empty box is shown first.
  // The effect runs again only if the element or `restore` changes.
  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !view) return;
    // A DOM node has one parent, so appending it here also takes it out of the box that held it.
    host.appendChild(view);
    // Moved back in the same task, so the element never leaves the page and keeps playing.
    return () => restore?.();
  }, [view, restore]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} />;
}

function BarIcon({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // The children are bare icons, so the label serves as both the accessible name and the tooltip.
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        display: 'flex',
        padding: px(4),
        border: 'none',
        background: 'none',
        color: white,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

interface ControlBarProps {
  readonly state: ChapterVideoState;
  readonly logic: ChapterVideoLogic;
  /**
   * Passed apart from the state because the inline box may show the chapter's listed length before
   * the video reports its own.
   */
  readonly durationMs: number;
  /**
   * Selects only the icon and label of the last button; what a tap does is up to
   * `onToggleFullscreen`.
   */
  readonly fullscreen: boolean;
  readonly onToggleFullscreen: () => void;
}

function PlayerControlBar({
  state,
  logic,
  durationMs,
  fullscreen,
  onToggleFullscreen,
}: ControlBarProps) {
  // The times do not shrink; the progress bar between them takes up whatever width is left.
  const time = { fontSize: sp(11), color: cssColor(C.white70), flexShrink: 0 } as const;
  // The pill shows the new speed only once the logic has stored it, so a speed the player refuses
  // leaves the label as it was.
  const onPickSpeed = async () => {
    const speed = await pickSpeed(state.speed);
    if (speed !== undefined) await logic.applySpeed(speed);
  };
  // The bar stops its clicks from bubbling because both hosts toggle playback on a click. Without
  // that, a tap on the play button would toggle twice and change nothing, and a tap on the speed
  // pill would also pause the video.
  return (
    <div
      data-player-bar=""
      onClick={(event) => event.stopPropagation()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(6)}`,
        background: band,
      }}
    >
      <BarIcon label={state.playing ? '暂停' : '播放'} onTap={() => logic.togglePlay()}>
        {state.playing ? <Pause size={22} /> : <Play size={22} />}
      </BarIcon>
      <span data-player-position="" style={{ ...time, marginLeft: px(4) }}>
        {formatVideoTime(state.positionMs)}
      </span>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${px(6)}` }}>
        <VideoProgressBar progress={state.progress} onSeek={(fraction) => logic.seekTo(fraction)} />
      </div>
      <span data-player-duration="" style={{ ...time, marginRight: px(6) }}>
        {formatVideoTime(durationMs)}
      </span>
      <button
        type="button"
        aria-label={T.speedTitle}
        onClick={() => void onPickSpeed()}
        style={{
          flexShrink: 0,
          padding: `${pxH(2)} ${px(8)}`,
          border: 'none',
          borderRadius: px(10),
          background: cssColor(C.white12),
          color: white,
          fontSize: sp(11),
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {speedLabel(state.speed)}
      </button>
      <span style={{ width: px(4) }} />
      <BarIcon label={fullscreen ? '退出全屏' : '全屏'} onTap={onToggleFullscreen}>
        {fullscreen ? <Minimize size={22} /> : <Maximize size={22} />}
      </BarIcon>
    </div>
  );
}

/** The black landscape page over the app, drawing the same player. */
function FullscreenVideoPage({
  url,
  title,
  restore,
}: {
  url: string;
  title: string;
  restore: () => void;
}) {
  // The same url yields the same logic as the inline box, so no second video is opened.
  const [state, logic] = useLogic(chapterVideoLogicProvider(url));
  // Closing only pops the page. The full-screen flag is cleared by the inline player, once the
  // promise of its push settles.
  const close = () => rootNavigatorKey.current?.pop();
  // The surface needs no check for readiness, since this page is pushed only after
  // `enterFullscreen` has returned true, which takes an initialised video. The top band stops
  // clicks just as the control bar does, so closing does not also toggle playback.
  return (
    <div
      data-testid="chapter-fullscreen"
      onClick={() => logic.togglePlay()}
      style={{ position: 'absolute', inset: 0, background: cssColor(C.black), overflow: 'hidden' }}
    >
      <VideoSurface logic={logic} restore={restore} />
      {!state.playing && <VideoPlayCircle size={64} icon={40} />}
      <div
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `calc(env(safe-area-inset-top, 0px) + ${pxH(6)}) ${px(10)} ${pxH(6)}`,
          background: band,
        }}
      >
        <BarIcon label="退出全屏" onTap={close}>
          <Minimize size={22} />
        </BarIcon>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: white,
            fontSize: sp(13),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <PlayerControlBar
          state={state}
          logic={logic}
          durationMs={state.durationMs}
          fullscreen
          onToggleFullscreen={close}
        />
      </div>
    </div>
  );
}

/** A chapter's video in a 16:9 box with its control bar; a tap anywhere plays or pauses. */
export default function ChapterVideoPlayer({
  url,
  durationSeconds,
  title,
}: ChapterVideoPlayerProps) {
  const [state, logic] = useLogic(chapterVideoLogicProvider(url));
  const router = useRouter();
  const inlineBox = useRef<HTMLDivElement>(null);
  // Appends to the outer inline box, because the inline surface's own effect does not run again
  // when full screen ends. The pushed page keeps the `restore` of the render that opened it, so
  // its identity stays the same across polls and the element is not moved back and forth. If the
  // inline box is gone, nothing is moved.
  const restore = () => {
    const view = logic.view;
    if (view && inlineBox.current) inlineBox.current.appendChild(view);
  };
  const enterFullscreen = () => {
    // Asking the logic first keeps the page from being pushed before the video is ready, or a
    // second time on a double tap. The browser's full screen is requested in this same call, while
    // the tap still counts as a user gesture.
    if (!logic.enterFullscreen()) return;
    void router
      .pushPage('root', () => <FullscreenVideoPage url={url} title={title} restore={restore} />, {
        name: 'chapter-fullscreen',
      })
      .then(() => logic.exitFullscreen());
  };
  // The video's own length wins once it is at least 1 ms; a video of unknown length reports 0.
  // Until then the listed seconds are used: 90 becomes 90,000 ms and reads "01:30", while a
  // missing value reads "00:00".
  const durationMs =
    state.ready && state.durationMs >= 1 ? state.durationMs : (durationSeconds ?? 0) * 1000;
  // The surface mounts only when the state is ready, by which time `logic.view` exists. After a
  // failed load `ready` stays false, so the error text takes the place of the spinner. Taps on the
  // box before that reach the logic but have no effect.
  return (
    <div
      data-testid="chapter-video"
      onClick={() => logic.togglePlay()}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        background: cssColor(C.black),
        overflow: 'hidden',
      }}
    >
      <div ref={inlineBox} style={{ position: 'absolute', inset: 0 }}>
        {state.ready ? <VideoSurface logic={logic} /> : null}
      </div>
      {!state.ready && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.error !== undefined ? (
            <span style={{ fontSize: sp(13), color: cssColor(C.white70) }}>{state.error}</span>
          ) : (
            <LoaderCircle role="progressbar" color={cssColor(C.white70)} size={28} />
          )}
        </div>
      )}
      {state.ready && !state.playing && <VideoPlayCircle size={56} icon={36} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <PlayerControlBar
          state={state}
          logic={logic}
          durationMs={durationMs}
          fullscreen={false}
          onToggleFullscreen={enterFullscreen}
        />
      </div>
    </div>
  );
}
