/*
 * Runs the rank page inside a real router with scripted boards and checks what each tab shows. A
 * test assigns `anchorBoard` or `wealthBoard`, calls `openPage`, then clicks and reads the DOM
 * through data attributes. The scripted logic classes replace just the page fetch, so paging state
 * and JSON parsing run as they do in the app. The boards are module variables read at each fetch;
 * `beforeEach` sets them back to empty ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { AnchorRankPage } from '@/bean/rank/anchor-rank';
import { RechargeRankPage } from '@/bean/rank/recharge-rank';
import { NetworkException } from '@/core/error';
import type { JsonMap } from '@/core/json';
import { ProviderScope, type Ref } from '@/core/provider';
import { AppRouter } from '@/core/router/app-router';
import { AppRouterView, useRouter } from '@/core/router/app-router-view';
import { MemoryNavigatorHistory } from '@/core/router/navigator-history';
import { NavigatorKey } from '@/core/router/root-navigator-key';
import { pageRoute } from '@/core/router/route-table';
import { OverlayHost } from '@/core/ui/overlay';
import { createLogicScope } from '@/test/social-logic-scope';

import LiveRankView from './live-rank-page';
import {
  RankLogic,
  rankLogicProvider,
  WealthRankLogic,
  wealthRankLogicProvider,
} from './rank-logic';

/**
 * Returns the raw JSON of one page, or throws to act as a failed request.
 */
type Board = (args: { lastRound: boolean; pageNum: number }) => JsonMap;
let anchorBoard: Board;
let wealthBoard: Board;

/**
 * Overrides the fetch alone, so state such as `lastRound` is still managed by `RankLogic` and the
 * board sees whichever round the page has selected.
 */
class ScriptedRankLogic extends RankLogic {
  protected override _fetchPage(pageNum: number) {
    // Looked up at call time, so a board that changes its answer between two fetches is followed.
    // A throwing board throws here, before there is a promise, and the inherited code has to
    // handle that.
    const json = anchorBoard({ lastRound: this.state.lastRound, pageNum });
    return Promise.resolve(AnchorRankPage.fromJson(json));
  }
}

class ScriptedWealthLogic extends WealthRankLogic {
  protected override _fetchPage(pageNum: number) {
    // The round is fixed to false, so wealth boards can ignore that argument.
    return Promise.resolve(RechargeRankPage.fromJson(wealthBoard({ lastRound: false, pageNum })));
  }
}

/**
 * The score falls by 1000 per rank: rank 1 has 19000, which the page shows as 1.9万. `extra` comes
 * last and can replace any default, as the previous-round test does with the nickname.
 */
const anchor = (rank: number, extra: JsonMap = {}): JsonMap => ({
  rank,
  userId: `a${rank}`,
  nickname: `主播${rank}`,
  charmValue: 20000 - rank * 1000,
  ...extra,
});
/**
 * `total` equals the number of rows, so the answer describes a complete board with no further
 * page. `me` is left out entirely when not given, rather than sent as undefined.
 */
const page = (rows: JsonMap[], me?: JsonMap): JsonMap => ({
  page: { total: rows.length, rows },
  ...(me === undefined ? {} : { me }),
  endTime: '',
});

// jsdom lays nothing out: the boards' lists are 600 tall and their items 60.
beforeEach(() => {
  // A regular function, not an arrow, because the getter needs the element as `this`. At 600 over
  // 60 the list has room for ten rows; with jsdom's zero heights it would have no room for rows to
  // test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-rank-scroll') ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute('data-index') ? 60 : 0;
  });
  anchorBoard = () => page([]);
  wealthBoard = () => page([]);
});
// Puts the real prototype getters back, since the spies would otherwise affect every element in
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Prints the argument passed to the route and the location, so one text check covers both, as in
 * "20001 /live/room".
 */
function RoomProbe({ roomId }: { roomId: unknown }) {
  const router = useRouter();
  return <p data-testid="room">{`${String(roomId)} ${router.location}`}</p>;
}

/**
 * Signs in as user 10002 and opens the page on its initial route. Boards for the first load have
 * to be assigned before this call.
 */
