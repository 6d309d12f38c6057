// @vitest-environment node
import { WebSocket } from 'ws';

import { ImCode } from '../../protocol/im-relay-protocol';
import { pushesSettled, remindFollowersOfLive } from '../domain/activity-pushes';
import { RECIPIENT_REFUSES_GIFTS_MESSAGE } from '../domain/gifts';
import { MIC_INVITES_REFUSED_MESSAGE } from '../domain/mic-invitations';
import { PrivateMessageRefusal, STRANGER_MESSAGE_QUOTA } from '../domain/private-messages';
import { inQuietHours, pushToUser } from '../domain/pushes';
import { issueUserSig } from '../im/user-sig';
import { updateUser } from '../store/users';
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { SWITCH_VALUE_MESSAGE } from './user-settings';

// Seed: 10001 and 10002 follow each other; 10004 follows 10002 alone; 10002 blocked 10005 and
// 10004 blocked 10002. 10001 is a verified anchor with room 20001 live; 10002 holds coins.
let now = Date.UTC(2025, 0, 1, 4, 0); // 12:00 service time
/**
 * The service asks for the time through this function, so a test moves its clock by assigning
 * `now`.
 */
const { service } = fileService({ now: () => now });
// Puts the clock back to noon service time and undoes the spies, so a test that moved the time or
// faked a push does not affect the next.
afterEach(() => {
  now = Date.UTC(2025, 0, 1, 4, 0);
  vi.restoreAllMocks();
});

/**
 * Sends the fields as query text for POST as well, so numbers such as a switch value 0 reach the
 * route as '0'.
 */
async function call(method: 'GET' | 'POST', path: string, userId: string, query = {}) {
  const fields = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await requestService(service, method, path, { query: fields, userId });
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}

const save = (userId: string, fields: Record<string, string | number>) =>
  call('POST', 'user/individualCenter/improveSet', userId, fields);
const settings = async (userId: string) =>
  (await call('POST', 'user/individualCenter/improveGet', userId)).data;
/**
 * Gives null when writing is allowed and the refusal text otherwise, the same form the gate table
 * below uses for its expected result.
 */
const isSay = async (from: string, to: string) => {
  const answer = await call('GET', 'user/userFriend/isSay', from, { toUserId: to });
  return answer.code === 1 ? null : answer.msg;
};

it.each(['2', '9'])('refuses the switch value %s and keeps the switch', async (value) => {
  expect(await save('10002', { receiveGiftSwitch: value })).toMatchObject({
    msg: SWITCH_VALUE_MESSAGE,
  });
  // The setting read back must still be 1, so the refused value was neither stored nor turned into
  // 0.
  expect(await settings('10002')).toMatchObject({ receiveGiftSwitch: 1 });
});

it('stores every setting and keeps the others', async () => {
  // Read before anything is saved, so these are the values a user has without having chosen any.
  // The quiet hours tests further down rely on the 22:00 to 08:00 window.
  expect(await settings('10002')).toMatchObject({
    isInvisible: 0,
    pushLikeSwitch: 1,
    privateMsgScope: 1,
    dndStartTime: '22:00',
    dndEndTime: '08:00',
    receiveGiftSwitch: 1,
    isEntrySpecialEffects: 1,
  });
  // The two saves name different fields. The second must leave what the first stored, and
  // `dndEndTime`, named by neither, must keep its 08:00. The auto reply is stored without the
  // blanks around it.
  await save('10002', { pushLikeSwitch: 0, dndSwitch: 1, dndStartTime: '23:30' });
  await save('10002', { privateMsgScope: 2, autoReplySwitch: 1, autoReplyText: '  在忙  ' });
  expect(await settings('10002')).toMatchObject({
    pushLikeSwitch: 0,
    dndSwitch: 1,
    dndStartTime: '23:30',
    dndEndTime: '08:00',
    privateMsgScope: 2,
    autoReplySwitch: 1,
    autoReplyText: '在忙',
  });
});

// A null message means that only the refusal itself is checked and its wording is left open.
it.each([
  ['a time past 23:59', { dndStartTime: '99:99' }, '免打扰时间须在 00:00 至 23:59 之间'],
  ['a one-digit hour', { dndEndTime: '7:00' }, '免打扰时间须在 00:00 至 23:59 之间'],
  ['an unknown private-message scope', { privateMsgScope: 3 }, null],
  ['auto reply on without text', { autoReplySwitch: 1 }, '请输入自动回复内容'],
  [
    'an auto reply over 200 characters',
    { autoReplyText: '好'.repeat(201) },
    '自动回复不能超过 200 个字',
  ],
])('refuses %s and changes nothing', async (_name, fields, message) => {
  const before = await settings('10002');
  const answer = await save('10002', fields);
  // Any code but 1 counts as a refusal here; the settings are then compared as a whole, so a
  // partial save would show.
  expect(answer.code).not.toBe(1);
  if (message !== null) expect(answer.msg).toBe(message);
  expect(await settings('10002')).toEqual(before);
});

