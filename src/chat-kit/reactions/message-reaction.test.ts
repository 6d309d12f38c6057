/*
 * Checks the pure functions that turn stored reactions into what the bar and the detail sheet
 * show. Small builders make users and reactions, and tables run the same assertion over several
 * inputs. The cases cover the limit of five shown emojis, merging loaded users with stored ids,
 * putting the current user first, and who may remove a reaction.
 */
import { describe, expect, it } from 'vitest';

import type { MessageReaction } from './message-reaction';
import {
  hasOwnReaction,
  isRemovableUser,
  messageReactionsOf,
  reactionBarModel,
  sortedReactionUsers,
} from './message-reaction';

/**
 * The nickname defaults to the id in capitals, so two calls with the same id build equal users and
 * toEqual can compare them.
 */
const user = (userId: string, nickname = userId.toUpperCase()) => ({
  userId,
  nickname,
  faceUrl: '',
});
/**
 * Starts without loaded users; tests that need them spread this object and replace
 * partialUserList.
 */
const reaction = (id: string, count: number, mine = false): MessageReaction => ({
  reactionID: id,
  totalUserCount: count,
  partialUserList: [],
  reactedByMyself: mine,
});

describe('reactionBarModel', () => {
  // The seven counts add up to 28 although the five shown make only 15, so the total must cover
  // the hidden ones too. With no reactions, showCount is false because it needs exactly one item,
  // and the total is undefined rather than 0.
  it.each([
    [
      'one reaction with three users',
      [reaction('a', 3)],
      { ids: ['a'], showCount: true, ellipsis: false, total: undefined },
    ],
    [
      'two reactions',
      [reaction('a', 1), reaction('b', 2)],
      { ids: ['a', 'b'], showCount: false, ellipsis: false, total: 3 },
    ],
    [
      'seven reactions',
      [1, 2, 3, 4, 5, 6, 7].map((n) => reaction(`r${n}`, n)),
      { ids: ['r1', 'r2', 'r3', 'r4', 'r5'], showCount: false, ellipsis: true, total: 28 },
    ],
    ['none', [], { ids: [], showCount: false, ellipsis: false, total: undefined }],
  ])('%s', (_label, reactions, expected) => {
    const model = reactionBarModel(reactions);
    // Compares ids instead of whole reactions, which keeps the table short but still checks their
    // order.
    expect({
      ids: model.items.map((r) => r.reactionID),
      showCount: model.showCount,
      ellipsis: model.ellipsis,
      total: model.total,
    }).toEqual(expected);
  });
});

describe('messageReactionsOf', () => {
  it('counts users, marks my own and keeps loaded users still present', () => {
    // 'gone' is loaded but absent from the stored ids, so it must be dropped. 'bob' is stored but
    // not loaded, so the count is 2 while the list holds only 'ann'.
    const loaded = new Map([['[Like]', [user('ann'), user('gone')]]]);
    const out = messageReactionsOf(
      [
        { emoji: '[Like]', userIds: ['ann', 'bob'] },
        { emoji: '[Heart]', userIds: [] },
      ],
      'bob',
      loaded,
    );
    // Comparing the whole array also proves that the heart, which has no users, gives no entry.
    expect(out).toEqual([
      {
        reactionID: '[Like]',
        totalUserCount: 2,
        partialUserList: [user('ann')],
        reactedByMyself: true,
      },
    ]);
  });

  it('knows whether choosing an emoji again takes it back', () => {
    const list = [{ emoji: '[Like]', userIds: ['ann'] }];
    expect(hasOwnReaction(list, 'ann', '[Like]')).toBe(true);
    expect(hasOwnReaction(list, 'bob', '[Like]')).toBe(false);
    // A message without a reaction list counts as having none.
    expect(hasOwnReaction(undefined, 'ann', '[Like]')).toBe(false);
  });
});

describe('sortedReactionUsers', () => {
  // The current user stands last, at index 2, so a move to the front is visible and the others
  // must keep their order.
  const users = [user('ann'), user('bob'), user('me')];
  it('moves the current user from the third place to the front', () => {
    const r = { ...reaction('a', 3, true), partialUserList: users };
    expect(sortedReactionUsers(r, 'me').map((u) => u.userId)).toEqual(['me', 'ann', 'bob']);
  });

  // Each case breaks one condition alone: first the reaction is not mine though an id is given,
  // then it is mine but no id is given.
  it.each([
    ['not reacted by me', false, 'me'],
    ['no current user', true, undefined],
  ])('keeps the order when %s', (_label, mine, current) => {
    const r = { ...reaction('a', 3, mine), partialUserList: users };
    expect(sortedReactionUsers(r, current).map((u) => u.userId)).toEqual(['ann', 'bob', 'me']);
  });

  // Removal needs both a sheet that allows it and the current user's own row; the reaction itself
  // is marked as mine in all three cases.
  it.each([
    ['my row, removable sheet', 'me', true, true],
    ['my row, read-only sheet', 'me', false, false],
    ['another user', 'ann', true, false],
  ])('%s', (_label, id, canRemove, expected) => {
    const r = { ...reaction('a', 3, true), partialUserList: users };
    expect(isRemovableUser(user(id), r, 'me', canRemove)).toBe(expected);
  });
});
