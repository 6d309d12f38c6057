/*
 * Checks the parsing, merging and stamping that turn loose room payloads into the values the
 * overlay draws. Much of it concerns tolerance: elements of the wrong shape are skipped, blank
 * texts fall through to the next source, and long lists are cut. Several cases compare with `toBe`
 * instead of by content, because the code hands back the same object when nothing changed and
 * callers may rely on that identity.
 */
import { jsonNumber, parseJson } from '@/core/json';

import {
  LiveChatBadge,
  LiveRefreshThrottle,
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
  LiveRoomOverlayData,
  LiveRoomRankUser,
  mergeLiveRoomRankUsers,
  parseLiveChatBadge,
  parseLiveRoomRankUsers,
  selfChatShowIdText,
  stampChatBubbles,
} from './live-room-overlay-data';

/**
 * A complete row by default; tests blank single fields through `extra` to see them filled in.
 */
const row = (rank: number, userId: string, extra: Partial<LiveRoomRankUser> = {}) =>
  new LiveRoomRankUser({
    rank,
    userId,
    nickname: `n${userId}`,
    avatar: `a${userId}`,
    scoreText: '1k',
    ...extra,
  });

describe('parseLiveRoomRankUsers', () => {
  it('keeps the first four maps, ranked without the elements it skipped', () => {
    // The 1 and the "x" are skipped without using up a rank, and reading stops at four rows, so
    // the last map is left out.
    const rows = parseLiveRoomRankUsers(
      parseJson('[1, {"userId":7,"userName":"A","userAvatar":"a.png"}, {}, {}, "x", {}, {}]'),
    );
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    expect(rows[0]).toMatchObject({ userId: '7', nickname: 'A', avatar: 'a.png' });
  });

  // The texts are tried before the numbers, and the integral before the gold within each pair. A
  // text of `0` or a number not above zero counts as no score, so 15300 is reached only after
  // three misses.
  it.each([
    [{ integralNumStr: '0', goldNumStr: ' 12.3w ' }, '12.3w'],
    [{ integralNumStr: '', goldNumStr: '', integralNum: 0, goldNum: 15300 }, '1.5w'],
    [{ integralNum: '2500' }, '2.5k'],
    [{ goldNum: -3 }, ''],
  ])('reads the score of %j as %s', (fields, score) => {
    expect(parseLiveRoomRankUsers([fields])[0]?.scoreText).toBe(score);
  });

  // Only true, the number 1 and the text `1` count as yes; the word `true` does not.
  it.each([
    [true, true],
    [jsonNumber('1'), true],
    ['1', true],
    [2, false],
    ['true', false],
  ])('reads isBoundMysterious %j as %s', (value, mysterious) => {
    expect(parseLiveRoomRankUsers([{ isBoundMysterious: value }])[0]?.isBoundMysterious).toBe(
      mysterious,
    );
  });

  it('gives no rows for anything but a list', () => {
    expect(parseLiveRoomRankUsers({ userId: '1' })).toEqual([]);
  });
});

describe('mergeLiveRoomRankUsers', () => {
  it('completes a row from the same user before, keeping the new rank', () => {
    // User 8 moves from rank 2 to rank 1 and takes the avatar and score missing from the new row
    // from the old one. User 9 arrives complete and needs nothing.
    const merged = mergeLiveRoomRankUsers(
      [row(1, '8', { avatar: '', scoreText: '' }), row(2, '9')],
      [row(1, '9'), row(2, '8', { scoreText: '3k' })],
    );
    expect(merged?.[0]).toMatchObject({ rank: 1, userId: '8', avatar: 'a8', scoreText: '3k' });
    expect(merged?.[1]).toMatchObject({ rank: 2, userId: '9' });
  });

  it('keeps the held list for none, and empties it for an empty one', () => {
    // Null tells the caller to keep what it holds, while an empty list is a real answer that
    // clears it.
    expect(mergeLiveRoomRankUsers(null, [row(1, '1')])).toBeNull();
    expect(mergeLiveRoomRankUsers([], [row(1, '1')])).toEqual([]);
  });
});

describe('topRankUsers', () => {
  // The anchor's row is removed before counting. In the first case three rows remain and all show;
  // in the second four remain and are cut to three. Rows without a user id stay even when the
  // anchor's id is empty too, as in the last case.
  it.each([
    [['1', '2', '3', '4'], '1', ['2', '3', '4']],
    [['2', '3', '4', '5'], '1', ['2', '3', '4']],
    [['2', '3'], '1', ['2', '3']],
    [['', '2', '3', '4'], '', ['', '2', '3']],
  ])('of %j with the anchor %j is %j', (ids, anchorUserId, top) => {
    const data = new LiveRoomOverlayData({
      anchorUserId,
      rankUsers: ids.map((id, i) => row(i + 1, id)),
    });
    expect(data.topRankUsers.map((r) => r.userId)).toEqual(top);
  });
});