it('counts an auto reply in characters a reader sees', async () => {
  // This emoji is a thumb plus a skin tone: two code points and four UTF-16 units, but one
  // character on screen. 200 of them have a `length` of 800, so a limit of 200 measured by
  // `length` or by code points would refuse this text.
  const answer = await save('10002', { autoReplyText: '👍🏽'.repeat(200) });
  expect(answer.code).toBe(1);
});

// Each row gives the scopes to save first, then sender, receiver and expected refusal, with null
// for allowed. Scope 1 is the default and lets anyone write, 2 asks for a mutual follow and 0
// closes private messages.
it.each([
  ['anyone may write by default', [], '10004', '10001', null],
  [
    'the receiver blocked the sender',
    [],
    '10002',
    '10004',
    PrivateMessageRefusal.blockedByReceiver,
  ],
  ['the sender blocked the receiver', [], '10004', '10002', PrivateMessageRefusal.blockedBySender],
  ['private messages closed', [['10001', 0]], '10002', '10001', PrivateMessageRefusal.closed],
  ['mutual follows only, and they are', [['10001', 2]], '10002', '10001', null],
  [
    'mutual follows only, one way',
    [['10001', 2]],
    '10005',
    '10001',
    PrivateMessageRefusal.mutualOnly,
  ],
  ['mutual follows only, none', [['10001', 2]], '10003', '10001', PrivateMessageRefusal.mutualOnly],
] as const)('the gate: %s', async (_name, scopes, from, to, refusal) => {
  // The scope is saved for the receiver, since it is their setting and not the sender's that
  // decides.
  for (const [userId, scope] of scopes) await save(userId, { privateMsgScope: scope });
  expect(await isSay(from, to)).toBe(refusal);
});

describe('the relay', () => {
  const sockets: WebSocket[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // with none and no socket is ended twice.
    for (const socket of sockets.splice(0)) socket.terminate();
  });

  // Opens a socket, logs the user in and returns two helpers: one sends a text and waits for the
  // relay's answer, the other lists the messages pushed to this user so far.
  async function client(userId: string) {
    // Replacing only 'http' keeps a trailing 's', so an https origin would become wss.
    const socket = new WebSocket(`${service.origin.replace('http', 'ws')}/im`);
    sockets.push(socket);
    // Holds answers and pushed events together in order of arrival. Answers are told apart by
    // `re`, events by `ev`.
    const frames: Array<Record<string, unknown>> = [];
    socket.on('message', (data) =>
      frames.push(JSON.parse(String(data)) as Record<string, unknown>),
    );
    await new Promise((resolve) => socket.once('open', resolve));
    let id = 0;
    // Each request takes a fresh number, and the relay's answer carries it back as `re`. Waiting
    // for that number lets pushed messages arrive in between without being taken for the answer.
    const request = async (op: string, args: Record<string, unknown>) => {
      const re = ++id;
      socket.send(JSON.stringify({ ...args, id: re, op }));
      await vi.waitFor(() => expect(frames.some((f) => f.re === re)).toBe(true));
      return frames.find((f) => f.re === re) as { code: number };
    };
    // Signed at the test's clock and valid for three days, so it outlasts the one day that the
    // auto reply test jumps ahead.
    const userSig = issueUserSig(userId, service.ctx.secret, {
      now: () => now,
      ttlSeconds: 3 * 86_400,
    });
    expect((await request('login', { userId, userSig, sdkAppId: 1 })).code).toBe(ImCode.ok);
    const text = (receiver: string, body: string) =>
      request('sendMessage', { groupId: '', receiver, elem: { type: 'text', text: body } });
    const received = () =>
      frames.filter((f) => f.ev === 'newMessage').map((f) => f.message as Record<string, unknown>);
    return { text, received };
  }

  it('refuses a forced send the gate refuses, either way round the blacklist', async () => {
    const b = await client('10002');
    // 10004 has 10002 on their blacklist; 10002 has 10005 on theirs.
    expect((await b.text('10004', 'hi')).code).toBe(ImCode.blacklisted);
    expect((await b.text('10005', 'hi')).code).toBe(ImCode.shieldedByOwner);
    await save('10001', { privateMsgScope: 0 });
    // The relay gives one code both for a receiver the sender has blocked and for a receiver who
    // closed private messages.
    expect((await b.text('10001', 'hi')).code).toBe(ImCode.shieldedByOwner);
    await save('10001', { privateMsgScope: 1 });
    // The same socket is used throughout, so a changed scope takes effect without a new login.
    expect((await b.text('10001', 'hi')).code).toBe(ImCode.ok);
  });

  it("answers a stranger's gate from the messages the relay took, and the relay agrees", async () => {
    // 10003 and 10001 do not follow each other; 10001 and 10002 are friends.
    const canSend = async (from: string, to: string) =>
      (await call('GET', 'user/userFriend/isSay', from, { toUserId: to })).data.canSend;
    const stranger = await client('10003');
    const friend = await client('10002');
    // Before each message the route must still say yes, and the relay must then take it. After the
    // last one both turn to no, which shows that they count the same messages.
    for (let i = 0; i < STRANGER_MESSAGE_QUOTA; i++) {
      expect(await canSend('10003', '10001')).toBe(1);
      expect((await stranger.text('10001', `hi ${i}`)).code).toBe(ImCode.ok);
    }
    expect(await canSend('10003', '10001')).toBe(0);
    expect((await stranger.text('10001', 'forced')).code).toBe(ImCode.replyQuotaUsed);
    // With `<=` the loop sends one message more than the quota, so it would fail if friends were
    // counted as strangers are.
    for (let i = 0; i <= STRANGER_MESSAGE_QUOTA; i++) {
      expect((await friend.text('10001', `friend ${i}`)).code).toBe(ImCode.ok);
    }
    expect(await canSend('10002', '10001')).toBe(1);
    // The receiver's reply opens the quota again.
    const receiver = await client('10001');
    expect((await receiver.text('10003', 'hello')).code).toBe(ImCode.ok);
    expect(await canSend('10003', '10001')).toBe(1);
    expect((await stranger.text('10001', 'again')).code).toBe(ImCode.ok);
  });

  it('sends the auto reply to the first message of each day only', async () => {
    await save('10001', { autoReplySwitch: 1, autoReplyText: '正在直播，稍后回复' });
    const b = await client('10002');
    // `text` resolves once the relay has answered, so the first message is dealt with before the
    // second is sent.
    await b.text('10001', 'one');
    await b.text('10001', 'two');
    await vi.waitFor(() => expect(b.received()).toHaveLength(1));
    expect(b.received()[0]).toMatchObject({
      sender: '10001',
      elem: { text: '正在直播，稍后回复' },
    });
    // Moves from noon on 1 January to noon on 2 January service time, a new day on which the next
    // message earns a reply again. The list keeps the first reply, so the count goes from 1 to 2.
    now += 24 * 60 * 60 * 1000;
    await b.text('10001', 'next day');
    await vi.waitFor(() => expect(b.received()).toHaveLength(2));
  });
});

