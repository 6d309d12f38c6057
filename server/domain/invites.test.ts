// @vitest-environment node
import { registerDevPaymentProvider } from '../payment/dev-payment-provider';
import { registerInviteRoutes } from '../routes/invites';
import { registerWalletRoutes } from '../routes/wallet';
import { registerWalletIncomeRoutes } from '../routes/wallet-income';
import { registerWelfareRoutes } from '../routes/welfare';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { INVITE_PURSE } from './invites';
import { reviewWithdrawal } from './withdrawals';

// Seeded terms: 10 % first-level rebate, second level closed, 10 coins a yuan of commission;
// commission withdrawals from 10 yuan. Users 10001.. have show ids 880001...
const now = new Date(2027, 2, 15, 10, 0, 0).getTime();
/**
 * The tests below share this service and reuse users and request ids such as r-1, while one
 * expects a commission of 3 and the next a commission of 0. They therefore count on each test
 * starting again from the seeded data.
 */
const { service } = fileService({
  routes: [
    registerInviteRoutes,
    registerWalletRoutes,
    registerWalletIncomeRoutes,
    registerDevPaymentProvider,
  ],
  // The clock stands still at 10:00 local time on 15 March 2027, months being counted from 0, so
  // nothing here depends on the day the tests run.
  now: () => now,
  attach: [],
});

/**
 * A code of 1 is an accepted request and 500 a refused one, with the reason in `msg`. Some routes
 * answer with a bare string or array as `data`, which is why a few callers cast it.
 */
interface Envelope {
  code: number;
  msg: string;
  data: Record<string, unknown> & { rows?: Record<string, unknown>[] };
}

/**
 * Parameters travel as the query even for a POST, and `userId` is the user on whose behalf the
 * request is made.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
  userId: string,
): Promise<Envelope> {
  return requestService(service, method, path, { query, userId });
}

/**
 * `userId` is the one being invited; `showId` is the inviter's public number, not their user id.
 */
const bind = (userId: string, showId: string) =>
  call('POST', 'user/userInvite/saveData', { showId }, userId);
const centre = async (userId: string) =>
  (await call('POST', 'user/individualCenter/inviteUserCenter', {}, userId)).data;
const coins = async (userId: string) =>
  (await call('GET', 'userAccount/myBalance', {}, userId)).data.coins as number;

/** A recharge of `tierId` paid on the provider's page. */
async function recharge(userId: string, tierId: string, requestId: string) {
  // The same `requestId` sent again is expected to lead to the same order, which the commission
  // test relies on when it recharges twice with r-1.
  const made = await call('POST', 'recharge/createOrder', { tierId, requestId }, userId);
  const payUrl = new URL(made.data.payUrl as string, service.apiBase);
  // Extending the path of the parsed URL, instead of appending to the string, leaves a query in
  // the payment address where it belongs.
  payUrl.pathname += '/pay';
  await fetch(payUrl, { method: 'POST' });
  return made.data.orderNo as string;
}

describe('binding an inviter', () => {
  // 880002 is the show id of 10002, so the first row is a user naming themselves. The last row is
  // two spaces, which must count as no code at all. The first column only feeds the test title.
  it.each([
    ['oneself', '10002', '880002', '不能绑定自己'],
    ['an unknown code', '10002', '999999', '邀请码不存在'],
    ['an empty code', '10002', '  ', '请输入邀请码'],
  ])('refuses %s', async (_, userId, showId, message) => {
    expect(await bind(userId, showId)).toMatchObject({ code: 500, msg: message });
  });

  it('binds once and never to one of the own invitees, however far down', async () => {
    expect(await bind('10002', '880001')).toMatchObject({ code: 1 });
    expect(await bind('10003', '880002')).toMatchObject({ code: 1 });
    // 880004 would be a valid inviter, so the existing bind is the only reason left to refuse.
    expect(await bind('10002', '880004')).toMatchObject({ msg: '已绑定邀请人，不能重复绑定' });
    // 10003 was invited by 10002 and 10002 by 10001, so this bind would close a loop of three.
    // Comparing only the direct inviter would not notice it.
    expect(await bind('10001', '880003')).toMatchObject({ msg: '不能绑定自己邀请的用户' });
    expect(await centre('10002')).toMatchObject({
      inviteUserId: '10001',
      inviteUserShowId: '880001',
    });
    // Only direct invitees are counted: 10003 sits one level further down and adds nothing.
    expect(await centre('10001')).toMatchObject({ inviteUserCount: 1, inviteUserId: '' });
  });

  it('binds to a user of a loop stored before binds were one at a time, instead of hanging', async () => {
    // 10001 and 10002 invited each other.
    await service.store.query(
      `insert into invitations (id, inviter_id, created_at)
       values ('10001', '10002', 0), ('10002', '10001', 0)`,
    );
    // Going up from 10001 leads to 10002 and back to 10001, never meeting 10003 nor a user without
    // an inviter. The walk has to stop by itself for this request to be answered.
    expect(await bind('10003', '880001')).toMatchObject({ code: 1 });
  });
});

