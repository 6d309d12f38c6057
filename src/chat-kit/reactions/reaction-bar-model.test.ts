/*
 * Checks what the reaction pill shows for one, two, seven and no reactions, reducing each model to
 * ids and flags before comparing.
 */
import { describe, expect, it } from 'vitest';

import type { MessageReaction } from '@/chat-kit/message-bubble/message-record';

import { reactionBarModel } from './reaction-bar-model';

/**
 * The user list stays empty whatever the count, because the model adds up `count` and does not
 * look at the users.
 */
const r = (id: string, count: number): MessageReaction => ({
  reactionId: id,
  count,
  userIds: [],
  reactedBySelf: false,
});

describe('reactionBarModel', () => {
  // Two reactions are the smallest case with a total, 1 + 2 = 3; seven pass the limit of five, so
  // r6 and r7 are hidden but still counted in 28.
  it.each([
    [
      'one reaction with three users',
      [r('a', 3)],
      { ids: ['a'], showCount: true, ellipsis: false, total: undefined },
    ],
    [
      'two reactions',
      [r('a', 1), r('b', 2)],
      { ids: ['a', 'b'], showCount: false, ellipsis: false, total: 3 },
    ],
    [
      'seven reactions',
      [1, 2, 3, 4, 5, 6, 7].map((n) => r(`r${n}`, n)),
      { ids: ['r1', 'r2', 'r3', 'r4', 'r5'], showCount: false, ellipsis: true, total: 28 },
    ],
    ['none', [], { ids: [], showCount: false, ellipsis: false, total: undefined }],
  ])('%s', (_label, reactions, expected) => {
    const model = reactionBarModel(reactions);
    expect({
      ids: model.items.map((x) => x.reactionId),
      showCount: model.showCount,
      ellipsis: model.ellipsis,
      total: model.total,
    }).toEqual(expected);
  });
});
