/*
 * Tests the gift panel by rendering it with its list logic and its balance logic replaced by
 * fakes. The fake panel logic answers from the fixtures at once and writes every request to a log,
 * and the fake balance counts refreshes. The open function wires both into a container, renders
 * the panel, waits for the first loads and returns the recorders. Each test then works the panel
 * through its accessible roles and names and checks the screen, the log or the counters, so a
 * changed label breaks tests just as changed behaviour does.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { GoodsTab, UserStoreGoods } from '@/bean/goods/goods-tab';
import { PropGoods, PropsItem } from '@/bean/goods/prop';
import { appLoggerProvider } from '@/core/logging';
import { Loadable, ProviderContainer, ProviderScope, type Ref } from '@/core/provider';
import { isGuestProvider, isLoggedInProvider } from '@/core/session';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { BalanceLogic, balanceLogicProvider, BalanceState } from '@/shared/consume';
import { RecordingLogger } from '@/test/recording-logger';

import { GiftPanelBody, type GiftPanelBodyProps } from './gift-panel-body';
import { GiftPanelLogic, giftPanelLogicProvider } from './gift-panel-logic';
import { GiftRecipient, type GiftSendResult } from './gift-panel-send-flow';

/**
 * Goes through the JSON factory, so the fixtures are parsed as service data would be. The empty
 * image keeps pictures out of the tests.
 */
const gift = (id: string, name: string, price: number) =>
  UserStoreGoods.fromJson({ id, name, price, goodsImage: '' });

/**
 * The ids are the keys of the gift table below, and the first tab is the one whose gifts are
 * loaded at opening.
 */
const TABS = [
  GoodsTab.fromJson({ id: '1', name: '热门' }),
  GoodsTab.fromJson({ id: '2', name: '豪华' }),
];
/**
 * The price of 9.9 is there on purpose: it shows that the panel cuts to 9 instead of rounding to
 * 10.
 */
const GIFTS: Record<string, UserStoreGoods[]> = {
  '1': [gift('501', '小心心', 1), gift('502', '玫瑰', 9.9)],
  '2': [gift('601', '星河游艇', 1314)],
};
/**
 * The entry's own id differs from the id of the goods it holds, and the gift has the same name as
 * one in the shop. A test can thus tell which of the two ids was used for giving.
 */
const KNAPSACK = [
  PropsItem.fromJson({ id: '90101', goodsId: '502', goodsName: '玫瑰', goodsNum: 3, price: 10 }),
];
/**
 * Named like the mall prop below, with that prop's id as its goods id; the two show up under
 * different tabs.
 */
const BAG_PROPS = [
  PropsItem.fromJson({ id: '90201', goodsId: '8003', goodsName: '进场隐身卡', goodsNum: 1 }),
];
const MALL = [PropGoods.fromJson({ id: '8003', name: '进场隐身卡', price: 50, propEmoji: '🫥' })];

/** The panel's lists as the service would answer them, recording what the panel asks for. */
class FixedPanel extends GiftPanelLogic {
  /**
   * Holds one line per request in call order, with the arguments the tests care about. Checks on
   * the last entry also prove that no later request was made.
   */
  readonly calls: string[] = [];

  readonly #tabs: readonly GoodsTab[];

  /**
   * Passing undefined selects the default tabs, which is what happens when a test doesn't name
   * any.
   */
  constructor(ref: Ref, tabs: readonly GoodsTab[] = TABS) {
    super(ref);
    this.#tabs = tabs;
  }

  /** The next tab loads that fail, as the service's outage would. */
  failTabs = 0;

