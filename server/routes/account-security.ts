import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { devBodyOf } from '../dev-body';
import {
  type AccountCodeEvent,
  applyForCancellation,
  BOUND_PHONE_EVENTS,
  cancellationStatusOf,
  changeLoginPassword,
  changeMobile,
  changePayPassword,
  NEW_PHONE_EVENT,
  reviewCancellation,
  type ReviewStep,
  unbindPlatform,
  verifyAccountCode,
} from '../domain/account-security';
import { userOfPhone } from '../store/users';
import { hashPassword, renewedCredentials } from './session';

const userOf = (req: ApiRequest) => req.userId as string;
const text = (req: ApiRequest, name: string) => req.params[name] ?? '';

const code = field.optionalText({ max: 16 });
const mobile = field.optionalText({ max: 32 });
// Longer ones are refused by the rule; the cap keeps hostile input from costing scrypt work.
const password = field.optionalText({ max: 128 });
const passwordFields = fields({
  type: field.optionalDigits(2),
  newPwd: password,
  confirmNewPwd: password,
});

/** Code checks, credential changes, binding removal and account cancellation of the caller. */
export function registerAccountSecurityRoutes(api: ApiRoutes): void {
  api.get(
    'sms/checkSend',
    async (req) => {
      const event = text(req, 'event') as AccountCodeEvent;
      await verifyAccountCode(
        req.ctx,
        userOf(req),
        event,
        text(req, 'mobile'),
        text(req, 'captcha'),
      );
      return null;
    },
    {
      fields: fields({
        mobile,
        event: field.oneOf([...BOUND_PHONE_EVENTS, NEW_PHONE_EVENT]),
        captcha: code,
      }),
    },
  );
  api.post(
    'user/changePwd',
    async (req) => {
      const input = { newPwd: text(req, 'newPwd'), confirmNewPwd: text(req, 'confirmNewPwd') };
      await changeLoginPassword(req.ctx, userOf(req), input, hashPassword);
      // Every earlier session has ended; the one that made the change goes on with these.
      return renewedCredentials(req.ctx, userOf(req));
    },
    { fields: passwordFields, bodyOnly: ['newPwd', 'confirmNewPwd'] },
  );
  api.post(
    'user/userWithdraw/changePayPassword',
    async (req) => {
      const input = { newPwd: text(req, 'newPwd'), confirmNewPwd: text(req, 'confirmNewPwd') };
      await changePayPassword(req.ctx, userOf(req), input, hashPassword);
      return null;
    },
    { fields: passwordFields, bodyOnly: ['newPwd', 'confirmNewPwd'] },
  );
  api.post(
    'user/changeMobile',
    async (req) => ({
      mobile: await changeMobile(req.ctx, userOf(req), {
        mobile: text(req, 'mobile'),
        captcha: text(req, 'captcha'),
      }),
    }),
    { fields: fields({ mobile, captcha: code, event: field.optionalText({ max: 32 }) }) },
  );
  api.post(
    'user/unbindOpenId',
    async (req) => {
      const input = { platform: text(req, 'platform'), captcha: text(req, 'captcha') };
      await unbindPlatform(req.ctx, userOf(req), input);
      return null;
    },
    {
      fields: fields({
        mobile,
        captcha: code,
        event: field.optionalText({ max: 32 }),
        platform: field.oneOf(['0', '1', '3']),
      }),
    },
  );
  api.post(
    'user/cancelApply',
    async (req) => {
      await applyForCancellation(req.ctx, userOf(req), { captcha: text(req, 'captcha') });
      return null;
    },
    { fields: fields({ captcha: code }) },
  );
  // A cancelled account's token still reads this one answer, so the app learns why it ends.
  api.get('user/getCancelApplyStatus', (req) => cancellationStatusOf(req.ctx, userOf(req)), {
    auth: 'closed',
    fields: NO_FIELDS,
  });
}

const REVIEW_STEPS: readonly ReviewStep[] = ['approve', 'reject', 'end-cooling-off'];

const CANCEL_REVIEW_BODY = z.object({
  mobile: z.string(),
  step: z.enum(REVIEW_STEPS),
  opinion: z.string().catch(''),
});

/** The reviewer of cancellation applications, for the browser tests: no screen reviews them. */
export function registerAccountCancelDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/account-cancel-review', async (request, reply) => {
    const body = devBodyOf(CANCEL_REVIEW_BODY, request);
    const phone = body?.mobile ?? '';
    const user = await userOfPhone(ctx, phone);
    if (!body || !user) return reply.code(400).send('Bad Request');
    const { step, opinion } = body;
    // One transaction, as a request's: the change and its note for the other services commit together.
    const done = await ctx.store.run(() => reviewCancellation(ctx, user.id, step, opinion));
    return { done };
  });
}
