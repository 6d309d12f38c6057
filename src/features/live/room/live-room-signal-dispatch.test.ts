/*
 * Feeds hand-made group messages through handleRoomGroupMessage and compares the slot calls and
 * log lines that come out. The run helper builds one message, dispatches it to slots that record
 * what they receive, and hands back the recorded calls with the logger. A table of rows pairs type
 * keys with a payload and the expected calls; it is flattened to one case per key, and the same
 * cases are replayed from an ordinary member to show that control signals are refused. The
 * remaining tests cover envelope precedence, fallbacks, malformed input, missing slots and
 * throwing slots.
 */
import { DirectPacketType } from '@/bean/live/direct-packet';
import { ImGroupCustomMessage } from '@/core/im';
import { RecordingLogger } from '@/test/im-test-scope';

import {
  emptyCallbacks,
  type LiveRoomCallbackSlots,
  resetRoomCallbacks,
} from './live-room-callbacks';
import {
  handleRoomGroupMessage,
  MEMBER_SIGNAL_TYPES,
  ROOM_SIGNAL_TYPES,
} from './live-room-signal-dispatch';
import {
  LiveEnterRoomMessage,
  LiveExhibitionLitMessage,
  LiveGiftMessage,
  LiveGiftSvga,
  LiveMicInviteSignal,
  LiveMicSwitchSignal,
  LivePkCampMember,
  LivePkCampPick,
  LivePkInvitation,
  LiveSiteRedPacket,
} from './live-room-signals';

/**
 * Serves both as the room's current group and as the default group of a message, so a test has to
 * pass groupId to get past the match.
 */
const GROUP = 'tarvo1';
/**
 * The single entry of systemSenderIds in run, and its default sender, so control signals are
 * accepted unless a test names another sender.
 */
const SYSTEM = 'system';
/**
 * An ordinary member. The chat rows carry this same id in their payloads, which is what lets them
 * through the check of claimed user against IM sender.
 */
const VIEWER = '7';

/**
 * One recorded call: the slot's name, prefixed by its bundle, then the arguments as the slot got
 * them. A call without arguments is a list of one, such as ['mic.onMicApplied'].
 */
type Call = [slot: string, ...args: unknown[]];

/**
 * Maps each bundle field of the slots to the prefix its calls are recorded under, so
 * micCallbacks.onUpWheat shows up as 'mic.onUpWheat'. A bundle left out here keeps what
 * resetRoomCallbacks gave it and records nothing.
 */
const BUNDLES = {
  micCallbacks: 'mic',
  pkCallbacks: 'pk',
  linkPresenceCallbacks: 'link',
  giftCallbacks: 'gift',
  redPacketCallbacks: 'redPacket',
  enterRoomCallbacks: 'enter',
  exhibitionCallbacks: 'exhibition',
  wishCallbacks: 'wish',
  onlineCallbacks: 'online',
  anchorStatsCallbacks: 'anchorStats',
  banCallbacks: 'ban',
  directControlCallbacks: 'control',
  roomSettingsCallbacks: 'settings',
} as const;

/** Slots where every slot of every bundle is installed and records its calls. */
function recordingSlots(calls: Call[]): LiveRoomCallbackSlots {
  // A proxy answers for whatever slot name the dispatcher asks for, so a newly added slot is
  // recorded without a change here, and a call to an unexpected slot shows up in the comparison.
  const bundle = (prefix: string) =>
    new Proxy(
      {},
      {
        // Symbol lookups, which the language and matchers make on objects, get undefined instead
        // of a recorder. Each string lookup builds a new function, so two reads of one slot are
        // not identical.
        get: (_, name) =>
          typeof name === 'string'
            ? (...args: unknown[]) => calls.push([`${prefix}.${name}`, ...args])
            : undefined,
      },
    );
  // Starts as an empty object under a cast; the reset and the assignments below fill it before
  // anyone reads it.
  const slots = {} as LiveRoomCallbackSlots;
  // Runs before the recorders are put in place, so that they replace whatever the reset sets and
  // not the other way round.
  resetRoomCallbacks(slots);
  for (const [field, prefix] of Object.entries(BUNDLES)) {
    // The field name comes from Object.entries as a plain string, hence the cast to a string-keyed
    // record.
    (slots as unknown as Record<string, unknown>)[field] = bundle(prefix);
  }
  // The four slots that sit directly on the object, outside a bundle, are recorded under their
  // bare names.
  slots.onChatMessage = (m) => calls.push(['onChatMessage', m]);
  slots.onDanmaku = (m) => calls.push(['onDanmaku', m]);
  slots.onRoomDismissed = (thanks) => calls.push(['onRoomDismissed', thanks]);
  slots.onSystemMessage = (line) => calls.push(['onSystemMessage', line]);
  return slots;
}

