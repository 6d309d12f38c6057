// @vitest-environment node
// The cost of one room signal, from the raw IM text to the owner's state holders, against
// decoding the same text alone. A busy room delivers about 200 signals a second.
import { bench, describe } from 'vitest';

import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { ImGroupCustomMessage } from '@/core/im';
import { parseJson } from '@/core/json';
import { AppLogger } from '@/core/logging';
import { StateLogic } from '@/core/provider';
import {
  type LiveRoomCallbackSlots,
  resetRoomCallbacks,
} from '@/features/live/room/live-room-callbacks';
import {
  type LiveRoomChatMessage,
  type LiveRoomRankUser,
  mergeLiveRoomRankUsers,
} from '@/features/live/room/live-room-overlay-data';
import { handleRoomGroupMessage } from '@/features/live/room/live-room-signal-dispatch';
import type { LiveGiftMessage } from '@/features/live/room/live-room-signals';

const GROUP = 'tarvo1';
const SIGNALS_PER_SECOND = 200;
/**
 * Caps chat, danmaku and gifts alike. Without a cap each signal would copy a longer list than the
 * last, and the mean would depend on how long the bench ran.
 */
const CHAT_LINES_KEPT = 200;

interface RoomState {
  readonly chat: readonly LiveRoomChatMessage[];
  readonly danmaku: readonly LiveRoomChatMessage[];
  readonly gifts: readonly LiveGiftMessage[];
  readonly online: number;
  readonly rankUsers: readonly LiveRoomRankUser[];
  readonly pk: DirectPkRecord | null;
  readonly charm: number;
  readonly entered: number;
}

/** Stands in for a room owner: one immutable state replaced on every signal. */
class RoomHolder extends StateLogic<RoomState> {
  constructor() {
    super({
      chat: [],
      danmaku: [],
      gifts: [],
      online: 0,
      rankUsers: [],
      pk: null,
      charm: 0,
      entered: 0,
    });
  }

  /**
   * The patch receives the current state and returns just the fields that change; the others carry
   * over by reference. It must build new values and not mutate the old ones, as the previous state
   * shares them.
   */
  update(patch: (state: RoomState) => Partial<RoomState>): void {
    this.setState({ ...this.state, ...patch(this.state) });
  }
}

/**
 * Gives a new array on every call. With 199 items the new one makes 200; with 200 the oldest is
 * dropped first, so the length stays at 200.
 */
const keepLast = <T>(list: readonly T[], item: T) =>
  list.length < CHAT_LINES_KEPT ? [...list, item] : [...list.slice(1), item];

function installedSlots(holder: RoomHolder): LiveRoomCallbackSlots {
  const slots = {} as LiveRoomCallbackSlots;
  // The cast object starts without a single slot, so the reset has to come before the handlers
  // below are put in place.
  resetRoomCallbacks(slots);
  slots.onChatMessage = (line) => holder.update((s) => ({ chat: keepLast(s.chat, line) }));
  slots.onDanmaku = (line) => holder.update((s) => ({ danmaku: keepLast(s.danmaku, line) }));
  slots.onSystemMessage = () => holder.update((s) => ({ entered: s.entered + 1 }));
  slots.giftCallbacks = {
    onSendGift: (gift) => holder.update((s) => ({ gifts: keepLast(s.gifts, gift) })),
  };
  slots.onlineCallbacks = {
    onRoomOnline: (total, rank) =>
      holder.update((s) => ({
        online: total,
        rankUsers: mergeLiveRoomRankUsers(rank, s.rankUsers) ?? s.rankUsers,
      })),
  };
  slots.pkCallbacks = { onPkDataSync: (pk) => holder.update(() => ({ pk })) };
  slots.anchorStatsCallbacks = { onAnchorStats: (charm) => holder.update(() => ({ charm })) };
  // Changes no state: `entered` is counted in `onSystemMessage` alone.
  slots.enterRoomCallbacks = { onEnterRoom: () => {} };
  return slots;
}

function message(senderUserId: string, data: object): ImGroupCustomMessage {
  // Serialised here, while the signals are being built, so the timed calls pay for decoding the
  // text but not for writing it.
  return new ImGroupCustomMessage({ groupId: GROUP, senderUserId, rawData: JSON.stringify(data) });
}

