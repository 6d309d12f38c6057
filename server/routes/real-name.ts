import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';
import { ID_CARD_PREFIX, readObjectMeta } from './oss';

/** A user's real-name state; the service keeps only masked forms of the name and number. */
export interface CertificationRow extends StoreRow {
  /** 0 none, 1 a manual application under review, 2 verified, 3 refused. */
  realNameStatus: number;
  auditReason: string;
  /** ISO text; empty while not verified. */
  certTime: string;
  realNameMask: string;
  cardNumMask: string;
  /** 1 face verification, 2 manual review. */
  certMethod: number | null;
}

/** One face-verification session issued to a user. */
export interface FaceOrderRow extends StoreRow {
  userId: string;
  faceId: string;
  nonce: string;
  realNameMask: string;
  cardNumMask: string;
  /** Set once a result was accepted; an order counts once. */
  used: boolean;
}

/** A manual application: the object keys of its ID-card photos, kept for the review. */
export interface ManualApplicationRow extends StoreRow {
  front: string;
  back: string;
  hand: string;
  realNameMask: string;
  cardNumMask: string;
  /** Epoch milliseconds. */
  appliedAt: number;
}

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

const certifications = (ctx: ServiceContext) =>
  ctx.store.collection<CertificationRow>('certifications');
const faceOrders = (ctx: ServiceContext) => ctx.store.collection<FaceOrderRow>('faceOrders');
export const manualApplications = (ctx: ServiceContext) =>
  ctx.store.collection<ManualApplicationRow>('manualApplications');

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

function identityOf(req: ApiRequest): { realName: string; cardNum: string } {
  const realName = (paramOf(req, 'realName') ?? '').trim();
  const cardNum = (paramOf(req, 'cardNum') ?? '').trim();
  if (realName === '') fail('请输入真实姓名');
  if (!ID_CARD.test(cardNum)) fail('请输入正确的身份证号');
  return { realName, cardNum };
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

function detail(req: ApiRequest) {
  const row = certifications(req.ctx).get(req.userId as string);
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

function faceRecognition(req: ApiRequest) {
  const userId = req.userId as string;
  const { realName, cardNum } = identityOf(req);
  refuseWhenSettled(req.ctx, userId);
  const order: FaceOrderRow = {
    id: `FO${req.ctx.now()}${randomUUID().replaceAll('-', '').slice(0, 8)}`,
    userId,
    faceId: randomUUID(),
    nonce: randomUUID().replaceAll('-', ''),
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    used: false,
  };
  faceOrders(req.ctx).insert(order);
  const { id: orderNo, faceId, nonce } = order;
  return { appId: FACE_APP_ID, orderNo, faceId, nonce, userId, sign: launchSignOf(req.ctx, order) };
}

/**
 * Takes the verifier's signed verdict on the caller's own order, once: a result of another
 * user's order, a second one for the same order, or one the verifier did not sign changes nothing.
 */
function recognitionResult(req: ApiRequest) {
  const userId = req.userId as string;
  const orderNo = (paramOf(req, 'orderNo') ?? '').trim();
  const order = faceOrderOf(req.ctx, orderNo);
  if (!order || order.userId !== userId) fail(FACE_ORDER_UNKNOWN_MESSAGE);
  if (order.used) fail(FACE_ORDER_USED_MESSAGE);
  const passed = (paramOf(req, 'passed') ?? '').trim() === '1';
  const sign = (paramOf(req, 'sign') ?? '').trim();
  if (!sameHex(sign, faceResultSignOf(req.ctx, orderNo, userId, passed))) {
    fail(FACE_RESULT_FORGED_MESSAGE);
  }
  faceOrders(req.ctx).update(orderNo, { used: true });
  if (!passed) {
    save(req.ctx, userId, {
      realNameStatus: 3,
      auditReason: FACE_REFUSED_REASON,
      certTime: '',
      realNameMask: '',
      cardNumMask: '',
      certMethod: 1,
    });
    return { status: 3, failReason: FACE_REFUSED_REASON };
  }
  save(req.ctx, userId, {
    realNameStatus: 2,
    auditReason: '',
    certTime: new Date(req.ctx.now()).toISOString(),
    realNameMask: order.realNameMask,
    cardNumMask: order.cardNumMask,
    certMethod: 1,
  });
  return { status: 2, realName: order.realNameMask, idCard: order.cardNumMask };
}

/** An ID-card photo's key: one the caller uploaded under the private prefix. */
async function ownPhotoKey(req: ApiRequest, name: string): Promise<string> {
  const key = (paramOf(req, name) ?? '').trim();
  if (key === '') fail(ID_PHOTO_MESSAGE);
  const meta = key.startsWith(ID_CARD_PREFIX) ? await readObjectMeta(req.ctx, key) : undefined;
  if (!meta || meta.owner !== req.userId) fail(ID_PHOTO_MESSAGE);
  return key;
}

async function manualApply(req: ApiRequest) {
  const userId = req.userId as string;
  const { realName, cardNum } = identityOf(req);
  refuseWhenSettled(req.ctx, userId);
  const front = await ownPhotoKey(req, 'idCardFront');
  const back = await ownPhotoKey(req, 'idCardBack');
  const hand = await ownPhotoKey(req, 'idCardHand');
  const application = {
    front,
    back,
    hand,
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    appliedAt: req.ctx.now(),
  };
  const applications = manualApplications(req.ctx);
  if (!applications.update(userId, application))
    applications.insert({ id: userId, ...application });
  save(req.ctx, userId, {
    realNameStatus: 1,
    auditReason: '',
    certTime: '',
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    certMethod: 2,
  });
  return null;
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

/** Real-name state, face-verification sessions and manual applications of the token's user. */
export function registerRealNameRoutes(api: ApiRoutes): void {
  const identity = {
    realName: field.optionalText({ max: 64 }),
    cardNum: field.optionalText({ max: 64 }),
  };
  api.post('userCertification/detail', detail, { fields: NO_FIELDS });
  api.post('userCertification/faceRecognition', faceRecognition, { fields: fields(identity) });
  api.post('userCertification/recognitionResult', recognitionResult, {
    fields: fields({
      ...identity,
      orderNo: field.optionalText({ max: 128 }),
      passed: field.optionalText({ max: 1 }),
      sign: field.optionalText({ max: 128 }),
    }),
  });
  api.post('userCertification/manualApply', manualApply, {
    fields: fields({
      ...identity,
      idCardFront: field.optionalText({ max: 1024 }),
      idCardBack: field.optionalText({ max: 1024 }),
      idCardHand: field.optionalText({ max: 1024 }),
    }),
  });
}