/**
 * Dispatches one raw text and returns what it caused. By default the message comes from the system
 * account, belongs to the current group and meets recording slots, so a test states just what
 * differs.
 */
function run(
  rawData: string,
  options: {
    /**
     * May be the empty string: the fallback uses ??, so '' reaches the dispatcher as a message
     * without a sender.
     */
    sender?: string;
    groupId?: string;
    /**
     * Receives the array that run returns. A factory that ignores it, as some tests below do,
     * leaves the returned calls empty whatever happens.
     */
    slots?: (calls: Call[]) => LiveRoomCallbackSlots;
  } = {},
) {
  // Fresh for each run, so calls and log lines of one case can't leak into another.
  const calls: Call[] = [];
  const logger = new RecordingLogger();
  const slots = (options.slots ?? recordingSlots)(calls);
  handleRoomGroupMessage(
    slots,
    new ImGroupCustomMessage({
      groupId: options.groupId ?? GROUP,
      senderUserId: options.sender ?? SYSTEM,
      rawData,
    }),
    GROUP,
    { logger, systemSenderIds: [SYSTEM] },
  );
  return { calls, logger };
}

/**
 * Partial match: the named fields have to be equal, others are ignored. Used where the received
 * object carries defaults that don't matter to the case, and for raw payloads, which still hold
 * their message_type.
 */
const pk = (fields: Record<string, unknown>) => expect.objectContaining(fields) as unknown;

interface Row {
  /**
   * Alternative keys for one and the same behaviour; each becomes a case of its own with the same
   * payload and the same expected calls.
   */
  types: string[];
  /**
   * Spread beside message_type into a flat message, so it has to hold the fields at top level and
   * no message_type of its own.
   */
  payload: Record<string, unknown>;
  /**
   * Compared in full and in order. An empty list states that the type is known but calls no slot.
   */
  calls: Call[];
  /**
   * Left out for control signals, which then come from the system account. Chat rows set it to the
   * viewer, as a line has to come from the user its payload names.
   */
  sender?: string;
}

