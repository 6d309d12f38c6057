/*
 * Shows likes, comments and follows in three tabs. Likes and comments share one list logic, which
 * switchTab points at one kind or the other, while follows have a logic of their own. Selecting a
 * tab renders it first, then loadTab fetches its list and afterwards reloads the unread summary
 * that feeds the tab counts. Both kinds of list are drawn by InteractList, which picks between
 * spinner, error placeholder and paged rows and leaves each row's look to its caller. Tapping a
 * row opens the target named by its skipResourceId, or shows a toast when that is empty.
 */
import { MessageCircle } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { FirstMessage } from '@/bean/notice/first-message';
import type { UserInteract } from '@/bean/notice/user-interact';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { NoticeColors as C } from '@/core/theme/notice-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { detailLocation, liveRoomLocation, userHomeLocation } from '@/locations';
import { messageUnreadLogicProvider } from '@/shared/message-unread/message-unread-logic';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { formatDotDate } from '@/widgets/format/format-timestamp';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';
import { RefreshLoadListView } from '@/widgets/list/refresh-load-list-view';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexNoticeTabs } from '@/widgets/tabs/nuvex-notice-tabs';

import { CentredSpinner } from '../widgets/notice-cards';
import { colorSeedOf } from '../widgets/notice-display';
import {
  interactionFollowLogicProvider,
  type InteractionFollowState,
  interactionLogicProvider,
  type InteractionState,
} from './interaction-logic';

const PENDING = '待开发中～';
/**
 * The position is the tab's identity: selected, loadTab and interactionTabUnreadCounts all use 0
 * for likes, 1 for comments and 2 for follows, so reordering the labels means changing those too.
 */
const LABELS = ['点赞', '评论', '关注'] as const;

/**
 * Keyed by row.type. A type with no entry is not an error: InteractionRow falls back to a general
 * text.
 */
const ACTION_TEXT: Readonly<Record<number, string>> = {
  3: '赞了你的评论',
  4: '赞了你的动态',
  5: '评论了你的笔记',
  6: '回复了你的评论',
  7: '赞了你的评论',
  14: '在评论中@了你',
};
/**
 * Types whose row quotes its content and offers the reply button. A like such as type 4 shows
 * neither, even if the row carries content.
 */
const WITH_CONTENT = new Set([5, 6, 14]);

/** The three tab counts in tab order. */
export function interactionTabUnreadCounts(summary: FirstMessage | null): number[] {
  // Without a summary the tabs still get three numbers, one for each label.
  if (summary === null) return [0, 0, 0];
  return [
    summary.interactionLikeCount,
    summary.interactionCommentCount,
    summary.interactionFollowCount,
  ];
}

/**
 * Cuts text to one line with an ellipsis. It needs a bounded width, which is why the flex columns
 * around it set minWidth to 0; otherwise a long nickname could push the row wider. The const
 * assertion keeps the literal types that the style prop demands.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Common clickable frame of both row kinds. It is a div with a button role because InteractionRow
 * puts a real button inside, and HTML does not allow a button within a button.
 */
