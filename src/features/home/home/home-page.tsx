import { CirclePlus, LayoutList, Search, Shirt, Trophy } from 'lucide-react';
import type { CSSProperties, UIEvent } from 'react';
import { useEffect, useMemo, useRef } from 'react';

import type { HomeBanner } from '@/bean/home/home-banner';
import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter, useShellVisibility } from '@/core/router';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp, toast } from '@/core/ui';
import { externalUrlOpenerProvider } from '@/core/url/external-url-opener';
import { HomeColors as C } from '@/features/home/theme/home-colors';
import {
  DRESS_CENTER_LOCATION,
  GO_LIVE_LOCATION,
  LIVE_LOCATION,
  LIVE_RANK_LOCATION,
  PUBLISH_LOCATION,
  SEARCH_LOCATION,
} from '@/locations';
import { liveFeedLogicProvider } from '@/shared/live-feed';
import { guardUserAction } from '@/shared/profile/login-required';
import { ensureRealName } from '@/shared/real-name/real-name-guard';
import { handlePlusSheet } from '@/widgets/plus-sheet/plus-sheet';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { channelKey, type HomeChannel } from './home-channel';
import { CHANNEL_ORDER_SAVED_TEXT, homeChannelLogicProvider } from './home-channel-logic';
import { type HomeLinkActions, openHomeBanner, openHomeLiveRoom } from './home-links';
import { HOME_TAB_INDEX, homeViewLogicProvider } from './home-view-logic';
import { ChannelFeedView, type ChannelLinks } from './widgets/channel-feed-view';
import { showChannelManager } from './widgets/channel-manager-sheet';

export const HomeTexts = {
  searchHint: '输入Kelora号/昵称进行搜索',
  goLive: '开播',
  follow: '关注',
  publish: '发动态',
} as const;

const LIVE_TAB = 2;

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
  const channelLogic = container.read(homeChannelLogicProvider.logic);
  const tabIndex = useWatch(activeTabIndexProvider);
  const visible = useShellVisibility();
  const [view, viewLogic] = useLogic(homeViewLogicProvider);
  const found = channels.findIndex((c) => channelKey(c) === view.selectedKey);
  const current = Math.max(0, found);
  const pager = useRef<HTMLDivElement>(null);
  const tabRefs = useRef(new Map<string, HTMLButtonElement>());

  useEffect(() => {
    void channelLogic.loadCategories();
  }, [channelLogic]);

  // The selected tab in view and the pager on its page, after a tap or a reorder.
  useEffect(() => {
    tabRefs.current
      .get(view.selectedKey)
      ?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
    const el = pager.current;
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== current) {
      el.scrollTo({ left: current * el.clientWidth });
    }
  }, [view.selectedKey, current]);

  useEffect(() => viewLogic.tabChanged(tabIndex), [viewLogic, tabIndex]);

  useEffect(() => {
    viewLogic.locationChanged(router.location);
    return router.subscribe(() => viewLogic.locationChanged(router.location));
  }, [router, viewLogic]);

  const links = useMemo<ChannelLinks>(() => {
    const actions: HomeLinkActions = {
      pushRoom: (location, roomId) => void router.push(location, { extra: roomId }),
      openExternal: (url) => container.read(externalUrlOpenerProvider)(url),
      toast,
    };
    return {
      openRoom: (room: HomeLiveRoom) => openHomeLiveRoom(actions, room.id),
      openBanner: (banner: HomeBanner) => void openHomeBanner(actions, banner),
    };
  }, [router, container]);

  const goLive = async () => {
    if (!guardUserAction(router, container, HomeTexts.goLive)) return;
    if (!(await ensureRealName({ mounted: true }, container, '开直播'))) return;
    await router.push(GO_LIVE_LOCATION);
  };

  const publish = async () => {
    if (!guardUserAction(router, container, HomeTexts.publish)) return;
    await router.push(PUBLISH_LOCATION);
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const at = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (at !== current) viewLogic.selectIndex(at);
  };

  const openManager = () => {
    void showChannelManager(
      channels.map((c) => ({ key: channelKey(c), label: c.label })),
      (order) => channelLogic.saveOrder(order),
      (failure) => toast(failure ?? CHANNEL_ORDER_SAVED_TEXT),
    );
  };

  const openFollow = () => {
    // The follow channel lists the user's own follows: a guest goes to the login page.
    if (!guardUserAction(router, container, HomeTexts.follow)) return;
    container.read(activeTabIndexProvider.logic).set(LIVE_TAB);
    container.read(liveFeedLogicProvider.logic).openFollow();
    router.go(LIVE_LOCATION);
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
            aria-label="装扮中心"
            style={{ ...iconButton, marginLeft: px(6) }}
            onClick={() => void router.push(DRESS_CENTER_LOCATION)}
          >
            <Shirt size={16} />
          </button>
          <button
            type="button"
            aria-label="频道管理"
            style={{ ...iconButton, marginLeft: px(6) }}
            onClick={openManager}
          >
            <LayoutList size={16} />
          </button>
          <button
            type="button"
            aria-label="创作"
            style={{ ...iconButton, marginLeft: px(6) }}
            onClick={() => void handlePlusSheet(goLive, publish)}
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
            onClick={() => void goLive()}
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
          const key = channelKey(channel);
          const mounted = Math.abs(i - current) <= 1 || view.visited.has(key);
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
                  links={links}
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
        onClick={openFollow}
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

function ChannelTab({
  channel,
  selected,
  onTap,
  buttonRef,
}: {
  channel: HomeChannel;
  selected: boolean;
  onTap: () => void;
  buttonRef: (el: HTMLButtonElement | null) => void;
}) {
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
