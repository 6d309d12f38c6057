import { sql } from 'kysely';

import {
  CAPTCHA_EXPIRED_MESSAGE,
  CAPTCHA_THROTTLED_MESSAGE,
  CAPTCHA_WRONG_MESSAGE,
} from '../auth/sms-codes';
import type { ServiceContext } from '../context';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  type AccountCancellationRow,
  socialTables,
  type ThirdPartyBindingRow,
} from '../store/tables/social';
import { updateUser, userOf, userOfPhone } from '../store/users';
import { ApiError } from './api-error';
import { storePasswordHash } from './credentials';
import { staffRoleOf } from './guild';
import { type CancellationColumns, standingsChanged, statusAt } from './session-standing';
import { endSessions } from './sessions';

export const ACCOUNT_FAILED_CODE = 500;
export const ACCOUNT_CLOSED_MESSAGE = '该账号已注销';
export const NO_BOUND_PHONE_MESSAGE = '请先绑定手机号';
export const CODE_NOT_VERIFIED_MESSAGE = '请先完成短信验证';
export const LOGIN_PASSWORD_RULE_MESSAGE = '密码须为 6-12 位且包含字母，可含数字和特殊符号';
export const PASSWORDS_DIFFER_MESSAGE = '两次输入的密码不一致';
export const PAY_PASSWORD_RULE_MESSAGE = '支付密码需为 6 位数字';
export const PAY_PASSWORDS_DIFFER_MESSAGE = '两次输入的支付密码不一致';
export const PHONE_FORMAT_MESSAGE = '请输入正确的手机号';
export const SAME_PHONE_MESSAGE = '新手机号不能与当前手机号相同';
export const PHONE_TAKEN_MESSAGE = '该手机号已绑定其他账号';
export const BINDING_NOT_FOUND_MESSAGE = '该账号未绑定此平台';
export const PRESIDENT_MESSAGE = '当前账号是公会会长，不能注销账号';
export const ALREADY_APPLYING_MESSAGE = '注销申请审核中，请勿重复提交';

/** The codes sent to the account's own bound phone; the service picks the number. */
export const BOUND_PHONE_EVENTS = ['changePwd', 'changePayPwd', 'verifyPhone'] as const;
/** The code sent to the number an account moves to. */
export const NEW_PHONE_EVENT = 'changePhone';
export type AccountCodeEvent = (typeof BOUND_PHONE_EVENTS)[number] | typeof NEW_PHONE_EVENT;

export const COOLING_OFF_MS = 7 * 24 * 60 * 60 * 1000;

const MOBILE = /^1[3-9]\d{9}$/;
const LOGIN_PASSWORD = /^(?=.*[a-zA-Z])[!-~]{6,12}$/;
const PAY_PASSWORD = /^\d{6}$/;

/** Hashing of the login password; the session routes' own, handed in so both store alike. */
export type PasswordHasher = (password: string) => Promise<string>;

// The payment passwords and the sign-in bindings live in the database only; a user's bindings
// change under a lock of the user's, so the user holds one account of each platform.
const PAY_PASSWORDS = socialTables.payPasswords;
const BINDINGS = socialTables.thirdPartyBindings;
// The cancellation applications live in the database only, by user id; a token check reads a
// user's with the user's session version (`sessionStandingOf`), so each change tells it.
const CANCELLATIONS = socialTables.accountCancellations;
// The advisory lock class of users' sign-in bindings; the second key is the user's.
const BINDING_LOCK = 0x54505442;

const fail = (msg: string): never => {
  throw new ApiError(ACCOUNT_FAILED_CODE, msg);
};

