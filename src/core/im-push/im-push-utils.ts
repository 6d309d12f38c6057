/*
 * Reads the extension text of a tapped notification and finds the user or group it belongs to. A
 * `conversationID` key decides alone when present; otherwise the `entity` object's chat type and
 * sender are used.
 */
import { isJsonInteger, isJsonNumber, isJsonObject, jsonText, parseJson } from '@/core/json';

import type { ImPushExtInfo } from './im-push-types';

/**
 * Shared by every path that finds nothing, and frozen so that one caller cannot alter the answer
 * of another.
 */
const NONE: ImPushExtInfo = Object.freeze({ userID: null, groupID: null });
const C2C = /^c2c_(.*)/;
const GROUP = /^group_(.*)/;

/** The integer value of a JSON number; null for anything else ("2" and 2.0 included). */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (isJsonNumber(value) && isJsonInteger(value)) return Number(value.value);
  return null;
}

export const ImPushUtils = {
  /** The conversation of a tapped notification, from its extension text; never throws. */
  parseExtInfo(ext: string): ImPushExtInfo {
    let decoded: unknown;
    try {
      decoded = parseJson(ext);
    } catch {
      return NONE;
    }
    if (!isJsonObject(decoded)) return NONE;
    // `in` tests for the key, not its value, so a null id ends here too and `entity` is not
    // consulted.
    if ('conversationID' in decoded) {
      const id = jsonText(decoded.conversationID);
      const c2c = C2C.exec(id);
      // The prefix is cut off: 'c2c_1001' gives '1001', and a bare 'c2c_' gives ''.
      if (c2c) return { userID: c2c[1] ?? '', groupID: null };
      const group = GROUP.exec(id);
      if (group) return { userID: null, groupID: group[1] ?? '' };
      return NONE;
    }
    const entity = decoded.entity;
    if (!isJsonObject(entity)) return NONE;
    const chatType = integerOf(entity.chatType);
    const sender =
      entity.sender === undefined || entity.sender === null ? null : jsonText(entity.sender);
    if (chatType === 1) return { userID: sender, groupID: null };
    if (chatType === 2) return { userID: null, groupID: sender };
    return NONE;
  },
};
