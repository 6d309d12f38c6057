/*
 * Runs the IM service against an in-memory client, with no network, and checks what callers get
 * back, which client calls were made, what was logged and what the streams emitted. Each test
 * builds its own service, so no state passes between tests. The client's control object injects
 * refusals, exceptions, held logins and incoming messages. Stream events arrive later than the
 * call that causes them, so tests let pending work run before looking at the collected arrays.
 */
import { RecordingLogger } from '@/test/recording-logger';

import {
  type ImC2cCustomMessage,
  type ImGroupCustomMessage,
  type ImLoginEvent,
  ImSendFailure,
  ImUser,
} from './im-service';
import { ImCode } from './layer';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { VodizazImService } from './vodizaz-im-service';

const APP_ID = 1400000001;

/**
 * The subscriptions are made before the service is used, so the arrays hold every event from the
 * first login on. Passing 0 as the app id gives a service that counts as not configured.
 */
function setup(sdkAppId = APP_ID) {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const service = new VodizazImService(logger, sdkAppId, client);
  const events: ImLoginEvent[] = [];
  const group: ImGroupCustomMessage[] = [];
  const c2c: ImC2cCustomMessage[] = [];
  const dismissed: string[] = [];
  service.loginEvents.subscribe((e) => events.push(e));
  service.groupCustomMessageStream.subscribe((m) => group.push(m));
  service.c2cCustomMessageStream.subscribe((m) => c2c.push(m));
  service.groupDismissedStream.subscribe((id) => dismissed.push(id));
  return { client, control: client.control, logger, service, events, group, c2c, dismissed };
}

/** Lets every pending promise and stream delivery run; the in-memory layer has no timers. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives a service with a live session and empty records, so that a test sees just what its own
 * steps cause. The wait comes before the clearing because the loginSucceeded event is delivered
 * late and would otherwise land in the emptied array. The arrays are emptied in place, since the
 * client, the logger and the subscriber keep writing to those same objects.
 */
async function loggedIn(userId = 'A') {
  const s = setup();
  await s.service.login(userId, `sig-${userId}`);
  await settle();
  s.client.calls.length = 0;
  s.events.length = 0;
  s.logger.lines.length = 0;
  return s;
}

