import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { EXPIRED_CODE, EXPIRED_MESSAGE } from '../api/envelope';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { clientKeyOf } from '../auth/client-key';
import { GUEST_LIMIT_MESSAGE } from '../auth/guest-sessions';
import { LOGIN_THROTTLED_MESSAGE, type ThrottleKey } from '../auth/login-throttle';
import { scryptAsync } from '../auth/scrypt';
import {
  CAPTCHA_EXPIRED_MESSAGE,
  CAPTCHA_THROTTLED_MESSAGE,
  CAPTCHA_WRONG_MESSAGE,
} from '../auth/sms-codes';
import type { ServiceContext } from '../context';
import {
  type AccountCodeEvent,
  admitSignIn,
  BOUND_PHONE_EVENTS,
  NEW_PHONE_EVENT,
  sendAccountCode,
} from '../domain/account-security';
import { passwordHashOf, storePasswordHash } from '../domain/credentials';
import {
  everSignedInThere,
  installationOf,
  rememberLoginOf,
  type SignInDevice,
} from '../domain/device-logins';
import { settleWornNoble } from '../domain/nobles';
import { type ProfileFigures, profileFiguresOf } from '../domain/profile-figures';
import { realNameStatusOf } from '../domain/real-name';
import { endSessions, issueToken, sessionVersionOf } from '../domain/sessions';
import { issueUserSig } from '../im/user-sig';
import type { UserRow } from '../store/store';
import { socialTables } from '../store/tables/social';
import { nobleOut } from '../store/user-nobles';
import { insertUser, userOfPhone } from '../store/users';
import { ageOf, otherUserProfile } from './user-card';

export const USER_SIG_TTL_SECONDS = 7 * 24 * 60 * 60;
export const LOGIN_FAILED_CODE = 500;
export const LOGIN_FAILED_MESSAGE = '手机号或密码错误';
export const USER_NOT_FOUND_CODE = 500;
export const USER_NOT_FOUND_MESSAGE = '用户不存在';

export const REGISTER_FAILED_CODE = 500;
export const PHONE_FORMAT_MESSAGE = '请输入正确的手机号';
export { CAPTCHA_WRONG_MESSAGE } from '../auth/sms-codes';
export const SMS_FAILED_CODE = 500;
export const GUEST_DEVICE_MESSAGE = '缺少设备标识';
export const PASSWORD_FORMAT_MESSAGE = '密码需为 6-20 位';
export const PHONE_TAKEN_MESSAGE = '该手机号已注册';
/** The fixed code a development service takes besides the codes it sent. A setting of the service. */
export const DEVELOPMENT_SMS_CODE = '123456';

// Far above any real password; keeps hostile input from costing scrypt work on huge texts.
const MAX_PASSWORD_LENGTH = 128;
export const PHONE = /^1\d{10}$/;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length === 0) return false;
  const derived = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(derived, expected);
}

/** The stored form of a new password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

async function userSigOf(ctx: ServiceContext, userId: string): Promise<string> {
  return issueUserSig(userId, ctx.secret, {
    now: ctx.now,
    ttlSeconds: USER_SIG_TTL_SECONDS,
    version: await sessionVersionOf(ctx.store, userId),
  });
}

/** New credentials of a signed-in user, valid under the user's current session version. */
export async function renewedCredentials(ctx: ServiceContext, userId: string) {
  const version = await sessionVersionOf(ctx.store, userId);
  return {
    token: ctx.tokens.issue(userId, { version }),
    userSig: issueUserSig(userId, ctx.secret, {
      now: ctx.now,
      ttlSeconds: USER_SIG_TTL_SECONDS,
      version,
    }),
  };
}

/** A login's answer: the token, the user and the credential of the installation it signed in on. */
export async function signedIn(req: ApiRequest<SignInDevice>, user: UserRow) {
  await admitSignIn(req.ctx, user.id);
  const deviceCredential = await rememberLoginOf(req.ctx, req.fields, user.id);
  return {
    token: await issueToken(req.ctx, user.id),
    userVo: await userVoOf(req.ctx, user),
    deviceCredential,
  };
}

