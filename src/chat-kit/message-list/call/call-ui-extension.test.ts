/*
 * Checks how a group attribute becomes a joinable call, and the two pure helpers behind the join
 * strip: its side padding and the pairing of faces with users. Nothing is rendered. Most
 * attributes are JSON text built by the two small helpers below, so those cases pass through the
 * reader's real parsing.
 */
import { describe, expect, it } from 'vitest';

import { GROUP_CALL_ATTRIBUTE, readJoinableGroupCall } from './call-ui-extension';
import { avatarsByUser, computeEdge } from './join-in-group-call-widget';

const info = (value: unknown) => ({ [GROUP_CALL_ATTRIBUTE]: JSON.stringify(value) });
/**
 * A valid call with the patch spread last, so a case names only what it changes. JSON.stringify
 * drops undefined values, so call_id: undefined tests a missing key, not a null one.
 */
const call = (patch: Record<string, unknown> = {}) =>
  info({
    call_id: 'c1',
    business_type: 'callkit',
    room_id: 9,
    call_media_type: 'audio',
    user_list: [{ userid: 'a' }, { userid: 'b' }],
    ...patch,
  });

describe('readJoinableGroupCall', () => {
  // The empty id among two is skipped while reading, which leaves one participant, below the
  // minimum of two.
  it.each([
    { name: 'a running call', attrs: call(), out: { userIds: ['a', 'b'], callId: 'c1' } },
    {
      name: 'a numeric user id, as text',
      attrs: call({ user_list: [{ userid: 7 }, { userid: 'b' }] }),
      out: { userIds: ['7', 'b'], callId: 'c1' },
    },
    {
      name: 'no call id',
      attrs: call({ call_id: undefined }),
      out: { userIds: ['a', 'b'], callId: null },
    },
    { name: 'one participant', attrs: call({ user_list: [{ userid: 'a' }] }), out: null },
    {
      name: 'an empty user id among two',
      attrs: call({ user_list: [{ userid: 'a' }, { userid: '' }] }),
      out: null,
    },
    { name: 'another business', attrs: call({ business_type: 'other' }), out: null },
    { name: 'an empty media type', attrs: call({ call_media_type: '' }), out: null },
    { name: 'a user list that is no list', attrs: call({ user_list: 'a,b' }), out: null },
    { name: 'no attribute', attrs: { other: '1' }, out: null },
    { name: 'no attributes', attrs: null, out: null },
  ])('$name', ({ attrs, out }) => {
    // The logger is silent here, so these rows check the result alone.
    expect(readJoinableGroupCall(attrs, () => {})).toEqual(out);
  });

  // '{call' fails inside JSON.parse with a SyntaxError, which the reader labels FormatException;
  // the other two rows trip its own object checks and are labelled Error. Only the prefix is
  // compared, as the parser's wording depends on the engine.
  it.each([
    [
      'text that is not JSON',
      { [GROUP_CALL_ATTRIBUTE]: '{call' },
      'CallUIExtension - FormatException: ',
    ],
    ['an entry of the wrong kind', call({ user_list: ['a', 'b'] }), 'CallUIExtension - Error: '],
    ['JSON that is no object', info([1, 2]), 'CallUIExtension - Error: '],
  ])('shows nothing and logs for a malformed attribute: %s', (_, attrs, prefix) => {
    const lines: string[] = [];
    expect(readJoinableGroupCall(attrs, (line) => lines.push(line))).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.startsWith(prefix)).toBe(true);
  });
});

describe('the call strip', () => {
  // The two zeros come from different branches: 350 holds four whole slots of 85, fewer than 5,
  // while 4 × 85 is exactly 340 and leaves nothing to share out.
  it.each([
    { name: '3 users on a 390 wide screen are centred', count: 3, width: 390 - 40, edge: 47.5 },
    { name: '5 users on the same screen scroll', count: 5, width: 390 - 40, edge: 0 },
    { name: '4 users fill the strip exactly', count: 4, width: 340, edge: 0 },
  ])('$name', ({ count, width, edge }) => {
    expect(computeEdge(count, width)).toBe(edge);
  });

  it('pairs each face with its own user when the lookup answers in another order', () => {
    // Pairing by position would give 'a' the face of 'c'. 'b' has no entry and becomes '', and 'x'
    // is not on the call and is ignored.
    const members = [
      { userId: 'c', faceUrl: 'c.png' },
      { userId: 'a', faceUrl: 'a.png' },
      { userId: 'x', faceUrl: 'x.png' },
    ];
    expect(avatarsByUser(['a', 'b', 'c'], members)).toEqual(['a.png', '', 'c.png']);
  });
});