describe('VodizazImService login', () => {
  it('logs in and reports the success', async () => {
    const { service, client, events, logger } = setup();
    await service.login('A', 'sig');
    await settle();
    expect(service.isLoggedIn).toBe(true);
    expect(client.loginStore.currentUserId).toBe('A');
    expect(client.calls).toEqual(['login:A']);
    expect(events).toEqual(['loginSucceeded']);
    expect(logger.line('IM 登录成功')?.fields).toEqual({ userId: 'A' });
  });

  // The rows follow the order of the guards in the service: the app id first, then the
  // credentials. In each case the call still completes, with one warning and no event.
  it.each([
    ['the app id is not set', 0, 'A', 'sig', 'IM SDKAppID 未配置，IM 登录降级跳过'],
    ['the user id is empty', APP_ID, '', 'sig', 'IM 登录凭据缺失，跳过登录'],
    ['the signature is empty', APP_ID, 'A', '', 'IM 登录凭据缺失，跳过登录'],
  ])('skips the login when %s', async (_case, appId, userId, sig, warning) => {
    const { service, client, events, logger } = setup(appId);
    await service.login(userId, sig);
    await settle();
    expect(client.calls).toEqual([]);
    expect(events).toEqual([]);
    expect(logger.messages('warning')).toEqual([warning]);
  });

  // The signature differs here, yet it is not used: a live session for the same user is enough to
  // skip the login. No loginSucceeded is emitted either, so listeners cannot count on an event for
  // each call.
  it('makes no call and emits nothing for the user already logged in', async () => {
    const { service, client, events, logger } = await loggedIn('A');
    await service.login('A', 'another-sig');
    await settle();
    expect(client.calls).toEqual([]);
    expect(events).toEqual([]);
    expect(logger.line('IM 已登录同一用户，跳过重复登录')?.fields).toEqual({ userId: 'A' });
  });

  it('logs the old user out before logging in another', async () => {
    const { service, client, logger } = await loggedIn('A');
    await service.login('B', 'sig-B');
    expect(client.calls).toEqual(['logout', 'login:B']);
    expect(client.loginStore.currentUserId).toBe('B');
    expect(logger.line('IM 检测到账号切换，先登出旧账号')?.fields).toEqual({ oldUserId: 'A' });
  });

  // A refused logout is logged with its code and does not stop the switch: the attempt goes
  // straight on to the login of B.
  it("goes on with the new login when the old user's logout fails", async () => {
    const { service, client, control, logger } = await loggedIn('A');
    control.failNext('logout', 6208, 'busy');
    await service.login('B', 'sig-B');
    expect(logger.line('IM 切换账号前登出失败（继续尝试登录新账号）')?.fields).toEqual({
      code: 6208,
      message: 'busy',
    });
    expect(client.loginStore.currentUserId).toBe('B');
  });

  // The first call starts its attempt synchronously, so the second finds a started task with equal
  // credentials and gets the same promise. One client call and one event serve both callers.
  it('lets concurrent callers with the same credentials share one attempt', async () => {
    const { service, client, control, events } = setup();
    const release = control.holdLogins();
    const first = service.login('A', 'sig');
    const second = service.login('A', 'sig');
    release();
    await Promise.all([first, second]);
    await settle();
    expect(client.calls).toEqual(['login:A']);
    expect(events).toEqual(['loginSucceeded']);
  });

  // In the racing case B finds A's attempt started with other credentials and queues one of its
  // own; in the other case the queue is already empty and B starts at once. Both end in the same
  // three client calls, where the logout is the account switch made inside B's attempt.
  it.each([
    ['while A is still logging in', true],
    ['after A has logged in', false],
  ])('returns to the caller for B only once B is logged in (asked %s)', async (_case, racing) => {
    const { service, client, control } = setup();
    const release = control.holdLogins();
    const loginA = service.login('A', 'sig-A');
    if (!racing) {
      release();
      await loginA;
    }
    const loginB = service.login('B', 'sig-B');
    release();
    await loginB;
    expect(client.loginStore.currentUserId).toBe('B');
    expect(client.calls).toEqual(['login:A', 'logout', 'login:B']);
    await loginA;
  });

  // A is running, B becomes the waiting task, and C overwrites the credentials of that task. The
  // client therefore never sees a login for B, and B's caller is answered when C's attempt ends.
  it('folds callers waiting behind a running attempt into one with the latest credentials', async () => {
    const { service, client, control } = setup();
    const release = control.holdLogins();
    const calls = [service.login('A', 'a'), service.login('B', 'b'), service.login('C', 'c')];
    release();
    await Promise.all(calls);
    expect(client.calls).toEqual(['login:A', 'logout', 'login:C']);
    expect(client.loginStore.currentUserId).toBe('C');
  });

  // The logout queues behind the held login and runs once that has succeeded. The success event is
  // still emitted, because the login did complete before it was ended.
  it('does not let a login in flight undo a logout asked meanwhile', async () => {
    const { service, client, control, events } = setup();
    const release = control.holdLogins();
    const login = service.login('A', 'sig');
    const logout = service.logout();
    release();
    await logout;
    expect(service.isLoggedIn).toBe(false);
    expect(client.calls).toEqual(['login:A', 'logout']);
    await login;
    await settle();
    expect(events).toEqual(['loginSucceeded']);
  });

  // The last task in the queue is a logout, so the login cannot join it and gets a task of its
  // own. It finds no session when it runs, which is why no second logout shows in the calls.
  it('runs a login asked during a logout after that logout', async () => {
    const { service, client } = await loggedIn('A');
    const logout = service.logout();
    const login = service.login('A', 'sig-A');
    await Promise.all([logout, login]);
    expect(client.calls).toEqual(['logout', 'login:A']);
    expect(service.isLoggedIn).toBe(true);
  });

  // B's task is taken out of the queue before it starts, so its login never reaches the client.
  // Its promise must still resolve, after the logout, or the Promise.all here would never end.
  it('drops a login still waiting when a logout is asked after it', async () => {
    const { service, client, control } = setup();
    const release = control.holdLogins();
    const loginA = service.login('A', 'a');
    const loginB = service.login('B', 'b');
    const logout = service.logout();
    release();
    await Promise.all([loginA, loginB, logout]);
    expect(client.calls).toEqual(['login:A', 'logout']);
    expect(service.isLoggedIn).toBe(false);
  });

  // The three refusals trace the counter: the first moves it from 0 to 1 and the second from 1 to
  // 2, each with an event, and the third finds the limit reached and only warns. The good login
  // sets it back to 0, so the refusal of B asks for a signature again.
  it('asks for a new signature at most twice in a row, and again after a success', async () => {
    const { service, control, events, logger } = setup();
    for (let i = 0; i < 3; i++) control.refuseNextLogin(ImCode.userSigExpired);
    for (let i = 0; i < 3; i++) await service.login('A', `sig${i}`);
    await settle();
    expect(events).toEqual(['loginExpired', 'loginExpired']);
    expect(
      logger.lines
        .filter((l) => l.message === 'IM 登录凭据失效，触发补签重登')
        .map((l) => l.fields),
    ).toEqual([
      { code: 70001, attempt: 1 },
      { code: 70001, attempt: 2 },
    ]);
    expect(logger.line('IM 凭据失效且自动补签重登已达上限，停止自动重试')?.fields).toEqual({
      code: 70001,
    });

    await service.login('A', 'good');
    control.refuseNextLogin(ImCode.userSigInvalid);
    await service.login('B', 'stale');
    await settle();
    expect(events.slice(2)).toEqual(['loginSucceeded', 'loginExpired']);
  });

  // Two refusals use up the limit. The logout has no session to end, but it still resets the
  // counter, so the third refusal emits an event instead of the message about giving up.
  it('starts the re-sign count again after a logout', async () => {
    const { service, control, events } = setup();
    for (let i = 0; i < 3; i++) control.refuseNextLogin(70013);
    await service.login('A', 's1');
    await service.login('A', 's2');
    await service.logout();
    await service.login('A', 's3');
    await settle();
    expect(events).toEqual(['loginExpired', 'loginExpired', 'loginExpired']);
  });

  // These codes are not in the service's set of credential refusals, so asking for a new signature
  // is not tried and no event is emitted.
  it.each([6017, 6022, 10010])('only warns about a login refused with code %i', async (code) => {
    const { service, control, events, logger } = setup();
    control.refuseNextLogin(code, 'nope');
    await service.login('A', 'sig');
    await settle();
    expect(events).toEqual([]);
    expect(logger.line('IM 登录失败')?.fields).toEqual({ userId: 'A', code, message: 'nope' });
  });

  // The service catches the exception inside the attempt, so the caller's promise resolves and
  // does not reject. Callers have to read isLoggedIn to learn how a login ended.
  it('logs a login that throws and still completes the call', async () => {
    const { service, control, logger } = setup();
    const boom = new Error('socket exploded');
    control.throwNext('login', boom);
    await expect(service.login('A', 'sig')).resolves.toBeUndefined();
    expect(logger.line('IM 登录异常')?.error).toBe(boom);
  });

  // The act column names the control method to call, and "as const" keeps those names as literal
  // types so that indexing control with them type-checks. The session counts as ended at once,
  // because isLoggedIn reads the status held by the client.
  it.each([
    ['kicked offline', 'kickOffline', 'kickedOffline', 'IM 账号在别处登录被踢下线'],
    ['signature expired', 'expireUserSig', 'loginExpired', 'IM 登录票据（UserSig）过期'],
  ] as const)('forwards the layer reporting %s', async (_case, act, event, warning) => {
    const { service, control, events, logger } = await loggedIn('A');
    control[act]();
    await settle();
    expect(events).toEqual([event]);
    expect(logger.messages('warning')).toEqual([warning]);
    expect(service.isLoggedIn).toBe(false);
  });

  // The expiry reported by the client emits the first event without touching the refusal counter.
  // Both refusals that follow therefore still fit under the limit of two, which makes three events
  // in all.
  it('does not count an expired session against the re-sign limit', async () => {
    const { service, control, events } = await loggedIn('A');
    control.expireUserSig();
    control.refuseNextLogin(70001);
    control.refuseNextLogin(70001);
    await service.login('A', 's1');
    await service.login('A', 's2');
    await settle();
    expect(events).toEqual(['loginExpired', 'loginExpired', 'loginExpired']);
  });
});