const refuseThrottled = (): never => {
  throw new ApiError(LOGIN_FAILED_CODE, LOGIN_THROTTLED_MESSAGE);
};

/**
 * What a password attempt counts against: an installation the account signed in on before (signed
 * out since or not) is kept apart, so strangers' guesses at the number never hold its owner back
 * there; anyone else waits by number and by client address. It only counts apart: it opens nothing.
 */
async function passwordKeysOf(
  req: ApiRequest<SignInDevice>,
  mobile: string,
  user: UserRow | undefined,
): Promise<ThrottleKey[]> {
  const installation = await installationOf(req.ctx, req.fields.deviceCredential);
  if (
    user &&
    installation !== undefined &&
    (await everSignedInThere(req.ctx, installation, user.id))
  ) {
    return [{ installation, phone: mobile }];
  }
  return [{ phone: mobile }, { client: req.clientAddress }];
}

export async function userVoOf(ctx: ServiceContext, user: UserRow) {
  return {
    id: user.id,
    mobile: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    // Seeded users have finished registration; 0 would send them to registration completion.
    sex: user.sex ?? 1,
    userSig: await userSigOf(ctx, user.id),
    inviteCode: user.inviteCode,
    // The app gates gifts on it before its profile reloads: a verified user must not look unverified.
    isCertification: (await realNameStatusOf(ctx, user.id)) === 2 ? 1 : 0,
    isRegister: 1,
    userType: 1,
  };
}

/**
 * Password login; a wrong phone and a wrong password answer alike, and both count towards the
 * number's and the client's throttle.
 */
async function passwordLogin(req: ApiRequest<FieldValues<typeof LOGIN_FIELDS>>) {
  const mobile = req.fields.mobile ?? '';
  const password = req.fields.password ?? '';
  const user = await userOfPhone(req.ctx, mobile);
  const keys = await passwordKeysOf(req, mobile, user);
  if (!(await req.ctx.loginThrottle.attempt(keys))) refuseThrottled();
  const credential = user && (await passwordHashOf(req.ctx, user.id));
  const matches =
    user !== undefined &&
    credential !== undefined &&
    password !== '' &&
    password.length <= MAX_PASSWORD_LENGTH &&
    (await passwordMatches(password, credential));
  if (!matches || !user) throw new ApiError(LOGIN_FAILED_CODE, LOGIN_FAILED_MESSAGE);
  await req.ctx.loginThrottle.succeeded(keys);
  return signedIn(req, user);
}

/**
 * Registers a new phone number with a password, checked against the SMS code, and signs the new
 * user in. The profile is completed later (sex 0 sends the app to registration completion).
 */
async function register(req: ApiRequest<FieldValues<typeof REGISTER_FIELDS>>) {
  const fail = (msg: string): never => {
    throw new ApiError(REGISTER_FAILED_CODE, msg);
  };
  const mobile = req.fields.mobile ?? '';
  const password = req.fields.password ?? '';
  if (!PHONE.test(mobile)) fail(PHONE_FORMAT_MESSAGE);
  if (password.length < 6 || password.length > 20) fail(PASSWORD_FORMAT_MESSAGE);
  // A sign-up racing this one with the number breaks its unique index: this runs again, refused.
  if (await userOfPhone(req.ctx, mobile)) fail(PHONE_TAKEN_MESSAGE);
  // The code is used up only by a registration that can go through.
  await checkCaptcha(req, { mobile, event: 'register', captcha: req.fields.captcha });
  const passwordHash = await hashPassword(password);
  const user = await insertNewUser(req.ctx, mobile, req.fields.invitationCode);
  await storePasswordHash(req.ctx, user.id, passwordHash);
  return signedIn(req, user);
}

/** A new account for a phone number; sex 0 until registration completion. */
export async function insertNewUser(
  ctx: ServiceContext,
  mobile: string,
  invitationCode: string | undefined,
): Promise<UserRow> {
  const id = await ctx.store.newId(socialTables.users);
  return insertUser(ctx, {
    id,
    nickname: '',
    avatar: '',
    showId: id,
    luckyId: '',
    inviteCode: `KL${id}`,
    phone: mobile,
    sex: 0,
    invitedBy: (invitationCode ?? '').trim(),
  });
}

