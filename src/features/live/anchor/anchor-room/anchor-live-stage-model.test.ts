// @vitest-environment node
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';
import { LiveMicAnchorState, LiveMicMember } from '@/bean/live/live-mic';

import { anchorPkStateOf, PkPhase } from '../pk/anchor-pk-state';
import {
  anchorRoomViewOf,
  buildCoGuestUsers,
  buildGridUsers,
  micGridOf,
  pkStageDecorations,
  rankBadgeText,
  stageKindOf,
} from './anchor-live-stage-model';
import { anchorLiveStateOf } from './anchor-room-state';

const member = (userId: string, position: number) =>
  new LiveMicMember({ userId, position, nickname: `n${userId}` });

/**
 * Taken from the signature of anchorRoomViewOf, because the model does not export its own type for
 * the PK fields.
 */
type PkFields = Parameters<typeof anchorRoomViewOf>[1];

/** The broadcast seen with its mic session holding `members`. */
function withMic(members: LiveMicMember[], pk: PkFields = {}) {
  return anchorRoomViewOf(anchorLiveStateOf(), pk, {
    micAnchorState: new LiveMicAnchorState({ members }),
  });
}

const self = { userId: '1', nickname: '会话名', avatar: 'https://a.example/1.png' };

describe('the kind of stage', () => {
  // The PK phase is tested before the mic members, so a guest on a seat during a connected PK
  // still gives pk. Without a PK, guests are found in two ways: two members at position 0 count by
  // their number, and a lone member at position 3 counts by its position.
  it.each([
    ['no mic state', anchorRoomViewOf(anchorLiveStateOf()), 'single'],
    ['only the host at position 0', withMic([member('1', 0)]), 'single'],
    ['a second member at position 0', withMic([member('1', 0), member('2', 0)]), 'micGrid'],
    ['one guest without the host listed', withMic([member('2', 3)]), 'micGrid'],
    ['guests during a PK', withMic([member('2', 1)], { pkPhase: PkPhase.connected }), 'pk'],
    // The PK holder's own state, whose phase is read from its stage.
    [
      'a linked PK holder',
      anchorRoomViewOf(anchorLiveStateOf(), anchorPkStateOf({ stage: { kind: 'linked' } })),
      'pk',
    ],
  ])('%s gives the %s stage', (_name, state, kind) => {
    expect(stageKindOf(state)).toBe(kind);
  });
});

describe('the mic grid', () => {
  const host = member('1', 0);
  // Seats start at 1, since slot 0 is the anchor's own cell: guests(2) gives g1 at position 1 and
  // g2 at position 2.
  const guests = (n: number) => Array.from({ length: n }, (_, i) => member(`g${i + 1}`, i + 1));
  const kinds = (members: LiveMicMember[]) =>
    micGridOf(members, new Set()).cells.map((c) => c.content.kind);

  // The cell of slot 0 is built without looking up a member, so it is there even when the member
  // list has nobody at position 0.
  it('keeps the anchor cell for the anchor when the host is not listed', () => {
    const grid = micGridOf([member('g1', 1), member('g2', 2)], new Set());
    expect(grid.cells.map((c) => c.key)).toEqual(['float:self', 'float:g1', 'float:g2']);
  });

  // Three guests fill the float tier and leave room for the invite button. A fourth moves the grid
  // to the split tier, which has seven cells: the anchor, four guests and two free seats, with no
  // separate button.
  it.each([
    [3, 'float', ['self', 'member', 'member', 'member'], true],
    [4, 'split', ['self', 'member', 'member', 'member', 'member', 'empty', 'empty'], false],
  ])('%i guests use the %s tier', (n, tier, expected, invite) => {
    const grid = micGridOf([host, ...guests(n)], new Set());
    expect(grid.tier).toBe(tier);
    expect(kinds([host, ...guests(n)])).toEqual(expected);
    expect(grid.inviteButton !== undefined).toBe(invite);
  });

  // The slice drops the anchor's cell. Eight guest cells remain, so g9 at position 9 has none.
  it('with 9 guests the grid shows places 1 to 8 of the position order', () => {
    const grid = micGridOf([host, ...guests(9)], new Set());
    expect(grid.tier).toBe('grid');
    expect(grid.cells.slice(1).map((c) => c.key)).toEqual(
      ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8'].map((id) => `grid:${id}`),
    );
  });

  // The key is the tier and the user id. It holds as long as the tier does, and one and two guests
  // share a tier.
  it("keeps a guest's cell key when another guest joins a later slot", () => {
    const before = micGridOf([host, member('a', 1)], new Set()).cells[1]?.key;
    const after = micGridOf([host, member('a', 1), member('b', 2)], new Set()).cells[1]?.key;
    expect(after).toBe(before);
  });

  it('marks an away guest', () => {
    const cell = micGridOf([host, member('a', 1)], new Set(['a'])).cells[1];
    expect(cell?.content.kind === 'member' && cell.content.user.isAway).toBe(true);
  });
});

