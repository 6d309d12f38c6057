// @vitest-environment node
import { GuildInvite, GuildInviteStatus } from '@/bean/guild/guild-invite';
import { Loadable, stateRecord } from '@/core/provider';
import { userProfileLogicProvider } from '@/shared/profile';
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError } from '../../../../server/api';
import { field, fields, NO_FIELDS } from '../../../../server/api/schema';
import { type LocalService, startLocalService } from '../../../../server/app';
import { memberGuildOf } from '../../../../server/domain/guild';
import { openText } from '../../../../server/domain/sealed-text';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { GuildInviteDetailArgs } from './guild-invite-detail-args';
import { guildInviteLogicProvider, type GuildInviteState } from './guild-invite-logic';
import { buildInviteView, resolveRealName, statusLabel } from './guild-invite-view';

/**
 * One service serves the whole file, and its store is reset after each test. Several tests answer
 * the same invitation 901, so each needs it pending again at its start.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerGuildRoutes] });
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

// The seed: invitation 901 of 星河公会 (president 10001, share 65) waits for 10012, verified as 徐**.
// 10008 is an anchor in no guild, verified as 赵**.
const SEEDED_INVITE = '901';

/**
 * Builds a client signed in as the given user against the running service. The listener keeps the
 * provider in use for the whole test. The logic is handed out as a function because an account
 * switch replaces the instance, and a stored reference would still show the old account's state.
 */
function anchorScope(userId = '10012') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
    account: userId,
  });
  scope.container.listen(guildInviteLogicProvider, () => undefined);
  return { ...scope, logic: () => scope.container.read(guildInviteLogicProvider.logic) };
}

/**
 * Reads the membership row straight from the store, bypassing the client; undefined means the user
 * has no row.
 */
const contractOf = async (userId: string) =>
  (
    await service.store.query<{ ratio: number; broker_staff_id: string }>(
      'select ratio, broker_staff_id from guild_anchors where id = $1',
      [userId],
    )
  )[0];
const inviteOf = async (id: string) =>
  (
    await service.store.query<{ status: string; real_name_sealed: string | null }>(
      'select status::text as status, real_name_sealed from guild_invites where id = $1',
      [id],
    )
  )[0];

/**
 * Looks at the list held by the client logic, not at the store, and gives undefined when the list
 * lacks the invitation.
 */
const statusOf = (logic: ReturnType<typeof anchorScope>['logic'], id: string) =>
  logic().state.invites.value?.find((i) => i.id === id)?.status;

