/*
 * Turns a message's custom JSON into a call record and picks the line of text the chat shows for
 * it. The signal is JSON within JSON: an outer envelope says who and which action, and its `data`
 * text holds the call's details. The record is filled in stages that depend on each other: the
 * protocol type gates media, participants and caller, the caller decides role and direction, and
 * the text is chosen last from all of them.
 */
import type { ChatTexts } from '../l10n/texts';

export type CallProtocolType =
  | 'send'
  | 'accept'
  | 'reject'
  | 'cancel'
  | 'hangup'
  | 'timeout'
  | 'lineBusy'
  | 'switchToAudio'
  | 'switchToAudioConfirm'
  | 'unknown';

/** A call signal read from a custom message, and the line the chat shows for it. */
export interface CallRecord {
  isCallingSignal: boolean;
  protocolType: CallProtocolType;
  streamMediaType: 'audio' | 'video' | 'unknown';
  participantType: 'c2c' | 'group' | 'unknown';
  participantRole: 'caller' | 'callee' | 'unknown';
  direction: 'incoming' | 'outcoming';
  excludeFromHistory: boolean;
  groupID: string;
  inviteeList: string[];
  callerId: string;
  content: string;
}

export interface CallMessageInput {
  /** The custom element's data text; null without one. */
  customData: string | null;
  /** The sender's show name (name card, remark, nickname or id). */
  senderShowName: string;
  excludedFromLastMessage?: boolean;
  excludedFromUnreadCount?: boolean;
}

type Json = Record<string, unknown>;
/**
 * Arrays are ruled out because `typeof` reports them as objects too.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Parses both layers and gives null if either is broken or a required field has the wrong type. An
 * `actionType` of `'1'` is refused, while an unlisted integer such as 9 passes and later leaves
 * the type unknown.
 */
function parseOuter(data: string) {
  try {
    const outer: unknown = JSON.parse(data);
    if (!isObject(outer)) return null;
    const { groupID, inviteeList, actionType } = outer;
    if (typeof groupID !== 'string' || !Array.isArray(inviteeList)) return null;
    if (!Number.isInteger(actionType) || typeof outer.data !== 'string') return null;
    const inner: unknown = JSON.parse(outer.data);
    if (!isObject(inner)) return null;
    return {
      groupID,
      inviteeList: inviteeList.map(String),
      actionType: actionType as number,
      inner,
    };
  } catch {
    return null;
  }
}

/**
 * Minutes do not roll over into hours: 125 seconds gives `02:05`, and 3725 gives `62:05`.
 */
