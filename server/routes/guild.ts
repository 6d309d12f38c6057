/*
 * Exposes the guild to the app: its settings and the caller's standing in it, invitations sent and
 * received, ratio applications, and leaving. Handlers settle who is calling, pick the named
 * parameters and hand both to the domain functions; actions with nothing to report answer null.
 * Only the join settings, the guild info and the staff role admit guests. A separate development
 * route is put straight on the Fastify app and grants a quit application, the step the app itself
 * has no route for.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ApiRequest, ApiRoutes } from '../api';
import { paged } from '../api';
import { field, fields, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import {
  acceptInvite,
  answerRatioApply,
  applyQuit,
  approveQuit,
  cancelInvite,
  cancelQuit,
  inviteStatusJson,
  joinConfig,
  myGuildInfo,
  ratioApplyList,
  receivedInvites,
  rejectInvite,
  sendInvite,
  sentInvites,
  staffRoleOf,
} from '../domain/guild';

/**
 * A guest session can carry a user id too, so the guest flag is tested first; the domain functions
 * then get an empty id and not the guest's.
 */
const userOf = (req: ApiRequest) => (req.guest ? '' : (req.userId ?? ''));
/**
 * Turns an absent parameter into an empty string, so it suits required fields; where absence
 * matters, req.params is read directly.
 */
const text = (req: ApiRequest, name: string) => req.params[name] ?? '';

/** The caller's staff role in any guild; an empty answer for a user who is no guild staff. */
async function myStaffRole(req: ApiRequest) {
  const role = await staffRoleOf(req.ctx, userOf(req));
  // Leaves out the guild's name, logo and level, which only a staff member's answer has.
  if (!role) return { staffId: '', roleCode: '', name: '', isPresident: 0 };
  const { guild, staff } = role;
  // isPresident follows the guild's ownerId and not the role code, so whatever roleCode a staff
  // member has, it is 1 for the owner alone.
  return {
    staffId: staff.staffId,
    roleCode: staff.roleCode,
    name: staff.name,
    isPresident: guild.ownerId === staff.userId ? 1 : 0,
    guildName: guild.name,
    guildLogo: guild.logo,
    guildLevel: guild.guildLevel,
  };
}

async function recruitDefault(req: ApiRequest) {
  const role = await staffRoleOf(req.ctx, userOf(req));
  // Someone who is no guild staff gets an empty object, not an error.
  if (!role) return {};
  return { defaultRatio: role.staff.defaultRatio, maxRatio: role.staff.maxRatio };
}

/**
 * Fields of the quit form that identify a person, listed once for its bodyOnly option.
 */
const PERSONAL = ['realName', 'idCard'] as const;

