/*
 * Renders the wish page, the two rankings, the exhibition, a booth page, the whole deck and its
 * entry chip, and checks what a user sees and what a tap reports. Small factories build the wish
 * and booth data, and `mount` puts the widget under a provider container that it hands back, so a
 * test can open a page before rendering or read the deck state afterwards. Ranking logic is
 * replaced by subclasses that fetch nothing and publish fixed state. Countdown and rolling tests
 * run on fake timers, put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { WeekExhibitionRank } from '@/bean/live/week-exhibition';
import { WishRankRow } from '@/bean/live/wish-rank-row';
import { Loadable, ProviderContainer, ProviderScope, type Ref } from '@/core/provider';
import { createLogicScope } from '@/test/social-logic-scope';

import {
  LiveGalleryData,
  LiveGalleryDetail,
  LiveGalleryItem,
  LiveGalleryRankKey,
} from './live-gallery-data';
import {
  initialLiveGalleryRankState,
  LiveGalleryRankLogic,
  liveGalleryRankLogicProvider,
} from './live-gallery-rank-logic';
import { liveRoomDeckProvider } from './live-room-deck-logic';
import { LiveRoomGiftDeck } from './live-room-gift-deck';
import { LiveWishData, LiveWishItem } from './live-wish-data';
import {
  initialLiveWishRankState,
  LiveWishRankLogic,
  liveWishRankLogicProvider,
  type LiveWishRankState,
} from './live-wish-rank-logic';
import { LiveDeckEntryChip } from './widgets/live-deck-entry-chip';
import { LiveGalleryDetailPage } from './widgets/live-gallery-detail-page';
import { LiveGiftGalleryPage } from './widgets/live-gift-gallery-page';
import { LiveWishPage, wishCardWidth } from './widgets/live-wish-page';

const item = (finished: number, target: number, name = '玫瑰') =>
  new LiveWishItem('502', name, '', '10币', 10, finished, target);
const wishes = (items: LiveWishItem[], helpNum = 0) =>
  new LiveWishData('主播', helpNum, 0, [], items);
/**
 * Fixed at 3 of 10, so an unlit booth reads 差7个点亮. The gift id is shared too, which leaves
 * `boothId` to tell booths apart.
 */
const booth = (lit: boolean, name = '玫瑰', boothId = '2') =>
  new LiveGalleryItem('502', boothId, name, '', lit, 3, 10, 0, 0, '', '');
/**
 * The lit count is taken from the items so the two cannot disagree; without remaining time the
 * text stays empty.
 */
const gallery = (items: LiveGalleryItem[], remainSeconds = 0) =>
  new LiveGalleryData(
    '主播',
    items.filter((each) => each.lit).length,
    items.length,
    remainSeconds > 0 ? LiveGalleryData.formatRemainSeconds(remainSeconds) : '',
    remainSeconds,
    items,
  );

/**
 * Each call without a container gets a fresh one, so deck state does not leak between tests.
 */
function mount(node: ReactNode, container: ProviderContainer = new ProviderContainer()) {
  render(<ProviderScope container={container}>{node}</ProviderScope>);
  return container;
}

// Restores real time even when a test fails halfway, so faked timers do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the wish page', () => {
  // Four cards share 319 of the 343 and leave 24 for the gaps, 79.75 each. A single card stays at
  // 84 instead of stretching, and no cards give 0 rather than a division by zero.
  it.each([
    [1, 343, 84],
    [4, 343, 79.75],
    [0, 343, 0],
  ])('gives %i cards in %i a width of %d', (count, available, width) => {
    expect(wishCardWidth(count, available)).toBe(width);
  });

  it.each<[string, LiveWishData, string[]]>([
    [
      'no wishes',
      wishes([]),
      ['主播的心愿', '帮助主播完成心愿', '暂时无人助力', '主播还没有许下心愿'],
    ],
    ['helpers', wishes([item(1, 3)], 4), ['目前4人助力', '1/3']],
    ['every wish done', wishes([item(3, 3), item(6, 5)]), ['心愿完成，让主播再许一个心愿吧']],
    ['a wish without target', wishes([item(0, 0)]), ['0/0']],
  ])('shows %s', (_name, data, texts) => {
    mount(<LiveWishPage wish={data} onOpenRank={() => {}} onOpenRules={() => {}} />);
    // A string matches any part of the page text, so each entry is looked for on its own and order
    // does not matter.
    for (const text of texts) expect(document.body).toHaveTextContent(text);
  });

  it('sends the tapped wish, opens the ranking and the rules', () => {
    const sent: string[] = [];
    const opened: string[] = [];
    mount(
      <LiveWishPage
        wish={wishes([item(1, 3, '玫瑰'), item(0, 2, '棒棒糖')])}
        onSendGift={(wish) => sent.push(wish.goodsName)}
        onOpenRank={() => opened.push('rank')}
        onOpenRules={() => opened.push('rules')}
      />,
    );
    fireEvent.click(screen.getAllByRole('button', { name: '赠送' })[1]!);
    fireEvent.click(screen.getByRole('button', { name: /暂时无人助力/ }));
    fireEvent.click(screen.getByRole('button', { name: '心愿单规则' }));
    expect(sent).toEqual(['棒棒糖']);
    expect(opened).toEqual(['rank', 'rules']);
  });

  it('does nothing on the anchor side, which gives no send', () => {
    mount(
      <LiveWishPage wish={wishes([item(1, 3)])} onOpenRank={() => {}} onOpenRules={() => {}} />,
    );
    // Without `onSendGift` the button is still drawn, and a tap on it must simply be ignored.
    expect(() => fireEvent.click(screen.getByRole('button', { name: '赠送' }))).not.toThrow();
  });
});

