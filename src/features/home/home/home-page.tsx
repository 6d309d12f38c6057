/*
 * Draws the home tab as a scrolling row of channel tabs over a sideways pager with one page per
 * channel, plus buttons for search, ranking, channel management, creating, going live and the
 * follow feed. The selected channel lives in the view logic as a key, and the page derives its
 * index from the current channel order on each render. Taps on tabs and scrolls of the pager both
 * change that selection, and an effect then brings the tab row and the pager in line with it. Most
 * other actions go through one `HomePageFlow`, which is started when the page mounts and stopped
 * when it goes.
 */
import { CirclePlus, LayoutList, Search, Trophy } from 'lucide-react';
import type { CSSProperties, UIEvent } from 'react';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter, useShellVisibility } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import { LIVE_RANK_LOCATION, SEARCH_LOCATION } from '@/locations';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { channelKey, type HomeChannel } from './home-channel';
import { homeChannelLogicProvider } from './home-channel-logic';
import { HomePageFlow, HomeTexts } from './home-page-flow';
import { HOME_TAB_INDEX, homeViewLogicProvider } from './home-view-logic';
import { ChannelFeedView } from './widgets/channel-feed-view';

/**
 * Shared by the three round header buttons. Each spreads it into a new object to add its own left
 * margin, so this one must stay free of margins.
 */
const iconButton: CSSProperties = {
  width: px(32),
  height: px(32),
  flex: 'none',
  border: 'none',
  borderRadius: '50%',
  background: cssColor(C.white),
  color: cssColor(C.title),
  display: 'grid',
  placeItems: 'center',
  padding: 0,
};

