/*
 * Draws one live room as a full-size card: a cover or a running stream at the back, with a scrim,
 * an enter button and the anchor's details on top. The cover reports that it has settled into the
 * card's state, an effect passes this to the gate, and the gate's answer together with `isActive`
 * and `playUrl` decides whether the player replaces the bare cover. The smaller components only
 * draw; the decision to play is made in `LiveCard`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useContainer } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme';
import { firstScreenProvider, px, pxH, pxR, sp } from '@/core/ui';
import { liveFeedBackdrop, LiveFeedColors as C } from '@/features/live/theme/live-feed-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { LiveCdnPlayer } from '../../audience/cdn-player/live-cdn-player';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import { CoverFirstGate } from './cover-first-gate';

/**
 * Used as a value and, through the type of the same name below, as the union of its three strings,
 * so callers can also pass a plain literal such as "hidden".
 */
export const LiveFollowState = {
  followed: 'followed',
  unfollowed: 'unfollowed',
  hidden: 'hidden',
} as const;
export type LiveFollowState = (typeof LiveFollowState)[keyof typeof LiveFollowState];

export interface LiveCardProps {
  anchorName: string;
  coverUrl: string;
  avatarUrl: string;
  subtitle: string;
  /**
   * "followed" shows a tag above the avatar, "unfollowed" a button beside the name, and "hidden"
   * neither.
   */
  followState: LiveFollowState;
  /**
   * Empty while the address is not known; the card then stays on its cover.
   */
  playUrl: string;
  /**
   * Decides both the cover's fetch priority and whether the stream may run.
   */
  isActive: boolean;
  onEnter: () => void;
  /**
   * Both follow buttons call this; without it they are still drawn but a tap has no effect.
   */
  onToggleFollow?: () => void;
}

/**
 * Needs a positioned ancestor; the card's root supplies one with `position: relative`.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function LiveFeedBackdrop() {
  return <div style={{ ...fill, background: cssGradient(liveFeedBackdrop) }} />;
}

/**
 * The backdrop stands in for the picture while it is loading as well as when there is no URL, so
 * the card does not show an empty area.
 */
function CoverImage({
  url,
  priority,
  onSettled,
}: {
  url: string;
  priority: boolean;
  onSettled: () => void;
}) {
  // Returns before the image is created, so `onSettled` is not called for an empty URL. `LiveCard`
  // has to allow for that when it decides to play.
  if (url === '') return <LiveFeedBackdrop />;
  return (
    <div style={fill}>
      <NuvexNetworkImage
        url={url}
        fit="cover"
        priority={priority}
        onSettled={onSettled}
        placeholderBuilder={() => <LiveFeedBackdrop />}
        loadingBuilder={() => <LiveFeedBackdrop />}
      />
    </div>
  );
}

/**
 * Fades the lower 180 units towards the scrim colour so that the text stays readable over a
 * picture. It ignores the pointer, so it does not take taps meant for what lies beneath.
 */
