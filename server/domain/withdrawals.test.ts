// @vitest-environment node
import { registerGiftRoutes } from '../routes/gifts';
import { registerWalletIncomeRoutes } from '../routes/wallet-income';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { DIAMOND_PURSE } from './diamond-income';
import { openText } from './sealed-text';
import { reviewWithdrawal } from './withdrawals';

// 10001 (verified, 128000 coins) gives gifts to the anchor 10003, who withdraws the diamonds.
// The seeded terms: 10 diamonds a yuan, at least 100 diamonds, 10 to 5000 yuan a time, 20000 a
// month, 3 a day, 2 % service charge.
let now = new Date(2027, 2, 15, 10, 0, 0).getTime();
const { service } = fileService({
  routes: [registerGiftRoutes, registerWalletIncomeRoutes],
  // Read through a closure on each call, so a test that moves `now` moves the service's day and
  // month limits with it.
  now: () => now,
  attach: [],
});
// Puts the clock back after a test that moved it. The 15th lies mid-month, so stepping one day
// ahead stays in the same month.
beforeEach(() => {
  now = new Date(2027, 2, 15, 10, 0, 0).getTime();
});

/**
 * The answer around every route's data: code 1 is success, and a WithdrawRefusal arrives as code
 * 500 with its text in msg.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Acts as the anchor unless told otherwise, and returns refusals unchecked so that tests can look
 * at their msg.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  userId = '10003',
): Promise<Envelope> {
  return requestService(service, method, path, { query, userId });
}

/**
 * Unwraps an answer that must succeed, so a failed setup step stops the test where it happens. T
 * is only a cast; the shape of the data is not checked.
 */
const data = async <T>(answer: Promise<Envelope>) => {
  const envelope = await answer;
  expect(envelope).toMatchObject({ code: 1 });
  return envelope.data as T;
};

/**
 * Sent by 10001, unlike the other helpers' calls. The default request id is drawn anew on each
 * call, so two gifts in one test are separate requests.
 */
async function gift(goodsId: string, goodsNum = 1, requestId = `g-${Math.random()}`) {
  const query = { othUserIds: '10003', goodsId, goodsNum: String(goodsNum), requestId };
  await data(call('GET', 'goods/goods/giveGift', query, '10001'));
}

/**
 * The balance after holds: an application debits its units at once, long before it is paid.
 */
const diamonds = async () =>
  (await data<{ diamondNum: number }>(call('GET', 'bill/incomeBill/diamondAccount'))).diamondNum;

async function bindBank(accountNo = '6222020200112233445') {
  return data<string>(
    call('POST', 'user/withdrawAccount/bind', {
      accountType: '3',
      accountNo,
      accountName: '林知夏',
      bankName: '招商银行',
      bankOpen: '深圳南山支行',
    }),
  );
}

/**
 * Returns the whole envelope, since many tests expect a refusal. Pass a requestId to send a retry;
 * without one each call is a new application.
 */
const apply = (accountId: string, money: string, requestId = `w-${Math.random()}`) =>
  call('POST', 'user/userWithdraw/apply', { accountId, money, requestId });

describe('gift income', () => {
  it('derives the account, the bills and today’s trend from the gifts the anchor received', async () => {
    await gift('602', 2);
    await gift('502', 3);
    // Goods 602 brings 5200 diamonds apiece and 502 brings 10: 2 × 5200 + 3 × 10 = 10430.
    expect(await diamonds()).toBe(10430);
    const page = await data<{ rows: Record<string, unknown>[]; total: number }>(
      call('GET', 'bill/incomeBill/diamondIncomePage', {
        startTime: '2027-03-01',
        endTime: '2027-03-31',
      }),
    );
    expect(page.total).toBe(2);
    // The later gift comes first, and its diamondNum is the total for all three pieces, not the
    // value of one.
    expect(page.rows[0]).toMatchObject({
      typeName: '礼物收益',
      giftName: '玫瑰',
      giftNum: 3,
      diamondNum: 30,
      fromUserId: '10001',
    });
    const trend = await data<{ statDate: string; diamondNum: number }[]>(
      call('GET', 'bill/incomeBill/diamondTrend', { days: '7' }),
    );
    // Seven days count today as the last one, so the trend runs from 9 to 15 March, and days
    // without gifts appear as 0.
    expect(trend).toHaveLength(7);
    expect(trend.at(-1)).toEqual({ statDate: '2027-03-15', diamondNum: 10430 });
    expect(trend[0]).toEqual({ statDate: '2027-03-09', diamondNum: 0 });
    // Another month's bills do not hold them.
    const february = await data<{ total: number }>(
      call('GET', 'bill/incomeBill/diamondIncomePage', {
        startTime: '2027-02-01',
        endTime: '2027-02-28',
      }),
    );
    expect(february.total).toBe(0);
  });
});

