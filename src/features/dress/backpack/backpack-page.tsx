/*
 * Shows what the user owns as a preview above one list, with tabs choosing the list. The page
 * keeps the tab positions and the remembered selection; the active tab's key picks the logic that
 * loads and changes the items. Tapping an item selects it and then acts on it: medals and lucky
 * numbers are toggled at once, with a question before taking off, while other items open a detail
 * sheet. Loading waits until the user is logged in.
 */
import { type ReactNode, type UIEvent, useEffect, useState } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { isLoggedInProvider } from '@/core/session';
import { toast } from '@/core/ui/nuvex-toast';
import { pxH } from '@/core/ui/scale';
import { useMountedRef } from '@/core/ui/use-mounted';
import { balanceLogicProvider } from '@/shared/consume';
import { dressEffectUrlProvider } from '@/shared/dress/dress-effect-url';
import { dressExpireText, type DressGoods, dressSlotOf } from '@/shared/dress/dress-goods';
import { DressGoodsSliver, effectiveDressSelection } from '@/shared/dress/dress-goods-grid';
import { DressPageShell, DressSubTabs } from '@/shared/dress/dress-page-shell';
import { DressPreview } from '@/shared/dress/dress-preview';
import { showDressSheet } from '@/shared/dress/dress-sheet';
import { useKeyedLookup } from '@/shared/dress/use-keyed-lookup';
import { userProfileLogicProvider } from '@/shared/profile';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';
import { NuvexRefreshIndicator } from '@/widgets/list/nuvex-refresh-indicator';

import { dressStateSection, nearListEnd } from '../widgets/dress-state-sliver';
import {
  hasMoreOwned,
  type MyDressKey,
  MyDressKind,
  type MyDressLogic,
  myDressLogicProvider,
} from './my-dress-logic';

/**
 * The positions matter: tabOf reads 1 as lucky numbers and 2 as vehicles, and the sub tabs show
 * only at 0.
 */
const TOP_TABS = ['装扮', '靓号', '座驾'] as const;

interface BackpackTab {
  readonly label: string;
  /**
   * Chooses both the logic instance and, by way of keyText, the remembered selection.
   */
  readonly key: MyDressKey;
  readonly slotName: string;
  readonly emptyText: string;
}

const outfit = (label: string, slotType: number): BackpackTab => ({
  label,
  key: { kind: MyDressKind.outfit, slotType },
  slotName: label,
  emptyText: `暂无${label}`,
});

/**
 * The order here is the order of the sub tabs, since labels and lookup both use the index. Medals
 * have no slot type; their kind alone says what to load.
 */
const SUB_TABS: readonly BackpackTab[] = [
  outfit('头像框', 9),
  outfit('资料卡', 10),
  outfit('入场特效', 2),
  {
    label: '勋章',
    key: { kind: MyDressKind.medal, slotType: null },
    slotName: '勋章',
    emptyText: '暂无勋章',
  },
  outfit('聊天气泡', 4),
];
const LUCKY_TAB: BackpackTab = {
  label: '靓号',
  key: { kind: MyDressKind.lucky, slotType: 5 },
  slotName: '靓号',
  emptyText: '暂无靓号',
};
/**
 * The lookup may find nothing, so each text taken from it below has a fallback.
 */
const VEHICLE_SLOT = dressSlotOf(8);
const VEHICLE_TAB: BackpackTab = {
  label: VEHICLE_SLOT?.label ?? '座驾',
  key: { kind: MyDressKind.outfit, slotType: 8 },
  slotName: VEHICLE_SLOT?.label ?? '座驾',
  emptyText: VEHICLE_SLOT?.emptyText ?? '暂无座驾',
};

function tabOf(topTab: number, subTab: number): BackpackTab {
  if (topTab === 1) return LUCKY_TAB;
  if (topTab === 2) return VEHICLE_TAB;
  // An index outside SUB_TABS gets an outfit tab with a null slot type, for which MyDressLogic
  // returns an empty page without a request.
  return (
    SUB_TABS[subTab] ?? {
      label: '装扮',
      key: { kind: MyDressKind.outfit, slotType: null },
      slotName: '装扮',
      emptyText: '暂无装扮',
    }
  );
}

/**
 * Gives "outfit-9" for avatar frames and "medal-" for medals. It must differ for each list,
 * because it is both the React key and the key of the selection map.
 */
const keyText = (key: MyDressKey) => `${key.kind}-${key.slotType ?? ''}`;

const validityOf = (goods: DressGoods): string | null => {
  // A duration of -1 means permanent and is tested first, so such an item never shows an expiry
  // date even if it has an end time.
  if (goods.durationDays === -1) return '永久有效';
  return goods.endTime === null ? null : dressExpireText(goods.endTime);
};

/** "我的装扮": what the user owns, one list at a time, worn, taken off and renewed here. */
export default function BackpackPage() {
  const [topTab, setTopTab] = useState(0);
  const [subTab, setSubTab] = useState(0);
  // Kept on the page because BackpackList is remounted whenever its key changes and would forget
  // it. Each choice copies the map, as React skips an update that hands back the same object.
  const [selection, setSelection] = useState<ReadonlyMap<string, string>>(new Map());
  const tab = tabOf(topTab, subTab);
  const text = keyText(tab.key);
  return (
    <div data-page="backpack" style={{ height: '100%' }}>
      <DressPageShell
        title="我的装扮"
        tabs={TOP_TABS}
        selectedIndex={topTab}
        onTab={(index) => {
          if (index !== topTab) setTopTab(index);
        }}
        body={
          <BackpackList
            key={text}
            tab={tab}
            selectedId={selection.get(text) ?? null}
            onSelect={(id) => setSelection((map) => new Map(map).set(text, id))}
            subTabs={
              topTab === 0 ? (
                <DressSubTabs
                  labels={SUB_TABS.map((t) => t.label)}
                  selectedIndex={subTab}
                  onTap={(index) => {
                    if (index !== subTab) setSubTab(index);
                  }}
                />
              ) : null
            }
          />
        }
      />
    </div>
  );
}

