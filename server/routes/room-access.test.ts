// @vitest-environment node
import { WebSocket } from 'ws';

import { RtcErrorCode } from '../../protocol/rtc-protocol';
import { SUCCESS_CODE } from '../api';
import { kickedJoinCode } from '../domain/room-moderation';
import { issueUserSig } from '../im/user-sig';
import { isMutedInRoom, setMutedInRoom } from '../store/room-moderation';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerRoomModerationRoutes } from './room-moderation';

// Room 20001 of anchor 10001 is live; 10003 is its admin, 10002 and 10004 only watch.
const ROOM = '20001';
/**
 * The clock is fixed, and tests move it through `test.now` instead of waiting.
 */
const test = fileService({
  routes: [registerRoomModerationRoutes],
  clock: Date.UTC(2026, 11, 27, 12),
});

/**
 * Issues a token for `userId` on every call, so a request passes through the same sign-in as a
 * client's and one test can switch between callers freely.
 */
const call = (
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  userId: string,
) => callRoute(test.service, method, path, params, test.service.ctx.tokens.issue(userId));

/**
 * Without `only` this asks for the room's whole list; with it, about one user. The two are
 * permitted differently: a viewer may ask about itself but not read the list.
 */
const mutes = (userId: string, only?: string) =>
  call(
    'POST',
    'live/directSeeding/bannedDirectList',
    { directSeedingId: ROOM, ...(only ? { outUserId: only } : {}) },
    userId,
  );
const kicks = (userId: string) => call('GET', 'direct/directKick/list', { directId: ROOM }, userId);
/**
 * The first argument is the one kicked, the second the one asking; `mute` below keeps the same
 * order so that a table can use either.
 */
const kick = (userId: string, caller: string) =>
  call('POST', 'live/directSeeding/kickOutRoom', { directId: ROOM, outUserId: userId }, caller);

describe('who reads a room’s moderation lists', () => {
  it.each([
    ['the anchor reads the mutes', true, () => mutes('10001')],
    ['an admin reads the mutes', true, () => mutes('10003')],
    ['a viewer reads the mutes', false, () => mutes('10002')],
    ['a viewer asks about another viewer', false, () => mutes('10002', '10004')],
    ['a viewer asks about itself', true, () => mutes('10002', '10002')],
    ['the anchor reads the kicks', true, () => kicks('10001')],
    ['an admin reads the kicks', true, () => kicks('10003')],
    ['a viewer reads the kicks', false, () => kicks('10002')],
  ])('%s (allowed: %s)', async (_name, allowed, read) => {
    // A refusal must also carry null data, so no part of the list leaks out beside the message.
    const answer = await read();
    expect(answer.code === SUCCESS_CODE).toBe(allowed);
    if (!allowed) expect(answer).toMatchObject({ msg: '无权限操作', data: null });
  });
});

describe('who an admin may mute or kick', () => {
  const mute = (userId: string, caller: string) =>
    call(
      'POST',
      'live/directSeeding/bannedDirect',
      { directSeedingId: ROOM, type: '0', outUserId: userId },
      caller,
    );

  // The target is 10004 in each case, made an admin first. Admin 10003 is then refused for both
  // acts while anchor 10001 may do both, which shows the limit lies on the caller's role and not
  // on the target alone.
  it.each([
    ['an admin mutes another admin', mute, '10003', '房管只能管理普通观众'],
    ['an admin kicks another admin', kick, '10003', '房管只能管理普通观众'],
    ['the anchor mutes an admin', mute, '10001', null],
    ['the anchor kicks an admin', kick, '10001', null],
  ])('%s', async (_name, act, caller, refusal) => {
    // 10004 becomes the room's second admin.
    expect(
      (
        await call(
          'POST',
          'live/directControl/increaseControl',
          { directId: ROOM, othUserId: '10004' },
          '10001',
        )
      ).code,
    ).toBe(SUCCESS_CODE);
    const answer = await act('10004', caller);
    if (refusal === null) expect(answer.code).toBe(SUCCESS_CODE);
    else expect(answer).toMatchObject({ msg: refusal, data: null });
  });
});

