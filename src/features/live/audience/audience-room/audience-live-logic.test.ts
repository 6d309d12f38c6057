/*
 * Drives the viewer's room logic through a fixture of fakes: tests enter a room, inject group
 * signals or held service answers, let pending work settle, then read the state, the messages and
 * the recorded requests. Much of it is about timing, such as answers, kicks and call failures that
 * arrive after the viewer has moved to another room and must leave that room alone. The rest
 * covers leaving, dismissal, following, sending, the effect queue and a table of single signals
 * with the value each should produce.
 */
import { BusinessException } from '@/core/error';
import { ApiPaths } from '@/core/network';
import { balanceLogicProvider } from '@/shared/consume';
import { USER_ROSE_NUM_PATH } from '@/shared/consume/balance-logic';

import { RtcEnterFailure } from '../../room/rtc-enter-failure';
import {
  ANCHOR,
  ME,
  OTHER_ROOM,
  ROOM,
  roomOf,
  type Scope,
  settle,
  setup,
  takeSeat,
} from '../testing/audience-live-fixture';
import { AudienceLivePaths } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';
import { AudiencePkStreamPaths } from './audience-pk-stream-logic';

afterEach(() => {
  // The PK delay test switches to fake timers. Restoring them here, not in the test body, keeps
  // the real clock for later tests even when that test fails.
  vi.useRealTimers();
});

describe('entering a room', () => {
  // The two rows are opposites in each flag, so a field that was wired to a constant or to its
  // neighbour would fail one of them.
  it.each([
    [
      { isBanned: 1, isAtt: 1, isFront: 0 },
      { isRoomBanned: true, isFollowed: true, frontCamera: false },
    ],
    [
      { isBanned: 0, isAtt: 0, isFront: 1 },
      { isRoomBanned: false, isFollowed: false, frontCamera: true },
    ],
  ])('builds the state from the record %j', async (fields, expected) => {
    const s = await setup();
    await s.enter(roomOf(ROOM, fields));
    expect(s.logic.state).toMatchObject({ ...expected, phase: 'watching', onlineNum: 5 });
    expect(s.rtc.anchorUserId).toBe(ANCHOR);
    expect(s.im.currentGroupId).toBe(`tarvo${ROOM}`);
  });

  // Statuses 1 and 2 lead to a record request, 0 and 3 don't. The count is checked at 4.9 s and
  // again at 5.1 s, which pins the delay from both sides.
  it.each([
    [1, 1],
    [2, 1],
    [0, 0],
    [3, 0],
  ])('with pkStatus %i asks for the PK %i time(s) after 5 s', async (pkStatus, calls) => {
    // The fake clock has to be in place before the room is entered, because the entry is what
    // schedules the 5 s timer.
    vi.useFakeTimers();
    const s = await setup();
    await s.enter(roomOf(ROOM, { pkStatus }));
    await vi.advanceTimersByTimeAsync(4900);
    expect(s.api.callsOf('POST', AudiencePkStreamPaths.pkRecord)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.api.callsOf('POST', AudiencePkStreamPaths.pkRecord)).toHaveLength(calls);
  });
});

