/*
 * Checks that a remark's ids come out as texts and its keys in declared order.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { UserRemark } from './user-remark';

describe('UserRemark', () => {
  it('reads ids given as numbers as texts and writes its keys in order', () => {
    // 90071992547409931 lies beyond 2^53, and a double would round it to 90071992547409936, so the
    // digits must survive `parseJson` before the string field takes them.
    const remark = UserRemark.fromJson(
      parseJson(
        '{"id": 1, "userId": 42, "toUserId": 90071992547409931, "remark": "老王"}',
      ) as JsonObject,
    );
    expect(stringifyJson(remark)).toBe(
      '{"id":"1","userId":"42","toUserId":"90071992547409931","remark":"老王"}',
    );
  });
});
