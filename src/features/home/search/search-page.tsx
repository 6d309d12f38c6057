/*
 * Renders a search screen whose body is one of three views: results once a search has run, a
 * suggestion panel while the logic holds suggestions, or a default view of histories and hot
 * words. The page component keeps only the field text, the results flag and the chosen tab; lists,
 * loading flags and errors come from the logic's state, which the views read and never change.
 * Taps travel up through callbacks to the page, which calls the logic or the router. Every search,
 * whether typed, picked from a chip or suggestion, or started from a topic row, goes through the
 * same function, so each lands on the first tab.
 */
import { Search, X } from 'lucide-react';
import type { ReactNode, UIEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { HomeLiveRoom } from '@/bean/live/home-live-room';
import type { SearchRoom, SearchUser } from '@/bean/search/search';
import { useContainer, useLogic } from '@/core/provider';
import { useRouter } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { liveRoomLocation, userHomeLocation } from '@/locations';
import { guardUserAction } from '@/shared/profile/login-required';
import { isSelfUserOf } from '@/shared/profile/self-user';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexPopScope } from '@/widgets/app-bar/nuvex-pop-scope';
import { FieldBox } from '@/widgets/field/field-box';
import {
  NuvexEmptyPlaceholder,
  NuvexNetworkErrorPlaceholder,
} from '@/widgets/placeholder/nuvex-placeholders';
import { NuvexRoomCard } from '@/widgets/room/nuvex-room-card';
import { NuvexChipTabs } from '@/widgets/tabs/nuvex-chip-tabs';

import { searchLogicProvider, type SearchState, type SearchTab } from './search-logic';
import {
  SearchBackdrop,
  SearchKeywordChips,
  SearchSectionTitle,
  SearchSuggestPanel,
  SearchTopicRow,
  SearchUserRow,
  SearchWatchHistoryBar,
} from './widgets/search-parts';

/**
 * The order of `tabs` matters: its positions are the tab numbers the result view switches on, 0
 * for users, 1 for topics and 2 for rooms. `retrySuffix` opens with a comma because it is joined
 * directly to the end of an error message.
 */
export const SearchTexts = {
  hint: '输入用户ID/房间ID/话题进行搜索',
  search: '搜索',
  history: '搜索历史',
  watchHistory: '观看历史',
  hot: '热门搜索',
  clear: '清空',
  loading: '加载中…',
  retrySuffix: '，点击重试',
  tabs: ['用户', '话题', '直播间'],
  noUsers: '没有找到相关用户',
  noTopics: '没有找到相关话题',
  noRooms: '没有找到相关直播间',
  follow: '关注',
  followed: '已关注',
  unfollowed: '已取消关注',
} as const;

/** The user and room lists ask for their next page this close to their end. */
const PAGE_TRIGGER_PX = 200;
/**
 * Width divided by height of one room cell, about 0.782, so a cell 180 wide becomes about 230
 * high. The card gets no size of its own, so this ratio sets the cell's height from the column
 * width.
 */
const CELL_RATIO = 175.898 / 224.816;

/** What a room card shows of a found room. */
export function toCardRoom(room: SearchRoom): HomeLiveRoom {
  // Absent avatar, image and `juli` values become empty strings. `juli` also fills `province`, so
  // both fields of the card room hold the same text.
  return HomeLiveRoom.fromJson({
    id: room.id,
    title: room.title,
    userName: room.userName,
    avatar: room.avatar ?? '',
    image: room.image ?? '',
    directTypeName: room.directTypeName,
    onlineNumber: room.onlineNumber,
    hotNum: room.hotNum,
    juli: room.juli ?? '',
    province: room.juli ?? '',
    showId: room.showId,
    isTop: room.isTop,
    isPassword: room.isPassword,
    isWheat: room.isWheat,
  });
}

/**
 * The whole row is the button, so a tap anywhere across the width retries. The caller decides what
 * a retry means: reloading one section, or asking for the next page.
 */
function RetryLine({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'none',
        padding: `${pxH(12)} ${px(14)}`,
        fontSize: sp(12),
        color: cssColor(C.error),
        textAlign: 'left',
      }}
    >
      {text + SearchTexts.retrySuffix}
    </button>
  );
}

/**
 * Chooses between loading text, retry line and content for one section of the default view. Both
 * notices need an empty list: once a section has items, a reload or a failed reload leaves them on
 * screen.
 */
