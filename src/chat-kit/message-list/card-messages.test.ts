/*
 * Checks which data maps become cards and which are refused with null, and that numeric ids come
 * out as text and null fields as ''.
 */
import { LiveShareCardData, UserCardData } from './card-messages';

describe('card message parsing', () => {
  it.each([
    ['a room id alone', { businessID: 'live_share', roomId: 880 }, { directId: '', roomId: '880' }],
    [
      'a room record id',
      { businessID: 'live_share', directId: 'd1', anchorName: '主播', title: null },
      { directId: 'd1', roomId: '', anchorName: '主播', title: '' },
    ],
    ['no room at all', { businessID: 'live_share', title: 't' }, null],
    ['another business id', { businessID: 'user_card', directId: 'd1' }, null],
    ['no map', 'live_share', null],
  ])('reads a live-share card with %s', (_, map, expected) => {
    const card = LiveShareCardData.fromCustomData(map);
    // A refused card needs its own branch, as toMatchObject takes only objects. It compares just
    // the fields named in the row.
    if (expected === null) expect(card).toBeNull();
    else expect(card).toMatchObject(expected);
  });

  it.each([
    ['a numeric user id', { businessID: 'user_card', userId: 42 }, '42'],
    ['an empty user id', { businessID: 'user_card', userId: '' }, null],
    ['a live-share business id', { businessID: 'live_share', userId: '7' }, null],
  ])('reads a user card with %s', (_, map, userId) => {
    // Turns a refused card into null, so one comparison serves accepted and refused rows.
    expect(UserCardData.fromCustomData(map)?.userId ?? null).toBe(userId);
  });
});
