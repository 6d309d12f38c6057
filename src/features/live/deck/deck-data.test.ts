/*
 * Pins down the plain data and the state logic behind the room's gift deck, with no rendering. The
 * wish and exhibition parts build items with small factories or from JSON rows and compare the
 * derived numbers and display texts, mainly at the edges: zero targets, caps, negative time,
 * missing fields. The deck part drives the page logic through its calls and looks at the published
 * state, where keeping the same state object means that nothing was published.
 */
import { DirectWishHelper } from '@/bean/live/direct-wish';
import { WeekExhibition, WeekExhibitionRankRow } from '@/bean/live/week-exhibition';

import {
  LiveGalleryData,
  LiveGalleryDetail,
  LiveGalleryItem,
  LiveGalleryRankKey,
  LiveRankUser,
} from './live-gallery-data';
import { closedLiveRoomDeck, liveRoomDeckHeight, LiveRoomDeckLogic } from './live-room-deck-logic';
import { formatWishPrice, LiveWishData, LiveWishItem, sumWishPrice } from './live-wish-data';

const wish = (finished: number, target: number, price = 10) =>
  new LiveWishItem('1', '玫瑰', '', formatWishPrice(price), price, finished, target);

describe('wish data', () => {
  // Only 0 and below are free, so 0.4 rounds to 0币. The 万 form starts at 10000 before rounding:
  // 9999.5 stays in plain coins and reads 10000币. Above it one decimal is kept, dropped for whole
  // multiples such as 10000, while 19999 rounds up and keeps its zero as 2.0万币.
  it.each([
    [0, '免费'],
    [-5, '免费'],
    [0.4, '0币'],
    [1, '1币'],
    [9999, '9999币'],
    [9999.5, '10000币'],
    [10000, '1万币'],
    [15000, '1.5万币'],
    [12345, '1.2万币'],
    [19999, '2.0万币'],
    [100000, '10万币'],
  ])('prices %d as %s', (price, text) => {
    expect(formatWishPrice(price)).toBe(text);
  });

  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [7, 5, 1],
    [2, 4, 0.5],
  ])('progress of %i of %i is %d', (finished, target, progress) => {
    expect(wish(finished, target).progress).toBe(progress);
  });

  // An empty list counts as unfinished, although `every` on it would be true, and one item without
  // a target keeps the whole list unfinished.
  it.each<[string, LiveWishItem[], boolean]>([
    ['no items', [], false],
    ['an item without target', [wish(3, 3), wish(0, 0)], false],
    ['every item done', [wish(3, 3), wish(9, 5)], true],
    ['one item short', [wish(3, 3), wish(4, 5)], false],
  ])('all finished with %s: %s', (_name, items, done) => {
    expect(new LiveWishData('', 0, 0, [], items).allFinished).toBe(done);
  });

  it('sums targets, finished counts and prices, and finds helpers by a given id only', () => {
    const helpers = [new DirectWishHelper({ userId: '' }), new DirectWishHelper({ userId: '7' })];
    const data = new LiveWishData('主播', 2, 0, helpers, [wish(3, 10, 52), wish(1, 5, 10)]);
    expect([data.totalCount, data.finishedCount, sumWishPrice(data.items)]).toEqual([15, 4, 62]);
    // The first helper has an empty id as well, yet an empty id must match nobody.
    expect(data.helperOf('')).toBeUndefined();
    expect(data.helperOf('7')).toBe(helpers[1]);
  });
});

interface BoothFields {
  lit?: boolean;
  cur?: number;
  required?: number;
  crownLimit?: number;
  crownNickname?: string;
}

const booth = ({
  lit = false,
  cur = 30,
  required = 100,
  crownLimit = 0,
  crownNickname = '',
}: BoothFields = {}) =>
  new LiveGalleryItem('502', '2', '玫瑰', '', lit, cur, required, crownLimit, 0, crownNickname, '');

