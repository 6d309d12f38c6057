import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import { ApiError } from '../api/envelope';
import type { ServiceContext } from '../context';
import { type CertificationRow, type FaceOrderRow, socialTables } from '../store/tables/social';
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

const certifications = (ctx: ServiceContext) => ctx.store.collection(socialTables.certifications);
const faceOrders = (ctx: ServiceContext) => ctx.store.collection(socialTables.faceOrders);
export const manualApplications = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.manualApplications);

function fail(msg: string): never {
  throw new ApiError(REAL_NAME_FAILED_CODE, msg);
}

function maskName(name: string): string {
  return `${[...name][0] ?? ''}**`;
}

function maskCard(card: string): string {
  return `${card.slice(0, 3)}****${card.slice(-4)}`;
}

/** The user's real-name status as the profile reports it (0 when there is no record). */
export function realNameStatusOf(ctx: ServiceContext, userId: string): number {
  return certifications(ctx).get(userId)?.realNameStatus ?? 0;
}

/**
 * Whether a name (and an ID number, when given) is the user's verified identity. The service keeps
 * only the masked forms, so the check is as far as those go: the name's first character and the
 * number's first three and last four digits.
 */
export function verifiedIdentityCheck(
  ctx: ServiceContext,
  userId: string,
  realName: string,
  cardNum?: string,
): 'unverified' | 'mismatch' | 'ok' {
  const row = certifications(ctx).get(userId);
  if (!row || row.realNameStatus !== 2) return 'unverified';
  if (maskName(realName) !== row.realNameMask) return 'mismatch';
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

function refuseWhenSettled(ctx: ServiceContext, userId: string): void {
  const status = realNameStatusOf(ctx, userId);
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

export function faceOrderOf(ctx: ServiceContext, orderNo: string): FaceOrderRow | undefined {
  return orderNo === '' ? undefined : faceOrders(ctx).get(orderNo);
}

function save(ctx: ServiceContext, userId: string, row: Omit<CertificationRow, 'id'>): void {
  const rows = certifications(ctx);
  if (rows.get(userId)) rows.update(userId, row);
  else rows.insert({ id: userId, ...row });
}

/** The user's real-name record as the app reads it. */
export function realNameDetailOf(ctx: ServiceContext, userId: string) {
  const row = certifications(ctx).get(userId);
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
export function issueFaceOrder(ctx: ServiceContext, userId: string, identity: TypedIdentity) {
  checkIdentity(identity);
  refuseWhenSettled(ctx, userId);
  const order: FaceOrderRow = {
    id: `FO${ctx.now()}${randomUUID().replaceAll('-', '').slice(0, 8)}`,
    userId,
    faceId: randomUUID(),
    nonce: randomUUID().replaceAll('-', ''),
    realNameMask: maskName(identity.realName),
    cardNumMask: maskCard(identity.cardNum),
    used: false,
  };
  faceOrders(ctx).insert(order);
  const { id: orderNo, faceId, nonce } = order;
  return { appId: FACE_APP_ID, orderNo, faceId, nonce, userId, sign: launchSignOf(ctx, order) };
}

/**
 * Takes the verifier's signed verdict on the user's own order, once: a result of another
 * user's order, a second one for the same order, or one the verifier did not sign changes nothing.
 */
export function acceptFaceResult(
  ctx: ServiceContext,
  userId: string,
  result: { orderNo: string; passed: boolean; sign: string },
) {
  const { orderNo, passed, sign } = result;
  const order = faceOrderOf(ctx, orderNo);
  if (!order || order.userId !== userId) fail(FACE_ORDER_UNKNOWN_MESSAGE);
  if (order.used) fail(FACE_ORDER_USED_MESSAGE);
  if (!sameHex(sign, faceResultSignOf(ctx, orderNo, userId, passed))) {
    fail(FACE_RESULT_FORGED_MESSAGE);
  }
  faceOrders(ctx).update(orderNo, { used: true });
  if (!passed) {
    save(ctx, userId, {
      realNameStatus: 3,
      auditReason: FACE_REFUSED_REASON,
      certTime: '',
      realNameMask: '',
      cardNumMask: '',
      certMethod: 1,
    });
    return { status: 3, failReason: FACE_REFUSED_REASON };
  }
  save(ctx, userId, {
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
  refuseWhenSettled(ctx, userId);
  const { realName, cardNum } = identity;
  const front = await ownPhotoKey(ctx, userId, photos.front);
  const back = await ownPhotoKey(ctx, userId, photos.back);
  const hand = await ownPhotoKey(ctx, userId, photos.hand);
  const application = {
    front,
    back,
    hand,
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    appliedAt: ctx.now(),
  };
  const applications = manualApplications(ctx);
  if (!applications.update(userId, application)) {
    applications.insert({ id: userId, ...application });
  }
  save(ctx, userId, {
    realNameStatus: 1,
    auditReason: '',
    certTime: '',
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    certMethod: 2,
  });
}

/** The review's verdict on a pending manual application; false when there is none. */
export function reviewManualApplication(
  ctx: ServiceContext,
  userId: string,
  approve: boolean,
  reason: string,
): boolean {
  const application = manualApplications(ctx).get(userId);
  if (!application || realNameStatusOf(ctx, userId) !== 1) return false;
  save(ctx, userId, {
    realNameStatus: approve ? 2 : 3,
    auditReason: approve ? '' : reason || '审核未通过',
    certTime: approve ? new Date(ctx.now()).toISOString() : '',
    realNameMask: approve ? application.realNameMask : '',
    cardNumMask: approve ? application.cardNumMask : '',
    certMethod: 2,
  });
  return true;
}