function RowFrame({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-interaction-row=""
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not turn a key press into a click as a button element does, so Enter has to
        // be handled here.
        if (e.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        gap: px(12),
        padding: `${pxH(14)} ${px(16)} 0`,
        background: cssColor(C.white),
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The box has a fixed size and its own fill, so a cover that fails to load leaves a plain square
 * of the same size instead of a broken-image icon, and the row does not shift.
 */
function Thumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: px(40),
        height: px(40),
        flexShrink: 0,
        borderRadius: pxR(6),
        overflow: 'hidden',
        background: cssColor(C.imageFill),
      }}
    >
      {!failed && (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * Type 5 with content "hi" gives the action text followed by createData, then "hi" clamped to
 * three lines and the reply button. Type 4 stops after the action line. An empty avatar is passed
 * on as null, and an empty coverUrl leaves the thumbnail out.
 */
function InteractionRow({ row, onTap }: { row: UserInteract; onTap: () => void }) {
  // Both tests are needed: a comment type with empty content would otherwise show a blank block
  // with a reply button below it.
  const withContent = WITH_CONTENT.has(row.type) && row.content !== '';
  return (
    <RowFrame onTap={onTap}>
      <NuvexAvatar size={44} colorSeed={colorSeedOf(row.userId)} url={row.avatar || null} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingBottom: pxH(14),
          borderBottom: `1px solid ${cssColor(C.divider)}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
          <span
            style={{
              ...oneLine,
              flex: 1,
              fontSize: sp(15),
              fontWeight: 500,
              color: cssColor(C.title),
            }}
          >
            {row.nickname}
          </span>
          {row.coverUrl !== '' && <Thumb url={row.coverUrl} />}
        </div>
        <div style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(C.grey) }}>
          {`${ACTION_TEXT[row.type] ?? '与你互动'} ${row.createData}`}
        </div>
        {withContent && (
          <>
            <div
              style={{
                marginTop: pxH(6),
                fontSize: sp(14),
                color: cssColor(C.text),
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {row.content}
            </div>
            <button
              type="button"
              onClick={(e) => {
                // The click would otherwise bubble up to RowFrame and open the row's target as
                // well.
                e.stopPropagation();
                toast(PENDING);
              }}
              style={{
                marginTop: pxH(8),
                display: 'inline-flex',
                alignItems: 'center',
                gap: px(4),
                padding: `${pxH(3)} ${px(10)}`,
                border: 'none',
                borderRadius: pxR(12),
                background: cssColor(C.pill),
                color: cssColor(C.text),
                fontSize: sp(12),
                fontFamily: 'inherit',
              }}
            >
              <MessageCircle size={12} aria-hidden />
              回复
            </button>
          </>
        )}
      </div>
    </RowFrame>
  );
}

/**
 * Only type 12 reads as an invitation to a live link-up; whatever other type arrives is worded as
 * a follow. The time is formatted here from createTime, whereas InteractionRow prints createData
 * as it comes.
 */
function FollowRow({ row, onTap }: { row: UserInteract; onTap: () => void }) {
  return (
    <RowFrame onTap={onTap}>
      <NuvexAvatar size={44} colorSeed={colorSeedOf(row.userId)} url={row.avatar || null} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          paddingBottom: pxH(14),
          borderBottom: `1px solid ${cssColor(C.divider)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: sp(15), fontWeight: 500, color: cssColor(C.title) }}>
            {row.nickname}
          </div>
          <div style={{ marginTop: pxH(4), fontSize: sp(12), color: cssColor(C.grey) }}>
            {row.type === 12 ? '邀请你连麦' : '关注了你'}
          </div>
        </div>
        <span style={{ fontSize: sp(12), color: cssColor(C.grey) }}>
          {formatDotDate(row.createTime)}
        </span>
      </div>
    </RowFrame>
  );
}

function HistoryEntry() {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => toast(PENDING)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') toast(PENDING);
      }}
      style={{
        padding: `${pxH(16)} 0`,
        textAlign: 'center',
        fontSize: sp(12),
        color: cssColor(C.grey),
        cursor: 'pointer',
      }}
    >
      查看历史消息
    </div>
  );
}

/**
 * The state may come from either logic, because InteractList reads only items, initialLoading,
 * error and hasMore, which both must provide.
 */
interface ListProps {
  state: InteractionState | InteractionFollowState;
  load: () => Promise<void>;
  loadMore: () => Promise<void>;
  emptyText: string;
  row: (row: UserInteract) => ReactNode;
  history: boolean;
}

/**
 * Spinner and error placeholder take over only while no rows are held. With 20 rows on screen, a
 * refresh or a failed reload keeps those 20 visible.
 */
function InteractList({ state, load, loadMore, emptyText, row, history }: ListProps) {
  const items = state.items;
  if (state.initialLoading && items.length === 0) return <CentredSpinner />;
  if (state.error !== null && items.length === 0) {
    return <NuvexNetworkErrorPlaceholder onRetry={() => void load()} />;
  }
  // The history footer is passed only when the caller asks for it and there are rows; an empty
  // list shows just its placeholder.
  return (
    <RefreshLoadListView
      itemCount={items.length}
      itemBuilder={(i) => {
        // An index beyond the current items gives undefined, which becomes an empty row instead of
        // reaching the row builder.
        const item = items[i];
        return item ? row(item) : null;
      }}
      onRefresh={load}
      onLoadMore={loadMore}
      loadMoreThreshold={300}
      hasMore={state.hasMore}
      showNoMore
      {...(history && items.length > 0 ? { noMoreFooter: <HistoryEntry /> } : {})}
      emptyBuilder={() => <NuvexEmptyPlaceholder text={emptyText} imageWidth={93} />}
      estimatedRowHeight={80}
    />
  );
}

