import { isLosslessNumber } from 'lossless-json';
import { Store } from './store';

describe('Store', () => {
  it('seeds users from the fixtures with text ids', () => {
    const users = Store.fromFixtures().users.all();
    expect(users.length).toBeGreaterThanOrEqual(3);
    for (const user of users) {
      expect(user).toEqual({
        id: expect.stringMatching(/^\d+$/),
        nickname: expect.any(String),
        avatar: expect.stringMatching(/^https:\/\//),
        showId: expect.any(String),
        luckyId: expect.any(String),
        inviteCode: expect.any(String),
        phone: expect.stringMatching(/^1\d{10}$/),
      });
    }
  });

  it('gives each store its own rows', () => {
    const a = Store.fromFixtures();
    const b = Store.fromFixtures();
    a.users.update('10001', { nickname: 'changed' });
    a.users.remove('10002');
    expect(b.users.get('10001')?.nickname).not.toBe('changed');
    expect(b.users.get('10002')).toBeDefined();
  });

  it('resets to the seed, emptying unseeded collections and keeping held references live', () => {
    const store = Store.fromTexts({ users: '[{"id":"1","nickname":"a"}]' });
    const users = store.users;
    const rooms = store.collection('rooms');
    users.insert({ ...users.get('1')!, id: '2' });
    users.get('1')!.nickname = 'mutated';
    rooms.insert({ id: 'r1' });

    store.reset();

    expect(users.all()).toEqual([{ id: '1', nickname: 'a' }]);
    expect(rooms.size).toBe(0);
    expect(store.users).toBe(users);
  });

  it('keeps the digits of numbers beyond 2^53', () => {
    const store = Store.fromTexts({ rooms: '[{"id":"1","streamId":12345678901234567890,"n":3}]' });
    const row = store.collection<{ id: string; streamId: unknown; n: unknown }>('rooms').get('1')!;
    expect(isLosslessNumber(row.streamId) && row.streamId.toString()).toBe('12345678901234567890');
    expect(row.n).toBe(3);
  });

  it.each([
    ['not JSON', '[{"id":"1"', /not valid JSON/],
    ['not an array', '{"id":"1"}', /must be a JSON array/],
    ['a numeric id', '[{"id":1}]', /row 0 must be an object with a text id/],
    ['a repeated id', '[{"id":"1"},{"id":"1"}]', /repeats the id "1"/],
  ])('names the fixture that is %s', (_name, text, message) => {
    expect(() => Store.fromTexts({ gifts: text })).toThrow(/fixture "gifts"/);
    expect(() => Store.fromTexts({ gifts: text })).toThrow(message);
  });

  it('refuses a second row with an existing id and leaves the first', () => {
    const users = Store.fromTexts({ users: '[{"id":"1","nickname":"a"}]' }).users;
    expect(() => users.insert({ id: '1', nickname: 'b' } as never)).toThrow(/exists already/);
    expect(users.get('1')).toMatchObject({ nickname: 'a' });
  });

  it('updates a row without changing its id', () => {
    const users = Store.fromFixtures().users;
    expect(users.update('10001', { id: 'x', nickname: 'n' } as never)).toMatchObject({
      id: '10001',
      nickname: 'n',
    });
    expect(users.update('missing', { nickname: 'n' })).toBeUndefined();
  });

  it.each([
    [[], '1'],
    [[{ id: '10001' }, { id: '10005' }, { id: 'abc' }], '10006'],
    [[{ id: '99999999999999999999' }], '100000000000000000000'],
  ])('picks the next id after %j: %s', (rows, expected) => {
    const store = Store.fromTexts({ things: JSON.stringify(rows) });
    expect(store.collection('things').nextId()).toBe(expected);
  });
});
