import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import type { ServiceContext } from '../context';
import { SEEDED_REAL_NAMES } from '../fixtures/seeded-accounts';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  type CertificationRow,
  type FaceOrderRow,
  type ManualApplicationRow,
  socialTables,
} from '../store/tables/social';
import { ApiError } from './api-error';
import { textDigest } from './sealed-text';
import { ID_CARD_PREFIX, readObjectMeta } from './storage';

export const REAL_NAME_FAILED_CODE = 500;
export const FACE_APP_ID = 'kelora-local-face';
export const FACE_ORDER_UNKNOWN_MESSAGE = '核身订单不存在';
export const FACE_ORDER_USED_MESSAGE = '核身订单已使用，请重新认证';
export const FACE_RESULT_FORGED_MESSAGE = '核身结果校验失败';
export const FACE_REFUSED_REASON = '人脸比对未通过';
export const ID_PHOTO_MESSAGE = '请上传身份证照片';
/** The error domain of a verdict the comparison itself gave; the app then asks for the result. */
export const COMPARE_SERVER_DOMAIN = 'WBFaceErrorDomainCompareServer';

const ID_CARD = /^\d{17}[\dXx]$/;

// The certifications, face orders and manual applications live in the database only. Every
// change of one user's verification (a face result, a manual application, its review) runs under
// a lock of the user's, so no verdict lands on a record another one changed meanwhile.
const CERTIFICATIONS = socialTables.certifications;
const FACE_ORDERS = socialTables.faceOrders;
const MANUAL_APPLICATIONS = socialTables.manualApplications;
// The advisory lock class of users' verification changes; the second key is the user's.
const VERIFICATION_LOCK = 0x52454e4d;

const certificationOf = (values: Record<string, unknown>) =>
  fromColumns(CERTIFICATIONS, values) as CertificationRow;
const faceOrderRow = (values: Record<string, unknown>) =>
  fromColumns(FACE_ORDERS, values) as FaceOrderRow;
const applicationOf = (values: Record<string, unknown>) =>
  fromColumns(MANUAL_APPLICATIONS, values) as ManualApplicationRow;

async function lockVerification(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    VERIFICATION_LOCK,
    userId,
  ]);
}

