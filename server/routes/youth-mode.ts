import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paramOf } from '../api';
import { field, fields, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { requestOrigin } from '../pictures';
import type { StoreRow } from '../store/store';
import { serveYouthContent, YOUTH_CONTENT_PATH, youthContentUrl } from './youth-content';

/** A row of the "youth_mode" collection, one per user who ever switched it on. */
export interface YouthModeRow extends StoreRow {
  enabled: boolean;
  /** "salt$hash" in base64url (scrypt); the guardian PIN itself is never kept. */
  pinHash: string;
}

export const YOUTH_FAILED_CODE = 500;
export const YOUTH_PIN_FORMAT_MESSAGE = '请输入 4 位数字密码';
export const YOUTH_WRONG_PIN_MESSAGE = '密码错误';
export const YOUTH_NOT_ENABLED_MESSAGE = '青少年模式未开启';
export const YOUTH_ALREADY_ENABLED_MESSAGE = '青少年模式已开启';

const KEY_LENGTH = 32;

function rows(ctx: ServiceContext) {
  return ctx.store.collection<YouthModeRow>('youth_mode');
}

// Guests may use youth mode as well, so every route takes any valid token.
function userOf(req: ApiRequest): string {
  return req.userId as string;
}

function pinOf(req: ApiRequest): string {
  const pin = paramOf(req, 'teenagerCode') ?? '';
  if (!/^[0-9]{4}$/.test(pin)) throw new ApiError(YOUTH_FAILED_CODE, YOUTH_PIN_FORMAT_MESSAGE);
  return pin;
}

function hashPin(pin: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('base64url')}$${scryptSync(pin, salt, KEY_LENGTH).toString('base64url')}`;
}

function pinMatches(pin: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(scryptSync(pin, Buffer.from(salt, 'base64url'), KEY_LENGTH), expected);
}

/** Checks the PIN of a user whose youth mode is on. */
function verifiedRow(req: ApiRequest): YouthModeRow {
  const row = rows(req.ctx).get(userOf(req));
  if (!row?.enabled) throw new ApiError(YOUTH_FAILED_CODE, YOUTH_NOT_ENABLED_MESSAGE);
  if (!pinMatches(pinOf(req), row.pinHash)) {
    throw new ApiError(YOUTH_FAILED_CODE, YOUTH_WRONG_PIN_MESSAGE);
  }
  return row;
}

/** The youth content page of this service, on the host the caller reached it at. */
function contentUrlOf(req: ApiRequest): string {
  return youthContentUrl(requestOrigin(req.headers.host, req.ctx.origin ?? ''));
}

function status(req: ApiRequest) {
  const enabled = rows(req.ctx).get(userOf(req))?.enabled === true;
  return { isTeenager: enabled ? 1 : 0, contentUrl: enabled ? contentUrlOf(req) : '' };
}

/** Switches on with a new PIN, or off when the PIN matches; answers the content address. */
function change(req: ApiRequest) {
  const isTeenager = paramOf(req, 'isTeenager');
  const collection = rows(req.ctx);
  if (isTeenager === '1') {
    const id = userOf(req);
    // Switching on again would replace the guardian's PIN without knowing it.
    if (collection.get(id)?.enabled) {
      throw new ApiError(YOUTH_FAILED_CODE, YOUTH_ALREADY_ENABLED_MESSAGE);
    }
    const pinHash = hashPin(pinOf(req));
    if (!collection.update(id, { enabled: true, pinHash })) {
      collection.insert({ id, enabled: true, pinHash });
    }
    return contentUrlOf(req);
  }
  if (isTeenager === '0') {
    const row = verifiedRow(req);
    collection.update(row.id, { enabled: false, pinHash: '' });
    return null;
  }
  throw new ApiError(YOUTH_FAILED_CODE, '参数错误');
}

/** Youth mode per user: status, switching with the guardian PIN, the PIN check and the page. */
export function registerYouthModeRoutes(api: ApiRoutes): void {
  api.raw({ method: 'GET', url: YOUTH_CONTENT_PATH, handler: serveYouthContent });
  const pin = { teenagerCode: field.optionalText({ max: 64 }) };
  api.post('user/isTeenager', status, { auth: 'guest', fields: NO_FIELDS });
  api.post('user/isTeenagerCode', change, {
    auth: 'guest',
    fields: fields({ ...pin, isTeenager: field.optionalText({ max: 8 }) }),
  });
  api.post(
    'user/codeVer',
    (req) => {
      verifiedRow(req);
      return true;
    },
    { auth: 'guest', fields: fields(pin) },
  );
}