describe('commission', () => {
  it('credits the inviter once per paid order and lists it', async () => {
    await bind('10002', '880001');
    const orderNo = await recharge('10002', '2', 'r-1');
    // The provider may tell the service again; the order still pays one rebate.
    await recharge('10002', '2', 'r-1');
    const info = await centre('10001');
    expect(info).toMatchObject({ inviteBalance: 3, totalRebate: 3, rechargeUserCount: 1 });
    const income = await call('GET', 'user/userInvite/incomeList', { type: '1' }, '10001');
    // The id joins order number and rebate level, and 10 % of 30 yuan gives 3. Comparing the whole
    // array also proves that the repeated payment added no second row.
    expect(income.data.rows).toEqual([
      expect.objectContaining({ id: `${orderNo}:1`, money: 30, promotionIncome: 3, level: 1 }),
    ]);
    const users = await call('POST', 'user/userInvite/inviteUserList', {}, '10001');
    expect(users.data.rows).toEqual([expect.objectContaining({ userId: '10002', hasRecharge: 1 })]);
    // 10005 has no part in this rebate and still sees it, so the phone number must come masked.
    const recent = await call('GET', 'user/userInvite/recentRebateList', {}, '10005');
    expect(recent.data).toEqual([expect.objectContaining({ mobile: '138****0001', amount: 3 })]);
  });

  it('pays no rebate for a recharge of a user nobody invited', async () => {
    await recharge('10002', '2', 'r-1');
    expect(await centre('10001')).toMatchObject({ inviteBalance: 0, totalRebate: 0 });
  });

  it('exchanges the asked commission once per request and never below zero', async () => {
    await bind('10002', '880001');
    await recharge('10002', '3', 'r-1'); // 68 yuan: 6.8 yuan of commission
    const before = await coins('10001');
    const exchange = (amount: string, requestId: string) =>
      call('POST', 'user/userInvite/exchangeGold', { amount, requestId }, '10001');
    // 5 yuan at 10 coins a yuan make 50 coins.
    expect(await exchange('5.0', 'x-1')).toMatchObject({ code: 1, data: { coins: 50 } });
    // The repeat is answered as a success but pays nothing more, which the balance on the next
    // line confirms.
    expect(await exchange('5.0', 'x-1')).toMatchObject({ code: 1 });
    expect(await coins('10001')).toBe(before + 50);
    // 6.8 less 5 leaves 1.8 yuan, so 2 is too much.
    expect(await exchange('2', 'x-2')).toMatchObject({ code: 500, msg: '可兑换佣金不足' });
    expect(await exchange('0', 'x-3')).toMatchObject({ msg: '请输入有效的兑换金额' });
    // An amount finer than 0.01 yuan is refused, not rounded.
    expect(await exchange('0.001', 'x-4')).toMatchObject({ msg: '请输入有效的兑换金额' });
    expect(await centre('10001')).toMatchObject({ inviteBalance: 1.8 });
  });

  it('withdraws through the withdrawal rules: minimum, held amount, one open application', async () => {
    await bind('10002', '880001');
    for (const id of ['a', 'b', 'c', 'd']) await recharge('10002', '5', `r-${id}`); // 4 × 32.8
    const accountId = (
      await call(
        'POST',
        'user/withdrawAccount/bind',
        { accountType: '1', accountNo: '13800000001', accountName: '林知夏' },
        '10001',
      )
    ).data as unknown as string;
    const withdraw = (amount: string, requestId: string) =>
      call('POST', 'user/userInvite/withdraw', { amount, accountId, requestId }, '10001');
    expect(await withdraw('9.99', 'w-0')).toMatchObject({ msg: '单次最低提现 ¥10.00' });
    // The id w-0 was refused just before, yet this answer names a different reason: a refusal is
    // not replayed for its request id.
    expect(await withdraw('200', 'w-0')).toMatchObject({ msg: '可提现佣金不足' });
    const applied = await withdraw('100', 'w-1');
    expect(applied).toMatchObject({ code: 1, data: { money: 100, status: 0 } });
    // The repeat gets the first application back, so it has to be recognised before the rule of
    // one open application is applied.
    expect(await withdraw('100', 'w-1')).toMatchObject({ code: 1, data: { id: applied.data.id } });
    // 10 yuan meets the minimum and is covered by the 31.2 left, so only the open application
    // stands in the way.
    expect(await withdraw('10', 'w-2')).toMatchObject({
      msg: '您有一笔提现正在处理中，请等待审核完成后再申请',
    });
    // The 100 yuan leave the balance on applying, not on approval: 131.2 - 100 = 31.2.
    expect(await centre('10001')).toMatchObject({ inviteBalance: 31.2, inviteWithdrawMin: 10 });
    await service.store.run(() =>
      reviewWithdrawal(
        service.ctx,
        [INVITE_PURSE],
        applied.data.id as string,
        'reject',
        '信息有误',
      ),
    );
    // The rejection gives the held 100 yuan back.
    expect(await centre('10001')).toMatchObject({ inviteBalance: 131.2 });
    const list = await call('POST', 'user/userInvite/withdrawList', {}, '10001');
    expect(list.data.rows).toEqual([
      expect.objectContaining({ status: 1, failureReason: '信息有误' }),
    ]);
  });
});

