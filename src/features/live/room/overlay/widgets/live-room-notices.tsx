/*
 * Shows three passing notices of a live room: a strip while the message group is not joined, a
 * greeting for an entering user, and the row of red packets. Each one derives what it draws from
 * props or providers plus a small time source made with useOwnLogic: a ViewDelay for the strip's
 * grace and the greeting's lifetime, a TickingValue for the packets. The strip handles its own
 * retry, while the greeting and the packet bar report to their owner through callbacks. Strip and
 * bar render nothing when there is nothing to say.
 */
import { WifiOff } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DirectPacket } from '@/bean/live/direct-packet';
import { appLoggerProvider } from '@/core/logging';
import { useContainer, useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import {
  LiveRoomNoticeColors as N,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';
import { twoDigits } from '@/widgets/format/format-timestamp';

import {
  redPacketMillisToOpen,
  redPacketServerNowIn,
  visibleRedPackets,
} from '../../../red-packet/live-red-packet-logic';
import { liveImGroupServiceProvider, liveImReadyProvider } from '../../live-im-group-service';
import type { LiveEnterRoomMessage } from '../../live-room-signals';
import { TickingValue } from '../../view-logic/ticking-value';
import { useOwnLogic } from '../../view-logic/use-own-logic';
import { ViewDelay } from '../../view-logic/view-delay';
import { RoomPacketIcon } from './overlay-pictures';

/** How long the group may stay unjoined before the notice shows. */
export const IM_READY_GRACE_MS = 2000;
/**
 * Drives both the timer that calls onFinished and the length of the CSS animation, so the two end
 * together.
 */
export const ENTER_BANNER_TOTAL_MS = 6300;
const ENTER_SLIDE_MS = 800;
/**
 * Counted from the start of the banner, not from the end of the slide; the fade gets the remaining
 * 6300 - 5800 = 500 ms.
 */
const ENTER_FADE_FROM_MS = 5800;
/** The chat list's own height (h) when the caller's layout sets none. */
const DEFAULT_CHAT_HEIGHT = 285;

export interface LiveImReadyBannerProps {
  message: string;
  /**
   * Left out, the strip has no button at all.
   */
  onRetry?: () => void;
  /**
   * Disables the button and changes its label and colour; it has no effect without onRetry.
   */
  retrying: boolean;
}

export function LiveImReadyBanner({ message, onRetry, retrying }: LiveImReadyBannerProps) {
  return (
    <div
      data-part="im-ready-notice"
      role="status"
      style={{
        width: px(303),
        boxSizing: 'border-box',
        padding: `${pxH(6)} ${px(10)}`,
        borderRadius: pxR(8),
        background: cssColor(N.bannerFill),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <WifiOff
        color={cssColor(N.warning)}
        style={{ width: sp(14), height: sp(14), flex: 'none' }}
        aria-hidden
      />
      <span style={{ width: px(6), flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: cssColor(C.white),
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </span>
      <span style={{ width: px(4), flex: 'none' }} />
      {onRetry && (
        <button
          type="button"
          disabled={retrying}
          onClick={onRetry}
          style={{
            minWidth: px(48),
            minHeight: pxH(26),
            padding: `0 ${px(8)}`,
            border: 'none',
            background: 'none',
            fontSize: sp(12),
            fontWeight: 600,
            color: cssColor(retrying ? N.disabled : N.warning),
            flex: 'none',
          }}
        >
          {retrying ? '重试中…' : '重试'}
        </button>
      )}
    </div>
  );
}

/**
 * The room's IM group is not joined: after a 2 s grace, a strip says that public chat and
 * gifts may not arrive and offers a retry.
 */
export function LiveImReadyNotice() {
  const ready = useWatch(liveImReadyProvider);
  const service = useWatch(liveImGroupServiceProvider);
  const logger = useWatch(appLoggerProvider);
  // Becomes true once the grace has run out; the effect below starts and resets it.
  const [graceOver, grace] = useOwnLogic(() => new ViewDelay());
  // Testing ready here as well hides the strip in the very render that sees ready, before the
  // effect has reset the grace.
  const visible = !ready && graceOver;
  const [retrying, setRetrying] = useState(false);
  // A ref next to the state, because the state changes only with the next render and a second tap
  // before that would start another join.
  const retryingRef = useRef(false);
  const mounted = useRef(true);
  const container = useContainer();

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs setup, cleanup and setup in
    // development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Not ready: wait the grace; ready: hide at once, and the next not-ready waits its own grace.
  // A new not-ready keeps a pending grace.
  useEffect(() => {
    if (ready) {
      grace.reset();
      return undefined;
    }
    // The check reads the provider at the time it is called, not the value this render captured.
    // The returned value of start goes back to React as the effect's cleanup.
    return grace.start(IM_READY_GRACE_MS, () => !container.read(liveImReadyProvider));
  }, [ready, container, grace]);

  // A false answer and a thrown error end the same way, with joined false and a toast; the error
  // is also logged. Success shows nothing here, as the strip goes away when the provider turns
  // ready.
  const retry = async () => {
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    let joined = false;
    try {
      joined = await service.retryJoinCurrentGroup();
    } catch (error) {
      logger.warning('直播 IM：重试加群异常', { error });
    }
    retryingRef.current = false;
    // The join can outlast the widget; after unmounting there is no state to update and no toast
    // is wanted for a room already left.
    if (!mounted.current) return;
    setRetrying(false);
    if (!joined) toast('消息服务仍未连接，请稍后再试');
  };

  if (!visible) return null;
  // Retrying cannot help a build without IM, so no onRetry is passed.
  if (!service.imConfigured)
    return <LiveImReadyBanner message="当前版本收不到消息，请更新 App" retrying={false} />;
  return (
    <LiveImReadyBanner
      message="消息服务未连接，公屏/礼物可能收不到"
      retrying={retrying}
      onRetry={() => void retry()}
    />
  );
}

/** Where the notice sits above the screen's bottom: 8h over the caller's chat list. */
export function liveImReadyNoticeBottomInset(base: string, chatHeight?: number): string {
  // base must be a CSS length with a unit, since a bare 0 makes the calc invalid. Without
  // chatHeight the result is base plus 285 and 8 in height units; a chatHeight of 0 is kept,
  // because ?? replaces only null and undefined.
  return `calc(${base} + ${pxH(chatHeight ?? DEFAULT_CHAT_HEIGHT)} + ${pxH(8)})`;
}

export interface LiveEnterBannerProps {
  message: LiveEnterRoomMessage;
  onFinished: () => void;
}

function EnterAvatar({ url }: { url: string }) {
  // Never reset, so after one failed load the fallback colour stays for the life of this element.
  const [failed, setFailed] = useState(false);
  return (
    <span
      style={{
        width: px(22),
        height: px(22),
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        background: url === '' || failed ? cssColor(N.avatarFallback) : undefined,
      }}
    >
      {url !== '' && !failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/**
 * Greets one user who came in: slides in from the right over 800 ms, stays, and fades out over
 * the last 500 ms of its 6.3 s. The owner gives each message a banner of its own (a new key).
 */
export function LiveEnterBanner({ message, onFinished }: LiveEnterBannerProps) {
  const finished = useRef(onFinished);
  // Keeps the latest callback in the ref after each render. The finishing effect can then depend
  // on over alone, so an owner passing a new inline function does not trigger a second call.
  // Layout effects run before ordinary effects, so the ref is up to date by then.
  useLayoutEffect(() => {
    finished.current = onFinished;
  });
  const [talentFailed, setTalentFailed] = useState(false);
  const [over, run] = useOwnLogic(() => new ViewDelay());
  // Runs per mount, not per message: a new message in the same banner would not restart the time,
  // which is why the owner has to change the key.
  useEffect(() => run.start(ENTER_BANNER_TOTAL_MS), [run]);
  useEffect(() => {
    if (over) finished.current();
  }, [over]);
  const name = message.nickname === '' ? '神秘人' : message.nickname;
  return (
    <div
      data-part="enter-banner"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <div
        style={{
          marginTop: pxH(12),
          marginRight: px(12),
          padding: `${pxH(5)} ${px(12)} ${pxH(5)} ${px(6)}`,
          borderRadius: pxR(20),
          background: cssColor(N.enterFill),
          display: 'flex',
          alignItems: 'center',
        }}
        className="live-enter-banner-pill"
      >
        <EnterAvatar url={message.userHead} />
        <span style={{ width: px(6) }} />
        <span
          style={{
            color: cssColor(C.white),
            fontSize: sp(12),
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {`欢迎 ${name} 进入直播间`}
        </span>
        {message.talentImage !== '' && !talentFailed && (
          <>
            <span style={{ width: px(6) }} />
            <img
              src={message.talentImage}
              alt=""
              onError={() => setTalentFailed(true)}
              style={{ width: px(18), height: px(18), objectFit: 'contain' }}
            />
          </>
        )}
      </div>
      <style>{enterBannerKeyframes}</style>
    </div>
  );
}

/**
 * Keyframe positions are percentages of the whole run: 800 / 6300 gives 12.698 and 5800 / 6300
 * gives 92.063. With reduced motion the animation is off, but the timer still ends the banner
 * after the same time.
 */
const slideEnd = ((ENTER_SLIDE_MS / ENTER_BANNER_TOTAL_MS) * 100).toFixed(3);
const fadeStart = ((ENTER_FADE_FROM_MS / ENTER_BANNER_TOTAL_MS) * 100).toFixed(3);
// One run of 6.3 s: an ease-out-cubic slide from one width to the right, a rest, a fade.
const enterBannerKeyframes = `@keyframes live-enter-banner {
  0% { transform: translateX(100vw); opacity: 1; animation-timing-function: cubic-bezier(0.33, 1, 0.68, 1); }
  ${slideEnd}% { transform: none; opacity: 1; animation-timing-function: linear; }
  ${fadeStart}% { transform: none; opacity: 1; }
  100% { transform: none; opacity: 0; }
}
.live-enter-banner-pill { animation: live-enter-banner ${ENTER_BANNER_TOTAL_MS}ms linear both; }
@media (prefers-reduced-motion: reduce) { .live-enter-banner-pill { animation: none; } }`;

/** mm:ss, the seconds rounded up. */
export function formatPacketCountdown(milliseconds: number): string {
  // Rounding up keeps 00:00 from showing while time is left: 1 ms gives 1 s, and 61,500 ms gives
  // 62 s, shown as 01:02. Minutes do not carry into hours, so one hour is passed on as 60 minutes.
  const seconds = Math.ceil(milliseconds / 1000);
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export interface LiveRedPacketBarProps {
  /** The room's red packets as last loaded or granted. */
  packets: readonly DirectPacket[];
  /** Local time of the last load or grant; 0 before any. */
  syncedAtLocalMillis: number;
  /** The service's clock offset last known; the clock of a packet that carries none. */
  serverOffsetMillis?: number;
  /**
   * Called with the tapped packet even while its countdown still runs; the button is not disabled
   * before opening.
   */
  onPacketTap: (packet: DirectPacket) => void;
}

/** The room's red packets still to grab, each with its time to open, redrawn every second. */
export function LiveRedPacketBar({
  packets,
  syncedAtLocalMillis,
  serverOffsetMillis,
  onPacketTap,
}: LiveRedPacketBarProps) {
  const clock = { syncedAtLocalMillis, serverOffsetMillis };
  // Each tick re-renders the bar with a new now, and the filter and the countdowns of one render
  // share that value.
  const [now, ticks] = useOwnLogic(() => new TickingValue(Date.now, 1000));
  useEffect(() => ticks.follow(Date.now), [ticks]);
  const kept = visibleRedPackets({ packets, ...clock }, now);
  if (kept.length === 0) return null;
  return (
    <div
      data-part="red-packet-bar"
      style={{
        height: pxH(40),
        display: 'flex',
        overflowX: 'auto',
        padding: `0 ${px(12)}`,
        gap: px(8),
      }}
    >
      {kept.map((packet, index) => {
        // Undefined when the start cannot be read. The label needs at least 1 ms left, so it
        // vanishes at the opening time while the button remains.
        const toOpen = redPacketMillisToOpen(packet, redPacketServerNowIn(clock, packet, now));
        // A packet with an empty id is keyed by its position among the kept ones, which shifts
        // when an earlier packet drops out.
        return (
          <button
            key={packet.id || index}
            type="button"
            aria-label="红包"
            onClick={() => onPacketTap(packet)}
            style={{
              height: pxH(40),
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <RoomPacketIcon size={24} />
            {toOpen !== undefined && toOpen >= 1 && (
              <span
                data-packet-countdown
                style={{
                  marginTop: px(2),
                  padding: `${pxH(1)} ${px(5)}`,
                  borderRadius: pxR(12),
                  background: cssColor(N.countdownFill),
                  color: cssColor(C.white),
                  fontSize: sp(10),
                  lineHeight: 1.1,
                  whiteSpace: 'nowrap',
                }}
              >
                {formatPacketCountdown(toOpen)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