async function openPage() {
  const scope = createLogicScope({
    account: '10002',
    overrides: [
      rankLogicProvider.overrideWith((ref: Ref) => new ScriptedRankLogic(ref)),
      wealthRankLogicProvider.overrideWith((ref: Ref) => new ScriptedWealthLogic(ref)),
    ],
  });
  const router = new AppRouter({
    routes: {
      routes: [
        pageRoute('/live/rank', () => <LiveRankView />),
        pageRoute('/live/room', (args) => <RoomProbe roomId={args.extra} />),
      ],
      errorPage: () => <p>missing</p>,
    },
    history: new MemoryNavigatorHistory('/live/rank'),
    initialLocation: '/live/rank',
  });
  render(
    <ProviderScope container={scope.container}>
      <AppRouterView router={router} navigatorKey={new NavigatorKey()} />
    </ProviderScope>,
  );
  // An empty async `act` lets the first page's promise resolve and the result render before the
  // test looks at it.
  await act(async () => {});
  return { scope, router };
}

/**
 * Queries again on each call, so it reflects the page after a click rather than an old node.
 */
const podium = () => document.querySelector<HTMLElement>('[data-rank-podium]')!;
/**
 * Gives the ranks as strings in document order, which lets a test check contents and order
 * together. Podium places are not rows and do not appear.
 */
const listedRanks = () =>
  [...document.querySelectorAll('[data-rank-row]')].map((el) => el.getAttribute('data-rank-row'));

