// @vitest-environment node
import { authSessionProvider } from '@/core/session';
import { userDataChangedLogicProvider } from '@/shared/profile';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerKnapsackRoutes } from '../../../server/routes/knapsack';
import { userOf } from '../../../server/store/users';
import {
  BINDING_DRESS_PATH,
  luckyNumberRowsOf,
  LuckyNumberSwitchItem,
  luckyNumberSwitchLogicProvider,
  LuckyNumberSwitchStatus,
  originShowIdProvider,
  ownedLuckyNumberProvider,
} from './lucky-number-logic';

// 10002 owns the lucky numbers 6666 (worn) and 7777; 10004 owns none.
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerKnapsackRoutes)] });
});
afterAll(() => service.close());
// All tests share one service, so call counts and stored users are put back each time. The
// switching test, for one, leaves 10002 wearing no number, which would change the marks in the
// list test.
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

/**
 * The preferences are in place before the login, like values left by an earlier run, and the token
 * is issued for the same id that the session takes.
 */
async function signedIn(userId: string, preferences: Record<string, string> = {}) {
  const scope = createLogicScope({ apiBase: service.apiBase, preferences });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  return scope;
}

/** The sheet watches its logic while open. */
function openSheet(scope: Awaited<ReturnType<typeof signedIn>>) {
  // The provider is auto-disposed; this listener keeps one logic alive across the awaits of a
  // test.
  scope.container.listen(luckyNumberSwitchLogicProvider, () => {});
  return scope.container.read(luckyNumberSwitchLogicProvider.logic);
}

const rowsOf = (items: readonly LuckyNumberSwitchItem[]) =>
  items.map((item) => [item.kind, item.showId, item.current]);

// Row 2 has another type, row 3 has none and the last entry is no object, so only type 5 remains.
it('keeps only the lucky-number rows of a backpack', () => {
  const rows = luckyNumberRowsOf([
    { knapsackId: '1', type: 5, numberShowId: '7' },
    { knapsackId: '2', type: 3 },
    { knapsackId: '3' },
    'not a row',
  ]);
  expect(rows.map((row) => row.knapsackId)).toEqual(['1']);
});

describe('the switch list', () => {
  it('lists the registration number first, and marks the worn lucky number', async () => {
    const scope = await signedIn('10002');
    const logic = openSheet(scope);
    await logic.load();
    expect(logic.state.status).toBe(LuckyNumberSwitchStatus.ready);
    // Each entry is kind, shown number, current. The registration row has no number of its own and
    // is not current, because 6666 is worn.
    expect(rowsOf(logic.state.items)).toEqual([
      [1, '', false],
      [2, '6666', true],
      [2, '7777', false],
    ]);
    expect(logic.state.items[2]?.expireAt?.toISOString()).toBe('2027-03-02T23:30:00.000Z');
  });

  it('shows no list, not even the registration number, to a user without lucky numbers', async () => {
    const scope = await signedIn('10004');
    const logic = openSheet(scope);
    await logic.load();
    expect(logic.state.items).toEqual([]);
    // This provider starts its own fetch when first read and reports loading until then, hence the
    // poll.
    await expect
      .poll(() => scope.container.read(ownedLuckyNumberProvider))
      .toEqual({
        kind: 'data',
        value: false,
      });
  });

  it('switches to another number and back, telling the profile each time', async () => {
    const scope = await signedIn('10002');
    const logic = openSheet(scope);
    await logic.load();
    // Taken before the first switch, so that the check at the end counts just the bumps made here.
    const bumps = scope.container.read(userDataChangedLogicProvider);
    const lucky = logic.state.items[2] as LuckyNumberSwitchItem;
    expect(await logic.switchTo(lucky)).toBeNull();
    expect((await userOf(service.store, '10002'))?.luckyId).toBe('7777');
    // The first item is the registration number: choosing it cancels the worn number and binds
    // nothing, which empties the stored lucky id.
    expect(await logic.switchTo(logic.state.items[0] as LuckyNumberSwitchItem)).toBeNull();
    expect((await userOf(service.store, '10002'))?.luckyId).toBe('');
    expect(scope.container.read(userDataChangedLogicProvider)).toBe(bumps + 2);
  });

  it.each<[string, LuckyNumberSwitchItem, string]>([
    [
      'a row without a backpack id',
      new LuckyNumberSwitchItem('', '9', 2, '', false, undefined),
      '该号码缺少背包编号，暂不可切换',
    ],
    [
      "another user's number",
      new LuckyNumberSwitchItem('', '9', 2, '12345', false, undefined),
      '装扮不存在',
    ],
  ])('refuses %s', async (_name, item, message) => {
    const scope = await signedIn('10002');
    const logic = openSheet(scope);
    expect(await logic.switchTo(item)).toBe(message);
    // The empty backpack id is refused before any request; 12345 does reach the service, whose own
    // message comes back as the result.
    expect(probe.calls(BINDING_DRESS_PATH)).toBe(item.knapsackId === '' ? 0 : 1);
  });
});

describe('the remembered registration number', () => {
  it('is read per user after a restart and kept from a profile without a worn number', async () => {
    // The stored value carries spaces to show that reading trims it.
    const scope = await signedIn('10002', { origin_show_id_10002: ' 880002 ' });
    const origin = () => scope.container.read(originShowIdProvider.logic);
    expect(origin().state).toBe('880002');
    // Neither call may change the number: the first reports a worn lucky number, the second
    // belongs to a user other than the session's.
    origin().observe('6666', '111', '10002');
    origin().observe('', '222', '10042');
    expect(origin().state).toBe('880002');
    origin().observe('', '880009', '10002');
    expect(origin().state).toBe('880009');
    // The state changes at once, but the write to the preferences is not awaited by observe, so
    // the stored value is polled.
    await expect.poll(() => scope.preferences.getString('origin_show_id_10002')).toBe('880009');

    await scope.container.read(authSessionProvider.logic).logout();
    await scope.logIn(service.ctx.tokens.issue('10004'), '10004');
    // The remembered pair still belongs to 10002. The user id is compared before it is used, and
    // nothing is stored for 10004, so the result is empty.
    expect(origin().state).toBe('');
  });
});
