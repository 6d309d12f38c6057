// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { inviteAccountOf } from '../../../../server/domain/invites';
import { bindWithdrawAccount } from '../../../../server/domain/withdraw-accounts';
import { registerInviteRoutes } from '../../../../server/routes/invites';
import { registerWalletIncomeRoutes } from '../../../../server/routes/wallet-income';
import { inviteWithdrawLogicProvider } from '../invite-withdraw/invite-withdraw-logic';
import { inviteLogicProvider } from './invite-logic';

type Api = Parameters<typeof registerInviteRoutes>[0];

/**
 * One service serves the whole file; its store is reset after each test, so tests share no data.
 */
let service: LocalService;
// Answers of a path wait while it is gated; `answers` replaces what a path says.
const gates = new Map<string, Array<() => void>>();
/**
 * An Error stored here is thrown by the route, and any other value is returned in place of the
 * handler's result.
 */
const answers = new Map<string, unknown>();
/**
 * Requests in order of arrival, each with a copy of its parameters. Only the invite routes are
 * recorded, since the wallet routes are registered without the wrapper.
 */
const asks: Array<{ path: string; params: Record<string, string> }> = [];

/**
 * Registers the invite routes on an object that inherits from the real api and overrides only get
 * and post. The api itself stays unchanged for the routes registered after it.
 */
function gatedRoutes(api: Api): void {
  const proxy = Object.create(api) as Api;
  for (const method of ['get', 'post'] as const) {
    proxy[method] = (path, handler, options) =>
      api[method](
        path,
        async (req) => {
          // Recorded before any waiting, so a test can see a request whose answer is still held
          // back.
          asks.push({ path, params: { ...req.params } });
          const waiting = gates.get(path);
          if (waiting) await new Promise<void>((release) => waiting.push(release));
          // Read only after the gate has opened, so a test can still change what a held request
          // will get. The tests on overtaken loads depend on this.
          const answer = answers.get(path);
          if (answer instanceof Error) throw answer;
          // Tests for presence and not for a truthy value, so an empty or false answer also
          // replaces the handler.
          return answers.has(path) ? answer : handler(req);
        },
        options,
      );
  }
  registerInviteRoutes(proxy);
}

/**
 * Must not be called again for a path with requests waiting: the new list would replace the old
 * one, and those requests could no longer be released.
 */
const gate = (path: string) => gates.set(path, []);
/**
 * Opens the gate for good and answers the waiting requests in list order. For a path without a
 * gate it does nothing.
 */
function release(path: string): void {
  const waiting = gates.get(path) ?? [];
  gates.delete(path);
  for (const go of waiting) go();
}
/** Lets the first of the waiting answers of `path` go, keeping the gate for the rest. */
function releaseOne(path: string): void {
  // Takes the head of the list, which is the oldest request unless a test has reordered it.
  // Without a gate or a waiting request nothing happens.
  gates.get(path)?.shift()?.();
}
/**
 * Gives a started request time to reach its gate. It is a fixed 60 ms pause and not a signal, so
 * the checks after it rely on the local service being quicker than that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

beforeAll(async () => {
  service = await startLocalService({ routes: [gatedRoutes, registerWalletIncomeRoutes] });
});
afterAll(() => service.close());
// Clearing the gates does not answer the requests held by them, so a test has to release its own
// before it ends. The list of requests is emptied in place because the wrapper keeps using the
// same array.
afterEach(async () => {
  gates.clear();
  answers.clear();
  asks.length = 0;
  await service.store.reset();
});

/**
 * Builds a client signed in as the given account, with a token issued by the running service.
 */
function scopeOf(account = '10001') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(account),
    account,
  });
  scope.container.listen(inviteLogicProvider, () => undefined);
  scope.container.listen(inviteWithdrawLogicProvider, () => undefined);
  return {
    ...scope,
    // These are functions so that each call reads the container anew; a state taken before an
    // await would be out of date after it.
    logic: () => scope.container.read(inviteLogicProvider.logic),
    state: () => scope.container.read(inviteLogicProvider),
    withdraw: () => scope.container.read(inviteWithdrawLogicProvider.logic),
    withdrawState: () => scope.container.read(inviteWithdrawLogicProvider),
  };
}

/**
 * rows('a', 2) gives the ids a0 and a1 with the names u0 and u1.
 */
const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, userName: `u${i}` }));

