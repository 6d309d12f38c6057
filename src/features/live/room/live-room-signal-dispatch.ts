/*
 * Turns one custom group message into calls on the room's callback slots. The handler checks the
 * group, decodes the text, unwraps the envelope into a type and payload, and lets anyone but the
 * system accounts send nothing beyond chat and danmaku. Room-closing types are answered directly;
 * the others are looked up in a table built once at load, whose row reads the payload and calls
 * its slots. The payload readers mostly turn missing values into empty texts or defaults, while
 * the envelope and a few number fields throw. Such errors, and those thrown by slots, end in one
 * warning.
 */
import { DirectPacket, DirectPacketType } from '@/bean/live/direct-packet';
import { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';
import { DirectWish } from '@/bean/live/direct-wish';
import { LiveMicMember } from '@/bean/live/live-mic';
import { LiveRoomSettings } from '@/bean/live/live-room-settings';
import type { ImGroupCustomMessage } from '@/core/im';
import {
  isJsonNumber,
  isJsonObject,
  type JsonMap,
  jsonText,
  parseIntegerText,
  parseJson,
  parseRealText,
  toJsNumber,
} from '@/core/json';
import type { AppLogger } from '@/core/logging';

import type { LiveRoomCallbackSlots } from './live-room-callbacks';
import {
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
  parseLiveChatBadge,
  parseLiveRoomRankUsers,
} from './live-room-overlay-data';
import {
  LiveEnterRoomMessage,
  LiveExhibitionLitMessage,
  LiveGiftMessage,
  LiveGiftSvga,
  LiveMicInviteSignal,
  LiveMicStateSignal,
  LiveMicSwitchSignal,
  LivePkCampMember,
  LivePkCampPick,
  LivePkInvitation,
  LiveSiteRedPacket,
} from './live-room-signals';

type Payload = JsonMap;

/**
 * Shared by messages that have no usable data object, and frozen so that a slot handed the raw
 * payload can't leave fields in it for the next message.
 */
const EMPTY_PAYLOAD: Payload = Object.freeze({});
/**
 * With this cmd the real envelope lies one level down, in data; with another non-empty cmd, the
 * cmd is itself the signal type.
 */
const WRAPPED_CMD = 'CustomCmdMsg';
/**
 * Handled before the table lookup, so they must not be expected in TABLE. Matching is exact:
 * DISMISS_ROOM in capitals isn't in the set and ends as an unknown type.
 */
const ROOM_CLOSING_TYPES = new Set(['dismiss_room', 'ban_room']);

/** What one dispatched signal may use besides its payload. */
interface Signal {
  readonly slots: LiveRoomCallbackSlots;
  /**
   * For a message_type signal this is the whole object, so message_type and a possible data layer
   * are among its keys. For cmd and action signals it is just the data object.
   */
  readonly payload: Payload;
  /**
   * The key as received, needed by rows that share one function between several spellings and want
   * to log which one came.
   */
  readonly type: string;
  /**
   * The id from the IM message itself, not from the payload, which is why claimed user ids are
   * compared against it.
   */
  readonly senderUserId: string;
  readonly logger: AppLogger;
}

/**
 * A row returns nothing and may throw; handleRoomGroupMessage catches it. Rows don't repeat the
 * check of who may send them.
 */
type Row = (signal: Signal) => void;

// ---- reading payload values -------------------------------------------------------------

function textOf(p: Payload, key: string): string {
  // Own properties only, so a name that exists just on the object's prototype counts as missing.
  const value = Object.hasOwn(p, key) ? p[key] : undefined;
  // Missing and null both become '', while 0 is a value and becomes '0'. Callers can therefore
  // treat '' as "not given".
  return value === null || value === undefined ? '' : jsonText(value);
}

/** The text of the first key whose value is not null. */
function textOfFirst(p: Payload, ...keys: string[]): string {
  // Key order is precedence. Null moves on to the next key, but an empty text counts as found:
  // count null, num 4, applyCount 9 gives '4', while user_id '' with userId '6' gives ''.
  for (const key of keys) {
    const value = Object.hasOwn(p, key) ? p[key] : undefined;
    if (value !== null && value !== undefined) return jsonText(value);
  }
  return '';
}

function intOrNull(text: string): number | null {
  // Turns the parser's undefined into null, so callers have one value to test for both a missing
  // key and a text that is no integer, such as 'many'.
  return parseIntegerText(text) ?? null;
}

function intOf(p: Payload, key: string, fallback: number): number {
  // The fallback covers missing and unreadable values alike. A real 0 is kept, because ?? reacts
  // to null and undefined only.
  return intOrNull(textOf(p, key)) ?? fallback;
}

function flagOf(p: Payload, key: string): boolean {
  // Exactly 1 is true, as a number or as the text '1'. A 2, a missing key or an unreadable text is
  // false.
  return intOf(p, key, 0) === 1;
}

function numberOf(p: Payload, key: string): number | undefined {
  // Tries a plain number, then the JSON module's own number form, then numeric text. So 12.5 and
  // '30' both work, and what can't be read gives undefined, not 0. Unlike strictNumber it doesn't
  // throw.
  const value = p[key];
  if (typeof value === 'number') return value;
  if (isJsonNumber(value)) return toJsNumber(value);
  return parseRealText(textOf(p, key));
}

function seatUserId(p: Payload): string {
  // user_id wins over userId when both are given. The link presence rows use the opposite order,
  // so they don't call this.
  return textOfFirst(p, 'user_id', 'userId');
}

function operatorName(p: Payload): string {
  return textOfFirst(p, 'user_nickname', 'nickname');
}

function mapOrEmpty(value: unknown): Payload {
  // A data field that is absent, a list or a text becomes an empty payload, so the signal still
  // reaches its row and is read with defaults.
  return isJsonObject(value) ? value : EMPTY_PAYLOAD;
}

function objectsOf(value: unknown): Payload[] {
  // No list is treated as an empty list. Where the two have to be told apart, as in sync_wish, the
  // row checks for an array first.
  if (!Array.isArray(value)) return [];
  // Entries that aren't objects are dropped without a log line: [{ directId: 2 }, 3] keeps one
  // entry. Positions in the result can therefore differ from those sent.
  return (value as unknown[]).filter(isJsonObject);
}

// A JSON number or nothing; any other kind fails the message.
function strictNumber(p: Payload, key: string): number | undefined {
  const value = p[key];
  // Absent or null is allowed and left to the caller's default.
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (isJsonNumber(value)) return toJsNumber(value);
  // Numeric text is refused as well: an amount of "100" throws, and the whole message is dropped
  // with the parse warning.
  throw new TypeError(`${key} must be a number`);
}

// ---- builders ---------------------------------------------------------------------------

function pkRecord(p: Payload): DirectPkRecord {
  // Converts anew on each call, which the start row relies on to give its two slots separate
  // records.
  return DirectPkRecord.fromJson(p);
}

function pkInvitation(p: Payload): LivePkInvitation {
  return new LivePkInvitation(
    textOf(p, 'pkId'),
    textOf(p, 'directId'),
    textOf(p, 'userName'),
    textOf(p, 'avatar'),
  );
}

function agreedRecord(p: Payload): DirectPkRecord {
  // This signal is flat and names the two sides by separate keys, so the record is put together
  // here and not by fromJson. The pkId also decides the status below: 1 when it is present, 0 when
  // it is empty.
  const pkId = textOf(p, 'pkId');
  // Order matters to readers of the list: the side under userId comes first and the invited side
  // second. With userId '7' and invitedUserId '8' the list is 7, 8.
  const users: DirectPkUser[] = [];
  const userId = textOf(p, 'userId');
  // A side without a user id is left out entirely, so the list may hold two, one or no users.
  if (userId !== '') {
    users.push(
      new DirectPkUser({
        userId,
        userName: textOf(p, 'userName'),
        userAvatar: textOf(p, 'userAvatar'),
        directId: textOf(p, 'directId'),
      }),
    );
  }
  const invitedUserId = textOf(p, 'invitedUserId');
  // Checked on its own, so an invited user alone still makes a list of one, at the first position.
  if (invitedUserId !== '') {
    users.push(
      new DirectPkUser({
        userId: invitedUserId,
        userName: textOf(p, 'invitedUserName'),
        userAvatar: textOf(p, 'invitedUserAvatar'),
        directId: textOf(p, 'invitedDirectId'),
      }),
    );
  }
  return new DirectPkRecord({
    pkId,
    ownerRoomId: textOf(p, 'ownerRoomId'),
    directIds: textOf(p, 'directIds'),
    directId: textOf(p, 'directId'),
    pkStatus: pkId !== '' ? 1 : 0,
    directPkUserList: users,
  });
}

/**
 * The settings read a second time as integers after the general conversion. A new numeric setting
 * has to be added here if it may arrive as text.
 */
const SETTINGS_INT_KEYS = [
  'allowCamera',
  'autoMic',
  'allowRequests',
  'pkAccept',
  'pkAcceptRandom',
  'pkAcceptMulti',
  'pkAcceptStranger',
  'viewersHidden',
  'receiveGiftSwitch',
] as const;

// Numbers and numeric texts ("1") alike.
function roomSettings(p: Payload): LiveRoomSettings {
  // The general conversion goes first and supplies the fields not touched below; the values read
  // here then overwrite it.
  const converted = LiveRoomSettings.fromJson(p);
  // A shallow copy of the converted object's own fields, so that they can be changed before a new
  // LiveRoomSettings is built from them.
  const fields: Record<string, unknown> = { ...converted };
  // The id may arrive as a number, and 12 becomes '12'. When it is missing, the converted value
  // stays.
  if (p.directId !== null && p.directId !== undefined) fields.directId = jsonText(p.directId);
  for (const key of SETTINGS_INT_KEYS) {
    const n = intOrNull(textOf(p, key));
    // An unreadable or absent value keeps what the conversion gave; it isn't reset to 0. So
    // allowCamera '1' becomes 1, and a pkAccept of 0 is stored as 0.
    if (n !== null) fields[key] = n;
  }
  return new LiveRoomSettings(fields as Partial<LiveRoomSettings>);
}

/** `data`'s entries under the payload's own, which win on equal keys. */
function badgeLayer(p: Payload): Payload {
  const data = p.data;
  // Spread order decides: with userLevel 12 in the payload and 3 in data the result holds 12, and
  // keys found only in data are added. The merge makes a new object, so the payload stays as it
  // was. An empty data object needs no copy.
  if (isJsonObject(data) && Object.keys(data).length > 0) return { ...data, ...p };
  return p;
}

function chatLine(p: Payload, userId: string, userName: string, content: string) {
  // Bubble and badge fields are looked up in both layers, while name and text are passed in, since
  // each kind of line reads them from different keys. Callers have to pass the id that
  // senderOfLine returned, not the one claimed.
  const layer = badgeLayer(p);
  return new LiveRoomChatMessage({
    userName,
    content,
    userId,
    type: LiveRoomChatMessageType.text,
    chatBubble: textOf(layer, 'chatBubble'),
    chatBubbleEffects: textOf(layer, 'chatBubbleEffects'),
    badge: parseLiveChatBadge(layer),
  });
}

/**
 * A chat or danmaku line speaks for its IM sender only: a payload naming another user is a
 * forgery (anyone could pose as the anchor), so the line is dropped.
 */
function senderOfLine(s: Signal, claimedUserId: string): string | null {
  // An empty claim is accepted and filled in from the IM sender. Both accepted cases return the
  // sender's id, so a line can't carry another one.
  if (claimedUserId === '' || claimedUserId === s.senderUserId) return s.senderUserId;
  s.logger.warning('直播 IM：聊天消息的 userId 与 IM 发送者不符，已丢弃', {
    fields: { type: s.type, senderUserId: s.senderUserId, userId: claimedUserId },
  });
  // Null means refused and already logged, so the caller just returns. It has to be told from '',
  // which is a possible sender id.
  return null;
}

function enterName(p: Payload): string {
  // Gives '' when neither key is set; the callers then leave out the system line.
  return textOfFirst(p, 'user_name', 'nickname');
}

// ---- the dispatch table -----------------------------------------------------------------

const nothing: Row = () => {};

const pkDataSync: Row = ({ slots, payload }) => {
  // With ?. the argument isn't evaluated when the slot is missing, so an unwanted record is never
  // converted and can't fail. Many rows below rely on the same behaviour.
  slots.pkCallbacks.onPkDataSync?.(pkRecord(payload));
};

const standardChat: Row = (s) => {
  const callback = s.slots.onChatMessage;
  // Returns before the sender check, so without a chat slot a mismatched user id isn't logged
  // either.
  if (!callback) return;
  const userId = senderOfLine(s, textOf(s.payload, 'userId'));
  if (userId === null) return;
  callback(
    chatLine(s.payload, userId, textOf(s.payload, 'userName'), textOf(s.payload, 'content')),
  );
};

const nonStandardChat: Row = (s) => {
  const p = s.payload;
  // Only the top level is searched for the claimed id; a sender_id inside data takes no part in
  // the comparison.
  const claimed = textOfFirst(p, 'sender_id', 'userId');
  // Logged before the slot and sender checks, so the spelling is reported even when the line isn't
  // shown. A line with a foreign id therefore causes two warnings.
  s.logger.warning('直播 IM：对端 message_type 非规范（应为 chat_msg），按聊天消息兜底渲染', {
    fields: { type: s.type, senderUserId: claimed },
  });
  const callback = s.slots.onChatMessage;
  if (!callback) return;
  const userId = senderOfLine(s, claimed);
  if (userId === null) return;
  const data = mapOrEmpty(p.data);
  // The nested name wins over the outer ones: with data.sender_name 'A' and sender_name 'old', the
  // line shows 'A'.
  const name = firstTextOf(data.sender_name, p.sender_name, p.userName);
  // The same nested-first order for the text, with content as the last choice. An empty data.text
  // still counts as found.
  const content = firstTextOf(data.text, p.text, p.content);
  callback(chatLine(p, userId, name, content));
};

/** The text of the first value that is not null. */
function firstTextOf(...values: unknown[]): string {
  // Works on values, not keys, because the candidates come from two objects. As in textOfFirst, an
  // empty text ends the search.
  for (const value of values) {
    if (value !== null && value !== undefined) return jsonText(value);
  }
  return '';
}

/**
 * Each entry lists the spellings of a type and the one function for them. Lookup is exact, so each
 * accepted upper- or lower-case form has to be written out. Entry order has no effect, and a key
 * listed twice stops the module from loading.
 */
const rows: ReadonlyArray<readonly [readonly string[], Row]> = [
  // Mic seats.
  [['apply_up_wheat', 'APPLY_UP_WHEAT'], ({ slots }) => slots.micCallbacks.onMicApplied?.()],
  [
    ['up_wheat', 'UP_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onUpWheat?.(textOf(payload, 'user_id')),
  ],
  [
    ['refresh_up_wheat', 'REFRESH_UP_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onRefreshUpWheat?.(seatUserId(payload)),
  ],
  [
    ['invite_up_wheat', 'INVITE_UP_WHEAT'],
    ({ slots, payload, logger }) => {
      // to_user_id is preferred to toUserId. The slot runs before the log line, so when it throws,
      // only the parse warning is written.
      slots.micCallbacks.onInviteUpWheat?.(textOfFirst(payload, 'to_user_id', 'toUserId'));
      logger.info('直播 IM：收到老路径连麦邀请，转为重拉连麦状态', {
        fields: { mackId: textOf(payload, 'mackId'), toUserId: textOf(payload, 'to_user_id') },
      });
    },
  ],
  [
    ['kick_room', 'KICK_ROOM'],
    ({ slots, payload }) => slots.micCallbacks.onKickRoom?.(seatUserId(payload)),
  ],
  [
    ['lay_wheat', 'LAY_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onLayWheat?.(textOf(payload, 'user_id')),
  ],
  [
    ['sync_barley_list', 'SYNC_BARLEY_LIST'],
    ({ slots, payload }) => slots.micCallbacks.onSyncBarleyList?.(payload),
  ],
  [
    ['switch_wheat', 'SWITCH_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onSwitchWheat?.(payload),
  ],
  [
    ['open_wheat', 'OPEN_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onWheatMicChanged?.(seatUserId(payload), true),
  ],
  [
    ['close_wheat', 'CLOSE_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onWheatMicChanged?.(seatUserId(payload), false),
  ],
  [
    ['open_camera', 'OPEN_CAMERA'],
    ({ slots, payload }) => slots.micCallbacks.onWheatCameraChanged?.(seatUserId(payload), true),
  ],
  [
    ['close_camera', 'CLOSE_CAMERA'],
    ({ slots, payload }) => slots.micCallbacks.onWheatCameraChanged?.(seatUserId(payload), false),
  ],
  [
    ['big_wheat', 'BIG_WHEAT'],
    ({ slots, payload }) => slots.micCallbacks.onBigWheat?.(intOf(payload, 'barleyNum', 0)),
  ],
  [
    ['apply_up_wheat_count', 'APPLY_UP_WHEAT_COUNT'],
    ({ slots, payload }) =>
      slots.micCallbacks.onApplyUpWheatCount?.(
        intOrNull(textOfFirst(payload, 'count', 'num', 'applyCount')) ?? 0,
      ),
  ],
  [['close_seal', 'CLOSE_SEAL', 'open_seal', 'OPEN_SEAL'], nothing],
  [
    ['change_wheat_serve', 'CHANGE_WHEAT_SERVE'],
    ({ slots, payload }) =>
      slots.micCallbacks.onChangeWheatServe?.(intOf(payload, 'wheatServe', 0)),
  ],
  [
    ['mic_invite'],
    ({ slots, payload: p }) =>
      slots.micCallbacks.onMicInvite?.(
        new LiveMicInviteSignal(
          textOf(p, 'requestId'),
          textOf(p, 'directId'),
          textOf(p, 'targetUserId'),
          textOf(p, 'inviterName'),
        ),
      ),
  ],
  [
    ['mic_state_change'],
    ({ slots, payload: p }) => {
      // Read once into a constant to skip the member conversion when nobody listens. The slot is
      // then called without its bundle as this, so it must not depend on it.
      const callback = slots.micCallbacks.onMicStateChanged;
      if (!callback) return;
      // Entries that aren't objects are skipped: [{ userId: '7', position: 1 }, 'x'] gives one
      // member.
      const members = objectsOf(p.members).map((m) => LiveMicMember.fromJson(m));
      callback(new LiveMicStateSignal(members, intOf(p, 'maxParticipants', 0)));
    },
  ],
  [
    ['mic_switch_change'],
    ({ slots, payload: p }) =>
      slots.micCallbacks.onMicSwitchChanged?.(
        new LiveMicSwitchSignal(
          intOf(p, 'requestNotice', 1),
          intOf(p, 'allowCamera', 1),
          intOf(p, 'autoMic', 0),
          intOf(p, 'blockRequests', 0),
        ),
      ),
  ],
  [
    ['change_is_lian_mai', 'CHANGE_IS_LIAN_MAI'],
    ({ slots, payload }) =>
      slots.micCallbacks.onChangeIsLianMai?.(
        (intOrNull(textOfFirst(payload, 'is_lian_mai', 'isLianMai')) ?? 0) === 1,
      ),
  ],

  // Room settings, link presence, moderation.
  [
    ['room_settings_change', 'ROOM_SETTINGS_CHANGE'],
    ({ slots, payload }) => {
      const callback = slots.roomSettingsCallbacks.onRoomSettingsChanged;
      // Checked first so that the two-step settings conversion runs only for an installed slot.
      if (callback) callback(roomSettings(payload));
    },
  ],
  [
    ['change_receive_gift_switch', 'CHANGE_RECEIVE_GIFT_SWITCH'],
    ({ slots, payload }) => {
      const value = intOrNull(textOf(payload, 'receiveGiftSwitch'));
      // A value that can't be read, such as 'x', changes nothing. A default here would switch a
      // setting that the message didn't state; 0 is a real value and goes through.
      if (value !== null) slots.roomSettingsCallbacks.onReceiveGiftSwitchChanged?.(value);
    },
  ],
  [
    ['link_member_away', 'LINK_MEMBER_AWAY'],
    ({ slots, payload }) =>
      slots.linkPresenceCallbacks.onLinkMemberAway?.(
        textOfFirst(payload, 'userId', 'user_id'),
        textOf(payload, 'reason'),
      ),
  ],
  [
    ['link_member_back', 'LINK_MEMBER_BACK'],
    ({ slots, payload }) =>
      slots.linkPresenceCallbacks.onLinkMemberBack?.(textOfFirst(payload, 'userId', 'user_id')),
  ],
  [
    ['estoppel', 'ESTOPPEL'],
    ({ slots, payload }) =>
      slots.banCallbacks.onEstoppel?.(seatUserId(payload), operatorName(payload)),
  ],
  [
    ['cancel_estoppel', 'CANCEL_ESTOPPEL'],
    ({ slots, payload }) =>
      slots.banCallbacks.onCancelEstoppel?.(seatUserId(payload), operatorName(payload)),
  ],
  [
    ['set_admin', 'SET_ADMIN'],
    ({ slots, payload }) =>
      slots.directControlCallbacks.onAdminChanged?.(
        seatUserId(payload),
        operatorName(payload),
        true,
      ),
  ],
  [
    ['cancel_admin', 'CANCEL_ADMIN'],
    ({ slots, payload }) =>
      slots.directControlCallbacks.onAdminChanged?.(
        seatUserId(payload),
        operatorName(payload),
        false,
      ),
  ],

  // PK.
  [
    ['invite_room_pk', 'INVITE_PK_ROOM'],
    ({ slots, payload }) => slots.pkCallbacks.onInviteRoomPk?.(pkInvitation(payload)),
  ],
  [
    ['again_invite_room_pk', 'AGAIN_INVITE_ROOM_PK'],
    ({ slots, payload }) => {
      const { onAgainInviteRoomPk, onInviteRoomPk } = slots.pkCallbacks;
      // Without a slot of its own, a repeated invitation goes to the ordinary invitation slot. One
      // of the two is called, never both.
      const callback = onAgainInviteRoomPk ?? onInviteRoomPk;
      if (callback) callback(pkInvitation(payload));
    },
  ],
  [
    ['un_invite_room_pk', 'UN_INVITE_ROOM_PK'],
    ({ slots }) => slots.pkCallbacks.onUnInviteRoomPk?.(),
  ],
  [['invite_timeout', 'INVITE_TIMEOUT'], ({ slots }) => slots.pkCallbacks.onPkInviteTimeout?.()],
  [['refuse_room_pk', 'REFUSE_ROOM_PK'], ({ slots }) => slots.pkCallbacks.onPkRefused?.()],
  [
    ['random_room_pk_timeout', 'RANDOM_ROOM_PK_TIMEOUT'],
    ({ slots }) => slots.pkCallbacks.onRandomPkTimeout?.(),
  ],
  [['agree_invite_pk_room', 'AGREE_INVITE_PK_ROOM'], pkDataSync],
  [
    ['agree_room_pk'],
    ({ slots, payload }) => slots.pkCallbacks.onPkDataSync?.(agreedRecord(payload)),
  ],
  [
    ['in_pk_start', 'start_pk_room', 'START_PK_ROOM'],
    ({ slots, payload }) => {
      // The start slot runs before the data slot, and each gets its own record, so changes made by
      // the first don't reach the second. If the first throws, the second isn't called.
      slots.pkCallbacks.onPkStarted?.(pkRecord(payload));
      slots.pkCallbacks.onPkDataSync?.(pkRecord(payload));
    },
  ],
  [['sync_pk_data', 'SYNC_PK_DATA', 'in_pk_wait', 'change_pk_num', 'CHANGE_PK_NUM'], pkDataSync],
  [
    ['quit_pk', 'QUIT_PK'],
    ({ slots, payload }) => {
      const record = pkRecord(payload);
      // Below 5 the record is passed on as ordinary data; from 5 up the quit slot is called
      // without it. Status 3 reaches onPkDataSync and status 5 reaches onPkQuitLine.
      if (record.pkStatus < 5) slots.pkCallbacks.onPkDataSync?.(record);
      else slots.pkCallbacks.onPkQuitLine?.();
    },
  ],
  [
    ['in_pk_advance_stop', 'end_pk_room_advance', 'END_PK_ROOM_ADVANCE'],
    ({ slots, payload }) => {
      // The same limit as in quit_pk, but the record is needed for its status alone; neither slot
      // receives it. Status 2 calls onPkEnded.
      if (pkRecord(payload).pkStatus < 5) slots.pkCallbacks.onPkEnded?.();
      else slots.pkCallbacks.onPkQuitLine?.();
    },
  ],
  [
    ['in_penalty_start'],
    ({ slots, payload }) => {
      const callback = slots.pkCallbacks.onPenaltyStart;
      if (callback) {
        // pkResultDirectId is preferred to winDirectId, and with neither the slot gets ''.
        callback(pkRecord(payload), textOfFirst(payload, 'pkResultDirectId', 'winDirectId'));
      }
    },
  ],
  [
    ['in_penalty_stop'],
    ({ slots, payload }) => {
      const record = pkRecord(payload);
      // Called whatever the status is, and before the end slot, so a listener sees the penalty
      // stop first.
      slots.pkCallbacks.onPenaltyStop?.(record);
      // From status 4 the PK is over as well: 4 calls both slots, 3 just the first.
      if (record.pkStatus >= 4) slots.pkCallbacks.onPkEnded?.();
    },
  ],
  [
    ['other_room_mic', 'OTHER_ROOM_MIC', 'CHANGE_OHTER_ROOM_MIC'],
    ({ slots, payload }) =>
      slots.pkCallbacks.onOtherRoomMic?.(
        textOfFirst(payload, 'otherUserId', 'userId'),
        textOf(payload, 'status') === '1',
      ),
  ],
  [
    ['change_pkSwitch', 'CHANGE_PK_SWITCH'],
    ({ slots, payload }) => slots.pkCallbacks.onPkSwitchChanged?.(intOf(payload, 'pkSwitch', 1)),
  ],
  [
    ['pk_mode_confirm'],
    ({ slots, payload }) => slots.pkCallbacks.onPkModeConfirm?.(intOf(payload, 'pkMode', 0)),
  ],
  [
    ['pk_camp_select'],
    ({ slots, payload }) => slots.pkCallbacks.onPkCampSelect?.(intOf(payload, 'timeout', 20)),
  ],
  [
    ['pk_camp_confirm'],
    ({ slots, payload }) =>
      slots.pkCallbacks.onPkCampConfirm?.(
        new LivePkCampPick(textOf(payload, 'directId'), intOf(payload, 'camp', 0)),
      ),
  ],
  [
    ['pk_camp_ready'],
    ({ slots, payload }) => {
      const callback = slots.pkCallbacks.onPkCampReady;
      if (!callback) return;
      // Converts one side's list. A side that is missing or no list becomes an empty list, so the
      // slot gets two arrays in the order red, blue.
      const camp = (value: unknown) =>
        objectsOf(value).map((m) => new LivePkCampMember(textOf(m, 'directId')));
      callback(camp(payload.red), camp(payload.blue));
    },
  ],
  [
    ['pk_focus_confirm'],
    ({ slots, payload }) => {
      const callback = slots.pkCallbacks.onPkFocusConfirm;
      // A missing focusDirectId is passed on as '', not held back.
      if (callback) callback(pkRecord(payload), textOf(payload, 'focusDirectId'));
    },
  ],
  [
    ['magnify_pk', 'MAGNIFY_PK'],
    ({ slots, payload, logger }) => {
      const id = textOfFirst(payload, 'id', 'pkUserId');
      // Without an id there is no way to say whose state changed, so the signal is dropped. The
      // warning lists the payload's keys to show what was sent instead.
      if (id === '') {
        logger.warning('直播 IM：magnify_pk 缺少参与记录 id，已忽略', {
          fields: { keys: Object.keys(payload) },
        });
        return;
      }
      slots.pkCallbacks.onPkMagnifyChanged?.(id, flagOf(payload, 'isMagnify'));
    },
  ],
  [['sync_give_gift'], nothing],

  // Chat and danmaku.
  [['chat_msg', 'chat_msg_at'], standardChat],
  [['CHAT_MESSAGE', 'chat_message'], nonStandardChat],
  [
    ['DANMAKU'],
    (s) => {
      const callback = s.slots.onDanmaku;
      if (!callback) return;
      // As with chat, a foreign user id drops the line, and an absent one is filled from the
      // sender.
      const userId = senderOfLine(s, textOf(s.payload, 'userId'));
      if (userId === null) return;
      const p = s.payload;
      // Danmaku carries its name under nickname, where standard chat uses userName; the rest of
      // the line is built the same way.
      callback(chatLine(p, userId, textOf(p, 'nickname'), textOf(p, 'content')));
    },
  ],

  // Gifts, red packets, entering, exhibition, wishes, online count, anchor statistics.
  [
    ['send_gift'],
    ({ slots, payload: p }) =>
      slots.giftCallbacks.onSendGift?.(
        new LiveGiftMessage({
          userId: textOf(p, 'user_id'),
          userName: textOf(p, 'user_name'),
          giftName: textOf(p, 'gift_name'),
          giftImage: textOf(p, 'gift_image'),
          giftNumber: intOf(p, 'gift_number', 1),
          receiveUserId: textOf(p, 'receive_user_id'),
          receiveName: textOf(p, 'receive_name'),
          goldNum: textOf(p, 'gold_num'),
        }),
      ),
  ],
  [
    ['gift_svga'],
    ({ slots, payload }) =>
      slots.giftCallbacks.onGiftSvga?.(new LiveGiftSvga(textOf(payload, 'svga'))),
  ],
  [
    ['grant_red_packet'],
    ({ slots, payload }) => {
      const callback = slots.redPacketCallbacks.onGrantRedPacket;
      if (callback) callback(redPackets(payload));
    },
  ],
  [
    ['claim_red_packet'],
    ({ slots, payload }) => {
      const callback = slots.redPacketCallbacks.onClaimRedPacket;
      if (callback) callback(redPackets(payload));
    },
  ],
  [
    ['site_red_packet'],
    ({ slots, payload: p }) => {
      const callback = slots.redPacketCallbacks.onSiteRedPacket;
      // Leaves before the number checks, so a malformed amount is noticed only when the slot is
      // installed.
      if (!callback) return;
      // The numbers are read before the packet is built, so a bad one throws before the slot is
      // called.
      const amount = strictNumber(p, 'amount');
      // Read for the check alone. The value isn't passed on, but a peopleNum that is no JSON
      // number still drops the message.
      strictNumber(p, 'peopleNum');
      const type = strictNumber(p, 'type');
      // A missing type becomes 0 and a fraction is cut off. 1 then maps to normal, 3 to command,
      // and everything else, 0 and 2 included, to lucky. The amount is cut in the same way: 100.9
      // becomes 100.
      const kind = type === undefined ? 0 : Math.trunc(type);
      callback(
        new LiveSiteRedPacket({
          packetId: textOf(p, 'packetId'),
          directId: textOf(p, 'directId'),
          directTitle: textOf(p, 'directTitle'),
          userId: textOf(p, 'userId'),
          nickname: textOf(p, 'nickname'),
          amount: amount === undefined ? 0 : Math.trunc(amount),
          type:
            kind === 1
              ? DirectPacketType.normal
              : kind === 3
                ? DirectPacketType.command
                : DirectPacketType.lucky,
        }),
      );
    },
  ],
  [
    ['message_into_room'],
    ({ slots, payload: p }) => {
      const name = enterName(p);
      // The system line comes before the enter slot. Without a name it is left out, since it would
      // start with a blank, but onEnterRoom is still called with an empty nickname.
      if (name !== '') slots.onSystemMessage?.(`${name} 进入直播间`);
      slots.enterRoomCallbacks.onEnterRoom?.(
        new LiveEnterRoomMessage({
          userId: textOf(p, 'user_id'),
          nickname: name,
          userHead: textOf(p, 'user_head'),
          enterArena: textOf(p, 'enter_arena'),
          vehicleArena: textOf(p, 'vehicle_arena'),
          enterBanner: textOf(p, 'enter_banner'),
          talentImage: textOf(p, 'talentImage'),
        }),
      );
    },
  ],
  [
    ['message_up_wheat'],
    ({ slots, payload }) => {
      const name = enterName(payload);
      // The line is this signal's only effect, so without a name nothing happens.
      if (name !== '') slots.onSystemMessage?.(`${name} 上麦了`);
    },
  ],
  [
    ['exhibition_lit'],
    ({ slots, payload: p }) =>
      slots.exhibitionCallbacks.onExhibitionLit?.(
        new LiveExhibitionLitMessage(
          textOf(p, 'boothId'),
          textOf(p, 'boothName'),
          textOf(p, 'giftId'),
        ),
      ),
  ],
  [
    ['sync_wish'],
    ({ slots, payload }) => {
      const callback = slots.wishCallbacks.onSyncWish;
      // A wishList that is no array is ignored, so what the listener holds stays. An empty array
      // does go through and tells it that there are no wishes.
      if (!callback || !Array.isArray(payload.wishList)) return;
      const wishes = objectsOf(payload.wishList).map((w) => DirectWish.fromJson(w));
      callback(wishes, intOf(payload, 'helpNum', 0));
    },
  ],
  [
    ['wish_complete'],
    ({ slots, payload }) =>
      slots.wishCallbacks.onWishComplete?.(
        textOf(payload, 'goodsId'),
        intOf(payload, 'target', 0),
        textOf(payload, 'userId'),
      ),
  ],
  [
    ['change_isWish'],
    ({ slots, payload }) => {
      const value = intOrNull(textOf(payload, 'isWish'));
      // An unreadable value is skipped and not taken as 0, which would report a state the message
      // didn't give.
      if (value !== null) slots.wishCallbacks.onChangeIsWish?.(value);
    },
  ],
  [
    ['room_online'],
    ({ slots, payload, logger }) => {
      const total = intOrNull(textOf(payload, 'totalNumber'));
      // Compared with null, so a count of 0 is still delivered. Without a total the rank list is
      // dropped too.
      if (total === null) {
        logger.warning('直播 IM：room_online 缺少 totalNumber，忽略本次人数更新', {
          fields: { totalNumber: payload.totalNumber ?? null },
        });
        return;
      }
      // Null says that the message had no rank list, [] that it had an empty one; the slot can
      // tell the two apart.
      const rankUsers = Array.isArray(payload.rankList)
        ? parseLiveRoomRankUsers(payload.rankList)
        : null;
      // Only counted for the log line; the slot doesn't receive it.
      const viewers = payload.userDirectVOList;
      logger.info('直播 IM：room_online 更新在线人数', {
        fields: {
          onlineNum: total,
          rankListCount: rankUsers?.length ?? null,
          viewerCount: Array.isArray(viewers) ? viewers.length : null,
        },
      });
      slots.onlineCallbacks.onRoomOnline?.(total, rankUsers);
    },
  ],
  [
    ['sync_anchor_stats'],
    ({ slots, payload, logger }) => {
      const charm = numberOf(payload, 'dayCharmNum');
      const diamond = numberOf(payload, 'todayDiamondNum');
      // Both numbers have to be readable, as the slot takes them as a pair. With dayCharmNum 3 and
      // no todayDiamondNum, neither is delivered. A 0 passes, because only undefined is refused.
      if (charm === undefined || diamond === undefined) {
        logger.warning('直播 IM：sync_anchor_stats 字段缺失，忽略本次更新', {
          fields: {
            dayCharmNum: payload.dayCharmNum ?? null,
            todayDiamondNum: payload.todayDiamondNum ?? null,
          },
        });
        return;
      }
      logger.info('直播 IM：sync_anchor_stats 更新今日数据', { fields: { charm, diamond } });
      slots.anchorStatsCallbacks.onAnchorStats?.(charm, diamond);
    },
  ],
  [['sync_room'], nothing],
];

function redPackets(p: Payload): DirectPacket[] {
  // Shared by the grant and claim rows, which differ only in the slot they call. Entries that
  // aren't objects are skipped.
  return objectsOf(p.directPacketList).map((packet) => DirectPacket.fromJson(packet));
}

/**
 * Built once when the module loads, by spreading each row over its keys, so a lookup is a single
 * get and the spellings of a type share one function.
 */
const TABLE: ReadonlyMap<string, Row> = (() => {
  const table = new Map<string, Row>();
  for (const [keys, row] of rows) {
    for (const key of keys) {
      // A plain set would silently let the later row win. Throwing at load makes a duplicate key
      // show up the first time the module is imported.
      if (table.has(key)) throw new Error(`room signal type listed twice: ${key}`);
      table.set(key, row);
    }
  }
  return table;
})();

/** Every signal type the dispatch table knows, the room-closing ones excluded. */
export const ROOM_SIGNAL_TYPES: readonly string[] = Object.freeze([...TABLE.keys()]);

/** The types any member may send: chat lines and danmaku. Everything else is the service's. */
export const MEMBER_SIGNAL_TYPES: ReadonlySet<string> = new Set([
  'chat_msg',
  'chat_msg_at',
  'CHAT_MESSAGE',
  'chat_message',
  'DANMAKU',
]);

// ---- the envelope -----------------------------------------------------------------------

function envelopeText(map: Payload, key: string): string {
  const value = map[key];
  // An absent or null key reads as '', which the caller takes as "try the next form".
  if (value === null || value === undefined) return '';
  // Stricter than textOf: a number isn't turned into text here, so {"cmd":1} fails the message and
  // can't become a type '1'.
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

/** The signal type and payload of a decoded room message; throws for a malformed envelope. */
export function unwrapRoomSignal(decoded: unknown): {
  type: string;
  payload: Payload;
  /**
   * The outer cmd as received: '' when there was none, or the wrapper's own name for a wrapped
   * message. The handler uses it for logging.
   */
  cmd: string;
} {
  // Decoded JSON may also be a list, a number or a text; those are malformed, not merely of an
  // unknown type.
  if (!isJsonObject(decoded)) throw new TypeError('a room signal must be a JSON object');
  const cmd = envelopeText(decoded, 'cmd');
  // A cmd that isn't the wrapper's name wins outright: with cmd 'send_gift' and message_type
  // 'chat_msg' the type is send_gift, and its fields are read from data.
  if (cmd !== '' && cmd !== WRAPPED_CMD)
    return { type: cmd, payload: mapOrEmpty(decoded.data), cmd };
  // A wrapped message without a data object unwraps to an empty payload and so to the type ''.
  const inner = cmd === WRAPPED_CMD ? mapOrEmpty(decoded.data) : decoded;
  const messageType = envelopeText(inner, 'message_type');
  // message_type is tried before action, and its fields lie beside it, so the payload is the whole
  // inner object.
  if (messageType !== '') return { type: messageType, payload: inner, cmd };
  // The last form keeps its fields under data. When action is missing too, the type is '', which
  // the handler drops without a warning.
  return { type: envelopeText(inner, 'action'), payload: mapOrEmpty(inner.data), cmd };
}

export interface RoomSignalContext {
  /**
   * Receives the outcome of each message, refused and ignored ones included, apart from an empty
   * type, which returns without a log line.
   */
  readonly logger: AppLogger;
  /** The accounts the service speaks as; only they may send control signals. */
  readonly systemSenderIds: readonly string[];
}

/**
 * Reads one message of the room's group and calls the owner's callbacks for it. Never throws:
 * a malformed message, or a callback that throws, is logged and dropped.
 */
export function handleRoomGroupMessage(
  slots: LiveRoomCallbackSlots,
  message: ImGroupCustomMessage,
  currentGroupId: string,
  context: RoomSignalContext,
): void {
  const { logger } = context;
  const groupId = message.groupId;
  // Compared before the text is parsed, so a message of another group can neither close this room
  // nor cause a parse warning.
  if (groupId !== currentGroupId) {
    logger.info('直播 IM：非当前群消息忽略', {
      fields: { msgGroupId: groupId, curGroupId: currentGroupId, rawData: message.rawData },
    });
    return;
  }
  // Spans decoding, the checks and the row with its slots, which is what keeps an error in one
  // message from reaching the caller.
  try {
    const { type, payload, cmd } = unwrapRoomSignal(parseJson(message.rawData));
    // Valid JSON without a type is no signal for this table. It is left alone before the sender
    // check, so it isn't reported as a refused control signal.
    if (type === '') return;
    // Taken from the message and not the payload, since the payload is written by whoever sent it.
    // An empty id isn't in the system list and is refused for control types.
    const senderUserId = message.senderUserId;
    // Members may only speak; a control signal from anyone but the service (a forged room
    // close, kick or gift) would act on every member's screen.
    if (!MEMBER_SIGNAL_TYPES.has(type) && !context.systemSenderIds.includes(senderUserId)) {
      logger.warning('直播 IM：非系统账号发送的控制信令，已丢弃', {
        fields: { groupId, type, senderUserId },
      });
      return;
    }
    // Has to come after the sender check, or a member could close the room, and before the lookup,
    // as these types have no row.
    if (ROOM_CLOSING_TYPES.has(type)) {
      const thanks = textOf(payload, 'thanks_msg');
      logger.info('直播 IM：收到房间解散/封禁信令', {
        fields: { groupId, type, hasThanksMsg: thanks !== '' },
      });
      // An absent thanks_msg is passed as '', so the slot is called with a text in either case.
      slots.onRoomDismissed?.(thanks);
      return;
    }
    // Reached by accepted messages only, and written before the lookup, so it also records the
    // types that turn out to be unknown.
    logger.info('直播 IM：收到群自定义消息', {
      fields: { groupId, cmd, type, senderUserId, rawData: message.rawData, bizData: payload },
    });
    const row = TABLE.get(type);
    // Info and not a warning: a type without a row is skipped, and its keys are logged to show
    // what it carried.
    if (!row) {
      logger.info('直播 IM：未处理的群自定义消息类型', {
        fields: { type, senderUserId, keys: Object.keys(payload) },
      });
      return;
    }
    row({ slots, payload, type, senderUserId, logger });
  } catch (error) {
    // One line for different causes: bad JSON, a malformed envelope, a strict number of the wrong
    // kind or a slot that threw. The attached error tells them apart. Slots called before the
    // throw keep their effect.
    logger.warning('直播 IM：解析群消息失败', { error });
  }
}