function SectionBody({
  loading,
  error,
  empty,
  onRetry,
  children,
}: {
  loading: boolean;
  error: string | undefined;
  empty: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  // Loading is tested before the error, so if an old error is still set during a retry, the reader
  // sees the loading text and not the retry line.
  if (loading && empty) {
    return (
      <div style={{ paddingLeft: px(14), fontSize: sp(12), color: cssColor(C.muted) }}>
        {SearchTexts.loading}
      </div>
    );
  }
  if (error !== undefined && empty) return <RetryLine text={error} onTap={onRetry} />;
  return <>{children}</>;
}

/** The search page: histories and hot words, suggestions while typing, and three result tabs. */
export default function SearchPage() {
  const [state, logic] = useLogic(searchLogicProvider);
  const container = useContainer();
  const router = useRouter();
  // The text in the field, which can differ from `state.keyword`, the word the results belong to,
  // as soon as the user edits it after a search.
  const [text, setText] = useState('');
  // Set by a search and reset only by `backToDefault`. Typing does not reset it, so results stay
  // visible while the field is edited.
  const [showResults, setShowResults] = useState(false);
  const [tab, setTab] = useState<SearchTab>(0);
  const input = useRef<HTMLInputElement>(null);

  // Runs on mount, and again only if the provider hands over a different logic object.
  useEffect(() => {
    void logic.loadDefault();
  }, [logic]);

  const onInputChanged = (value: string) => {
    setText(value);
    logic.typed(value);
  };
  // Blank input is ignored, leaving the current view as it is. Otherwise the trimmed word is
  // searched, so "  cat " searches for "cat" while the field keeps its spaces.
  const doSearch = (value: string) => {
    const keyword = value.trim();
    if (keyword === '') return;
    // Pending suggestions are cancelled before the present ones are cleared; in the other order,
    // one arriving in between could fill the list again.
    logic.cancelPendingSuggestions();
    logic.clearSuggestions();
    input.current?.blur();
    setShowResults(true);
    // A new search starts on the users tab, even when it came from a row on the topics tab.
    setTab(0);
    void logic.search(keyword);
  };
  // The keyword is passed on directly because `setText` only takes effect at the next render;
  // reading `text` here would still give the old value.
  const pick = (keyword: string) => {
    setText(keyword);
    doSearch(keyword);
  };
  // Shared by the clear button in the field and by a refused back step. Clearing the suggestions
  // is needed as well as dropping the results flag, since any left over would bring up the
  // suggestion panel in place of the default view.
  const backToDefault = () => {
    logic.cancelPendingSuggestions();
    setText('');
    logic.clearSuggestions();
    setShowResults(false);
  };
  // An empty id is ignored, so callers can pass on an item's room id without checking it first.
  const openRoom = (roomId: string) => {
    if (roomId !== '') void router.push(liveRoomLocation(roomId), { extra: roomId });
  };
  // A user who is live opens their room, anyone else their home page. Both the avatar row tap and
  // this choice depend on `isLiving` as it was when the row was rendered.
  const openUser = (user: SearchUser) => {
    if (user.isLiving) openRoom(user.chatDirectId);
    else void router.push(userHomeLocation(user.id));
  };
  const toggleFollow = async (user: SearchUser) => {
    // A guest is sent to the login page instead.
    if (!guardUserAction(router, container, SearchTexts.follow)) return;
    // Read before the request so the message describes the change made: an `attention` of 1 gives
    // the unfollowed text, 0 the followed text. A null result counts as success; on failure, or
    // once the logic is disposed, no toast appears here.
    const wasFollowed = user.attention > 0;
    const failure = await logic.toggleFollow(user.id);
    if (failure === null && !logic.disposed) {
      toast(wasFollowed ? SearchTexts.unfollowed : SearchTexts.followed);
    }
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Distance left below the visible part. With a scroll height of 2000, a view of 700 and an
    // offset of 1150, 150 remain, which is under 200, so the next page is requested. The clamp
    // covers overscroll, where the difference can go negative. This runs on every scroll event, so
    // `loadMore` may be called many times in a row near the end.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < PAGE_TRIGGER_PX) {
      void logic.loadMore(tab);
    }
  };

  // The order of these branches is the priority of the views: results hide suggestions, and
  // suggestions hide the default view.
  let body;
  if (showResults) {
    // A retry repeats `state.keyword` and not the field text, so it reloads the failed search even
    // if the user has since typed something else.
    body = (
      <ResultView
        state={state}
        tab={tab}
        onTab={setTab}
        onScroll={onScroll}
        onRetry={() => void logic.search(state.keyword)}
        onLoadMore={() => void logic.loadMore(tab)}
        onPickTopic={pick}
        onOpenUser={openUser}
        onFollow={(user) => void toggleFollow(user)}
        onOpenRoom={(room) => openRoom(room.id)}
        isSelf={(id) => isSelfUserOf(container, id)}
      />
    );
  } else if (state.suggestions.length > 0) {
    body = <SearchSuggestPanel input={text} suggestions={state.suggestions} onSelect={pick} />;
  } else {
    body = (
      <DefaultView
        state={state}
        onPick={pick}
        onClearHistory={() => void logic.clearHistory()}
        onClearWatch={() => void logic.clearWatchHistory()}
        onOpenWatched={openRoom}
        onRetryHistory={() => void logic.loadHistory()}
        onRetryWatch={() => void logic.loadWatchHistory()}
        onRetryHot={() => void logic.loadHotKeywords()}
      />
    );
  }

  const field = (
    <FieldBox
      style={{
        // The title slot is only as wide as its content: the field takes the room up to 搜索.
        width: px(268),
        boxSizing: 'border-box',
        height: pxH(36),
        borderRadius: pxR(18),
        background: cssColor(C.white),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: px(10),
        paddingRight: px(6),
        gap: px(10),
      }}
    >
      <Search size={14} color={cssColor(C.suggestIcon)} />
      <input
        ref={input}
        autoFocus
        data-bare-focus=""
        value={text}
        placeholder={SearchTexts.hint}
        aria-label={SearchTexts.search}
        enterKeyHint="search"
        onChange={(event) => onInputChanged(event.target.value)}
        onKeyDown={(event) => {
          // Takes the value from the input element itself, and `doSearch` then trims it and drops
          // blank input.
          if (event.key === 'Enter') doSearch(event.currentTarget.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'none',
          fontSize: sp(13),
        }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label={SearchTexts.clear}
          onClick={backToDefault}
          style={{
            width: px(18),
            height: px(18),
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: cssColor(C.suggestIcon),
            color: cssColor(C.white),
            display: 'grid',
            placeItems: 'center',
            outline: `${px(6)} solid transparent`,
          }}
        >
          <X size={12} />
        </button>
      )}
    </FieldBox>
  );

  // Going back is refused only while results are shown and the field has text; that step returns
  // to the default view, and the next one leaves the page. With an empty field or no results, back
  // leaves at once.
  return (
    <NuvexPopScope canPop={!(showResults && text !== '')} onPopRefused={backToDefault}>
      <div
        data-search-page=""
        style={{
          position: 'relative',
          height: '100%',
          background: cssColor(C.white),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SearchBackdrop />
        <div style={{ position: 'relative', flex: 'none' }}>
          <NuvexAppBar
            title={field}
            titleAlignment="left"
            titleSpacing={0}
            leadingWidth={44}
            toolbarHeight={50}
            backgroundColor={C.transparent}
            actions={[
              <button
                key="search"
                type="button"
                data-key="search-submit"
                onClick={() => doSearch(text)}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: `0 ${px(14)}`,
                  fontSize: sp(14),
                  fontWeight: 500,
                  color: cssColor(C.title),
                }}
              >
                {SearchTexts.search}
              </button>,
            ]}
          />
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </div>
      </div>
    </NuvexPopScope>
  );
}