/** The user's application, locked until the request commits; undefined when there is none. */
async function lockedCancellationOf(
  ctx: ServiceContext,
  userId: string,
): Promise<CancellationColumns | undefined> {
  const found = await ctx.store
    .sql()
    .selectFrom(CANCELLATIONS.table)
    .select(['status', 'cool_until'])
    .where('id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  return found as CancellationColumns | undefined;
}

/**
 * Every sign-in passes here: a cancelled account is refused, and one signing in within its
 * cooling-off keeps the account (the application is revoked).
 */
export async function admitSignIn(ctx: ServiceContext, userId: string): Promise<void> {
  const row = await lockedCancellationOf(ctx, userId);
  if (!row) return;
  const status = statusAt(row, ctx.now());
  if (status === 2) fail(ACCOUNT_CLOSED_MESSAGE);
  if (status === 0) {
    await ctx.store
      .sql()
      .updateTable(CANCELLATIONS.table)
      .set({ status: 3 })
      .where('id', '=', userId)
      .execute();
    standingsChanged(ctx.store, [userId]);
  }
}

async function boundPhoneOf(ctx: ServiceContext, userId: string): Promise<string> {
  const phone = (await userOf(ctx, userId))?.phone ?? '';
  return phone === '' ? fail(NO_BOUND_PHONE_MESSAGE) : phone;
}

// An account's own codes count their tries against the account, wherever it calls from.
const accountClient = (userId: string) => `account:${userId}`;

async function checkCode(
  ctx: ServiceContext,
  userId: string,
  mobile: string,
  event: string,
  captcha: string,
): Promise<void> {
  const check = await ctx.sms.check(mobile, event, captcha, accountClient(userId));
  if (check === 'throttled') fail(CAPTCHA_THROTTLED_MESSAGE);
  if (check === 'expired') fail(CAPTCHA_EXPIRED_MESSAGE);
  if (check === 'wrong') fail(CAPTCHA_WRONG_MESSAGE);
}

async function newPhoneOf(ctx: ServiceContext, userId: string, given: string): Promise<string> {
  const mobile = given.trim();
  if (!MOBILE.test(mobile)) fail(PHONE_FORMAT_MESSAGE);
  if (mobile === (await userOf(ctx, userId))?.phone) fail(SAME_PHONE_MESSAGE);
  if (await userOfPhone(ctx, mobile)) fail(PHONE_TAKEN_MESSAGE);
  return mobile;
}

/** The number a code of `event` goes to for this user: the bound phone, or the new one. */
async function codeNumberOf(
  ctx: ServiceContext,
  userId: string,
  event: AccountCodeEvent,
  given: string,
): Promise<string> {
  return event === NEW_PHONE_EVENT ? newPhoneOf(ctx, userId, given) : boundPhoneOf(ctx, userId);
}

/** Sends a code of an account event; the number is the service's pick, not the caller's. */
export async function sendAccountCode(
  ctx: ServiceContext,
  userId: string,
  event: AccountCodeEvent,
  given: string,
): Promise<void> {
  const mobile = await codeNumberOf(ctx, userId, event, given);
  const sent = await ctx.sms.send(mobile, event, accountClient(userId));
  if ('refused' in sent) fail(sent.refused);
}

/** Checks a code and leaves the one-time proof the change of that event takes. */
export async function verifyAccountCode(
  ctx: ServiceContext,
  userId: string,
  event: AccountCodeEvent,
  given: string,
  captcha: string,
): Promise<void> {
  const mobile = await codeNumberOf(ctx, userId, event, given);
  await checkCode(ctx, userId, mobile, event, captcha);
  await ctx.sms.leaveProof(userId, mobile, event);
}

async function takeProof(
  ctx: ServiceContext,
  userId: string,
  mobile: string,
  event: string,
): Promise<void> {
  if (!(await ctx.sms.takeProof(userId, mobile, event))) fail(CODE_NOT_VERIFIED_MESSAGE);
}

interface NewPassword {
  newPwd: string;
  confirmNewPwd: string;
}

/** A password that keeps its rule and matches its confirmation, else the rule's refusal. */
function checkedPassword(
  input: NewPassword,
  rule: RegExp,
  messages: { rule: string; differ: string },
): string {
  const password = input.newPwd.trim();
  if (!rule.test(password)) fail(messages.rule);
  if (input.confirmNewPwd.trim() !== password) fail(messages.differ);
  return password;
}

/** The payment password's hash, one row per user however many changes race. */
async function storePayHash(
  ctx: ServiceContext,
  userId: string,
  hashed: Promise<string>,
): Promise<void> {
  const passwordHash = await hashed;
  await ctx.store
    .sql()
    .insertInto(PAY_PASSWORDS.table)
    .values({ id: userId, password_hash: passwordHash })
    .onConflict((oc) => oc.column('id').doUpdateSet({ password_hash: passwordHash }))
    .execute();
}

/**
 * A new login password, after a verified "changePwd" code of the bound phone; the old one stops
 * working at once, and so does every token and IM signature issued before it, the caller's too.
 */
export async function changeLoginPassword(
  ctx: ServiceContext,
  userId: string,
  input: NewPassword,
  hash: PasswordHasher,
): Promise<void> {
  const password = checkedPassword(input, LOGIN_PASSWORD, {
    rule: LOGIN_PASSWORD_RULE_MESSAGE,
    differ: PASSWORDS_DIFFER_MESSAGE,
  });
  await takeProof(ctx, userId, await boundPhoneOf(ctx, userId), 'changePwd');
  await storePasswordHash(ctx, userId, await hash(password));
  await endSessions(ctx, userId);
}

/** A new six-digit payment password, after a verified "changePayPwd" code; kept hashed. */
export async function changePayPassword(
  ctx: ServiceContext,
  userId: string,
  input: NewPassword,
  hash: PasswordHasher,
): Promise<void> {
  const password = checkedPassword(input, PAY_PASSWORD, {
    rule: PAY_PASSWORD_RULE_MESSAGE,
    differ: PAY_PASSWORDS_DIFFER_MESSAGE,
  });
  await takeProof(ctx, userId, await boundPhoneOf(ctx, userId), 'changePayPwd');
  await storePayHash(ctx, userId, hash(password));
}

/**
 * Moves sign-in to a new number: the old phone's "verifyPhone" proof, and the new phone's
 * "changePhone" code (or the proof its check left).
 */
export async function changeMobile(
  ctx: ServiceContext,
  userId: string,
  input: { mobile: string; captcha: string },
): Promise<string> {
  const mobile = await newPhoneOf(ctx, userId, input.mobile);
  const oldPhone = await boundPhoneOf(ctx, userId);
  if (!(await ctx.sms.takeProof(userId, mobile, NEW_PHONE_EVENT))) {
    await checkCode(ctx, userId, mobile, NEW_PHONE_EVENT, input.captcha);
  }
  await takeProof(ctx, userId, oldPhone, 'verifyPhone');
  // Another user taking the number meanwhile breaks its unique index: this runs again, refused.
  await updateUser(ctx, userId, { phone: mobile });
  return mobile;
}

const bindingId = (platform: string, unionId: string) => `${platform}:${unionId}`;

/** The user a platform's account signs in as, or undefined while it is bound to none. */
export async function boundUserIdOf(
  ctx: ServiceContext,
  platform: string,
  unionId: string,
): Promise<string | undefined> {
  const found = await ctx.store
    .reader()
    .selectFrom(BINDINGS.table)
    .select('user_id')
    .where('id', '=', bindingId(platform, unionId))
    .executeTakeFirst();
  return found === undefined ? undefined : String(found.user_id);
}

/**
 * Whether the user holds another account of the platform than `unionId`: a user is bound to one
 * account of each platform. Under the user's lock, which a binding holds until its commit.
 */
export async function boundElsewhere(
  ctx: ServiceContext,
  userId: string,
  platform: string,
  unionId: string,
): Promise<boolean> {
  await lockBindings(ctx, userId);
  const found = await ctx.store
    .sql()
    .selectFrom(BINDINGS.table)
    .select('union_id')
    .where('user_id', '=', userId)
    .where('platform', '=', platform)
    .where('union_id', '<>', unionId)
    .executeTakeFirst();
  return found !== undefined;
}

/** Binds a platform's account to the user (moving it from whoever held it). */
export async function bindPlatform(
  ctx: ServiceContext,
  userId: string,
  platform: string,
  unionId: string,
): Promise<void> {
  await lockBindings(ctx, userId);
  const row: ThirdPartyBindingRow = { id: bindingId(platform, unionId), platform, unionId, userId };
  await ctx.store
    .sql()
    .insertInto(BINDINGS.table)
    .values(toColumns(BINDINGS, { ...row }))
    .onConflict((oc) => oc.column('id').doUpdateSet({ user_id: userId }))
    .execute();
}

async function lockBindings(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [BINDING_LOCK, userId]);
}

