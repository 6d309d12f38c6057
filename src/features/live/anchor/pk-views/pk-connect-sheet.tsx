/*
 * Draws the sheet an anchor uses to find a PK partner, with three pages held in local state: the
 * anchor list, past records and settings. List data comes in through the state prop and every
 * request goes out through a callback, so nothing is fetched or stored here except the page, the
 * tab and the typed keyword. Typing and tab changes ask the owner for another list, which then
 * arrives as new props. Scrolling near the end asks for the next page, and an empty list shows a
 * loading, retry or empty view instead.
 */
import { ChevronLeft, ClipboardList, Search, Settings, Shuffle } from 'lucide-react';
import type { CSSProperties, UIEvent } from 'react';
import { useState } from 'react';

import type { PlatformAnchor } from '@/bean/live/platform-anchor';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LivePkSheetColors as C } from '@/features/live/theme/live-pk-sheet-colors';
import {
  LiveSheetColors as S,
  LiveSheetPanelGradient,
} from '@/features/live/theme/live-room-sheet-colors';
import { pagedRowsOf } from '@/shared/paging';

import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import { ViewDebounce } from '../../room/view-logic/view-debounce';
import type { AnchorPkState } from '../pk/anchor-pk-state';
import { PK_ANCHOR_TAB_TITLES, PkAnchorTab, pkListFailed } from '../pk/anchor-pk-state';
import { PkRecordList } from './pk-record-list';
import { PkAnchorRow } from './pk-sheets';

/**
 * The order here is the order on screen, and tabIndex points into it, so index 0 is the tab
 * selected when the sheet opens.
 */
const TABS = [PkAnchorTab.recommend, PkAnchorTab.follow] as const;
const KEYWORD_DEBOUNCE_MS = 400;
/**
 * Pixels left below the visible area at which the next page is requested, so new rows can arrive
 * before the user reaches the end.
 */
const LOAD_MORE_DISTANCE = 160;

/**
 * Only the three fields the sheet reads, so a change elsewhere in the PK state cannot affect its
 * types.
 */
export type PkConnectSheetState = Pick<
  AnchorPkState,
  'platformAnchors' | 'invitedDirectIds' | 'pkRecords'
>;

export interface PkConnectSheetProps {
  readonly state: PkConnectSheetState;
  /**
   * Hides the random match, search, records and settings controls, which leaves the title, the
   * tabs and the anchor list.
   */
  readonly inviteMore: boolean;
  readonly onInvite: (anchor: PlatformAnchor) => void;
  readonly onRandomPk: () => void;
  readonly onKeywordChanged: (keyword: string) => void;
  readonly onTabChanged: (tab: PkAnchorTab) => void;
  readonly onRefreshAnchors: () => void;
  readonly onLoadMoreAnchors: () => void;
  readonly onOpenRecords: () => void;
  /**
   * Returns a promise, unlike the other callbacks, so the record list can tell when a refresh has
   * finished.
   */
  readonly onRefreshRecords: () => Promise<unknown>;
  readonly onLoadMoreRecords: () => void;
  /** The settings page; none leaves the settings icon out. */
  readonly settingsPage?: () => React.ReactNode;
}

const hint: CSSProperties = {
  textAlign: 'center',
  fontSize: sp(15),
  color: cssColor(S.hint),
  padding: `${pxH(40)} 0`,
};

/**
 * Measures what is still hidden below the viewport. With a scrollHeight of 1000 and a clientHeight
 * of 400, a scrollTop of 450 leaves 150 and counts as near, while 430 leaves 170 and does not.
 */
function nearEnd(event: UIEvent<HTMLDivElement>): boolean {
  const el = event.currentTarget;
  return Math.max(el.scrollHeight - el.clientHeight - el.scrollTop, 0) <= LOAD_MORE_DISTANCE;
}

function Header({
  title,
  onBack,
  children,
}: {
  title: string;
  /**
   * Without a handler no back button is drawn, which is how the list page, the sheet's first page,
   * uses it.
   */
  onBack?: () => void;
  children?: React.ReactNode;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(48),
        padding: `0 ${px(12)}`,
        gap: px(8),
      }}
    >
      {onBack && (
        <button type="button" aria-label="返回" onClick={onBack} style={iconButton}>
          <ChevronLeft size={20} />
        </button>
      )}
      <div style={{ flex: 1, fontSize: sp(16), fontWeight: 600 }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Declared below Header, which is fine because Header reads it only when it renders, after the
 * module has been evaluated.
 */
const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  color: 'inherit',
  padding: 0,
  display: 'flex',
};