describe('answering an invitation', () => {
  it('joins with the legal name at the invited share, sealed in the store and out of the log', async () => {
    const { logic, lines } = anchorScope();
    await logic().loadInviteList();
    expect((logic().state.invites.value ?? []).map((i) => [i.id, i.guildName, i.ratio])).toEqual([
      [SEEDED_INVITE, '星河公会', 65],
    ]);
    // The logic sends the name exactly as given, spaces included, yet the unsealed text below has
    // none, so the test also covers the trimming on the way into the store.
    expect(await logic().acceptInvite(SEEDED_INVITE, ' 徐若溪 ')).toBeUndefined();
    expect(statusOf(logic, SEEDED_INVITE)).toBe(1);
    expect(logic().state.inviteStatus).toMatchObject({ inviteId: SEEDED_INVITE, status: 1 });
    // The service's answer replaced the local mark.
    expect(logic().state.handledStatus.has(SEEDED_INVITE)).toBe(false);
    expect((await memberGuildOf(service.ctx, '10012'))?.id).toBe('1');
    // The ratio of the new membership has to equal the invited share, 65, which the list showed
    // before the acceptance.
    expect(await contractOf('10012')).toEqual({ ratio: 65, broker_staff_id: '1' });
    const sealed = (await inviteOf(SEEDED_INVITE))?.real_name_sealed ?? '';
    expect(sealed).not.toContain('徐若溪');
    expect(openText(service.ctx.dataKey, sealed)).toBe('徐若溪');
    expect(lines.join('\n')).not.toContain('徐若溪');
  });

  it('refuses a second answer and keeps the first', async () => {
    const { logic } = anchorScope();
    await logic().loadInviteList();
    expect(await logic().rejectInvite(SEEDED_INVITE)).toBeUndefined();
    expect(statusOf(logic, SEEDED_INVITE)).toBe(2);
    // The second answer fails at the service, and its own message comes back as the result. The
    // logic refreshes after a failure too, so the status 2 checked next is the service's, not a
    // leftover local mark.
    expect(await logic().acceptInvite(SEEDED_INVITE, '徐若溪')).toBe('该邀请已处理');
    expect(statusOf(logic, SEEDED_INVITE)).toBe(2);
    expect(await memberGuildOf(service.ctx, '10012')).toBeUndefined();
  });

  it.each([
    [
      'another name than the verified one',
      '10012',
      SEEDED_INVITE,
      '钱多多',
      '姓名与实名认证信息不一致',
    ],
    ["another anchor's invitation", '10008', SEEDED_INVITE, '赵云', '邀请不存在'],
  ])('refuses %s and leaves the invitation pending', async (_case, userId, id, name, msg) => {
    // The list isn't loaded first: acceptInvite needs only the id, and the refresh after the
    // refusal loads the list.
    const { logic } = anchorScope(userId);
    expect(await logic().acceptInvite(id, name)).toBe(msg);
    expect(logic().state.submitting).toBe(false);
    // The query casts the status to text, so pending is the string '0' here, while the client's
    // statuses are numbers.
    expect((await inviteOf(SEEDED_INVITE))?.status).toBe('0');
  });

  it('refuses an anchor already in a guild', async () => {
    // The membership is written directly to the store while invitation 901 stays pending, so the
    // refusal can only come from the existing membership and not from an answered invitation.
    await service.store.query(
      `insert into guild_anchors (id, guild_id, ratio, broker_staff_id, joined_at, quit_type, quit_applied_at)
       values ('10012', '1', 0, '', 0, 0, 0)`,
    );
    const { logic } = anchorScope();
    expect(await logic().acceptInvite(SEEDED_INVITE, '徐若溪')).toBe('您已加入公会');
  });

  it('asks nothing for an empty id', async () => {
    const { logic } = anchorScope();
    // The logic returns before it touches its state, so the loading flag is never raised and the
    // status slot stays undefined.
    await logic().loadInviteStatus('');
    expect(logic().state.statusLoading).toBe(false);
    expect(logic().state.inviteStatus).toBeUndefined();
  });

  it('starts afresh for another account', async () => {
    const { logic, switchAccount } = anchorScope();
    await logic().loadInviteList();
    expect(await logic().rejectInvite(SEEDED_INVITE)).toBeUndefined();
    switchAccount('10008');
    // A null value is what the initial loading state holds. An empty array would mean that a list
    // had been fetched for the new account.
    expect(logic().state.invites.value).toBeNull();
    expect(logic().state.handledStatus.size).toBe(0);
    expect(logic().state.inviteStatus).toBeUndefined();
  });
});