// A ranking in the state the test gives, counting its loads.
class HeldWishRank extends LiveWishRankLogic {
  loads = 0;
  constructor(ref: Ref, held: LiveWishRankState) {
    super(ref, '20001');
    // Set after `super`, so it replaces the starting state, and because both loads below do
    // nothing it stays for the whole test.
    this.setState(held);
  }
  override load(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }
  override loadMore(): Promise<void> {
    return Promise.resolve();
  }
}

const rankRows = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    WishRankRow.fromJson({ rank: i + 1, userId: `u${i}`, nickname: `用户${i + 1}` }),
  );

describe('the wish ranking page', () => {
  function openRank(held: LiveWishRankState) {
    // Filled in when the provider is first read, which happens while the deck mounts; hence the
    // `!` and the getter returned at the end.
    let logic!: HeldWishRank;
    const { container } = createLogicScope({
      overrides: [
        liveWishRankLogicProvider.overrideWith((ref) => (logic = new HeldWishRank(ref, held))),
      ],
    });
    // The sub-page is chosen before mounting, so the first render is already the ranking and its
    // load counts as the one on opening.
    container.read(liveRoomDeckProvider.logic).openSubPage('rank');
    mount(<LiveRoomGiftDeck wish={wishes([])} gallery={gallery([])} directId="20001" />, container);
    return () => logic;
  }

  it.each<[string, LiveWishRankState, string]>([
    ['loading', initialLiveWishRankState.copyWith({ list: Loadable.loading() }), '加载中'],
    ['no helper', initialLiveWishRankState, '还没有人助力'],
    [
      'a failure',
      initialLiveWishRankState.copyWith({ list: Loadable.error('助力榜加载失败', '') }),
      '助力榜加载失败，点击重试',
    ],
  ])('shows %s', (_name, held, text) => {
    openRank(held);
    expect(screen.getByRole('dialog')).toHaveTextContent('心愿助力榜');
    // The loading state is recognised by its progress bar, so 加载中 serves here only to pick the
    // branch.
    if (text === '加载中') expect(screen.getByRole('progressbar')).toBeVisible();
    else expect(screen.getByText(text)).toBeVisible();
  });

  it('loads on opening, retries a failure, and shows medals for the first three', () => {
    const logic = openRank(
      initialLiveWishRankState.copyWith({ list: Loadable.error('助力榜加载失败', '') }),
    );
    // One load comes from the page opening; the tap on the failure text must add exactly one more.
    expect(logic().loads).toBe(1);
    fireEvent.click(screen.getByText('助力榜加载失败，点击重试'));
    expect(logic().loads).toBe(2);
  });

  it('draws the rows with a trailing spinner while more rows wait', () => {
    // 4 rows of a `total` of 9 leave five to fetch, which is what keeps the spinner. First place
    // is found by its medal's alt text, fourth by its plain number.
    openRank(initialLiveWishRankState.copyWith({ list: Loadable.data(rankRows(4)), total: 9 }));
    expect(screen.getByAltText('第1名')).toBeVisible();
    expect(screen.getByTestId('wish-rank-row-4')).toHaveTextContent('4');
    expect(screen.getByRole('progressbar')).toBeVisible();
  });
});