describe('the invited users and the income rows', () => {
  // In the first two cases three rows arrive and the one with an empty id is dropped, leaving 2.
  // Without a total, 2 is used and nothing more is expected; with a total of 45, 2 is less than
  // 45, so more pages remain.
  it.each([
    [
      'takes the rows kept as the total when none is given',
      { rows: [...rows('a', 2), { id: '' }] },
      { count: 2, total: 2, hasMore: false },
    ],
    [
      'drops rows without an id but keeps the total it was told',
      { rows: [...rows('a', 2), { id: '' }], total: 45 },
      { count: 2, total: 45, hasMore: true },
    ],
    ['starts empty and settled', { rows: [], total: 0 }, { count: 0, total: 0, hasMore: false }],
  ])('%s', async (_, answer, expected) => {
    answers.set('user/userInvite/inviteUserList', answer);
    const s = scopeOf();
    await s.logic().loadFirstPage();
    expect(s.state()).toMatchObject({ total: expected.total, initialLoading: false, pageNum: 1 });
    expect(s.state().records).toHaveLength(expected.count);
    expect(s.state().hasMore).toBe(expected.hasMore);
  });

  // A malformed answer counts as a failed load and not as an empty list. The total is not
  // converted either: the string '3' is refused.
  it.each([
    ['rows that are no list', { rows: 'x', total: 1 }],
    ['a total that is no number', { rows: [], total: '3' }],
  ])('fails a first page with %s', async (_, answer) => {
    answers.set('user/userInvite/inviteUserList', answer);
    const s = scopeOf();
    await s.logic().loadFirstPage();
    expect(s.state()).toMatchObject({ listError: '加载失败，请重试', initialLoading: false });
  });

  it('drops a further page overtaken by a refresh, which then lands alone', async () => {
    answers.set('user/userInvite/incomeList', { rows: rows('old', 20), total: 45 });
    const s = scopeOf();
    await s.logic().loadIncomeFirstPage();
    // Set after the first page has landed, so only the further page and the refresh are held.
    gate('user/userInvite/incomeList');
    const more = s.logic().loadIncomeMore();
    await settle();
    expect(s.state().incomeLoadingMore).toBe(true);
    // Both held requests will read this answer, the overtaken page 2 included. Only the refresh
    // may write it, which is why exactly three ids, page 1 and a total of 3 are expected.
    answers.set('user/userInvite/incomeList', { rows: rows('new', 3), total: 3 });
    const refresh = s.logic().loadIncomeFirstPage();
    await settle();
    release('user/userInvite/incomeList');
    await Promise.all([more, refresh]);
    expect(s.state().incomes.map((r) => r.id)).toEqual(['new0', 'new1', 'new2']);
    expect(s.state()).toMatchObject({ incomeLoadingMore: false, incomePageNum: 1, incomeTotal: 3 });
    // The income list sent type 1 and its page numbers.
    expect(
      asks.filter((a) => a.path === 'user/userInvite/incomeList').map((a) => a.params),
    ).toEqual([
      expect.objectContaining({ type: '1', pageNum: '1', pageSize: '20' }),
      expect.objectContaining({ pageNum: '2' }),
      expect.objectContaining({ pageNum: '1' }),
    ]);
  });

  it('keeps the rows and the page after a failed further page, and asks that page again', async () => {
    answers.set('user/userInvite/inviteUserList', { rows: rows('a', 20), total: 45 });
    const s = scopeOf();
    await s.logic().loadFirstPage();
    // Rows that are no list make page 2 fail although the service did answer.
    answers.set('user/userInvite/inviteUserList', { rows: 'broken' });
    await s.logic().loadMore();
    expect(s.state()).toMatchObject({ pageNum: 1, listError: '加载失败，请重试' });
    expect(s.state().records).toHaveLength(20);
    answers.set('user/userInvite/inviteUserList', { rows: rows('b', 20), total: 45 });
    await s.logic().loadMore();
    const pages = asks.filter((a) => a.path === 'user/userInvite/inviteUserList');
    // The page number moves on only after a success: page 1 lands, page 2 fails, and the next call
    // asks for 2 again instead of 3.
    expect(pages.map((a) => a.params.pageNum)).toEqual(['1', '2', '2']);
    expect(s.state()).toMatchObject({ pageNum: 2, listError: null });
  });
});

