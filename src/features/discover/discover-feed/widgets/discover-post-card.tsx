/*
 * Draws one feed post as a card and reports three taps: on the card itself, on the like button and
 * on the comment button. The card holds no state and changes nothing in the post; after a like the
 * parent passes a new post, and the filled heart, the label and the number follow from it. The
 * buttons lie inside the clickable card, so their handlers must stop the click from reaching it.
 */
import { Heart, MessageCircle } from 'lucide-react';
import type { CSSProperties } from 'react';

import type { DiscoverPost } from '@/bean/discover/discover-post';
import { cssColor } from '@/core/theme';
import { px, pxR, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

export interface DiscoverPostCardProps {
  readonly post: DiscoverPost;
  /**
   * Runs for a click anywhere on the card that no button has stopped.
   */
  readonly onOpen: () => void;
  /**
   * Serves both like and unlike; the owner decides which from the post's `isPraise`.
   */
  readonly onPraise: () => void;
  readonly onComment: () => void;
}

// The drawn icon stays small; the button around it is a full finger's width.
const countButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: px(4),
  minWidth: 44,
  minHeight: 44,
  margin: '-12px 0',
  padding: '0 4px',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** One post of the feed: author, text, up to three pictures, its like and comment buttons. */
export function DiscoverPostCard({ post, onOpen, onPraise, onComment }: DiscoverPostCardProps) {
  // A post of type 2 gives its `video` field as the single picture. Any other gives at most three
  // images: of five, the first three are drawn; with none, the picture row is left out.
  const pictures = post.type === 2 ? [post.video] : post.images.slice(0, 3);
  // The pictures' keys carry the index as well as the URL, since a post may list one URL twice and
  // React needs distinct keys among siblings. The count buttons are at least 44 pixels high, but
  // their margin of -12 above and below makes that height count for only 20 in the row.
  return (
    <article
      data-discover-post={post.id}
      onClick={onOpen}
      style={{
        padding: `${px(14)} ${px(16)}`,
        borderBottom: `1px solid ${cssColor(C.border)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        <div
          style={{
            width: px(36),
            height: px(36),
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            background: cssColor(C.grey),
          }}
        >
          <NuvexNetworkImage url={post.userAvatar} fit="cover" alt="" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(C.title) }}>
            {post.nickname}
          </div>
          <div style={{ fontSize: sp(11), color: cssColor(C.meta) }}>
            {post.releaseDate || post.createTime}
          </div>
        </div>
      </div>
      <p
        style={{
          margin: `${px(8)} 0`,
          fontSize: sp(14),
          lineHeight: 1.4,
          color: cssColor(C.title),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {post.content}
        {post.topic !== '' && (
          <span style={{ color: cssColor(C.topic) }}>{` #${post.topic}#`}</span>
        )}
      </p>
      {pictures.length > 0 && (
        <div style={{ display: 'flex', gap: px(6) }}>
          {pictures.map((url, i) => (
            <div
              key={`${i}:${url}`}
              data-post-picture
              style={{ width: px(108), height: px(108), borderRadius: pxR(8), overflow: 'hidden' }}
            >
              <NuvexNetworkImage url={url} fit="cover" alt="" />
            </div>
          ))}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          gap: px(18),
          marginTop: px(10),
          fontSize: sp(12),
          color: cssColor(C.meta),
        }}
      >
        <button
          type="button"
          data-post-praise
          aria-label={post.isPraise === 1 ? '取消点赞' : '点赞'}
          aria-pressed={post.isPraise === 1}
          style={countButton}
          onClick={(event) => {
            // Without this the click would bubble to the article and open the post as well as like
            // it.
            event.stopPropagation();
            onPraise();
          }}
        >
          <Heart
            size={14}
            aria-hidden
            color={cssColor(post.isPraise === 1 ? C.accent : C.meta)}
            fill={post.isPraise === 1 ? cssColor(C.accent) : 'none'}
          />
          {post.praiseNum}
        </button>
        <button
          type="button"
          data-post-comments
          aria-label="评论"
          style={countButton}
          onClick={(event) => {
            // Keeps the tap from also opening the detail page along with the comments.
            event.stopPropagation();
            onComment();
          }}
        >
          <MessageCircle size={14} aria-hidden />
          {post.discussNum}
        </button>
      </div>
    </article>
  );
}