/** The SMS code a request brings for `event` on `mobile`; refused with `failCode`. */
export async function checkCaptcha(
  req: Pick<ApiRequest, 'ctx' | 'clientAddress'>,
  given: { mobile: string; event: string; captcha: string | undefined },
  failCode = REGISTER_FAILED_CODE,
): Promise<void> {
  const client = clientKeyOf(req.clientAddress);
  const check = await req.ctx.sms.check(given.mobile, given.event, given.captcha ?? '', client);
  if (check === 'throttled') throw new ApiError(failCode, CAPTCHA_THROTTLED_MESSAGE);
  if (check === 'expired') throw new ApiError(failCode, CAPTCHA_EXPIRED_MESSAGE);
  if (check === 'wrong') throw new ApiError(failCode, CAPTCHA_WRONG_MESSAGE);
}

/**
 * Sets a new password for a registered number, checked against a "forget" code; every session
 * the account had is over.
 */
async function forgotPassword(req: ApiRequest<FieldValues<typeof FORGOT_FIELDS>>) {
  const fail = (msg: string): never => {
    throw new ApiError(REGISTER_FAILED_CODE, msg);
  };
  const mobile = req.fields.mobile ?? '';
  const password = req.fields.password ?? '';
  if (!PHONE.test(mobile)) fail(PHONE_FORMAT_MESSAGE);
  if (password.length < 6 || password.length > 20) fail(PASSWORD_FORMAT_MESSAGE);
  const user = await userOfPhone(req.ctx, mobile);
  if (!user) fail(USER_NOT_FOUND_MESSAGE);
  await checkCaptcha(req, { mobile, event: 'forget', captcha: req.fields.captcha });
  const id = (user as UserRow).id;
  const passwordHash = await hashPassword(password);
  await storePasswordHash(req.ctx, id, passwordHash);
  await endSessions(req.ctx, id);
  return null;
}

const SMS_EVENTS = [
  'login',
  'register',
  'forget',
  'bindThird',
  ...BOUND_PHONE_EVENTS,
  NEW_PHONE_EVENT,
] as const;
const ACCOUNT_EVENTS: readonly string[] = [...BOUND_PHONE_EVENTS, NEW_PHONE_EVENT];

/** "Sends" a code: the service has no gateway, so a development service writes it to its log. */
async function sendSms(req: ApiRequest<FieldValues<typeof SMS_FIELDS>>) {
  const { event } = req.fields;
  if (ACCOUNT_EVENTS.includes(event)) {
    // A signed-in account's own code: the service picks its number.
    if (req.userId === undefined || req.guest) throw new ApiError(EXPIRED_CODE, EXPIRED_MESSAGE);
    await sendAccountCode(req.ctx, req.userId, event as AccountCodeEvent, req.fields.mobile ?? '');
    return null;
  }
  const mobile = (req.fields.mobile ?? '').trim();
  if (!PHONE.test(mobile)) throw new ApiError(SMS_FAILED_CODE, PHONE_FORMAT_MESSAGE);
  const sent = await req.ctx.sms.send(mobile, event, clientKeyOf(req.clientAddress));
  if ('refused' in sent) throw new ApiError(SMS_FAILED_CODE, sent.refused);
  return null;
}

/**
 * Code login; a number never seen before gets a new account, which then completes its profile.
 * The code book holds guessers back per client and number, so what another client asks or types
 * never keeps the number's owner from signing in with the code it received.
 */