/** A list with no rows yet: loading, failed with a retry, or empty. */
function EmptyList(props: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  text: string;
}) {
  // Loading is tested before failure, so a retry shows progress even if the earlier failure is
  // still recorded.
  if (props.loading) return <div role="progressbar" style={hint} />;
  if (props.failed) {
    // The spread order matters: iconButton resets the padding and colour taken from hint, and the
    // later display value replaces its flex so that the centred text spans the full width.
    return (
      <button
        type="button"
        style={{ ...hint, ...iconButton, display: 'block', width: '100%' }}
        onClick={props.onRetry}
      >
        加载失败，点击重新加载
      </button>
    );
  }
  return <div style={hint}>{props.text}</div>;
}

/** The anchors to invite, paged as it is scrolled. */
function PkAnchorList({ props, follow }: { props: PkConnectSheetProps; follow: boolean }) {
  const { state } = props;
  const list = state.platformAnchors;
  const loading = list.isLoading;
  const { items: anchors, hasMore } = pagedRowsOf(list);
  // The placeholder is used only while there are no rows. Once rows exist they stay visible during
  // a reload, and loading shows in the footer instead.
  if (anchors.length === 0) {
    return (
      <EmptyList
        loading={loading}
        failed={pkListFailed(list)}
        onRetry={props.onRefreshAnchors}
        text={follow ? '暂无直播中的好友~' : '暂无可邀请的主播'}
      />
    );
  }
  // Three cases in order: a progress block while loading, plain spacing while more pages remain,
  // and the closing text once everything is loaded.
  const footer = loading ? (
    <div role="progressbar" style={{ height: pxH(32) }} />
  ) : hasMore ? (
    <div style={{ height: pxH(20) }} />
  ) : (
    <div style={{ ...hint, fontSize: sp(12), padding: `${pxH(10)} 0` }}>
      {follow ? '已加载完直播中的好友' : '已加载全部'}
    </div>
  );
  return (
    <div
      data-testid="pk-anchor-list"
      style={{ flex: 1, overflowY: 'auto' }}
      onScroll={(event) => {
        // Scroll events fire many times near the end. The loading check stops repeated requests
        // once the state reports a load in progress, and hasMore stops them after the last page.
        if (hasMore && !loading && nearEnd(event)) {
          props.onLoadMoreAnchors();
        }
      }}
    >
      {anchors.map((anchor) => (
        <PkAnchorRow
          key={anchor.chatDirectId + anchor.userId}
          anchor={anchor}
          idText={`ID:${anchor.showId !== '' ? anchor.showId : anchor.userId}`}
          invited={state.invitedDirectIds.includes(anchor.chatDirectId)}
          inviteLabel="邀请连线"
          onInvite={() => props.onInvite(anchor)}
        />
      ))}
      {footer}
    </div>
  );
}