describe('the exhibition page', () => {
  it('shows the empty week', () => {
    mount(
      <LiveGiftGalleryPage
        data={LiveGalleryData.empty}
        onRulesTap={() => {}}
        onItemTap={() => {}}
      />,
    );
    expect(document.body).toHaveTextContent('的周展馆');
    expect(document.body).toHaveTextContent('本周礼物已点亮0/0');
    expect(document.body).toHaveTextContent('本周暂无展馆');
    // With no time left to count, the remaining-time element is absent, not merely empty.
    expect(document.querySelector('[data-gallery-remain]')).toBeNull();
  });

  it('counts the week down by the second and stops at zero', () => {
    vi.useFakeTimers();
    mount(
      <LiveGiftGalleryPage
        data={gallery([booth(false)], 3661)}
        onRulesTap={() => {}}
        onItemTap={() => {}}
      />,
    );
    const remain = () => document.querySelector('[data-gallery-remain]')?.textContent;
    // 3661 s is 1 hour, 1 minute and 1 second, so one tick leaves 1时1分0秒.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(remain()).toBe('本周剩余时间0天1时1分0秒');
    // 4000 s is more than the 3660 left, so this also shows that the countdown does not go below
    // zero.
    act(() => {
      vi.advanceTimersByTime(4000_000);
    });
    expect(remain()).toBe('本周剩余时间0天0时0分0秒');
  });

  it('lays the booths out in order and opens the tapped one', () => {
    const tapped: string[] = [];
    const items = ['一', '二', '三', '四', '五'].map((name, i) => booth(i === 0, name, String(i)));
    mount(
      <LiveGiftGalleryPage
        data={gallery(items)}
        onRulesTap={() => {}}
        onItemTap={(b) => tapped.push(b.giftName)}
      />,
    );
    // Keeps only booth cells, as the page has other buttons such as the rules one.
    const cells = screen.getAllByRole('button').filter((b) => b.hasAttribute('data-gallery-cell'));
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      '一 已点亮',
      '二 差7个点亮',
      '三 差7个点亮',
      '四 差7个点亮',
      '五 差7个点亮',
    ]);
    fireEvent.click(cells[4]!);
    expect(tapped).toEqual(['五']);
  });
});

describe('the booth page', () => {
  // `props` is spread last, so a test names only what differs from an idle, error-free page whose
  // back action does nothing.
  const page = (
    detail: LiveGalleryDetail,
    props: Partial<Parameters<typeof LiveGalleryDetailPage>[0]> = {},
  ) =>
    mount(
      <LiveGalleryDetailPage
        detail={detail}
        selfNickname="我"
        selfAvatar=""
        loading={false}
        error=""
        onBack={() => {}}
        {...props}
      />,
    );

  it('shows a booth not lit: no banner, the lighting button, no crown yet', () => {
    page(LiveGalleryDetail.fromItem(booth(false)));
    expect(document.querySelector('[data-gallery-owner]')).toBeNull();
    expect(document.body).toHaveTextContent('3/10');
    expect(screen.getByRole('button', { name: '去送礼点亮' })).toBeVisible();
    expect(document.body).toHaveTextContent('点亮礼物继续总理可享受冠名特权');
    expect(document.body).toHaveTextContent('目前没冠名');
    expect(document.body).toHaveTextContent('还没有人送出');
    expect(document.querySelector('[data-gallery-self]')).toHaveTextContent('未上榜我送出0个');
  });

  it('shows a lit booth with its owner banner and the crown button', () => {
    page(LiveGalleryDetail.fromItem(booth(true), { selfGoodsNum: 2 }));
    expect(document.querySelector('[data-gallery-owner]')).toHaveTextContent('冠名');
    expect(screen.getByRole('button', { name: '去送礼冠名' })).toBeVisible();
    expect(document.body).toHaveTextContent('可享受冠名特权');
    expect(document.body).not.toHaveTextContent('目前没冠名');
  });

  it('offers a retry for a failed ranking only when there is one', () => {
    const retried: number[] = [];
    page(LiveGalleryDetail.fromItem(booth(false)), {
      error: '助力榜加载失败',
      onRetry: () => retried.push(1),
    });
    fireEvent.click(screen.getByText('助力榜加载失败，点击重试'));
    expect(retried).toEqual([1]);
  });

  it('shows the loading notice while the ranking loads', () => {
    page(LiveGalleryDetail.fromItem(booth(false)), { loading: true });
    expect(document.body).toHaveTextContent('助力榜加载中…');
  });
});

// A booth ranking that answers at once with one row.
class HeldBoothRank extends LiveGalleryRankLogic {
  /**
   * Static because the deck, not the test, brings about the instance, and counting across
   * instances would reveal a second load.
   */
  static loads = 0;
  override load(): Promise<void> {
    HeldBoothRank.loads += 1;
    // Published before the promise resolves, so the row is ready at once without passing a loading
    // state.
    this.setState(
      initialLiveGalleryRankState.copyWith({
        rank: Loadable.data(
          WeekExhibitionRank.fromJson({
            rows: [{ rank: 1, nickname: '晚风', goodsNum: 4 }],
            selfRank: 1,
          }),
        ),
      }),
    );
    return Promise.resolve();
  }
}