/** The media room's answer to `userId` entering the room as a viewer. */
async function enterMedia(userId: string): Promise<number> {
  const socket = new WebSocket(`${test.service.origin.replace('http', 'ws')}/rtc`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // The listener is attached before the enter frame is sent, so the answer cannot slip past. Other
  // events on the socket are ignored.
  const answer = new Promise<number>((resolve) =>
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { ev?: string; result?: number };
      if (frame.ev === 'enterRoom') resolve(frame.result ?? 0);
    }),
  );
  // Signed by the test clock rather than the real one, and valid for 600 seconds from there.
  const userSig = issueUserSig(userId, test.service.ctx.secret, {
    now: () => test.now,
    ttlSeconds: 600,
  });
  socket.send(
    JSON.stringify({
      op: 'enter',
      sdkAppId: 1400000001,
      userId,
      userSig,
      roomId: ROOM,
      role: 'audience',
    }),
  );
  const result = await answer;
  socket.close();
  return result;
}

describe('a kicked user and the media room', () => {
  it.each([
    ['a viewer who was not kicked', '10004', false],
    ['a viewer the anchor kicked', '10002', true],
  ])('%s (refused: %s)', async (_name, userId, refused) => {
    // The kick of 10002 happens in both cases, so the case of 10004 shows that a kick shuts out
    // that one user and not the room's other viewers.
    expect((await kick('10002', '10001')).code).toBe(SUCCESS_CODE);
    const result = await enterMedia(userId);
    if (refused) expect(result).toBe(RtcErrorCode.kicked);
    // A successful enter answers the milliseconds it took.
    else expect(result).toBeGreaterThanOrEqual(0);
  });
});

describe('the screens of a room’s lines and joins', () => {
  // Two mutes are stored, (20001, 10004) and (20003, 10002). The questions also cross them: a
  // statement matching rooms and users separately would wrongly answer true for (20001, 10002) and
  // (20003, 10004). The last question repeats the first, and both must get an answer.
  it('answers the mutes asked at once from one statement, each its own', async () => {
    const ctx = test.service.ctx;
    await setMutedInRoom(ctx, ROOM, '10004', true);
    await setMutedInRoom(ctx, '20003', '10002', true);
    const asked: Array<[string, string, boolean]> = [
      [ROOM, '10004', true],
      [ROOM, '10002', false],
      ['20003', '10004', false],
      ['20003', '10002', true],
      [ROOM, '10004', true],
    ];
    const reads = vi.spyOn(test.service.store, 'readWhenSent');
    onTestFinished(() => reads.mockRestore());
    // Promise.all starts the five reads before any is awaited, inside one `run`; awaiting them one
    // by one would not give the store a batch to join.
    const answers = await test.service.store.run(() =>
      Promise.all(asked.map(([room, user]) => isMutedInRoom(ctx, room, user))),
    );
    expect(answers).toEqual(asked.map(([, , muted]) => muted));
    // Five questions, four of them distinct, must cost a single read.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps a kicked user out of the room’s group for the rest of the broadcast, until released', async () => {
    expect((await kick('10002', '10001')).code).toBe(SUCCESS_CODE);
    // Asks for the join code of the room's group: 10016 keeps the user out, 0 lets them in.
    const join = (userId: string) => kickedJoinCode(test.service.ctx, `tarvo${ROOM}`, userId);
    expect([await join('10002'), await join('10004')]).toEqual([10016, 0]);
    // The anchor is told a kick holds for this broadcast: a long one still keeps them out.
    test.now += 12 * 60 * 60 * 1000;
    // Twelve hours later the same broadcast is still running, so the kick must not have lapsed
    // with time.
    expect(await join('10002')).toBe(10016);
    const listed = ((await kicks('10001')).data as { rows: Array<{ id: string; user_id: string }> })
      .rows;
    // A release names the kick's own row id, not the user's, so the row has to be found in the
    // list first.
    const kicked = listed.find((row) => row.user_id === '10002');
    expect(kicked).toBeDefined();
    const released = await call('POST', 'direct/directKick/delete', { id: kicked!.id }, '10001');
    expect(released.code).toBe(SUCCESS_CODE);
    expect(await join('10002')).toBe(0);
  });
});