describe('VodizazImService groups', () => {
  // With four groups waiting, g5 pushes out g1, the oldest. The wait after the login is needed
  // because the service does not hold the login's promise until the joins are done.
  it('remembers the last four groups asked for while logged out and joins them after login', async () => {
    const { service, client, logger } = setup();
    for (const id of ['g1', 'g2', 'g3', 'g4', 'g5']) {
      expect(await service.joinGroup(id)).toBe(false);
    }
    expect(logger.line('IM 加群跳过（IM 未就绪，本房信令将收不到）')?.fields).toEqual({
      groupId: 'g1',
      configured: true,
      loggedIn: false,
    });
    await service.login('A', 'sig');
    await settle();
    expect(client.calls.filter((c) => c.startsWith('joinGroup'))).toEqual([
      'joinGroup:g2',
      'joinGroup:g3',
      'joinGroup:g4',
      'joinGroup:g5',
    ]);
    expect(logger.line('IM 补进登录前跳过的群')?.fields).toEqual({
      count: 4,
      groups: ['g2', 'g3', 'g4', 'g5'],
    });
    expect(client.control.joinedGroups()).toEqual(['g2', 'g3', 'g4', 'g5']);
  });

  // The second request for g1 finds it already waiting and changes nothing. Had it been added anew
  // at the end, the joins would have run as g2, g1.
  it('keeps the first place of a group asked for twice', async () => {
    const { service, client } = setup();
    for (const id of ['g1', 'g2', 'g1']) await service.joinGroup(id);
    await service.login('A', 'sig');
    await settle();
    expect(client.control.joinedGroups()).toEqual(['g1', 'g2']);
  });

  // The repeat of g3 comes when all four slots are taken. It has to be recognised before the size
  // is checked; otherwise g1 would be dropped to make room for a group that already has a slot.
  it('drops none of four remembered groups when one of them is asked for again', async () => {
    const { service, client } = setup();
    for (const id of ['g1', 'g2', 'g3', 'g4', 'g3']) await service.joinGroup(id);
    await service.login('A', 'sig');
    await settle();
    expect(client.control.joinedGroups()).toEqual(['g1', 'g2', 'g3', 'g4']);
  });

  it('remembers nothing while the app id is not set', async () => {
    const { service, logger } = setup(0);
    expect(await service.joinGroup('g1')).toBe(false);
    expect(logger.line('IM 加群跳过（IM 未就绪，本房信令将收不到）')?.fields).toMatchObject({
      configured: false,
    });
  });

  // The first half shows that leaving works on the waiting list even while logged out. In the
  // second half g3 is asked for between two logouts, and the second clears it, so the last login
  // joins nothing new and g2 remains from the earlier join.
  it('forgets a remembered group on leave, and all of them on logout', async () => {
    const { service, client } = setup();
    await service.joinGroup('g1');
    await service.joinGroup('g2');
    await service.leaveGroup('g1');
    await service.login('A', 'sig');
    await settle();
    expect(client.control.joinedGroups()).toEqual(['g2']);

    await service.logout();
    await service.joinGroup('g3');
    await service.logout();
    await service.login('A', 'sig');
    await settle();
    expect(client.control.joinedGroups()).toEqual(['g2']);
  });

  // The waiting list is emptied before the joins start, so a refused group is not put back. The
  // second login finds an empty list, which leaves a single joinGroup call over both sessions.
  it('warns about a remembered group that fails to join and does not retry it', async () => {
    const { service, client, control, logger } = setup();
    await service.joinGroup('g1');
    control.failNext('joinGroup', ImCode.groupNotFound, 'gone');
    await service.login('A', 'sig');
    await settle();
    expect(logger.line('IM 补进群失败（本场该群信令将收不到）')?.fields).toEqual({ groupId: 'g1' });
    await service.logout();
    await service.login('A', 'sig');
    await settle();
    expect(client.calls.filter((c) => c.startsWith('joinGroup'))).toEqual(['joinGroup:g1']);
  });

  // A null code injects no failure and leaves the in-memory client to answer by itself. In the
  // refused case the log line must also carry the code and the description.
  it.each([
    ['joins', null, true, 'IM 加群成功'],
    [
      'takes "already a member" as joined',
      ImCode.alreadyGroupMember,
      true,
      'IM 已在群中（重复加群按成功处理）',
    ],
    ['reports a refusal', ImCode.groupNotFound, false, 'IM 加群失败'],
  ])('%s while logged in', async (_case, code, joined, line) => {
    const { service, control, logger } = await loggedIn();
    if (code !== null) control.failNext('joinGroup', code, 'desc');
    expect(await service.joinGroup('g1')).toBe(joined);
    expect(logger.line(line)?.fields).toMatchObject({ groupId: 'g1' });
    if (!joined) expect(logger.line(line)?.fields).toEqual({ groupId: 'g1', code, desc: 'desc' });
  });

  it('answers false when joining throws', async () => {
    const { service, control, logger } = await loggedIn();
    control.throwNext('joinGroup', new Error('x'));
    expect(await service.joinGroup('g1')).toBe(false);
    expect(logger.messages('warning')).toEqual(['IM 加群异常']);
  });

  // The first quit ends the membership, so the second is refused by the client. leaveGroup returns
  // nothing in either case, and the log line is the one trace of a refusal.
  it('quits a group and warns when the quit is refused', async () => {
    const { service, client, logger } = await loggedIn();
    await service.joinGroup('g1');
    await service.leaveGroup('g1');
    expect(client.control.joinedGroups()).toEqual([]);
    expect(logger.line('IM 退群成功')?.fields).toEqual({ groupId: 'g1' });
    await service.leaveGroup('g1');
    expect(logger.line('IM 退群失败')?.fields).toEqual({
      groupId: 'g1',
      code: ImCode.notGroupMember,
      desc: 'not a member',
    });
  });
});