export function registerGuildRoutes(api: ApiRoutes): void {
  api.get('guild/joinConfig', (req) => joinConfig(req.ctx), { auth: 'guest', fields: NO_FIELDS });
  api.get('guild/myGuildInfo', (req) => myGuildInfo(req.ctx, userOf(req)), {
    auth: 'guest',
    fields: NO_FIELDS,
  });
  api.get('guild/myStaffRole', myStaffRole, { auth: 'guest', fields: NO_FIELDS });
  api.get('guild/recruit/default', recruitDefault, { fields: NO_FIELDS });
  api.get(
    'guild/recruit/list',
    async (req) => paged(await sentInvites(req.ctx, userOf(req)), req),
    {
      fields: fields(PAGING_FIELDS),
    },
  );
  api.post(
    'guild/recruit/send',
    async (req) => {
      // The ratio is passed on as text of at most 9 characters; reading it as a number is left to
      // sendInvite.
      const invite = await sendInvite(req.ctx, userOf(req), {
        showId: text(req, 'showId'),
        realName: text(req, 'realName'),
        ratio: text(req, 'ratio'),
      });
      // Only the id goes back, the handle by which an invitation is cancelled later.
      return invite.id;
    },
    {
      fields: fields({
        showId: field.text({ max: 20 }),
        realName: field.text({ max: 64 }),
        ratio: field.text({ max: 9 }),
      }),
      bodyOnly: ['realName'],
    },
  );
  api.post(
    'guild/recruit/cancel',
    async (req) => {
      await cancelInvite(req.ctx, userOf(req), text(req, 'inviteId'));
      return null;
    },
    { fields: fields({ inviteId: field.digits(20) }) },
  );
  api.get('guild/inviteList', (req) => receivedInvites(req.ctx, userOf(req)), {
    fields: NO_FIELDS,
  });
  api.get(
    'guild/inviteStatus',
    (req) => inviteStatusJson(req.ctx, userOf(req), text(req, 'inviteId')),
    {
      fields: fields({ inviteId: field.digits(20) }),
    },
  );
  api.post(
    'guild/acceptInvite',
    async (req) => {
      // Accepting takes the real name as well as the invitation id; rejecting needs the id alone.
      await acceptInvite(req.ctx, userOf(req), text(req, 'inviteId'), text(req, 'realName'));
      return null;
    },
    {
      fields: fields({ inviteId: field.digits(20), realName: field.text({ max: 64 }) }),
      bodyOnly: ['realName'],
    },
  );
  api.post(
    'guild/rejectInvite',
    async (req) => {
      await rejectInvite(req.ctx, userOf(req), text(req, 'inviteId'));
      return null;
    },
    { fields: fields({ inviteId: field.digits(20) }) },
  );
  api.get('guild/ratioApplyList', (req) => ratioApplyList(req.ctx, userOf(req)), {
    fields: NO_FIELDS,
  });
  // Agreeing and refusing differ only in the flag, so one handler serves both paths. The const
  // assertion keeps each pair a tuple; without it, agree would be typed as string or boolean and
  // not fit the call.
  for (const [path, agree] of [
    ['guild/confirmRatioApply', true],
    ['guild/rejectRatioApply', false],
  ] as const) {
    api.post(
      path,
      async (req) => {
        await answerRatioApply(req.ctx, userOf(req), text(req, 'applyId'), agree);
        return null;
      },
      { fields: fields({ applyId: field.digits(20) }) },
    );
  }
  api.post(
    'guild/applyQuit',
    async (req) => {
      // The two personal fields are optional and passed as they came, undefined included, so
      // applyQuit can tell a missing one from an empty one.
      await applyQuit(req.ctx, userOf(req), {
        quitType: text(req, 'quitType'),
        realName: req.params.realName,
        idCard: req.params.idCard,
      });
      return null;
    },
    {
      fields: fields({
        quitType: field.oneOf(['1', '2']),
        reason: field.optionalText({ max: 64 }),
        realName: field.optionalText({ max: 64 }),
        idCard: field.optionalText({ max: 32 }),
      }),
      bodyOnly: PERSONAL,
    },
  );
  api.post(
    'guild/cancelQuit',
    async (req) => {
      // No application id is taken: the caller's own id is all that says which application to
      // withdraw.
      await cancelQuit(req.ctx, userOf(req));
      return null;
    },
    { fields: NO_FIELDS },
  );
}

/**
 * An empty userId fails the schema and is answered with 400 before the store is touched.
 */
const QUIT_APPROVAL_BODY = z.object({ userId: z.string().min(1) });

/**
 * The guild's review of a quit application happens outside the app; browser tests grant one
 * with `{userId}`. Loopback callers only.
 */
export function registerGuildQuitDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/guild-quit-approval', async (request, reply) => {
    const body = devBodyOf(QUIT_APPROVAL_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { userId } = body;
    // The user comes from the body and not from a session, so a test can grant the application of
    // any user it names. The result of approveQuit is reported back as approved.
    const approved = await ctx.store.run(() => approveQuit(ctx, userId));
    return { approved };
  });
}