  /**
   * Follows a fixed order: log the request, fail if a failure is left, publish the tabs, load the
   * first tab's gifts, then look for the preselected one. The search reads the gifts from the
   * state, so it has to wait for the load. It covers the first tab only: 502 is found there, 601
   * would not be.
   */
  override async loadTabs({ toUserId = '', preselectGoodsId = '' } = {}): Promise<void> {
    this.calls.push(`tabs ${toUserId}`);
    if (this.failTabs > 0) {
      // Uses up one failure per call, so a count of 1 fails the opening load and lets the retry
      // through.
      this.failTabs -= 1;
      this.setState(this.state.copyWith({ tabList: Loadable.error('礼物分类加载失败', '') }));
      return;
    }
    this.setState(this.state.copyWith({ tabList: Loadable.data(this.#tabs) }));
    const first = this.#tabs[0];
    // An empty tab list skips the gift load. The call goes through the method below, so it adds
    // its own line to the log after the tabs line.
    if (first) await this.loadGifts(first.id, { toUserId });
    const preselected = this.state.gifts.find((candidate) => candidate.id === preselectGoodsId);
    if (preselected) this.setState(this.state.copyWith({ preselectedGift: preselected }));
  }

  override loadGifts(tabId: string, { toUserId = '' } = {}): Promise<void> {
    this.calls.push(`gifts ${tabId} ${toUserId}`);
    // Tab and gifts change in one update, so the panel never renders the new tab with the old
    // gifts. An id missing from the table gives an empty, loaded list rather than an error.
    this.setState(
      this.state.copyWith({ selectedTabId: tabId, giftList: Loadable.data(GIFTS[tabId] ?? []) }),
    );
    return Promise.resolve();
  }

  override loadKnapsack(): Promise<void> {
    this.calls.push('knapsack');
    this.setState(this.state.copyWith({ knapsackList: Loadable.data(KNAPSACK) }));
    return Promise.resolve();
  }

  override loadBagProps(): Promise<void> {
    this.calls.push('bag props');
    this.setState(this.state.copyWith({ bagPropList: Loadable.data(BAG_PROPS) }));
    return Promise.resolve();
  }

  override loadMallProps(): Promise<void> {
    this.calls.push('mall props');
    this.setState(this.state.copyWith({ mallPropList: Loadable.data(MALL) }));
    return Promise.resolve();
  }

  override sendGift(
    count: number,
    _directId: string,
    goods: UserStoreGoods,
    _pkId: string,
    toUserId: string,
  ): Promise<boolean> {
    // Logs the goods id, count and recipient, and leaves out the room and PK ids, which the tests
    // don't check. Resolving to true makes the panel take its success path.
    this.calls.push(`send ${goods.id} x${count} to ${toUserId}`);
    return Promise.resolve(true);
  }

  override sendKnapsackGift(
    count: number,
    _directId: string,
    item: PropsItem,
    _pkId: string,
    toUserId: string,
  ): Promise<boolean> {
    // Uses another verb than a bought gift and logs the id of the backpack entry, not of its
    // goods, so the two ways of sending can't be mistaken for each other in the log.
    this.calls.push(`give ${item.id} x${count} to ${toUserId}`);
    return Promise.resolve(true);
  }
}

class QuietBalance extends BalanceLogic {
  /**
   * Counts requests only; the amount set in the constructor stays as it is.
   */
  refreshes = 0;

  constructor(ref: Ref) {
    super(ref);
    // Seeds a balance up front, as the refresh below never supplies one.
    this.setState(BalanceState.initial.copyWith({ coins: 12345 }));
  }

  override refreshFromServer(): Promise<void> {
    this.refreshes++;
    return Promise.resolve();
  }
}

interface Options {
  failTabs?: number;
  readOnly?: boolean;
  preselectGoodsId?: string;
  recipients?: readonly GiftRecipient[];
  tabs?: readonly GoodsTab[];
}

async function open({
  failTabs = 0,
  readOnly = false,
  recipients = [],
  tabs,
  preselectGoodsId = '',
}: Options = {}) {
  // Filled in by the overrides when the container first creates each logic, which is why the
  // results hand these out through functions instead of as values.
  let panel: FixedPanel | undefined;
  let balance: QuietBalance | undefined;
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      appLoggerProvider.overrideWithValue(new RecordingLogger()),
      giftPanelLogicProvider.overrideWith((ref) => {
        panel = new FixedPanel(ref, tabs);
        // Set before the logic is handed over, so that even the first load sees it.
        panel.failTabs = failTabs;
        return panel;
      }),
      balanceLogicProvider.overrideWith((ref) => (balance = new QuietBalance(ref))),
      isLoggedInProvider.overrideWithValue(true),
      isGuestProvider.overrideWithValue(false),
    ],
  });
  const sent: GiftSendResult[] = [];
  // Stands in for the sheet and only counts closes. It stays active and the panel stays mounted
  // after a close, which lets one test go on tapping and count several closes.
  const sheet = { closed: 0, isActive: true, close: () => void sheet.closed++ };
  const pushed: string[] = [];
  const calls = { gallery: 0, redPacket: 0 };
  // The room and the default recipient have different ids, so a request that mixed them up would
  // show in the log.
  const config: GiftPanelBodyProps['config'] = {
    directId: '20001',
    toUserId: '10001',
    onSent: (result) => sent.push(result),
    readOnly,
    recipients,
    pkId: '',
    onGallery: () => void calls.gallery++,
    preselectGoodsId,
    onRedPacket: () => void calls.redPacket++,
  };
  render(
    <ProviderScope container={container}>
      <GiftPanelBody
        config={config}
        sheet={sheet}
        navigator={{ push: (location) => Promise.resolve(pushed.push(location)) }}
      />
    </ProviderScope>,
  );
  // An empty asynchronous act lets the promises and effects begun by the render settle. Without it
  // a test could look at the panel before its tabs and gifts are there.
  await act(async () => {});
  return {
    sent,
    sheet,
    pushed,
    calls,
    // The cast is needed because the compiler can't see that the override has assigned the
    // variable by now.
    panel: () => panel as FixedPanel,
    balance: () => balance as QuietBalance,
  };
}

/**
 * Reads the raw text of the tabs in the gift category list only, so spaces around a name are kept
 * and the tabs of other lists are left out.
 */
const tabNames = () =>
  within(screen.getByRole('tablist', { name: '礼物分类' }))
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
/**
 * Matches the full accessible name and throws unless exactly one button has it, so a cell can't be
 * picked by accident.
 */
const cell = (name: string) => screen.getByRole('button', { name });
/**
 * Waiting for act lets promises started by the tap settle, such as a send and what follows it,
 * before the next check.
 */
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('the gift panel', () => {
  it('shows the service tabs with the props and backpack tabs after them, the hot tab chosen', async () => {
    const { panel } = await open();
    expect(tabNames()).toEqual(['热门', '豪华', '特权道具', '背包']);
    expect(screen.getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).toBe('true');
    // The red packet entry stands first on the hot tab; prices are cut to whole coins.
    expect(screen.getByRole('button', { name: '发红包' })).toBeTruthy();
    expect(screen.getByText('9 币')).toBeTruthy();
    // Opening makes these two requests and no others; the backpack and the props are not asked for
    // until their tabs are opened.
    expect(panel().calls).toEqual(['tabs 10001', 'gifts 1 10001']);
  });

  it('appends no tab the service already has, trimmed', async () => {
    await open({ tabs: [...TABS, GoodsTab.fromJson({ id: '9', name: ' 背包 ' })] });
    // The service's padded backpack tab keeps its place and its spaces, and only the missing props
    // tab is added after it.
    expect(tabNames()).toEqual(['热门', '豪华', ' 背包 ', '特权道具']);
    // Accessible names are trimmed, so the plain name finds the padded tab. The gift half
    // appearing next shows that the panel treats it as the real backpack.
    await click(screen.getByRole('tab', { name: '背包' }));
    expect(screen.getByRole('tab', { name: '礼物' })).toBeTruthy();
  });

  it('sends the chosen gift at the chosen quantity and stays open', async () => {
    const { panel, sent, sheet, balance } = await open();
    await click(cell('玫瑰'));
    expect(cell('玫瑰').getAttribute('aria-pressed')).toBe('true');
    await click(screen.getByRole('button', { name: '数量 1' }));
    await click(screen.getByRole('option', { name: '20' }));
    await click(screen.getByRole('button', { name: '赠送' }));
    expect(panel().calls.at(-1)).toBe('send 502 x20 to 10001');
    // The sent callback ran exactly once, with the name of the chosen gift.
    expect(sent.map((result) => result.giftName)).toEqual(['玫瑰']);
    expect(sheet.closed).toBe(0);
    // Once at opening, once after the send.
    expect(balance().refreshes).toBe(2);
  });

  it('sends a typed quantity, capped at 100', async () => {
    const { panel } = await open();
    await click(cell('小心心'));
    await click(screen.getByRole('button', { name: '数量 1' }));
    await click(screen.getByRole('option', { name: '自定义' }));
    const input = screen.getByPlaceholderText('最多赠送100个') as HTMLInputElement;
    // The gallery banner gives its place to the input.
    expect(screen.queryByRole('button', { name: '查看展柜' })).toBeNull();
    // The typed value takes effect through the confirm button; 250 then goes out as 100.
    fireEvent.change(input, { target: { value: '250' } });
    await click(screen.getByRole('button', { name: '确定' }));
    await click(screen.getByRole('button', { name: '赠送' }));
    expect(panel().calls.at(-1)).toBe('send 501 x100 to 10001');
  });

  it('marks the preselected gift and sends it without a tap', async () => {
    const { panel } = await open({ preselectGoodsId: '502' });
    expect(cell('玫瑰').getAttribute('aria-pressed')).toBe('true');
    await click(screen.getByRole('button', { name: '赠送' }));
    // No quantity was chosen, so the default of 1 is sent.
    expect(panel().calls.at(-1)).toBe('send 502 x1 to 10001');
    // A tapped gift replaces it.
    await click(cell('小心心'));
    expect(cell('玫瑰').getAttribute('aria-pressed')).toBe('false');
  });

  it('clears the choice and the quantity when another tab is chosen', async () => {
    const { panel } = await open();
    await click(cell('玫瑰'));
    await click(screen.getByRole('button', { name: '数量 1' }));
    await click(screen.getByRole('option', { name: '5' }));
    await click(screen.getByRole('tab', { name: '豪华' }));
    expect(screen.queryByRole('button', { name: '发红包' })).toBeNull();
    // The label carries the current quantity, so finding it with 1 shows that the 5 was reset.
    expect(screen.getByRole('button', { name: '数量 1' })).toBeTruthy();
    await click(screen.getByRole('button', { name: '赠送' }));
    // The send tap adds nothing to the log: the last entry is still the gift load of the new tab,
    // because the earlier choice is gone.
    expect(panel().calls.at(-1)).toBe('gifts 2 10001');
  });

  it('gives from the backpack with the use button and shows each stock', async () => {
    const { panel, balance } = await open();
    await click(screen.getByRole('tab', { name: '背包' }));
    expect(screen.getByRole('button', { name: '使用' })).toBeTruthy();
    // The stock number is looked for inside the cell, as the same digit elsewhere would make a
    // search of the whole screen ambiguous.
    expect(within(cell('玫瑰')).getByText('3')).toBeTruthy();
    await click(cell('玫瑰'));
    await click(screen.getByRole('button', { name: '使用' }));
    expect(panel().calls.at(-1)).toBe('give 90101 x1 to 10001');
    // Just the refresh at opening. Giving from the backpack spends no coins and asks for no new
    // balance, unlike sending a bought gift.
    expect(balance().refreshes).toBe(1);
  });

  it('loads the backpack props with their half and takes no quantity for them', async () => {
    const { panel } = await open();
    await click(screen.getByRole('tab', { name: '背包' }));
    await click(screen.getByRole('tab', { name: '道具' }));
    // The second tap is the point here: the props half is already open and must not load again.
    await click(screen.getByRole('tab', { name: '道具' }));
    expect(panel().calls.filter((call) => call === 'bag props')).toHaveLength(1);
    expect(cell('进场隐身卡')).toBeTruthy();
    await click(screen.getByRole('button', { name: '数量 1' }));
    // For props the quantity button is still shown, but tapping it opens no list.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('lists the privilege props with their price', async () => {
    await open();
    await click(screen.getByRole('tab', { name: '特权道具' }));
    expect(screen.getByRole('tab', { name: '特权道具' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Written without the space that gift prices have; text queries match the whole string, so the
    // two forms aren't interchangeable.
    expect(screen.getByText('50币')).toBeTruthy();
    await click(cell('进场隐身卡'));
    expect(cell('进场隐身卡').getAttribute('aria-pressed')).toBe('true');
  });

  it('sends to the recipient tapped in the strip', async () => {
    const { panel } = await open({
      recipients: [new GiftRecipient('10001', ''), new GiftRecipient('10003', '')],
    });
    await click(screen.getByRole('radio', { name: '送给 10003' }));
    expect(screen.getByRole('radio', { name: '送给 10003' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await click(cell('小心心'));
    await click(screen.getByRole('button', { name: '赠送' }));
    // The tapped recipient replaces the configured 10001 in the request.
    expect(panel().calls.at(-1)).toBe('send 501 x1 to 10003');
  });

  it('closes before leaving for the recharge page or the exhibition', async () => {
    const { sheet, pushed, calls } = await open();
    await click(screen.getByRole('button', { name: /去充值/ }));
    expect(pushed).toEqual(['/wallet/coin']);
    await click(screen.getByRole('button', { name: '查看展柜' }));
    expect(calls.gallery).toBe(1);
    // One close for the recharge tap and one for the exhibition tap.
    expect(sheet.closed).toBe(2);
    await click(screen.getByRole('button', { name: '发红包' }));
    expect(calls.redPacket).toBe(1);
    // Still two: opening the red packet leaves the sheet alone.
    expect(sheet.closed).toBe(2);
  });

  it('loads the tabs again when the failure of the tab list is tapped', async () => {
    const { panel } = await open({ failTabs: 1 });
    await click(screen.getByRole('button', { name: '礼物分类加载失败' }));
    // The retry passes the same recipient again, and gifts are requested only after the tabs have
    // arrived.
    expect(panel().calls).toEqual(['tabs 10001', 'tabs 10001', 'gifts 1 10001']);
    expect(tabNames()).toEqual(['热门', '豪华', '特权道具', '背包']);
  });

  it('read-only: no bottom bar, no appended tabs, cells ignore taps, the balance is left alone', async () => {
    // A recipient is given so that the missing strip below is due to the read-only mode and not to
    // an empty list.
    const { balance } = await open({ readOnly: true, recipients: [new GiftRecipient('1', '')] });
    expect(tabNames()).toEqual(['热门', '豪华']);
    expect(screen.queryByRole('button', { name: '赠送' })).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await click(cell('玫瑰'));
    expect(cell('玫瑰').getAttribute('aria-pressed')).toBe('false');
    // Even the refresh at opening is skipped, where a normal panel would have counted 1.
    expect(balance().refreshes).toBe(0);
  });
});