describe('VodizazImService message routing', () => {
  // The payloads are compared as strings, so the order of the keys in the wrapped chat line
  // matters as well as their values. Custom data takes precedence over text even when it is an
  // empty string; only a null lets the text be used, and a missing nickname becomes "".
  it.each([
    ['custom data as received', { customData: '{"cmd":"gift"}' }, '{"cmd":"gift"}'],
    ['empty custom data, which counts as present', { customData: '', text: 'hi' }, ''],
    [
      'a text wrapped as a chat line, blanks kept, no nickname',
      { text: 'hi ' },
      '{"message_type":"chat_msg","userId":"7","userName":"","content":"hi "}',
    ],
    [
      'a text under a custom element without data',
      { customData: null, text: 'yo', nickName: 'Ann' },
      '{"message_type":"chat_msg","userId":"7","userName":"Ann","content":"yo"}',
    ],
  ])('delivers a group message: %s', async (_case, message, rawData) => {
    const { control, group } = await loggedIn();
    control.deliverMessage({ groupId: 'tarvo1', sender: '7', ...message });
    await settle();
    expect(group).toEqual([{ groupId: 'tarvo1', senderUserId: '7', rawData }]);
  });

  // The blank text contains just whitespace and is empty once trimmed. A one-to-one text is
  // dropped even though it has content, because that path carries custom data alone.
  it.each([
    ['a blank group text', { groupId: 'tarvo1', text: ' \n\t' }],
    ['a group message with neither text nor data', { groupId: 'tarvo1' }],
    ['a one-to-one text', { text: 'hello' }],
  ])('drops %s', async (_case, message) => {
    const { control, group, c2c } = await loggedIn();
    control.deliverMessage({ sender: '7', ...message });
    await settle();
    expect(group).toEqual([]);
    expect(c2c).toEqual([]);
  });

  // Neither message has a group id, which is what sends them down the one-to-one path.
  it('delivers one-to-one custom data with the sender, "" when there is none', async () => {
    const { control, c2c } = await loggedIn();
    control.deliverMessage({ sender: '7', customData: '{"violation":1}' });
    control.deliverMessage({ customData: 'x' });
    await settle();
    expect(c2c).toEqual([
      { senderUserId: '7', data: '{"violation":1}' },
      { senderUserId: '', data: 'x' },
    ]);
  });

  // The array is checked twice on purpose: still empty right after the delivery, and filled once
  // pending work has run. A subscriber may therefore rely on not being called from within the
  // producing call.
  it('delivers after the call that produced the message, not inside it', async () => {
    const { control, group } = await loggedIn();
    control.deliverMessage({ groupId: 'g', customData: 'x' });
    expect(group).toEqual([]);
    await settle();
    expect(group).toHaveLength(1);
  });

  // Both kinds of ending reach the same stream as a bare group id, so a subscriber cannot tell
  // them apart. The empty id is filtered out.
  it('reports dismissed and recycled groups', async () => {
    const { control, dismissed } = await loggedIn();
    control.dismissGroup('g1');
    control.recycleGroup('g2');
    control.dismissGroup('');
    await settle();
    expect(dismissed).toEqual(['g1', 'g2']);
  });
});

