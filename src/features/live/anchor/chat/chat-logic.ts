/*
 * Holds the chat of an anchor's live room as state and turns room signals into changes of it.
 * Registering puts handlers into the slots of the group service; they build lines, banners or
 * effects, and their state changes pass through one private setter that also empties the one-shot
 * message. Sent lines appear at once and are taken back when the send fails, which is why incoming
 * copies of the anchor's own lines are dropped. Effects go through a queue that plays one at a
 * time, so the screen must report each end before the next can start.
 */
import type { DirectPacket } from '@/bean/live/direct-packet';
import { type ImSendFailure, imSendFailureText } from '@/core/im';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import {
  logicProvider,
  provider,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { roomRedPacketServices } from '../../red-packet/live-red-packet-logic';
import { LiveEffectKind, LiveEffectQueue, LiveEffectRequest } from '../../room/live-effect-queue';
import { liveImGroupServiceProvider } from '../../room/live-im-group-service';
import {
  emptyCallbacks,
  type LiveChatMessageCallback,
  type LiveEnterRoomCallbacks,
  type LiveGiftCallbacks,
  type LiveRedPacketCallbacks,
  type LiveRoomCallbackSlots,
  type LiveSystemMessageCallback,
} from '../../room/live-room-callbacks';
import { LiveRoomChatMessage, LiveRoomChatMessageType } from '../../room/live-room-overlay-data';
import {
  type LiveEnterRoomMessage,
  type LiveGiftMessage,
  type LiveGiftSvga,
  type LiveSiteRedPacket,
  siteRedPacketChatText,
} from '../../room/live-room-signals';

/**
 * Once a list grows past its cap the oldest items fall off the front, which keeps the state
 * bounded in a busy room.
 */
const CHAT_CAP = 50;
const DANMAKU_CAP = 30;
const BANNER_CAP = 3;

interface ChatStateFields {
  readonly chatMessages: readonly LiveRoomChatMessage[];
  readonly danmakuMessages: readonly LiveRoomChatMessage[];
  /**
   * Oldest first; the front one leaves when the screen reports that its banner is finished.
   */
  readonly enterBanners: readonly LiveEnterRoomMessage[];
  /**
   * Empty while no effect plays.
   */
  readonly effectVideoUrl: string;
  /** A one-shot text for the screen to toast: emptied by every change that does not set it. */
  readonly message: string;
  /** Raised on every set or clear of the effect, so the player restarts even for the same URL. */
  readonly effectVideoSeq: number;
}

/** What scrolls or flies over the anchor's broadcast, and the one effect playing. */
export type ChatState = StateRecord<ChatStateFields>;

const INITIAL: ChatState = stateRecord<ChatStateFields>({
  chatMessages: [],
  danmakuMessages: [],
  enterBanners: [],
  effectVideoUrl: '',
  message: '',
  effectVideoSeq: 0,
});

/**
 * Builds a new array and leaves `list` as it was, since the earlier state still refers to it. With
 * a cap of 3, appending to three items gives four, and `slice(1)` drops the oldest.
 */
function appendCapped<T>(list: readonly T[], item: T, cap: number): readonly T[] {
  const next = [...list, item];
  return next.length > cap ? next.slice(next.length - cap) : next;
}

/** The room services the chat logic reaches besides IM; the going-live code fills them in. */
export interface ChatRoomServices {
  /** Starts loading the room's red packets; not awaited. */
  loadRedPackets(roomId: string): void;
  /** A grant or claim signal's packets replace the room's list. */
  applyRedPacketGrant(roomId: string, packets: readonly DirectPacket[]): void;
  /** Loads the entry-effect switch on its first call only. */
  loadEffectSwitch(): void;
  /**
   * Asked again at each entry that has something to show, so a change counts from the next such
   * entry on.
   */
  effectSwitchEnabled(): boolean;
  /** Reloads the anchor's figures of today, at most once in 3 s. */
  refreshRoomStats(roomId: string): void;
}

/** Does nothing and lets every entry effect play; the room's services replace what they serve. */
export const idleChatRoomServices: ChatRoomServices = Object.freeze({
  loadRedPackets: () => undefined,
  applyRedPacketGrant: () => undefined,
  loadEffectSwitch: () => undefined,
  effectSwitchEnabled: () => true,
  refreshRoomStats: () => undefined,
});

/**
 * The spread order matters: entries of the red packet services replace the idle ones of the same
 * name, and whatever they leave out stays idle.
 */
export const chatRoomServicesProvider = provider<ChatRoomServices>(
  'chatRoomServicesProvider',
  (ref) => ({ ...idleChatRoomServices, ...roomRedPacketServices(ref) }),
);

/**
 * The slots this logic fills. The same shape, made partial, records which handlers it has
 * installed.
 */
type ChatSlots = Pick<
  LiveRoomCallbackSlots,
  | 'onChatMessage'
  | 'onDanmaku'
  | 'giftCallbacks'
  | 'redPacketCallbacks'
  | 'enterRoomCallbacks'
  | 'onSystemMessage'
>;

/** What the logic needs of the room's IM group service. */
export interface ChatGroupService extends ChatSlots {
  /**
   * Resolves to null when the line went out and to the kind of failure when it did not. A
   * rejection is also handled by the logic and counts as `other`.
   */
  sendChatMessage(content: string, userName: string, userId: string): Promise<ImSendFailure | null>;
  sendDanmaku(content: string, nickname: string, userId: string): Promise<ImSendFailure | null>;
}

export interface ChatLogicDeps {
  readonly group: ChatGroupService;
  /**
   * A function and not a value, so each use sees the user id and nickname of that moment.
   */
  readonly session: () => { readonly userId: string; readonly nickname: string };
  readonly logger: AppLogger;
  /**
   * When left out, the idle services are used.
   */
  readonly room?: ChatRoomServices;
}

/**
 * The anchor's room chat: public lines, danmaku, waiting entry banners and the effect that
 * plays. Its handlers go into the room's IM slots when the anchor goes live; once the logic is
 * disposed they change nothing, and those still installed are taken out again.
 */
export class ChatLogic extends StateLogic<ChatState> {
  readonly #group: ChatGroupService;
  readonly #session: ChatLogicDeps['session'];
  readonly #logger: AppLogger;
  readonly #room: ChatRoomServices;
  /**
   * Empty until callbacks are registered. Handlers read it when they run, so they act on the room
   * registered last.
   */
  #roomId = '';
  #onRankRefresh: (() => void) | null = null;
  /**
   * Knows the waiting effects as well as the current one; the state shows only what plays.
   */
  readonly #effectQueue = new LiveEffectQueue();
  /**
   * Ids of the packets already shown. They are kept across a second registration, so a repeat
   * stays hidden then too.
   */
  readonly #seenSitePackets = new Set<string>();
  /**
   * The very objects placed in the group's slots, kept so that dispose can recognise them by
   * identity. Empty before registering and after dispose.
   */
  #installed: Partial<ChatSlots> = {};

  constructor(deps: ChatLogicDeps) {
    super(INITIAL);
    this.#group = deps.group;
    this.#session = deps.session;
    this.#logger = deps.logger;
    this.#room = deps.room ?? idleChatRoomServices;
  }

  get roomId(): string {
    return this.#roomId;
  }

  /**
   * Takes over the group's slots for one room, replacing whatever they held. A second call changes
   * the room, the rank callback and the handlers, but the lines, the queued effects and the
   * packets already seen stay.
   */
  registerCallbacks(roomId: string, onRankRefresh: (() => void) | null): void {
    if (this.disposed) return;
    this.#roomId = roomId;
    this.#onRankRefresh = onRankRefresh;
    const group = this.#group;
    // The handlers are held in constants because the same objects must go into the slots and into
    // `#installed`; fresh arrows in either place would never compare equal on dispose.
    const onChatMessage: LiveChatMessageCallback = (line) => this.#onIncoming(line, false);
    const onDanmaku: LiveChatMessageCallback = (line) => this.#onIncoming(line, true);
    const giftCallbacks: LiveGiftCallbacks = {
      onSendGift: (gift) => this.#onGift(gift),
      onGiftSvga: (svga) => this.#onGiftSvga(svga),
    };
    // One function serves both the grant and the claim signal. It checks for disposal itself
    // because it calls the room services directly, without a private handler that would check.
    const applyGrant = (packets: readonly DirectPacket[]) => {
      if (!this.disposed) this.#room.applyRedPacketGrant(this.#roomId, packets);
    };
    const redPacketCallbacks: LiveRedPacketCallbacks = {
      onGrantRedPacket: applyGrant,
      onClaimRedPacket: applyGrant,
      onSiteRedPacket: (packet) => this.#onSiteRedPacket(packet),
    };
    const enterRoomCallbacks: LiveEnterRoomCallbacks = {
      onEnterRoom: (entry) => this.#onEnterRoom(entry),
    };
    const onSystemMessage: LiveSystemMessageCallback = (text) => this.#onSystemLine(text);

    group.onChatMessage = onChatMessage;
    group.onDanmaku = onDanmaku;
    group.giftCallbacks = giftCallbacks;
    group.redPacketCallbacks = redPacketCallbacks;
    // The load starts after the red packet slot is filled, so a signal that comes in while it runs
    // already finds its handler.
    this.#room.loadRedPackets(roomId);
    group.enterRoomCallbacks = enterRoomCallbacks;
    this.#room.loadEffectSwitch();
    group.onSystemMessage = onSystemMessage;
    this.#installed = {
      onChatMessage,
      onDanmaku,
      giftCallbacks,
      redPacketCallbacks,
      enterRoomCallbacks,
      onSystemMessage,
    };
  }

  sendChat(text: string): void {
    this.#send(text, false);
  }

  sendDanmaku(text: string): void {
    this.#send(text, true);
  }

  onEnterBannerFinished(): void {
    // The check for an empty list matters beyond the slice: a needless change would also empty a
    // message the screen has yet to show.
    if (this.disposed || this.state.enterBanners.length === 0) return;
    this.#set({ enterBanners: this.state.enterBanners.slice(1) });
  }

  onEffectFinished(): void {
    if (this.disposed) return;
    // The queue answers with the next request or null. Both go to `#play`, so the end of the last
    // effect clears the URL.
    this.#play(this.#effectQueue.finishCurrent());
  }

  /**
   * Drops the waiting effects along with the current one. The sequence number rises even when
   * nothing was playing.
   */
  clearLiveEffect(): void {
    if (this.disposed) return;
    this.#effectQueue.clear();
    this.#play(null);
  }

  /**
   * Releases the slots and the queue but leaves the state alone, so the last values can still be
   * read afterwards.
   */
  override dispose(): void {
    this.#effectQueue.clear();
    // Slots the room service still holds with our handlers are emptied; a newer owner's stay.
    const group = this.#group;
    const mine = this.#installed;
    // Without a registration `mine` is empty and its fields are undefined. Neither null nor a
    // foreign handler equals undefined, so the slots stay as they are.
    if (group.onChatMessage === mine.onChatMessage) group.onChatMessage = null;
    if (group.onDanmaku === mine.onDanmaku) group.onDanmaku = null;
    if (group.onSystemMessage === mine.onSystemMessage) group.onSystemMessage = null;
    if (mine.giftCallbacks && group.giftCallbacks === mine.giftCallbacks)
      group.giftCallbacks = emptyCallbacks;
    if (mine.redPacketCallbacks && group.redPacketCallbacks === mine.redPacketCallbacks) {
      group.redPacketCallbacks = emptyCallbacks;
    }
    if (mine.enterRoomCallbacks && group.enterRoomCallbacks === mine.enterRoomCallbacks) {
      group.enterRoomCallbacks = emptyCallbacks;
    }
    this.#installed = {};
    super.dispose();
  }

  #selfId(): string {
    return this.#session().userId;
  }

  /**
   * Shared path for chat and danmaku from the room. The line is built anew so that its name, text
   * and type follow the rules here: `' hi '` from a user without a name becomes `hi` by `未知用户`.
   */
  #onIncoming(line: LiveRoomChatMessage, danmaku: boolean): void {
    if (this.disposed) return;
    // An empty id must not match below, or lines without a user id would count as the anchor's own
    // while the session has none.
    const self = this.#selfId();
    // The anchor's own lines were added when sent.
    if (self !== '' && line.userId === self) return;
    // For danmaku the bubble fields are left out of the new line, so they fall back to the
    // defaults of the message class.
    const built = new LiveRoomChatMessage({
      userName: line.userName || '未知用户',
      content: line.content.trim(),
      userId: line.userId,
      type: LiveRoomChatMessageType.text,
      badge: line.badge,
      ...(danmaku
        ? {}
        : { chatBubble: line.chatBubble, chatBubbleEffects: line.chatBubbleEffects }),
    });
    this.#append(built, danmaku);
  }

  #onGift(gift: LiveGiftMessage): void {
    if (this.disposed) return;
    // The leading blank belongs to the receiver, so a gift without one reads `送给G x3`.
    const receiver = gift.receiveName !== '' ? ` ${gift.receiveName}` : '';
    const line = new LiveRoomChatMessage({
      userName: gift.userName,
      content: `送给${receiver}${gift.giftName} x${gift.giftNumber}`,
      userId: gift.userId,
      type: LiveRoomChatMessageType.gift,
      giftName: gift.giftName,
      giftImage: gift.giftImage,
      giftCount: gift.giftNumber,
      receiverName: gift.receiveName,
      receiverUserId: gift.receiveUserId,
    });
    this.#append(line, false);
    // Called for each gift; limiting how often the figures are reloaded is the service's part of
    // the contract. The rank callback below has no such limit here.
    this.#room.refreshRoomStats(this.#roomId);
    this.#onRankRefresh?.();
  }

  #onGiftSvga(svga: LiveGiftSvga): void {
    if (this.disposed) return;
    // A request comes back only if it can start now. Otherwise the gift waits in the queue for
    // `onEffectFinished`, and the state does not change.
    const start = this.#effectQueue.enqueue(new LiveEffectRequest(svga.svga, LiveEffectKind.gift));
    if (start) this.#play(start);
  }

  #onSiteRedPacket(packet: LiveSiteRedPacket): void {
    if (this.disposed) return;
    // A packet without an id could not be told from a repeat, so it is dropped just as a known one
    // is.
    if (packet.packetId === '' || this.#seenSitePackets.has(packet.packetId)) return;
    this.#seenSitePackets.add(packet.packetId);
    const line = new LiveRoomChatMessage({
      userName: packet.nickname,
      content: siteRedPacketChatText(packet, false),
      userId: packet.userId,
      type: LiveRoomChatMessageType.siteRedPacket,
      directId: packet.directId,
    });
    this.#append(line, false);
  }

  /**
   * Sends the effects of an entry to the queue and its banner to the state. An entry with neither
   * leaves first, before the session and the switch are asked, so ordinary arrivals are not logged
   * either.
   */
  #onEnterRoom(entry: LiveEnterRoomMessage): void {
    if (this.disposed) return;
    const playlist = entry.enterEffectPlaylist;
    const hasBanner = entry.enterBanner !== '' || entry.talentImage !== '';
    if (playlist.length === 0 && !hasBanner) return;
    const self = this.#selfId();
    // Both ids must be non-empty, or a visitor without an id would be taken for the anchor while
    // the session has none.
    if (entry.userId !== '' && self !== '' && entry.userId === self) {
      this.#logger.info('房主本人进房，跳过进场特效', { fields: { userId: self } });
      return;
    }
    // Stands before both parts below, so the switch holds back banners as well as effects.
    if (!this.#room.effectSwitchEnabled()) return;
    if (playlist.length > 0) {
      // The whole playlist goes in with one call, which keeps its order: `car` and then `door`,
      // both ahead of waiting gifts.
      const start = this.#effectQueue.enqueueAll(
        playlist.map((url) => new LiveEffectRequest(url, LiveEffectKind.enter)),
      );
      if (start) this.#play(start);
    }
    if (hasBanner) {
      this.#set({ enterBanners: appendCapped(this.state.enterBanners, entry, BANNER_CAP) });
    }
  }

  /**
   * System text is added as it comes, without trimming and without a user, and a repeated text
   * gives another line.
   */
  #onSystemLine(text: string): void {
    if (this.disposed) return;
    this.#append(
      new LiveRoomChatMessage({ content: text, type: LiveRoomChatMessageType.system }),
      false,
    );
  }

  /**
   * Sets the URL and the number in one change, so a listener never sees a new URL with the old
   * number. Null clears: after an effect at number 4 the state holds an empty URL at 5.
   */
  #play(request: LiveEffectRequest | null): void {
    this.#set({
      effectVideoUrl: request?.url ?? '',
      effectVideoSeq: this.state.effectVideoSeq + 1,
    });
  }

  /** `message` is one-shot: a change that does not name it empties it. */
  #set(changes: Partial<ChatStateFields>): void {
    // The given changes are spread last, so a `message` named among them wins over the empty
    // default.
    this.setState(this.state.copyWith({ message: '', ...changes }));
  }

  #append(line: LiveRoomChatMessage, danmaku: boolean): void {
    const state = this.state;
    this.#set(
      danmaku
        ? { danmakuMessages: appendCapped(state.danmakuMessages, line, DANMAKU_CAP) }
        : { chatMessages: appendCapped(state.chatMessages, line, CHAT_CAP) },
    );
  }

  /**
   * Shows the line before the outcome is known and undoes it on failure: `bad` is visible at once
   * and disappears when the answer is `sensitiveText`. Blank text ends here without any failure
   * message.
   */
  #send(text: string, danmaku: boolean): void {
    if (this.disposed) return;
    const content = text.trim();
    if (content === '') return;
    // Read once, so the line shown and the line sent carry the same name and id.
    const session = this.#session();
    // `||` is needed here because an empty nickname must fall back too, which `??` would let
    // through.
    const userName = session.nickname || '我';
    const line = new LiveRoomChatMessage({
      userName,
      content,
      userId: session.userId,
      type: LiveRoomChatMessageType.text,
    });
    this.#append(line, danmaku);
    const sending = danmaku
      ? this.#group.sendDanmaku(content, userName, session.userId)
      : this.#group.sendChatMessage(content, userName, session.userId);
    // Nothing waits for this promise, so a rejected send is caught in the second callback. Both
    // callbacks hold the `line` object itself, by which the list entry is found again.
    sending.then(
      (failure) => {
        if (failure !== null) this.#onSendFailed(line, danmaku, failure);
      },
      (error: unknown) => {
        this.#logger.warning('主播公屏：发送异常', { fields: { danmaku }, error });
        this.#onSendFailed(line, danmaku, 'other');
      },
    );
  }

  #onSendFailed(line: LiveRoomChatMessage, danmaku: boolean, failure: ImSendFailure): void {
    if (this.disposed) return;
    const text = imSendFailureText[failure];
    // A repeat of the text the screen still holds would be no change: empty it first.
    if (this.state.message !== '') this.#set({});
    // Taken after the emptying above and not at send time, so lines that came in meanwhile are
    // kept.
    const state = this.state;
    const list = danmaku ? state.danmakuMessages : state.chatMessages;
    // Compared by identity, so another line with the same text stays. When the cap has already
    // pushed the line out, the list goes on unchanged and only the message is new.
    const kept = list.includes(line) ? list.filter((entry) => entry !== line) : list;
    // List and message have to go in one change, since a later one would empty the message again.
    this.#set(
      danmaku ? { danmakuMessages: kept, message: text } : { chatMessages: kept, message: text },
    );
  }
}

/**
 * The session is read anew on each call, while the group, the logger and the room services are
 * fixed when the logic is built.
 */
export const chatLogicProvider = logicProvider(
  'chatLogicProvider',
  (ref) => {
    const group = ref.read(liveImGroupServiceProvider);
    return new ChatLogic({
      group,
      session: () => ref.read(authSessionProvider),
      logger: ref.read(appLoggerProvider),
      room: ref.read(chatRoomServicesProvider),
    });
  },
  { autoDispose: true },
);
