/*
 * Draws the dress mall, where one page shell serves three top tabs whose lists come from different
 * logics. The page holds the tab indexes, the remembered selections and the search draft, then
 * picks a panel component for the current tab. That panel watches its own list logic, turns the
 * state into one common panel object and hands it back through a render callback, so preview, grid
 * and bottom bar are drawn by the same body. Selections and paging calls flow back through the
 * callbacks in that object. Before a tab change the page runs a reset registered by the shown
 * panel, so the old list does not keep its search keyword.
 */
import { type ReactNode, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useRouter } from '@/core/router';
import { isLoggedInProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app-colors';
import { DressColors } from '@/core/theme/dress-colors';
import { toast } from '@/core/ui/nuvex-toast';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { useMountedRef } from '@/core/ui/use-mounted';
import { balanceLogicProvider } from '@/shared/consume';
import { dressEffectUrlProvider } from '@/shared/dress/dress-effect-url';
import { DressGoods, type DressGridLayout } from '@/shared/dress/dress-goods';
import { DressGoodsSliver, effectiveDressSelection } from '@/shared/dress/dress-goods-grid';
import {
  DressPageBackground,
  DressSearchIconButton,
  DressSubTabs,
  DressTopTabs,
} from '@/shared/dress/dress-page-shell';
import { DressPreview } from '@/shared/dress/dress-preview';
import { showDressSheet } from '@/shared/dress/dress-sheet';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { userProfileLogicProvider } from '@/shared/profile';
import { showLoginRequiredDialog } from '@/shared/profile/login-required';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

import { DressCategoryKey, VEHICLE_KEY } from '../dress-category-key';
import { BACKPACK_LOCATION, COIN_LOCATION } from '../locations';
import { luckyMallLogicProvider } from '../lucky-mall/lucky-mall-logic';
import { DressSearchBar } from '../widgets/dress-search-bar';
import { dressStateSection, nearListEnd } from '../widgets/dress-state-sliver';
import { categoryItemsOf, dressCategoryLogicProvider, mallSubTabsOf } from './dress-category-logic';
import { dressMallLogicProvider, hasMoreGoods, outfitItemId } from './dress-mall-logic';
import { DressMallBottomBar, showDressMallTipDialog } from './widgets/dress-mall-bottom-bar';

/**
 * The order matters: the two constants below are indexes into this list, and the purchase toast
 * looks up the tab's name by the same index. Index 0 is the case left over when neither constant
 * matches.
 */
const TOP_TABS = ['装扮', '靓号', '座驾'] as const;
const LUCKY_TAB = 1;
const VEHICLE_TAB = 2;

/** What the lower half and the bottom bar of the mall show for the current tab. */
interface MallPanel {
  readonly items: readonly DressGoods[];
  readonly selected: DressGoods | null;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly emptyText: string;
  /**
   * The keyword the list was loaded with, not the draft in the search field. When it is non-empty,
   * an empty list reads as "nothing found" instead of showing emptyText.
   */
  readonly sourceKeyword: string;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onRetry: () => void;
  readonly onSelect: (goods: DressGoods) => void;
  readonly canBuy: boolean;
  readonly buyLabel: string;
  readonly layout: DressGridLayout;
  /**
   * Steers the preview: 'enter_arena' and 'vehicle' make it wide, and 'avatar_frame' passes the
   * user's own avatar to it. Panels without such a slot use ''.
   */
  readonly slotCode: string;
  readonly slotName: string;
  /** Buys the selected goods; null on success, else the message. */
  readonly purchase: (() => Promise<string | null>) | null;
  /**
   * Used as the React key of the scroll container, so a new value mounts a new element that starts
   * at the top instead of keeping the previous list's offset.
   */
  readonly scrollKey: string;
}

/** The search row and sub-tab state the page keeps across panels. */
interface SearchState {
  readonly mode: boolean;
  /**
   * The draft being typed. It reaches a list logic when the user submits, so typing alone loads
   * nothing.
   */
  readonly text: string;
  readonly setMode: (on: boolean) => void;
  readonly setText: (text: string) => void;
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
}

/** The dress mall: dress-ups by category, lucky numbers and vehicles. */
export default function DressMallPage() {
  const container = useContainer();
  const router = useRouter();
  const loggedIn = useWatch(isLoggedInProvider);
  const [categories, categoryLogic] = useLogic(dressCategoryLogicProvider);
  const [topTab, setTopTab] = useState(0);
  const [subIndex, setSubIndex] = useState(0);
  // Selected item ids by category label, with 'vehicle' for the vehicle tab. The map lives in the
  // page because the category panel is remounted on each tab change and would lose it.
  const [selected, setSelected] = useState<ReadonlyMap<string, string>>(new Map());
  const [luckySelected, setLuckySelected] = useState<string | null>(null);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // What resets the old list's keyword before a tab change; set by the shown panel.
  const resetKeyword = useRef<() => void>(() => {});
  // Needs a stable identity because the panels list it as an effect dependency; a new function on
  // each render would make them register again each time. Writing to a ref also avoids a render.
  const registerReset = useCallback((reset: () => void) => {
    resetKeyword.current = reset;
  }, []);

  const subTabs = mallSubTabsOf(categories);
  // The stored index may lie past the end if the category list comes back shorter, so it is
  // clamped on read: index 4 with 3 tabs gives tab 2. With no tabs the result is null rather than
  // an entry at -1.
  const subTab = subTabs.length === 0 ? null : subTabs[Math.min(subIndex, subTabs.length - 1)];
  const subKey = subTab ? DressCategoryKey.of(subTab) : null;

  // Runs again when the user logs in while the page is open. The categories are skipped if already
  // loaded, whereas the balance is fetched on each run because the purchase check compares prices
  // against it.
  useEffect(() => {
    if (!loggedIn) return;
    void categoryLogic.ensureLoaded();
    void container.read(balanceLogicProvider.logic).refreshFromServer();
  }, [loggedIn, categoryLogic, container]);

  // Must run before the tab index changes. At this point the ref still holds the old panel's
  // reset; after the switch that panel's cleanup has replaced it and the old keyword could no
  // longer be cleared from here.
  const resetSearch = () => {
    inputRef.current?.blur();
    setSearchText('');
    setSearchMode(false);
    resetKeyword.current();
  };
  const onTopTab = (index: number) => {
    // Tapping the current tab must not reach the reset, which would discard a running search.
    if (index === topTab) return;
    resetSearch();
    setTopTab(index);
  };
  const onSubTab = (index: number) => {
    if (index === subIndex) return;
    resetSearch();
    setSubIndex(index);
  };
  // Copies the map because React compares state by reference and would skip the render if the same
  // map were changed in place. The updater form builds on the latest map.
  const remember = (label: string, id: string) => setSelected((map) => new Map(map).set(label, id));

  const search: SearchState = {
    mode: searchMode,
    text: searchText,
    setMode: setSearchMode,
    setText: setSearchText,
    inputRef,
  };
  const offerRecharge = async () => {
    if (await showDressMallTipDialog()) await router.push(COIN_LOCATION);
  };
  // Handed to the panels as their render prop. Each panel calls the hooks of its own logic and
  // returns its data through here, so the page need not watch lists that are not shown.
  const shell = (panel: MallPanel | null, tabRow: ReactNode) => (
    <MallBody
      panel={panel}
      tabRow={tabRow}
      loggedIn={loggedIn}
      topTab={topTab}
      onLogin={() => showLoginRequiredDialog(router, '购买装扮')}
      onRecharge={() => void router.push(COIN_LOCATION)}
      offerRecharge={offerRecharge}
    />
  );

  let body: ReactNode;
  if (topTab === LUCKY_TAB) {
    body = (
      <LuckyPanel
        search={search}
        loggedIn={loggedIn}
        selectedId={luckySelected}
        onSelect={setLuckySelected}
        registerReset={registerReset}
        resetSearch={resetSearch}
        render={shell}
      />
    );
  } else if (topTab === VEHICLE_TAB || (subKey !== null && subKey.isUsable)) {
    // The cast holds because this branch is entered either on the vehicle tab or with a non-null,
    // usable subKey; the compiler cannot carry that through the combined condition.
    const key = topTab === VEHICLE_TAB ? VEHICLE_KEY : (subKey as DressCategoryKey);
    // Serves both as the key in the selection map and as the panel's React key, so each category
    // gets a fresh panel but finds its earlier selection again.
    const rememberAs = topTab === VEHICLE_TAB ? 'vehicle' : key.label;
    body = (
      <CategoryPanel
        key={rememberAs}
        categoryKey={key}
        code={topTab === VEHICLE_TAB ? 'vehicle' : (subTab?.code ?? '')}
        name={topTab === VEHICLE_TAB ? '座驾' : (subTab?.name ?? '装扮')}
        vehicle={topTab === VEHICLE_TAB}
        loggedIn={loggedIn}
        selectedId={selected.get(rememberAs) ?? null}
        onSelect={(id) => remember(rememberAs, id)}
        search={search}
        registerReset={registerReset}
        tabRow={
          topTab === VEHICLE_TAB ? null : (
            <DressSubTabs
              labels={subTabs.map((c) => c.name)}
              selectedIndex={Math.min(subIndex, Math.max(0, subTabs.length - 1))}
              onTap={onSubTab}
              trailing={<DressSearchIconButton label="搜索" onTap={() => openSearch(search)} />}
            />
          )
        }
        render={shell}
      />
    );
  } else {
    // Reached when there is no usable sub-tab. Loading and error are reported only while no
    // category is known, since a reload or a failure keeps the earlier categories in the state.
    const empty = categoryItemsOf(categories).length === 0;
    body = shell(
      {
        items: [],
        selected: null,
        loading: categories.isLoading && empty,
        error: empty ? (categories.errorMessage ?? undefined) : undefined,
        emptyText: '暂无装扮分类',
        sourceKeyword: '',
        hasMore: false,
        loadingMore: false,
        // Calls loadFirstPage rather than ensureLoaded, which returns at once after a successful
        // load and would make a pull to refresh do nothing.
        onRefresh: () => categoryLogic.loadFirstPage(),
        onLoadMore: () => {},
        onRetry: () => void categoryLogic.loadFirstPage(),
        onSelect: () => {},
        canBuy: false,
        buyLabel: '立即购买',
        layout: 'square',
        slotCode: '',
        slotName: '装扮',
        purchase: null,
        scrollKey: 'dress',
      },
      <DressSubTabs labels={[]} selectedIndex={0} onTap={() => {}} />,
    );
  }

  return (
    <NuvexDarkSystemUi>
      <div
        data-page="dress-mall"
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          color: cssColor(DressColors.text),
        }}
      >
        <DressPageBackground />
        <div
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <NuvexAppBar
            title={<span style={{ fontSize: sp(18), fontWeight: 500 }}>装扮商城</span>}
            titleAlignment="center"
            backgroundColor={DressColors.transparent}
            foregroundColor={DressColors.text}
            elevation={0}
            showBack
            toolbarHeight={44}
            actions={[
              <button
                key="mine"
                type="button"
                onClick={() => void router.push(BACKPACK_LOCATION)}
                style={{
                  fontSize: sp(14),
                  color: cssColor(DressColors.text),
                  background: 'none',
                  border: 0,
                  cursor: 'pointer',
                  marginRight: px(12),
                }}
              >
                我的装扮
              </button>,
            ]}
            bottom={{
              preferredHeight: 39,
              node: <DressTopTabs labels={TOP_TABS} selectedIndex={topTab} onTap={onTopTab} />,
            }}
          />
          {body}
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}