async function codeLogin(req: ApiRequest<FieldValues<typeof CODE_LOGIN_FIELDS>>) {
  const mobile = req.fields.mobile ?? '';
  if (!PHONE.test(mobile)) throw new ApiError(LOGIN_FAILED_CODE, PHONE_FORMAT_MESSAGE);
  const { loginThrottle, sms } = req.ctx;
  const client = clientKeyOf(req.clientAddress);
  const check = await sms.check(mobile, 'login', req.fields.captcha ?? '', client);
  if (check === 'throttled') refuseThrottled();
  if (check !== 'ok') {
    // The address's count slows its password guesses too; it never stops a number's right code.
    await loginThrottle.fail([{ client: req.clientAddress }]);
    throw new ApiError(
      LOGIN_FAILED_CODE,
      check === 'expired' ? CAPTCHA_EXPIRED_MESSAGE : CAPTCHA_WRONG_MESSAGE,
    );
  }
  await loginThrottle.succeeded([{ phone: mobile }, { client: req.clientAddress }]);
  // Two first logins of one number at once make one user: the later insert breaks the number's
  // unique index and runs again, finding the user.
  const user =
    (await userOfPhone(req.ctx, mobile)) ?? (await insertNewUser(req.ctx, mobile, undefined));
  return signedIn(req, user);
}

/**
 * A guest session for a device: the same device gets the same guest id back. Guests have no
 * stored row; their token's phone claim marks them.
 */
async function guestLogin(req: ApiRequest<FieldValues<typeof GUEST_FIELDS>>) {
  const deviceId = req.fields.deviceId ?? '';
  if (deviceId === '') throw new ApiError(LOGIN_FAILED_CODE, GUEST_DEVICE_MESSAGE);
  const digest = createHash('sha256').update(deviceId).digest();
  const id = `9${String(digest.readUInt32BE(0) % 100_000_000).padStart(8, '0')}`;
  if (!req.ctx.guestSessions.admit(req.clientAddress, id)) {
    throw new ApiError(LOGIN_FAILED_CODE, GUEST_LIMIT_MESSAGE);
  }
  return {
    token: await issueToken(req.ctx, id, { guest: true }),
    userVo: {
      id,
      mobile: '',
      nickname: '',
      avatar: '',
      // Guests skip registration completion.
      sex: 0,
      userSig: await userSigOf(req.ctx, id),
      isRegister: 0,
      userType: 0,
    },
  };
}

/** The caller's own profile fields the session reads; a guest has no stored profile. */
function personalCenter(req: ApiRequest<FieldValues<typeof CENTRE_FIELDS>>) {
  // Another user's profile, for the user card.
  const other = req.fields.othUserId ?? '';
  if (other !== '' && other !== req.userId) return otherUserProfile(req, other);
  if (req.guest) {
    const userId = req.userId as string;
    return { userId, nickname: '', avatar: '', boundNumber: '', showId: '', inviteCode: '' };
  }
  // The user's row comes in the figures' statement; the answer is made in the one promise its
  // caller's `then` makes.
  return profileFiguresOf(req.ctx, req.userId as string).map((figures) =>
    ownCentreOf(req, figures),
  );
}

/** The user's own personal centre, of its figures. */
function ownCentreOf(
  req: ApiRequest,
  figures: ProfileFigures,
): Record<string, unknown> | Promise<Record<string, unknown>> {
  const { user, boundPlatforms: bound, frame, wornNoble } = figures;
  if (!user) throw new ApiError(USER_NOT_FOUND_CODE, USER_NOT_FOUND_MESSAGE);
  // Set field by field, in the answer's order: spreads into a literal are V8's slow path.
  const answer: Record<string, unknown> = {
    userId: user.id,
    // The account's own phone and sign-in bindings, for the account and security page.
    mobile: user.phone,
    wechatStatus: bound.has('1') ? 1 : 0,
    qqStatus: bound.has('0') ? 1 : 0,
    appleStatus: bound.has('3') ? 1 : 0,
    nickname: user.nickname,
    avatar: user.avatar,
    boundNumber: user.luckyId,
    showId: user.showId,
    inviteCode: user.inviteCode,
  };
  // What the user saved through the profile editor comes back with the profile.
  for (const key of EDITED_FIELDS) if (user[key] !== undefined) answer[key] = user[key];
  answer.age = ageOf(user.birthday, req.ctx.now());
  // With the coin balance (`goldNum`), which the recharge page shows and refreshes through the
  // profile.
  answer.attNum = figures.attNum;
  answer.fansNum = figures.fansNum;
  answer.goldNum = figures.goldNum;
  answer.bePraisedNum = figures.bePraisedNum;
  answer.realNameStatus = figures.realNameStatus;
  answer.avatarFrame = frame.avatarFrame;
  answer.avatarFrameImage = frame.avatarFrameImage;
  answer.avatarFrameEffects = frame.avatarFrameEffects;
  // Only a user holding a noble has one in the answer; one wearing none has nothing to settle.
  if (!wornNoble) return answer;
  // A worn noble that ran out gives way to the highest one still valid before it is shown.
  return settleWornNoble(req.ctx, user.id, wornNoble).then((worn) => {
    if (worn) answer.noble = nobleOut(worn);
    return answer;
  });
}