/** Removes the user's binding of a platform, after a "verifyPhone" code of the bound phone. */
export async function unbindPlatform(
  ctx: ServiceContext,
  userId: string,
  input: { platform: string; captcha: string },
): Promise<void> {
  const bound = ctx.store
    .reader()
    .selectFrom(BINDINGS.table)
    .select('id')
    .where('user_id', '=', userId)
    .where('platform', '=', input.platform);
  if ((await bound.execute()).length === 0) fail(BINDING_NOT_FOUND_MESSAGE);
  await checkCode(ctx, userId, await boundPhoneOf(ctx, userId), 'verifyPhone', input.captcha);
  await ctx.store
    .sql()
    .deleteFrom(BINDINGS.table)
    .where('user_id', '=', userId)
    .where('platform', '=', input.platform)
    .execute();
}

async function isGuildPresident(ctx: ServiceContext, userId: string): Promise<boolean> {
  const role = await staffRoleOf(ctx, userId);
  return (
    role !== undefined && (role.guild.ownerId === userId || role.staff.roleCode === 'president')
  );
}

/**
 * Applies for cancellation with a "verifyPhone" code of the bound phone: refused to a guild
 * president and while an application is under review; starts the seven-day cooling-off.
 */
export async function applyForCancellation(
  ctx: ServiceContext,
  userId: string,
  input: { captcha: string },
): Promise<void> {
  if (await isGuildPresident(ctx, userId)) fail(PRESIDENT_MESSAGE);
  const earlier = await lockedCancellationOf(ctx, userId);
  if (earlier && statusAt(earlier, ctx.now()) === 0) fail(ALREADY_APPLYING_MESSAGE);
  await checkCode(ctx, userId, await boundPhoneOf(ctx, userId), 'verifyPhone', input.captcha);
  const now = ctx.now();
  const row: AccountCancellationRow = {
    id: userId,
    status: 0,
    appliedAt: now,
    coolUntil: now + COOLING_OFF_MS,
    cancelName: '',
    reason: '',
    auditOpinion: '',
  };
  const { id: _id, ...fresh } = toColumns(CANCELLATIONS, { ...row });
  // An application of an earlier round gives way to the new one, which goes last in order.
  await ctx.store
    .sql()
    .insertInto(CANCELLATIONS.table)
    .values(toColumns(CANCELLATIONS, { ...row }))
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ ...fresh, position: sql`nextval('row_positions')` }),
    )
    .execute();
  standingsChanged(ctx.store, [userId]);
}