describe('answers of a room left meanwhile', () => {
  // Each row's body holds exactly one item for its own figure, which is why the final sum over the
  // three lists is 1 whichever row runs.
  it.each([
    ['rank users', 'POST', AudienceLivePaths.ownerThree, [{ userId: '1', nickname: 'a' }]],
    ['wish list', 'GET', AudienceLivePaths.wishList, { directWishList: [{ goodsId: 'g' }] }],
    ['exhibition', 'GET', AudienceLivePaths.weekExhibition, { booths: [{ boothId: 'b' }] }],
  ] as const)(
    'the %s of the first room never lands in the next',
    async (_name, method, path, body) => {
      const s = await setup();
      // With the path held, both entries leave a request open. The first release then answers the
      // first room and the second release answers the next one.
      s.api.hold(method, path);
      await s.enter(roomOf(ROOM));
      await s.enter(roomOf(OTHER_ROOM));
      // The old room's answer first, then the new room's.
      s.api.release(method, path, body);
      await settle();
      const empty = s.logic.state;
      // The first room's answer went to a logic that the viewer has already left, so the room on
      // screen must still have three empty lists.
      expect([empty.rankUsers.length, empty.wish.items.length, empty.gallery.items.length]).toEqual(
        [0, 0, 0],
      );
      s.api.release(method, path, body);
      await settle();
      const loaded = s.logic.state;
      // The second check shows that the new room does accept its own answer, so the empty lists
      // before weren't just a request that never landed.
      expect(loaded.rankUsers.length + loaded.wish.items.length + loaded.gallery.items.length).toBe(
        1,
      );
    },
  );

  it('a mic application answered after the room switch does not apply in the next room', async () => {
    const s = await setup();
    await s.enter();
    // Holding the answer keeps the application open across the room switch. Releasing it
    // afterwards resolves `applying`, whose effect must stay with the room that was left.
    s.api.hold('POST', ApiPaths.liveMicApply(ROOM));
    const applying = s.logic.micSeat.applyUpSeat();
    await settle();
    await s.enter(roomOf(OTHER_ROOM));
    s.api.release('POST', ApiPaths.liveMicApply(ROOM), null);
    await applying;
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    // A deadline here would mean that the late answer had started the application countdown in a
    // room where nobody applied.
    expect(s.logic.micSeat.micApplyDeadline).toBeNull();
  });

  it('a mic application answered before the switch applies in its room', async () => {
    const s = await setup();
    await s.enter();
    await s.logic.micSeat.applyUpSeat();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.applying);
    await s.enter(roomOf(OTHER_ROOM));
    // The applying phase belongs to the first room's logic, so a switch doesn't carry it along,
    // even when the application itself succeeded.
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
  });
});

describe('real-time entry failures', () => {
  it('reach the viewer in a room entered after the first one was left', async () => {
    const s = await setup();
    await s.enter();
    // Leaving disposes the call, so this checks that the next entry binds the failure handler
    // again and a negative entry result still reaches the viewer.
    await s.logic.exitRoom();
    await s.enter(roomOf(OTHER_ROOM));
    await takeSeat(s, OTHER_ROOM);
    s.cloud.emit('onEnterRoom', -1);
    await settle();
    expect(s.messages).toContain('连麦连接失败，请检查网络后重试');
  });

  it('give the seat back: phase watching and a leave notice, no silent dead seat', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    expect(s.logic.state.phase).toBe(AudienceLivePhase.onSeat);
    // The handler is called directly to choose the kind of failure: the signature kind asks the
    // viewer to take the seat again, while the other kind blames the network.
    s.rtc.onEnterFailure?.(RtcEnterFailure.signature);
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.messages).toContain('连麦连接失败，请重新上麦');
    // The service still had the viewer seated, so the logic must post one leave; without it the
    // seat would stay taken with nobody in the call.
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
  });

  it('a failure after the viewer left the seat changes nothing and posts no second leave', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    // Kept before the seat is given up, so the test can fire a failure that was already under way
    // at that time, whatever the service holds afterwards.
    const failure = s.rtc.onEnterFailure;
    await s.logic.micSeat.downSeat();
    await settle();
    failure?.(RtcEnterFailure.other);
    await settle();
    expect(s.messages).not.toContain('连麦连接失败，请检查网络后重试');
    // The one leave comes from downSeat. A second would mean that the late failure was handled as
    // if the viewer were still seated.
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
  });

  it('a failure of a room already left does not touch the next room', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    const oldFailure = s.rtc.onEnterFailure;
    await s.enter(roomOf(OTHER_ROOM));
    await takeSeat(s, OTHER_ROOM);
    // The handler captured in the first room fires while the viewer sits in the second. If it
    // acted on the current seat, the phase would fall back to watching.
    oldFailure?.(RtcEnterFailure.other);
    await settle();
    expect(s.logic.state.phase).toBe(AudienceLivePhase.onSeat);
  });

  it('a skipped entry without a signature is a failure too', async () => {
    const s = await setup({ session: { userSig: '' } });
    await s.enter();
    await takeSeat(s);
    // The test emits no entry failure here, yet the outcome is the same as for one: the phase
    // returns to watching and the service gets a single leave.
    expect(s.logic.state.phase).toBe(AudienceLivePhase.watching);
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
  });
});

