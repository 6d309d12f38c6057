/*
 * Reads shared live rooms and user cards out of untyped message data. Each fromCustomData checks
 * the map, its businessID and the ids the card cannot do without, then builds a frozen instance
 * whose optional fields are '' when absent.
 */
import { isJsonObject, jsonText } from '@/core/json';

function textAt(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : jsonText(value);
}

/** A live room shared into a chat. */
export class LiveShareCardData {
  constructor(
    readonly directId: string,
    readonly roomId: string,
    readonly anchorUserId: string,
    readonly anchorName: string,
    readonly cover: string,
    readonly title: string,
  ) {
    // The readonly modifiers hold only at compile time; freezing keeps them at run time, and a
    // shallow freeze is enough for string fields.
    Object.freeze(this);
  }

  /** The card in a custom message's data map, or null when it is none or names no room. */
  static fromCustomData(map: unknown): LiveShareCardData | null {
    if (!isJsonObject(map) || textAt(map, 'businessID') !== 'live_share') return null;
    const directId = textAt(map, 'directId');
    const roomId = textAt(map, 'roomId');
    // One of the two ids is enough: roomId 880 alone gives a card with directId ''.
    if (directId === '' && roomId === '') return null;
    return new LiveShareCardData(
      directId,
      roomId,
      textAt(map, 'anchorUserId'),
      textAt(map, 'anchorName'),
      textAt(map, 'cover'),
      textAt(map, 'title'),
    );
  }
}

/** A user's card shared into a chat. */
export class UserCardData {
  constructor(
    readonly userId: string,
    readonly showId: string,
    readonly nickname: string,
    readonly avatar: string,
    readonly signature: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Null for any other business id or an empty user id; a numeric userId of 42 is kept as '42'.
   */
  static fromCustomData(map: unknown): UserCardData | null {
    if (!isJsonObject(map) || textAt(map, 'businessID') !== 'user_card') return null;
    const userId = textAt(map, 'userId');
    if (userId === '') return null;
    return new UserCardData(
      userId,
      textAt(map, 'showId'),
      textAt(map, 'nickname'),
      textAt(map, 'avatar'),
      textAt(map, 'signature'),
    );
  }
}