describe('withdrawal accounts', () => {
  it('keeps a bound number only sealed under the data key, and still finds it bound twice', async () => {
    const id = await bindBank();
    await service.store.flush();
    const stored = (await service.store.storedRows('withdraw-accounts')).find((r) => r.id === id);
    // The whole stored row is turned into text, so the search for the plain number covers every
    // field and not just the expected one.
    const row = { data: JSON.stringify(stored?.data) };
    expect(row.data).toContain('6222****3445');
    expect(row.data).not.toContain('6222020200112233445');
    const sealed =
      (stored?.data as { accountNoSealed?: string } | undefined)?.accountNoSealed ?? '';
    expect(openText(service.ctx.dataKey, sealed)).toBe('6222020200112233445');
    // A wrong key gives undefined rather than an exception or garbled text.
    expect(openText(Buffer.alloc(32, 7), sealed)).toBeUndefined();
    // Sent with call, because bindBank would fail on the refusal this step expects.
    const again = await call('POST', 'user/withdrawAccount/bind', {
      accountType: '3',
      accountNo: '6222020200112233445',
      accountName: '林知夏',
      bankName: '招商银行',
      bankOpen: '深圳南山支行',
    });
    expect(again).toMatchObject({ msg: '该账户已绑定' });
  });

  it('answers account numbers masked, in the list and in the records', async () => {
    await gift('602', 1);
    const id = await bindBank();
    const list = await data<Record<string, unknown>[]>(call('GET', 'user/withdrawAccount/list'));
    expect(list).toEqual([expect.objectContaining({ id, accountNoMask: '6222****3445' })]);
    expect(JSON.stringify(list)).not.toContain('6222020200112233445');
    await data(apply(id, '100.00'));
    const records = await data<{ rows: Record<string, unknown>[] }>(
      call('POST', 'user/userWithdraw/withdrawList'),
    );
    // The application row carries its own copy of the mask, taken from the account when applying,
    // and the record list answers that copy.
    expect(records.rows[0]).toMatchObject({ accountNo: '6222****3445', status: 0 });
    expect(JSON.stringify(records)).not.toContain('6222020200112233445');
  });

  it.each([
    [{ accountType: '1', accountNo: '12345', accountName: '林知夏' }, '请输入正确的支付宝账号'],
    [{ accountType: '1', accountNo: 'a@b.com', accountName: '林知夏' }, '请输入正确的支付宝账号'],
    [{ accountType: '1', accountNo: '123456', accountName: '林' }, '请输入正确的真实姓名'],
    [{ accountType: '3', accountNo: '622202020011', accountName: '林知夏' }, '请填写银行名称'],
    [{ accountType: '2', accountNo: '123456', accountName: '林知夏' }, '不支持的账户类型'],
  ])('refuses a binding that breaks a field rule: %o', async (form, message) => {
    expect(await call('POST', 'user/withdrawAccount/bind', form)).toMatchObject({ msg: message });
    // The refused form must also leave nothing behind in the account list.
    expect(await data(call('GET', 'user/withdrawAccount/list'))).toEqual([]);
  });

  it('lets no one unbind or withdraw to another user’s account', async () => {
    const id = await bindBank();
    await gift('602', 1);
    const theirs = { accountId: id };
    expect(await call('POST', 'user/withdrawAccount/unbind', theirs, '10002')).toMatchObject({
      msg: '提现账户不存在',
    });
    // The account's owner is checked before the open application, the limits and the balance, so
    // this refusal does not depend on what 10002 holds.
    const other = await call(
      'POST',
      'user/userWithdraw/apply',
      { ...theirs, money: '10.00', requestId: 'x' },
      '10002',
    );
    expect(other).toMatchObject({ msg: '提现账户不存在' });
  });
});

