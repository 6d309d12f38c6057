/*
 * Runs loosely typed JSON through `rule`, which parses the text and builds the record, then checks
 * the resulting numbers and the written text.
 */
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { UserLevelRuleVO } from './user-level-rule-vo';

const rule = (text: string) => UserLevelRuleVO.fromJson(parseJson(text) as JsonObject);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserLevelRuleVO', () => {
  it('reads an empty answer as five zero integers and a zero real ratio', () => {
    expect(stringifyJson(rule('{}'))).toBe(
      '{"watchMinutes":0,"watchExpPerMinute":0,"watchDailyExpLimit":0,"shareExpPerTime":0,' +
        '"shareDailyExpLimit":0,"expRatio":0.0}',
    );
  });

  it('reads the rules leniently and reads its own output back', () => {
    // Integer fields accept digit texts and cut a fraction, so 2.5 becomes 2, while the unreadable
    // "x" falls back to 0. The double field keeps its fraction, so "1.5" becomes 1.5.
    const rules = rule(
      '{"watchMinutes": "10", "watchExpPerMinute": 2.5, "watchDailyExpLimit": 100,' +
        ' "shareExpPerTime": "5", "shareDailyExpLimit": "x", "expRatio": "1.5"}',
    );
    expect({ ...rules }).toStrictEqual({
      watchMinutes: 10,
      watchExpPerMinute: 2,
      watchDailyExpLimit: 100,
      shareExpPerTime: 5,
      shareDailyExpLimit: 0,
      expRatio: 1.5,
    });
    expect(rule(stringifyJson(rules))).toStrictEqual(rules);
  });
});