/** The home tab: channel bar, search bar and one room feed per channel. */
export default function HomePage() {
  const container = useContainer();
  const router = useRouter();
  const channels = useWatch(homeChannelLogicProvider);
  const tabIndex = useWatch(activeTabIndexProvider);
  const visible = useShellVisibility();
  const [view, viewLogic] = useLogic(homeViewLogicProvider);
  // Looked up by key, so the selection follows its channel through a reorder. A key that is not in
  // the list gives -1, which the next line turns into the first page.
  const found = channels.findIndex((c) => channelKey(c) === view.selectedKey);
  const current = Math.max(0, found);
  const pager = useRef<HTMLDivElement>(null);
  // Tab buttons by channel key, for scrolling the selected one into view. Kept in a ref because a
  // change to the map must not cause a render.
  const tabRefs = useRef(new Map<string, HTMLButtonElement>());

  // The flow has to stay the same object across renders: a new one would make the effect below
  // stop and restart everything it follows, and would hand the feed views new `links`.
  const flow = useMemo(
    () => new HomePageFlow(container, router, viewLogic),
    [container, router, viewLogic],
  );
  // `start` returns its own stop function, which React runs as the effect's cleanup on unmount or
  // when the flow changes.
  useEffect(() => flow.start(), [flow]);

  // The neighbouring pages are drawn as a transition: in slices between frames, not in one long
  // task that holds up a tap.
  const [neighboursShown, setNeighboursShown] = useState(view.neighboursBuilt);
  // The state goes from false to true and never back. A page mounted again after the neighbours
  // were built starts at true and draws them in its first render.
  useEffect(() => {
    if (view.neighboursBuilt) startTransition(() => setNeighboursShown(true));
  }, [view.neighboursBuilt]);

  // The selected tab in view and the pager on its page, after a tap or a reorder.
  const untouched = useRef(true);
  useEffect(() => {
    // Until the first channel other than the first is chosen, the tabs and the pager sit at
    // their start: nothing to move, and measuring them would lay the loading page out early.
    if (untouched.current && current === 0) return;
    // From the first move on the flag stays false, so going back to channel 0 later does scroll
    // the tabs and the pager.
    untouched.current = false;
    // The lookup may find no button, when the selected key is not among the drawn tabs, and a DOM
    // without `scrollIntoView` is tolerated too; both cases skip the scroll.
    tabRefs.current
      .get(view.selectedKey)
      ?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
    const el = pager.current;
    // After a swipe the pager already rounds to the selected page and is left alone, so the snap
    // is not disturbed. With a width of 400, a `scrollLeft` of 410 rounds to page 1: nothing moves
    // if `current` is 1, and it scrolls to 800 if `current` is 2. The minimum of 1 avoids dividing
    // by zero while the pager has no width.
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== current) {
      el.scrollTo({ left: current * el.clientWidth });
    }
  }, [view.selectedKey, current]);

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The selection changes halfway through a swipe: at a width of 400, a `scrollLeft` of 190 is
    // still page 0 and 210 is page 1. Scroll events that round to the current page are dropped by
    // `pagerScrolled`, including the last one caused by the effect's own `scrollTo`.
    flow.pagerScrolled(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)), current);
  };

  return (
    <div
      data-home-page=""
      style={{
        position: 'relative',
        height: '100%',
        background: cssColor(C.page),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${pxH(6)} ${px(9)} 0` }}>
          <div
            role="tablist"
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: pxH(32),
              display: 'flex',
              gap: px(16),
              overflowX: 'auto',
              scrollbarWidth: 'none',
              // Room inside the scroller for the tabs' finger-sized hit areas, which it would
              // clip; the row keeps its place.
              padding: '6px 0 6px 6px',
              margin: '-6px 0 -6px -6px',
              // A channel cut at the row's end fades out before the header's buttons instead of
              // running into them.
              // A mask reads only the alpha: any opaque colour keeps the tabs.
              maskImage: `linear-gradient(to right, ${cssColor(C.white)} calc(100% - ${px(28)}), ${cssColor(C.transparent)})`,
            }}
          >
            {channels.map((channel, i) => (
              <ChannelTab
                key={channelKey(channel)}
                channel={channel}
                selected={i === current}
                onTap={() => viewLogic.selectIndex(i)}
                buttonRef={(el) => {
                  // React passes null when the button goes, so removed channels leave the map.
                  // This inline function is new on each render, so React also clears and sets the
                  // entry again then; the map is complete by the time effects run.
                  if (el) tabRefs.current.set(channelKey(channel), el);
                  else tabRefs.current.delete(channelKey(channel));
                }}
              />
            ))}
          </div>
          <button
            type="button"
            aria-label="排行榜"
            style={{ ...iconButton, marginLeft: px(7) }}
            onClick={() => void router.push(LIVE_RANK_LOCATION)}
          >
            <Trophy size={16} />
          </button>
          <button
            type="button"
            aria-label="频道管理"
            style={{ ...iconButton, marginLeft: px(6) }}
            onClick={() => flow.openManager()}
          >
            <LayoutList size={16} />
          </button>
          <button
            type="button"
            aria-label="创作"
            style={{ ...iconButton, marginLeft: px(6) }}
            onClick={() => flow.openPlusSheet()}
          >
            <CirclePlus size={16} />
          </button>
        </div>
        <div style={{ height: pxH(13) }} />
        <div
          style={{
            display: 'flex',
            gap: px(8),
            padding: `0 ${px(9)}`,
            // Above the pager, so the row's hit areas reach over its top edge.
            position: 'relative',
            zIndex: 1,
          }}
        >
          <button
            type="button"
            data-key="home-search"
            onClick={() => void router.push(SEARCH_LOCATION)}
            style={{
              flex: 1,
              minWidth: 0,
              height: pxH(36),
              borderRadius: pxR(18),
              border: 'none',
              background: cssColor(C.searchPill),
              display: 'flex',
              alignItems: 'center',
              gap: px(6),
              padding: `0 ${px(12)}`,
              color: cssColor(C.placeholder),
            }}
          >
            <Search size={14} />
            <span
              style={{
                fontSize: sp(15),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {HomeTexts.searchHint}
            </span>
          </button>
          <button
            type="button"
            onClick={() => void flow.goLive()}
            style={{
              width: px(68),
              height: pxH(36),
              borderRadius: pxR(18),
              border: 'none',
              background: cssColor(C.accent),
              color: cssColor(C.white),
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            {HomeTexts.goLive}
          </button>
        </div>
      </div>
      <div
        ref={pager}
        data-key="home-pager"
        onScroll={onPagerScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {channels.map((channel, i) => {
          // Every channel gets a full-width wrapper, even while its feed is not mounted. The
          // scroll arithmetic above depends on it: page `i` must start at `i` times the pager's
          // width.
          const key = channelKey(channel);
          const distance = Math.abs(i - current);
          // The current page is mounted at once, the pages next to it once the neighbours are
          // shown, and visited ones at any distance. With `current` at 2, page 2 comes first, then
          // 1 and 3; page 5 stays empty unless its key is in `visited`.
          const mounted =
            distance === 0 || (distance === 1 && neighboursShown) || view.visited.has(key);
          // A mounted feed is not necessarily an active one: `active` also needs the page to be
          // the current one, the shell visible and the home tab selected.
          return (
            <div
              key={key}
              style={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                position: 'relative',
              }}
            >
              {mounted && (
                <ChannelFeedView
                  channel={channel}
                  links={flow.links}
                  active={i === current && visible && tabIndex === HOME_TAB_INDEX}
                />
              )}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        data-key="home-follow"
        onClick={() => flow.openFollow()}
        style={{
          position: 'absolute',
          right: px(9),
          bottom: pxH(9),
          width: px(120),
          height: pxH(42),
          borderRadius: pxR(21),
          border: 'none',
          background: cssColor(C.followFill),
          color: cssColor(C.white),
          fontSize: sp(14),
          fontWeight: 600,
        }}
      >
        {HomeTexts.follow}
      </button>
    </div>
  );
}

/**
 * One channel's tab: its label over a short underline. It holds no state; the page decides what is
 * selected and receives the button element through `buttonRef`.
 */
function ChannelTab({
  channel,
  selected,
  onTap,
  buttonRef,
}: {
  channel: HomeChannel;
  selected: boolean;
  onTap: () => void;
  /**
   * Called with the element on mount and with null on unmount; the page relies on the null to
   * forget the button.
   */
  buttonRef: (el: HTMLButtonElement | null) => void;
}) {
  // The underline keeps its space when unselected and just turns transparent, so selecting a tab
  // does not add a row. Labels differ in size, 18 against 16, and `flex-end` lines the tabs up at
  // the bottom.
  return (
    <button
      ref={buttonRef}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <span
        style={{
          fontSize: sp(selected ? 18 : 16),
          color: cssColor(selected ? C.title : C.placeholder),
          fontWeight: selected ? 600 : 400,
          whiteSpace: 'nowrap',
        }}
      >
        {channel.label}
      </span>
      <span
        style={{
          marginTop: pxH(3),
          width: px(21),
          height: pxH(2),
          borderRadius: pxR(10),
          background: cssColor(selected ? C.accent : C.transparent),
        }}
      />
    </button>
  );
}
