/*
 * Checks the helpers behind the reaction detail sheet: building entries from stored reactions,
 * ordering their users and deciding which row can be removed. Builders supply plain users and
 * entries, and each test replaces only the fields it is about.
 */
import { describe, expect, it } from 'vitest';

import type { ReactionDetailEntry } from './reaction-detail-entry';
import { isRemovableUser, messageReactionsOf, sortedReactionUsers } from './reaction-detail-entry';

const user = (userId: string, nickname = userId.toUpperCase()) => ({
  userId,
  nickname,
  faceUrl: '',
});
/**
 * The count is set apart from the user list, as an entry may know of more users than are loaded.
 */
const reaction = (id: string, count: number, mine = false): ReactionDetailEntry => ({
  reactionID: id,
  totalUserCount: count,
  partialUserList: [],
  reactedByMyself: mine,
});

describe('messageReactionsOf', () => {
  it('counts users, marks my own and keeps loaded users still present', () => {
    // Loaded users are keyed by emoji. 'gone' no longer appears in the stored ids and must vanish,
    // while the unloaded 'bob' still counts towards the 2.
    const loaded = new Map([['[Like]', [user('ann'), user('gone')]]]);
    const out = messageReactionsOf(
      [
        { emoji: '[Like]', userIds: ['ann', 'bob'] },
        { emoji: '[Heart]', userIds: [] },
      ],
      'bob',
      loaded,
    );
    // The single expected entry also shows that an emoji without users is left out.
    expect(out).toEqual([
      {
        reactionID: '[Like]',
        totalUserCount: 2,
        partialUserList: [user('ann')],
        reactedByMyself: true,
      },
    ]);
  });
});

describe('sortedReactionUsers', () => {
  const users = [user('ann'), user('bob'), user('me')];
  it('moves the current user from the third place to the front', () => {
    // The entry must be marked as mine, or the order would have to stay as it is.
    const r = { ...reaction('a', 3, true), partialUserList: users };
    expect(sortedReactionUsers(r, 'me').map((u) => u.userId)).toEqual(['me', 'ann', 'bob']);
  });

  // The mark and a current user id are both required for reordering; each case removes one of
  // them.
  it.each([
    ['not reacted by me', false, 'me'],
    ['no current user', true, undefined],
  ])('keeps the order when %s', (_label, mine, current) => {
    const r = { ...reaction('a', 3, mine), partialUserList: users };
    expect(sortedReactionUsers(r, current).map((u) => u.userId)).toEqual(['ann', 'bob', 'me']);
  });

  // The second case differs from the first only in canRemove, the third only in whose row it is,
  // so each condition is tested alone.
  it.each([
    ['my row, removable sheet', 'me', true, true],
    ['my row, read-only sheet', 'me', false, false],
    ['another user', 'ann', true, false],
  ])('%s', (_label, id, canRemove, expected) => {
    const r = { ...reaction('a', 3, true), partialUserList: users };
    expect(isRemovableUser(user(id), r, 'me', canRemove)).toBe(expected);
  });
});