/**
 * Shows up to three sections, each with its own loading, error and retry, so one failing leaves
 * the others usable.
 */
function DefaultView(props: {
  state: SearchState;
  onPick: (keyword: string) => void;
  onClearHistory: () => void;
  onClearWatch: () => void;
  onOpenWatched: (roomId: string) => void;
  onRetryHistory: () => void;
  onRetryWatch: () => void;
  onRetryHot: () => void;
}) {
  const { state } = props;
  const clear = (onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ border: 'none', background: 'none', fontSize: sp(12), color: cssColor(C.muted) }}
    >
      {SearchTexts.clear}
    </button>
  );
  // A section is listed if it has items, is loading or has an error. A listed section with no
  // items is therefore loading or failed, and `SectionBody` replaces its content with a notice, so
  // the chips and history bar are not rendered with an empty list. The clear button also needs
  // items.
  const sections = [
    {
      key: 'history',
      shown: state.history.length > 0 || state.historyLoading || state.historyError !== undefined,
      node: (
        <>
          <SearchSectionTitle
            title={SearchTexts.history}
            action={state.history.length > 0 ? clear(props.onClearHistory) : undefined}
          />
          <div style={{ height: pxH(10) }} />
          <SectionBody
            loading={state.historyLoading}
            error={state.historyError}
            empty={state.history.length === 0}
            onRetry={props.onRetryHistory}
          >
            <SearchKeywordChips keywords={state.history} onSelect={props.onPick} />
          </SectionBody>
        </>
      ),
    },
    {
      key: 'watch',
      shown: state.watchHistory.length > 0 || state.watchLoading || state.watchError !== undefined,
      node: (
        <>
          <SearchSectionTitle
            title={SearchTexts.watchHistory}
            action={state.watchHistory.length > 0 ? clear(props.onClearWatch) : undefined}
          />
          <div style={{ height: pxH(4) }} />
          <SectionBody
            loading={state.watchLoading}
            error={state.watchError}
            empty={state.watchHistory.length === 0}
            onRetry={props.onRetryWatch}
          >
            <SearchWatchHistoryBar
              items={state.watchHistory}
              onOpen={(item) => props.onOpenWatched(item.directSeedingId)}
            />
          </SectionBody>
        </>
      ),
    },
    {
      key: 'hot',
      shown: state.hotKeywords.length > 0 || state.hotLoading || state.hotError !== undefined,
      node: (
        <>
          <SearchSectionTitle title={SearchTexts.hot} />
          <div style={{ height: pxH(10) }} />
          <SectionBody
            loading={state.hotLoading}
            error={state.hotError}
            empty={state.hotKeywords.length === 0}
            onRetry={props.onRetryHot}
          >
            <SearchKeywordChips
              keywords={state.hotKeywords.map((k) => k.keyword)}
              onSelect={props.onPick}
            />
          </SectionBody>
        </>
      ),
    },
  ].filter((section) => section.shown);
  // The index counts visible sections only, so the separating band never appears above the first
  // one. If the search history is hidden, watch history has index 0 and no band, and hot words at
  // index 1 get one.
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `${pxH(25)} 0 ${pxH(24)}` }}>
      {sections.map((section, i) => (
        <div key={section.key}>
          {i > 0 && (
            <div
              style={{
                margin: `${pxH(17)} 0 ${pxH(13)}`,
                height: pxH(8),
                background: cssColor(C.band),
              }}
            />
          )}
          {section.node}
        </div>
      ))}
    </div>
  );
}