/** The user's certification as committed (a plain read). */
async function certificationRead(ctx: ServiceContext, userId: string) {
  const found = await ctx.store
    .reader()
    .selectFrom(CERTIFICATIONS.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  return found && certificationOf(found);
}

/** The user's certification in the request's transaction, held until its commit. */
async function certificationHeld(ctx: ServiceContext, userId: string) {
  const found = await ctx.store
    .sql()
    .selectFrom(CERTIFICATIONS.table)
    .selectAll()
    .where('id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
  return found && certificationOf(found);
}

/** The pending manual applications, oldest first, for the review. */
export async function pendingManualApplications(ctx: ServiceContext) {
  const rows = await ctx.store
    .reader()
    .selectFrom(`${MANUAL_APPLICATIONS.table} as a`)
    .innerJoin(`${CERTIFICATIONS.table} as c`, 'c.id', 'a.id')
    .selectAll('a')
    .where('c.real_name_status', '=', 1)
    .orderBy('a.position')
    .execute();
  return rows.map(applicationOf);
}

function fail(msg: string): never {
  throw new ApiError(REAL_NAME_FAILED_CODE, msg);
}

function maskName(name: string): string {
  return `${[...name][0] ?? ''}**`;
}

const DIGESTS = socialTables.realNameDigests.table;

const nameDigestOf = (ctx: ServiceContext, name: string) =>
  textDigest(ctx.dataKey, 'real-name', name.trim());

/** Keyed digests of whole verified names: per user once verified, per order or application before. */
async function keepNameDigest(ctx: ServiceContext, id: string, digest: string): Promise<void> {
  await ctx.store.query(
    `insert into ${DIGESTS} (id, digest) values ($1, $2)
     on conflict (id) do update set digest = excluded.digest`,
    [id, digest],
  );
}

/** The typed name becomes the user's verified one. */
async function verifyNameDigest(
  ctx: ServiceContext,
  userId: string,
  pendingId: string,
): Promise<void> {
  const kept = await ctx.store.query(
    `insert into ${DIGESTS} (id, digest)
       select $1, digest from ${DIGESTS} where id = $2
     on conflict (id) do update set digest = excluded.digest
     returning id`,
    [userId, pendingId],
  );
  if (kept.length === 0) await ctx.store.query(`delete from ${DIGESTS} where id = $1`, [userId]);
}

/**
 * Whether `realName` is the user's whole verified name. A verification from before whole names
 * were kept has only its mask, which is all it can be held to.
 */
async function wholeNameMatches(
  ctx: ServiceContext,
  userId: string,
  realName: string,
  mask: string,
): Promise<boolean> {
  const [kept] = await ctx.store.read<{ digest: string }>(
    `select digest from ${DIGESTS} where id = $1`,
    [userId],
  );
  if (kept) {
    const given = Buffer.from(nameDigestOf(ctx, realName));
    const expected = Buffer.from(kept.digest);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
  const seeded = SEEDED_REAL_NAMES[userId];
  if (seeded !== undefined) return seeded === realName.trim();
  return maskName(realName) === mask;
}

function maskCard(card: string): string {
  return `${card.slice(0, 3)}****${card.slice(-4)}`;
}

/** The user's real-name status as the profile reports it (0 when there is no record). */
/** SQL for the real-name status of the user named by the parameter, for a caller's statement. */
export const realNameStatusSql = (param: string) =>
  `coalesce((select real_name_status from ${CERTIFICATIONS.table} where id = ${param}), 0)`;

export async function realNameStatusOf(ctx: ServiceContext, userId: string): Promise<number> {
  return (await certificationRead(ctx, userId))?.realNameStatus ?? 0;
}

/**
 * Whether a name (and an ID number, when given) is the user's verified identity. The service keeps
 * only the masked forms, so the check is as far as those go: the name's first character and the
 * number's first three and last four digits.
 */
export async function verifiedIdentityCheck(
  ctx: ServiceContext,
  userId: string,
  realName: string,
  cardNum?: string,
): Promise<'unverified' | 'mismatch' | 'ok'> {
  const row = await certificationRead(ctx, userId);
  if (!row || row.realNameStatus !== 2) return 'unverified';
  if (!(await wholeNameMatches(ctx, userId, realName, row.realNameMask))) return 'mismatch';
  if (
    cardNum !== undefined &&
    (!ID_CARD.test(cardNum) || maskCard(cardNum).toUpperCase() !== row.cardNumMask.toUpperCase())
  ) {
    return 'mismatch';
  }
  return 'ok';
}

/** The name and ID number a user typed, trimmed. */
export interface TypedIdentity {
  realName: string;
  cardNum: string;
}

function checkIdentity({ realName, cardNum }: TypedIdentity): void {
  if (realName === '') fail('请输入真实姓名');
  if (!ID_CARD.test(cardNum)) fail('请输入正确的身份证号');
}

function refuseWhenSettled(row: CertificationRow | undefined): void {
  const status = row?.realNameStatus ?? 0;
  if (status === 2) fail('您已完成实名认证');
  if (status === 1) fail('实名认证审核中，请耐心等待审核通过');
}

/** What the service signs when it issues an order; the verifier checks it before it shows one. */
export function launchSignOf(ctx: ServiceContext, order: FaceOrderRow): string {
  return createHmac('sha256', ctx.secret)
    .update([FACE_APP_ID, order.id, order.faceId, order.nonce, order.userId].join('|'))
    .digest('hex');
}

/** The verifier's signature of one verdict on one order of one user. */
export function faceResultSignOf(
  ctx: ServiceContext,
  orderNo: string,
  userId: string,
  passed: boolean,
): string {
  return createHmac('sha256', ctx.faceVerifierKey)
    .update(['face-result', orderNo, userId, passed ? '1' : '0'].join('|'))
    .digest('hex');
}

export function sameHex(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'hex');
  const b = Buffer.from(expected, 'hex');
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

export async function faceOrderOf(
  ctx: ServiceContext,
  orderNo: string,
): Promise<FaceOrderRow | undefined> {
  if (orderNo === '') return undefined;
  const found = await ctx.store
    .reader()
    .selectFrom(FACE_ORDERS.table)
    .selectAll()
    .where('id', '=', orderNo)
    .executeTakeFirst();
  return found && faceOrderRow(found);
}

async function save(
  ctx: ServiceContext,
  userId: string,
  row: Omit<CertificationRow, 'id'>,
): Promise<void> {
  const values = toColumns(CERTIFICATIONS, { id: userId, ...row });
  const { id: _id, ...changes } = values;
  await ctx.store
    .sql()
    .insertInto(CERTIFICATIONS.table)
    .values(values)
    .onConflict((oc) => oc.column('id').doUpdateSet(changes))
    .execute();
}

/** The user's real-name record as the app reads it. */
export async function realNameDetailOf(ctx: ServiceContext, userId: string) {
  const row = await certificationRead(ctx, userId);
  if (!row) return { realNameStatus: 0 };
  return {
    realNameStatus: row.realNameStatus,
    auditReason: row.auditReason,
    certTime: row.certTime === '' ? null : row.certTime,
    realNameMask: row.realNameMask === '' ? null : row.realNameMask,
    cardNumMask: row.cardNumMask === '' ? null : row.cardNumMask,
    certMethod: row.certMethod,
  };
}

/** Issues a face-verification order for the typed identity, signed for the verifier. */
export async function issueFaceOrder(ctx: ServiceContext, userId: string, identity: TypedIdentity) {
  checkIdentity(identity);
  refuseWhenSettled(await certificationRead(ctx, userId));
  const order: FaceOrderRow = {
    id: `FO${ctx.now()}${randomUUID().replaceAll('-', '').slice(0, 8)}`,
    userId,
    faceId: randomUUID(),
    nonce: randomUUID().replaceAll('-', ''),
    realNameMask: maskName(identity.realName),
    cardNumMask: maskCard(identity.cardNum),
    used: false,
  };
  await ctx.store
    .sql()
    .insertInto(FACE_ORDERS.table)
    .values(toColumns(FACE_ORDERS, { ...order }))
    .execute();
  await keepNameDigest(ctx, `face:${order.id}`, nameDigestOf(ctx, identity.realName));
  const { id: orderNo, faceId, nonce } = order;
  return { appId: FACE_APP_ID, orderNo, faceId, nonce, userId, sign: launchSignOf(ctx, order) };
}

/**
 * Takes the verifier's signed verdict on the user's own order, once: a result of another
 * user's order, a second one for the same order, or one the verifier did not sign changes nothing.
 * Nor does a verdict on an older order once the user is verified: it would replace the identity.
 */
export async function acceptFaceResult(
  ctx: ServiceContext,
  userId: string,
  result: { orderNo: string; passed: boolean; sign: string },
) {
  const { orderNo, passed, sign } = result;
  if (orderNo === '') fail(FACE_ORDER_UNKNOWN_MESSAGE);
  await lockVerification(ctx, userId);
  const found = await ctx.store
    .sql()
    .selectFrom(FACE_ORDERS.table)
    .selectAll()
    .where('id', '=', orderNo)
    .forUpdate()
    .executeTakeFirst();
  const order = found && faceOrderRow(found);
  if (!order || order.userId !== userId) fail(FACE_ORDER_UNKNOWN_MESSAGE);
  if (order.used) fail(FACE_ORDER_USED_MESSAGE);
  if (!sameHex(sign, faceResultSignOf(ctx, orderNo, userId, passed))) {
    fail(FACE_RESULT_FORGED_MESSAGE);
  }
  if ((await certificationHeld(ctx, userId))?.realNameStatus === 2) fail('您已完成实名认证');
  await ctx.store
    .sql()
    .updateTable(FACE_ORDERS.table)
    .set({ used: true })
    .where('id', '=', orderNo)
    .execute();
  if (!passed) {
    await save(ctx, userId, {
      realNameStatus: 3,
      auditReason: FACE_REFUSED_REASON,
      certTime: '',
      realNameMask: '',
      cardNumMask: '',
      certMethod: 1,
    });
    return { status: 3, failReason: FACE_REFUSED_REASON };
  }
  await verifyNameDigest(ctx, userId, `face:${orderNo}`);
  await save(ctx, userId, {
    realNameStatus: 2,
    auditReason: '',
    certTime: new Date(ctx.now()).toISOString(),
    realNameMask: order.realNameMask,
    cardNumMask: order.cardNumMask,
    certMethod: 1,
  });
  return { status: 2, realName: order.realNameMask, idCard: order.cardNumMask };
}

/** An ID-card photo's key: one the user uploaded under the private prefix. */
async function ownPhotoKey(ctx: ServiceContext, userId: string, key: string): Promise<string> {
  if (key === '') fail(ID_PHOTO_MESSAGE);
  const meta = key.startsWith(ID_CARD_PREFIX) ? await readObjectMeta(ctx, key) : undefined;
  if (!meta || meta.owner !== userId) fail(ID_PHOTO_MESSAGE);
  return key;
}

/** Files a manual application with the user's own ID-card photos; it waits for the review. */
export async function applyManually(
  ctx: ServiceContext,
  userId: string,
  identity: TypedIdentity,
  photos: { front: string; back: string; hand: string },
): Promise<void> {
  checkIdentity(identity);
  refuseWhenSettled(await certificationRead(ctx, userId));
  const { realName, cardNum } = identity;
  const front = await ownPhotoKey(ctx, userId, photos.front);
  const back = await ownPhotoKey(ctx, userId, photos.back);
  const hand = await ownPhotoKey(ctx, userId, photos.hand);
  // Checked again under the lock: a face result may have verified the user meanwhile.
  await lockVerification(ctx, userId);
  refuseWhenSettled(await certificationHeld(ctx, userId));
  const application = {
    front,
    back,
    hand,
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    appliedAt: ctx.now(),
  };
  await keepNameDigest(ctx, `manual:${userId}`, nameDigestOf(ctx, realName));
  const values = toColumns(MANUAL_APPLICATIONS, { id: userId, ...application });
  const { id: _id, ...changes } = values;
  await ctx.store
    .sql()
    .insertInto(MANUAL_APPLICATIONS.table)
    .values(values)
    .onConflict((oc) => oc.column('id').doUpdateSet(changes))
    .execute();
  await save(ctx, userId, {
    realNameStatus: 1,
    auditReason: '',
    certTime: '',
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    certMethod: 2,
  });
}

/** The review's verdict on a pending manual application; false when there is none. */
export async function reviewManualApplication(
  ctx: ServiceContext,
  userId: string,
  approve: boolean,
  reason: string,
): Promise<boolean> {
  await lockVerification(ctx, userId);
  const found = await ctx.store
    .sql()
    .selectFrom(MANUAL_APPLICATIONS.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  const application = found && applicationOf(found);
  if (!application || (await certificationHeld(ctx, userId))?.realNameStatus !== 1) return false;
  if (approve) await verifyNameDigest(ctx, userId, `manual:${userId}`);
  await save(ctx, userId, {
    realNameStatus: approve ? 2 : 3,
    auditReason: approve ? '' : reason || '审核未通过',
    certTime: approve ? new Date(ctx.now()).toISOString() : '',
    realNameMask: approve ? application.realNameMask : '',
    cardNumMask: approve ? application.cardNumMask : '',
    certMethod: 2,
  });
  return true;
}