it('refuses a gift to a user who takes none', async () => {
  await save('10001', { receiveGiftSwitch: 0 });
  // The receiver is the same user who switched gifts off just before, and the sender holds coins,
  // so a lack of money is not what stops the gift.
  const answer = await call('GET', 'goods/goods/giveGift', '10002', {
    othUserIds: '10001',
    goodsNum: '1',
    goodsId: '502',
    directId: '20001',
  });
  expect(answer.msg).toBe(RECIPIENT_REFUSES_GIFTS_MESSAGE);
});

it('refuses a mic invitation to a user who refuses them, and the room hears of none', async () => {
  // The spy only records and still calls the real method, so the second invitation really goes to
  // the room.
  const postToGroup = vi.spyOn(service.ctx.im!, 'postToGroup');
  const invite = () =>
    call('POST', 'live/mic/20001/anchor/invitations', '10001', { targetUserId: '10005' });
  await save('10005', { rejectMicInvite: 1 });
  expect((await invite()).msg).toBe(MIC_INVITES_REFUSED_MESSAGE);
  expect(postToGroup).not.toHaveBeenCalled();
  // The same invitation is sent again with nothing but the setting changed, which ties the first
  // refusal to that setting. The room is told this time, under its group name.
  await save('10005', { rejectMicInvite: 0 });
  expect((await invite()).code).toBe(1);
  expect(postToGroup).toHaveBeenCalledWith('tarvo20001', expect.stringContaining('mic_invite'));
});

it("shows a user who hides their status as offline in others' lists", async () => {
  const online = async () => {
    const answer = await call('GET', 'user/userFriend/myFriendList', '10002', {
      pageNum: 1,
      pageSize: 20,
    });
    const rows = answer.data.rows as Array<{ id: string; onlineStatus: number }>;
    return rows.find((row) => row.id === '10001')?.onlineStatus;
  };
  // Written straight to the store to make the user online without opening a connection. The status
  // must read 1 first, or the 0 after hiding would prove nothing.
  await updateUser(service.store, '10001', { onlineStatus: 1 } as never);
  expect(await online()).toBe(1);
  await save('10001', { isInvisible: 1 });
  expect(await online()).toBe(0);
});