/** Picks another anchor to link with, starts a random match, or shows past PKs. */
export function PkConnectSheet(props: PkConnectSheetProps) {
  const { inviteMore } = props;
  // These states live above the pages, so going to the records or settings and back keeps the
  // selected tab and the typed keyword, although the list page itself is unmounted.
  const [page, setPage] = useState<'list' | 'record' | 'setting'>('list');
  const [tabIndex, setTabIndex] = useState(0);
  const [keyword, setKeyword] = useState('');
  const [, debounce] = useOwnLogic(() => new ViewDebounce(KEYWORD_DEBOUNCE_MS));
  // The fallback covers the undefined that an index outside TABS would give, so the tab always has
  // a value.
  const tab = TABS[tabIndex] ?? PkAnchorTab.recommend;
  const follow = tab === PkAnchorTab.follow;

  // The input follows each keystroke at once, while the request goes through the debounce and
  // carries the trimmed text. Typing " ann " shows the spaces but asks for "ann".
  const onKeyword = (text: string) => {
    setKeyword(text);
    debounce.schedule(() => props.onKeywordChanged(text.trim()));
  };

  let body: React.ReactNode;
  if (page === 'record') {
    body = (
      <>
        <Header title="PK记录" onBack={() => setPage('list')} />
        <PkRecordList
          records={pagedRowsOf(props.state.pkRecords).items}
          loading={props.state.pkRecords.isLoading}
          failed={pkListFailed(props.state.pkRecords)}
          hasMore={pagedRowsOf(props.state.pkRecords).hasMore}
          onRefresh={props.onRefreshRecords}
          onLoadMore={props.onLoadMoreRecords}
        />
      </>
    );
  } else if (page === 'setting' && props.settingsPage) {
    body = (
      <>
        <Header title="PK设置" onBack={() => setPage('list')} />
        {props.settingsPage()}
      </>
    );
  } else {
    body = (
      <>
        <Header title={inviteMore ? '邀请更多用户' : 'PK连线'}>
          {!inviteMore && (
            <button
              type="button"
              aria-label="PK记录"
              style={iconButton}
              onClick={() => {
                // The page switches before the records are requested, so the user sees the record
                // page straight away and it fills in when the state changes.
                setPage('record');
                props.onOpenRecords();
              }}
            >
              <ClipboardList size={20} />
            </button>
          )}
          {!inviteMore && props.settingsPage && (
            <button
              type="button"
              aria-label="PK设置"
              style={iconButton}
              onClick={() => setPage('setting')}
            >
              <Settings size={20} />
            </button>
          )}
        </Header>
        {!inviteMore && (
          <>
            <button
              type="button"
              onClick={props.onRandomPk}
              style={{
                margin: `0 ${px(17)} ${pxH(10)}`,
                height: pxH(56),
                borderRadius: pxR(10),
                border: 'none',
                background: cssColor(C.pink),
                color: cssColor(S.text),
                fontSize: sp(15),
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: px(8),
              }}
            >
              <Shuffle size={18} />
              随机PK
            </button>
            <label
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: px(6),
                margin: `0 ${px(17)}`,
                padding: `0 ${px(10)}`,
                height: pxH(34),
                borderRadius: pxR(17),
                background: cssColor(S.fieldFill),
              }}
            >
              <Search size={14} />
              <input
                type="search"
                enterKeyHint="search"
                value={keyword}
                placeholder="输入主播的昵称/ID进行搜索"
                onChange={(event) => onKeyword(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') props.onKeywordChanged(keyword);
                }}
                style={{
                  flex: 1,
                  background: 'none',
                  border: 'none',
                  outline: 'none',
                  color: cssColor(S.fieldText),
                  fontSize: sp(13),
                }}
              />
            </label>
          </>
        )}
        <div
          role="tablist"
          style={{ display: 'flex', gap: px(24), padding: `${pxH(10)} ${px(17)}` }}
        >
          {TABS.map((each, index) => (
            <button
              key={each}
              type="button"
              role="tab"
              aria-selected={index === tabIndex}
              onClick={() => {
                // Pressing the selected tab again does nothing, so it does not trigger another
                // load.
                if (index === tabIndex) return;
                setTabIndex(index);
                props.onTabChanged(each);
              }}
              style={{
                ...iconButton,
                fontSize: sp(15),
                color: cssColor(index === tabIndex ? S.text : S.tabIdle),
                borderBottom: `2px solid ${cssColor(index === tabIndex ? C.pink : S.transparent)}`,
              }}
            >
              {PK_ANCHOR_TAB_TITLES[each]}
            </button>
          ))}
        </div>
        <PkAnchorList props={props} follow={follow} />
      </>
    );
  }

  // The height is clamped between a minimum and a maximum, and the inner list takes what is left
  // and scrolls, so the header and tabs stay in place.
  return (
    <div
      style={{
        background: cssGradient(LiveSheetPanelGradient),
        borderTopLeftRadius: pxR(13),
        borderTopRightRadius: pxR(13),
        color: cssColor(S.text),
        height: `clamp(${pxH(240)}, calc(100dvh - ${pxH(267)}), ${pxH(564)})`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {body}
    </div>
  );
}
