import { randomBytes, timingSafeEqual } from 'node:crypto';

import { ApiError } from '../api/envelope';
import { scryptAsync } from '../auth/scrypt';
import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';

export const YOUTH_FAILED_CODE = 500;
export const YOUTH_PIN_FORMAT_MESSAGE = '请输入 4 位数字密码';
export const YOUTH_WRONG_PIN_MESSAGE = '密码错误';
export const YOUTH_NOT_ENABLED_MESSAGE = '青少年模式未开启';
export const YOUTH_ALREADY_ENABLED_MESSAGE = '青少年模式已开启';
export const YOUTH_PIN_THROTTLED_MESSAGE = '密码错误次数过多，请稍后再试';

const KEY_LENGTH = 32;

const rows = (ctx: ServiceContext) => ctx.store.collection(socialTables.youthMode);

function fail(message: string): never {
  throw new ApiError(YOUTH_FAILED_CODE, message);
}

/** Whether the user (a guest too) has youth mode on. */
export function isYouthModeOn(ctx: ServiceContext, userId: string): boolean {
  return rows(ctx).get(userId)?.enabled === true;
}

function checkedPin(pin: string): string {
  if (!/^[0-9]{4}$/.test(pin)) fail(YOUTH_PIN_FORMAT_MESSAGE);
  return pin;
}

async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pin, salt, KEY_LENGTH);
  return `${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const derived = await scryptAsync(pin, Buffer.from(salt, 'base64url'), KEY_LENGTH);
  return timingSafeEqual(derived, expected);
}

/** Checks the guardian PIN of a user whose youth mode is on. */
export async function verifyYouthPin(
  ctx: ServiceContext,
  userId: string,
  pin: string,
): Promise<void> {
  const row = rows(ctx).get(userId);
  if (!row?.enabled) fail(YOUTH_NOT_ENABLED_MESSAGE);
  const given = checkedPin(pin);
  // Four digits are ten thousand guesses: each wrong one past the first few waits longer.
  const key = [{ account: `youth-pin:${userId}` }];
  if (!(await ctx.loginThrottle.attempt(key))) fail(YOUTH_PIN_THROTTLED_MESSAGE);
  if (!(await pinMatches(given, row.pinHash))) fail(YOUTH_WRONG_PIN_MESSAGE);
  await ctx.loginThrottle.succeeded(key);
}

/** Switches youth mode on under a new guardian PIN. */
export async function switchYouthModeOn(
  ctx: ServiceContext,
  userId: string,
  pin: string,
): Promise<void> {
  // Hashed first: the check and the write below then see the same row, with no wait between.
  const pinHash = await hashPin(checkedPin(pin));
  const collection = rows(ctx);
  // Switching on again would replace the guardian's PIN without knowing it.
  if (collection.get(userId)?.enabled) fail(YOUTH_ALREADY_ENABLED_MESSAGE);
  if (!collection.update(userId, { enabled: true, pinHash })) {
    collection.insert({ id: userId, enabled: true, pinHash });
  }
}

/** Switches youth mode off when the guardian PIN matches; the PIN is forgotten. */
export async function switchYouthModeOff(
  ctx: ServiceContext,
  userId: string,
  pin: string,
): Promise<void> {
  await verifyYouthPin(ctx, userId, pin);
  rows(ctx).update(userId, { enabled: false, pinHash: '' });
}