/**
 * Picks the content of the chosen tab. It has two kinds of retry: `onRetry` runs the whole search
 * again, while `onLoadMore` asks only for the next page of the current tab.
 */
function ResultView(props: {
  state: SearchState;
  tab: SearchTab;
  onTab: (tab: SearchTab) => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onPickTopic: (topic: string) => void;
  onOpenUser: (user: SearchUser) => void;
  onFollow: (user: SearchUser) => void;
  onOpenRoom: (room: SearchRoom) => void;
  isSelf: (userId: string) => boolean;
}) {
  const { state, tab } = props;
  // Used below a list that already has rows, so its tap continues with the next page and keeps
  // what was loaded. When there is no error the value is `false`, which React renders as nothing.
  const footer = state.resultsError !== undefined && (
    <RetryLine text={state.resultsError} onTap={props.onLoadMore} />
  );
  const loadingRow = state.loadingMore && (
    <div style={{ display: 'grid', placeItems: 'center', padding: `${pxH(12)} 0` }}>
      <div
        role="progressbar"
        style={{
          width: px(18),
          height: px(18),
          borderRadius: '50%',
          border: `2px solid ${cssColor(C.orangeAccent)}`,
          borderTopColor: 'transparent',
          animation: 'nuvex-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
  // For a tab with no rows: without an error the search found nothing and the tab's own text is
  // shown; with one, the network placeholder offers to run the search again.
  const empty = (text: string, error: string | undefined) =>
    error === undefined ? (
      <div style={{ paddingTop: pxH(60) }}>
        <NuvexEmptyPlaceholder text={text} imageWidth={93} />
      </div>
    ) : (
      <NuvexNetworkErrorPlaceholder onRetry={props.onRetry} />
    );

  let content;
  // A running search replaces the content of all tabs with one spinner, so rows from the previous
  // keyword are not shown under the new one.
  if (state.resultsLoading) {
    content = (
      <div style={{ display: 'grid', placeItems: 'center', paddingTop: pxH(60) }}>
        <div
          role="progressbar"
          style={{
            width: px(28),
            height: px(28),
            borderRadius: '50%',
            border: `3px solid ${cssColor(C.orangeAccent)}`,
            borderTopColor: 'transparent',
            animation: 'nuvex-spin 0.8s linear infinite',
          }}
        />
      </div>
    );
  } else if (
    state.resultsError !== undefined &&
    state.users.length === 0 &&
    state.topics.length === 0 &&
    state.rooms.length === 0
  ) {
    // Reached only when there is a general error and all three lists are empty. If even one list
    // has rows, the tabs are handled separately, and an empty one relies on its own error.
    content = <NuvexNetworkErrorPlaceholder onRetry={props.onRetry} />;
  } else if (tab === 0) {
    // The follow button is hidden on the signed-in user's own row.
    content =
      state.users.length === 0 ? (
        empty(SearchTexts.noUsers, state.userError)
      ) : (
        <div data-key="search-users" style={{ paddingBottom: pxH(24) }}>
          {state.users.map((user) => (
            <SearchUserRow
              key={user.id}
              user={user}
              showFollow={!props.isSelf(user.id)}
              onTap={() => props.onOpenUser(user)}
              onFollow={() => props.onFollow(user)}
            />
          ))}
          {footer}
          {loadingRow}
        </div>
      );
  } else if (tab === 1) {
    // This list has no footer or loading row because scrolling here does not request pages. The
    // index is part of the key so that a topic occurring twice still gets distinct keys, such as
    // "cat:0" and "cat:3".
    content =
      state.topics.length === 0 ? (
        empty(SearchTexts.noTopics, state.topicError)
      ) : (
        <div style={{ paddingBottom: pxH(24) }}>
          {state.topics.map((topic, i) => (
            <SearchTopicRow
              key={`${topic.topic}:${i}`}
              topic={topic}
              onTap={() => props.onPickTopic(topic.topic)}
            />
          ))}
        </div>
      );
  } else {
    // Rooms sit in a grid of two equal columns. The retry line and the spinner are wrapped to span
    // from the first grid line to the last; otherwise each would take up a single cell beside a
    // card.
    content =
      state.rooms.length === 0 ? (
        empty(SearchTexts.noRooms, state.roomError)
      ) : (
        <div
          data-key="search-rooms"
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: px(5.2),
            padding: `${pxH(6)} ${px(9)} ${pxH(24)}`,
          }}
        >
          {state.rooms.map((room) => (
            <div key={room.id} style={{ aspectRatio: String(CELL_RATIO) }}>
              <NuvexRoomCard
                room={toCardRoom(room)}
                width={undefined}
                height={undefined}
                onTap={() => props.onOpenRoom(room)}
                showViewers
                showCornerBadge={false}
                titleFontSize={12}
                subtitleFontSize={10}
                infoPadding={8}
              />
            </div>
          ))}
          {footer && <div style={{ gridColumn: '1 / -1' }}>{footer}</div>}
          {loadingRow && <div style={{ gridColumn: '1 / -1' }}>{loadingRow}</div>}
        </div>
      );
  }
  // The chip tabs report a position, which is narrowed here to 0, 1 or 2, with anything unexpected
  // falling back to 0. The scroll handler is left off for tab 1, so only users and rooms load
  // further pages. The content area needs `minHeight: 0` to shrink below its content and scroll
  // within the column.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: pxH(3) }} />
      <NuvexChipTabs
        labels={SearchTexts.tabs}
        selectedIndex={tab}
        onSelect={(i) => props.onTab(i === 1 ? 1 : i === 2 ? 2 : 0)}
        indicatorColor={C.orangeAccent}
      />
      <div
        data-key="search-results"
        onScroll={tab === 1 ? undefined : props.onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {content}
      </div>
    </div>
  );
}
