/*
 * Draws one full-size video post: the video or a backdrop, with a scrim, an action rail, the
 * author's text and a progress strip over it. The card mounts the video surface only while it is
 * current and has a video address, so leaving the page unmounts the surface and thereby disposes
 * its player. Within the surface, an asynchronous set-up creates and starts the player, then hands
 * it to React state; until then the backdrop shows. Ownership moves with that handover: before it
 * the set-up must dispose the player, after it an effect cleanup does.
 */
import { Check, Heart, MessageCircle, Share2 } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { useContainer } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveFeedColors as C } from '@/features/live/theme/live-feed-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { type FeedVideoController, feedVideoPlayerProvider } from '../feed-video-player';
import { FeedScrim, LiveFeedBackdrop } from './live-card';

export const FeedVideoTexts = {
  like: '点赞',
  comment: '评论',
  share: '分享',
  more: '更多',
} as const;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The looping video of the current card. The controller is kept only once playback has
 * started, so the view never shows a half set-up player; one set up for a card that is no
 * longer current is disposed unplayed.
 */
export function VideoSurface({ url, active }: { url: string; active: boolean }) {
  const player = useContainer().read(feedVideoPlayerProvider);
  const [controller, setController] = useState<FeedVideoController | null>(null);
  // True while a set-up is pending, so an effect run in that time cannot create a second player.
  // It is a ref because changing it needs no render.
  const initializing = useRef(false);
  // The set-up awaits across renders, and its closure would still see the active value it started
  // with. This ref gives it the current one.
  const latest = useRef({ active });
  const mounted = useRef(true);
  const host = useRef<HTMLDivElement>(null);

  // Has no dependency list, so it runs after every commit. It stands before the set-up effect
  // because effects run in order, and set-up must find the ref up to date.
  useEffect(() => {
    latest.current.active = active;
  });
  useEffect(() => {
    // Set again here and not only by useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more. Without this line the flag would stay false and each player would be
    // disposed after set-up.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts a set-up only when none is pending and no controller is held. If the card goes inactive
  // and active again during a pending set-up, that same player is used, since the checks look only
  // at the state after each await. A failed set-up is not repeated by itself: the effect runs
  // again only when a dependency changes.
  useEffect(() => {
    if (controller !== null || !active || initializing.current) return;
    initializing.current = true;
    const next = player(url);
    void (async () => {
      try {
        await next.initialize();
        // The page may have been left during the wait. No state holds the player yet, so no effect
        // cleanup would dispose it; it has to happen here.
        if (!mounted.current || !latest.current.active) {
          next.dispose();
          return;
        }
        next.setLooping(true);
        await next.play();
        // Checked a second time because play is awaited too, and the card can be left during that
        // wait.
        if (!mounted.current || !latest.current.active) {
          next.dispose();
          return;
        }
        // From here the controller belongs to the state, and the cleanup of the attaching effect
        // disposes it.
        setController(next);
      } catch {
        // Reached when either initialize or play rejects. The controller stays null, so the
        // backdrop remains on screen.
        next.dispose();
      } finally {
        // Runs after the early returns as well, so an abandoned set-up does not block a later one.
        initializing.current = false;
      }
    })();
  }, [active, controller, player, url]);

  // Only a change of `active` resumes or pauses; set-up has started playback itself.
  const shownActive = useRef(active);
  useEffect(() => {
    if (controller === null || shownActive.current === active) return;
    shownActive.current = active;
    // A rejected resume is swallowed to avoid an unhandled rejection; the controller is kept.
    if (active) void controller.play().catch(() => {});
    else controller.pause();
  }, [active, controller]);

  // The view is a DOM node made outside React, so it is appended by hand. The host div is rendered
  // only once a controller is set, and refs are attached before effects run, so the host is there
  // by now. The cleanup disposes the player on unmount or when another controller takes its place.
  useEffect(() => {
    if (controller === null) return;
    const view = controller.view;
    if (view !== null) host.current?.appendChild(view);
    return () => controller.dispose();
  }, [controller]);

  if (controller === null) return <LiveFeedBackdrop />;
  return <div ref={host} data-video-playing="" style={{ ...fill, overflow: 'hidden' }} />;
}

function Action({ icon, label, gapBelow }: { icon: ReactNode; label: string; gapBelow: number }) {
  return (
    <button
      type="button"
      aria-label={label}
      style={{
        marginBottom: pxH(gapBelow),
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(C.text),
      }}
    >
      {icon}
      <span style={{ marginTop: pxH(4), fontSize: sp(12), lineHeight: 1.5 }}>{label}</span>
    </button>
  );
}

function FollowBadge({ followed }: { followed: boolean }) {
  // Turned by 0 and 90 degrees, two of these bars form the plus sign. They have no offsets of
  // their own: as absolutely positioned children of a centring flex box, both land in its middle
  // and cross there.
  const bar = (rotate: number) => (
    <span
      style={{
        position: 'absolute',
        width: px(11),
        height: px(2),
        borderRadius: pxR(1),
        background: cssColor(C.text),
        transform: `rotate(${rotate}deg)`,
      }}
    />
  );
  return (
    <button
      type="button"
      data-follow-badge={followed ? 'followed' : 'follow'}
      aria-label={followed ? '已关注' : '关注'}
      style={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: px(20),
        height: px(20),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: cssColor(C.followBadge),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(C.text),
      }}
    >
      {followed ? (
        <Check aria-hidden style={{ width: px(14), height: px(10) }} strokeWidth={3} />
      ) : (
        <>
          {bar(0)}
          {bar(90)}
        </>
      )}
    </button>
  );
}

/**
 * The avatar circle is 46 high inside a box of 51, so the badge at the box's bottom hangs 5 below
 * the circle. The badge is the circle's sibling because the circle clips its content and would cut
 * it off.
 */
function ActionRail({ post, isSelf }: { post: DiscoverPost; isSelf: boolean }) {
  const dot = (
    <span
      style={{ width: px(7), height: px(7), borderRadius: '50%', background: cssColor(C.text) }}
    />
  );
  return (
    <div
      style={{
        position: 'absolute',
        right: px(16),
        bottom: pxH(16),
        width: px(46),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: px(46), height: px(51), marginBottom: pxH(19) }}>
        <div
          style={{
            width: px(46),
            height: px(46),
            boxSizing: 'border-box',
            borderRadius: '50%',
            overflow: 'hidden',
            border: `1px solid ${cssColor(C.text)}`,
            background: cssColor(C.avatarFill),
          }}
        >
          {post.userAvatar === '' ? null : (
            <NuvexNetworkImage url={post.userAvatar} fit="cover" placeholderBuilder={() => null} />
          )}
        </div>
        {isSelf ? null : <FollowBadge followed={post.isAtt === 1} />}
      </div>
      <Action
        icon={<Heart aria-hidden style={{ width: px(29), height: pxH(27) }} />}
        label={FeedVideoTexts.like}
        gapBelow={18.7}
      />
      <Action
        icon={<MessageCircle aria-hidden style={{ width: px(29), height: pxH(24) }} />}
        label={FeedVideoTexts.comment}
        gapBelow={19}
      />
      <Action
        icon={<Share2 aria-hidden style={{ width: px(29.7), height: pxH(24.2) }} />}
        label={FeedVideoTexts.share}
        gapBelow={17}
      />
      <Action
        icon={
          <span style={{ display: 'flex', gap: px(5), marginBottom: pxH(9) }}>
            {dot}
            {dot}
            {dot}
          </span>
        }
        label={FeedVideoTexts.more}
        gapBelow={0}
      />
    </div>
  );
}

/**
 * The measures are chosen to line up: the fill ends at 34, and the knob starts at 32 with a width
 * of 4, so its centre is at 34 too. Vertically, the 2 high bars start at 1 and share their middle
 * with the 4 high knob.
 */
function ProgressStrip() {
  const bar = (width: string, color: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    top: pxH(1),
    width,
    height: pxH(2),
    borderRadius: pxR(2),
    background: cssColor(color),
  });
  return (
    <div style={{ position: 'absolute', left: px(16), right: px(16), bottom: 0, height: pxH(4) }}>
      <div style={bar('100%', C.progressTrack)} />
      <div style={bar(px(34), C.progressFill)} />
      <div
        style={{
          position: 'absolute',
          left: px(32),
          top: 0,
          width: px(4),
          height: px(4),
          borderRadius: '50%',
          background: cssColor(C.progressKnob),
        }}
      />
    </div>
  );
}

