/*
 * Checks that a follow row converts loosely typed values to its field types and that `copyWith`
 * yields a separate row.
 */
import type { JsonObject } from '@/core/json';
import { parseJson } from '@/core/json';

import { FollowUser } from './follow-user';

describe('FollowUser', () => {
  it('reads a row leniently and copies with a new attention only', () => {
    const row = FollowUser.fromJson(
      parseJson(
        '{"userId": 10002, "nickname": "晚风", "attention": "1", "isLive": 1}',
      ) as JsonObject,
    );
    expect(row).toMatchObject({ userId: '10002', nickname: '晚风', attention: 1, isLive: 1 });
    // Only `attention` is listed in the record's `copyWith` option; the other fields carry over,
    // and the source row must keep its 1.
    const copy = row.copyWith({ attention: 2 });
    expect(copy).toBeInstanceOf(FollowUser);
    expect(copy).toMatchObject({ userId: '10002', nickname: '晚风', attention: 2, isLive: 1 });
    expect(row.attention).toBe(1);
  });
});