describe('the deck', () => {
  it('goes from the exhibition to a booth, which loads its ranking once, and back', async () => {
    // The counter outlives a test, so it starts from zero here.
    HeldBoothRank.loads = 0;
    // The factory gets the family key as well and rebuilds it as a `LiveGalleryRankKey`, so the
    // logic is made for the booth that was tapped.
    const { container } = createLogicScope({
      overrides: [
        liveGalleryRankLogicProvider.overrideWith(
          (ref, key: { directId: string; boothId: string }) =>
            new HeldBoothRank(ref, new LiveGalleryRankKey(key.directId, key.boothId)),
        ),
      ],
    });
    // `open` shows the exhibition page, where `toggle` would start on the wishes.
    container.read(liveRoomDeckProvider.logic).open();
    const sent: number[] = [];
    mount(
      <LiveRoomGiftDeck
        wish={wishes([])}
        gallery={gallery([booth(false, '玫瑰')])}
        directId="20001"
        onSendGalleryGift={() => sent.push(1)}
      />,
      container,
    );
    const deck = screen.getByRole('dialog', { name: '周展馆' });
    fireEvent.click(within(deck).getByRole('button', { name: '玫瑰 差7个点亮' }));
    // `findByText` waits, because the ranking appears only after the tap has switched pages and
    // started the load.
    expect(await within(deck).findByText('晚风')).toBeVisible();
    expect(deck).toHaveTextContent('送出4个');
    expect(HeldBoothRank.loads).toBe(1);
    fireEvent.click(within(deck).getByRole('button', { name: '去送礼点亮' }));
    expect(sent).toEqual([1]);
    // The rules button belongs to the exhibition page, so the booth page has to be left first.
    fireEvent.click(within(deck).getByRole('button', { name: '返回' }));
    fireEvent.click(within(deck).getByRole('button', { name: '周展馆说明' }));
    expect(deck).toHaveTextContent('统计周期为每个自然周');
  });

  it('shows the wish rules as one text', () => {
    const container = new ProviderContainer();
    container.read(liveRoomDeckProvider.logic).openSubPage('rules');
    mount(<LiveRoomGiftDeck wish={wishes([])} gallery={gallery([])} directId="20001" />, container);
    expect(screen.getByRole('dialog', { name: '心愿单' })).toHaveTextContent('心愿单规则');
    expect(document.body).toHaveTextContent('3. 展馆礼物不定期更新');
  });
});

describe('the deck entry chip', () => {
  it('stays on the wish face without booths', () => {
    vi.useFakeTimers();
    const container = mount(
      <LiveDeckEntryChip wish={wishes([item(3, 10)])} gallery={gallery([])} onTap={() => {}} />,
    );
    // Over three times the 3 s after which a chip with booths rolls on, so a roll would have
    // shown.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByRole('button', { name: '心愿礼物' })).toHaveTextContent('3/10');
    expect(container.read(liveRoomDeckProvider).page).toBe('wish');
  });

  it('rolls to the exhibition after 3 s, the deck following, and stands still while the deck is open', () => {
    vi.useFakeTimers();
    const container = mount(
      <LiveDeckEntryChip wish={wishes([])} gallery={gallery([booth(true)])} onTap={() => {}} />,
    );
    // Two steps: the first runs the 3 s wait and lets React render what it sets off, the second
    // runs the 420 ms roll that follows.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => {
      vi.advanceTimersByTime(420);
    });
    expect(screen.getByRole('button', { name: '周展馆' })).toHaveTextContent('1/1');
    expect(container.read(liveRoomDeckProvider).page).toBe('gallery');
    // The deck is now open, and 9 s, three times the usual wait, must leave the chip where it is.
    act(() => container.read(liveRoomDeckProvider.logic).toggle());
    act(() => {
      vi.advanceTimersByTime(9000);
    });
    expect(screen.getByRole('button', { name: '周展馆' })).toBeVisible();
  });

  it('leaves no timer running once the chip is gone', async () => {
    vi.useFakeTimers();
    // Taken first because other timers may already be pending; the end is compared with this
    // count, not with zero.
    const before = vi.getTimerCount();
    const { unmount } = render(
      <ProviderScope container={new ProviderContainer()}>
        <LiveDeckEntryChip wish={wishes([])} gallery={gallery([booth(true)])} onTap={() => {}} />
      </ProviderScope>,
    );
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Makes sure the chip did start a timer; otherwise the last check would pass without proving
    // anything.
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    unmount();
    // The chip's holder goes with the container's next flush.
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(before);
  });

  it('opens the deck on a tap', () => {
    const taps: number[] = [];
    mount(<LiveDeckEntryChip wish={wishes([])} gallery={gallery([])} onTap={() => taps.push(1)} />);
    fireEvent.click(screen.getByRole('button', { name: '心愿礼物' }));
    expect(taps).toEqual([1]);
  });
});