describe('the anchor tab', () => {
  it('stands the top three on the podium and lists the rest', async () => {
    // Four rows split into three podium places and one listed row. The user's own rank comes from
    // the separate `me` object, not from a match among the rows.
    anchorBoard = () => page([anchor(1), anchor(2), anchor(3), anchor(4)], { rank: 2 });
    await openPage();
    for (const name of ['主播1', '主播2', '主播3']) expect(podium()).toHaveTextContent(name);
    expect(podium()).toHaveTextContent('1.9万');
    expect(listedRanks()).toEqual(['4']);
    const bar = document.querySelector<HTMLElement>('[data-rank-self-bar]')!;
    expect(bar).toHaveTextContent('2');
    expect(bar).toHaveTextContent('赠送1个礼物参与排名');
  });

  it('says there is nothing below a podium of three', async () => {
    // Three rows fill the podium exactly, so the list is empty although the board is not, and the
    // hint belongs to the list.
    anchorBoard = () => page([anchor(1), anchor(2), anchor(3)]);
    await openPage();
    expect(podium()).toHaveTextContent('主播3');
    expect(listedRanks()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('lists the previous round with medals under the running round’s podium', async () => {
    // The two rounds differ in the winner's name, so the podium checks below can tell whose data
    // is drawn.
    anchorBoard = ({ lastRound }) =>
      lastRound
        ? page([anchor(1, { nickname: '上轮冠军' }), anchor(2), anchor(3), anchor(4)])
        : page([anchor(1), anchor(2), anchor(3)]);
    await openPage();
    await act(async () => fireEvent.click(screen.getByText('上轮榜单')));
    expect(screen.getByText('上轮TOP10')).toBeInTheDocument();
    expect(document.querySelector('[data-rank-self-bar]')).toBeNull();
    expect(podium()).toHaveTextContent('主播1');
    expect(podium()).not.toHaveTextContent('上轮冠军');
    // The podium still belongs to the running round, so the previous round's top three have no
    // place there and must be listed as rows, which is also why they carry medals.
    expect(listedRanks()).toEqual(['1', '2', '3', '4']);
    expect(
      [...document.querySelectorAll('[data-rank-medal]')].map((m) =>
        m.getAttribute('data-rank-medal'),
      ),
    ).toEqual(['gold', 'silver', 'bronze']);
    // A period goes back to the running round.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '周榜' })));
    expect(screen.queryByText('上轮TOP10')).toBeNull();
    expect(document.querySelector('[data-rank-self-bar]')).not.toBeNull();
  });

  // Both conditions are needed: `living` has to be 1 and `directId` must not be empty. Each of the
  // last two cases breaks one of them.
  it.each([
    ['a live anchor with a room', { living: 1, directId: '20001' }, '20001 /live/room'],
    ['a live anchor without a room', { living: 1, directId: '' }, null],
    ['an anchor off air', { living: 0, directId: '20001' }, null],
  ])('enters the room on a tap only for %s', async (_name, extra, entered) => {
    // The varied fields go on rank 4 because the first three stand on the podium and would have no
    // row to tap.
    anchorBoard = () => page([anchor(1), anchor(2), anchor(3), anchor(4, extra)]);
    await openPage();
    await act(async () => fireEvent.click(document.querySelector('[data-rank-row="4"]')!));
    if (entered === null) expect(screen.queryByTestId('room')).toBeNull();
    else expect(screen.getByTestId('room')).toHaveTextContent(entered);
  });

  it('offers a retry after a failed first page and shows the board once it loads', async () => {
    // Read at each fetch, so clearing it after the first failure makes the retry succeed with the
    // same board function.
    let fail = true;
    anchorBoard = () => {
      if (fail) throw new NetworkException('网络不给力');
      return page([anchor(1), anchor(2), anchor(3), anchor(4)]);
    };
    await openPage();
    expect(screen.getByText('网络不给力')).toBeInTheDocument();
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(listedRanks()).toEqual(['4']);
  });
});

describe('the wealth tab', () => {
  // Only rank 1 has a description, and there is no `nobleName` unless a test adds one, so badge
  // and text can be checked on one card and their absence on another.
  const buyer = (rank: number, extra: JsonMap = {}): JsonMap => ({
    rank,
    nickname: `土豪${rank}`,
    userLevel: 3,
    rankDesc: rank === 1 ? '当前排名第一' : '',
    ...extra,
  });

  it('fills the cards it has and leaves the third one bare, with no hint below', async () => {
    // Two buyers for three cards: the third has to stay in place with its NO.3 label and an empty
    // photo. A partly filled board is not an empty one, so the hint stays away.
    wealthBoard = () => page([buyer(1, { nobleName: '子爵' }), buyer(2)]);
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '财富榜' })));
    const card = (rank: number) =>
      document.querySelector<HTMLElement>(`[data-rank-card="${rank}"]`)!;
    expect(card(1)).toHaveTextContent('土豪1');
    expect(card(1)).toHaveTextContent('当前排名第一');
    expect(within(card(1)).getByText('子爵')).toBeInTheDocument();
    expect(card(2)).toHaveTextContent('土豪2');
    expect(card(2).querySelector('[data-rank-noble]')).toBeNull();
    expect(card(3)).toHaveTextContent('NO.3');
    expect(card(3).querySelector('[data-rank-photo="empty"]')).not.toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows the empty hint under three empty cards', async () => {
    // Uses the empty default board from `beforeEach`, the case where the cards and the hint appear
    // together.
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '财富榜' })));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-rank-photo="empty"]')).toHaveLength(3);
  });
});

describe('the tycoon tab', () => {
  // No board is scripted here: the rows come from the page's own fixed data. The dash in the bar
  // stands where a ranked user would have a number.
  it('shows the fixed sample and the user off the board', async () => {
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '神豪榜' })));
    expect(document.querySelector('[data-rank-card="1"]')).toHaveTextContent('当前排名第一');
    expect(document.querySelector('[data-rank-user-row="9"]')).toHaveTextContent('距前一名1005');
    expect(document.querySelector('[data-rank-self-bar] [data-rank-dash]')).not.toBeNull();
  });
});

describe('the rules entry', () => {
  it('opens the rules in a sheet', async () => {
    await openPage();
    // The host is rendered as a tree of its own, outside the page's provider scope, and has to
    // exist before the click so that the sheet has somewhere to appear.
    render(<OverlayHost />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '榜单规则' })));
    expect(
      await screen.findByText(/按本轮魅力值（收到的礼物金币合计）降序排名/),
    ).toBeInTheDocument();
  });
});