describe('camera and microphone permission', () => {
  it('refused after the service seated the viewer gives the seat back', async () => {
    const s = await setup();
    await s.enter();
    // The approval means that the service has already seated the viewer, before the device
    // permission is known. That is why the refusal below has to post a leave and not just close
    // the question.
    s.signal(ROOM, { message_type: 'up_wheat', user_id: ME });
    await settle();
    expect(s.logic.state.pendingUpSeatPermission).toBe(true);
    s.logic.micSeat.confirmUpSeat(false);
    await settle();
    expect(s.logic.state).toMatchObject({ phase: 'watching', pendingUpSeatPermission: false });
    expect(s.messages).toContain('未获得相机/麦克风权限，无法上麦');
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
  });

  it('refused before applying sends nothing, and a later approval asks again', async () => {
    const s = await setup();
    await s.enter();
    s.logic.micSeat.confirmUpSeat(false);
    await settle();
    // No approval came before this refusal, so there is no seat to give back and nothing may be
    // posted.
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(0);
    s.signal(ROOM, { message_type: 'up_wheat', user_id: ME });
    await settle();
    // An early refusal must not be remembered: the approval that follows raises the permission
    // question as usual.
    expect(s.logic.state.pendingUpSeatPermission).toBe(true);
  });
});

describe('leaving a room', () => {
  it.each([
    ['the group leave', 'im'],
    ['the real-time disposal', 'rtc'],
  ] as const)('sends the exit notice even when %s throws', async (_name, which) => {
    const s = await setup();
    await s.enter();
    // Either step is made to reject once. They fail at different points of the exit, and the
    // notice to the service has to survive both.
    if (which === 'im') vi.spyOn(s.im, 'leaveRoomGroup').mockRejectedValueOnce(new Error('boom'));
    else vi.spyOn(s.rtc, 'dispose').mockRejectedValueOnce(new Error('boom'));
    // The error still reaches the caller, because the exit sends its notice in a finally block and
    // catches nothing.
    await expect(s.logic.exitRoom()).rejects.toThrow('boom');
    await settle();
    expect(s.posted(AudienceLivePaths.exitDirect)).toEqual([{ directSeedingId: ROOM }]);
  });

  it('from a seat tells the service first, then leaves the group and the call', async () => {
    const s = await setup();
    await s.enter();
    await takeSeat(s);
    await s.logic.exitRoom();
    await settle();
    // One leave for the seat and one exit notice for the room are separate posts; the seat's comes
    // from the onSeat phase that exitRoom reads before it clears anything.
    expect(s.posted(ApiPaths.liveMicLeave(ROOM))).toHaveLength(1);
    expect(s.im.currentGroupId).toBe('');
    expect(s.cloud.callsOf('exitRoom')).toHaveLength(1);
    expect(s.posted(AudienceLivePaths.exitDirect)).toHaveLength(1);
  });

  it('without a room sends no exit notice', async () => {
    const s = await setup();
    await s.logic.exitRoom();
    await settle();
    // The exit notice needs the room record's id, and before an entry there is no record.
    expect(s.posted(AudienceLivePaths.exitDirect)).toEqual([]);
  });

  it('resetting empties the chat and the banners and frees the rank reload throttle', async () => {
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'send_gift', user_id: '9', gift_name: '玫瑰' });
    s.signal(ROOM, { message_type: 'message_into_room', user_id: '9', enter_banner: 'b.png' });
    await settle();
    // The gift also took the rank throttle's slot, which the last assertion depends on.
    expect(s.chat().chatMessages.length).toBeGreaterThan(0);
    expect(s.logic.state.enterBanners).toHaveLength(1);
    await s.enter();
    expect(s.chat().chatMessages).toEqual([]);
    // Counted after the second entry, so the fetch made by the entry itself isn't part of the
    // difference. The next gift comes well within 3 s of the first, and the extra request shows
    // that the throttle started afresh.
    const before = s.api.callsOf('POST', AudienceLivePaths.ownerThree).length;
    s.signal(ROOM, { message_type: 'send_gift', user_id: '9', gift_name: '玫瑰' });
    await settle();
    expect(s.api.callsOf('POST', AudienceLivePaths.ownerThree)).toHaveLength(before + 1);
  });
});

