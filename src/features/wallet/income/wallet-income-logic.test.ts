// @vitest-environment node
import { DiamondAccount } from '@/bean/wallet/diamond';
import { apiClientProvider } from '@/core/network';
import { DeferredListApi, pageOf } from '@/test/deferred-list-api';
import { createLogicScope } from '@/test/social-logic-scope';

import { IncomePaths, minWithdrawText, walletIncomeLogicProvider } from './wallet-income-logic';

/**
 * A zero timer fires after the promise callbacks already queued, so the logic has taken in an
 * answer before the test looks at its state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives each test its own logic on a client whose requests stay open until the test answers them,
 * which lets a test choose the order in which answers land.
 */
function income() {
  const api = new DeferredListApi();
  const scope = createLogicScope({
    apiBase: 'http://127.0.0.1:9/kelora-app/api/v1/',
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  // The provider disposes itself when nobody listens, so this empty listener keeps the logic alive
  // for the whole test.
  scope.container.listen(walletIncomeLogicProvider, () => {});
  const logic = scope.container.read(walletIncomeLogicProvider.logic);
  return { api, logic };
}

/**
 * The id follows from the number, so overlapping number ranges give rows with repeated ids.
 */
const bill = (n: number) => ({ id: `b${n}`, typeName: '礼物收益', diamondNum: n });
const record = (n: number) => ({ id: `w${n}`, money: n, status: 0 });

async function withAccount(logic: ReturnType<typeof income>['logic'], api: DeferredListApi) {
  // loadAccount runs up to its first await within this call, so its request is already there to be
  // answered on the next line.
  const loading = logic.loadAccount();
  api.last(IncomePaths.account).answer({
    diamondNum: 5000,
    diamondsPerMoney: 10,
    minDiamondNum: 100,
    withdrawEnabled: true,
  });
  await loading;
}

describe('WalletIncomeLogic lists', () => {
  // Without a total, the 3 rows count as the whole list and no more is expected. A total of 30
  // over 3 rows leaves more to load, and null rows make an empty page, not an error.
  it.each([
    ['without total, the rows of the reply', pageOf(3, bill), 3, false],
    ['with a larger total', pageOf(3, bill, 1, 30), 30, true],
    ['with rows null', { rows: null, total: 0 }, 0, false],
  ])('a first income page %s', async (_case, reply, total, hasMore) => {
    const { api, logic } = income();
    const loading = logic.loadIncome();
    api.last(IncomePaths.income).answer(reply);
    await loading;
    expect(logic.state).toMatchObject({ incomeTotal: total, incomeHasMore: hasMore });
  });

  it('reads a records answer that is no object as an empty month', async () => {
    const { api, logic } = income();
    const loading = logic.loadRecords();
    // A bare string holds no rows, which counts as an empty page; only a `rows` field of the wrong
    // type fails the load.
    api.last(IncomePaths.records).answer('nothing');
    await loading;
    expect(logic.state).toMatchObject({ records: [], recordsTotal: 0, recordsError: undefined });
  });

  it('asks for the same further page again after one failed', async () => {
    const { api, logic } = income();
    const first = logic.loadIncome();
    api.last(IncomePaths.income).answer(pageOf(20, bill, 1, 25));
    await first;
    const failed = logic.loadMoreIncome();
    api.last(IncomePaths.income).fail();
    await failed;
    // The page number stays at 1 after the failure, and the error stands beside the 20 rows
    // already held.
    expect(logic.state).toMatchObject({ incomePage: 1, incomeError: '服务繁忙' });
    expect(logic.state.incomeItems).toHaveLength(20);
    void logic.loadMoreIncome();
    // This request stays unanswered, since only its page number matters: still 2, not 3.
    expect(api.last(IncomePaths.income).query.pageNum).toBe('2');
  });

  // The second reply runs from b20 to b25. Since b20 is already held, 5 rows are added to the 20,
  // and the 25 held meet the total kept from page 1, which ends the list.
  it('keeps the total and leaves out repeated rows when a further page carries no total', async () => {
    const { api, logic } = income();
    const first = logic.loadIncome();
    api.last(IncomePaths.income).answer(pageOf(20, bill, 1, 25));
    await first;
    const more = logic.loadMoreIncome();
    // The service repeats the last row of page 1 and sends no total this time.
    api.last(IncomePaths.income).answer(pageOf(6, bill, 20));
    await more;
    expect(logic.state.incomeItems).toHaveLength(25);
    expect(logic.state).toMatchObject({ incomeTotal: 25, incomePage: 2, incomeHasMore: false });
  });

  it.each(['newer first', 'older first'])(
    'keeps the month picked last when its first page and the previous month’s land %s',
    async (order) => {
      const { api, logic } = income();
      const march = logic.selectMonth({ year: 2025, month: 3 });
      // April is picked while March is still unanswered, so two requests are open at once. Their
      // ranges end on the last day of each month, the 31st and the 30th.
      const april = logic.selectMonth({ year: 2025, month: 4 });
      const [marchCall, aprilCall] = api.to(IncomePaths.income);
      expect(marchCall?.query).toMatchObject({ startTime: '2025-03-01', endTime: '2025-03-31' });
      expect(aprilCall?.query).toMatchObject({ startTime: '2025-04-01', endTime: '2025-04-30' });
      if (order === 'newer first') {
        aprilCall?.answer(pageOf(2, (n) => bill(400 + n)));
        await april;
        marchCall?.answer(pageOf(5, (n) => bill(300 + n)));
      } else {
        marchCall?.answer(pageOf(5, (n) => bill(300 + n)));
        await settle();
        // The outdated March answer must neither show its rows nor end the loading that now
        // belongs to April.
        expect(logic.state.incomeLoading).toBe(true);
        aprilCall?.answer(pageOf(2, (n) => bill(400 + n)));
      }
      await Promise.all([march, april]);
      expect(logic.state.incomeItems.map((b) => b.id)).toEqual(['b401', 'b402']);
      expect(logic.state).toMatchObject({ incomeLoading: false, filterLabel: '2025年4月' });
    },
  );

  it('drops a further page of the previous month once a new month loads', async () => {
    const { api, logic } = income();
    const march = logic.selectMonth({ year: 2025, month: 3 });
    api.last(IncomePaths.income).answer(pageOf(20, bill, 1, 40));
    await march;
    const more = logic.loadMoreIncome();
    // Taken before April is picked, because `last` would give April's request afterwards.
    const moreCall = api.last(IncomePaths.income);
    const april = logic.selectMonth({ year: 2025, month: 4 });
    api.last(IncomePaths.income).answer(pageOf(1, (n) => bill(400 + n)));
    await april;
    moreCall.answer(pageOf(20, bill, 21, 40));
    await more;
    expect(logic.state.incomeItems.map((b) => b.id)).toEqual(['b401']);
    // The dropped page must not leave this flag on, or no further page of April could be asked
    // for.
    expect(logic.state.incomeLoadingMore).toBe(false);
  });

  it('loads the records with the month only once they are asked for', async () => {
    const { api, logic } = income();
    // With the detail tab open and no records held, a new month asks for the bills alone.
    void logic.selectMonth({ year: 2025, month: 3 });
    expect(api.to(IncomePaths.records)).toHaveLength(0);
    logic.selectTab('record');
    expect(api.last(IncomePaths.records).query).toMatchObject({
      pageNum: '1',
      startTime: '2025-03-01',
    });
    api.last(IncomePaths.records).answer(pageOf(1, record));
    await settle();
    logic.selectTab('detail');
    logic.selectTab('record');
    // Coming back to the tab finds a record already held, so the count of requests stays at 1.
    expect(api.to(IncomePaths.records)).toHaveLength(1);
  });
});

describe('WalletIncomeLogic accounts', () => {
  it('shows an account bound while the list was loading', async () => {
    const { api, logic } = income();
    const first = logic.loadAccounts();
    const binding = logic.bindAccount({
      accountType: 1,
      accountNo: '13800001111',
      accountName: '林知夏',
      bankName: '',
    });
    // The whole form is compared, which shows that the empty bankName is left out and not sent as
    // an empty text.
    expect(api.last(IncomePaths.bind).query).toEqual({
      accountType: '1',
      accountNo: '13800001111',
      accountName: '林知夏',
    });
    // The reload after this answer finds the first list request still open, so it only marks the
    // list to be asked for again.
    api.last(IncomePaths.bind).answer('7');
    await settle();
    // The list asked for before the binding answers without it ...
    api.to(IncomePaths.accounts)[0]?.answer([]);
    await settle();
    // ... so it is asked for again, and the new account shows.
    expect(api.to(IncomePaths.accounts)).toHaveLength(2);
    api
      .last(IncomePaths.accounts)
      .answer([{ id: '7', accountType: 1, accountNoMask: '13****1111' }]);
    await Promise.all([first, binding]);
    expect(await binding).toBe('7');
    expect(logic.state.accounts.map((a) => a.id)).toEqual(['7']);
    expect(logic.state.accountsLoading).toBe(false);
  });

  it('passes a failed binding on and keeps the list', async () => {
    const { api, logic } = income();
    const binding = logic.bindAccount({ accountType: 3, accountNo: '1', accountName: '林知夏' });
    api.last(IncomePaths.bind).fail('请输入正确的银行卡号');
    await expect(binding).rejects.toThrow('请输入正确的银行卡号');
    // The list is reloaded only after a successful binding, so a refused one sends no list
    // request.
    expect(api.to(IncomePaths.accounts)).toHaveLength(0);
  });
});

describe('WalletIncomeLogic.submitWithdraw', () => {
  // Each case trips a different check of submitWithdraw: the ratio first, then the trimmed account
  // id, then the amount, where 0 / 10 gives 0 yuan.
  it.each([
    ['no ratio', { diamondsPerMoney: 0 }, '5', 100, '折算比例获取失败，请稍后重试'],
    ['a blank account id', { diamondsPerMoney: 10 }, '  ', 100, '请选择到账账户'],
    ['no diamonds', { diamondsPerMoney: 10 }, '5', 0, '请输入提现数量'],
  ])('refuses %s without sending', async (_case, account, id, diamonds, message) => {
    const { api, logic } = income();
    const loading = logic.loadAccount();
    api.last(IncomePaths.account).answer(account);
    await loading;
    expect(await logic.submitWithdraw(id, diamonds)).toBe(message);
    expect(api.to(IncomePaths.apply)).toHaveLength(0);
  });

  // 1000 / 10 is sent as "100.00", and 1 / 3 = 0.333… is cut to two decimals as "0.33". The id
  // goes out without its surrounding blanks.
  it.each([
    [1000, 10, '100.00'],
    [1, 3, '0.33'],
  ])('sends %i diamonds at %i a yuan as %s yuan', async (diamonds, ratio, money) => {
    const { api, logic } = income();
    const loading = logic.loadAccount();
    api.last(IncomePaths.account).answer({ diamondsPerMoney: ratio });
    await loading;
    void logic.submitWithdraw(' 5 ', diamonds);
    expect(api.last(IncomePaths.apply).query).toMatchObject({ money, accountId: '5' });
  });

  it('keeps the request id for a retry after a timeout, and takes a new one after a refusal', async () => {
    const { api, logic } = income();
    await withAccount(logic, api);
    const first = logic.submitWithdraw('5', 1000);
    // A dropped request leaves open whether the service took the application, so the retry for the
    // same account and amount must carry the same id. The refusal further down is a definite
    // answer and ends that id.
    api.last(IncomePaths.apply).drop();
    expect(await first).toBe('网络连接超时，请稍后重试');
    const retry = logic.submitWithdraw('5', 1000);
    const [sent, resent] = api.to(IncomePaths.apply);
    expect(resent?.query.requestId).toBe(sent?.query.requestId);
    resent?.fail('单次最低提现 ¥10.00');
    expect(await retry).toBe('单次最低提现 ¥10.00');
    void logic.submitWithdraw('5', 1000);
    expect(api.last(IncomePaths.apply).query.requestId).not.toBe(sent?.query.requestId);
  });

  it('reloads the account and the records after a success', async () => {
    const { api, logic } = income();
    await withAccount(logic, api);
    const submitting = logic.submitWithdraw('5', 1000);
    api.last(IncomePaths.apply).answer({ id: '1' });
    await settle();
    // One request comes from withAccount and one from the reload. The submission is still pending
    // here, as it waits for both reloads to be answered.
    expect(api.to(IncomePaths.account)).toHaveLength(2);
    api.last(IncomePaths.account).answer({ diamondNum: 4000, diamondsPerMoney: 10 });
    api.last(IncomePaths.records).answer(pageOf(1, record));
    expect(await submitting).toBeUndefined();
    expect(logic.state.account?.diamondNum).toBe(4000);
    expect(logic.state.records).toHaveLength(1);
  });
});

// The money shows decimals only when it is not whole, so 12.5 reads 12.50 and 10 reads 10, while
// 999.6 diamonds are rounded to 1000.
describe('minWithdrawText', () => {
  it.each([
    [0, 0, '暂不可提现'],
    [0, 12.5, '最低提现 ¥12.50'],
    [999.6, 0, '最低提现 1000 钻石'],
    [1000, 10, '最低提现 1000 钻石（¥10）'],
  ])('minimum %d diamonds and %d yuan read %s', (minDiamondNum, minMoney, text) => {
    expect(minWithdrawText(DiamondAccount.fromJson({ minDiamondNum, minMoney }))).toBe(text);
  });
});