/** One second of a busy room: mostly chat, then danmaku, gifts, entrances and counters. */
function oneSecondOfSignals(): ImGroupCustomMessage[] {
  const signals: ImGroupCustomMessage[] = [];
  // Each pass pushes exactly one signal, so the loop ends at 200. That is ten rounds of the 20
  // kinds: 110 chat lines, 30 danmaku, 20 gifts and 10 each of entrances, online counts, PK syncs
  // and anchor stats.
  for (let i = 0; signals.length < SIGNALS_PER_SECOND; i++) {
    const user = String(10000 + (i % 50));
    const badge = {
      userLevel: 20 + (i % 9),
      showId: user,
      noble: { name: '子爵', icon: 'n.png' },
      chatBubble: 'b.png',
    };
    // The remainder picks the branch: i = 37 gives 17, an online count with a total of 1237.
    const kind = i % 20;
    if (kind < 11) {
      signals.push(
        message(user, {
          message_type: 'chat_msg',
          userId: user,
          userName: `观众${i}`,
          content: `第 ${i} 条弹幕内容，测试一下`,
          data: badge,
        }),
      );
    } else if (kind < 14) {
      signals.push(
        message(user, {
          message_type: 'DANMAKU',
          userId: user,
          nickname: `观众${i}`,
          content: '飞过去',
        }),
      );
    } else if (kind < 16) {
      signals.push(
        message('system', {
          cmd: 'send_gift',
          data: {
            user_id: user,
            user_name: `观众${i}`,
            gift_name: '玫瑰',
            gift_image: 'rose.png',
            gift_number: 3,
            receive_user_id: '1',
            receive_name: '主播',
            gold_num: 9999,
          },
        }),
      );
    } else if (kind === 16) {
      signals.push(
        message('system', {
          message_type: 'message_into_room',
          user_id: user,
          user_name: `观众${i}`,
          vehicle_arena: 'car.svga',
        }),
      );
    } else if (kind === 17) {
      signals.push(
        message('system', {
          action: 'room_online',
          data: {
            totalNumber: 1200 + i,
            rankList: [1, 2, 3, 4].map((r) => ({
              userId: String(r),
              nickname: `榜${r}`,
              avatar: 'a.png',
              goldNum: 15300 * r,
            })),
          },
        }),
      );
    } else if (kind === 18) {
      // The first side's gift value moves with i, from 118 at i = 18 to 298 at i = 198, so
      // successive syncs within the second differ.
      signals.push(
        message('system', {
          message_type: 'sync_pk_data',
          pkId: 'p1',
          pkStatus: 2,
          countDown: 120,
          directPkUserList: [
            { userId: '1', directId: '1', giftValue: 100 + i },
            { userId: '2', directId: '2', giftValue: 90 },
          ],
        }),
      );
    } else {
      signals.push(
        message('system', {
          message_type: 'sync_anchor_stats',
          dayCharmNum: 1000 + i,
          todayDiamondNum: 50,
        }),
      );
    }
  }
  return signals;
}

const signals = oneSecondOfSignals();
/**
 * Keeps its state across calls and rounds. If every chat signal lands in `chat`, its 110 lines a
 * round fill the 200 kept during the second round, and later calls copy a full list.
 */
const holder = new RoomHolder();
const slots = installedSlots(holder);
/**
 * The logger prints nowhere, which keeps console output out of the timing. 'system' is the sender
 * `oneSecondOfSignals` gives to everything but chat and danmaku.
 */
const context = { logger: new AppLogger({ print: () => {} }), systemSenderIds: ['system'] };

/**
 * Reset but given no handlers, so the gap between the first two benches is what the holder's
 * updates cost.
 */
const emptySlots = {} as LiveRoomCallbackSlots;
resetRoomCallbacks(emptySlots);

/** Each call handles the next signal of the second, round and round: the mean is per signal. */
function perSignal(handle: (signal: ImGroupCustomMessage) => void): () => void {
  // Each bench gets its own position from its own `perSignal` call, so all of them start at signal
  // 0 and meet the same mix in the same order.
  let next = 0;
  return () => {
    handle(signals[next] as ImGroupCustomMessage);
    // Wraps from 199 back to 0, so the index stays within the list and the cast above holds.
    next = (next + 1) % signals.length;
  };
}

// The "mean" column is the time of one signal; 200 of them arrive each second in a busy room.
describe(`one signal out of a busy second (${SIGNALS_PER_SECOND} signals/s)`, () => {
  bench(
    'dispatch from raw JSON into the holders',
    perSignal((signal) => handleRoomGroupMessage(slots, signal, GROUP, context)),
  );

  bench(
    'dispatch from raw JSON with no owner installed',
    perSignal((signal) => handleRoomGroupMessage(emptySlots, signal, GROUP, context)),
  );

  // The floor for the other two: what they take beyond this is spent on dispatching and, in the
  // first, on the state.
  bench(
    'parse the raw JSON alone',
    perSignal((signal) => parseJson(signal.rawData)),
  );
});