const callLength = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** Reads a call record out of a message; anything malformed is simply not a call signal. */
export function readCallRecord(
  message: CallMessageInput,
  selfUserId: string,
  texts: ChatTexts,
): CallRecord {
  const record: CallRecord = {
    isCallingSignal: false,
    protocolType: 'unknown',
    streamMediaType: 'unknown',
    participantType: 'unknown',
    participantRole: 'unknown',
    direction: 'outcoming',
    excludeFromHistory: false,
    groupID: '',
    inviteeList: [],
    callerId: '',
    content: '',
  };
  let inner: Json = {};
  let actionType = 0;
  // Null data does not return early: it continues with action 0 and ends with the unknown-call
  // text. Malformed data returns the defaults, whose content is empty.
  if (message.customData !== null) {
    const outer = parseOuter(message.customData);
    if (!outer) return record;
    record.groupID = outer.groupID;
    record.inviteeList = outer.inviteeList;
    actionType = outer.actionType;
    inner = outer.inner;
  }
  // Another `businessID` does not stop the reading below, so type and content may be filled while
  // this flag is false.
  record.isCallingSignal = inner.businessID === 'av_call' || inner.businessID === 'rtc_call';
  const command = isObject(inner.data) ? inner.data : null;
  const cmd = command?.cmd;
  switch (actionType) {
    case 1:
      // Without a command object, the presence of `call_end` decides, not its value: 0 still means
      // a hangup. A command with an unlisted `cmd` leaves the type unknown.
      if (!command) record.protocolType = present(inner.call_end) ? 'hangup' : 'send';
      else if (cmd === 'switchToAudio') record.protocolType = 'switchToAudio';
      else if (cmd === 'hangup') record.protocolType = 'hangup';
      else if (cmd === 'videoCall' || cmd === 'audioCall') record.protocolType = 'send';
      break;
    case 2:
      record.protocolType = 'cancel';
      break;
    case 3:
      record.protocolType = cmd === 'switchToAudio' ? 'switchToAudioConfirm' : 'accept';
      break;
    case 4:
      record.protocolType = present(inner.line_busy) ? 'lineBusy' : 'reject';
      break;
    case 5:
      record.protocolType = 'timeout';
      break;
  }
  const type = record.protocolType;
  if (type !== 'unknown') {
    if (inner.call_type === 1) record.streamMediaType = 'audio';
    else if (inner.call_type === 2) record.streamMediaType = 'video';
    // The command outranks `call_type`: a send with `call_type` 1 and `videoCall` ends as video.
    if (type === 'send' && cmd === 'audioCall') record.streamMediaType = 'audio';
    if (type === 'send' && cmd === 'videoCall') record.streamMediaType = 'video';
    if (type === 'switchToAudio' || type === 'switchToAudioConfirm') {
      record.streamMediaType = 'video';
    }
    record.participantType = record.groupID !== '' ? 'group' : 'c2c';
    const inviter = command?.inviter;
    // Without a usable inviter the current user counts as the caller, which also makes the
    // direction `outcoming`.
    record.callerId = typeof inviter === 'string' && inviter !== '' ? inviter : selfUserId;
  }
  // For an unknown type `callerId` is still empty, and the first test then gives `callee`.
  record.participantRole =
    record.callerId !== '' && record.callerId === selfUserId ? 'caller' : 'callee';
  record.direction = record.participantRole === 'caller' ? 'outcoming' : 'incoming';
  // Both flags must be exactly true; one left undefined keeps the message in the history.
  record.excludeFromHistory =
    type !== 'unknown' &&
    message.excludedFromLastMessage === true &&
    message.excludedFromUnreadCount === true;
  // Has to come after the role and participant type are set, because `contentOf` chooses by them.
  record.content = record.excludeFromHistory ? '' : contentOf(record, inner, message, texts);
  return record;
}

function contentOf(
  record: CallRecord,
  inner: Json,
  message: CallMessageInput,
  texts: ChatTexts,
): string {
  const caller = record.participantRole === 'caller';
  // A missing or fractional length counts as 0, so a one-to-one hangup then shows `00:00`.
  const end = Number.isSafeInteger(inner.call_end) ? (inner.call_end as number) : 0;
  if (record.participantType === 'c2c') {
    switch (record.protocolType) {
      case 'reject':
        return caller ? texts.callRejectCaller : texts.callRejectCallee;
      case 'cancel':
        return caller ? texts.callCancelCaller : texts.callCancelCallee;
      case 'hangup':
        return `${texts.stopCallTip}:${callLength(end)}`;
      case 'timeout':
        return caller ? texts.callTimeoutCaller : texts.callTimeoutCallee;
      case 'lineBusy':
        return caller ? texts.callLineBusyCaller : texts.callLineBusyCallee;
      case 'send':
        return texts.startCall;
      case 'accept':
        return texts.acceptCall;
      case 'switchToAudio':
        return texts.callingSwitchToAudio;
      case 'switchToAudioConfirm':
        return texts.callingSwitchToAudioAccept;
      default:
        return texts.unknownCall;
    }
  }
  if (record.participantType === 'group') {
    // Group lines name the sender or the invitees and ignore the caller role, unlike the
    // one-to-one lines above.
    const named = (text: string) => `"${message.senderShowName}" ${text}`;
    // Invitees appear as the values in the signal, not as show names: `u1` and `u2` give `u1、u2`.
    const invitees = record.inviteeList.join('、');
    switch (record.protocolType) {
      case 'send':
        return named(texts.groupCallSend);
      case 'cancel':
      case 'hangup':
        return texts.groupCallEnd;
      case 'timeout':
        return `${invitees}${texts.groupCallNoAnswer}`;
      case 'lineBusy':
        return `${invitees}${texts.callLineBusyCallee}`;
      case 'reject':
        return named(texts.groupCallReject);
      case 'accept':
        return named(texts.groupCallAccept);
      case 'switchToAudio':
        return named(texts.callingSwitchToAudio);
      case 'switchToAudioConfirm':
        return named(texts.groupCallConfirmSwitchToAudio);
      default:
        return texts.unknownCall;
    }
  }
  // Reached when the protocol type is unknown, since the participant type is set only for a known
  // one.
  return texts.unknownCall;
}
