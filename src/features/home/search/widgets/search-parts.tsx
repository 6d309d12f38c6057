/*
 * Draws the pieces of the search page, from its backdrop and section titles to chips, watch
 * history, result rows and suggestions. The components keep no state: data comes in through props,
 * and a tap goes back out through a callback for the caller to act on. Two pure helpers do the
 * deriving: `followStateOf` sets the follow button of a user row, and `highlightRuns` cuts a
 * suggestion into the plain and coloured pieces that the suggestion panel draws.
 */
import { Search } from 'lucide-react';
import type { ReactNode } from 'react';

import type { WatchHistoryItem } from '@/bean/live/watch-history-item';
import type { SearchTopic, SearchUser } from '@/bean/search/search';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { type FollowButtonState, NuvexFollowButton } from '@/widgets/button/nuvex-follow-button';
import { tapTarget } from '@/widgets/button/tap-target';
import { formatCount } from '@/widgets/format/format-number';
import { NuvexAvatar } from '@/widgets/image/nuvex-avatar';

/**
 * Cuts text to a single line with an ellipsis. `minWidth: 0` matters inside flex rows: a flex item
 * otherwise refuses to shrink below its content, so long text would push its neighbours out
 * instead of being cut.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/** Soft blurred ovals behind the top of the search page. */
export function SearchBackdrop() {
  // Horizontal measures go through `px` and vertical ones through `pxH`, so an oval's proportions
  // follow both scales. A zero angle leaves `transform` unset.
  const oval = (left: number, top: number, w: number, h: number, color: number, rotate = 0) => (
    <div
      style={{
        position: 'absolute',
        left: px(left),
        top: pxH(top),
        width: px(w),
        height: pxH(h),
        borderRadius: '50%',
        background: cssColor(color),
        filter: 'blur(40px)',
        transform: rotate === 0 ? undefined : `rotate(${rotate}deg)`,
      }}
    />
  );
  // Several ovals start at negative offsets, so they reach past the edges. The box cuts them, blur
  // included, at its own bounds, and `aria-hidden` keeps the decoration away from screen readers.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: pxH(241),
        overflow: 'hidden',
        contain: 'paint',
      }}
    >
      {oval(-60, -80, 220, 180, C.backdropBlue)}
      {oval(120, -100, 200, 170, C.backdropLavender)}
      {oval(250, -40, 180, 150, C.backdropCyan)}
      {oval(40, 40, 160, 110, C.backdropLavender)}
      {oval(200, 60, 190, 100, C.backdropBlue, -32.36)}
    </div>
  );
}

export function SearchSectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  // The title takes the free width, which pushes an action to the right end. Right padding is
  // added only when there is an action to hold off the edge.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        paddingLeft: px(14),
        paddingRight: action ? px(14) : 0,
      }}
    >
      <span
        style={{ ...oneLine, flex: 1, fontSize: sp(15), fontWeight: 500, color: cssColor(C.title) }}
      >
        {title}
      </span>
      {action}
    </div>
  );
}

export function SearchKeywordChips({
  keywords,
  onSelect,
}: {
  keywords: readonly string[];
  onSelect: (keyword: string) => void;
}) {
  // The key joins the keyword with its index, so a keyword that occurs twice still gets two
  // distinct keys. A chip grows with its text up to the full row width, and beyond that the inner
  // span shortens the text.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: px(12),
        rowGap: pxH(10),
        padding: `0 ${px(14)}`,
      }}
    >
      {keywords.map((keyword, i) => (
        <button
          key={`${keyword}:${i}`}
          type="button"
          data-key="search-chip"
          onClick={() => onSelect(keyword)}
          style={{
            minWidth: 0,
            maxWidth: '100%',
            height: pxH(28),
            padding: `0 ${px(12)}`,
            borderRadius: pxR(14),
            border: 'none',
            background: cssColor(C.chip),
            fontSize: sp(13),
            color: cssColor(C.title),
          }}
        >
          {/* The text clips, not the chip, which would clip its own finger-sized hit area. */}
          <span style={{ ...oneLine, display: 'block' }}>{keyword}</span>
        </button>
      ))}
    </div>
  );
}