describe('the PK participants', () => {
  // The room id defaults to d plus the user id, so user 1 owns room d1, the liveID that pkState
  // sets.
  const user = (userId: string, giftValue: number, directId = `d${userId}`) =>
    new DirectPkUser({ userId, giftValue, directId, userName: `u${userId}` });
  const pkState = (users: DirectPkUser[], pkPhase: PkPhase = PkPhase.pkBattling) =>
    anchorRoomViewOf(anchorLiveStateOf({ liveID: 'd1' }), {
      pkPhase,
      pkRecord: new DirectPkRecord({ directPkUserList: users }),
    });

  // Gift values 90, 50 and 10 give ranks 1, 2 and 3. Rank does not order the tiles: the own tile
  // leads with rank 3, then users 2 and 3 follow as the record lists them.
  it('puts the own tile first and ranks by gift value', () => {
    const users = buildGridUsers(pkState([user('2', 50), user('1', 10), user('3', 90)]), self);
    expect(users.map((u) => [u.userId, u.rank, u.isLocal, u.isOwnRoom])).toEqual([
      ['1', 3, true, true],
      ['2', 2, false, false],
      ['3', 1, false, false],
    ]);
    expect(rankBadgeText(users[1]!)).toBe('第2名 50');
  });

  // The record holds only user 2, so there is no entry to rank or score. The empty session
  // nickname then falls through to the fixed text.
  it('without the own user in the record names the own tile after the session, rank 0', () => {
    const [own] = buildGridUsers(pkState([user('2', 5)]), { ...self, nickname: '' });
    expect(own).toMatchObject({ userId: '1', nickname: '我', rank: 0, score: 0 });
  });

  it.each([
    [PkPhase.connected, 2, { showScoreBar: false, showRankBadges: false }],
    [PkPhase.pkBattling, 2, { showScoreBar: true, showRankBadges: false }],
    [PkPhase.pkBattling, 3, { showScoreBar: false, showRankBadges: true }],
  ])('%s with %i participants', (pkPhase, n, expected) => {
    // User 1 is in the record and is also the own user, so the grid has exactly n tiles and no
    // extra one for the anchor.
    const users = Array.from({ length: n }, (_, i) => user(String(i + 1), i));
    const state = pkState(users, pkPhase);
    expect(pkStageDecorations(state, buildGridUsers(state, self))).toMatchObject(expected);
  });

  // User 1 is dropped as the host at position 0 and user 2 as a PK participant, which leaves user
  // 7.
  it('lists guests on the mic who are not PK participants', () => {
    const state = withMic([member('1', 0), member('2', 1), member('7', 2)], {
      pkPhase: PkPhase.connected,
      pkRecord: new DirectPkRecord({ directPkUserList: [user('1', 0), user('2', 0)] }),
    });
    expect(buildCoGuestUsers(state).map((u) => u.userId)).toEqual(['7']);
  });
});