interface BackpackListProps {
  readonly tab: BackpackTab;
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly subTabs: ReactNode;
}

function BackpackList({ tab, selectedId: remembered, onSelect, subTabs }: BackpackListProps) {
  const container = useContainer();
  const loggedIn = useWatch(isLoggedInProvider);
  const profile = useWatch(userProfileLogicProvider);
  const [state, logic] = useLogic(myDressLogicProvider(tab.key));
  const effects = useWatch(dressEffectUrlProvider);
  const mounted = useMountedRef();
  useEffect(() => {
    // Runs again when the user logs in with the page open. Returning to a list already loaded, or
    // still loading its first page, starts no request.
    if (loggedIn) void logic.ensureLoaded();
  }, [logic, loggedIn]);

  const selectedId = effectiveDressSelection(state.items, remembered);
  // Looked up in the current rows, so an item that disappears with a reload leaves null and the
  // preview can no longer be tapped.
  const selected = state.items.find((goods) => goods.id === selectedId) ?? null;
  const effectUrl = useKeyedLookup(effects, selected?.goodsId ?? null) ?? null;
  const slotType = tab.key.slotType;
  // These kinds have no detail sheet here: a tap wears the item or asks to take it off.
  const toggles = tab.key.kind === MyDressKind.medal || tab.key.kind === MyDressKind.lucky;

  const act = (goods: DressGoods) => {
    if (toggles) {
      void confirmToggle(logic, goods, tab.key.kind === MyDressKind.medal, mounted);
      return;
    }
    void showDressSheet(goods, tab.slotName, {
      mode: 'detail',
      onWear: () => logic.wear(goods),
      onTakeOff: () => logic.takeOff(goods),
      onRenew: async () => {
        // A missing goods id becomes "", which renew refuses with a message before any purchase is
        // sent.
        const message = await logic.renew(goods.goodsId ?? '');
        // Only a successful renewal can have changed the balance. The container is used because
        // this runs in a callback, where hooks are not allowed.
        if (message === null) void container.read(balanceLogicProvider.logic).refreshFromServer();
        return message;
      },
    });
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The other kinds arrive whole in one answer, so scrolling has nothing to fetch for them.
    if (tab.key.kind !== MyDressKind.outfit) return;
    // Scroll events come in quick succession; loadMore itself ignores calls while a page is
    // loading or none is left.
    if (nearListEnd(event.currentTarget)) void logic.loadMore();
  };

  // A state section, when there is one, takes the place of the grid; the grid is built only when
  // the call gives null or undefined.
  const section = dressStateSection({
    loggedIn,
    loginHint: '登录后查看我的装扮',
    loading: state.initialLoading,
    error: state.error,
    count: state.items.length,
    emptyText: tab.emptyText,
    onRetry: () => void logic.loadFirstPage(),
  }) ?? (
    <DressGoodsSliver
      items={state.items}
      selectedId={selectedId}
      onSelect={(goods) => {
        // Selecting comes first, so the preview already follows the tapped item while the sheet or
        // question is open.
        onSelect(goods.id);
        act(goods);
      }}
      layout={slotType === 2 ? 'wide' : 'square'}
      showPrice={false}
      loadingMore={state.loadingMore}
      hasMore={hasMoreOwned(state)}
      onLoadMore={() => void logic.loadMore()}
    />
  );

  // Types 2 and 8 get a wide preview, though only type 2 has wide grid tiles. The avatar goes
  // along only for type 9, where null means "no avatar wanted" and "" means the user has none.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DressPreview
        goods={selected}
        layout={slotType === 2 || slotType === 8 ? 'wide' : 'square'}
        avatarUrl={slotType === 9 ? (profile.avatar ?? '') : null}
        effectUrl={effectUrl}
        expireText={selected === null ? null : validityOf(selected)}
        onTap={selected === null ? null : () => act(selected)}
      />
      <div
        data-backpack-panel=""
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {subTabs}
        <NuvexRefreshIndicator surface="dark" onRefresh={() => logic.loadFirstPage()}>
          <div
            data-scroll-key={`my-dress-${tab.key.kind}-${slotType ?? ''}`}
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
    </div>
  );
}

/**
 * Wearing goes ahead without asking; only taking off needs a confirmation.
 */
async function confirmToggle(
  logic: MyDressLogic,
  goods: DressGoods,
  medal: boolean,
  mounted: { current: boolean },
): Promise<void> {
  if (goods.isAttired) {
    const sure = await showNuvexDialog(
      medal ? `取消佩戴「${goods.name}」？` : `不再使用号码「${goods.name}」？`,
      { title: medal ? '取消佩戴' : '切换号码', okText: '确定', cancelText: '取消' },
    );
    // Closing the dialog in any way but OK stops here. So does leaving the list while the question
    // was open, in which case no request is sent.
    if (sure !== true || !mounted.current) return;
    const message = await logic.takeOff(goods);
    if (message === null && mounted.current) toast(`已取消「${goods.name}」`);
    return;
  }
  const message = await logic.wear(goods);
  // The list may have been left during the request, so the toast needs its own mounted check.
  if (message === null && mounted.current) toast(`已佩戴「${goods.name}」`);
}