describe('the shown status after a local answer', () => {
  const invite = GuildInvite.fromJson({ id: '7', guildName: '星河公会', status: 0 });
  // This answer still says pending and acceptable, so a view built from it alone would offer the
  // buttons again after the user has answered.
  const pendingAnswer = GuildInviteStatus.fromJson({
    inviteId: '7',
    status: 0,
    statusText: '等待你的确认',
    canAccept: true,
  });
  // Builds a state by hand: undefined gives an empty map, and a number becomes the local mark of
  // invitation 7. The list and the answer say pending in both cases, so only the mark can change
  // the view.
  const state = (handled: number | undefined) =>
    stateRecord({
      invites: Loadable.data([invite]),
      submitting: false,
      handledStatus: new Map(handled === undefined ? [] : [['7', handled]]),
      inviteStatus: pendingAnswer,
      statusLoading: false,
    }) as GuildInviteState;
  const args = new GuildInviteDetailArgs(invite, '7', '');

  it.each([
    [1, 1, ''],
    [2, 2, '你已拒绝该邀请'],
  ])('local status %i wins over an older pending answer', (handled, status, label) => {
    const view = buildInviteView(state(handled), args);
    expect(view).toMatchObject({ status, canAccept: false });
    // The label is checked only for a status other than 1, because the page shows a banner instead
    // of a label once the user has joined.
    if (view && status !== 1) expect(statusLabel(view)).toBe(label);
  });

  it("shows the service's answer once no local answer stands", () => {
    expect(buildInviteView(state(undefined), args)).toMatchObject({
      status: 0,
      canAccept: true,
      statusText: '等待你的确认',
    });
  });

  it('ignores an answer about another invitation and reads the notice text', () => {
    // The state still holds the answer about invitation 7 while the page is opened for 8, so its
    // status text must not show up. With the list emptied as well, the guild name can come only
    // from the notice text, from between the 【】 brackets.
    const view = buildInviteView(
      state(undefined).copyWith({ invites: Loadable.data([]) }),
      new GuildInviteDetailArgs(null, '8', '公会【晨曦公会】(ID:2)邀请您加入。'),
    );
    expect(view).toMatchObject({
      inviteId: '8',
      guildName: '晨曦公会',
      statusText: '',
      canAccept: true,
    });
  });

  it('keeps the local answer when the list still says pending and the re-query fails', async () => {
    // A service whose list lags behind and whose status query is down.
    const lagging = await startLocalService({
      routes: [
        (api) => {
          // The list reports status 0 however often it is asked, so the reload after the
          // acceptance overwrites the 1 that the logic had put into the list entry.
          api.get('guild/inviteList', () => [{ id: '7', guildName: '星河公会', status: 0 }], {
            fields: NO_FIELDS,
          });
          api.get(
            'guild/inviteStatus',
            () => {
              // Because the query fails, no answer for invitation 7 arrives, and the local mark
              // isn't removed.
              throw new ApiError(500, '服务繁忙');
            },
            { fields: fields({ inviteId: field.digits(20) }) },
          );
          api.post('guild/acceptInvite', () => null, {
            fields: fields({ inviteId: field.digits(20), realName: field.text({ max: 64 }) }),
            bodyOnly: ['realName'],
          });
        },
      ],
    });
    // The extra service is closed in the finally block, so a failed expectation doesn't leave it
    // running.
    try {
      const scope = createLogicScope({
        apiBase: lagging.apiBase,
        token: lagging.ctx.tokens.issue('10012'),
        account: '10012',
      });
      scope.container.listen(guildInviteLogicProvider, () => undefined);
      const logic = scope.container.read(guildInviteLogicProvider.logic);
      await logic.loadInviteList();
      expect(await logic.acceptInvite('7', '徐若溪')).toBeUndefined();
      expect(logic.state.handledStatus.get('7')).toBe(1);
      // The list entry is back at 0 and there is no status answer, so the 1 in the view can only
      // come from handledStatus.
      expect(buildInviteView(logic.state, new GuildInviteDetailArgs(null, '7', ''))).toMatchObject({
        status: 1,
        canAccept: false,
      });
    } finally {
      await lagging.close();
    }
  });
});

describe('the legal name an acceptance is sent with', () => {
  it.each([
    ['a profile that holds one, trimmed', { realName: ' 徐若溪 ' }, '徐若溪'],
    ['a profile without one, so the page asks', {}, ''],
  ])('comes from %s', async (_case, extra, name) => {
    // Only the profile route is registered, and the case's extra fields are spread into its
    // answer. The second case therefore has no realName key at all, and the expected result is ''
    // rather than undefined, which is what the page tests for before it asks the user.
    const profiles = await startLocalService({
      routes: [
        (api) =>
          api.post(
            'user/individualCenter/personalCenter',
            () => ({ userId: '10012', nickname: '山海经', ...extra }),
            { fields: NO_FIELDS },
          ),
      ],
    });
    try {
      const { container } = createLogicScope({
        apiBase: profiles.apiBase,
        token: profiles.ctx.tokens.issue('10012'),
        account: '10012',
      });
      container.listen(userProfileLogicProvider, () => undefined);
      expect(await resolveRealName(container)).toBe(name);
    } finally {
      await profiles.close();
    }
  });
});