export function SearchWatchHistoryBar({
  items,
  onOpen,
}: {
  items: readonly WatchHistoryItem[];
  onOpen: (item: WatchHistoryItem) => void;
}) {
  // Entries are `flex: none`, so they keep their width and the strip scrolls sideways instead of
  // squeezing them. A `directStatus` of 0 is what marks an avatar as live, and a missing avatar is
  // passed on as an empty url.
  return (
    <div style={{ display: 'flex', overflowX: 'auto', height: pxH(104), scrollbarWidth: 'none' }}>
      {items.map((item, i) => (
        <button
          key={`${item.directSeedingId}:${i}`}
          type="button"
          data-key="watch-history-entry"
          onClick={() => onOpen(item)}
          style={{
            flex: 'none',
            width: px(82),
            border: 'none',
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pxH(6),
            paddingTop: pxH(8),
          }}
        >
          <NuvexAvatar size={62} url={item.anchorAvatar ?? ''} live={item.directStatus === 0} />
          <span
            style={{ ...oneLine, maxWidth: '100%', fontSize: sp(12), color: cssColor(C.title) }}
          >
            {item.anchorNickname}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Only 2 and 1 have a state of their own; 0 and any other number give `none`, so an unexpected
 * value shows a plain follow button rather than failing.
 */
export function followStateOf(attention: number): FollowButtonState {
  return attention === 2 ? 'mutual' : attention === 1 ? 'followed' : 'none';
}

export function SearchUserRow({
  user,
  showFollow,
  onTap,
  onFollow,
}: {
  user: SearchUser;
  showFollow: boolean;
  onTap: () => void;
  onFollow: () => void;
}) {
  // The whole row is one tap target with the follow pill laid over it. The pill's wrapper stops
  // the click from bubbling, so following a user does not also run `onTap`. The button's own
  // change value is dropped: `onFollow` takes no argument, and the pill's state comes from
  // `user.attention`, so it changes when the caller passes an updated user. The ID line prefers
  // `showId` and uses `id` when that is empty.
  return (
    <div
      {...tapTarget(onTap)}
      data-key="search-user-row"
      style={{
        height: pxH(84),
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        padding: `0 ${px(14)}`,
      }}
    >
      <NuvexAvatar size={62} url={user.avatar ?? ''} live={user.isLiving} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxH(4) }}>
        <span style={{ ...oneLine, fontSize: sp(15), color: cssColor(C.title) }}>
          {user.nickname}
        </span>
        <span style={{ ...oneLine, fontSize: sp(12), color: cssColor(C.muted) }}>
          {`ID:${user.showId !== '' ? user.showId : user.id}`}
        </span>
      </div>
      {showFollow && (
        // Above the row's own tap layer, so the pill takes its taps.
        <div
          onClick={(event) => event.stopPropagation()}
          style={{ flex: 'none', position: 'relative', zIndex: 1 }}
        >
          <NuvexFollowButton state={followStateOf(user.attention)} onChanged={() => onFollow()} />
        </div>
      )}
    </div>
  );
}

export function SearchTopicRow({ topic, onTap }: { topic: SearchTopic; onTap: () => void }) {
  // The text column has `minWidth: 0` as well as the topic line inside it; both must be able to
  // shrink for a long topic to end in an ellipsis beside the fixed square.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: pxH(78),
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: px(12),
        padding: `0 ${px(14)}`,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: px(56),
          height: px(56),
          flex: 'none',
          borderRadius: pxR(10),
          background: cssColor(C.chip),
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: sp(22),
          color: cssColor(C.topicMark),
        }}
      >
        #
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: pxH(4) }}>
        <span
          style={{ ...oneLine, fontSize: sp(15), color: cssColor(C.title) }}
        >{`#${topic.topic}#`}</span>
        <span style={{ fontSize: sp(12), color: cssColor(C.muted) }}>
          {`${formatCount(topic.discussCount)}次讨论`}
        </span>
      </span>
    </button>
  );
}

/** The runs of a suggestion: the first case-blind match of the trimmed query is highlighted. */
export function highlightRuns(
  query: string,
  suggestion: string,
): ReadonlyArray<{ text: string; match: boolean }> {
  // A blank query is treated like one that is not found: start is -1 and the suggestion comes back
  // whole as one unmatched run.
  const q = query.trim();
  const start = q === '' ? -1 : suggestion.toLowerCase().indexOf(q.toLowerCase());
  if (start < 0) return [{ text: suggestion, match: false }];
  // For `' Ab '` in `xaBc`, the trimmed query has length 2 and starts at 1, so the end is 3 and
  // the runs are `x`, `aB` and `c`. The end is capped at the suggestion's length.
  const end = Math.min(suggestion.length, start + q.length);
  // Joined in order, the runs give back the suggestion unchanged. Empty ones are removed, so a
  // match at either edge leaves no blank piece: `abc` in `abc` is a single matched run.
  return [
    { text: suggestion.slice(0, start), match: false },
    { text: suggestion.slice(start, end), match: true },
    { text: suggestion.slice(end), match: false },
  ].filter((run) => run.text !== '');
}

export function SearchSuggestPanel({
  input,
  suggestions,
  onSelect,
}: {
  input: string;
  suggestions: readonly string[];
  onSelect: (suggestion: string) => void;
}) {
  // The runs are worked out again on each render from the current `input`, so the colouring
  // follows the typing even while the list stays the same. A tap passes the full suggestion, not
  // the highlighted part. Runs can use their index as key because they are plain spans without
  // state.
  return (
    <div data-key="search-suggestions">
      {suggestions.map((suggestion, i) => (
        <button
          key={`${suggestion}:${i}`}
          type="button"
          onClick={() => onSelect(suggestion)}
          style={{
            width: '100%',
            height: pxH(44),
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: px(8),
            padding: `0 ${px(14)}`,
          }}
        >
          <Search size={12} color={cssColor(C.suggestIcon)} />
          <span style={{ ...oneLine, fontSize: sp(14), color: cssColor(C.title) }}>
            {highlightRuns(input, suggestion).map((run, j) => (
              <span key={j} style={run.match ? { color: cssColor(C.highlight) } : undefined}>
                {run.text}
              </span>
            ))}
          </span>
        </button>
      ))}
    </div>
  );
}
