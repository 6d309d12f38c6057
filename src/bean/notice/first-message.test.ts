/*
 * Checks that `FirstMessage` can be built from any mix of missing, quoted or malformed values
 * without failing. An empty answer must equal a freshly constructed record, counts fall back to 0,
 * and times pass through as texts.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { FirstMessage } from './first-message';

const json = (text: string) => parseJson(text) as JsonObject;
const summary = (text: string) => FirstMessage.fromJson(json(text));

describe('FirstMessage', () => {
  it('reads an empty answer as zero counts and empty texts, and writes all twenty keys', () => {
    const empty = summary('{}');
    // Reading `{}` and calling the constructor without arguments must agree, so callers can use
    // either as the blank summary.
    expect(empty).toStrictEqual(new FirstMessage());
    expect(stringifyJson(empty)).toBe(
      '{"systemCount":0,"activityCount":0,"interactionCount":0,"interactionLikeCount":0,' +
        '"interactionCommentCount":0,"interactionFollowCount":0,"guildCount":0,' +
        '"systemContent":"","systemTime":"","activityContent":"","activityTime":"",' +
        '"interactionContent":"","inviteTime":"","guildContent":"","guildTime":"",' +
        '"greetingContent":"","greetingCount":0,"officialCount":0,"officialContent":"",' +
        '"officialTime":""}',
    );
  });

  // Counts drop the fraction, so 2.9 gives 2, and fall to 0 for a word or null. A numeric time
  // keeps its digits as text and is not reformatted.
  it.each<[string, Partial<FirstMessage>]>([
    ['{"guildCount": "3"}', { guildCount: 3 }],
    ['{"guildCount": 2.9}', { guildCount: 2 }],
    ['{"guildCount": "many", "systemCount": null}', { guildCount: 0, systemCount: 0 }],
    [
      '{"systemTime": 1714530000000, "inviteTime": "2024-05-01 10:00:00"}',
      { systemTime: '1714530000000', inviteTime: '2024-05-01 10:00:00' },
    ],
  ])('reads %s', (text, expected) => {
    expect(summary(text)).toMatchObject(expected);
  });

  it('converts through the registry and reads its own output back', () => {
    const read = jsonConvert.convert(
      json('{"systemCount": 2, "systemContent": "欢迎", "greetingCount": "4", "officialTime": 0}'),
      FirstMessage,
    );
    // `read` already holds converted values, such as 4 from "4" and "0" from 0; reading them again
    // must change nothing.
    expect(summary(stringifyJson(read))).toStrictEqual(read);
  });
});
