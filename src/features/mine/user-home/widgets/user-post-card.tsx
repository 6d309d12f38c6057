/*
 * Draws one post of a two-column grid and works out which column a post belongs in. A cover's
 * ratio starts as a default and is replaced once the picture or video reports its size. The result
 * sits in a module-level map keyed by cover address, so `coverRatioOf`, and a grid that passes it
 * to `masonryColumns`, reads what the cards have measured. The card holds its own like state,
 * flips it before `onPraise` answers and restores the old values on a false answer.
 */
import { Heart, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { MineColors } from '@/features/mine/theme/mine-colors';

const DEFAULT_RATIO = 181 / 242;
const LIKED = MineColors.liked;
const CARD = MineColors.card;

// One measurement per cover address for the whole app, so later cards lay out at once.
const coverRatios = new Map<string, number>();

/** The cover address of a post: its video for a video post, else its first picture. */
export function coverUrlOf(post: DiscoverPost): string {
  if (post.type === 2) return post.video.trim();
  return (post.images[0] ?? '').trim();
}

/** The cover's width over height: measured when known, else the default. */
export function coverRatioOf(post: DiscoverPost): number {
  return coverRatios.get(coverUrlOf(post)) ?? DEFAULT_RATIO;
}

/** Two columns, each post going into the shorter one by its cover height. */
export function masonryColumns<T>(items: readonly T[], ratioOf: (item: T) => number): [T[], T[]] {
  // Heights are counted in column widths: a cover adds 1 / ratio and the text 0.3. With ratios 1,
  // 0.5 and 1 the first goes left on a tie (1.3), the second right (2.3) and the third left again
  // (2.6), so a fourth would go right. A ratio of zero would make a height infinite.
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const item of items) {
    const target = (heights[1] ?? 0) < (heights[0] ?? 0) ? 1 : 0;
    columns[target].push(item);
    // The text area below the cover is the same on every card.
    heights[target] = (heights[target] ?? 0) + 1 / ratioOf(item) + 0.3;
  }
  return columns;
}

export interface UserPostCardProps {
  readonly post: DiscoverPost;
  readonly onTap: () => void;
  readonly onPraise: (post: DiscoverPost) => Promise<boolean>;
}

/** A post of the user's grid; the like flips at once and falls back when refused. */
export function UserPostCard({ post, onTap, onPraise }: UserPostCardProps) {
  const [praised, setPraised] = useState(post.isPraise === 1);
  const [praiseNum, setPraiseNum] = useState(post.praiseNum);
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  // React's strict mode runs this effect, its cleanup and the effect again in development, so the
  // flag has to be set here too; the ref's initial value alone would leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The confirmed count from the list replaces the immediate one, unless a change is pending.
  const lastId = useRef(post.id);
  useEffect(() => {
    if (!busy && lastId.current === post.id) {
      setPraised(post.isPraise === 1);
      setPraiseNum(post.praiseNum);
    }
    lastId.current = post.id;
    // Only a new post value resyncs; `busy` flipping back must not undo a pending change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post]);

  const cover = coverUrlOf(post);
  const ratio = coverRatios.get(cover) ?? DEFAULT_RATIO;
  const [failedCover, setFailedCover] = useState<string | null>(null);
  // Failure is remembered by address, so a post that gets another cover is tried afresh without a
  // reset.
  const coverFailed = failedCover === cover;

  const togglePraise = async () => {
    // One request at a time: a second tap before the answer would take unconfirmed values as its
    // fallback.
    if (busy) return;
    const was = { praised, praiseNum };
    setBusy(true);
    setPraised(!was.praised);
    // Taking a like back from a count of 0 shows 0, not -1; from 5 it shows 4, and adding one
    // shows 6.
    setPraiseNum(was.praised ? Math.max(0, was.praiseNum - 1) : was.praiseNum + 1);
    const ok = await onPraise(post);
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) {
      // Both values come from the snapshot taken before the flip, so a count that was held at 0
      // returns to 0 instead of being counted back up to 1.
      setPraised(was.praised);
      setPraiseNum(was.praiseNum);
    }
  };

  const onCoverLoad = (width: number, height: number) => {
    // A video with no picture track reports 0 by 0, and dividing would store NaN in the shared
    // map; the default ratio stays in use instead.
    if (width <= 0 || height <= 0) return;
    const measured = width / height;
    // The map is outside React, so writing to it draws nothing by itself. A 1080 by 1440 picture
    // not yet in the map stores 0.75 and redraws this card once; loading it again finds 0.75 and
    // skips the redraw.
    const changed = coverRatios.get(cover) !== measured;
    coverRatios.set(cover, measured);
    if (changed && mounted.current) redraw((n) => n + 1);
  };

  return (
    <div
      data-user-post={post.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        background: cssColor(CARD),
        borderRadius: `${pxR(3)} ${pxR(3)} 0 0`,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(ratio),
          background: cssColor(MineColors.coverEmpty),
        }}
      >
        {cover !== '' && !coverFailed && post.type !== 2 && (
          <img
            src={cover}
            alt=""
            onLoad={(e) => onCoverLoad(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
            onError={() => setFailedCover(cover)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {post.type === 2 && cover !== '' && !coverFailed && (
          <video
            src={cover}
            muted
            preload="metadata"
            onLoadedMetadata={(e) =>
              onCoverLoad(e.currentTarget.videoWidth, e.currentTarget.videoHeight)
            }
            onError={() => setFailedCover(cover)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {post.type === 2 && (
          <Play
            data-play-icon=""
            size={20}
            color={cssColor(MineColors.white)}
            aria-hidden
            style={{ position: 'absolute', top: px(6), right: px(6) }}
          />
        )}
      </div>
      <div style={{ padding: `0 ${px(6)} ${pxH(6)}` }}>
        <div
          style={{
            height: pxH(27),
            lineHeight: pxH(27),
            fontSize: sp(13),
            color: cssColor(MineColors.white),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {post.content.trim()}
        </div>
        <div style={{ height: pxH(21), display: 'flex', alignItems: 'center', gap: px(4) }}>
          <AuthorAvatar url={post.userAvatar.trim()} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(11),
              color: cssColor(MineColors.white70),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {post.nickname}
          </span>
          <button
            type="button"
            aria-label={praised ? '取消点赞' : '点赞'}
            aria-pressed={praised}
            data-praise-count={praiseNum}
            onClick={(e) => {
              // The button sits inside the clickable card, so without this a click on the like
              // would also call `onTap`.
              e.stopPropagation();
              void togglePraise();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(2),
              border: 'none',
              background: 'none',
              padding: 0,
              color: cssColor(MineColors.white70),
              fontSize: sp(11),
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <Heart
              size={14}
              aria-hidden
              color={praised ? cssColor(LIKED) : 'currentColor'}
              fill={praised ? cssColor(LIKED) : 'none'}
            />
            {praiseNum}
          </button>
        </div>
      </div>
    </div>
  );
}

function AuthorAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const box = { width: px(18), height: px(18), borderRadius: '50%', flex: 'none' } as const;
  // The placeholder uses the same box as the picture, so the nickname beside it does not shift
  // when loading fails.
  if (url === '' || failed)
    return <span style={{ ...box, background: cssColor(MineColors.avatarEmpty) }} />;
  return (
    <img src={url} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover' }} />
  );
}