/**
 * The input is mounted only after the mode change has rendered, so focusing is deferred to a
 * microtask. If the input is still absent then, the optional call does nothing.
 */
function openSearch(search: SearchState) {
  search.setText('');
  search.setMode(true);
  queueMicrotask(() => search.inputRef.current?.focus());
}

/**
 * Builds the search row for both panels. The numeric flag depends on the hint matching one exact
 * string, so that text has to be changed here and in the lucky panel together.
 */
function searchRow(
  search: SearchState,
  hint: string,
  vehicle: boolean,
  submit: (t: string) => void,
) {
  const empty = search.text.trim() === '';
  // Blank text turns the button into a cancel button, except for vehicles, whose search row is
  // permanent and has nothing to close. So "  " trims to '' and gives 取消, "12" gives 确定, and a
  // blank vehicle search gives 确定, which submits '' and brings back the full list.
  const label = !vehicle && empty ? '取消' : '确定';
  return (
    <DressSearchBar
      value={search.text}
      onChange={search.setText}
      inputRef={search.inputRef}
      hint={hint}
      actionLabel={label}
      numeric={hint === '输入你想要的数字'}
      onSubmitted={(text) => {
        search.inputRef.current?.blur();
        submit(text.trim());
      }}
      onAction={() => {
        search.inputRef.current?.blur();
        if (label === '取消') {
          // Cancel clears the draft and closes the row, then submits '' so that the list drops its
          // keyword too. Without that last call the sub-tabs would return above a list that is
          // still filtered.
          search.setText('');
          search.setMode(false);
          submit('');
        } else {
          submit(search.text.trim());
        }
      }}
    />
  );
}

