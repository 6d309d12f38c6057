/*
 * Checks how an untyped answer becomes a LiveShareLanding: the status words, the nested objects,
 * the fallback to the shared empty landing, and the derived isEndedWithAnchor.
 */
import { jsonNumber } from '@/core/json';

import {
  LiveShareLanding,
  LiveShareStatus,
  liveShareStatusOf,
  parseLiveShareLanding,
} from './live-share-landing';

describe('liveShareStatusOf', () => {
  // Case and outer blanks do not matter, so ' ended ' matches; an unlisted word, an empty text or
  // null gives unknown.
  it.each([
    ['LIVE', LiveShareStatus.live],
    [' ended ', LiveShareStatus.ended],
    ['Expired', LiveShareStatus.expired],
    ['', LiveShareStatus.unknown],
    ['OFFLINE', LiveShareStatus.unknown],
    [null, LiveShareStatus.unknown],
  ])('%j → %s', (text, status) => {
    expect(liveShareStatusOf(text)).toBe(status);
  });
});

describe('parseLiveShareLanding', () => {
  it('reads the anchor and room objects, every value as text', () => {
    // Both ids arrive as JSON numbers, and the first is above 2^53, where a plain number would
    // lose digits.
    const landing = parseLiveShareLanding({
      status: 'LIVE',
      anchor: { id: jsonNumber('12345678901234567890'), nickname: '星河', avatarUrl: 'a.png' },
      room: { roomId: jsonNumber('660001'), title: '夜话', coverUrl: null },
      message: '',
    });
    // The cover and message are left out here because null and '' both end up as the default ''.
    expect(landing).toEqual(
      new LiveShareLanding({
        status: LiveShareStatus.live,
        anchorId: '12345678901234567890',
        anchorName: '星河',
        avatarUrl: 'a.png',
        roomShowId: '660001',
        title: '夜话',
      }),
    );
    expect(String(landing)).toBe(
      'LiveShareLanding(status: LiveShareStatus.live, anchorId: 12345678901234567890, ' +
        'anchorName: 星河, roomShowId: 660001)',
    );
  });

  it.each([
    ['a list', []],
    ['a text', 'LIVE'],
    ['null', null],
  ])('gives the empty landing for %s', (_name, value) => {
    // toBe compares identity: the shared instance comes back, not an equal copy.
    expect(parseLiveShareLanding(value)).toBe(LiveShareLanding.empty);
  });

  it('treats an anchor that is not an object as no anchor', () => {
    const landing = parseLiveShareLanding({ status: 'ENDED', anchor: '星河', room: [] });
    expect([landing.anchorId, landing.anchorName, landing.avatarUrl]).toEqual(['', '', '']);
    expect(landing.isEndedWithAnchor).toBe(false);
  });

  // An id or a nickname alone counts as an anchor; an avatar alone does not.
  it.each([
    [{ status: ' ended ', anchor: { nickname: '小鹿' } }, true],
    [{ status: 'ENDED', anchor: { id: '10003' } }, true],
    [{ status: 'ENDED', anchor: { avatarUrl: 'a.png' } }, false],
    [{ status: 'LIVE', anchor: { id: '10003', nickname: '小鹿' } }, false],
  ])('isEndedWithAnchor of %j is %s', (value, expected) => {
    expect(parseLiveShareLanding(value).isEndedWithAnchor).toBe(expected);
  });
});
