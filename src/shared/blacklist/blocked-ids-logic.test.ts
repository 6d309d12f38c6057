// @vitest-environment node
import { pairedServices } from '@/test/paired-services';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../server/api';
import type { LocalService } from '../../../server/app';
import { insertShielding } from '../../../server/domain/social-graph';
import { registerSocialRoutes } from '../../../server/routes/social';
import {
  blockedIdsClockProvider,
  blockedIdsLogicProvider,
  SHIELDED_ME_LIST_PATH,
} from './blocked-ids-logic';
import { SHIELDING_LIST_PATH } from './shielding-page';

const ME = '10002';
/**
 * A fixed start time in milliseconds; tests move on from it by adding to `clock.now`, so no real
 * waiting is needed.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
const probe = new RouteProbe();
/**
 * Has no default, unlike the answer below, so a test on the scripted service sets it before the
 * first load.
 */
let blockedByMeAnswer: (req: ApiRequest) => unknown;
let blockedMeAnswer: () => unknown;

const scriptedRoutes: RouteModule = (api) => {
  api.get(SHIELDING_LIST_PATH, (req) => blockedByMeAnswer(req));
  api.get(SHIELDED_ME_LIST_PATH, () => blockedMeAnswer());
};

const services = pairedServices({
  probe,
  routes: [probe.wrap(registerSocialRoutes)],
  scripted: [probe.wrap(scriptedRoutes)],
});
beforeEach(() => {
  // Reset for each test, so a script left by an earlier test cannot leak in and a test about the
  // other list gets an empty one here.
  blockedMeAnswer = () => [];
});

function setup(target: LocalService | null = services.local) {
  // The override reads `clock.now` on every call, so changing this object moves the time for a
  // logic that already exists.
  const clock = { now: T0 };
  const scope = createLogicScope({
    apiBase: target?.apiBase,
    token: (target ?? services.local).ctx.tokens.issue(ME),
    account: ME,
    overrides: [blockedIdsClockProvider.overrideWithValue(() => new Date(clock.now))],
  });
  return {
    ...scope,
    clock,
    blocked: scope.container.read(blockedIdsLogicProvider.logic),
    // Gives the logic of the account signed in now, which after a switch is another object than
    // `blocked`.
    current: () => scope.container.read(blockedIdsLogicProvider.logic),
  };
}