/**
 * What the page passes down for one dress category or for vehicles. Selection and search state
 * stay with the page; the goods list belongs to the logic the panel looks up by categoryKey.
 */
interface CategoryPanelProps {
  readonly categoryKey: DressCategoryKey;
  readonly code: string;
  readonly name: string;
  readonly vehicle: boolean;
  readonly loggedIn: boolean;
  /**
   * The id remembered for this category, which may be null or name an item that is not in the
   * loaded rows.
   */
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly search: SearchState;
  readonly registerReset: (reset: () => void) => void;
  /**
   * The sub-tab row, shown while search is closed; the search row takes its place otherwise. Null
   * for vehicles.
   */
  readonly tabRow: ReactNode;
  readonly render: (panel: MallPanel, tabRow: ReactNode) => ReactNode;
}

/**
 * Adapts one category's logic to the common panel shape. The vehicle tab runs through the same
 * code with a fixed key.
 */
function CategoryPanel(props: CategoryPanelProps) {
  const { categoryKey, code, loggedIn, search } = props;
  const [state, logic] = useLogic(dressMallLogicProvider(categoryKey.toArg()));
  // Waits for login before loading. ensureLoaded skips the request when a page is already there or
  // a first load is running, so coming back to a category whose logic is still alive costs
  // nothing.
  useEffect(() => {
    if (loggedIn) void logic.ensureLoaded();
  }, [logic, loggedIn]);
  const { registerReset } = props;
  // The registered function reads logic.state when it is called, not the state of this render, so
  // the effect need not run again for each keyword.
  useEffect(() => {
    registerReset(() => {
      if (logic.state.keyword !== '') void logic.search('');
    });
    // React runs the cleanup of the leaving panel before the effects of the new one, so this empty
    // reset does not overwrite the newcomer's registration.
    return () => registerReset(() => {});
  }, [logic, registerReset]);
  const items = state.items.map((item) => DressGoods.fromBackpackItem(item));
  const selectedId = effectiveDressSelection(items, props.selectedId);
  // The raw row is looked up next to its display form because buying needs its goodsId, while the
  // selection id may be a knapsack id. Both lookups compare against the same selectedId and must
  // keep naming the same item.
  const selectedItem = state.items.find((item) => outfitItemId(item) === selectedId) ?? null;
  const selected = items.find((goods) => goods.id === selectedId) ?? null;
  const tabRow =
    props.vehicle || search.mode
      ? searchRow(
          search,
          props.vehicle ? '搜索你想要的座驾' : '搜索你想要的装扮',
          props.vehicle,
          (text) => void logic.search(text),
        )
      : props.tabRow;
  return props.render(
    {
      items,
      selected,
      loading: state.initialLoading,
      error: state.error,
      emptyText: `暂无${props.name}`,
      sourceKeyword: state.keyword,
      hasMore: hasMoreGoods(state),
      loadingMore: state.loadingMore,
      // Returns the promise so that the refresh indicator can follow the load; the retry callback
      // below drops it because nothing waits there.
      onRefresh: () => logic.loadFirstPage(),
      // Can be called repeatedly, as both the scroll handler and the grid receive it. The logic
      // ignores calls while a page is loading or when no more rows are left.
      onLoadMore: () => void logic.loadMore(),
      onRetry: () => void logic.loadFirstPage(),
      onSelect: (goods) => props.onSelect(goods.id),
      canBuy: selected !== null && !selected.isAttired,
      buyLabel: selected?.isAttired === true ? '已穿戴' : '立即购买',
      layout: code === 'enter_arena' ? 'wide' : 'square',
      slotCode: code,
      slotName: props.vehicle ? '座驾' : props.name,
      purchase:
        selectedItem === null || selectedItem.goodsId === '' || selectedItem.isAttired
          ? null
          : () => logic.buyOutfit(selectedItem.goodsId),
      scrollKey: props.vehicle ? 'vehicle' : categoryKey.label,
    },
    tabRow,
  );
}

