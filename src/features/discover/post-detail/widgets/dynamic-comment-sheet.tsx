/*
 * Shows a post's comments in a sheet, each with a like and a reply button, above an input for a
 * new one. The props give the first list, which the sheet copies into its own state and replaces
 * after a successful send when it has a reload callback. Requests are left to the callbacks, which
 * answer true or false. Sending and liking each use a ref as a lock against a second tap and a
 * matching state that disables the button. State changes after a wait are skipped once the
 * component is unmounted.
 */
import { Heart, User, X } from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { DiscoverColors as C } from '@/features/discover/theme/discover-colors';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';
import { showNuvexSheet } from '@/widgets/sheet/nuvex-sheet';
import { useNuvexSheet } from '@/widgets/sheet/sheet-host';

import type { CommentModel } from '../comment-model';

export interface DynamicCommentSheetProps {
  /**
   * Shown in the header as given, even when fewer comments are listed: 5 with one row reads 共5条评论.
   */
  readonly total: number;
  readonly comments: readonly CommentModel[];
  readonly onLike: (commentId: string) => Promise<boolean>;
  /**
   * Gets the whole comment, so the caller has the nickname as well as the id.
   */
  readonly onReply: (comment: CommentModel) => Promise<boolean>;
  /**
   * Gets trimmed text that is never empty. True clears the input; false keeps the text for another
   * try.
   */
  readonly onSend: (text: string) => Promise<boolean>;
  /** The comments again after a send, so the sent one shows at once; none keeps the list. */
  readonly reload?: () => Promise<{ comments: readonly CommentModel[]; total: number }>;
}

/** The comments of one post; completes when the sheet closes. */
export async function showDynamicCommentSheet(props: DynamicCommentSheetProps): Promise<void> {
  // The sheet's handle and close button are off because the content draws a header with its own
  // close button.
  await showNuvexSheet(() => <DynamicCommentSheet {...props} />, {
    showHandle: false,
    showClose: false,
    topRadius: 15,
    label: '评论',
  });
}

/** Whether the calling component is still on screen, for steps after an await. */
function useMounted() {
  // A ref, so that code after an await reads the present value and not the one from the render in
  // which it started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as by the initial value: React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function DynamicCommentSheet(props: DynamicCommentSheetProps) {
  const { onLike, onReply, onSend, reload } = props;
  const sheet = useNuvexSheet();
  const mounted = useMounted();
  // The props seed the state once; later props do not change the list. Comments and total sit in
  // one object so that a reload replaces them together.
  const [{ comments, total }, setPage] = useState({
    comments: props.comments,
    total: props.total,
  });
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Changes at once, whereas `sending` keeps its value for the whole render. Two quick taps within
  // one render would both see `sending` as false; the ref stops the second.
  const sendingRef = useRef(false);
  // Decides the button's colour alone; blank text is turned away in handleSend.
  const ready = text.trim() !== '';

  // Serves both the button and the Enter key. The input is cleared before the reload, so it
  // empties without waiting for the list.
  const handleSend = async () => {
    const content = text.trim();
    if (content === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await onSend(content);
      if (sent && mounted.current) setText('');
      if (sent && reload) {
        // The comment has been sent by now, so a failed reload is dropped and the old list stays.
        const page = await reload().catch(() => null);
        if (page && mounted.current) setPage(page);
      }
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the lock would stay on and nothing
      // more could be sent.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Header and input keep their place while the list between them scrolls. Its `minHeight: 0` lets
  // it shrink below the height of its content; without that, a long list would push the input out
  // of the sheet. The bottom padding adds the device's safe area.
  return (
    <div
      data-comment-sheet
      style={{
        height: pxH(609),
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${px(14)} ${px(16)}`,
          borderBottom: `1px solid ${cssColor(C.border)}`,
        }}
      >
        <span
          data-comment-total
          style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(C.title) }}
        >
          {`共${total}条评论`}
        </span>
        <button type="button" aria-label="关闭" onClick={() => sheet.close()} style={plainButton}>
          <X size={18} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${px(8)} ${px(16)}` }}>
        {comments.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(13),
              color: cssColor(C.meta),
            }}
          >
            暂无评论
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: px(4) }}>
            {comments.map((comment) => (
              <WhiteCommentTile
                key={comment.commentId}
                comment={comment}
                onLike={onLike}
                onReply={onReply}
              />
            ))}
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          padding: `${px(8)} ${px(16)} calc(${px(12)} + env(safe-area-inset-bottom, 0px))`,
          borderTop: `1px solid ${cssColor(C.border)}`,
        }}
      >
        <PersonCircle />
        <input
          aria-label="评论内容"
          value={text}
          placeholder="留下你的想法吧 ~"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, as with pinyin, Enter confirms the candidate and
            // must not send the unfinished text.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) void handleSend();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: px(36),
            borderRadius: pxR(18),
            border: 'none',
            outline: 'none',
            padding: `0 ${px(14)}`,
            fontSize: sp(13),
            background: cssColor(C.inputFill),
          }}
        />
        <button
          type="button"
          disabled={sending}
          onClick={() => void handleSend()}
          style={{
            width: px(44),
            height: px(30),
            borderRadius: pxR(15),
            border: 'none',
            color: cssColor(C.white),
            fontSize: sp(12),
            background: cssColor(ready ? C.accent : C.border),
          }}
        >
          {sending ? <span aria-label="发送中">…</span> : '发送'}
        </button>
      </div>
    </div>
  );
}