/** The application as the status page reads it; status -1 when there is none. */
export async function cancellationStatusOf(ctx: ServiceContext, userId: string) {
  const found = await ctx.store
    .reader()
    .selectFrom(CANCELLATIONS.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!found) return { status: -1 };
  const row = fromColumns(CANCELLATIONS, found) as AccountCancellationRow;
  const now = ctx.now();
  const status = statusAt({ status: row.status, cool_until: row.coolUntil }, now);
  const coolRemainMs = status === 0 ? Math.max(0, row.coolUntil - now) : 0;
  return {
    status,
    cancelName: row.cancelName,
    reason: row.reason,
    auditOpinion: row.auditOpinion,
    coolRemainSeconds: Math.floor(coolRemainMs / 1000),
    coolUntil: new Date(row.coolUntil).toISOString(),
    canRevoke: status === 0 ? 1 : 0,
  };
}

export type ReviewStep = 'approve' | 'reject' | 'end-cooling-off';

/**
 * The reviewer's steps, a development control: approve, reject, or end the cooling-off now. Only
 * an application still under review changes, by one conditional update.
 */
export async function reviewCancellation(
  ctx: ServiceContext,
  userId: string,
  step: ReviewStep,
  opinion = '',
): Promise<boolean> {
  const now = ctx.now();
  const change =
    step === 'approve'
      ? { status: 2 }
      : step === 'reject'
        ? { status: 1, audit_opinion: opinion }
        : { cool_until: now };
  const changed = await ctx.store
    .sql()
    .updateTable(CANCELLATIONS.table)
    .set(change)
    .where('id', '=', userId)
    .where('status', '=', 0)
    .where('cool_until', '>', now)
    .returning('id')
    .executeTakeFirst();
  if (changed !== undefined) standingsChanged(ctx.store, [userId]);
  return changed !== undefined;
}
