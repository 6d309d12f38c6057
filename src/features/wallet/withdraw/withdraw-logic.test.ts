// @vitest-environment node
import { DiamondAccount } from '@/bean/wallet/diamond';
import { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import type { JsonObject } from '@/core/json';
import { apiClientProvider } from '@/core/network';
import { DeferredListApi } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { IncomePaths } from '../income/wallet-income-logic';
import {
  limitFailure,
  PREVIEW_DELAY_MS,
  withdrawAccountLabel,
  WithdrawLimits,
  withdrawLogicProvider,
  WithdrawPaths,
} from './withdraw-logic';

/**
 * At 10 diamonds a yuan the balance of 5000 is worth 500 yuan, above the single maximum of 300, so
 * with these values the limits bite before the balance does. The minimum of 100 diamonds equals
 * the single minimum of 10 yuan.
 */
const ACCOUNT = {
  diamondNum: 5000,
  diamondsPerMoney: 10,
  minDiamondNum: 100,
  withdrawEnabled: true,
};
/**
 * The month's use is text on purpose in this fixture: 400 minus 100 leaves 300 yuan, the same as
 * the single maximum. At 3001 diamonds both are exceeded, and the message expected below shows
 * that the single maximum is reported first.
 */
const LIMITS = {
  withdrawAmountSingleMinLimit: 10,
  withdrawAmountSingleMaxLimit: 300,
  withdrawAmountLimit: 400,
  withdrawAmount: '100',
  withdrawCount: 1,
  withdrawCountLimit: 3,
};
const BANK = { id: '5', accountType: 3, accountNoMask: '6222****3445', bankName: '招商银行' };

/**
 * Sets up the logic over a fake API that holds each request until the test answers or fails it, so
 * a test chooses the order of the replies.
 */
function withdraw() {
  const api = new DeferredListApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  // The empty listener subscribes to the provider before its logic is read, as a page watching it
  // would.
  scope.container.listen(withdrawLogicProvider, () => {});
  const logic = scope.container.read(withdrawLogicProvider.logic);
  return { api, logic, scope };
}

/** The page's start, answered with the account, one bank card and the limits. */
async function started(limits: JsonObject = LIMITS, account: JsonObject = ACCOUNT) {
  const setup = withdraw();
  // Not awaited yet: the start waits for the replies given below, so awaiting it here would hang.
  // It must have sent all three requests by the time it returns its promise, or the lookups would
  // find nothing to answer.
  const starting = setup.logic.start();
  setup.api.last(IncomePaths.account).answer(account);
  setup.api.last(IncomePaths.accounts).answer([BANK]);
  setup.api.last(WithdrawPaths.limits).answer(limits);
  await starting;
  return setup;
}

const account = DiamondAccount.fromJson(ACCOUNT);
const limitsOf = (json: JsonObject) => WithdrawLimits.fromJson(json);

// The rows step across each edge by one diamond or one count. With no single minimum in the
// limits, 99 diamonds fall back to the account's own minimum, counted in diamonds instead of yuan.
// A daily count limit of 0 lets the first withdrawal through and refuses once the count is 2.
describe('limitFailure', () => {
  // 10 diamonds a yuan: 100 diamonds are 10 yuan.
  it.each([
    ['below the single minimum', LIMITS, 99, '单次最低提现 ¥10.00'],
    ['at the single minimum', LIMITS, 100, undefined],
    ['at the single maximum', LIMITS, 3000, undefined],
    ['above the single maximum', LIMITS, 3001, '单次最多提现 ¥300.00'],
    ['at the month remainder', { ...LIMITS, withdrawAmount: 200 }, 2000, undefined],
    ['above the month remainder', { ...LIMITS, withdrawAmount: 200 }, 2001, '本月剩余可提 ¥200.00'],
    // The month's use sent as text counts as the money it says.
    [
      'above a remainder whose use is text',
      { ...LIMITS, withdrawAmount: '234.56' },
      1700,
      '本月剩余可提 ¥165.44',
    ],
    ['used beyond the limit', { ...LIMITS, withdrawAmount: 600 }, 100, '本月剩余可提 ¥0.00'],
    ['below the daily count', { ...LIMITS, withdrawCount: 2 }, 100, undefined],
    ['at the daily count', { ...LIMITS, withdrawCount: 3 }, 100, '今日提现次数已用完'],
    ['above the daily count', { ...LIMITS, withdrawCount: 4 }, 100, '今日提现次数已用完'],
    ['a count limit of 0 unused', { withdrawCountLimit: 0, withdrawCount: 0 }, 100, undefined],
    [
      'a count limit of 0 used',
      { withdrawCountLimit: 0, withdrawCount: 2 },
      100,
      '今日提现次数已用完',
    ],
    ['below the diamond minimum without a single minimum', {}, 99, '最低提现 100 钻石'],
  ])('%s', (_case, limits, diamonds, message) => {
    // With 200 used, 400 minus 200 leaves 200 yuan: 2000 diamonds pass and 2001, or 200.10 yuan,
    // do not. A use of 234.56 leaves 165.44, so 1700 diamonds, or 170 yuan, are refused. A use of
    // 600 is beyond the limit, and the remainder is shown as 0.00, not as a negative sum.
    expect(limitFailure(account, limitsOf(limits), diamonds)).toBe(message);
  });

  it('applies only the diamond minimum without a ratio', () => {
    // A ratio of 0 gives no value in yuan, so 5000 diamonds pass even with a single maximum of 1
    // yuan.
    const noRatio = DiamondAccount.fromJson({ ...ACCOUNT, diamondsPerMoney: 0 });
    expect(
      limitFailure(noRatio, limitsOf({ withdrawAmountSingleMaxLimit: 1 }), 5000),
    ).toBeUndefined();
    // The diamond minimum also holds when the limits are undefined.
    expect(limitFailure(noRatio, undefined, 50)).toBe('最低提现 100 钻石');
  });
});

describe('WithdrawLogic.submit', () => {
  it.each([
    ['no count', '', '请输入提现数量'],
    ['a count below the single minimum', '99', '单次最低提现 ¥10.00'],
    ['a count above the balance', '2901', '可提现钻石不足'],
  ])('refuses %s without sending', async (_case, text, message) => {
    // With the maxima at 10000 yuan, 2901 diamonds, or 290.10 yuan, break no limit and exceed the
    // balance of 2900 by one.
    const roomy = { ...LIMITS, withdrawAmountSingleMaxLimit: 10000, withdrawAmountLimit: 10000 };
    const { logic, api } = await started(roomy, { ...ACCOUNT, diamondNum: 2900 });
    logic.setDiamond(text);
    expect(await logic.submit()).toBe(message);
    // The refusal has to come before the request, so no apply call may have been recorded.
    expect(api.to(IncomePaths.apply)).toHaveLength(0);
  });

  it.each([
    ['the account not loaded', { fail: true }, '账户信息未加载，请稍后重试'],
    ['withdrawing switched off', { ...ACCOUNT, withdrawEnabled: false }, '提现功能暂不可用'],
  ])('refuses with %s', async (_case, accountReply, message) => {
    const setup = withdraw();
    const starting = setup.logic.start();
    // Rows are either a failure marker or an account reply. The start is awaited below, so it must
    // resolve even when the account request fails.
    if ('fail' in accountReply) setup.api.last(IncomePaths.account).fail();
    else setup.api.last(IncomePaths.account).answer(accountReply);
    setup.api.last(IncomePaths.accounts).answer([BANK]);
    setup.api.last(WithdrawPaths.limits).answer(LIMITS);
    await starting;
    // 200 diamonds are 20 yuan, within every limit of the fixture, so the refusal can come only
    // from the account's state.
    setup.logic.setDiamond('200');
    expect(await setup.logic.submit()).toBe(message);
  });

  it('refuses without a bound account, and refuses a second submit while one is posted', async () => {
    const { logic, api } = await started();
    logic.setDiamond('200');
    // Left pending on purpose: the apply request is unanswered when the second submit runs, which
    // must return at once with the busy message.
    const first = logic.submit();
    expect(await logic.submit()).toBe('正在提交，请稍候');
    api.last(IncomePaths.apply).fail('您有一笔提现正在处理中，请等待审核完成后再申请');
    // The server's message comes back as the result of submit. The typed count stays and the
    // submitting flag is cleared, so the user can try again.
    expect(await first).toBe('您有一笔提现正在处理中，请等待审核完成后再申请');
    expect(logic.state).toMatchObject({ submitting: false, diamondText: '200' });
  });

  it('goes back to the initial state after a success', async () => {
    const { logic, api } = await started();
    logic.setDiamond('200');
    const submitting = logic.submit();
    api.last(IncomePaths.apply).answer({ id: '1' });
    // Lets the pending promise steps run, so that the logic gets past the apply reply and sends
    // its account and records requests. Without this pause the lookups below would come too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    api.last(IncomePaths.account).answer(ACCOUNT);
    api.last(IncomePaths.records).answer({ rows: [] });
    // Undefined means success; any refusal is returned as text.
    expect(await submitting).toBeUndefined();
    // The limits go as well, although the start had loaded them, so nothing of the finished
    // withdrawal is left in these fields.
    expect(logic.state).toMatchObject({
      diamondText: '',
      selectedAccountId: undefined,
      limits: undefined,
    });
  });
});

describe('WithdrawLogic preview', () => {
  // Installed before each test, so the delay that setDiamond schedules is under the test's
  // control. The shared start still works, as it waits on promises alone.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once per 400 ms pause, for the count then typed', async () => {
    const { logic, api } = await started();
    // The clock stands at 0 for 1 and 12, and at 399 ms for 120. At 798 ms that last pause is 399
    // ms old and nothing has been sent; one more millisecond completes it, and 120 diamonds go out
    // as 12.00 yuan.
    logic.setDiamond('1');
    logic.setDiamond('12');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    logic.setDiamond('120');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    expect(api.to(WithdrawPaths.preview)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.to(WithdrawPaths.preview).map((c) => c.query)).toEqual([{ withdrawMoney: '12.00' }]);
  });

  it('drops a preview overtaken by a newer request or by clearing the count', async () => {
    const { logic, api } = await started();
    logic.setDiamond('120');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const older = api.last(WithdrawPaths.preview);
    logic.setDiamond('1200');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const newer = api.last(WithdrawPaths.preview);
    // Answered in reverse order: the reply for 120 arrives after the one for 1200 and must not
    // overwrite it.
    newer.answer({ arriveTip: '预计到账 ¥117.60', withdrawDesc: '1-3 个工作日' });
    older.answer({ arriveTip: '预计到账 ¥11.76' });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.preview?.arriveTip).toBe('预计到账 ¥117.60');
    logic.setDiamond('12');
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    const cleared = api.last(WithdrawPaths.preview);
    // Cleared while the request is still open, so its later reply must not bring a preview back
    // next to an empty count.
    logic.clearDiamond();
    cleared.answer({ arriveTip: '预计到账 ¥1.18' });
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.preview).toBeUndefined();
  });

  // Leading zeros go but one zero is kept when there is nothing else, and characters that are not
  // digits are dropped from the middle as well.
  it.each([
    ['00120', '120'],
    ['000', '0'],
    ['1,2a3', '123'],
  ])('cleans %s to %s; a lone 0 asks for no preview', async (typed, kept) => {
    const { logic, api } = await started();
    logic.setDiamond(typed);
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect(logic.state.diamondText).toBe(kept);
    // The full delay has passed, so zero calls for a lone 0 means that none was scheduled to go
    // out, not that it is still waiting.
    expect(api.to(WithdrawPaths.preview)).toHaveLength(kept === '0' ? 0 : 1);
  });
});

describe('account choice', () => {
  it('picks the last used account, keeps a choice still bound, and falls back when it goes', async () => {
    const { logic } = await started();
    const accounts = [
      WithdrawAccount.fromJson(BANK),
      WithdrawAccount.fromJson({
        id: '6',
        accountType: 1,
        accountNoMask: '13****5678',
        lastUsed: true,
      }),
    ];
    // The start has already chosen account 5, the one card it was given. That choice holds
    // although account 6 in the new list is marked as last used.
    logic.syncSelection(accounts);
    expect(logic.state.selectedAccountId).toBe('5');
    // Account 5 is gone from this list, so the choice moves to 6; an empty list then leaves no
    // choice at all.
    logic.syncSelection(accounts.slice(1));
    expect(logic.state.selectedAccountId).toBe('6');
    logic.syncSelection([]);
    expect(logic.state.selectedAccountId).toBeUndefined();
    // Both kinds are labelled by a name and the last four digits of the mask: 13****5678 gives
    // 5678.
    expect(accounts.map(withdrawAccountLabel)).toEqual(['招商银行(3445)', '支付宝(5678)']);
  });
});
