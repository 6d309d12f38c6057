/*
 * Covers the mic records from both sides: a viewer's LiveMicState and the anchor's
 * LiveMicAnchorState, with the members and pending entries nested in them. JSON text is parsed,
 * converted and written again, which shows where a round trip is exact and where it loses data,
 * since showId is read but not written. Copies made with copyWith are checked for what they share
 * with their source, because nested records and lists are passed on by reference.
 */
import { jsonConvert } from '@/bean/base';
import type { JsonObject } from '@/core/json';
import { parseJson, stringifyJson } from '@/core/json';

import { LiveMicAnchorState, LiveMicMember, LiveMicPending, LiveMicState } from './live-mic';

const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LiveMicMember', () => {
  // Null and an absent key both end as the empty text, so the record cannot tell them apart
  // afterwards.
  it.each([
    ['a number', '{"showId": 10086}', '10086'],
    ['a text', '{"showId": "A-7"}', 'A-7'],
    ['an absent key', '{}', ''],
    ['null', '{"showId": null}', ''],
  ])('reads showId from %s as text', (_, text, showId) => {
    expect(LiveMicMember.fromJson(json(text)).showId).toBe(showId);
  });

  it('reads a seated member leniently and writes it back without showId', () => {
    // The userId 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly; its
    // digits survive only if they never pass through one.
    const member = LiveMicMember.fromJson(
      json(
        '{"userId": 9007199254740993, "nickname": "小鱼", "avatar": "a.png", "showId": 1,' +
          ' "position": "2", "microphoneStatus": 1.0, "cameraStatus": "x", "sealed": 1,' +
          ' "cameraSealed": null}',
      ),
    );
    // Spreading the member into a plain object lets toStrictEqual compare the fields alone,
    // without the class.
    expect({ ...member }).toStrictEqual({
      userId: '9007199254740993',
      nickname: '小鱼',
      avatar: 'a.png',
      showId: '1',
      position: 2,
      microphoneStatus: 1,
      cameraStatus: 0,
      sealed: 1,
      cameraSealed: 0,
    });
    // The written text goes from avatar straight to position: showId holds "1" in the record but
    // is left out here.
    expect(stringifyJson(member)).toBe(
      '{"userId":"9007199254740993","nickname":"小鱼","avatar":"a.png","position":2,' +
        '"microphoneStatus":1,"cameraStatus":0,"sealed":1,"cameraSealed":0}',
    );
  });

  it('is built from seat data with the constructor, leaving showId and cameraSealed at rest', () => {
    const member = new LiveMicMember({ userId: 'u', position: 3, sealed: 1 });
    expect([member.showId, member.cameraSealed, member.microphoneStatus]).toEqual(['', 0, 0]);
  });
});

describe('LiveMicPending.isRequest', () => {
  it.each([
    ['REQUEST', true],
    ['request', false],
    ['INVITE', false],
    ['', false],
  ])('is %s -> %s', (kind, expected) => {
    expect(new LiveMicPending({ kind }).isRequest).toBe(expected);
  });
});

describe('LiveMicState', () => {
  // Position 0 is a value that can be sent, as the next test shows, so an absent position has to
  // stay undefined for code to tell the two apart.
  it('keeps optional values absent (not 0) and writes them as null, with the camera allowed', () => {
    const state = LiveMicState.fromJson(json('{"directId": 55, "onMic": "1"}'));
    expect([state.directId, state.onMic, state.position, state.allowCamera]).toEqual([
      '55',
      true,
      undefined,
      1,
    ]);
    expect(stringifyJson(state)).toBe(
      '{"directId":"55","onMic":true,"position":null,"microphoneStatus":null,' +
        '"cameraStatus":null,"pendingRequest":null,"pendingInvitation":null,"canApply":false,' +
        '"applyBlockReason":"","maxParticipants":0,"allowCamera":1,"sealed":0,"cameraSealed":0}',
    );
  });

  it('converts the pending entries through the registry and round-trips', () => {
    const text =
      '{"directId": "d1", "onMic": false, "position": 0, "microphoneStatus": 1,' +
      ' "cameraStatus": 0, "pendingRequest": {"requestId": "r1", "kind": "REQUEST",' +
      ' "waitingSeconds": "12", "queuePosition": 2, "userId": "u", "nickname": "n", "avatar": ""},' +
      ' "pendingInvitation": "x", "canApply": "true", "applyBlockReason": "", "maxParticipants": 4,' +
      ' "allowCamera": 0, "sealed": 0, "cameraSealed": 1}';
    const state = LiveMicState.fromJson(json(text));
    expect(state.position).toBe(0);
    expect(state.pendingRequest).toBeInstanceOf(LiveMicPending);
    expect(state.pendingRequest?.isRequest).toBe(true);
    expect(state.pendingRequest?.waitingSeconds).toBe(12);
    // The text "x" is no map, and an optional record field turns it into undefined; the same
    // mistake inside a list field throws instead.
    expect(state.pendingInvitation).toBeUndefined();
    // A 0 that was sent must win over the default of 1.
    expect(state.allowCamera).toBe(0);
    // The absent invitation is written as null and read back as undefined, so the two records
    // still match.
    expect(LiveMicState.fromJson(json(stringifyJson(state)))).toStrictEqual(state);
  });

  it('copies with new switches, sharing the pending records', () => {
    const state = LiveMicState.fromJson(
      json('{"directId": "d", "onMic": true, "pendingInvitation": {"requestId": "i"}}'),
    );
    const copy = state.copyWith({ canApply: true, applyBlockReason: '已满', allowCamera: 0 });
    expect(copy).toBeInstanceOf(LiveMicState);
    expect([copy.canApply, copy.applyBlockReason, copy.allowCamera]).toEqual([true, '已满', 0]);
    expect([copy.directId, copy.onMic]).toEqual(['d', true]);
    // toBe checks identity: changing the pending record through the copy would change it for the
    // original as well.
    expect(copy.pendingInvitation).toBe(state.pendingInvitation);
    expect(state.canApply).toBe(false);
  });
});

