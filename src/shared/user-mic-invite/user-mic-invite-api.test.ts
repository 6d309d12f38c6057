import { parseJson } from '@/core/json';

import { rejectMicInviteOf } from './user-mic-invite-api';

describe('the refuse-mic-invitations switch', () => {
  it.each([
    ['1', true],
    ['"1"', true],
    ['"TRUE"', true],
    ['true', true],
    ['1.9', true],
    ['2', false],
    ['0', false],
    ['"0"', false],
    ['"yes"', false],
    ['false', false],
  ])('reads %s as %s', (json, expected) => {
    expect(rejectMicInviteOf(parseJson(json))).toBe(expected);
  });
});
