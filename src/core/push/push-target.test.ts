/*
 * Checks how a notification's extras become a page of the app, and how such pages wait in a queue.
 * The table runs `resolvePushTarget` through its order of choice: a named route or the home page
 * wins, then a usable group id, then a usable user id that is not the user's own, and otherwise
 * null. The queue tests cover replacing a repeated target and dropping the oldest past the limit.
 * The rest pins the address and text of a target and which event types reload the unread counts.
 */
import {
  enqueuePendingPushTargetLogic,
  pushEventRefreshesMessageUnread,
  PushTarget,
  resolvePushTarget,
} from './push-target';

// The app's table, as it hands it in.
const routes = {
  named: new Set(['/messages', '/notice', '/wallet', '/mine', '/notice/guild']),
  home: '/start',
  chat: '/chat',
};
/**
 * The two lengths on either side of the limit: 64 characters still pass as a chat id, 65 do not.
 */
const id64 = 'a'.repeat(64);
const id65 = 'a'.repeat(65);

describe('resolvePushTarget', () => {
  // Each row holds the case name, the extras, the user's own id and the expected target. An empty
  // own id switches off the check for a chat with oneself.
  it.each<[string, Record<string, string>, string, PushTarget | null]>([
    ['a whitelisted route', { route: '/wallet' }, '', new PushTarget('/wallet')],
    ['a nested whitelisted route', { route: '/notice/guild' }, '', new PushTarget('/notice/guild')],
    [
      'the route over both chat ids',
      { route: '/wallet', groupID: 'g1', userID: 'u1' },
      '',
      new PushTarget('/wallet'),
    ],
    ['the home location the app gave', { route: '/start' }, '', new PushTarget('/start')],
    ['the home location in another case', { route: '/Start' }, '', null],
    ['a route outside the whitelist', { route: '/settings' }, '', null],
    ['a route with a trailing slash', { route: '/wallet/' }, '', null],
    ['a route with a query', { route: '/wallet?tab=1' }, '', null],
    ['a route in another case', { route: '/Wallet' }, '', null],
    [
      'an unlisted route and a user id',
      { route: '/live/room', userID: '1001' },
      '',
      new PushTarget('/chat', 'c2c_1001'),
    ],
    [
      'a group id with blanks around it',
      { groupID: '  tarvo88 ' },
      '',
      new PushTarget('/chat', 'group_tarvo88'),
    ],
    [
      'a group id as the relay names it',
      { groupID: '@TGS#seed-0007' },
      '',
      new PushTarget('/chat', 'group_@TGS#seed-0007'),
    ],
    ['a group id with an at sign inside', { groupID: 'a@b' }, '', null],
    [
      'a group id over a user id',
      { groupID: 'g1', userID: 'u1' },
      '',
      new PushTarget('/chat', 'group_g1'),
    ],
    [
      'a group id with a blank inside, then the user id',
      { groupID: 'g 1', userID: 'u1' },
      '',
      new PushTarget('/chat', 'c2c_u1'),
    ],
    ['the user itself', { userID: '1001' }, '1001', null],
    ['the user itself with blanks', { userID: ' 1001 ' }, '1001', null],
    ['another user', { userID: '1001' }, '1002', new PushTarget('/chat', 'c2c_1001')],
    ['a user id of 64 characters', { userID: id64 }, '', new PushTarget('/chat', `c2c_${id64}`)],
    ['a user id of 65 characters', { userID: id65 }, '', null],
    ['a user id with a dot', { userID: 'a.b' }, '', null],
    ['a user id with an at sign', { userID: 'a@b' }, '', null],
    ['an empty user id', { userID: '' }, '', null],
    [
      'ids with dashes and underscores',
      { userID: 'A-b_9' },
      '',
      new PushTarget('/chat', 'c2c_A-b_9'),
    ],
    ['nothing', {}, '', null],
  ])('resolves %s', (_case, extras, self, expected) => {
    // Compares by content, since each call builds a new `PushTarget`.
    expect(resolvePushTarget(extras, self, routes)).toEqual(expected);
  });

  // With `home` left out, "/start" is compared with undefined and is not in `named` either, so the
  // result falls through to null.
  it('opens no home page by name when the app gave none', () => {
    expect(
      resolvePushTarget({ route: '/start' }, '', { named: routes.named, chat: routes.chat }),
    ).toBeNull();
  });
});

describe('enqueuePendingPushTargetLogic', () => {
  const t = (n: number) => new PushTarget('/chat', `c2c_${n}`);

  it('moves a repeated target to the end, leaving the given list alone', () => {
    const a = new PushTarget('/wallet');
    const b = new PushTarget('/chat', 'c2c_1');
    const first = enqueuePendingPushTargetLogic(enqueuePendingPushTargetLogic([], a), b);
    // A fresh object with the same route, so the old entry is found through `equals` and not by
    // identity.
    const again = enqueuePendingPushTargetLogic(first, new PushTarget('/wallet'));
    expect(again).toEqual([b, a]);
    expect(first).toEqual([a, b]);
  });

  it('keeps the five latest of seven targets', () => {
    let queue: readonly PushTarget[] = [];
    // The sixth call pushes out target 1 and the seventh target 2, which leaves 3 to 7 with the
    // newest last.
    for (let n = 1; n <= 7; n++) queue = enqueuePendingPushTargetLogic(queue, t(n));
    expect(queue).toEqual([3, 4, 5, 6, 7].map(t));
  });

  it('puts the chat id in the query of the address it opens', () => {
    // "@" becomes %40 and "#" becomes %23; a bare "#" would start the URL fragment and cut the id
    // off after "group_@TGS".
    expect(new PushTarget('/chat', 'group_@TGS#seed-0007').location).toBe(
      '/chat?id=group_%40TGS%23seed-0007',
    );
    expect(new PushTarget('/wallet').location).toBe('/wallet');
  });

  it('tells targets apart by route and extra and prints both', () => {
    // The route is the same, so only the extra can tell these two apart.
    expect(new PushTarget('/chat', 'c2c_1').equals(new PushTarget('/chat', 'group_1'))).toBe(false);
    expect(String(new PushTarget('/chat', 'c2c_1'))).toBe('PushTarget(/chat, extra: c2c_1)');
    expect(String(new PushTarget('/home'))).toBe('PushTarget(/home, extra: null)');
  });
});

describe('pushEventRefreshesMessageUnread', () => {
  it.each([
    ['notificationArrived', true],
    ['customMessage', true],
    ['notificationClicked', true],
    ['connected', false],
    ['unknown', false],
  ] as const)('%s refreshes: %s', (type, refreshes) => {
    expect(pushEventRefreshesMessageUnread(type)).toBe(refreshes);
  });
});
