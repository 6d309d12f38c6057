/*
 * Turns message data into the single lines of text a chat shows: group tips, recalled messages and
 * conversation abstracts. messageAbstract is the widest entry point: it settles a recall first,
 * then chooses by element type, handing group tips to tipsText and custom data to readCallRecord
 * before trying the group-creation check. Tips resolve each id through the namesOf of the context,
 * so one entry can read differently for two users. Nothing is kept between calls, and the wording
 * comes from the ChatTexts passed in.
 */
import type { WireElem, WireTipsEntry } from '@/core/im/layer/relay-protocol';

import type { ChatTexts } from '../l10n/texts';
import { readCallRecord } from './call-record';

/** What a display name is made of. */
export interface MemberNames {
  userId: string;
  nameCard?: string;
  friendRemark?: string;
  nickname?: string;
}

/** The name card, else the friend remark, else the nickname, else the user id. */
export function memberDisplayName(member: MemberNames): string {
  // The || operator, unlike ??, also skips empty strings, so a blank name card or remark falls
  // through to the next source.
  return member.nameCard || member.friendRemark || member.nickname || member.userId;
}

/** Mute time in whole seconds as days, hours, minutes and seconds. */
export function formatMuteTime(seconds: number, texts: ChatTexts): string {
  const s = Math.floor(seconds);
  // Written as a negation so that NaN, which fails every comparison, also ends here with an empty
  // text.
  if (!(s > 0)) return '';
  // Both this limit and the minute limit below are inclusive: 60 stays "60 seconds" and 61 becomes
  // 1 minute 1 second, while 3600 gives m = 60 and still reads as 60 minutes. Hours therefore
  // begin at 3660.
  if (s <= 60) return `${s}${texts.second}`;
  const m = Math.floor(s / 60);
  if (m <= 60) return `${m}${texts.min}${s % 60}${texts.second}`;
  const h = Math.floor(s / 3600);
  const d = Math.floor(h / 24);
  // Only the hour count decides this, so minutes and seconds beyond a full day are dropped: 88200
  // s gives h = 24 and reads as 1 day. At 90000 s, h is 25 and the result is 1 day plus 1 hour 0
  // minutes 0 seconds.
  if (h % 24 === 0) return `${d}${texts.day}`;
  const rest = `${h % 24}${texts.hour}${m % 60}${texts.min}${s % 60}${texts.second}`;
  return h <= 24 ? rest : `${d}${texts.day}${rest}`;
}

export interface TipsContext {
  texts: ChatTexts;
  /** The signed-in user. */
  selfUserId: string;
  /** The names of a member (from the group member store and the remarks). */
  namesOf: (userId: string) => MemberNames;
}

/** The line of one group tips entry. */
export function tipsEntryText(entry: WireTipsEntry, context: TipsContext): string {
  const { texts } = context;
  // What this device knows of a member first (a remark, the member list), then the name the
  // service put in the tip, never a bare user id while a name is to be had.
  const given = entry.names;
  const name = (id: string) => {
    const known = memberDisplayName(context.namesOf(id));
    // A result equal to the id means this device has no name for it, and only then is the tip's
    // own name tried. Object.hasOwn keeps an id such as "constructor" from finding an inherited
    // property.
    if (known !== id || !given || !Object.hasOwn(given, id)) return known;
    const sent = given[id];
    return typeof sent === 'string' && sent !== '' ? sent : id;
  };
  const op = name(entry.opUser);
  // An empty id list gives an empty string, which the join and quit cases use to fall back to the
  // operator's name.
  const names = entry.userIds.map(name).join('、');
  const optionText = (join: boolean) => {
    switch (entry.option) {
      case 'forbidden':
        return join ? texts.groupJoinForbidden : texts.groupInviteForbidden;
      case 'approval':
        return join ? texts.groupJoinApproval : texts.groupInviteApproval;
      default:
        return join ? texts.groupJoinFree : texts.groupInviteFree;
    }
  };
  switch (entry.kind) {
    case 'join':
      return texts.groupMemberJoined(names || op);
    case 'invite':
      return texts.groupMemberInvited(op, names);
    case 'quit':
      return texts.groupMemberQuit(names || op);
    case 'kick':
      return texts.groupMemberKicked(op, names);
    case 'setAdmin':
      return texts.groupAdminSet(names);
    case 'cancelAdmin':
      return texts.groupAdminCancelled(names);
    case 'mute': {
      // "You" is used only when the signed-in user is the sole target; in a longer list that user
      // appears by display name like the others.
      const who =
        entry.userIds.length === 1 && entry.userIds[0] === context.selfUserId ? texts.you : names;
      // A missing duration counts as 0, and 0 is worded as an unmute. With 600 the line ends in 10
      // minutes 0 seconds.
      const seconds = entry.muteSeconds ?? 0;
      return seconds > 0
        ? `${who} ${texts.muted}${formatMuteTime(seconds, texts)}`
        : `${who} ${texts.unmuted}`;
    }
    case 'groupName':
      return `${op} ${texts.groupNameChangedTo} ${entry.text ?? ''}`;
    case 'groupIntro':
      // An empty text and an absent one both read as a deletion; the notice case below follows the
      // same rule.
      return entry.text
        ? `${op} ${texts.groupIntroChangedTo} ${entry.text}`
        : `${op} ${texts.groupIntroDeleted}`;
    case 'groupNotice':
      return entry.text
        ? `${op} ${texts.groupNoticeChangedTo} ${entry.text}`
        : `${op} ${texts.groupNoticeDeleted}`;
    case 'groupAvatar':
      return `${op} ${texts.groupAvatarChanged}`;
    case 'owner':
      return `${op} ${texts.groupOwnerTransferredTo} ${names}`;
    case 'muteAll':
      return `${op} ${entry.on ? texts.groupMuteAllEnabled : texts.groupMuteAllDisabled}`;
    case 'joinOption':
      return `${op} ${texts.groupJoinMethodChangedTo} ${optionText(true)}`;
    case 'inviteOption':
      return `${op} ${texts.groupInviteMethodChangedTo} ${optionText(false)}`;
    case 'pinMessage':
      return texts.groupMessagePinned(op);
    case 'unpinMessage':
      return texts.groupMessageUnpinned(op);
    // A kind not listed above still yields a visible text, so tipsText keeps it instead of
    // filtering it out.
    default:
      return texts.unknown;
  }
}