describe('room dismissal and kicks', () => {
  it('ends the room once, with the signal thanks or the record thanks', async () => {
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'dismiss_room', thanks_msg: '' });
    await settle();
    // The signal carries no thanks text, so the one from the room record is shown.
    expect(s.logic.state).toMatchObject({ phase: 'ended', endedThanksMsg: '感谢观看' });
    expect(s.posted(AudienceLivePaths.exitDirect)).toHaveLength(1);
    // The dissolved group reports the same end a second time. The phase is already ended, so no
    // second exit notice goes out.
    s.imClient.control.dismissGroup(`tarvo${ROOM}`);
    await settle();
    expect(s.posted(AudienceLivePaths.exitDirect)).toHaveLength(1);
  });

  it('a dismissal with its own thanks shows that text', async () => {
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'dismiss_room', thanks_msg: '明天见' });
    await settle();
    expect(s.logic.state.endedThanksMsg).toBe('明天见');
  });

  // Only a kick that names the viewer counts. A kick without a user id must not match anybody, so
  // the last row expects false.
  it.each([
    [ME, true],
    ['10009', false],
    ['', false],
  ])('kick_room for %j kicks the viewer out: %s', async (userId, kicked) => {
    const s = await setup();
    await s.enter();
    s.signal(ROOM, { message_type: 'kick_room', user_id: userId });
    await settle();
    expect(s.logic.state.kickedOut).toBe(kicked);
  });

  it('a kick whose call exit finishes after the room switch leaves the next room alone', async () => {
    const s = await setup();
    await s.enter();
    // The call exit stays open until the test resolves it. The kick is therefore stuck at its
    // await while the viewer changes rooms, and it continues in a logic that has been left.
    let finishExit = () => {};
    vi.spyOn(s.rtc, 'exit').mockReturnValueOnce(
      new Promise<void>((resolve) => (finishExit = resolve)),
    );
    s.signal(ROOM, { message_type: 'kick_room', user_id: ME });
    await settle();
    await s.enter(roomOf(OTHER_ROOM));
    finishExit();
    await settle();
    expect(s.logic.state.kickedOut).toBe(false);
  });

  it('a play URL refresh that finds the room ended ends it', async () => {
    const s = await setup();
    await s.enter();
    s.api.on('POST', AudienceLivePaths.directDetail, new BusinessException('聊天室已结束', -999));
    // Forced, so the 5 s throttle can't swallow the request. The error it gets back means that the
    // room is over, and the logic treats it like a dismissal.
    await s.logic.refreshPlayUrl({ force: true });
    expect(s.logic.state.phase).toBe(AudienceLivePhase.ended);
  });
});