export interface FeedVideoCardProps {
  /**
   * An empty video address leaves the backdrop in place even while the card is current.
   */
  post: DiscoverPost;
  isActive: boolean;
  /** The post is the viewer's own: no follow badge. */
  isSelf: boolean;
}

/** One video post of the video channel, playing while it is the current page. */
export function FeedVideoCard({ post, isActive, isSelf }: FeedVideoCardProps) {
  // Keeps a text on one line and ends it with an ellipsis. This works on spans because children of
  // a flex container are laid out as blocks; on plain inline spans, overflow would have no effect.
  const line = (size: number, lineHeight: number, color: number): CSSProperties => ({
    fontSize: sp(size),
    fontWeight: 500,
    lineHeight,
    color: cssColor(color),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  // The text block's right inset of 62 is the rail's inset of 16 plus its width of 46, so a long
  // name or caption is cut off where the rail begins.
  return (
    <div data-feed-video-card={post.id} style={{ ...fill, overflow: 'hidden' }}>
      {isActive && post.video !== '' ? (
        <VideoSurface url={post.video} active />
      ) : (
        <LiveFeedBackdrop />
      )}
      <FeedScrim />
      <ActionRail post={post} isSelf={isSelf} />
      <div
        style={{
          position: 'absolute',
          left: px(16),
          right: px(62),
          bottom: pxH(17),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span style={line(17, 1.41, C.text)}>{post.nickname}</span>
        <span style={{ ...line(13, 1.38, C.subtitle), marginTop: pxH(3) }}>{post.content}</span>
      </div>
      <ProgressStrip />
    </div>
  );
}
