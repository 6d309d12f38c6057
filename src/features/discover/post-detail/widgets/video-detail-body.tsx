/*
 * Draws a full-screen video post and reports taps to its parent through callbacks. VideoDetailBody
 * stacks the picture, two shades, the close button, the action bar and the texts, and passes its
 * own props on to the bar. Neither component holds state: a like or follow changes the look only
 * when the parent renders again with a changed post. A gradient derived from the post id stands in
 * for the picture and the avatar, so one post keeps the same colours in both places.
 */
import { Check, Heart, MessageCircle, Plus, Share2, X } from 'lucide-react';
import type { ReactNode } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui';
import {
  DISCOVER_PLACEHOLDER_PAIRS,
  DiscoverColors as C,
} from '@/features/discover/theme/discover-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

/** A stable index into the placeholder pairs for a post id. */
export function placeholderIndexOf(id: string): number {
  // Math.imul and "| 0" keep each step in signed 32 bits, so a long id does not lose its low
  // digits to floating point. For "ab": 0 * 31 + 97 = 97, then 97 * 31 + 98 = 3105.
  let hash = 0;
  for (const ch of id) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  // The hash can be negative, and so would be its remainder; Math.abs keeps the index in range.
  // With four pairs, 3105 would give index 1. An empty id hashes to 0 and takes the first pair.
  return Math.abs(hash) % DISCOVER_PLACEHOLDER_PAIRS.length;
}

function placeholderOf(id: string): string {
  // The index stays below the list's length, so the grey pair is used only if the list is empty
  // and the remainder is NaN.
  const [from, to] = DISCOVER_PLACEHOLDER_PAIRS[placeholderIndexOf(id)] ?? [C.grey, C.grey];
  return `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
}

/**
 * Shared by the body and the action bar, so a callback added here reaches the bar through the
 * spread without further wiring.
 */
export interface VideoDetailBodyProps {
  readonly post: DiscoverPost;
  readonly isSelf: boolean;
  readonly onBack: () => void;
  readonly onPraise: () => void;
  readonly onFollow: () => void;
  readonly onComments: (post: DiscoverPost) => void;
  readonly onShare: () => void;
}

/** A video post, full screen: its picture, the shades, the texts and the action bar. */
export function VideoDetailBody(props: VideoDetailBodyProps) {
  const { post } = props;
  const placeholder = placeholderOf(post.id);
  // Serves as both the placeholder and the loading view, so the background does not change between
  // those two states.
  const fill = () => (
    <div
      data-video-placeholder
      style={{ width: '100%', height: '100%', background: placeholder }}
    />
  );
  // The layers are absolutely positioned without a z-index, so later siblings paint over earlier
  // ones. The picture must stay first and the shades before the controls, or they would cover the
  // buttons and take their taps.
  return (
    <div
      data-detail-body="video"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(C.videoPage),
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <NuvexNetworkImage
          url={post.video}
          fit="cover"
          placeholderBuilder={fill}
          loadingBuilder={fill}
          alt=""
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: px(120),
          background: `linear-gradient(${cssColor(C.shadeTop)}, ${cssColor(C.clear)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: px(220),
          background: `linear-gradient(${cssColor(C.clear)}, ${cssColor(C.shadeBottom)})`,
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={props.onBack}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${px(12)})`,
          left: px(16),
          width: px(32),
          height: px(32),
          borderRadius: '50%',
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(C.white),
          background: cssColor(C.translucentWhite),
        }}
      >
        <X size={18} />
      </button>
      <div style={{ position: 'absolute', right: px(14), bottom: px(110) }}>
        <VideoActionBar {...props} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(16),
          right: px(90),
          bottom: px(40),
          color: cssColor(C.white),
        }}
      >
        <div style={{ fontSize: sp(15), fontWeight: 600 }}>{`@${post.nickname}`}</div>
        <div
          style={{
            marginTop: px(6),
            fontSize: sp(14),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.content}
        </div>
      </div>
    </div>
  );
}

export function VideoActionBar({
  post,
  isSelf,
  onPraise,
  onFollow,
  onComments,
  onShare,
}: VideoDetailBodyProps) {
  // Only the number 1 counts as liked or followed; any other value shows the plain heart or the
  // plus sign.
  const liked = post.isPraise === 1;
  const followed = post.isAtt === 1;
  // The author box is 51 high around a 46 avatar, so the badge at its bottom hangs 5 below the
  // circle; its left of 13 is (46 - 20) / 2, which centres it. A click on the badge bubbles to the
  // box, which calls onFollow whether or not the author is followed. For one's own post both the
  // handler and the badge are left out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(20) }}>
      <div
        data-video-author
        onClick={isSelf ? undefined : onFollow}
        style={{
          position: 'relative',
          width: px(46),
          height: px(51),
          cursor: isSelf ? 'default' : 'pointer',
        }}
      >
        <div style={{ width: px(46), height: px(46), borderRadius: '50%', overflow: 'hidden' }}>
          <NuvexNetworkImage
            url={post.userAvatar}
            fit="cover"
            placeholderBuilder={() => (
              <div style={{ width: '100%', height: '100%', background: placeholderOf(post.id) }} />
            )}
            alt=""
          />
        </div>
        {!isSelf && (
          <span
            data-follow-badge={followed ? 'followed' : 'follow'}
            aria-label={followed ? '已关注' : '关注'}
            role="button"
            style={{
              position: 'absolute',
              left: px(13),
              bottom: 0,
              width: px(20),
              height: px(20),
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `2px solid ${cssColor(C.white)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(followed ? C.followOnPill : C.accent),
              color: cssColor(followed ? C.followOnText : C.white),
            }}
          >
            {followed ? <Check size={11} /> : <Plus size={11} />}
          </span>
        )}
      </div>
      <Action label="点赞" onTap={onPraise} pressed={liked}>
        <Heart
          size={30}
          color={cssColor(liked ? C.accent : C.white)}
          fill={liked ? cssColor(C.accent) : 'none'}
        />
      </Action>
      <Action label="评论" onTap={() => onComments(post)}>
        <MessageCircle size={30} color={cssColor(C.white)} />
      </Action>
      <Action label="分享" onTap={onShare}>
        <Share2 size={30} color={cssColor(C.white)} />
      </Action>
    </div>
  );
}

function Action({
  label,
  onTap,
  pressed,
  children,
}: {
  label: string;
  onTap: () => void;
  /**
   * React leaves the attribute out for undefined but writes "false" for false, so the like button
   * is announced as a toggle while comment and share stay plain buttons.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={pressed}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(4),
        fontSize: sp(12),
        color: cssColor(C.white),
      }}
    >
      {children}
      {label}
    </button>
  );
}
