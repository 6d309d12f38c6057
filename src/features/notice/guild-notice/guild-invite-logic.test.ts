// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { sendInvite } from '../../../../server/domain/guild';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { guildInviteLogicProvider } from './guild-invite-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerGuildRoutes] });
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

// 10008 is an anchor in no guild, verified as 赵**; 10006 a broker of the seeded guild.
function anchorScope() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10008'),
    account: '10008',
  });
  scope.container.listen(guildInviteLogicProvider, () => undefined);
  return { ...scope, logic: () => scope.container.read(guildInviteLogicProvider.logic) };
}

const invite = () =>
  sendInvite(service.ctx, '10006', { showId: '880008', realName: '赵云', ratio: '60' }).id;

it("shows the broker's invitation and joins with the verified name, kept out of the log", async () => {
  const id = invite();
  const { logic, lines } = anchorScope();
  await logic().loadInviteList();
  expect((logic().state.invites.value ?? []).map((i) => [i.id, i.guildName, i.status])).toEqual([
    [id, '星河公会', 0],
  ]);
  expect(await logic().acceptInvite(id, '赵云')).toBeUndefined();
  expect(logic().state.invites.value?.[0]?.status).toBe(1);
  expect(logic().state.inviteStatus).toMatchObject({ inviteId: id, status: 1, canAccept: false });
  // The service's answer replaced the local mark.
  expect(logic().state.handledStatus.has(id)).toBe(false);
  expect(lines.join('\n')).not.toContain('赵云');
});

it("returns the service's refusal of another name and leaves the invitation pending", async () => {
  const id = invite();
  const { logic } = anchorScope();
  await logic().loadInviteList();
  expect(await logic().acceptInvite(id, '钱多多')).toBe('姓名与实名认证信息不一致');
  expect(logic().state).toMatchObject({ submitting: false });
  expect(logic().state.invites.value?.[0]?.status).toBe(0);
});

it('asks nothing for an empty id', async () => {
  const { logic } = anchorScope();
  await logic().loadInviteStatus('');
  expect(logic().state.statusLoading).toBe(false);
  expect(logic().state.inviteStatus).toBeUndefined();
});
