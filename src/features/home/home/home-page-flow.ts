import type { HomeBanner } from '@/bean/home/home-banner';
import type { HomeLiveRoom } from '@/bean/live/home-live-room';
import type { ProviderContainer } from '@/core/provider';
import type { useRouter } from '@/core/router';
import { browserWhenIdle, firstScreenProvider, toast, type WhenIdle } from '@/core/ui';
import { GO_LIVE_LOCATION, LIVE_LOCATION, PUBLISH_LOCATION } from '@/locations';
import { liveFeedLogicProvider } from '@/shared/live-feed';
import { guardUserAction } from '@/shared/profile/login-required';
import { activeTabIndexProvider } from '@/widgets/tabs/active-tab-index';

import { channelKey } from './home-channel';
import { CHANNEL_ORDER_SAVED_TEXT, homeChannelLogicProvider } from './home-channel-logic';
import { homeFeedLogicProvider } from './home-feed-logic';
import { type HomeLinkActions, openHomeBanner, openHomeLiveRoom } from './home-links';
import type { HomeViewLogic } from './home-view-logic';
import type { ChannelLinks } from './widgets/channel-feed-view';

type Router = ReturnType<typeof useRouter>;

/**
 * Code only a tap on the page needs, loaded at the tap: kept out of the page's own, it is not
 * fetched beside the first screen's. A load that fails (the line is down) is told, and the next
 * tap tries again.
 */
async function onTap<T>(load: () => Promise<T>): Promise<T | null> {
  return load().catch((error: unknown) => {
    console.warn('the home page’s code for a tap did not load', error);
    toast(TAP_CODE_FAILED_TEXT);
    return null;
  });
}

const TAP_CODE_FAILED_TEXT = '网络异常，请稍后重试';

/** How long the neighbouring pages wait for an idle moment after the first channel settled. */
export const NEIGHBOURS_IDLE_WAIT_MS = 1000;

/** The longest a start's first screen holds the channel categories back. */
const CATEGORIES_MAX_WAIT_MS = 6000;

const LIVE_TAB = 2;

/** The names the login gate shows for the home page's actions. */
export const HomeTexts = {
  searchHint: '输入Kelora号/昵称进行搜索',
  goLive: '开播',
  follow: '关注',
  publish: '发动态',
} as const;

/**
 * What the home tab does: loading its channels, reloading when the user comes back to it, and
 * the taps that go live, publish, reorder channels or open the follow feed.
 */
export class HomePageFlow {
  readonly links: ChannelLinks;
  readonly #container: ProviderContainer;
  readonly #router: Router;
  readonly #view: HomeViewLogic;

  readonly #whenIdle: WhenIdle;

  constructor(
    container: ProviderContainer,
    router: Router,
    view: HomeViewLogic,
    whenIdle: WhenIdle = browserWhenIdle,
  ) {
    this.#container = container;
    this.#whenIdle = whenIdle;
    this.#router = router;
    this.#view = view;
    const actions: HomeLinkActions = {
      pushRoom: (location, roomId) => void router.push(location, { extra: roomId }),
      openExternal: async (url) => {
        const code = await onTap(() => import('@/core/url/external-url-opener'));
        return code ? container.read(code.externalUrlOpenerProvider)(url) : false;
      },
      toast,
    };
    this.links = {
      openRoom: (room: HomeLiveRoom) => openHomeLiveRoom(actions, room.id),
      openBanner: (banner: HomeBanner) => void openHomeBanner(actions, banner),
    };
  }

  /** The page is on screen; the returned function ends what it follows. */
  start(): () => void {
    const container = this.#container;
    const router = this.#router;
    const view = this.#view;
    // The service's categories only add tabs after the fixed ones: asked for once the first
    // channel's rooms are drawn, their request does not stand in line with the rooms' and the
    // covers' on the slow network.
    let shown = true;
    container.read(firstScreenProvider).afterDrawn(() => {
      if (shown) void container.read(homeChannelLogicProvider.logic).loadCategories();
    }, CATEGORIES_MAX_WAIT_MS);
    const tabs = container.read(activeTabIndexProvider.logic);
    view.tabChanged(tabs.state);
    const offTabs = tabs.subscribe((index) => view.tabChanged(index));
    view.locationChanged(router.location);
    const offLocation = router.subscribe(() => view.locationChanged(router.location));
    const offNeighbours = this.#buildNeighboursLater();
    return () => {
      shown = false;
      offTabs();
      offLocation();
      offNeighbours();
    };
  }

  /**
   * The pages beside the first channel are built once its first load has settled and the
   * browser is idle: their requests and drawing wait until its rooms are on screen. That is the
   * page's first screen drawn.
   */
  #buildNeighboursLater(): () => void {
    const container = this.#container;
    const view = this.#view;
    let cancelIdle: (() => void) | null = null;
    let offFeed = () => {};
    const settled = () => {
      if (cancelIdle !== null) return;
      offFeed();
      cancelIdle = this.#whenIdle(() => {
        view.buildNeighbours();
        container.read(firstScreenProvider).drawn();
      }, NEIGHBOURS_IDLE_WAIT_MS);
    };
    const channel = container.read(homeChannelLogicProvider)[view.selectedIndex];
    if (channel === undefined) {
      settled();
    } else {
      const feed = homeFeedLogicProvider(channel);
      offFeed = container.listen(feed, (_, state) => {
        if (!state.isLoading) settled();
      });
      if (!container.read(feed).isLoading) settled();
    }
    return () => {
      offFeed();
      cancelIdle?.();
    };
  }

  async goLive(): Promise<void> {
    if (!guardUserAction(this.#router, this.#container, HomeTexts.goLive)) return;
    const realName = await onTap(() => import('@/shared/real-name/real-name-guard'));
    if (
      !realName ||
      !(await realName.ensureRealName({ mounted: true }, this.#container, '开直播'))
    ) {
      return;
    }
    await this.#router.push(GO_LIVE_LOCATION);
  }

  async publish(): Promise<void> {
    if (!guardUserAction(this.#router, this.#container, HomeTexts.publish)) return;
    await this.#router.push(PUBLISH_LOCATION);
  }

  openPlusSheet(): void {
    void onTap(() => import('@/widgets/plus-sheet/plus-sheet')).then((code) =>
      code?.handlePlusSheet(
        () => this.goLive(),
        () => this.publish(),
      ),
    );
  }

  /** The pager was scrolled to page `at`. */
  pagerScrolled(at: number, current: number): void {
    if (at !== current) this.#view.selectIndex(at);
  }

  openManager(): void {
    const channelLogic = this.#container.read(homeChannelLogicProvider.logic);
    const channels = this.#container.read(homeChannelLogicProvider);
    void onTap(() => import('./widgets/channel-manager-sheet')).then((code) =>
      code?.showChannelManager(
        channels.map((c) => ({ key: channelKey(c), label: c.label })),
        (order) => channelLogic.saveOrder(order),
        (failure) => toast(failure ?? CHANNEL_ORDER_SAVED_TEXT),
      ),
    );
  }

  openFollow(): void {
    // The follow channel lists the user's own follows: a guest goes to the login page.
    if (!guardUserAction(this.#router, this.#container, HomeTexts.follow)) return;
    this.#container.read(activeTabIndexProvider.logic).set(LIVE_TAB);
    this.#container.read(liveFeedLogicProvider.logic).openFollow();
    this.#router.go(LIVE_LOCATION);
  }
}
