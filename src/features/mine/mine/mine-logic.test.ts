// @vitest-environment node
import type { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import type { UserProfile } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { incomeAccountOf } from '../../../../server/routes/gifts';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { registerSessionRoutes } from '../../../../server/routes/session';
import { registerWalletRoutes } from '../../../../server/routes/wallet';
import { insertTestPost } from '../../../../server/testing/post-rows';
import { initialMineState, mineCardOf, mineLogicProvider } from './mine-logic';
import { MINE_TAB_INDEX } from './mine-texts';

let service: LocalService;
// While set, the balance answer for that user waits until the test lets it go.
let balanceGate: { userId: string; promise: Promise<void>; resolve: () => void } | undefined;
/**
 * User ids in the order their requests reached the wrapped wallet routes.
 */
const balanceAsks: string[] = [];

type Api = Parameters<typeof registerWalletRoutes>[0];

/**
 * Registers the wallet routes with their GET handlers wrapped, so a test can count requests and
 * hold one user's answer back.
 */
function gatedBalanceRoutes(api: Api): void {
  // The derived object inherits the rest of `api` and overrides `get` alone, leaving the original
  // untouched for the other route sets.
  const proxy = Object.create(api) as Api;
  proxy.get = (path, handler, options) =>
    api.get(
      path,
      async (req) => {
        // Recorded before the wait, so a test can tell that a request has arrived while its answer
        // is still held.
        balanceAsks.push(req.userId ?? '');
        // Captured once, so clearing `balanceGate` later does not change what this request waits
        // for.
        const gate = balanceGate;
        if (gate && req.userId === gate.userId) await gate.promise;
        return handler(req);
      },
      options,
    );
  registerWalletRoutes(proxy);
}

/**
 * Arms the gate for one user; the caller must call `resolve` on the result to let the held answers
 * go.
 */
function gate(userId: string) {
  // The promise executor runs synchronously, so `resolve` is assigned before it is stored below.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  balanceGate = { userId, promise, resolve };
  return balanceGate;
}

beforeAll(async () => {
  service = await startLocalService({
    routes: [registerSessionRoutes, registerPostRoutes, registerGuildRoutes, gatedBalanceRoutes],
  });
});
afterAll(() => service.close());
afterEach(async () => {
  balanceGate = undefined;
  // Emptied in place because the route wrapper pushes to this same array.
  balanceAsks.length = 0;
  await service.store.reset();
});

/**
 * Credits the user's income account, the one the balance figure is read from. The request id is
 * built from user and amount, so use different amounts for repeated credits to one user.
 */
async function earn(userId: string, amount: number) {
  await service.store.credit({
    userId: incomeAccountOf(userId),
    amount,
    requestId: `test-${userId}-${amount}`,
    reason: 'test',
  });
}

async function seedPosts(userId: string, count: number) {
  for (let i = 0; i < count; i++) {
    await insertTestPost(service.store, {
      id: `8${userId}${i}`,
      userId,
      content: `动态${i}`,
      createdAt: 1_700_000_000_000 + i,
    });
  }
}

/** The mine logic once the figures its account change started have come back. */
async function settle(container: ProviderContainer) {
  // The load after login starts in a microtask. Without this turn of the event loop the loading
  // flags could still be down from the initial state, and the wait below would end before anything
  // had been asked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitFor(() => {
    const state = container.read(mineLogicProvider);
    expect([state.balanceLoading, state.dynamicLoading, state.guildDisabledLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });
  return container.read(mineLogicProvider.logic);
}

describe('the mine tab figures', () => {
  it('asks for nothing while logged out and keeps the initial figures', async () => {
    const { container } = createLogicScope({ apiBase: service.apiBase });
    // The provider is declared with `autoDispose`, so a listener is held while the test runs.
    container.listen(mineLogicProvider, () => undefined);
    const logic = container.read(mineLogicProvider.logic);
    await logic.refreshAll();
    expect(balanceAsks).toEqual([]);
    // Identity, not equality: the very same object proves that no state was set at all.
    expect(logic.state).toBe(initialMineState);
  });

  it('reads the balance from the ledger and the post count from the posts', async () => {
    await earn('10002', 345);
    await seedPosts('10002', 3);
    const { container, logIn } = createLogicScope({ apiBase: service.apiBase });
    container.listen(mineLogicProvider, () => undefined);
    await logIn(service.ctx.tokens.issue('10002'), '10002');
    const logic = await settle(container);
    expect(logic.state).toMatchObject({ balance: 345, dynamicCount: 3, balanceLoading: false });
  });

  it.each([
    [
      'a member of an active guild',
      '10005',
      false,
      { guildStatus: 'joined', guildDisabled: false },
      true,
    ],
    [
      'a member of a disabled guild',
      '10005',
      true,
      { guildStatus: 'joined', guildDisabled: true },
      true,
    ],
    ['in no guild and no staff', '10002', false, { guildStatus: 'none', guildStaff: false }, false],
  ])(
    'shows the guild entry for %s as the flags say',
    async (_c, userId, disabled, flags, shown) => {
      // Set before login, because the guild flags are read by the load that login starts.
      if (disabled) await service.store.query("update guilds set disabled = true where id = '1'");
      const { container, logIn } = createLogicScope({ apiBase: service.apiBase });
      container.listen(mineLogicProvider, () => undefined);
      await logIn(service.ctx.tokens.issue(userId), userId);
      const logic = await settle(container);
      // Without a guild the staff role is asked after the guild's loading flag is down.
      await vi.waitFor(() => {
        expect(logic.state).toMatchObject(flags);
        expect(logic.state.showMyGuildEntry).toBe(shown);
      });
    },
  );

  it('sends one balance request while one is in flight', async () => {
    const { container, logIn } = createLogicScope({ apiBase: service.apiBase });
    container.listen(mineLogicProvider, () => undefined);
    await logIn(service.ctx.tokens.issue('10002'), '10002');
    await settle(container);
    // Forgets the request made by the login itself, so the count below covers the two calls alone.
    balanceAsks.length = 0;
    const held = gate('10002');
    const logic = container.read(mineLogicProvider.logic);
    const first = logic.refreshBalance();
    // Returns at once, since the first call raised `balanceLoading` before its first await; if it
    // sent a request of its own, it would hang here on the closed gate.
    await logic.refreshBalance();
    held.resolve();
    await first;
    expect(balanceAsks).toEqual(['10002']);
  });

  it('drops the previous account’s late balance instead of showing it for the next', async () => {
    await earn('10001', 900);
    await earn('10002', 12);
    const held = gate('10001');
    const { container, logIn } = createLogicScope({ apiBase: service.apiBase });
    container.listen(mineLogicProvider, () => undefined);
    await logIn(service.ctx.tokens.issue('10001'), '10001');
    const first = container.read(mineLogicProvider.logic);
    const late = first.refreshBalance();
    // Makes sure the first account's request is under way before the logout.
    await vi.waitFor(() => expect(balanceAsks).toContain('10001'));
    await container.read(authSessionProvider.logic).logout();
    await logIn(service.ctx.tokens.issue('10002'), '10002');
    const second = await settle(container);
    // Released after the second account has settled, so the 900 arrives last and would replace the
    // 12 if `MineLogic` did not compare the session's user id.
    held.resolve();
    await late;
    expect(second).not.toBe(first);
    expect(container.read(mineLogicProvider).balance).toBe(12);
  });
});

describe('the mine page flows', () => {
  const MINE = MINE_TAB_INDEX;
  // Columns are the case name, the tabs reported in order and the refreshes expected. In `[MINE,
  // 0, MINE, 2, MINE]` the first report does not count and the two returns do, giving 2.
  it.each<[string, number[], number]>([
    ['the first tab reported (the page loads on its own)', [MINE], 0],
    ['re-selecting the tab while on it', [MINE, MINE, MINE], 0],
    ['coming back from another tab, each time', [MINE, 0, MINE, 2, MINE], 2],
    ['moving between other tabs', [0, 1, 2], 0],
    ['arriving from another tab first', [1, MINE], 1],
  ])('refresh the card on %s', (_name, tabs, refreshes) => {
    const { container } = createLogicScope({ apiBase: service.apiBase });
    container.listen(mineLogicProvider, () => undefined);
    const logic = container.read(mineLogicProvider.logic);
    // Replaced on the instance, which `tabShown` calls through `this`, so calls are counted
    // without sending requests.
    const refresh = vi.spyOn(logic, 'refreshHeader').mockResolvedValue();
    for (const tab of tabs) logic.tabShown(tab);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('keeps a stopped guild closed and lets every other entry open', () => {
    const { container } = createLogicScope({ apiBase: service.apiBase });
    container.listen(mineLogicProvider, () => undefined);
    const logic = container.read(mineLogicProvider.logic);
    expect(logic.mayOpenService('我的公会')).toBe(true);
    // As a guild-status answer of a stopped guild leaves it.
    (logic as unknown as { setState(state: unknown): void }).setState(
      logic.state.copyWith({ guildDisabled: true }),
    );
    expect(logic.mayOpenService('我的公会')).toBe(false);
    // The guild flag is still set here, which shows that it blocks the guild entry alone.
    expect(logic.mayOpenService('福利中心')).toBe(true);
  });

  const signedIn = { isLoggedIn: true, showId: '880002', luckyId: '' };
  // A finished answer of "no lucky id". The wide type also lets a row pass an error without a
  // value.
  const noLucky: { kind: string; value?: unknown } = { kind: 'data', value: false };
  it.each<[string, Record<string, unknown>, typeof signedIn, typeof noLucky, object]>([
    [
      'the session id when the profile has none',
      { showId: '' },
      signedIn,
      noLucky,
      { displayId: '880002' },
    ],
    [
      'the profile id first',
      { showId: '666' },
      signedIn,
      noLucky,
      { displayId: '666', hasLucky: false },
    ],
    [
      'the switch for a held lucky id',
      {},
      { ...signedIn, luckyId: '888' },
      noLucky,
      { hasLucky: true },
    ],
    [
      'the switch when the lucky answer failed',
      {},
      signedIn,
      { kind: 'error' },
      { hasLucky: true },
    ],
    [
      'sex, age and city, those known',
      { sex: 2, age: 20, homeCity: '', homeProvince: '浙江' },
      signedIn,
      noLucky,
      { attributes: ['女', '20', '浙江'] },
    ],
    [
      'no avatar while signed out',
      { avatar: 'https://cdn.example/a.png' },
      { ...signedIn, isLoggedIn: false },
      noLucky,
      { loggedIn: false, avatar: '' },
    ],
    ['the signature trimmed', { signature: '  你好  ' }, signedIn, noLucky, { signature: '你好' }],
  ])('shows %s on the card', (_name, fields, session, lucky, card) => {
    // Blank defaults for the fields `mineCardOf` reads, with the row's own fields spread last so
    // they win.
    const profile = {
      showId: '',
      avatarFrameImage: '',
      avatarFrameEffects: '',
      avatar: '',
      homeCity: '',
      homeProvince: '',
      sex: 0,
      age: 0,
      signature: '',
      ...fields,
    } as unknown as UserProfile;
    // Compares just the keys a row names, but arrays in full: sex 2, age 20 and an empty city must
    // give exactly 女, 20 and the province.
    expect(mineCardOf(profile, session, lucky, undefined)).toMatchObject(card);
  });
});