describe('the centre record', () => {
  it('shows the newest answer when an older load comes back last', async () => {
    const s = scopeOf();
    gate('user/individualCenter/inviteUserCenter');
    answers.set('user/individualCenter/inviteUserCenter', { inviteBalance: 10, inviteCode: 'x' });
    const older = s.logic().loadCenterInfo();
    // Without this pause the two requests could reach the gate in either order, and the reversal
    // below would not be sure to put the newer one first.
    await settle();
    const newer = s.logic().loadCenterInfo();
    await settle();
    // The newer answer arrives first, then the older one that was already on its way.
    answers.set('user/individualCenter/inviteUserCenter', { inviteBalance: 2, inviteCode: 'x' });
    const waiting = gates.get('user/individualCenter/inviteUserCenter') ?? [];
    // Reverses the very array held by the gate, so no write back is needed. The order changes from
    // older, newer to newer, older, and the next single release frees the newer request.
    waiting.reverse();
    releaseOne('user/individualCenter/inviteUserCenter');
    await newer;
    answers.set('user/individualCenter/inviteUserCenter', { inviteBalance: 10, inviteCode: 'x' });
    release('user/individualCenter/inviteUserCenter');
    await older;
    // The older answer of 10 came back last but must not replace the 2 from the newer load, nor
    // leave the loading flag set.
    expect(s.state().centerInfo?.inviteBalance).toBe(2);
    expect(s.state().centerLoading).toBe(false);
  });
});

describe('exchanging commission', () => {
  // Zero and negative amounts are refused inside the logic: the message is the return value, and
  // no request reaches the service.
  it.each([
    [0, '请输入有效的兑换金额'],
    [-1, '请输入有效的兑换金额'],
  ])('refuses %s without asking', async (amount, message) => {
    const s = scopeOf();
    expect(await s.logic().exchangeGold(amount)).toBe(message);
    expect(asks.filter((a) => a.path === 'user/userInvite/exchangeGold')).toEqual([]);
  });

  it('sends a whole amount as 100.0, refuses a second tap, and keeps the id for a retry', async () => {
    const s = scopeOf();
    gate('user/userInvite/exchangeGold');
    // Not awaited, so the exchange is still in flight at its gate when the second call comes.
    const first = s.logic().exchangeGold(100);
    await settle();
    expect(await s.logic().exchangeGold(100)).toBe('正在兑换，请稍候');
    release('user/userInvite/exchangeGold');
    // The seeded user has no commission: the service refuses, and the message comes back.
    expect(await first).toBe('可兑换佣金不足');
    expect(await s.logic().exchangeGold(100)).toBe('可兑换佣金不足');
    // The tap refused as a duplicate made no request, so the second entry is the retry after the
    // service's refusal. It has to carry the first one's id.
    const sent = asks.filter((a) => a.path === 'user/userInvite/exchangeGold').map((a) => a.params);
    expect(sent[0]).toMatchObject({ amount: '100.0' });
    expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
  });

  it('reloads the income rows and then the centre after an exchange', async () => {
    answers.set('user/userInvite/exchangeGold', { amount: 5, coins: 50 });
    const s = scopeOf();
    expect(await s.logic().exchangeGold(5)).toBeNull();
    // The whole list is compared, so both the order of the reloads and the absence of further
    // invite requests are checked.
    expect(asks.map((a) => a.path)).toEqual([
      'user/userInvite/exchangeGold',
      'user/userInvite/incomeList',
      'user/individualCenter/inviteUserCenter',
    ]);
  });
});

describe('binding an inviter', () => {
  it('answers the service’s refusal and reloads the centre after a binding', async () => {
    // This account is refused 880002 as its own code and can then bind 880001.
    const s = scopeOf('10002');
    expect(await s.logic().bindInviter('880002')).toBe('不能绑定自己');
    expect(await s.logic().bindInviter('880001')).toBeNull();
    // The test never loads the centre itself, so this value can only come from the reload inside
    // bindInviter.
    expect(s.state().centerInfo?.inviteUserShowId).toBe('880001');
  });
});

describe('poster templates', () => {
  // Row 9 drops out for its empty image and row 8 for its status 0, although their sort of 0 would
  // put them first. The rest follow their sort values and not the order of arrival.
  it('keeps the usable ones in their order', async () => {
    answers.set('user/posterTemplates/list', {
      rows: [
        { id: '3', imageUrl: 'c', status: 1, sort: 3 },
        { id: '1', imageUrl: 'a', status: 1, sort: 1 },
        { id: '9', imageUrl: '', status: 1, sort: 0 },
        { id: '8', imageUrl: 'x', status: 0, sort: 0 },
        { id: '2', imageUrl: 'b', status: 1, sort: 2 },
      ],
    });
    const s = scopeOf();
    await s.logic().loadPosterTemplates();
    expect(s.state().posterTemplates.map((t) => t.id)).toEqual(['1', '2', '3']);
  });
});