// One row per dispatch-table row, each listing every type key of the row.
const rows: Row[] = [
  // Mic seats.
  { types: ['apply_up_wheat', 'APPLY_UP_WHEAT'], payload: {}, calls: [['mic.onMicApplied']] },
  { types: ['up_wheat', 'UP_WHEAT'], payload: { user_id: 5 }, calls: [['mic.onUpWheat', '5']] },
  {
    types: ['refresh_up_wheat', 'REFRESH_UP_WHEAT'],
    payload: { userId: '6' },
    calls: [['mic.onRefreshUpWheat', '6']],
  },
  {
    types: ['invite_up_wheat', 'INVITE_UP_WHEAT'],
    payload: { toUserId: '7', mackId: 'm1' },
    calls: [['mic.onInviteUpWheat', '7']],
  },
  {
    types: ['kick_room', 'KICK_ROOM'],
    payload: { user_id: '8' },
    calls: [['mic.onKickRoom', '8']],
  },
  {
    types: ['lay_wheat', 'LAY_WHEAT'],
    payload: { user_id: '9' },
    calls: [['mic.onLayWheat', '9']],
  },
  {
    types: ['sync_barley_list', 'SYNC_BARLEY_LIST'],
    payload: { seats: 'x' },
    calls: [['mic.onSyncBarleyList', pk({ seats: 'x' })]],
  },
  {
    types: ['switch_wheat', 'SWITCH_WHEAT'],
    payload: { seats: 'y' },
    calls: [['mic.onSwitchWheat', pk({ seats: 'y' })]],
  },
  {
    types: ['open_wheat', 'OPEN_WHEAT'],
    payload: { user_id: '3' },
    calls: [['mic.onWheatMicChanged', '3', true]],
  },
  {
    types: ['close_wheat', 'CLOSE_WHEAT'],
    payload: { userId: '3' },
    calls: [['mic.onWheatMicChanged', '3', false]],
  },
  {
    types: ['open_camera', 'OPEN_CAMERA'],
    payload: { user_id: '3' },
    calls: [['mic.onWheatCameraChanged', '3', true]],
  },
  {
    types: ['close_camera', 'CLOSE_CAMERA'],
    payload: { user_id: '3' },
    calls: [['mic.onWheatCameraChanged', '3', false]],
  },
  { types: ['big_wheat', 'BIG_WHEAT'], payload: { barleyNum: 6 }, calls: [['mic.onBigWheat', 6]] },
  {
    types: ['apply_up_wheat_count', 'APPLY_UP_WHEAT_COUNT'],
    payload: { count: null, num: 4, applyCount: 9 },
    calls: [['mic.onApplyUpWheatCount', 4]],
  },
  { types: ['close_seal', 'CLOSE_SEAL', 'open_seal', 'OPEN_SEAL'], payload: {}, calls: [] },
  {
    types: ['change_wheat_serve', 'CHANGE_WHEAT_SERVE'],
    payload: { wheatServe: '2' },
    calls: [['mic.onChangeWheatServe', 2]],
  },
  {
    types: ['mic_invite'],
    payload: { requestId: 'r1', directId: 1, targetUserId: '7', inviterName: 'A' },
    calls: [['mic.onMicInvite', new LiveMicInviteSignal('r1', '1', '7', 'A')]],
  },
  {
    types: ['mic_state_change'],
    payload: { members: [{ userId: '7', position: 1 }, 'x'], maxParticipants: 6 },
    calls: [
      [
        'mic.onMicStateChanged',
        pk({ members: [pk({ userId: '7', position: 1 })], maxParticipants: 6 }),
      ],
    ],
  },
  {
    types: ['mic_switch_change'],
    payload: {},
    calls: [['mic.onMicSwitchChanged', new LiveMicSwitchSignal(1, 1, 0, 0)]],
  },
  {
    types: ['change_is_lian_mai', 'CHANGE_IS_LIAN_MAI'],
    payload: { is_lian_mai: '1' },
    calls: [['mic.onChangeIsLianMai', true]],
  },

  // Room settings, link presence, moderation.
  {
    types: ['room_settings_change', 'ROOM_SETTINGS_CHANGE'],
    payload: { directId: 12, allowCamera: '1', pkAccept: 0 },
    calls: [
      ['settings.onRoomSettingsChanged', pk({ directId: '12', allowCamera: 1, pkAccept: 0 })],
    ],
  },
  {
    types: ['change_receive_gift_switch', 'CHANGE_RECEIVE_GIFT_SWITCH'],
    payload: { receiveGiftSwitch: 0 },
    calls: [['settings.onReceiveGiftSwitchChanged', 0]],
  },
  {
    types: ['link_member_away', 'LINK_MEMBER_AWAY'],
    payload: { user_id: '7', reason: 'call' },
    calls: [['link.onLinkMemberAway', '7', 'call']],
  },
  {
    types: ['link_member_back', 'LINK_MEMBER_BACK'],
    payload: { userId: '7' },
    calls: [['link.onLinkMemberBack', '7']],
  },
  {
    types: ['estoppel', 'ESTOPPEL'],
    payload: { user_id: '7', user_nickname: 'Op' },
    calls: [['ban.onEstoppel', '7', 'Op']],
  },
  {
    types: ['cancel_estoppel', 'CANCEL_ESTOPPEL'],
    payload: { userId: '7', nickname: 'Op' },
    calls: [['ban.onCancelEstoppel', '7', 'Op']],
  },
  {
    types: ['set_admin', 'SET_ADMIN'],
    payload: { user_id: '7', nickname: 'Op' },
    calls: [['control.onAdminChanged', '7', 'Op', true]],
  },
  {
    types: ['cancel_admin', 'CANCEL_ADMIN'],
    payload: { user_id: '7', nickname: 'Op' },
    calls: [['control.onAdminChanged', '7', 'Op', false]],
  },

  // PK.
  {
    types: ['invite_room_pk', 'INVITE_PK_ROOM'],
    payload: { pkId: 'p1', directId: 2, userName: 'B', avatar: 'b.png' },
    calls: [['pk.onInviteRoomPk', new LivePkInvitation('p1', '2', 'B', 'b.png')]],
  },
  {
    types: ['again_invite_room_pk', 'AGAIN_INVITE_ROOM_PK'],
    payload: { pkId: 'p2', directId: '2', userName: 'B', avatar: '' },
    calls: [['pk.onAgainInviteRoomPk', new LivePkInvitation('p2', '2', 'B', '')]],
  },
  {
    types: ['un_invite_room_pk', 'UN_INVITE_ROOM_PK'],
    payload: {},
    calls: [['pk.onUnInviteRoomPk']],
  },
  { types: ['invite_timeout', 'INVITE_TIMEOUT'], payload: {}, calls: [['pk.onPkInviteTimeout']] },
  { types: ['refuse_room_pk', 'REFUSE_ROOM_PK'], payload: {}, calls: [['pk.onPkRefused']] },
  {
    types: ['random_room_pk_timeout', 'RANDOM_ROOM_PK_TIMEOUT'],
    payload: {},
    calls: [['pk.onRandomPkTimeout']],
  },
  {
    types: ['agree_invite_pk_room', 'AGREE_INVITE_PK_ROOM'],
    payload: { pkId: 'p1', pkStatus: 2 },
    calls: [['pk.onPkDataSync', pk({ pkId: 'p1', pkStatus: 2 })]],
  },
  {
    types: ['agree_room_pk'],
    payload: {
      pkId: 'p1',
      ownerRoomId: '1',
      userId: '7',
      userName: 'A',
      directId: '1',
      invitedUserId: '8',
      invitedUserName: 'B',
      invitedDirectId: '2',
    },
    calls: [
      [
        'pk.onPkDataSync',
        pk({
          pkId: 'p1',
          pkStatus: 1,
          ownerRoomId: '1',
          directPkUserList: [
            pk({ userId: '7', userName: 'A', directId: '1' }),
            pk({ userId: '8', userName: 'B', directId: '2' }),
          ],
        }),
      ],
    ],
  },
  {
    types: ['in_pk_start', 'start_pk_room', 'START_PK_ROOM'],
    payload: { pkId: 'p1', pkStatus: 2 },
    calls: [
      ['pk.onPkStarted', pk({ pkId: 'p1' })],
      ['pk.onPkDataSync', pk({ pkId: 'p1' })],
    ],
  },
  {
    types: ['sync_pk_data', 'SYNC_PK_DATA', 'in_pk_wait', 'change_pk_num', 'CHANGE_PK_NUM'],
    payload: { pkId: 'p1', countDown: 120 },
    calls: [['pk.onPkDataSync', pk({ pkId: 'p1', countDown: 120 })]],
  },
  {
    types: ['quit_pk', 'QUIT_PK'],
    payload: { pkStatus: 3 },
    calls: [['pk.onPkDataSync', pk({ pkStatus: 3 })]],
  },
  {
    types: ['in_pk_advance_stop', 'end_pk_room_advance', 'END_PK_ROOM_ADVANCE'],
    payload: { pkStatus: 2 },
    calls: [['pk.onPkEnded']],
  },
  {
    types: ['in_penalty_start'],
    payload: { pkId: 'p1', winDirectId: '2' },
    calls: [['pk.onPenaltyStart', pk({ pkId: 'p1' }), '2']],
  },
  {
    types: ['in_penalty_stop'],
    payload: { pkStatus: 4 },
    calls: [['pk.onPenaltyStop', pk({ pkStatus: 4 })], ['pk.onPkEnded']],
  },
  {
    types: ['other_room_mic', 'OTHER_ROOM_MIC', 'CHANGE_OHTER_ROOM_MIC'],
    payload: { otherUserId: '8', status: 1 },
    calls: [['pk.onOtherRoomMic', '8', true]],
  },
  {
    types: ['change_pkSwitch', 'CHANGE_PK_SWITCH'],
    payload: { pkSwitch: '0' },
    calls: [['pk.onPkSwitchChanged', 0]],
  },
  { types: ['pk_mode_confirm'], payload: { pkMode: 2 }, calls: [['pk.onPkModeConfirm', 2]] },
  { types: ['pk_camp_select'], payload: {}, calls: [['pk.onPkCampSelect', 20]] },
  {
    types: ['pk_camp_confirm'],
    payload: { directId: '2', camp: 1 },
    calls: [['pk.onPkCampConfirm', new LivePkCampPick('2', 1)]],
  },
  {
    types: ['pk_camp_ready'],
    payload: { red: [{ directId: '1' }], blue: [{ directId: 2 }, 3] },
    calls: [['pk.onPkCampReady', [new LivePkCampMember('1')], [new LivePkCampMember('2')]]],
  },
  {
    types: ['pk_focus_confirm'],
    payload: { pkId: 'p1', focusDirectId: '2' },
    calls: [['pk.onPkFocusConfirm', pk({ pkId: 'p1' }), '2']],
  },
  {
    types: ['magnify_pk', 'MAGNIFY_PK'],
    payload: { pkUserId: 'u1', isMagnify: 1 },
    calls: [['pk.onPkMagnifyChanged', 'u1', true]],
  },
  { types: ['sync_give_gift'], payload: {}, calls: [] },

  // Chat and danmaku, from the viewer who wrote them.
  {
    types: ['chat_msg', 'chat_msg_at'],
    sender: VIEWER,
    payload: { userId: VIEWER, userName: 'A', content: 'hi', chatBubble: 'b.png' },
    calls: [
      [
        'onChatMessage',
        pk({ userId: VIEWER, userName: 'A', content: 'hi', type: 'text', chatBubble: 'b.png' }),
      ],
    ],
  },
  {
    types: ['CHAT_MESSAGE', 'chat_message'],
    sender: VIEWER,
    payload: { sender_id: VIEWER, sender_name: 'old', data: { sender_name: 'A', text: 'hi' } },
    calls: [['onChatMessage', pk({ userId: VIEWER, userName: 'A', content: 'hi' })]],
  },
  {
    types: ['DANMAKU'],
    sender: VIEWER,
    payload: { userId: VIEWER, nickname: 'A', content: 'fly' },
    calls: [['onDanmaku', pk({ userId: VIEWER, userName: 'A', content: 'fly' })]],
  },

  // Gifts, red packets, entering, exhibition, wishes, online count, anchor statistics.
  {
    types: ['send_gift'],
    payload: {
      user_id: '7',
      user_name: 'A',
      gift_name: 'Rose',
      gift_image: 'r.png',
      receive_user_id: '1',
      receive_name: 'Anchor',
      gold_num: 90,
    },
    calls: [
      [
        'gift.onSendGift',
        new LiveGiftMessage({
          userId: '7',
          userName: 'A',
          giftName: 'Rose',
          giftImage: 'r.png',
          giftNumber: 1,
          receiveUserId: '1',
          receiveName: 'Anchor',
          goldNum: '90',
        }),
      ],
    ],
  },
  {
    types: ['gift_svga'],
    payload: { svga: 's.svga' },
    calls: [['gift.onGiftSvga', new LiveGiftSvga('s.svga')]],
  },
  {
    types: ['grant_red_packet'],
    payload: { directPacketList: [{ id: 'k1', amount: 100 }, 'x'] },
    calls: [['redPacket.onGrantRedPacket', [pk({ id: 'k1', amount: 100 })]]],
  },
  {
    types: ['claim_red_packet'],
    payload: { directPacketList: [{ id: 'k1', leftAmount: 40 }] },
    calls: [['redPacket.onClaimRedPacket', [pk({ id: 'k1', leftAmount: 40 })]]],
  },
  {
    types: ['site_red_packet'],
    payload: {
      packetId: 'k1',
      directId: 2,
      directTitle: 'T',
      userId: '7',
      nickname: 'A',
      amount: 100.9,
      type: 3,
    },
    calls: [
      [
        'redPacket.onSiteRedPacket',
        new LiveSiteRedPacket({
          packetId: 'k1',
          directId: '2',
          directTitle: 'T',
          userId: '7',
          nickname: 'A',
          amount: 100,
          type: DirectPacketType.command,
        }),
      ],
    ],
  },
  {
    types: ['message_into_room'],
    payload: { user_id: '7', user_name: 'A', vehicle_arena: 'v.svga' },
    calls: [
      ['onSystemMessage', 'A 进入直播间'],
      [
        'enter.onEnterRoom',
        new LiveEnterRoomMessage({ userId: '7', nickname: 'A', vehicleArena: 'v.svga' }),
      ],
    ],
  },
  {
    types: ['message_up_wheat'],
    payload: { nickname: 'A' },
    calls: [['onSystemMessage', 'A 上麦了']],
  },
  {
    types: ['exhibition_lit'],
    payload: { boothId: 'b1', boothName: 'Booth', giftId: 'g1' },
    calls: [['exhibition.onExhibitionLit', new LiveExhibitionLitMessage('b1', 'Booth', 'g1')]],
  },
  {
    types: ['sync_wish'],
    payload: { wishList: [{ goodsId: 'g1', goodsNum: 3 }, 1], helpNum: 2 },
    calls: [['wish.onSyncWish', [pk({ goodsId: 'g1', goodsNum: 3 })], 2]],
  },
  {
    types: ['wish_complete'],
    payload: { goodsId: 'g1', target: 5, userId: '7' },
    calls: [['wish.onWishComplete', 'g1', 5, '7']],
  },
  { types: ['change_isWish'], payload: { isWish: 1 }, calls: [['wish.onChangeIsWish', 1]] },
  {
    types: ['room_online'],
    payload: { totalNumber: 12, rankList: [{ userId: '7', nickname: 'A', goldNum: 15300 }] },
    calls: [['online.onRoomOnline', 12, [pk({ rank: 1, userId: '7', scoreText: '1.5w' })]]],
  },
  {
    types: ['sync_anchor_stats'],
    payload: { dayCharmNum: 12.5, todayDiamondNum: '30' },
    calls: [['anchorStats.onAnchorStats', 12.5, 30]],
  },
  { types: ['sync_room'], payload: {}, calls: [] },

  // The room-closing types.
  { types: ['dismiss_room'], payload: { thanks_msg: 'bye' }, calls: [['onRoomDismissed', 'bye']] },
  { types: ['ban_room'], payload: {}, calls: [['onRoomDismissed', '']] },
];