describe('following the anchor', () => {
  it("in one's own room says so and sends nothing", async () => {
    // The session takes the anchor's own id, so the room's owner is looking at their own room.
    const s = await setup({ session: { userId: ANCHOR } });
    await s.enter();
    await s.logic.toggleFollow();
    expect(s.messages).toEqual(['不能关注自己']);
    expect(s.posted(AudienceLivePaths.addAttention)).toEqual([]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('a follow answered %s the room switch sets the flag: %s', async (when, followed) => {
    const s = await setup();
    await s.enter();
    s.api.hold('POST', AudienceLivePaths.addAttention);
    const following = s.logic.toggleFollow();
    await settle();
    // Switching before the release leaves the answer to the first room's logic. The flag read at
    // the end belongs to the second room, whose record didn't say followed.
    if (when === 'after') await s.enter(roomOf(OTHER_ROOM));
    s.api.release('POST', AudienceLivePaths.addAttention, null);
    await following;
    expect(s.logic.state.isFollowed).toBe(followed);
  });

  it('a failed follow keeps the flag; a follow that works sets it', async () => {
    const s = await setup();
    await s.enter();
    s.api.on('POST', AudienceLivePaths.addAttention, new Error('offline'));
    await s.logic.toggleFollow();
    expect(s.logic.state.isFollowed).toBe(false);
    expect(s.messages).toEqual(['关注失败，请重试']);
    s.api.on('POST', AudienceLivePaths.addAttention, null);
    await s.logic.toggleFollow();
    expect(s.logic.state.isFollowed).toBe(true);
    // The second entry is checked because the failed attempt was recorded too.
    expect(s.posted(AudienceLivePaths.addAttention)[1]).toEqual({ followUserId: ANCHOR });
  });
});

describe('the room signals', () => {
  // Each row gives a name, the signals in order of delivery, a reader for the part that matters
  // and the value expected from it. Rows with several signals test order or repeats: of four entry
  // banners the last three stay, and a red packet with a known id adds no second line. Some rows
  // expect nothing to change, such as an invitation meant for another user.
  const cases: [string, object[], (s: Scope) => unknown, unknown][] = [
    [
      'a chat line of another user',
      [{ message_type: 'chat_msg', userId: '', userName: '', content: '  你好 ' }],
      (s) => s.chat().chatMessages.map((l) => [l.userName, l.content]),
      [['未知用户', '你好']],
    ],
    [
      'a danmaku item',
      [{ message_type: 'DANMAKU', nickname: '阿木', content: '666' }],
      (s) => s.chat().danmakuMessages.map((l) => l.content),
      ['666'],
    ],
    [
      'a gift',
      [
        {
          message_type: 'send_gift',
          user_id: '9',
          user_name: '阿木',
          receive_name: '主播',
          gift_name: '玫瑰',
          gift_number: 3,
        },
      ],
      (s) => s.chat().chatMessages.map((l) => [l.type, l.content]),
      [['gift', '送给 主播玫瑰 x3']],
    ],
    [
      'an online count without a rank list',
      [{ message_type: 'room_online', totalNumber: 42 }],
      (s) => s.logic.state.onlineNum,
      42,
    ],
    [
      'a mute of the viewer',
      [{ message_type: 'estoppel', user_id: ME }],
      (s) => [s.logic.state.isRoomBanned, s.messages],
      [true, ['你已被禁言，无法发言']],
    ],
    [
      'a mute lifted',
      [
        { message_type: 'estoppel', user_id: ME },
        { message_type: 'cancel_estoppel', user_id: ME },
      ],
      (s) => [s.logic.state.isRoomBanned, s.messages.at(-1)],
      [false, '你的禁言已解除'],
    ],
    [
      'the viewer made an admin',
      [{ message_type: 'set_admin', user_id: ME }],
      (s) => [s.logic.state.room?.userIdentity, s.messages],
      [1, ['你已成为房管']],
    ],
    [
      'gifts refused by the room',
      [{ message_type: 'change_receive_gift_switch', receiveGiftSwitch: 0 }],
      (s) => s.logic.state.canGiveGift,
      false,
    ],
    [
      'the wish switch',
      [{ message_type: 'change_isWish', isWish: 0 }],
      (s) => s.logic.state.room?.isWish,
      0,
    ],
    [
      'a booth lit that no booth has',
      [{ message_type: 'exhibition_lit', boothName: '玫瑰展位', giftId: 'x' }],
      (s) => [s.messages, s.chat().chatMessages.map((l) => l.content)],
      [['周任务点亮！'], ['周展馆任务「玫瑰展位」已点亮！']],
    ],
    [
      'a wish completed',
      [{ message_type: 'wish_complete', goodsId: 'g', target: 5, userId: '9' }],
      (s) => s.messages,
      ['心愿达成！「礼物×5」已完成！'],
    ],
    [
      'a link member away and back',
      [
        { message_type: 'link_member_away', userId: '7' },
        { message_type: 'link_member_away', userId: '8' },
        { message_type: 'link_member_back', userId: '7' },
      ],
      (s) => [...s.logic.state.awayUserIds],
      ['8'],
    ],
    [
      'the same site red packet twice',
      [
        { message_type: 'site_red_packet', packetId: 'p1', nickname: '阿木', amount: 100 },
        { message_type: 'site_red_packet', packetId: 'p1', nickname: '阿木', amount: 100 },
      ],
      (s) => s.chat().chatMessages.map((l) => l.content),
      ['阿木 发了一个 100 金币的红包，点击去抢'],
    ],
    [
      'four entry banners',
      [1, 2, 3, 4].map((n) => ({
        message_type: 'message_into_room',
        user_id: String(n),
        enter_banner: `b${n}.png`,
      })),
      (s) => s.logic.state.enterBanners.map((b) => b.userId),
      ['2', '3', '4'],
    ],
    [
      "the anchor's own entry",
      [{ message_type: 'message_into_room', user_id: ANCHOR, enter_arena: 'e.svga' }],
      (s) => s.logic.state.effectVideoUrl,
      '',
    ],
    [
      'an invitation and its repeat',
      [
        { message_type: 'mic_invite', requestId: 'r1', targetUserId: ME, inviterName: '主播' },
        { message_type: 'mic_invite', requestId: 'r1', targetUserId: ME, inviterName: '主播' },
      ],
      (s) => s.logic.state.micInvitation,
      expect.objectContaining({ requestId: 'r1', directId: ROOM }),
    ],
    [
      'an invitation for someone else',
      [{ message_type: 'mic_invite', requestId: 'r1', targetUserId: '9' }],
      (s) => s.logic.state.micInvitation,
      null,
    ],
    [
      'an approval of the viewer',
      [{ message_type: 'up_wheat', user_id: ME }],
      (s) => s.logic.state.pendingUpSeatPermission,
      true,
    ],
    [
      "another user's approval",
      [{ message_type: 'up_wheat', user_id: '9' }],
      (s) => s.logic.state.pendingUpSeatPermission,
      false,
    ],
    [
      'a PK data sync with a mix URL',
      [{ message_type: 'sync_pk_data', pkId: 'pk1', mixPlayUrl: 'http://cdn/mix.m3u8' }],
      (s) => [s.logic.state.pkId, s.logic.state.mixPlayUrl, s.logic.state.showMicEntry],
      ['pk1', 'http://cdn/mix.m3u8', false],
    ],
    [
      'the connection quit',
      [
        { message_type: 'sync_pk_data', pkId: 'pk1', mixPlayUrl: 'http://cdn/mix.m3u8' },
        { message_type: 'quit_pk', pkId: 'pk1', pkStatus: 5 },
      ],
      (s) => [s.logic.state.pkId, s.logic.state.mixPlayUrl, s.logic.state.pkRecord],
      ['', '', null],
    ],
    [
      'a penalty start',
      [{ message_type: 'in_penalty_start', pkId: 'pk1', pkResultDirectId: OTHER_ROOM }],
      (s) => [s.logic.state.pkId, s.logic.state.punishWinnerDirectId],
      ['pk1', OTHER_ROOM],
    ],
    [
      'a control signal from a member',
      [{ message_type: 'kick_room', user_id: ME, _sender: '10009' }],
      (s) => s.logic.state.kickedOut,
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, signals, read, expected) => {
    const s = await setup();
    await s.enter();
    for (const signal of signals) {
      // `_sender` is no part of the signal. It is split off and passed as the message's sender, so
      // a row can pose as an ordinary member; rows without it pass undefined and get the fixture's
      // default.
      const { _sender, ...data } = signal as { _sender?: string };
      s.signal(ROOM, data, _sender);
    }
    await settle();
    expect(read(s)).toEqual(expected);
  });

  it("drops the viewer's own chat line coming back from the group", async () => {
    const s = await setup();
    await s.enter();
    // The last argument makes the viewer the sender too. The line was already added when it was
    // sent, so taking the echo would show it twice.
    s.signal(ROOM, { message_type: 'chat_msg', userId: ME, content: 'hi' }, ME);
    await settle();
    expect(s.chat().chatMessages).toEqual([]);
  });

  it("asks the service for the balance after a gift of the viewer's own, not another's", async () => {
    const s = await setup();
    await s.enter();
    const before = s.api.callsOf('POST', USER_ROSE_NUM_PATH).length;
    // The carried balance may be older than one read since, so it is not taken.
    s.signal(ROOM, { message_type: 'send_gift', user_id: '9', gift_name: '玫瑰', gold_num: '5' });
    await settle();
    // A gift from somebody else says nothing about the viewer's coins, so the request count stays
    // where it was.
    expect(s.api.callsOf('POST', USER_ROSE_NUM_PATH)).toHaveLength(before);
    s.signal(ROOM, { message_type: 'send_gift', user_id: ME, gift_name: '玫瑰', gold_num: '1200' });
    await settle();
    expect(s.api.callsOf('POST', USER_ROSE_NUM_PATH)).toHaveLength(before + 1);
    // The signal's 1200 must not end up in the balance; the new figure is left to the request
    // counted above.
    expect(s.container.read(balanceLogicProvider).coins).not.toBe(1200);
  });

  it('reloads the rank users once for five gifts within 3 s', async () => {
    const s = await setup();
    await s.enter();
    // Taken after the entry, whose own fetch bypasses the throttle. Of the five gifts the first
    // takes the slot and the other four are dropped, which gives one more request.
    const before = s.api.callsOf('POST', AudienceLivePaths.ownerThree).length;
    for (let i = 0; i < 5; i += 1) {
      s.signal(ROOM, { message_type: 'send_gift', user_id: '9', gift_name: '玫瑰' });
    }
    await settle();
    expect(s.api.callsOf('POST', AudienceLivePaths.ownerThree)).toHaveLength(before + 1);
  });

  it('plays entry effects ahead of a waiting gift, and clears when the queue runs dry', async () => {
    const s = await setup();
    await s.enter();
    // g1 starts at once and g2 waits. The entry effect then goes ahead of g2 but doesn't interrupt
    // g1, so three finishes give e, g2 and finally an empty URL.
    s.signal(ROOM, { message_type: 'gift_svga', svga: 'g1.svga' });
    s.signal(ROOM, { message_type: 'gift_svga', svga: 'g2.svga' });
    s.signal(ROOM, { message_type: 'message_into_room', user_id: '9', enter_arena: 'e.svga' });
    await settle();
    const played = [s.logic.state.effectVideoUrl];
    for (let i = 0; i < 3; i += 1) {
      s.logic.onEffectFinished();
      played.push(s.logic.state.effectVideoUrl);
    }
    expect(played).toEqual(['g1.svga', 'e.svga', 'g2.svga', '']);
  });
});

describe('sending chat and danmaku', () => {
  it('removes exactly the refused line, even after other lines arrived', async () => {
    const s = await setup();
    await s.enter();
    // The refusal is prepared before the send. The line is added at once, then the other user's
    // identical text arrives, and only after that does the failure come back.
    s.imClient.control.failNext('sendMessage', 80001);
    s.logic.appendChatMessage('  敏感  ');
    s.signal(ROOM, { message_type: 'chat_msg', userName: '阿木', content: '敏感' });
    await settle();
    // Both lines have the text 敏感 once trimmed, so a removal by content could take the wrong one.
    // The line that stays is the one from 阿木.
    expect(s.chat().chatMessages.map((l) => [l.userName, l.content])).toEqual([['阿木', '敏感']]);
    expect(s.messages).toEqual(['消息含敏感内容，已被拦截，请修改后重试']);
  });

  it.each([
    ['a guest', { isGuest: true }, false, '登录后才能参与互动'],
    ['a muted viewer', {}, true, '你已被禁言，无法发言'],
  ])('refuses %s without adding a line', async (_name, session, banned, text) => {
    const s = await setup({ session });
    await s.enter(roomOf(ROOM, { isBanned: banned ? 1 : 0 }));
    s.logic.sendDanmaku('hi');
    // A blank line returns before the send check, so the two calls leave a single message, the one
    // for the danmaku.
    s.logic.appendChatMessage('   ');
    await settle();
    expect(s.chat().danmakuMessages).toEqual([]);
    expect(s.messages).toEqual([text]);
  });

  it('keeps a line that was sent, under the own nickname', async () => {
    const s = await setup();
    await s.enter();
    s.logic.appendChatMessage('大家好');
    await settle();
    // The name comes from the fixture's session, and the sent line is kept since no failure was
    // reported for it.
    expect(s.chat().chatMessages.map((l) => [l.userName, l.userId, l.content])).toEqual([
      ['小满', ME, '大家好'],
    ]);
  });
});