describe('exhibition data', () => {
  it('reads the week: lit only for 1, counts, remaining time and missing crowns', () => {
    const data = LiveGalleryData.fromWeekExhibition(
      WeekExhibition.fromJson({
        remainSeconds: 90061,
        booths: [
          { boothId: '1', giftId: '501', lit: 1, crownNickname: '晚风', crownGoodsNum: 9 },
          { boothId: '2', giftId: '502', lit: 2 },
        ],
      }),
      '主播',
    );
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit.
    expect([data.litCount, data.totalCount, data.remainText]).toEqual([
      1,
      2,
      '本周剩余时间1天1时1分1秒',
    ]);
    // The second booth has `lit: 2` and no crown fields, so it reads as unlit with an empty name
    // and a count of 0.
    expect(data.items.map((item) => [item.lit, item.crownNickname, item.crownGoodsNum])).toEqual([
      [true, '晚风', 9],
      [false, '', 0],
    ]);
    expect(data.litSummaryText).toBe('本周礼物已点亮1/2');
  });

  it('reads an exhibition without booths and a negative remaining time', () => {
    const data = LiveGalleryData.fromWeekExhibition(
      WeekExhibition.fromJson({ remainSeconds: -5, booths: [] }),
      '',
    );
    // The raw seconds keep their sign; only the text is clamped to zero.
    expect(data).toMatchObject({ litCount: 0, totalCount: 0, remainSeconds: -5 });
    expect(data.remainText).toBe('本周剩余时间0天0时0分0秒');
  });

  it('lights the first unlit booth of a gift once', () => {
    // Both booths hold gift 502, so lighting must change the first one and leave the second.
    const data = new LiveGalleryData('', 0, 2, '', 0, [booth(), booth()]);
    const lit = data.litFor('502');
    expect(lit?.litCount).toBe(1);
    expect(lit?.items.map((item) => item.lit)).toEqual([true, false]);
    expect(lit?.litFor('999')).toBeNull();
  });

  // Each row gives the booth, what is known beyond it (rank, sent count, crown), and the fields to
  // compare. At 30 of 100 the hint asks for 70; at 120 it asks for 0, not -20, while the text
  // keeps the true 120. A lit booth with `crownLimit` 0 takes its requirement of 100 as the cap,
  // so 150 sent still reads 100/100.
  it.each<[string, LiveGalleryItem, object, object]>([
    [
      'a booth not lit with 30 of 100',
      booth(),
      {},
      {
        progress: 0.3,
        progressText: '30/100',
        hintText: '送70个点亮礼物',
        actionText: '去送礼点亮',
      },
    ],
    [
      'a booth not lit past its requirement',
      booth({ cur: 120 }),
      {},
      { progress: 1, progressText: '120/100', hintText: '送0个点亮礼物' },
    ],
    [
      'a lit booth without a cap, the viewer past it',
      booth({ lit: true, cur: 120 }),
      { selfGoodsNum: 150 },
      {
        progressText: '100/100',
        hintText: '继续送礼物可冠名，上限为100个',
        actionText: '去送礼冠名',
      },
    ],
    ['a target of 0', booth({ cur: 5, required: 0 }), {}, { progress: 0 }],
    [
      'an unranked viewer',
      booth(),
      { selfRank: 0 },
      { selfRankText: '未上榜', selfGoodsText: '送出0个' },
    ],
    [
      'a ranked viewer',
      booth(),
      { selfRank: 3, selfGoodsNum: 4 },
      { selfRankText: '第3名', selfGoodsText: '送出4个' },
    ],
    [
      'an empty crown name from the ranking',
      booth({ lit: true, crownNickname: '晚风' }),
      { crownNickname: '' },
      { crownNickname: '晚风', crownPrivilege: true },
    ],
    [
      'the ranking granting the privilege',
      booth(),
      { top1Privilege: true },
      { crownPrivilege: true },
    ],
    ['a booth not lit, no privilege', booth(), {}, { crownPrivilege: false }],
  ])('details %s', (_name, item, extras, expected) => {
    const detail = LiveGalleryDetail.fromItem(item, extras);
    // Spreading copies own fields only, so `progress` and `progressText` are read by name to be
    // compared even if they are getters.
    expect({
      ...detail,
      progress: detail.progress,
      progressText: detail.progressText,
    }).toMatchObject(expected);
  });

  // First place shows its own count even when a gap of 5 is given; rank 3 shows the gap, and falls
  // back to the count without one.
  it.each<[number, number | undefined, string]>([
    [1, 5, '送出8个'],
    [3, 12, '距前一名差12个'],
    [3, undefined, '送出8个'],
  ])('rank %i with gap %s reads %s', (rank, gapToPrev, text) => {
    const row = WeekExhibitionRankRow.fromJson({ rank, goodsNum: 8, gapToPrev: gapToPrev ?? null });
    expect(LiveRankUser.fromRankRow(row).countText).toBe(text);
  });

  it('keys a booth ranking', () => {
    expect(new LiveGalleryRankKey('20001', '').isEmpty).toBe(true);
    expect(String(new LiveGalleryRankKey('20001', '2'))).toBe('LiveGalleryRankKey(20001, 2)');
    expect(new LiveGalleryRankKey('1', '2').equals(new LiveGalleryRankKey('1', '2'))).toBe(true);
  });
});

describe('the room deck', () => {
  it('starts closed on the wish page and toggles open there', () => {
    const deck = new LiveRoomDeckLogic();
    expect(deck.state).toBe(closedLiveRoomDeck);
    deck.toggle();
    expect(deck.state).toMatchObject({ isOpen: true, page: 'wish', subPage: 'none' });
  });

  // Unlike `toggle`, which opened the wish page above, `open` goes to the exhibition and drops the
  // sub-page.
  it('jumps to the exhibition main page on open, from any sub-page', () => {
    const deck = new LiveRoomDeckLogic();
    deck.openSubPage('rules');
    deck.open();
    expect(deck.state).toMatchObject({ isOpen: true, page: 'gallery', subPage: 'none' });
  });

  it('publishes nothing for the page already shown, and leaves a sub-page for it', () => {
    const deck = new LiveRoomDeckLogic();
    const first = deck.state;
    deck.setPage('wish');
    expect(deck.state).toBe(first);
    deck.openSubPage('rules');
    // Same page again, but a sub-page is showing, so this call does publish a change.
    deck.setPage('wish');
    expect(deck.state.subPage).toBe('none');
  });

  it('keeps the booth across sub-pages', () => {
    const deck = new LiveRoomDeckLogic();
    const item = booth();
    deck.openSubPage('galleryDetail', item);
    deck.backToMain();
    // No booth is passed here, and neither this call nor `backToMain` may clear the one stored
    // before.
    deck.openSubPage('rules');
    expect(deck.state.detailItem).toBe(item);
  });

  // On the wish page the ranking is lower than the rest, 360 against 377; the exhibition keeps 583
  // for each sub-page listed.
  it.each<[string, 'wish' | 'gallery', 'none' | 'rank' | 'rules' | 'galleryDetail', number]>([
    ['the wish page', 'wish', 'none', 377],
    ['the wish rules', 'wish', 'rules', 377],
    ['the helper ranking', 'wish', 'rank', 360],
    ['the exhibition page', 'gallery', 'none', 583],
    ['the exhibition rules', 'gallery', 'rules', 583],
    ['a booth page', 'gallery', 'galleryDetail', 583],
  ])('is %s high as %i', (_name, page, subPage, height) => {
    expect(liveRoomDeckHeight({ page, subPage })).toBe(height);
  });
});
