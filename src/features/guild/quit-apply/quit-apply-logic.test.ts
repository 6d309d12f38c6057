// @vitest-environment node
import { GuildInfo } from '@/bean/guild/guild-info';
import { Loadable } from '@/core/provider';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { freshQuitApplyState, quitApplyLogicProvider } from './quit-apply-logic';
import { GuildQuitType, quitPeriodText } from './quit-type';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerGuildRoutes] });
});
afterAll(() => service.close());
// The tests expect an anchor who has joined and has nothing pending, so the store is reset after
// each one. Otherwise an application left by one test would still be pending in the next.
afterEach(() => service.store.reset());

// 10007 is an anchor of the seeded guild, verified as 杨** with 110****1185.
const ANCHOR = '10007';
const IDENTITY = { realName: '杨柳', idCard: '110101199001011185' };

/**
 * Signs `account` in with a token issued by the running service. With `configured` false the API
 * base is left undefined, which is how the last test reaches the logic's early returns.
 */
function anchorScope(account = ANCHOR, configured = true) {
  const scope = createLogicScope({
    apiBase: configured ? service.apiBase : undefined,
    token: service.ctx.tokens.issue(account),
    account,
  });
  // The provider is auto-disposed, so this empty listener keeps one logic object, and the state it
  // has loaded, alive between the separate reads a test makes.
  scope.container.listen(quitApplyLogicProvider, () => undefined);
  return { ...scope, logic: () => scope.container.read(quitApplyLogicProvider.logic) };
}

/**
 * Changes only `info` on the fresh state, so the derived getters can be checked without a request.
 */
const stateWith = (status: string) =>
  freshQuitApplyState.copyWith({ info: Loadable.data(GuildInfo.fromJson({ status })) });

it.each([
  ['quit_pending', GuildQuitType.negotiate, true],
  ['quit_period', GuildQuitType.stop, true],
  ['joined', undefined, false],
  ['none', undefined, false],
])('takes the status %s as the pending kind %o', (status, kind, submitted) => {
  const state = stateWith(status);
  expect(state.pendingType).toBe(kind);
  expect(state.submitted).toBe(submitted);
});

it('has no pending kind without a guild state', () => {
  expect(freshQuitApplyState).toMatchObject({ pendingType: undefined, submitted: false });
});

it.each([
  [undefined, '--'],
  [0, '--'],
  [-3, '--'],
  [15, '15天'],
])('writes the quit period %s as %s', (days, text) => {
  expect(quitPeriodText(days)).toBe(text);
});

describe('applying', () => {
  it('checks a negotiation against the verified identity, which never reaches the log', async () => {
    const { logic, lines } = anchorScope();
    await logic().load();
    // This number also has 18 characters and differs only at its end. The logic does not compare
    // identities itself, so the refusal text comes from the service.
    expect(
      await logic().applyQuit('与公会协商退会', GuildQuitType.negotiate, {
        ...IDENTITY,
        idCard: '110101199001019999',
      }),
    ).toBe('认证姓名或身份证号与实名认证信息不一致');
    // A refused application skips the reload and leaves `info` as it was loaded.
    expect(logic().state.info.value?.status).toBe('joined');
    expect(
      await logic().applyQuit('与公会协商退会', GuildQuitType.negotiate, IDENTITY),
    ).toBeUndefined();
    expect(logic().state).toMatchObject({ submitted: true, pendingType: GuildQuitType.negotiate });
    // The lines cover both the refused and the accepted application, so both logging paths are
    // checked.
    const log = lines.join('\n');
    expect(log).not.toContain(IDENTITY.idCard);
    expect(log).not.toContain(IDENTITY.realName);
  });

  it('refuses the kind already pending without asking the service', async () => {
    const { logic } = anchorScope();
    await logic().load();
    expect(await logic().applyQuit('停播退会', GuildQuitType.stop)).toBeUndefined();
    const contract = () =>
      service.store.query('select * from guild_anchors where id = $1', [ANCHOR]);
    // Taken after the first application, so equality below shows that the repeated call left the
    // stored contract alone.
    const before = await contract();
    expect(await logic().applyQuit('停播退会', GuildQuitType.stop)).toBe(
      '你已经提交了停播退会申请，无需重复提交',
    );
    expect(await contract()).toEqual(before);
  });

  it('withdraws on a logic object never loaded, then passes through loading to the new state', async () => {
    const { logic } = anchorScope();
    await logic().load();
    await logic().applyQuit('停播退会', GuildQuitType.stop);
    // A second scope for the same account starts from the fresh state, with no guild info. The
    // withdrawal therefore cannot depend on a locally known pending kind.
    const fresh = anchorScope();
    const seen: boolean[] = [];
    fresh.container.listen(quitApplyLogicProvider, (s) => seen.push(s?.info.isLoading ?? false));
    expect(await fresh.logic().cancelQuit()).toBeUndefined();
    expect(seen).toContain(true);
    expect(fresh.logic().state).toMatchObject({ info: { isLoading: false }, submitted: false });
  });

  it('sends nothing and says so when the API is not configured', async () => {
    const { logic } = anchorScope(ANCHOR, false);
    await logic().load();
    // `load` puts the text into `info`, while `applyQuit` returns the same text before it marks
    // anything as submitting.
    expect(logic().state.info.errorMessage).toBe('加载失败，请重试');
    expect(await logic().applyQuit('停播退会', GuildQuitType.stop)).toBe('加载失败，请重试');
  });
});