/**
 * Writes the account straight to the service's store, without a request, and returns its id for
 * comparison with what the client selects or sends.
 */
async function bindAlipay(userId = '10001'): Promise<string> {
  return service.store.run(async () =>
    bindWithdrawAccount(service.ctx, userId, {
      accountType: '1',
      accountNo: '13800000001',
      accountName: '林知夏',
      bankName: '',
      bankOpen: '',
    }),
  );
}

describe('the commission withdrawal', () => {
  it('posts two decimals with the account and keeps its request id for a retry', async () => {
    const accountId = await bindAlipay();
    // The seeded user has no commission, so the balance is credited first; otherwise the second
    // submit could not succeed.
    await service.store.run(() =>
      service.store.credit({
        userId: inviteAccountOf('10001'),
        amount: 5000,
        requestId: 'seed',
        reason: 'invite-rebate',
      }),
    );
    const s = scopeOf();
    const w = s.withdraw();
    await w.loadAccounts();
    w.beginApply(10);
    w.setAmountText('12.5');
    // Thrown in place of the handler, so the first attempt books nothing. Once this entry is
    // deleted, the retry reaches the real route.
    answers.set('user/userInvite/withdraw', new ApiError(500, '网络繁忙'));
    expect(await w.submit()).toBe('网络繁忙');
    expect(w.state.amountText).toBe('12.5');
    answers.delete('user/userInvite/withdraw');
    expect(await w.submit()).toBeNull();
    expect(w.state.amountText).toBe('');
    const sent = asks.filter((a) => a.path === 'user/userInvite/withdraw').map((a) => a.params);
    expect(sent[0]).toMatchObject({ amount: '12.50', accountId });
    // The retry after a failure repeats the id, and the amount text stays until a submit succeeds
    // and clears it.
    expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
    expect(w.state.records.map((r) => r.money)).toEqual([12.5]);
    // A new application is a new request.
    w.beginApply(10);
    w.setAmountText('12.5');
    // The first withdrawal is still being processed, so the service refuses another. The request
    // was sent all the same, and as the third one it carries a new id.
    expect(await w.submit()).toBe('您有一笔提现正在处理中，请等待审核完成后再申请');
    expect(asks.filter((a) => a.path === 'user/userInvite/withdraw')[2]?.params.requestId).not.toBe(
      sent[0]?.requestId,
    );
  });

  // The account is checked before the amount: the first case lacks both and gets the account
  // message. A whole minimum is shown as 10, a fractional one with two decimals, so 0.5 becomes
  // 0.50.
  it.each([
    ['', 10, '请选择到账账户', false],
    ['', 10, '请输入提现金额', true],
    ['9.5', 10, '最低提现10元', true],
    ['0.1', 0.5, '最低提现0.50元', true],
  ])('refuses %j at minimum %s: %s', async (text, min, message, withAccount) => {
    const accountId = withAccount ? await bindAlipay() : '';
    const s = scopeOf();
    const w = s.withdraw();
    await w.loadAccounts();
    w.beginApply(min);
    w.setAmountText(text);
    expect(w.state.selectedAccountId).toBe(accountId);
    expect(await w.submit()).toBe(message);
  });

  it('lists only the newest month after a switch while a page loads', async () => {
    const s = scopeOf();
    const w = s.withdraw();
    gate('user/userInvite/withdrawList');
    const first = w.loadFirstPage();
    await settle();
    // Months count from 0, so 2 is March. The day is ignored: the 20th still asks for the range
    // from the 1st to the 31st.
    const switched = w.selectMonth(new Date(2024, 2, 20));
    await settle();
    release('user/userInvite/withdrawList');
    await Promise.all([first, switched]);
    const months = asks.filter((a) => a.path === 'user/userInvite/withdrawList');
    expect(months[1]?.params).toMatchObject({ startTime: '2024-03-01', endTime: '2024-03-31' });
    expect(w.state).toMatchObject({ loaded: true, records: [], total: 0 });
    // Another day of the month already chosen is no change, so the number of list requests stays
    // at 2.
    await w.selectMonth(new Date(2024, 2, 1));
    expect(asks.filter((a) => a.path === 'user/userInvite/withdrawList')).toHaveLength(2);
  });
});
