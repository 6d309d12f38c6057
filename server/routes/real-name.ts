import { createHmac, randomUUID } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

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
  realNameMask: string;
  cardNumMask: string;
  /** Set once the result was asked for; an order counts once. */
  used: boolean;
}

export const REAL_NAME_FAILED_CODE = 500;
export const FACE_APP_ID = 'kelora-local-face';

const ID_CARD = /^\d{17}[\dXx]$/;

const certifications = (ctx: ServiceContext) =>
  ctx.store.collection<CertificationRow>('certifications');
const faceOrders = (ctx: ServiceContext) => ctx.store.collection<FaceOrderRow>('faceOrders');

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
  const orderNo = `FO${req.ctx.now()}${randomUUID().replaceAll('-', '').slice(0, 8)}`;
  const faceId = randomUUID();
  const nonce = randomUUID().replaceAll('-', '');
  faceOrders(req.ctx).insert({
    id: orderNo,
    userId,
    realNameMask: maskName(realName),
    cardNumMask: maskCard(cardNum),
    used: false,
  });
  const sign = createHmac('sha256', req.ctx.secret)
    .update([FACE_APP_ID, orderNo, faceId, nonce, userId].join('|'))
    .digest('hex');
  return { appId: FACE_APP_ID, orderNo, faceId, nonce, userId, sign };
}

// The local service has no face comparison: an issued, unused order of the caller passes.
function recognitionResult(req: ApiRequest) {
  const userId = req.userId as string;
  const orderNo = (paramOf(req, 'orderNo') ?? '').trim();
  const order = orderNo === '' ? undefined : faceOrders(req.ctx).get(orderNo);
  if (!order || order.userId !== userId || order.used) fail('核身订单不存在');
  faceOrders(req.ctx).update(orderNo, { used: true });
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

function manualApply(req: ApiRequest) {
  const userId = req.userId as string;
  const { realName, cardNum } = identityOf(req);
  const front = (paramOf(req, 'idCardFront') ?? '').trim();
  const back = (paramOf(req, 'idCardBack') ?? '').trim();
  if (front === '' || back === '') fail('请上传身份证正反面照片');
  refuseWhenSettled(req.ctx, userId);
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

/** Real-name state, face-verification sessions and manual applications of the token's user. */
export function registerRealNameRoutes(api: ApiRoutes): void {
  const identity = {
    realName: field.optionalText({ max: 64 }),
    cardNum: field.optionalText({ max: 64 }),
  };
  api.post('userCertification/detail', detail, { fields: NO_FIELDS });
  api.post('userCertification/faceRecognition', faceRecognition, { fields: fields(identity) });
  api.post('userCertification/recognitionResult', recognitionResult, {
    fields: fields({ orderNo: field.optionalText({ max: 128 }) }),
  });
  api.post('userCertification/manualApply', manualApply, {
    fields: fields({
      ...identity,
      idCardFront: field.optionalText({ max: 2048 }),
      idCardBack: field.optionalText({ max: 2048 }),
    }),
  });
}
