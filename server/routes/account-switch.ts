import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import { admitSignIn } from '../domain/account-security';
import {
  accountsOnInstallation,
  hideFromInstallation,
  installationOf,
  rememberSwitch,
  type SignInDevice,
} from '../domain/device-logins';
import { realNameStatusOf } from '../domain/real-name';
import { issueToken } from '../domain/sessions';
import type { UserRow } from '../store/store';
import { type DeviceLoginRow, socialTables } from '../store/tables/social';
import { insertUser, subAccountsOf, userOf, usersByIds } from '../store/users';
import { userVoOf } from './session';

export const ACCOUNT_FAILED_CODE = 500;
export const SWITCH_REFUSED_MESSAGE = '无权切换到该账号';
export const REMOVE_CURRENT_MESSAGE = '不能移除当前登录的账号';
export const SUB_ACCOUNT_REAL_NAME_MESSAGE = '请先完成实名认证';
export const SUB_ACCOUNT_OF_SUB_MESSAGE = '分身账号不能再创建分身';
export const ACCOUNT_NOT_FOUND_MESSAGE = '账号不存在';
export const SUB_ACCOUNT_QUOTA_MESSAGE = '分身数量已达上限';
/** How many sub-accounts one main account may have. */
export const SUB_ACCOUNT_MAX = 3;
// The advisory lock class of the sub-account creations; the second key is the main account's.
const SUB_ACCOUNT_LOCK = 0x53554241;

const fail = (msg: string): never => {
  throw new ApiError(ACCOUNT_FAILED_CODE, msg);
};

function accountOf(req: ApiRequest, id: string): Promise<UserRow | undefined> {
  return userOf(req.ctx, id);
}

function mainIdOf(account: UserRow): string {
  const main = account.mainUserId ?? '';
  return main === '' ? account.id : main;
}

async function familyOf(req: ApiRequest, mainId: string): Promise<UserRow[]> {
  const [main, subs] = await Promise.all([accountOf(req, mainId), subAccountsOf(req.ctx, mainId)]);
  return main ? [main, ...subs] : subs;
}

async function caller(req: ApiRequest): Promise<UserRow> {
  return (await accountOf(req, req.userId as string)) ?? fail(ACCOUNT_NOT_FOUND_MESSAGE);
}

/**
 * The installation the caller proves with its device credential, with the accounts listed
 * there; undefined when the credential is unknown or the caller never signed in with it.
 */
async function provenInstallation(req: ApiRequest<SignInDevice>, me: UserRow) {
  const installation = await installationOf(req.ctx, req.fields.deviceCredential);
  if (installation === undefined) return undefined;
  const rows = await accountsOnInstallation(req.ctx, installation);
  const mine = mainIdOf(me);
  const accounts = await usersByIds(
    req.ctx,
    rows.map((row) => row.userId),
  );
  const listed = (id: string) => {
    const account = accounts.get(id);
    return account !== undefined && mainIdOf(account) === mine;
  };
  return rows.some((row) => listed(row.userId)) ? { installation, rows } : undefined;
}

/** The caller's family, then the families the proven installation lists, most recent first. */
async function familyIdsOf(
  req: ApiRequest,
  me: UserRow,
  rows: readonly DeviceLoginRow[],
): Promise<string[]> {
  const ids = [mainIdOf(me)];
  const accounts = await usersByIds(
    req.ctx,
    rows.map((row) => row.userId),
  );
  for (const row of rows) {
    const account = accounts.get(row.userId);
    if (!account) continue;
    const main = mainIdOf(account);
    if (!ids.includes(main)) ids.push(main);
  }
  return ids;
}

async function cardOf(req: ApiRequest, account: UserRow, lastLogin: number | null) {
  const own = account.id === req.userId;
  return {
    userId: account.id,
    nickname: account.nickname,
    avatar: account.avatar,
    showId: account.showId,
    accountType: (account.mainUserId ?? '') === '' ? 1 : 3,
    consumeLevel: 0,
    background: '',
    // Another account's balance is its own business, whoever shares the device.
    goldNum: own ? await req.ctx.store.coinsOf(account.id) : null,
    knapsackNum: 0,
    lastLoginTime: lastLogin,
    isCurrent: own,
  };
}

async function deviceAccountList(req: ApiRequest<SignInDevice>) {
  const me = await caller(req);
  const rows = (await provenInstallation(req, me))?.rows ?? [];
  const logins = new Map(rows.map((r) => [r.userId, r]));
  const families = [];
  for (const mainId of await familyIdsOf(req, me, rows)) {
    const [main, ...subs] = await familyOf(req, mainId);
    if (!main) continue;
    const last = (id: string) => logins.get(id)?.lastLoginTime ?? null;
    families.push({
      ...(await cardOf(req, main, last(main.id))),
      subAccounts: await Promise.all(subs.map((sub) => cardOf(req, sub, last(sub.id)))),
    });
  }
  return families;
}

/**
 * A token for another account without its password: allowed for the caller's own family (a
 * main account and its sub-accounts) and for the families that signed in on the installation
 * the caller proves with its device credential; a device id alone opens nothing.
 */