describe('poster templates', () => {
  it('lists every stored template in its stored order, its own pictures under the service origin', async () => {
    const origin = new URL(service.apiBase).origin;
    const poster = (id: string, title: string, status: number) => ({
      id,
      title,
      imageUrl: `${origin}/pictures/banner/invite-poster-${id}.svg`,
      status,
      sort: Number(id),
    });
    const all = (await call('GET', 'user/posterTemplates/list', {}, '10001')).data;
    expect(all).toEqual({
      rows: [poster('2', '星光', 1), poster('1', '夜色', 1), poster('3', '停用', 0)],
      total: 3,
    });
    // Page 2 of size 2 holds the third template alone, while `total` still counts all three.
    const second = await call(
      'GET',
      'user/posterTemplates/list',
      { pageNum: '2', pageSize: '2' },
      '10001',
    );
    expect(second.data).toEqual({ rows: [poster('3', '停用', 0)], total: 3 });
  });
});

describe('welfare', () => {
  // The service reads this variable through `now` on every call, so a test moves time by assigning
  // to it.
  let clock = new Date(2027, 2, 15, 21, 0, 0).getTime();
  const { service: welfare } = fileService({
    routes: [registerWalletRoutes, registerDevPaymentProvider, registerWelfareRoutes],
    now: () => clock,
    attach: [],
  });
  // The first test leaves the clock on the next day; without this reset the following one would
  // start there.
  beforeEach(() => {
    clock = new Date(2027, 2, 15, 21, 0, 0).getTime();
  });

  async function ask(method: 'GET' | 'POST', path: string, query: Record<string, string>) {
    const url = new URL(path, welfare.apiBase);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const headers = { token: welfare.ctx.tokens.issue('10002') };
    return (await (await fetch(url, { method, headers })).json()) as Envelope;
  }

  async function pay(tierId: string, requestId: string) {
    const made = await ask('POST', 'recharge/createOrder', { tierId, requestId });
    const payUrl = new URL(made.data.payUrl as string, welfare.apiBase);
    payUrl.pathname += '/pay';
    await fetch(payUrl, { method: 'POST' });
  }

  const balance = async () => (await ask('GET', 'userAccount/myBalance', {})).data.coins as number;

  it('doubles the offer tier once a day inside its window only', async () => {
    const bonusOf = async (tierId: string) =>
      (
        (await ask('GET', 'recharge/queryRechargeMenu', {})).data as unknown as {
          id: string;
          bonusCoins: number;
        }[]
      ).find((tier) => tier.id === tierId)?.bonusCoins;
    // The menu tells of the extra coins before paying, and no more once they were had.
    expect([await bonusOf('1'), await bonusOf('2')]).toEqual([60, 0]);
    const start = await balance();
    await pay('1', 'f-1');
    expect(await bonusOf('1')).toBe(0);
    await pay('1', 'f-2');
    // Two payments of 60 coins and a single bonus of 60 make 180.
    expect(await balance()).toBe(start + 60 * 2 + 60);
    // A new day makes the bonus available again, but 23:30 lies outside the window, so the next
    // payment earns only its own 60 coins.
    clock = new Date(2027, 2, 16, 23, 30, 0).getTime();
    await pay('1', 'f-3');
    expect(await balance()).toBe(start + 60 * 4);
    const info = await ask('GET', 'user/welfare/info', {});
    // 23:30, so tomorrow's 20:00 is 20 h 30 min away.
    expect(info.data.flashOffer).toMatchObject({
      status: 2,
      participated: false,
      money: 6,
      coins: 60,
      remainSeconds: 20.5 * 3600,
    });
  });

  it('credits a reached reward once and refuses one not reached', async () => {
    await pay('2', 'r-1'); // 30 yuan today
    expect(await ask('POST', 'user/welfare/claim', { rewardId: '60' })).toMatchObject({
      msg: '未达成领取条件',
    });
    // Taken after the recharge, so that only the reward can change the balance from here on.
    const start = await balance();
    expect(await ask('POST', 'user/welfare/claim', { rewardId: '30' })).toMatchObject({ code: 1 });
    expect(await ask('POST', 'user/welfare/claim', { rewardId: '30' })).toMatchObject({
      msg: '今日已领取',
    });
    // Two claims, one credit of 200 coins.
    expect(await balance()).toBe(start + 200);
    const info = await ask('GET', 'user/welfare/info', {});
    expect(info.data).toMatchObject({ todayRecharge: 30, monthRecharge: 30 });
    expect(info.data.rewards).toEqual([
      expect.objectContaining({ id: '30', status: 2 }),
      expect.objectContaining({ id: '60', status: 0 }),
      expect.objectContaining({ id: '100', status: 0 }),
    ]);
  });
});