/** The lines of a tips message's entries, empty ones skipped, joined by ",". */
export function tipsText(entries: readonly WireTipsEntry[], context: TipsContext): string {
  return entries
    .map((entry) => tipsEntryText(entry, context))
    .filter((text) => text !== '')
    .join(',');
}

export interface RevokeInput {
  /** Who recalled it: user id and nickname, when known. */
  revoker?: { userId?: string; nickname?: string } | null;
  reason?: string;
  isSelf: boolean;
  isGroup: boolean;
}

/** The line that stands for a recalled message. */
export function revokeText(message: RevokeInput, selfUserId: string, texts: ChatTexts): string {
  const revokerId = message.revoker?.userId ?? '';
  // Comparing ids takes precedence when both are known; the isSelf flag decides only when either
  // id is empty.
  const own = selfUserId !== '' && revokerId !== '' ? revokerId === selfUserId : message.isSelf;
  let text: string;
  if (own) {
    text = texts.messageRevokedBySelf;
  } else if (message.isGroup) {
    // An empty nickname falls back to the user id, and with neither the line uses the wording that
    // names nobody.
    const name = message.revoker?.nickname || revokerId;
    text = name ? texts.messageRevokedByUser(name) : texts.messageRevokedByOther;
  } else {
    text = texts.messageRevokedByOther;
  }
  return message.reason ? `${text}: ${message.reason}` : text;
}

export interface AbstractInput {
  elem: WireElem;
  revoked: boolean;
  revoke: RevokeInput;
  senderShowName: string;
}

/**
 * Returns null for anything but a group_create object, including text that fails to parse, so the
 * caller can choose another wording.
 */
function groupCreateText(data: string, texts: ChatTexts): string | null {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (record.businessID !== 'group_create') return null;
    const opUser = typeof record.opUser === 'string' ? record.opUser : '';
    // The comparison is strict: the number 1 selects the community wording, while the string "1"
    // gets the group wording.
    return `${opUser} ${record.cmd === 1 ? texts.createCommunity : texts.createGroupTips}`;
  } catch {
    return null;
  }
}

/** The one-line abstract of a message (conversation rows, notifications). */
export function messageAbstract(message: AbstractInput | null, context: TipsContext): string {
  if (!message) return '';
  const { texts } = context;
  // Must come before the switch, or a recalled message would still show its content in the
  // abstract.
  if (message.revoked) return revokeText(message.revoke, context.selfUserId, texts);
  const { elem } = message;
  switch (elem.type) {
    case 'text':
      return elem.text;
    case 'image':
      return texts.messageTypeImage;
    case 'video':
      return texts.messageTypeVideo;
    case 'sound':
      return texts.messageTypeVoice;
    case 'file':
      return texts.messageTypeFile;
    case 'groupTips':
      return tipsText(elem.entries, context);
    case 'merged':
      return `[${texts.chatHistory}]`;
    case 'custom': {
      const call = readCallRecord(
        { customData: elem.data, senderShowName: message.senderShowName },
        context.selfUserId,
        texts,
      );
      // A call signal's content is returned even when it is empty, so it never falls through to
      // the generic custom label.
      if (call.isCallingSignal) return call.content;
      return groupCreateText(elem.data, texts) ?? texts.messageTypeCustom;
    }
    default:
      return '';
  }
}