describe('chat badges', () => {
  it('is empty for a background alone', () => {
    // `toBe` holds because a badge with nothing but a background is replaced by the shared `empty`
    // object.
    expect(parseLiveChatBadge({ background: 'bg.png' })).toBe(LiveChatBadge.empty);
  });

  it('keeps five achievement icons and reads the noble and the level', () => {
    // A noble needs only a name or an icon, the level text 12.7 is truncated rather than rounded,
    // and the sixth achievement is over the limit.
    const badge = parseLiveChatBadge({
      noble: { name: ' 子爵 ', icon: '' },
      userLevel: '12.7',
      userLevelName: '黄金',
      achievements: [1, 2, 3, 4, 5, 6].map((i) => ({ icon: `i${i}.png` })),
    });
    expect(badge.noble).toEqual({ name: '子爵', icon: '' });
    expect(badge.consumeLevel).toBe(12);
    expect(badge.achievements.map((a) => a.icon)).toEqual([1, 2, 3, 4, 5].map((i) => `i${i}.png`));
  });

  it('builds the current user badge from the profile', () => {
    expect(LiveChatBadge.fromProfile('bg', 0, null, ' ')).toBe(LiveChatBadge.empty);
    expect(LiveChatBadge.fromProfile(' bg ', 5, { name: 'N', icon: '' }, ' 88 ')).toMatchObject({
      noble: { name: 'N', icon: '' },
      consumeLevel: 5,
      showId: '88',
      background: 'bg',
    });
    // The show id keeps this badge from being empty, but the background belongs to the level and
    // is dropped at level 0.
    expect(LiveChatBadge.fromProfile('bg', 0, null, '88').background).toBe('');
  });

  // The lucky id only decides whether an id is shown; its own text is not what appears. The
  // profile's id comes first, and a blank one gives way to the account's.
  it.each([
    ['', '8', '9', ''],
    [' 666 ', ' ', '9', '9'],
    ['666', '8', '9', '8'],
  ])('shows the id %j, %j, %j as %j', (lucky, profile, account, shown) => {
    expect(selfChatShowIdText(lucky, profile, account)).toBe(shown);
  });
});

describe('stampChatBubbles', () => {
  const text = (userId: string, chatBubble = '') => new LiveRoomChatMessage({ userId, chatBubble });
  const gift = new LiveRoomChatMessage({ userId: '1', type: LiveRoomChatMessageType.gift });

  it('stamps text lines without a bubble and copies from the first stamped line on', () => {
    // The first two lines stay as they are: the gift is no text line, and user 2's own bubble
    // beats the mapped `b2`. The third is stamped, which starts the new list from a slice of the
    // two before it. The fourth has no bubble in the map and is carried over as the same object.
    const lines = [gift, text('2', 'own'), text('1'), text('3')];
    const stamped = stampChatBubbles(
      lines,
      new Map([
        ['1', 'b1'],
        ['2', 'b2'],
      ]),
    );
    expect(stamped.map((l) => l.chatBubble)).toEqual(['', 'own', 'b1', '']);
    expect(stamped[0]).toBe(gift);
    expect(stamped[3]).toBe(lines[3]);
  });

  it('gives the same list back when nothing was stamped', () => {
    // Sender 1 has a bubble in the map, but the line is a gift, so nothing is stamped and no new
    // list is made.
    const lines = [gift, text('2', 'own')];
    expect(
      stampChatBubbles(
        lines,
        new Map([
          ['1', 'b1'],
          ['2', 'b2'],
        ]),
      ),
    ).toBe(lines);
    expect(stampChatBubbles(lines, new Map())).toBe(lines);
  });

  it('keeps a stamped line the same object as more lines arrive, and restamps a changed bubble', () => {
    // The chat list keys its rows by line identity: a fresh copy would remount the row.
    const first = text('1');
    const bubbles = new Map([['1', 'b1']]);
    // The copy is stored under its source line, so the second call finds it again. The added line
    // has the same sender but is an object of its own and gets its own copy.
    const before = stampChatBubbles([first], bubbles);
    const after = stampChatBubbles([first, text('1')], bubbles);
    expect(after[0]).toBe(before[0]);
    // The stored copy carries `b1`, which no longer matches, so a new one is made and takes its
    // place.
    const changed = stampChatBubbles([first], new Map([['1', 'b2']]));
    expect(changed[0]?.chatBubble).toBe('b2');
  });
});

describe('LiveRefreshThrottle', () => {
  it('lets one refetch through per interval', () => {
    let now = 0;
    const throttle = new LiveRefreshThrottle(3000, () => now);
    expect(throttle.tryAcquire()).toBe(true);
    // The refused attempt at 2000 leaves the stored time at 0. That is why 3000 passes: the full
    // interval is counted from the last success.
    now = 2000;
    expect(throttle.tryAcquire()).toBe(false);
    now = 3000;
    expect(throttle.tryAcquire()).toBe(true);
  });
});