/**
 * Like the category panel's props, but with resetSearch added: switching a chip reloads inside the
 * same logic, so this panel has to clear the search itself.
 */
interface LuckyPanelProps {
  readonly search: SearchState;
  readonly loggedIn: boolean;
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly registerReset: (reset: () => void) => void;
  readonly resetSearch: () => void;
  readonly render: (panel: MallPanel, tabRow: ReactNode) => ReactNode;
}

/**
 * Adapts the lucky number logic to the common panel shape. One logic serves all its chips, with
 * the chosen category held in the logic's state instead of in a key per category.
 */
function LuckyPanel(props: LuckyPanelProps) {
  const { search, loggedIn } = props;
  const [state, logic] = useLogic(luckyMallLogicProvider);
  // With the search row closed, refresh and retry ask for the unfiltered list; with it open they
  // repeat the keyword last used.
  const requestKeywords = search.mode ? state.keywords : '';
  useEffect(() => {
    if (!loggedIn) return;
    void logic.loadCategories();
    // Reads the live state so that remounting the panel keeps pages already loaded; only the page
    // 0 state starts a first load.
    if (logic.state.pageNum === 0) void logic.loadFirstPage({ keywords: '' });
  }, [logic, loggedIn]);
  const { registerReset } = props;
  useEffect(() => {
    registerReset(() => {
      if (logic.state.keywords !== '') void logic.search('');
    });
    return () => registerReset(() => {});
  }, [logic, registerReset]);
  const items = state.items.map((item) => DressGoods.fromLuckyNumber(item));
  // Falls back to the first number when nothing is selected or the selected one is not in the
  // loaded rows, so the preview is empty only when the list is.
  const selected =
    items.find((goods) => goods.id === props.selectedId) ?? (items.length > 0 ? items[0]! : null);
  // Chip 0 is 全部, so categories are shifted by one: the category at position 2 is chip 3. An id
  // that is not found gives -1 + 1 = 0 and highlights 全部.
  const selectedIndex =
    state.categoryId === undefined
      ? 0
      : state.categories.findIndex((c) => c.id === state.categoryId) + 1;
  const onChip = (index: number) => {
    // Undoes the shift above. With 5 categories the valid chips are 0 to 5; chip 3 reads
    // categories[2], and chip 0 has no id.
    const clamped = Math.max(0, Math.min(index, state.categories.length));
    const id = clamped === 0 ? undefined : state.categories[clamped - 1]?.id.trim();
    // Tapping the active chip returns here, before the search is reset or the list reloaded.
    if (id === state.categoryId) return;
    props.resetSearch();
    // 全部 passes clearCategory explicitly, while refresh and retry send keywords alone without
    // naming a category.
    void logic.loadFirstPage(
      id === undefined ? { keywords: '', clearCategory: true } : { keywords: '', categoryId: id },
    );
  };
  const tabRow = search.mode ? (
    searchRow(search, '输入你想要的数字', false, (text) => void logic.search(text))
  ) : (
    <DressSubTabs
      labels={['全部', ...state.categories.map((c) => c.name)]}
      selectedIndex={Math.max(0, selectedIndex)}
      onTap={onChip}
      trailing={<DressSearchIconButton label="搜索" onTap={() => openSearch(search)} />}
    />
  );
  return props.render(
    {
      items,
      selected,
      loading: state.initialLoading,
      error: state.error,
      emptyText: '暂无靓号',
      sourceKeyword: state.keywords,
      hasMore: state.items.length < state.total,
      loadingMore: state.loadingMore,
      // Passes the keyword explicitly, so a refresh after the search row was closed does not bring
      // the old filter back.
      onRefresh: () => logic.loadFirstPage({ keywords: requestKeywords }),
      onLoadMore: () => void logic.loadMore(),
      onRetry: () => void logic.loadFirstPage({ keywords: requestKeywords }),
      onSelect: (goods) => props.onSelect(goods.id),
      canBuy: selected !== null,
      buyLabel: '立即购买',
      layout: 'square',
      slotCode: '',
      slotName: '靓号',
      purchase: selected === null ? null : () => logic.buyNumber(selected.id),
      scrollKey: 'lucky',
    },
    tabRow,
  );
}