describe('LiveMicAnchorState', () => {
  const text =
    '{"sessionId": "s1", "enabled": 1, "maxParticipants": "6",' +
    ' "members": [{"userId": "u1", "showId": 321, "position": 1}],' +
    ' "pending": [{"requestId": "r", "kind": "REQUEST"}, {"requestId": "i", "kind": "INVITE"}],' +
    ' "autoMic": 1}';

  it('converts members (with their showId) and pending entries, and notifies by default', () => {
    const state = LiveMicAnchorState.fromJson(json(text));
    expect(state.members[0]).toBeInstanceOf(LiveMicMember);
    expect(state.members[0]?.showId).toBe('321');
    expect(state.pending.map((p) => p.isRequest)).toEqual([true, false]);
    // requestNotice and allowCamera are missing from the text, so the two ones at the end come
    // from their defaults.
    expect([state.enabled, state.maxParticipants, state.requestNotice, state.allowCamera]).toEqual([
      true,
      6,
      1,
      1,
    ]);
    expect(jsonConvert.convert(json(text), LiveMicAnchorState)).toStrictEqual(state);
  });

  it('gives fresh empty lists to each record built with the constructor', () => {
    const a = new LiveMicAnchorState();
    // The list is changed in place, so a default array shared between instances would show this
    // member in the next record.
    a.members.push(new LiveMicMember());
    expect(new LiveMicAnchorState().members).toEqual([]);
    expect([a.requestNotice, a.allowCamera, a.autoMic, a.blockRequests]).toEqual([1, 1, 0, 0]);
  });

  // List fields are strict where the number fields are lenient: one wrong element fails the anchor
  // state, so a partly filled seat list is not returned.
  it.each([
    ['an object where members belong', '{"members": {"userId": "u"}}'],
    ['a null member', '{"members": [null]}'],
    ['a pending entry that is a text', '{"pending": ["r"]}'],
  ])('fails as a whole for %s', (_, input) => {
    expect(() => LiveMicAnchorState.fromJson(json(input))).toThrow(TypeError);
  });

  it('writes members without showId and reads its own output back', () => {
    const state = LiveMicAnchorState.fromJson(json(text));
    const written = state.toJson();
    expect(Object.keys(written)).toEqual([
      'sessionId',
      'enabled',
      'maxParticipants',
      'members',
      'pending',
      'requestNotice',
      'allowCamera',
      'autoMic',
      'blockRequests',
    ]);
    expect(written.members).toEqual([
      {
        userId: 'u1',
        nickname: '',
        avatar: '',
        position: 1,
        microphoneStatus: 0,
        cameraStatus: 0,
        sealed: 0,
        cameraSealed: 0,
      },
    ]);
    // The first read gave showId "321", but the output leaves it out, so a second read finds it
    // empty. The whole state would therefore not compare as equal, while the pending entries do.
    const again = LiveMicAnchorState.fromJson(json(stringifyJson(written)));
    expect(again.members[0]?.showId).toBe('');
    expect(again.pending).toStrictEqual(state.pending);
  });

  it('copies with new switches; pending, and members unless given, stay the same lists', () => {
    const state = LiveMicAnchorState.fromJson(json(text));
    const copy = state.copyWith({ blockRequests: 1, requestNotice: 0 });
    expect([copy.blockRequests, copy.requestNotice, copy.autoMic]).toEqual([1, 0, 1]);
    // Both states hold the same array objects, so a push on the copy's list would show in the
    // original. A members list given to copyWith is also taken by reference, not copied.
    expect(copy.members).toBe(state.members);
    expect(copy.pending).toBe(state.pending);
    const members = [new LiveMicMember({ userId: 'u2' })];
    expect(state.copyWith({ members, maxParticipants: 2 }).members).toBe(members);
  });
});