// The start belongs to the quiet hours and the end does not: with 22:00 to 08:00, 07:59 is quiet
// and 08:00 is not. A start later than the end runs past midnight, and equal times mean no quiet
// hours at all.
it.each([
  ['22:00', '08:00', '23:15', true],
  ['22:00', '08:00', '07:59', true],
  ['22:00', '08:00', '08:00', false],
  ['22:00', '08:00', '12:00', false],
  ['13:00', '14:00', '13:30', true],
  ['13:00', '14:00', '14:30', false],
  ['09:00', '09:00', '09:00', false],
])('quiet hours %s-%s at %s: %s', (start, end, clock, quiet) => {
  expect(inQuietHours(start, end, clock)).toBe(quiet);
});

// The hour is service time, eight hours ahead of UTC, so the test subtracts 8: hour 23 becomes
// 15:00 UTC. That falls in the default 22:00 to 08:00 window, which counts only while `dndSwitch`
// is 1.
it.each([
  ['a kind switched on, outside quiet hours', {}, 12, true],
  ['a kind switched off', { systemPushSwitch: 0 }, 12, false],
  ['quiet hours on, inside them', { dndSwitch: 1 }, 23, false],
  ['quiet hours off, at night', { dndSwitch: 0 }, 23, true],
])('a push: %s', async (_name, fields, hour, sent) => {
  if (Object.keys(fields).length > 0) await save('10002', fields);
  now = Date.UTC(2025, 0, 1, hour - 8, 0);
  // No socket is open in this test, so the user is made to look online and the send to succeed.
  // What remains to decide the result is the user's settings and the hour.
  vi.spyOn(service.ctx.im!, 'isOnline').mockReturnValue(true);
  const sendPush = vi.spyOn(service.ctx.im!, 'sendPush').mockReturnValue(true);
  const push = { channel: 'jpush', method: 'notificationReceived', payload: null } as const;
  expect(await pushToUser(service.ctx, '10002', 'system', push)).toBe(sent);
  expect(sendPush).toHaveBeenCalledTimes(sent ? 1 : 0);
});

type Act = () => Promise<unknown>;
// Post 30001 is 10006's; 10002 follows 10001 and not 10006.
const ACTS: Array<[string, string, string, Act]> = [
  [
    'a new follower',
    'pushFollowSwitch',
    '10006',
    () => call('POST', 'user/userFollowersFans/addAttention', '10002', { followUserId: '10006' }),
  ],
  [
    'a like of a post',
    'pushLikeSwitch',
    '10006',
    () => call('GET', 'dynamic/dynamicPraise/add', '10002', { id: '30001' }),
  ],
  [
    'a comment on a post',
    'pushCommentSwitch',
    '10006',
    () =>
      call('POST', 'dynamic/dynamicComment/writeComment', '10002', {
        resourceId: '30001',
        content: '拍得真好',
      }),
  ],
  [
    'a followed anchor going live',
    'liveRemindSwitch',
    '10002',
    async () => remindFollowersOfLive(service.ctx, '10001'),
  ],
];

// Runs each act through the same three cases. `key` names the switch for that kind of push, and
// `receiver` is the user whose settings count, not the one who acts.
describe.each(ACTS)('a push for %s', (_name, key, receiver, act) => {
  it.each([
    ['goes out while its switch is on', {}, 12, true],
    ['stays back once its switch is off', { [key]: 0 }, 12, false],
    ['stays back in quiet hours', { dndSwitch: 1 }, 23, false],
  ])('%s', async (_case, fields, hour, sent) => {
    if (Object.keys(fields).length > 0) await save(receiver, fields);
    now = Date.UTC(2025, 0, 1, hour - 8, 0);
    vi.spyOn(service.ctx.im!, 'isOnline').mockReturnValue(true);
    const sendPush = vi.spyOn(service.ctx.im!, 'sendPush').mockReturnValue(true);
    await act();
    // Waits for the pushes the act started before counting them. Counted too early, a push still
    // under way would be missed, and the cases that expect none would pass for the wrong reason.
    await pushesSettled();
    // Counts only pushes to the receiver under test, since one act can reach others too: an anchor
    // going live is announced to each follower, and their settings are untouched here.
    const to = sendPush.mock.calls.filter(([userId]) => userId === receiver);
    expect(to).toHaveLength(sent ? 1 : 0);
  });
});

it('tells nobody of their own doing', async () => {
  const sendPush = vi.spyOn(service.ctx.im!, 'sendPush').mockReturnValue(true);
  await call('GET', 'dynamic/dynamicPraise/add', '10006', { id: '30001' });
  expect(sendPush).not.toHaveBeenCalled();
});