const EDITED_FIELDS = ['sex', 'birthday', 'signature', 'homeProvince', 'homeCity'] as const;

// Device fields (client, cid, deviceId, ...) come along; the service keeps none of them.
const DEVICE = {
  event: field.optionalText({ max: 32 }),
  client: field.optionalText({ max: 32 }),
  cid: field.optionalText({ max: 256 }),
  deviceId: field.optionalText({ max: 256 }),
  // The guest token a device held when it signs in; the service keeps nothing of it.
  currentToken: field.optionalText({ max: 4096 }),
  // What the service gave this installation at an earlier login (see `rememberLoginOf`).
  deviceCredential: field.optionalText({ max: 128 }),
};
const LOGIN = {
  mobile: field.optionalTrimmed({ max: 32 }),
  // Longer ones are refused by the handler with the login failure, as a wrong one is.
  password: field.optionalText({ max: 10_000 }),
};
const CAPTCHA = { captcha: field.optionalText({ max: 16 }) };
const LOGIN_FIELDS = fields({ ...LOGIN, ...DEVICE });
const SMS_FIELDS = fields({
  mobile: field.optionalText({ max: 32 }),
  event: field.oneOf(SMS_EVENTS),
});
const CODE_LOGIN_FIELDS = fields({ mobile: LOGIN.mobile, ...CAPTCHA, ...DEVICE });
const FORGOT_FIELDS = fields({ ...LOGIN, event: DEVICE.event, ...CAPTCHA });
const GUEST_FIELDS = fields({
  deviceId: field.optionalTrimmed({ max: 256 }),
  client: DEVICE.client,
});
const REGISTER_FIELDS = fields({
  ...LOGIN,
  ...DEVICE,
  ...CAPTCHA,
  invitationCode: field.optionalText({ max: 32 }),
});
const CENTRE_FIELDS = fields({ othUserId: field.optionalTrimmed({ max: 40 }) });

/** Login, the IM user signature of the token's user and the user's own profile. */
export function registerSessionRoutes(api: ApiRoutes): void {
  api.post('user/login', passwordLogin, { auth: 'none', fields: LOGIN_FIELDS });
  api.post('sms/txSend', sendSms, { auth: 'none', fields: SMS_FIELDS });
  api.post('user/loginForCaptcha', codeLogin, { auth: 'none', fields: CODE_LOGIN_FIELDS });
  api.post('user/forgetPwd', forgotPassword, { auth: 'none', fields: FORGOT_FIELDS });
  api.post('user/guestLogin', guestLogin, { auth: 'none', fields: GUEST_FIELDS });
  api.post('user/register', register, { auth: 'none', fields: REGISTER_FIELDS });
  // Guests use IM in live rooms too, so any valid token gets its user's signature.
  api.post(
    'user/obtainUsersig',
    async (req) => ({ userSig: await userSigOf(req.ctx, req.userId as string) }),
    {
      auth: 'guest',
      fields: NO_FIELDS,
    },
  );
  // Ends every token and IM signature of the account, this one included; a guest has none to end.
  api.post(
    'user/logout',
    async (req) => {
      if (!req.guest) {
        await endSessions(req.ctx, req.userId as string, { forgetInstallations: false });
      }
      return null;
    },
    { auth: 'guest', fields: fields({ client: DEVICE.client }) },
  );
  api.post('user/individualCenter/personalCenter', personalCenter, {
    auth: 'guest',
    fields: CENTRE_FIELDS,
    alongsideStanding: true,
  });
}
