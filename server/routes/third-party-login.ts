import { createHash } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { bindPlatform, boundElsewhere, boundUserIdOf } from '../domain/account-security';
import { storePasswordHash } from '../domain/credentials';
import { userOf, userOfPhone } from '../store/users';
import {
  checkCaptcha,
  hashPassword,
  insertNewUser,
  PASSWORD_FORMAT_MESSAGE,
  PHONE,
  PHONE_FORMAT_MESSAGE,
  signedIn,
} from './session';

/** The app reads this code as "no phone bound yet" and opens phone binding. */
export const THIRD_PARTY_UNBOUND_CODE = -999;
export const THIRD_PARTY_UNBOUND_MESSAGE = '请先绑定手机号';
export const THIRD_PARTY_FAILED_CODE = 500;
export const UNION_ID_MISSING_MESSAGE = '三方授权信息缺失，请重新授权';
export const PHONE_BOUND_ELSEWHERE_MESSAGE = '该手机号已绑定其他账号';
const PLATFORMS = ['0', '1', '3'] as const;

function platformOf(req: ApiRequest<FieldValues<typeof LOGIN_FIELDS>>): string {
  return req.fields.platform ?? '1';
}

function unionIdOf(req: ApiRequest<FieldValues<typeof LOGIN_FIELDS>>): string {
  const unionId = req.fields.unionID ?? '';
  if (unionId === '') throw new ApiError(THIRD_PARTY_FAILED_CODE, UNION_ID_MISSING_MESSAGE);
  return unionId;
}

/** Signs in a bound account; an unbound one is answered with the code that opens binding. */
async function thirdPartyLogin(req: ApiRequest<FieldValues<typeof LOGIN_FIELDS>>) {
  const boundId = await boundUserIdOf(req.ctx, platformOf(req), unionIdOf(req));
  const user = boundId === undefined ? undefined : await userOf(req.ctx, boundId);
  if (!user) throw new ApiError(THIRD_PARTY_UNBOUND_CODE, THIRD_PARTY_UNBOUND_MESSAGE);
  return signedIn(req, user);
}

/**
 * Binds the account to a phone, checked against a "bindThird" code, and signs in: an existing
 * user of that phone keeps its password, a new phone becomes a new user with the given one.
 */
async function bindOpenId(req: ApiRequest<FieldValues<typeof BIND_FIELDS>>) {
  const fail = (msg: string): never => {
    throw new ApiError(THIRD_PARTY_FAILED_CODE, msg);
  };
  const platform = platformOf(req);
  const unionId = unionIdOf(req);
  const mobile = req.fields.mobile ?? '';
  const password = req.fields.password ?? '';
  if (!PHONE.test(mobile)) fail(PHONE_FORMAT_MESSAGE);
  if (password.length < 6 || password.length > 20) fail(PASSWORD_FORMAT_MESSAGE);
  const existing = await userOfPhone(req.ctx, mobile);
  if (existing && (await boundElsewhere(req.ctx, existing.id, platform, unionId))) {
    fail(PHONE_BOUND_ELSEWHERE_MESSAGE);
  }
  await checkCaptcha(
    req,
    { mobile, event: 'bindThird', captcha: req.fields.captcha },
    THIRD_PARTY_FAILED_CODE,
  );
  const passwordHash = existing ? undefined : await hashPassword(password);
  const user = existing ?? (await insertNewUser(req.ctx, mobile, req.fields.invitationCode));
  if (passwordHash !== undefined) await storePasswordHash(req.ctx, user.id, passwordHash);
  await bindPlatform(req.ctx, user.id, platform, unionId);
  return signedIn(req, user);
}

/**
 * Stands in for WeChat's code exchange: the same code always gives the same open id, so a
 * development sign-in can be repeated.
 */
function openIdByCode(req: ApiRequest<FieldValues<typeof CODE_FIELDS>>) {
  const code = req.fields.code ?? '';
  if (code === '') throw new ApiError(THIRD_PARTY_FAILED_CODE, UNION_ID_MISSING_MESSAGE);
  return { openId: `wx_${createHash('sha256').update(code).digest('hex').slice(0, 24)}` };
}

const DEVICE = {
  client: field.optionalText({ max: 32 }),
  cid: field.optionalText({ max: 256 }),
  deviceId: field.optionalText({ max: 256 }),
  currentToken: field.optionalText({ max: 4096 }),
  deviceCredential: field.optionalText({ max: 128 }),
  accessToken: field.optionalText({ max: 4096 }),
  unionID: field.optionalTrimmed({ max: 256 }),
  platform: field.oneOf(PLATFORMS).optional(),
};
const LOGIN_FIELDS = fields(DEVICE);
const BIND_FIELDS = fields({
  ...DEVICE,
  mobile: field.optionalTrimmed({ max: 32 }),
  captcha: field.optionalText({ max: 16 }),
  password: field.optionalText({ max: 10_000 }),
  event: field.optionalText({ max: 32 }),
  invitationCode: field.optionalText({ max: 32 }),
});
const CODE_FIELDS = fields({ code: field.optionalTrimmed({ max: 512 }) });

/** WeChat, QQ and Apple sign-in and the phone binding of a new third-party account. */
export function registerThirdPartyLoginRoutes(api: ApiRoutes): void {
  api.post('user/mobileThirdLogin', thirdPartyLogin, { auth: 'none', fields: LOGIN_FIELDS });
  api.post('user/bindOpenId', bindOpenId, { auth: 'none', fields: BIND_FIELDS });
  api.post('user/getOpenIdByCode', openIdByCode, { auth: 'none', fields: CODE_FIELDS });
}
