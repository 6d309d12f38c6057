// What every area of the IM rules shares: the checks of a request's fields and the shape of an
// answer.

import { type GroupPermission, hasGroupPermission } from '../group-permission';
import {
  IM_MAX_BATCH,
  ImCode,
  WIRE_GROUP_TYPES,
  type WireGroupOption,
  type WireGroupType,
} from '../im-relay-protocol';
import type { ImEffect, ImOutcome } from './im-tables';

export type Frame = Record<string, unknown>;

export const MAX_TEXT = 200;
/** The groups one user may own at a time. */
export const IM_MAX_OWNED_GROUPS = 50;
export const MAX_NOTICE = 400;
export const MAX_MUTE_SECONDS = 30 * 24 * 3600;
export const MAX_EMOJI_LENGTH = 64;
export const MAX_REMARK = 12;
export const MAX_ATTRIBUTE_KEY = 64;
export const MAX_ATTRIBUTE_VALUE = 4096;

export const segmenter = new Intl.Segmenter();
export const graphemes = (text: string) => [...segmenter.segment(text)].length;
export const OPTIONS: readonly WireGroupOption[] = ['free', 'approval', 'forbidden'];
export const ID = /^[^\p{C}\s]+$/u;

export const isId = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 128 && ID.test(v);
export const isText = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.length <= max;

export const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
export const isPageSize = (v: unknown): v is number => isCount(v) && v >= 1 && v <= IM_MAX_BATCH;

export function ids(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > IM_MAX_BATCH) return null;
  return value.every(isId) ? [...new Set(value)] : null;
}

export const done = (data: unknown = null, effects: ImEffect[] = []): ImOutcome => ({
  code: ImCode.ok,
  desc: '',
  data,
  effects,
});
export const refuse = (code: number, desc: string): ImOutcome => ({ code, desc, effects: [] });
export const invalid = (desc: string) => refuse(ImCode.invalidParameter, desc);

export const c2cConv = (a: string, b: string) => (a < b ? `c2c ${a} ${b}` : `c2c ${b} ${a}`);
export const groupConv = (groupId: string) => `group ${groupId}`;
export const memberId = (groupId: string, userId: string) => `${groupId} ${userId}`;
export const conversationRowId = (userId: string, conversationId: string) =>
  `${userId} ${conversationId}`;

/** What a role may do in a group: the permission table the group screens show. */
export type GroupRight = GroupPermission;

// Groups of a type the service does not know are judged as Work groups.
export function groupAllows(type: string, role: number, right: GroupRight): boolean {
  const known = WIRE_GROUP_TYPES.includes(type as WireGroupType) ? type : 'Work';
  return hasGroupPermission(known, role, right);
}

/** An absolute http(s) address without blanks or control characters. */
export function isWebAddress(value: string): boolean {
  if (/[\s\p{C}\\]/u.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}