/**
 * Consecutive ids as text: `rows(1000, 5)` gives 1000 to 1004.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ shieldUserId: String(from + i) }));
const calls = () => [probe.calls(SHIELDING_LIST_PATH), probe.calls(SHIELDED_ME_LIST_PATH)];

describe('BlockedIdsLogic.ensureFresh', () => {
  it('reads both sets once and shares the load with a second caller', async () => {
    const { blocked } = setup();
    // Both calls start before either is answered, so one request per list shows that the second
    // caller joined the running load.
    await Promise.all([blocked.ensureFresh(), blocked.ensureFresh()]);
    expect([...blocked.state.blockedByMe]).toEqual(['10005']);
    expect([...blocked.state.blockedMe]).toEqual(['10004']);
    expect([...blocked.state.ids]).toEqual(['10005', '10004']);
    // Each half's answer changed the union once.
    expect(blocked.state).toMatchObject({ version: 2, loaded: true, loading: false });
    expect(calls()).toEqual([1, 1]);
  });

  it.each([
    ['fresh sets', 100_000, false, [1, 1]],
    ['200 s later', 200_000, false, [1, 2]],
    ['300 s later', 300_000, false, [2, 2]],
    ['a forced reload', 1_000, true, [2, 2]],
  ])('reloads only the stale halves for %s', async (_, elapsed, force, expected) => {
    const { blocked, clock } = setup();
    await blocked.ensureFresh();
    clock.now += elapsed;
    await blocked.ensureFresh({ force });
    expect(calls()).toEqual(expected);
  });

  // Starting each page at n * 1000 keeps its ids new, so repeats do not end the paging by
  // accident. 200 rows ask for another page and 199 do not. Five rows a page never reach 999, so
  // the limit of 10 pages ends it. In the last case page 2 repeats the ids 1 to 5, which stops it
  // there.
  it.each([
    ['a page of 200 rows without a total', (n: number) => rows(n * 1000, n === 1 ? 200 : 199), 2],
    ['a page of 199 rows without a total', () => rows(1, 199), 1],
    [
      'pages that never reach the total',
      (n: number) => ({ rows: rows(n * 1000, 5), total: 999 }),
      10,
    ],
    ['a page that brings no new id', () => ({ rows: rows(1, 5), total: 999 }), 2],
  ])('pages on after %s as often as the rules allow', async (_, page, pages) => {
    // The page is made from the requested page number. A bare array is wrapped as rows without a
    // total, the case in which only the row count can tell whether more is left.
    blockedByMeAnswer = (req) => {
      const value = page(Number(req.params.pageNum));
      return Array.isArray(value) ? { rows: value } : value;
    };
    const { blocked } = setup(services.scripted);
    await blocked.ensureFresh();
    expect(probe.calls(SHIELDING_LIST_PATH)).toBe(pages);
  });

  it('reads ids of the users who blocked me given as numbers as their text', async () => {
    blockedByMeAnswer = () => ({ rows: [], total: 0 });
    // The number becomes '123' and the padded text is trimmed to '456'; the empty text, null and
    // the object are dropped without failing the list.
    blockedMeAnswer = () => [123, ' 456 ', '', null, { id: 1 }];
    const { blocked } = setup(services.scripted);
    await blocked.ensureFresh();
    expect([...blocked.state.blockedMe]).toEqual(['123', '456']);
  });

  it('raises the version only when the union changes', async () => {
    const { blocked, clock } = setup();
    await blocked.ensureFresh();
    const version = blocked.state.version;
    // 400 s makes both halves stale, so both are read again. The answers are the same, and the
    // version must not move.
    clock.now += 400_000;
    await blocked.ensureFresh();
    expect(blocked.state.version).toBe(version);
    // Here the other user blocks `ME`. The clock stands still from here on, so the next load has
    // to be forced to see it.
    await insertShielding(services.local.store, '10003', ME);
    await blocked.ensureFresh({ force: true });
    // Both halves are read, but only one brings a new id, so the version rises by one and not by
    // two.
    expect(blocked.state.version).toBe(version + 1);
    expect(blocked.state.blockedMe.has('10003')).toBe(true);
  });

  it('keeps a half’s error through a reload of the other half, until that half is read again', async () => {
    blockedByMeAnswer = () => ({ rows: rows(1, 2), total: 2 });
    blockedMeAnswer = () => ['7'];
    const { blocked, clock } = setup(services.scripted);
    await blocked.ensureFresh();
    // Neither the rows nor the total can be read, so this half fails although the request itself
    // is answered.
    blockedByMeAnswer = () => ({ rows: 'x', total: 'many' });
    await blocked.ensureFresh({ force: true });
    expect(blocked.state.blockedByMeError).toBe('加载失败，请重试');
    // 200 s on, only the users who blocked me are stale: the other half keeps its error.
    clock.now += 200_000;
    await blocked.ensureFresh();
    // Two loads gave [2, 2], and only the second list is read again. The failure has not made the
    // first half due any earlier.
    expect(calls()).toEqual([2, 3]);
    expect(blocked.state).toMatchObject({ blockedByMeError: '加载失败，请重试', loading: false });
    blockedByMeAnswer = () => ({ rows: rows(1, 3), total: 3 });
    await blocked.ensureFresh({ force: true });
    expect(blocked.state.blockedByMeError).toBeUndefined();
    expect([...blocked.state.blockedByMe]).toEqual(['1', '2', '3']);
  });

  it('keeps the previous set of a half that fails, and still reads the other', async () => {
    blockedByMeAnswer = () => ({ rows: rows(1, 2), total: 2 });
    blockedMeAnswer = () => ['7'];
    const { blocked, lines } = setup(services.scripted);
    await blocked.ensureFresh();
    // One half gets an unreadable answer and the other a new one in the same load, which shows
    // that they succeed or fail separately.
    blockedByMeAnswer = () => ({ rows: 'x', total: 'many' });
    blockedMeAnswer = () => ['8'];
    await blocked.ensureFresh({ force: true });
    // The earlier ids stay in place; an emptied set would make blocked users look unblocked after
    // one bad answer.
    expect([...blocked.state.blockedByMe]).toEqual(['1', '2']);
    expect([...blocked.state.blockedMe]).toEqual(['8']);
    expect(blocked.state).toMatchObject({
      blockedByMeError: '加载失败，请重试',
      blockedMeError: undefined,
      loading: false,
    });
    expect(lines.join('\n')).toContain('黑名单集合刷新失败，保持上一次结果（fail-open）');
  });

  it('warns and sends nothing without a configured API', async () => {
    const { blocked, lines } = setup(null);
    // The call resolves instead of throwing. `loaded` stays false, which tells these empty sets
    // from sets that were really read as empty.
    await blocked.ensureFresh();
    expect(calls()).toEqual([0, 0]);
    expect(blocked.state.loaded).toBe(false);
    expect(lines.join('\n')).toContain('黑名单集合未拉取：后端接口未配置');
  });
});

describe('BlockedIdsLogic local changes', () => {
  it('keeps a user blocked during a reload that does not list them yet', async () => {
    const { blocked } = setup();
    probe.hold(SHIELDING_LIST_PATH);
    const loading = blocked.ensureFresh();
    await probe.untilWaiting(SHIELDING_LIST_PATH);
    // `addId` changes only the local set and the service never learns of 10003, so the held answer
    // cannot list it.
    blocked.addId('10003');
    expect(blocked.state.ids.has('10003')).toBe(true);
    probe.release(SHIELDING_LIST_PATH);
    await loading;
    // The answer holds 10005 alone. Replacing the set with it would lose 10003, so the local block
    // has to be merged in. Sorted because the order is not what is tested.
    expect([...blocked.state.blockedByMe].sort()).toEqual(['10003', '10005']);
  });

  it('keeps only the last of an unblock and a block of the same user', async () => {
    const { blocked } = setup();
    await blocked.ensureFresh();
    // None of these four changes reaches the service, which goes on listing 10005 and not 10001.
    blocked.removeId('10005');
    expect(blocked.state.ids.has('10005')).toBe(false);
    blocked.addId('10005');
    blocked.removeId('10001');
    blocked.addId('10001');
    // The reload puts local changes against the service's list. An unblock of 10005 that outlived
    // the later block would drop it here, and 10001 stays only because its block came last.
    await blocked.ensureFresh({ force: true });
    expect([...blocked.state.blockedByMe].sort()).toEqual(['10001', '10005']);
  });

  it('gives the next account empty sets when a load is answered after the change', async () => {
    const { blocked, switchAccount, current } = setup();
    // Only the second list is held, so the load is still unfinished when the account changes.
    probe.hold(SHIELDED_ME_LIST_PATH);
    const loading = blocked.ensureFresh();
    await probe.untilWaiting(SHIELDED_ME_LIST_PATH);
    // A local change on the old logic, made just before the switch, which must not reach the next
    // account either.
    blocked.addId('10003');
    switchAccount('');
    const next = current();
    expect(next).not.toBe(blocked);
    expect(blocked.disposed).toBe(true);
    probe.release(SHIELDED_ME_LIST_PATH);
    await loading;
    // Version 0 shows that neither the late answer nor the local block has touched the new sets.
    expect(next.state).toMatchObject({ version: 0, loading: false, loaded: false });
    expect(next.state.ids.size).toBe(0);
    // The next account's first call starts a load of its own.
    await next.ensureFresh();
    // 10003 was known to the old logic alone, so a load of the next account's own cannot bring it
    // back.
    expect(next.state.ids.has('10003')).toBe(false);
    expect(next.state.loaded).toBe(true);
  });
});