async function deviceAccountToken(req: ApiRequest<FieldValues<typeof TOKEN_FIELDS>>) {
  const me = await caller(req);
  const targetId = req.fields.targetUserId ?? '';
  const target = (await accountOf(req, targetId)) ?? fail(ACCOUNT_NOT_FOUND_MESSAGE);
  const proven = await provenInstallation(req, me);
  const sameFamily = mainIdOf(target) === mainIdOf(me);
  if (
    !sameFamily &&
    !(proven && (await familyIdsOf(req, me, proven.rows)).includes(mainIdOf(target)))
  ) {
    fail(SWITCH_REFUSED_MESSAGE);
  }
  await admitSignIn(req.ctx, target.id);
  if (proven) await rememberSwitch(req.ctx, req.fields, proven.installation, target.id);
  return { token: await issueToken(req.ctx, target.id), userVo: await userVoOf(req.ctx, target) };
}

/** Why the caller may not create a sub-account now, or undefined when it may. */
async function cannotCreateReason(
  req: ApiRequest,
  me: UserRow,
  created: number,
): Promise<string | undefined> {
  if ((me.mainUserId ?? '') !== '') return SUB_ACCOUNT_OF_SUB_MESSAGE;
  if ((await realNameStatusOf(req.ctx, me.id)) !== 2) return SUB_ACCOUNT_REAL_NAME_MESSAGE;
  if (created >= SUB_ACCOUNT_MAX) return SUB_ACCOUNT_QUOTA_MESSAGE;
  return undefined;
}

const subAccountCountOf = async (req: ApiRequest, me: UserRow) =>
  (await subAccountsOf(req.ctx, mainIdOf(me))).length;

/** Who a sub-account would be created for, the quota and whether creating one is allowed now. */
async function subAccountCreateInfo(req: ApiRequest) {
  const me = await caller(req);
  const createdNum = await subAccountCountOf(req, me);
  const cannotReason = await cannotCreateReason(req, me, createdNum);
  return {
    userId: me.id,
    nickname: me.nickname,
    avatar: me.avatar,
    showId: me.showId,
    mobile: me.phone,
    createdNum,
    maxNum: SUB_ACCOUNT_MAX,
    remainNum: Math.max(0, SUB_ACCOUNT_MAX - createdNum),
    canCreate: cannotReason === undefined,
    cannotReason: cannotReason ?? null,
  };
}

/** A sub-account under the caller's main account; the caller stays signed in as before. */
async function subAccountCreate(req: ApiRequest) {
  // Only a main account creates its sub-accounts: under its lock, creations racing on any
  // service count one after the other, so the quota holds until the insert commits.
  await req.ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    SUB_ACCOUNT_LOCK,
    req.userId as string,
  ]);
  const id = await req.ctx.store.newId(socialTables.users);
  const me = await caller(req);
  const reason = await cannotCreateReason(req, me, await subAccountCountOf(req, me));
  if (reason !== undefined) fail(reason);
  const count = (await familyOf(req, me.id)).length;
  await insertUser(req.ctx, {
    id,
    nickname: `${me.nickname}的分身${count}`,
    avatar: me.avatar,
    showId: id,
    luckyId: '',
    inviteCode: `KL${id}`,
    phone: '',
    // A sub-account skips registration completion: it takes the main account's profile.
    sex: typeof me.sex === 'number' && me.sex !== 0 ? me.sex : 1,
    mainUserId: me.id,
  });
  return null;
}

/** Takes another family off the caller's installation; the account itself stays. */
async function deviceAccountRemove(req: ApiRequest<FieldValues<typeof REMOVE_FIELDS>>) {
  const me = await caller(req);
  const memberId = req.fields.memberUserId ?? '';
  const member = (await accountOf(req, memberId)) ?? fail(ACCOUNT_NOT_FOUND_MESSAGE);
  if (mainIdOf(member) === mainIdOf(me)) fail(REMOVE_CURRENT_MESSAGE);
  const proven = (await provenInstallation(req, me)) ?? fail(SWITCH_REFUSED_MESSAGE);
  for (const account of await familyOf(req, mainIdOf(member))) {
    await hideFromInstallation(req.ctx, proven.installation, account.id);
  }
  return null;
}

const DEVICE = {
  deviceId: field.optionalText({ max: 256 }),
  deviceCredential: field.optionalText({ max: 128 }),
  client: field.optionalText({ max: 32 }),
};
const TOKEN_FIELDS = fields({ ...DEVICE, targetUserId: field.optionalTrimmed({ max: 40 }) });
const REMOVE_FIELDS = fields({ ...DEVICE, memberUserId: field.optionalTrimmed({ max: 40 }) });

/** The device's accounts, switching among them, sub-accounts. */
export function registerAccountSwitchRoutes(api: ApiRoutes): void {
  api.get('user/deviceAccount/list', deviceAccountList, { fields: fields(DEVICE) });
  api.post('user/deviceAccount/token', deviceAccountToken, { fields: TOKEN_FIELDS });
  api.get('user/subAccountCreateInfo', subAccountCreateInfo, { fields: NO_FIELDS });
  api.post('user/subAccountCreate', subAccountCreate, {
    fields: fields({ client: DEVICE.client }),
  });
  api.post('user/deviceAccount/remove', deviceAccountRemove, { fields: REMOVE_FIELDS });
}
