// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { routeModules } from '.';
import { SUB_ACCOUNT_MAX } from './account-switch';

/**
 * Months count from 0, so this is 10 January 2027, 08:00 UTC. The guard test's end dates are
 * chosen around this day.
 */
const T0 = Date.UTC(2027, 0, 10, 8);
/**
 * One service and store serve the whole file, so what one test writes is still there for the next.
 */
const { service } = fileService({ now: () => T0, routes: routeModules });

/**
 * Sends the values as query parameters for POST as well as GET, and returns the JSON envelope. The
 * HTTP status is not passed on, so tests judge success by code.
 */
async function call(method: 'GET' | 'POST', path: string, userId: string, query = {}) {
  const fields = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await requestService(service, method, path, { query: fields, userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

/**
 * Removes the certification row, so the account counts as unverified whatever the seed data held.
 */
const unverify = (userId: string) =>
  service.store.query('delete from certifications where id = $1', [userId]);

describe('sub-account creation info', () => {
  it('counts the quota down to a refusal once the main account has all it may have', async () => {
    // The seeded main account 10001 has one sub-account already.
    const first = (await call('GET', 'user/subAccountCreateInfo', '10001')).data;
    expect(first).toMatchObject({
      createdNum: 1,
      maxNum: SUB_ACCOUNT_MAX,
      canCreate: true,
      cannotReason: null,
    });
    // Starts at 1 because one sub-account exists already, which leaves SUB_ACCOUNT_MAX - 1
    // creations that must all succeed. With a maximum of 5 that would be four.
    for (let made = 1; made < SUB_ACCOUNT_MAX; made += 1) {
      expect((await call('POST', 'user/subAccountCreate', '10001', { client: 1 })).code).toBe(1);
    }
    expect((await call('GET', 'user/subAccountCreateInfo', '10001')).data).toMatchObject({
      createdNum: SUB_ACCOUNT_MAX,
      remainNum: 0,
      canCreate: false,
      cannotReason: '分身数量已达上限',
    });
    // The creation route has to enforce the limit itself, with the same message the info route
    // gave, since a client may post without asking first.
    expect(await call('POST', 'user/subAccountCreate', '10001', { client: 1 })).toMatchObject({
      code: 500,
      msg: '分身数量已达上限',
    });
  });

  it.each([
    ['an unverified main account', '10003', '请先完成实名认证'],
    ['a sub-account', '10101', '分身账号不能再创建分身'],
  ])('tells %s why it may not create one, and refuses the creation', async (_, userId, reason) => {
    await unverify('10003');
    expect((await call('GET', 'user/subAccountCreateInfo', userId)).data).toMatchObject({
      canCreate: false,
      cannotReason: reason,
    });
    expect(await call('POST', 'user/subAccountCreate', userId, { client: 1 })).toMatchObject({
      msg: reason,
    });
  });
});

describe('guard lists', () => {
  it('list the running guards on each side of the caller, an ended one on neither', async () => {
    // Seeded guards would change the totals, so the table is emptied first.
    await service.store.query('delete from guards');
    // Seen from 10002 on 10 January: one guard they hold over 10005, one held over them by 10004
    // that ends today, and one by 10001 that ended yesterday.
    await service.store.query(
      `insert into guards (id, position, user_id, anchor_id, expire_date) values
         ('10002:10005', 1, '10002', '10005', '2027-01-12'),
         ('10004:10002', 2, '10004', '10002', '2027-01-10'),
         ('10001:10002', 3, '10001', '10002', '2027-01-09')`,
    );
    const mine = (
      await call('GET', 'user/userGuard/myGuardList', '10002', { pageNum: 1, pageSize: 10 })
    ).data;
    // The end date counts in full, up to 23:59:59, so the 10th, 11th and 12th make 3 days.
    expect(mine).toMatchObject({
      total: 1,
      rows: [{ userId: '10005', expireTime: '2027-01-12 23:59:59', remainDays: 3 }],
    });
    const me = (
      await call('GET', 'user/userGuard/guardMeList', '10002', { pageNum: 1, pageSize: 10 })
    ).data;
    // A guard ending today still runs and has 1 day left; the one that ended on the 9th is missing
    // from the total as well.
    expect(me).toMatchObject({ total: 1, rows: [{ userId: '10004', remainDays: 1 }] });
  });
});

describe('wealth level', () => {
  it('grows with the coins the user spent, not with the coins the user was given', async () => {
    const before = (await call('POST', 'user/userConsume/userConsumeLevel', '10003')).data;
    expect(before).toMatchObject({ consumeLevel: 0, consumeExp: 0 });
    // The credit must leave the experience at 0; it also covers the 3000 charged afterwards.
    await service.store.credit({
      userId: '10003',
      amount: 5000,
      requestId: 'gift-in',
      reason: 'test',
    });
    expect((await call('POST', 'user/userConsume/userConsumeLevel', '10003')).data).toMatchObject({
      consumeExp: 0,
    });
    await service.store.charge({
      userId: '10003',
      amount: 3000,
      requestId: 'spent',
      reason: 'gift',
    });
    const after = (await call('POST', 'user/userConsume/userConsumeLevel', '10003')).data;
    expect(after.consumeExp).toBeGreaterThan(0);
    expect(after.consumeLevel).toBeGreaterThan(0);
    const equities = after.equitiesList as { minGrade: number; isUnlock: number }[];
    // Checks that no perk is unlocked above the level reached. It would also hold with no perk
    // unlocked at all.
    expect(
      equities
        .filter((e) => e.isUnlock === 1)
        .every((e) => e.minGrade <= Number(after.consumeLevel)),
    ).toBe(true);
  });
});