export function FeedScrim() {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: pxH(180),
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, ${cssColor(C.transparent)}, ${cssColor(C.scrimEnd)})`,
      }}
    />
  );
}

/**
 * `border` is scaled like `size`, so the ring keeps its proportion to the picture on every screen
 * width; `flex: none` keeps a long name from squeezing the circle.
 */
function Avatar({ url, size, border }: { url: string; size: number; border: number }) {
  return (
    <div
      style={{
        width: px(size),
        height: px(size),
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `${px(border)} solid ${cssColor(C.text)}`,
        background: cssColor(C.avatarFill),
      }}
    >
      {url === '' ? null : (
        <NuvexNetworkImage url={url} fit="cover" placeholderBuilder={() => null} />
      )}
    </div>
  );
}

function LiveBars() {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: px(4) }} aria-hidden>
      {[19, 15, 11].map((h) => (
        <div
          key={h}
          style={{
            width: px(4),
            height: pxH(h),
            borderRadius: pxR(2),
            background: cssColor(C.text),
          }}
        />
      ))}
    </div>
  );
}

function Tap({
  onTap,
  style,
  children,
  label,
}: {
  onTap?: () => void;
  /**
   * Spread after the resets, so the caller wins. The enter button depends on this order: its own
   * border replaces the `none` set here.
   */
  style: CSSProperties;
  children: ReactNode;
  /**
   * Needed only when the children carry no readable text; left out, the button is named by its
   * content.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        padding: 0,
        margin: 0,
        font: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The ellipsis appears only if the text may become narrower than its content, which is why the
 * flex boxes around it set `minWidth: 0`.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One live room of the live tab: its cover, or the stream while it is the current page and its
 * play URL is known, once the cover has been drawn. A card that stops being current drops its
 * player.
 */
export function LiveCard(props: LiveCardProps) {
  const { followState, playUrl, isActive } = props;
  const container = useContainer();
  // The tab's first screen is its current room's cover.
  const [coverDrawn, gate] = useOwnLogic(
    () => new CoverFirstGate(() => container.read(firstScreenProvider).drawn()),
  );
  // Told from the card's state, so a gate made again after the cover settled (a development
  // build mounts every view twice, and the picture may load in between) hears it too.
  const [coverSettled, setCoverSettled] = useState(false);
  // Depends on `gate` as well, so a replaced gate is told even though `coverSettled` did not
  // change.
  useEffect(() => {
    if (coverSettled) gate.coverSettled();
  }, [gate, coverSettled]);
  // The current page's cover fills the screen first: fetched at once, ahead of the rest.
  const cover = (
    <CoverImage url={props.coverUrl} priority={isActive} onSettled={() => setCoverSettled(true)} />
  );
  // An active card with a URL still waits for the gate, unless it has no cover to wait for. For
  // example, a known URL with an unsettled cover gives false, and the same URL with an empty
  // `coverUrl` gives true at once.
  const playing = isActive && playUrl !== '' && (coverDrawn || props.coverUrl === '');
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-live-card=""
      data-playing={playing ? '' : undefined}
    >
      {playing ? (
        <div style={fill}>
          <LiveCdnPlayer url={playUrl} cover={cover} />
        </div>
      ) : (
        cover
      )}
      <FeedScrim />
      <div
        style={{
          position: 'absolute',
          top: pxH(477),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Tap
          onTap={props.onEnter}
          style={{
            width: px(226),
            height: pxH(41),
            borderRadius: pxR(30),
            background: cssColor(C.pillFill),
            border: `0.8px solid ${cssColor(C.pillBorder)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(4),
            color: cssColor(C.text),
            fontSize: sp(20),
            fontWeight: 500,
          }}
        >
          <LiveBars />
          点击进入直播间
        </Tap>
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(16),
          right: px(16),
          bottom: pxH(14),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {followState === 'followed' ? (
          <Tap
            onTap={props.onToggleFollow}
            style={{
              width: px(72),
              height: pxH(24),
              marginLeft: px(2),
              marginBottom: pxH(15),
              borderRadius: pxR(4),
              background: cssColor(C.tagFill),
              color: cssColor(C.text),
              fontSize: sp(13),
            }}
          >
            你的关注
          </Tap>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
          <Avatar url={props.avatarUrl} size={46} border={2.1} />
          <div
            style={{
              marginLeft: px(7),
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span
                style={{
                  ...oneLine,
                  flexShrink: 1,
                  color: cssColor(C.text),
                  fontSize: sp(17),
                  lineHeight: 1.35,
                }}
              >
                {props.anchorName}
              </span>
              {followState === 'unfollowed' ? (
                <Tap
                  onTap={props.onToggleFollow}
                  style={{
                    flex: 'none',
                    marginLeft: px(10),
                    width: px(43),
                    height: pxH(19),
                    borderRadius: pxR(9.5),
                    background: cssColor(C.accent),
                    color: cssColor(C.text),
                    fontSize: sp(14),
                    fontWeight: 500,
                    lineHeight: 1,
                  }}
                >
                  关注
                </Tap>
              ) : null}
            </div>
            {props.subtitle === '' ? null : (
              <span
                style={{
                  ...oneLine,
                  color: cssColor(C.subtitle),
                  fontSize: sp(13),
                  lineHeight: 1.38,
                }}
              >
                {props.subtitle}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
