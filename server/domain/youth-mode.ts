import { randomBytes, timingSafeEqual } from 'node:crypto';

import { scryptAsync } from '../auth/scrypt';
import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';
import { ApiError } from './api-error';

export const YOUTH_FAILED_CODE = 500;
export const YOUTH_PIN_FORMAT_MESSAGE = '请输入 4 位数字密码';
export const YOUTH_WRONG_PIN_MESSAGE = '密码错误';
export const YOUTH_NOT_ENABLED_MESSAGE = '青少年模式未开启';
export const YOUTH_ALREADY_ENABLED_MESSAGE = '青少年模式已开启';
export const YOUTH_PIN_THROTTLED_MESSAGE = '密码错误次数过多，请稍后再试';

const KEY_LENGTH = 32;

// One row per user who ever switched it on, read and written in the database alone.
const YOUTH = socialTables.youthMode.table;

async function rowOf(ctx: ServiceContext, userId: string) {
  const [row] = await ctx.store.read<{ enabled: boolean; pin_hash: string }>(
    `select enabled, pin_hash from ${YOUTH} where id = $1`,
    [userId],
  );
  return row;
}

function fail(message: string): never {
  throw new ApiError(YOUTH_FAILED_CODE, message);
}

/** SQL for whether the user named by the parameter has youth mode on, for a caller's statement. */
export const youthModeOnSql = (param: string) =>
  `coalesce((select enabled from ${YOUTH} where id = ${param}), false)`;

/** Whether the user (a guest too) has youth mode on. */
export async function isYouthModeOn(ctx: ServiceContext, userId: string): Promise<boolean> {
  return (await rowOf(ctx, userId))?.enabled === true;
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
  await verifiedPinHash(ctx, userId, pin);
}

/** The stored hash of the guardian PIN once `pin` matches it. */
async function verifiedPinHash(ctx: ServiceContext, userId: string, pin: string) {
  const row = await rowOf(ctx, userId);
  if (!row?.enabled) fail(YOUTH_NOT_ENABLED_MESSAGE);
  const given = checkedPin(pin);
  // Four digits are ten thousand guesses: each wrong one past the first few waits longer.
  const key = [{ account: `youth-pin:${userId}` }];
  if (!(await ctx.loginThrottle.attempt(key))) fail(YOUTH_PIN_THROTTLED_MESSAGE);
  if (!(await pinMatches(given, row.pin_hash))) fail(YOUTH_WRONG_PIN_MESSAGE);
  await ctx.loginThrottle.succeeded(key);
  return row.pin_hash;
}

/** Switches youth mode on under a new guardian PIN. */
export async function switchYouthModeOn(
  ctx: ServiceContext,
  userId: string,
  pin: string,
): Promise<void> {
  const pinHash = await hashPin(checkedPin(pin));
  // Switching on again would replace the guardian's PIN without knowing it: the upsert stores
  // the PIN only while the mode is off, so of two switches racing (on any service) one sets it.
  const stored = await ctx.store.query(
    `insert into ${YOUTH} as y (id, enabled, pin_hash) values ($1, true, $2)
     on conflict (id) do update set enabled = true, pin_hash = excluded.pin_hash
       where not y.enabled
     returning y.id`,
    [userId, pinHash],
  );
  if (stored.length === 0) fail(YOUTH_ALREADY_ENABLED_MESSAGE);
}

/** Switches youth mode off when the guardian PIN matches; the PIN is forgotten. */
export async function switchYouthModeOff(
  ctx: ServiceContext,
  userId: string,
  pin: string,
): Promise<void> {
  const pinHash = await verifiedPinHash(ctx, userId, pin);
  // Off only under the PIN just checked: one set anew meanwhile is not switched off by the old.
  const off = await ctx.store.query(
    `update ${YOUTH} set enabled = false, pin_hash = '' where id = $1 and pin_hash = $2
     returning id`,
    [userId, pinHash],
  );
  if (off.length === 0 && (await rowOf(ctx, userId))?.enabled) fail(YOUTH_WRONG_PIN_MESSAGE);
}