interface MallBodyProps {
  readonly panel: MallPanel | null;
  readonly tabRow: ReactNode;
  readonly loggedIn: boolean;
  /**
   * Names the tab in the purchase toast; the layout does not depend on it.
   */
  readonly topTab: number;
  readonly onLogin: () => void;
  /**
   * Goes straight to the coin page from the bottom bar, whereas offerRecharge first asks in a
   * dialog and is used when a purchase lacks coins.
   */
  readonly onRecharge: () => void;
  readonly offerRecharge: () => Promise<void>;
}

/** The preview, the panel card with its tab row and grid, and the bottom bar. */
function MallBody({ panel, tabRow, loggedIn, topTab, ...actions }: MallBodyProps) {
  const container = useContainer();
  const profile = useWatch(userProfileLogicProvider);
  const effects = useWatch(dressEffectUrlProvider);
  const goods = panel?.selected ?? null;
  // Looked up by goodsId, not by the selection id. Like the other hooks it stands before the null
  // return below, since React needs the same hooks in the same order on each render.
  const effectUrl = useKeyedLookup(effects, goods?.goodsId ?? null) ?? null;
  const mounted = useMountedRef();
  if (panel === null) return null;
  // Independent of the grid's layout: vehicles get a wide preview above a square grid, while
  // 'enter_arena' is wide in both.
  const widePreview = panel.slotCode === 'enter_arena' || panel.slotCode === 'vehicle';

  const purchase = async () => {
    // Taken from the render in which the sheet was opened, so the purchase applies to the goods
    // the sheet showed even if the selection has changed since.
    const purchaseNow = panel.purchase;
    if (!mounted.current || goods === null || purchaseNow === null) return;
    // Read at the moment of buying rather than watched, so a balance refreshed while the sheet was
    // open counts.
    const coins = container.read(balanceLogicProvider).coins;
    // Spares a request that cannot be paid: a price of 100 with 80 coins leads to the recharge
    // dialog, with 100 coins it goes through. Goods without a price skip this check and leave the
    // answer to the service.
    if (goods.price !== null && coins < goods.price) {
      await actions.offerRecharge();
      return;
    }
    const message = await purchaseNow();
    // The page may have been left while the request ran, so it is checked again before a toast or
    // dialog appears.
    if (!mounted.current) return;
    if (message === null) {
      toast(`购买成功，可在「我的装扮-${TOP_TABS[topTab] ?? '装扮'}」中查看`);
      void container.read(balanceLogicProvider.logic).refreshFromServer();
    } else if (message.includes('余额不足')) {
      // The purchase result is plain text, so a lack of balance is recognised by its wording. This
      // covers the case where the local balance looked sufficient but the service refused.
      await actions.offerRecharge();
    }
  };
  // Opens the sheet and buys nothing itself; the purchase starts from the sheet's own button.
  // Login is checked first, so a guest is asked to log in even with no goods selected.
  const onBuy = () => {
    if (!loggedIn) {
      actions.onLogin();
      return;
    }
    if (goods === null) return;
    void showDressSheet(goods, panel.slotName, { mode: 'buy', onBuy: () => void purchase() });
  };
  // Fires for each scroll event, so onLoadMore is called many times near the end and relies on the
  // list logic to drop the surplus calls.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (nearListEnd(event.currentTarget)) panel.onLoadMore();
  };

  // A state section, such as the login hint, loading, error or empty text, takes the place of the
  // grid; the grid is built only when there is none to show.
  const section = dressStateSection({
    loggedIn,
    loginHint: '登录后查看装扮商城',
    loading: panel.loading,
    error: panel.error,
    count: panel.items.length,
    emptyText: panel.sourceKeyword !== '' ? '没有找到相关内容' : panel.emptyText,
    onRetry: panel.onRetry,
  }) ?? (
    <DressGoodsSliver
      items={panel.items}
      selectedId={goods?.id ?? null}
      onSelect={panel.onSelect}
      layout={panel.layout}
      showPrice
      loadingMore={panel.loadingMore}
      hasMore={panel.hasMore}
      onLoadMore={panel.onLoadMore}
    />
  );

  return (
    <>
      <DressPreview
        goods={goods}
        layout={widePreview ? 'wide' : 'square'}
        avatarUrl={panel.slotCode === 'avatar_frame' ? (profile.avatar ?? '') : null}
        effectUrl={effectUrl}
      />
      <div
        data-mall-panel=""
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: `${pxR(16)} ${pxR(16)} 0 0`,
          borderTop: `1px solid ${cssColor(DressColors.cardPlate)}`,
          background: cssColor(DressColors.pageBottom),
        }}
      >
        {tabRow}
        <NuvexRefreshIndicator surface="dark" onRefresh={panel.onRefresh}>
          <div
            key={panel.scrollKey}
            data-scroll-key={`dress-mall-${panel.scrollKey}`}
            onScroll={onScroll}
            style={{
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              paddingBottom: pxH(8),
            }}
          >
            {section}
          </div>
        </NuvexRefreshIndicator>
      </div>
      <DressMallBottomBar
        enabled={panel.canBuy}
        label={panel.buyLabel}
        onBuy={onBuy}
        onRecharge={actions.onRecharge}
      />
    </>
  );
}