describe('VodizazImService sending', () => {
  // The failure is the same for all three rows, so the logged fields are what tells a caller's
  // mistake from a missing session. The size is data.length, 7 for the sample payload and 0 for
  // the empty one.
  it.each([
    ['not logged in', false, 'g1', '{"a":1}'],
    ['the group id is empty', true, '', '{"a":1}'],
    ['the data is empty', true, 'g1', ''],
  ])('answers other without a call when %s', async (_case, login, groupId, data) => {
    const { service, client, logger } = login ? await loggedIn() : setup();
    expect(await service.sendGroupCustomMessage(data, groupId)).toBe(ImSendFailure.other);
    expect(client.calls.filter((c) => !c.startsWith('login'))).toEqual([]);
    expect(logger.line('IM 发送群自定义消息跳过（前置条件不满足）')?.fields).toEqual({
      isConfigured: true,
      isLoggedIn: login,
      groupId,
      dataSize: data.length,
      data,
    });
  });

  // A code without a failure kind of its own, such as notGroupMember, comes back as other. The
  // flag in the log is true for the sensitive text refusal alone.
  it.each([
    [ImCode.sensitiveText, ImSendFailure.sensitiveText, true],
    [ImCode.shieldedByOwner, ImSendFailure.shieldedByOwner, false],
    [ImCode.realNameRequired, ImSendFailure.realNameRequired, false],
    [ImCode.notGroupMember, ImSendFailure.other, false],
  ])('maps a send refused with %i to %s', async (code, failure, isSensitiveText) => {
    const { service, control, logger } = await loggedIn();
    control.failSendsWith(code);
    expect(await service.sendGroupCustomMessage('{"a":1}', 'g1')).toBe(failure);
    expect(logger.line('IM 发送群自定义消息失败')?.fields).toEqual({
      groupId: 'g1',
      code,
      desc: 'send refused',
      isSensitiveText,
    });
  });

  // Null is the success value here. A group send leaves the receiver empty and names the group,
  // the reverse of a one-to-one send.
  it('sends a group message and answers null', async () => {
    const { service, control, logger } = await loggedIn();
    expect(await service.sendGroupCustomMessage('{"a":1}', 'g1')).toBeNull();
    expect(control.sentMessages).toMatchObject([
      { groupId: 'g1', receiver: '', message: { customElem: { data: '{"a":1}' } } },
    ]);
    expect(logger.line('IM 发送群自定义消息成功')?.fields).toEqual({
      groupId: 'g1',
      dataSize: 7,
      data: '{"a":1}',
    });
  });

  // Both cases fail while the message is being created, before the send, so nothing may show among
  // the sent messages. A refusal keeps its code and can be mapped to a specific kind, whereas an
  // exception has none to map.
  it.each([
    [
      'a refused creation by its code',
      'fail',
      ImSendFailure.sensitiveText,
      'IM 创建自定义消息失败',
    ],
    ['an exception as other', 'throw', ImSendFailure.other, 'IM 发送群自定义消息异常'],
  ] as const)('maps %s', async (_case, how, failure, warning) => {
    const { service, control, logger } = await loggedIn();
    if (how === 'fail') control.failNext('createCustomMessage', ImCode.sensitiveText);
    else control.throwNext('createCustomMessage', new Error('x'));
    expect(await service.sendGroupCustomMessage('{"a":1}', 'g1')).toBe(failure);
    expect(logger.messages('warning')).toEqual([warning]);
    expect(control.sentMessages).toEqual([]);
  });

  // Three sends cover the three outcomes: accepted, refused by the client, and skipped for an
  // empty receiver. A refusal code that has its own kind for groups is reduced to false here.
  it('sends one-to-one custom data and answers whether it went', async () => {
    const { service, control, logger } = await loggedIn();
    expect(await service.sendC2CCustomMessage('{"card":1}', '42')).toBe(true);
    expect(control.sentMessages).toMatchObject([{ groupId: '', receiver: '42' }]);
    control.failSendsWith(ImCode.shieldedByOwner);
    expect(await service.sendC2CCustomMessage('{"card":1}', '42')).toBe(false);
    expect(logger.line('IM 发送单聊自定义消息失败')?.fields).toEqual({
      userId: '42',
      code: ImCode.shieldedByOwner,
      desc: 'send refused',
    });
    expect(await service.sendC2CCustomMessage('{"card":1}', '')).toBe(false);
    expect(logger.messages('warning')).toContain('IM 发送单聊自定义消息跳过（前置条件不满足）');
  });
});