/**
 * Expands a row into one [type, row] pair per key: the in_pk_start row with its three keys gives
 * three cases that share one row object.
 */
const cases = rows.flatMap((row) => row.types.map((type) => [type, row] as const));

describe('room signal dispatch', () => {
  // Guards the tests themselves: a key added to the dispatch table without a row here fails at
  // once.
  it('covers every type of the dispatch table', () => {
    const covered = new Set(cases.map(([type]) => type));
    // The two closing types are added by hand because they are handled before the table and so are
    // absent from ROOM_SIGNAL_TYPES. Filtering, rather than comparing sizes, makes a failure print
    // the missing keys.
    expect(
      [...ROOM_SIGNAL_TYPES, 'dismiss_room', 'ban_room'].filter((t) => !covered.has(t)),
    ).toEqual([]);
    // Catches the opposite change. If a key with no expected calls, such as sync_room, left the
    // table, its case would still pass, because an unknown type calls nothing and is logged as
    // info. The number counts keys, not rows, and has to move with the table.
    expect(ROOM_SIGNAL_TYPES).toHaveLength(117);
  });

  it.each(cases)('%s reaches its slots', (type, row) => {
    // Sends the flat form, where message_type lies beside the fields and the whole object becomes
    // the payload.
    const { calls, logger } = run(JSON.stringify({ message_type: type, ...row.payload }), {
      sender: row.sender ?? SYSTEM,
    });
    // Order counts as well: in_pk_start has to call onPkStarted before onPkDataSync, and
    // message_into_room has to write its system line before onEnterRoom.
    expect(calls).toEqual(row.calls);
    // CHAT_MESSAGE and chat_message warn about their spelling even when they are delivered, so
    // warnings with that word are let through. Any other warning fails the case.
    expect(logger.warnings().filter((w) => !w.includes('非规范'))).toEqual([]);
  });

  // Takes the accepted cases minus chat and danmaku, which leaves the control signals, the two
  // closing types among them. A type newly allowed to members drops out of this list by itself.
  const forged = cases.filter(([type]) => !MEMBER_SIGNAL_TYPES.has(type));

  it.each(forged)('refuses %s from a member', (type, row) => {
    // The payload is the one that worked above and the sender is all that differs, so a refusal
    // can only come from the sender check.
    const { calls, logger } = run(JSON.stringify({ message_type: type, ...row.payload }), {
      sender: VIEWER,
    });
    expect(calls).toEqual([]);
    // Compared in full, so the log entry holds the group, type and sender but none of the payload.
    expect(logger.line('直播 IM：非系统账号发送的控制信令，已丢弃')?.fields).toEqual({
      groupId: GROUP,
      type,
      senderUserId: VIEWER,
    });
  });

  // Covers the shapes the table test doesn't send: an empty sender, a type nested in a wrapped
  // message, and a type given by cmd. The check has to work on the unwrapped type, or the second
  // case would slip past under its outer cmd.
  it.each([
    ['a message without a sender', { message_type: 'dismiss_room' }, ''],
    ['a wrapped room close', { cmd: 'CustomCmdMsg', data: { message_type: 'ban_room' } }, VIEWER],
    ['a close in cmd form', { cmd: 'kick_room', data: { user_id: '1' } }, VIEWER],
  ])('refuses %s', (_, message, sender) => {
    const { calls, logger } = run(JSON.stringify(message), { sender });
    expect(calls).toEqual([]);
    // Exactly one warning: the dispatcher returns right after refusing and doesn't go on to the
    // lookup.
    expect(logger.warnings()).toEqual(['直播 IM：非系统账号发送的控制信令，已丢弃']);
  });

  // The sender is '7' and the payload claims '1', in each spelling and under both id keys,
  // sender_id and userId.
  it.each([
    ['chat_msg', { userId: '1', userName: '主播', content: 'hi' }],
    ['chat_msg_at', { userId: '1', userName: '主播', content: 'hi' }],
    ['CHAT_MESSAGE', { sender_id: '1', text: 'hi' }],
    ['chat_message', { userId: '1', text: 'hi' }],
    ['DANMAKU', { userId: '1', nickname: '主播', content: 'hi' }],
  ])('drops a %s line whose user id is not its sender', (type, payload) => {
    const { calls, logger } = run(JSON.stringify({ message_type: type, ...payload }), {
      sender: VIEWER,
    });
    expect(calls).toEqual([]);
    // Looks up the one line by its text instead of listing the warnings, because the two
    // non-standard types log a spelling warning first. The partial match leaves out the type
    // field.
    expect(
      logger.line('直播 IM：聊天消息的 userId 与 IM 发送者不符，已丢弃')?.fields,
    ).toMatchObject({ senderUserId: VIEWER, userId: '1' });
  });

  it('gives a line without a user id its sender', () => {
    const { calls } = run(JSON.stringify({ message_type: 'DANMAKU', content: 'fly' }), {
      sender: VIEWER,
    });
    // The payload names nobody, so the id '7' in the recorded line comes from the IM sender.
    expect(calls).toEqual([['onDanmaku', pk({ userId: VIEWER, content: 'fly' })]]);
  });

  // Each entry is a title, a message and the expected calls. The first four and the wrapped case
  // fix the envelope's precedence; the others fix defaults, thresholds and spellings that have no
  // handler. They go out as the system account, so an empty result here doesn't come from the
  // sender check.
  it.each([
    [
      'cmd wins over message_type',
      { cmd: 'send_gift', message_type: 'chat_msg', data: { gift_name: 'Rose' } },
      [['gift.onSendGift', pk({ giftName: 'Rose', giftNumber: 1 })]],
    ],
    [
      'a wrapped danmaku',
      { cmd: 'CustomCmdMsg', data: { message_type: 'DANMAKU', content: 'fly' } },
      [['onDanmaku', pk({ content: 'fly' })]],
    ],
    [
      'an action with its data',
      { action: 'room_online', data: { totalNumber: '12' } },
      [['online.onRoomOnline', 12, null]],
    ],
    [
      'message_type wins over action',
      { message_type: 'pk_camp_select', action: 'room_online', timeout: 9 },
      [['pk.onPkCampSelect', 9]],
    ],
    ['the upper-case room close', { message_type: 'DISMISS_ROOM' }, []],
    ['a lower-case danmaku', { message_type: 'danmaku', content: 'x' }, []],
    ['an empty type', { action: '' }, []],
    ['quit_pk from status 5', { message_type: 'quit_pk', pkStatus: 5 }, [['pk.onPkQuitLine']]],
    [
      'an early stop from status 5',
      { message_type: 'end_pk_room_advance', pkStatus: 5 },
      [['pk.onPkQuitLine']],
    ],
    [
      'a penalty stop below status 4',
      { message_type: 'in_penalty_stop', pkStatus: 3 },
      [['pk.onPenaltyStop', pk({ pkStatus: 3 })]],
    ],
    [
      'a gift switch that is no number',
      { message_type: 'change_receive_gift_switch', receiveGiftSwitch: 'x' },
      [],
    ],
    [
      'the link-mic switch at 2',
      { message_type: 'change_is_lian_mai', is_lian_mai: 2 },
      [['mic.onChangeIsLianMai', false]],
    ],
    [
      'a site red packet without a type',
      { message_type: 'site_red_packet', nickname: 'A' },
      [['redPacket.onSiteRedPacket', pk({ type: DirectPacketType.lucky, amount: 0 })]],
    ],
    [
      'a site red packet of type 2',
      { message_type: 'site_red_packet', type: 2 },
      [['redPacket.onSiteRedPacket', pk({ type: DirectPacketType.lucky })]],
    ],
    ['a wish list that is no list', { message_type: 'sync_wish', wishList: 'x' }, []],
  ])('reads %s', (_, message, calls) => {
    // Log lines aren't compared. The upper-case room close and the lower-case danmaku are unknown
    // types, because keys are matched exactly.
    expect(run(JSON.stringify(message)).calls).toEqual(calls);
  });

  // Both slots of a start get equal content, which the table test can't tell from one shared
  // object, so identity is compared here.
  it('converts the PK record afresh for each slot of a start', () => {
    const { calls } = run(JSON.stringify({ message_type: 'in_pk_start', pkId: 'p1' }));
    // Compares the first argument of the first two calls by reference. Sharing one record would
    // let a change made by onPkStarted show up in onPkDataSync.
    expect(calls[0]?.[1]).not.toBe(calls[1]?.[1]);
  });

  it('offers a play-again invitation to the invitation slot when its own is missing', () => {
    // A separate array, because the custom factory ignores the one run passes in; run's own list
    // therefore stays empty, as the first assertion confirms.
    const calls: Call[] = [];
    const { calls: seen } = run(
      JSON.stringify({ message_type: 'again_invite_room_pk', pkId: 'p2' }),
      {
        slots: () => {
          const slots = recordingSlots(calls);
          // Replaces the recording proxy, which would answer for onAgainInviteRoomPk too and so
          // hide the fallback.
          slots.pkCallbacks = { onInviteRoomPk: (i) => calls.push(['pk.onInviteRoomPk', i]) };
          return slots;
        },
      },
    );
    expect(seen).toEqual([]);
    expect(calls).toEqual([['pk.onInviteRoomPk', pk({ pkId: 'p2' })]]);
  });

  // The first four fail while the message is read, before a type is known. The last one fails
  // inside its table row, where the amount has to be a JSON number and "100" is a text; the
  // recording slots matter there, since the row returns early without its callback.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1]'],
    ['a cmd that is no text', '{"cmd":1}'],
    ['a message_type that is no text', '{"message_type":{"a":1}}'],
    ['a site red packet amount given as text', '{"message_type":"site_red_packet","amount":"100"}'],
  ])('drops a message that is %s with one warning', (_, raw) => {
    const { calls, logger } = run(raw);
    expect(calls).toEqual([]);
    // The list is compared whole, so one bad message gives one line and not a second one from
    // another stage.
    expect(logger.warnings()).toEqual(['直播 IM：解析群消息失败']);
  });

  // Here the message is well formed but a needed value is missing or unreadable. The row itself
  // warns and returns, so the text names the signal, unlike the general parse failure above.
  it.each([
    [
      'room_online',
      { totalNumber: 'many' },
      '直播 IM：room_online 缺少 totalNumber，忽略本次人数更新',
    ],
    ['sync_anchor_stats', { dayCharmNum: 3 }, '直播 IM：sync_anchor_stats 字段缺失，忽略本次更新'],
    ['magnify_pk', { isMagnify: 1 }, '直播 IM：magnify_pk 缺少参与记录 id，已忽略'],
  ])('warns about a %s it cannot read and calls nothing', (type, payload, warning) => {
    const { calls, logger } = run(JSON.stringify({ message_type: type, ...payload }));
    expect(calls).toEqual([]);
    expect(logger.warnings()).toEqual([warning]);
  });

  // Uses a room close from the system account, which would be obeyed in the current group, to show
  // that the group is compared first.
  it('ignores the messages of another group, a room close too', () => {
    const { calls, logger } = run('{"message_type":"dismiss_room"}', { groupId: 'tarvo2' });
    expect(calls).toEqual([]);
    expect(logger.line('直播 IM：非当前群消息忽略')?.fields).toMatchObject({
      msgGroupId: 'tarvo2',
      curGroupId: GROUP,
    });
  });

  // An unknown type isn't an error, so the entry carries no warning. The keys are listed in
  // payload order, and message_type is among them because a flat message is its own payload.
  it('logs an unknown type with its payload keys', () => {
    const { logger } = run('{"message_type":"new_thing","a":1}');
    expect(logger.line('直播 IM：未处理的群自定义消息类型')?.fields).toEqual({
      type: 'new_thing',
      senderUserId: SYSTEM,
      keys: ['message_type', 'a'],
    });
  });

  it('skips a slot that is not installed', () => {
    const { calls } = run('{"message_type":"send_gift"}', {
      slots: () => {
        // Only the reset is applied here, with no recorder installed, so the row finds no
        // onSendGift and its optional call does nothing.
        const slots = {} as LiveRoomCallbackSlots;
        resetRoomCallbacks(slots);
        return slots;
      },
    });
    expect(calls).toEqual([]);
    // The imported emptyCallbacks object has to hold no slot after a dispatch.
    expect(emptyCallbacks).toEqual({});
  });

  it('logs a throwing slot as a parse failure', () => {
    const { logger } = run('{"message_type":"gift_svga"}', {
      slots: () => {
        const slots = {} as LiveRoomCallbackSlots;
        resetRoomCallbacks(slots);
        slots.giftCallbacks = {
          onGiftSvga: () => {
            // Thrown from within the row, so it passes through the same catch as a parse error.
            // The test would fail with 'boom' itself if the dispatcher let it out.
            throw new Error('boom');
          },
        };
        return slots;
      },
    });
    // The original error object is attached to the entry, so its message stays available in the
    // log.
    expect(logger.line('直播 IM：解析群消息失败')?.error).toEqual(new Error('boom'));
  });

  // userLevel stands in both layers: 12 at the top and 3 under data, and the badge takes 12.
  // showId and chatBubbleEffects stand under data alone and are still found; the spaces around
  // 8888 are gone in the badge.
  it('reads the chat badge from the payload over its data layer', () => {
    const { calls } = run(
      JSON.stringify({
        message_type: 'chat_msg',
        userId: VIEWER,
        userLevel: 12,
        data: { userLevel: 3, showId: ' 8888 ', chatBubbleEffects: 'fx.svga' },
      }),
      { sender: VIEWER },
    );
    expect(calls).toEqual([
      [
        'onChatMessage',
        pk({
          chatBubbleEffects: 'fx.svga',
          badge: pk({ consumeLevel: 12, showId: '8888' }),
        }),
      ],
    ]);
  });
});