describe('applying for a withdrawal', () => {
  it('holds the diamonds once per request id, so a retry never withdraws twice', async () => {
    await gift('602', 2);
    const id = await bindBank();
    const first = await data<{ id: string }>(apply(id, '100.00', 'same'));
    // The earlier row is looked up before the open-application check. In the other order this
    // retry would be refused because of the very application it repeats.
    const retry = await data<{ id: string }>(apply(id, '100.00', 'same'));
    expect(retry.id).toBe(first.id);
    expect(await diamonds()).toBe(10400 - 1000);
    expect(await service.store.query('select id from withdrawals')).toHaveLength(1);
  });

  it('refuses a second application while one is open, also when both arrive together', async () => {
    await gift('602', 2);
    const id = await bindBank();
    // The two calls carry different request ids, so neither is a retry. The lock per user makes
    // the later one wait, and it then finds the first one open.
    const answers = await Promise.all([apply(id, '100.00'), apply(id, '100.00')]);
    expect(answers.map((a) => a.code).sort()).toEqual([1, 500]);
    expect(answers.find((a) => a.code === 500)?.msg).toBe(
      '您有一笔提现正在处理中，请等待审核完成后再申请',
    );
    expect(await diamonds()).toBe(10400 - 1000);
    // Approved but not yet paid is still open; once paid, the next one may come.
    const [open] = await service.store.query<{ id: string }>('select id from withdrawals');
    // Approval sets status 2 but leaves payStatus empty, which still counts as open; only 'pay'
    // sets it to '1'.
    await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], open?.id ?? '', 'approve');
    expect((await apply(id, '100.00')).code).toBe(500);
    await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], open?.id ?? '', 'pay');
    expect((await apply(id, '100.00')).code).toBe(1);
  });

  it('returns the held diamonds once when the application is rejected', async () => {
    await gift('602', 2);
    const id = await bindBank();
    const { id: applied } = await data<{ id: string }>(apply(id, '200.00'));
    // 200 yuan at 10 diamonds each holds 2000: 10400 − 2000 = 8400.
    expect(await diamonds()).toBe(8400);
    await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], applied, 'reject', '账户信息有误');
    // The first rejection set status 1, so the row is no longer open and the second step returns
    // before it reaches the credit.
    expect(await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], applied, 'reject')).toBeUndefined();
    expect(await diamonds()).toBe(10400);
    const records = await data<{ rows: Record<string, unknown>[] }>(
      call('POST', 'user/userWithdraw/withdrawList'),
    );
    expect(records.rows[0]).toMatchObject({ status: 1, failureReason: '账户信息有误' });
    // The income bills still list the gifts alone.
    const bills = await data<{ total: number }>(call('GET', 'bill/incomeBill/diamondIncomePage'));
    expect(bills.total).toBe(1);
  });

  // An undefined message means the application is accepted. '10.001' fails the money pattern,
  // while '0' fits it and is refused by the check for an amount above zero, hence the two texts.
  it.each([
    ['below the single minimum', '9.99', '单次最低提现 ¥10.00'],
    ['at the single minimum', '10.00', undefined],
    ['at the single maximum', '5000.00', undefined],
    ['above the single maximum', '5000.01', '单次最多提现 ¥5000.00'],
    ['more than the balance', '4000.00', '可提现钻石不足'],
    ['three decimals', '10.001', '提现金额有误'],
    ['no amount', '0', '请输入提现数量'],
  ])('enforces its limits itself: %s', async (_case, money, message) => {
    await gift('602', 7); // 36400 diamonds, 3640 yuan
    // 5000 yuan needs 50000 diamonds; three more gifts raise 36400 to 52000. The 5000.01 case
    // needs no top-up, because the limits are checked before the balance.
    if (money === '5000.00') await gift('602', 3);
    const id = await bindBank();
    const answer = await apply(id, money);
    if (message === undefined) expect(answer).toMatchObject({ code: 1 });
    else expect(answer).toMatchObject({ code: 500, msg: message });
  });

  it('counts the month’s withdrawals against the month limit and today’s against the count', async () => {
    await gift('602', 24);
    const id = await bindBank();
    // Takes each application through to paid, since an open one would block the next. Paid
    // applications still count towards both limits; only rejected ones drop out.
    const settle = async (money: string) => {
      const { id: applied } = await data<{ id: string }>(apply(id, money));
      await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], applied, 'approve');
      await reviewWithdrawal(service.ctx, [DIAMOND_PURSE], applied, 'pay');
    };
    await settle('1000.00');
    await settle('1000.00');
    await settle('10.00');
    // The 2010 yuan used is far below the month limit, which is checked first, so the fourth
    // application falls to the daily count.
    expect(await apply(id, '10.00')).toMatchObject({ msg: '今日提现次数已用完' });
    const limits = await data(call('GET', 'userAccount/userWithdrawData'));
    expect(limits).toMatchObject({
      withdrawAmount: '2010.00',
      withdrawCount: 3,
      withdrawCountLimit: 3,
    });
    // The next day the count starts again; the month's money still counts.
    now += 86_400_000;
    expect(await data(call('GET', 'userAccount/userWithdrawData'))).toMatchObject({
      withdrawCount: 0,
    });
    // Lowered so that 2015 − 2010 leaves 5.00, less than the 10.00 asked for, which itself just
    // meets the single minimum.
    await service.store.query(
      "update withdraw_settings set month_limit = 2015 where id = 'diamond'",
    );
    expect(await apply(id, '10.00')).toMatchObject({ msg: '本月剩余可提 ¥5.00' });
  });
});
