import { refreshOnReconnect } from '@/core/im/im-connection';
import {
  logicProvider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { HOME_LOCATION } from '@/locations';
import { blockedIdsLogicProvider } from '@/shared/blacklist';

import { channelKey, FIXED_CHANNELS, type HomeChannel } from './home-channel';
import { homeChannelLogicProvider } from './home-channel-logic';
import { homeFeedLogicProvider, nextHomeBuild } from './home-feed-logic';

export const HOME_TAB_INDEX = 0;

interface HomeViewFields {
  /** The key of the channel shown; it stays selected when the channels are reordered. */
  readonly selectedKey: string;
  /** The channels shown at least once; their pages stay built. */
  readonly visited: ReadonlySet<string>;
  /**
   * The pages beside the shown one are built too. Not at the start: their requests and their
   * drawing would compete with the first channel's rooms for the network and the main thread.
   */
  readonly neighboursBuilt: boolean;
}

export type HomeViewState = StateRecord<HomeViewFields>;

/** The home page's selection and when it reloads the channel shown. */
export class HomeViewLogic extends StateLogic<HomeViewState> {
  #lastTab: number | null = null;
  #lastLocation: string | null = null;
  /** Counts the user's returns; a channel read before the latest one is read again when shown. */
  #round = 0;
  readonly #readInRound = new Map<string, number>();
  readonly #build = nextHomeBuild();

  readonly #ref: Ref;

  constructor(ref: Ref) {
    const first = ref.read(homeChannelLogicProvider)[0] ?? FIXED_CHANNELS[0]!;
    const key = channelKey(first);
    super(
      stateRecord<HomeViewFields>({
        selectedKey: key,
        visited: new Set([key]),
        neighboursBuilt: false,
      }),
    );
    this.#ref = ref;
  }

  /** The index of the selected channel in the current list, 0 when it is gone. */
  get selectedIndex(): number {
    const channels = this.#ref.read(homeChannelLogicProvider);
    return Math.max(
      0,
      channels.findIndex((c) => channelKey(c) === this.state.selectedKey),
    );
  }

  selectIndex(index: number): void {
    const channel = this.#ref.read(homeChannelLogicProvider)[index];
    if (channel === undefined) return;
    const key = channelKey(channel);
    if (key === this.state.selectedKey) return;
    const visited = this.state.visited.has(key)
      ? this.state.visited
      : new Set([...this.state.visited, key]);
    this.setState(this.state.copyWith({ selectedKey: key, visited, neighboursBuilt: true }));
    if (this.#round > 0) this.#refreshIfStale(channel);
  }

  /** The first channel is on screen: the pages beside it may be built now. */
  buildNeighbours(): void {
    if (this.disposed || this.state.neighboursBuilt) return;
    this.setState(this.state.copyWith({ neighboursBuilt: true }));
  }

  #refreshIfStale(channel: HomeChannel): void {
    const key = channelKey(channel);
    if (this.#readInRound.get(key) === this.#round) return;
    this.#readInRound.set(key, this.#round);
    const feed = this.#ref.read(homeFeedLogicProvider(channel));
    // A feed still on its first load is fresh already.
    if (feed.status === 'data') void this.#ref.read(homeFeedLogicProvider(channel).logic).refresh();
  }

  /** The shell's active tab changed: coming back to the home tab from another one reloads. */
  tabChanged(index: number): void {
    const previous = this.#lastTab;
    this.#lastTab = index;
    if (index === HOME_TAB_INDEX && previous !== null && previous !== HOME_TAB_INDEX) {
      this.refreshCurrent();
    }
  }

  /** The visible location changed: coming back to the home tab from a pushed page reloads. */
  locationChanged(location: string): void {
    const previous = this.#lastLocation;
    this.#lastLocation = location;
    if (location !== HOME_LOCATION || previous === HOME_LOCATION) return;
    if (previous !== null) this.refreshCurrent();
    // A page built again (after a room sent the user home) finds the feed it showed before:
    // rooms that ended since must not stay on it.
    else if (this.#currentFeedShown()) this.refreshCurrent();
  }

  /** The shown channel's feed has rooms from before this page was built. */
  #currentFeedShown(): boolean {
    const channel = this.#ref.read(homeChannelLogicProvider)[this.selectedIndex];
    if (channel === undefined) return false;
    const feed = homeFeedLogicProvider(channel);
    // A feed this page built itself holds its own first load, however fast that came.
    return this.#ref.read(feed).status === 'data' && this.#ref.read(feed.logic).build < this.#build;
  }

  /** Reloads the shown channel's feed, the blocked ids and (until merged) the categories. */
  refreshCurrent(): void {
    // Never inside a render or a listener of the caller.
    queueMicrotask(() => {
      if (this.disposed) return;
      void this.#ref.read(blockedIdsLogicProvider.logic).ensureFresh();
      void this.#ref.read(homeChannelLogicProvider.logic).loadCategories();
      const channels = this.#ref.read(homeChannelLogicProvider);
      const channel = channels[this.selectedIndex];
      // The other channels' pages wait until they are shown again.
      this.#round += 1;
      if (channel) {
        this.#readInRound.set(channelKey(channel), this.#round);
        void this.#ref.read(homeFeedLogicProvider(channel).logic).refresh();
      }
    });
  }
}

export const homeViewLogicProvider = logicProvider(
  'homeViewLogicProvider',
  (ref) => {
    const logic = new HomeViewLogic(ref);
    refreshOnReconnect(ref, () => logic.refreshCurrent());
    return logic;
  },
  { autoDispose: true },
);