/**
 * Serves two tabs from one logic. The selected prop changes only the empty text; which rows appear
 * depends on the kind last given to switchTab, and the page's loadTab starts that fetch.
 */
function LikesAndComments({ selected }: { selected: 0 | 1 }) {
  const [state, logic] = useLogic(interactionLogicProvider);
  const router = useRouter();
  const open = (row: UserInteract) => {
    // An empty id means there is nothing to open, so no detail address is built from it.
    if (row.skipResourceId === '') toast('动态已删除');
    else void router.push(detailLocation(row.skipResourceId));
  };
  return (
    <InteractList
      state={state}
      load={() => logic.load()}
      loadMore={() => logic.loadMore()}
      emptyText={selected === 0 ? '暂无点赞消息' : '暂无评论消息'}
      row={(row) => <InteractionRow row={row} onTap={() => open(row)} />}
      history
    />
  );
}

/**
 * The same skipResourceId field names a live room for type 12 and a user for the other types, so
 * the type has to choose the route.
 */
function Follows() {
  const [state, logic] = useLogic(interactionFollowLogicProvider);
  const router = useRouter();
  const open = (row: UserInteract) => {
    // Emptiness is tested first, so neither route is built without an id; the type then only
    // decides which toast explains it.
    if (row.skipResourceId === '') toast(row.type === 12 ? '直播已结束' : '用户不存在');
    else if (row.type === 12) void router.push(liveRoomLocation(row.skipResourceId));
    else void router.push(userHomeLocation(row.skipResourceId));
  };
  return (
    <InteractList
      state={state}
      load={() => logic.load()}
      loadMore={() => logic.loadMore()}
      emptyText="暂无关注消息"
      row={(row) => <FollowRow row={row} onTap={() => open(row)} />}
      history={false}
    />
  );
}

/** Likes, comments and new followers, each tab with its unread count. */
export default function InteractionNoticePage() {
  const container = useContainer();
  const summary = useWatch(messageUnreadLogicProvider).value;
  const [selected, setSelected] = useState<0 | 1 | 2>(0);
  // True while the page is mounted. A ref lets callbacks that finish later see the current value,
  // and changing it causes no render.
  const shown = useRef(true);

  // Fetches the tab's list, then the counts. The await keeps that order: counts requested
  // alongside the list could still be those from before the tab was read. If the page was left
  // meanwhile, the counts are not requested from here.
  const loadTab = async (index: 0 | 1 | 2) => {
    if (index === 2) await container.read(interactionFollowLogicProvider.logic).load();
    else {
      await container
        .read(interactionLogicProvider.logic)
        .switchTab(index === 0 ? 'praise' : 'comment');
    }
    // The counts as the service tells them now that the tab was read.
    if (shown.current) void container.read(messageUnreadLogicProvider.logic).load();
  };

  // The flag is set again here because React's Strict Mode runs the cleanup and then the effect
  // once more on mounting in development; the initial true alone would then stay false. The
  // microtask moves the first load out of the effect's own run.
  useEffect(() => {
    shown.current = true;
    queueMicrotask(() => void loadTab(0));
    return () => {
      shown.current = false;
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelect = (index: number) => {
    // Tapping the current tab does not reload it. The other tests narrow a plain number to 0, 1 or
    // 2, as setSelected and loadTab require.
    if (index === selected || (index !== 0 && index !== 1 && index !== 2)) return;
    setSelected(index);
    // Waiting a frame lets the new tab render before its load starts changing state. The page may
    // close within that frame, hence the check.
    requestAnimationFrame(() => {
      if (shown.current) void loadTab(index);
    });
  };

  // Moving between tabs 0 and 1 keeps the same LikesAndComments mounted with a new prop, while tab
  // 2 swaps in another component. The minHeight of 0 lets the list area shrink and scroll inside
  // the column.
  return (
    <div
      data-testid="interaction-notice-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(C.white),
      }}
    >
      <NuvexAppBar title="互动消息" titleAlignment="center" backgroundColor={C.white} />
      <NuvexNoticeTabs
        labels={LABELS}
        unreadCounts={interactionTabUnreadCounts(summary ?? null)}
        selectedIndex={selected}
        onSelect={onSelect}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {selected === 2 ? <Follows /> : <LikesAndComments selected={selected} />}
      </div>
    </div>
  );
}