/**
 * One comment with its buttons. The lock belongs to the row, so a like in progress on one comment
 * leaves the others usable.
 */
function WhiteCommentTile({
  comment,
  onLike,
  onReply,
}: {
  comment: CommentModel;
  onLike: (commentId: string) => Promise<boolean>;
  onReply: (comment: CommentModel) => Promise<boolean>;
}) {
  const mounted = useMounted();
  const [liking, setLiking] = useState(false);
  const likingRef = useRef(false);

  // Holds further taps back until the like is answered, and releases the heart even when the
  // callback throws.
  const handleLike = async () => {
    if (likingRef.current) return;
    likingRef.current = true;
    setLiking(true);
    try {
      await onLike(comment.commentId);
    } finally {
      likingRef.current = false;
      if (mounted.current) setLiking(false);
    }
  };

  // An empty avatar leaves the grey circle bare. `liked` sets the heart's label, pressed state,
  // colour and fill together.
  return (
    <div
      data-comment={comment.commentId}
      style={{ display: 'flex', alignItems: 'flex-start', gap: px(8), padding: `${px(8)} 0` }}
    >
      <div
        style={{
          width: px(30),
          height: px(30),
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          background: cssColor(C.grey),
        }}
      >
        {comment.avatar !== '' && <NuvexNetworkImage url={comment.avatar} fit="cover" alt="" />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(12), color: cssColor(C.meta) }}>{comment.nickname}</div>
        <div style={{ fontSize: sp(12), color: cssColor(C.title), wordBreak: 'break-word' }}>
          {comment.content}
        </div>
        <div style={{ display: 'flex', gap: px(10), marginTop: px(2), fontSize: sp(10) }}>
          <span style={{ color: cssColor(C.lightText) }}>{comment.time}</span>
          <button
            type="button"
            onClick={() => void onReply(comment)}
            style={{ ...plainButton, fontSize: sp(10), color: cssColor(C.subText) }}
          >
            回复
          </button>
        </div>
      </div>
      <button
        type="button"
        aria-label={comment.liked ? '已赞' : '点赞'}
        aria-pressed={comment.liked}
        disabled={liking}
        onClick={() => void handleLike()}
        style={plainButton}
      >
        <Heart
          size={16}
          color={cssColor(comment.liked ? C.accent : C.heartOff)}
          fill={comment.liked ? cssColor(C.accent) : 'none'}
        />
      </button>
    </div>
  );
}

/**
 * The figure beside the comment input, shared with the picture layout's bottom bar. Being
 * decoration, it is hidden from screen readers.
 */
export function PersonCircle() {
  return (
    <div
      aria-hidden
      style={{
        width: px(30),
        height: px(30),
        borderRadius: '50%',
        background: cssColor(C.grey),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <User size={16} color={cssColor(C.white)} />
    </div>
  );
}

/**
 * Removes the browser's button look. It is spread first where a button adds its own size or
 * colour, since later keys win.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  color: 'inherit',
};
