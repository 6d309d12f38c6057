/*
 * Draws a picture post from its props and sends taps out through callbacks. No copy of the post is
 * kept here, so a like or follow shows once the caller passes a changed post. The one state is the
 * page number of the image pager, taken from its scroll position. The time and place line is built
 * by a separate function that can be tested without rendering.
 */
import { Bell, ChevronLeft, Heart } from 'lucide-react';
import { useState } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { cssColor } from '@/core/theme';
import { px, pxR, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { PersonCircle } from './dynamic-comment-sheet';

/** The time (release date, else creation time) and the place (city, else province). */
export function timeLocationOf(post: DiscoverPost): string {
  // `||` lets an empty string fall through to the second choice, which `??` would not do.
  const time = post.releaseDate || post.createTime;
  const place = post.cityName || post.provinceName;
  // Without a place the time stands alone, as in "2025-06-02". With a place and no time the
  // joining space remains, giving " 杭州市".
  return place === '' ? time : `${time} ${place}`;
}

export interface ImageDetailBodyProps {
  readonly post: DiscoverPost;
  /** The loaded comment count, or the post's own while none is loaded. */
  readonly commentCount: number;
  /**
   * True removes the follow pill from the header.
   */
  readonly isSelf: boolean;
  readonly onBack: () => void;
  /**
   * Called for following and unfollowing alike, just as `onPraise` serves both liking and taking a
   * like back; the caller works out the direction from the post.
   */
  readonly onFollow: () => void;
  readonly onPraise: () => void;
  readonly onComments: () => void;
}

/** A picture post: header, image pager, text, comment count and the comment bar. */
export function ImageDetailBody(props: ImageDetailBodyProps) {
  const { post, commentCount, isSelf } = props;
  // `isAtt` and `isPraise` count as on when they are exactly 1; other values draw the follow pill
  // and the heart as off. The middle part scrolls between the fixed header and bar, and needs
  // `minHeight: 0` to shrink below its content. `pre-wrap` keeps the line breaks of the post's
  // text, and an empty topic draws no line, while "a" is drawn as "#a#". What looks like an input
  // in the bottom bar is a button that calls `onComments`, so nothing is typed here.
  return (
    <div
      data-detail-body="image"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: cssColor(C.headerBg),
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${px(8)})`,
          paddingBottom: px(8),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={props.onBack}
          style={{ ...plain, padding: `0 ${px(16)}` }}
        >
          <ChevronLeft size={18} />
        </button>
        <div
          style={{
            width: px(30),
            height: px(30),
            borderRadius: '50%',
            overflow: 'hidden',
            background: cssColor(C.grey),
          }}
        >
          <NuvexNetworkImage url={post.userAvatar} fit="cover" alt="" />
        </div>
        <span
          style={{ flex: 1, minWidth: 0, marginLeft: px(8), fontSize: sp(14), fontWeight: 500 }}
        >
          {post.nickname}
        </span>
        {!isSelf && (
          <button
            type="button"
            onClick={props.onFollow}
            style={{
              width: px(58),
              height: px(24),
              borderRadius: pxR(12),
              border: 'none',
              fontSize: sp(12),
              marginRight: px(12),
              background: cssColor(post.isAtt === 1 ? C.followOnPill : C.accent),
              color: cssColor(post.isAtt === 1 ? C.followOnText : C.white),
            }}
          >
            {post.isAtt === 1 ? '已关注' : '关注'}
          </button>
        )}
        <Bell size={20} aria-hidden style={{ marginRight: px(16) }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ImagePager images={post.images} />
        <div style={{ padding: `${px(15)} ${px(16)} 0` }}>
          <div
            style={{
              fontSize: sp(16),
              fontWeight: 500,
              lineHeight: 1.4,
              color: cssColor(C.title),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {post.content}
          </div>
          {post.topic !== '' && (
            <div
              style={{ marginTop: px(6), fontSize: sp(16), color: cssColor(C.topic) }}
            >{`#${post.topic}#`}</div>
          )}
          <div style={{ marginTop: px(8), fontSize: sp(12), color: cssColor(C.meta) }}>
            {timeLocationOf(post)}
          </div>
        </div>
        <div style={{ marginTop: px(14), height: 1, background: cssColor(C.divider) }} />
        <div
          data-detail-comment-count
          style={{ padding: `${px(12)} ${px(16)} ${px(20)}`, fontSize: sp(12), fontWeight: 500 }}
        >
          {`共${commentCount}条评论`}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          background: cssColor(C.white),
          borderTop: `1px solid ${cssColor(C.border)}`,
          padding: `${px(8)} ${px(16)} calc(${px(12)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <PersonCircle />
        <button
          type="button"
          onClick={props.onComments}
          style={{
            flex: 1,
            height: px(30),
            borderRadius: pxR(15),
            border: 'none',
            textAlign: 'left',
            padding: `0 ${px(14)}`,
            fontSize: sp(12),
            color: cssColor(C.inputHint),
            background: cssColor(C.inputFill),
          }}
        >
          留下你的想法吧~
        </button>
        <button
          type="button"
          aria-label="点赞"
          aria-pressed={post.isPraise === 1}
          onClick={props.onPraise}
          style={{ ...plain, gap: px(4), fontSize: sp(12), color: cssColor(C.meta) }}
        >
          <Heart
            size={20}
            color={cssColor(post.isPraise === 1 ? C.accent : C.meta)}
            fill={post.isPraise === 1 ? cssColor(C.accent) : 'none'}
          />
          <span data-detail-praise-count>{post.praiseNum}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Lays the images side by side in a scroller that snaps to one at a time. The counter appears from
 * two images on.
 */
function ImagePager({ images }: { images: readonly string[] }) {
  // Counts from zero; the label adds one, so index 0 of three images reads "1/3".
  const [index, setIndex] = useState(0);
  // Used with and without images, so a post that has none keeps a grey area of the same shape. The
  // relative position anchors the counter, and `as const` keeps the word a literal type, as
  // React's style type requires.
  const frame = {
    position: 'relative' as const,
    width: '100%',
    aspectRatio: '375 / 274',
    background: cssColor(C.grey),
  };
  // Stands after useState because hooks have to run in the same order at each render.
  if (images.length === 0) return <div style={frame} />;
  // Each slide is as wide as the scroller and may not shrink, which the page calculation in
  // `onScroll` relies on. The key joins position and address, so a picture listed twice still gets
  // two different keys.
  return (
    <div style={frame}>
      <div
        data-image-pager
        onScroll={(event) => {
          const el = event.currentTarget;
          // Rounds to the nearest page: at a width of 375, a scroll of 180 gives 0.48 and index 0,
          // while 200 gives 0.53 and index 1. The check avoids dividing by a width of zero, which
          // could put NaN into the counter.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
        }}
      >
        {images.map((url, i) => (
          <div
            key={`${i}:${url}`}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <NuvexNetworkImage url={url} fit="cover" alt={`图片${i + 1}`} />
          </div>
        ))}
      </div>
      {images.length >= 2 && (
        <span
          data-image-counter
          style={{
            position: 'absolute',
            right: px(12),
            bottom: px(10),
            padding: `${px(2)} ${px(8)}`,
            borderRadius: pxR(10),
            fontSize: sp(11),
            color: cssColor(C.white),
            background: cssColor(C.counterFill),
          }}
        >
          {`${index + 1}/${images.length}`}
        </span>
      )}
    </div>
  );
}

/**
 * Base look of the back and like buttons. Each spreads it first, so that the padding, gap or
 * colour written after it takes effect.
 */
const plain = {
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  color: 'inherit',
} as const;