describe('VodizazImService user profiles', () => {
  // The padded id is trimmed before the lookup, so the recorded call holds "42" without the
  // blanks.
  it('reads a profile by the trimmed id', async () => {
    const { service, client } = await loggedIn();
    client.control.setUser({ userId: '42', nickName: 'Ann', faceUrl: 'https://x/a.png' });
    expect(await service.getUserInfo(' 42 ')).toEqual(
      new ImUser({ nickname: 'Ann', faceUrl: 'https://x/a.png' }),
    );
    expect(client.calls).toEqual(['getUsersInfo:42']);
  });

  // An unknown user is a successful lookup with no profile in it, while 6017 is a refusal. Both
  // give null, and only the message in the log separates them.
  it.each([
    ['an unknown user', null, 'IM 用户资料不存在'],
    ['a refused lookup', 6017, 'IM 用户资料获取失败'],
  ])('answers null for %s', async (_case, code, line) => {
    const { service, control, logger } = await loggedIn();
    if (code !== null) control.failNext('getUsersInfo', code);
    expect(await service.getUserInfo('42')).toBeNull();
    expect(logger.line(line)).toBeDefined();
  });

  it('skips the lookup while logged out', async () => {
    const { service, client, logger } = setup();
    expect(await service.getUserInfo('42')).toBeNull();
    expect(client.calls).toEqual([]);
    expect(logger.line('IM 用户资料获取跳过')?.fields).toEqual({ userId: '42' });
  });
});
