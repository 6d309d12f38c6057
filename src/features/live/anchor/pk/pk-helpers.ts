import type { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

/** The PK switches of the room settings, each with its label and its settings field. */
export const PkSettingKey = {
  acceptPk: { label: '接受 PK 邀请', switchName: 'pkAccept' },
  acceptRandom: { label: '接受随机 PK 匹配', switchName: 'pkAcceptRandom' },
  acceptMulti: { label: '接受多人 PK 匹配', switchName: 'pkAcceptMulti' },
  acceptStranger: { label: '接受陌生人 PK 邀请', switchName: 'pkAcceptStranger' },
} as const;
export type PkSettingKey = keyof typeof PkSettingKey;

/** One reason offered when a PK is ended early; `exitPk` sends its `id`. */
export interface PkEndCause {
  readonly id: string;
  readonly name: string;
}

/** One row of the head-count picker. */
export interface PkNumOption {
  readonly num: number;
  readonly hint: string;
  readonly selectable: boolean;
  readonly isCurrent: boolean;
}

export function pkNumOptionFor(num: number, current: number): PkNumOption {
  if (num < current) return { num, hint: '不支持减少麦位', selectable: false, isCurrent: false };
  if (num === current)
    return { num, hint: '当前人数，无需修改', selectable: false, isCurrent: true };
  return { num, hint: '可在准备中继续邀请', selectable: true, isCurrent: false };
}

/** The participants that have a room: the picker's current head count. */
export function pkMemberCount(record: DirectPkRecord | null): number {
  return record?.directPkUserList.filter((user) => user.directId !== '').length ?? 0;
}

export function hasOtherPkUser(record: DirectPkRecord | null, selfUserId: string): boolean {
  return record?.directPkUserList.some((user) => user.userId !== selfUserId) ?? false;
}

/**
 * The record to keep when `incoming` arrives: an older layout of the same PK is dropped, a
 * shorter incomplete participant list does not replace a longer one, and an incoming record
 * without owner room or status keeps the held ones. Gives `current` itself when it wins.
 */
export function mergePkRecord(
  current: DirectPkRecord | null,
  incoming: DirectPkRecord,
): DirectPkRecord {
  if (incoming.pkId === '') return current ?? incoming;
  if (current !== null && current.pkId === incoming.pkId) {
    if (
      current.layoutVersion !== 0 &&
      incoming.layoutVersion !== 0 &&
      incoming.layoutVersion < current.layoutVersion
    ) {
      return current;
    }
    const list = incoming.directPkUserList;
    const keepList =
      list.length !== 0 &&
      list.length !== incoming.pkType + 1 &&
      list.length < current.directPkUserList.length;
    return incoming.copyWith({
      ownerRoomId: incoming.ownerRoomId === '' ? current.ownerRoomId : incoming.ownerRoomId,
      directPkUserList: keepList ? current.directPkUserList : list,
      pkStatus: incoming.pkStatus === 0 ? current.pkStatus : incoming.pkStatus,
    });
  }
  if (incoming.ownerRoomId !== '') return incoming;
  if (incoming.directId !== '') return incoming.copyWith({ ownerRoomId: incoming.directId });
  return incoming;
}

/** `invited` without the rooms that are now participants; the same list when none was. */
export function pendingInvitesWithoutMembers(
  invited: readonly string[],
  record: DirectPkRecord,
): readonly string[] {
  const members = new Set(
    record.directPkUserList.map((user) => user.directId).filter((id) => id !== ''),
  );
  if (members.size === 0) return invited;
  const left = invited.filter((id) => !members.has(id));
  return left.length === invited.length ? invited : left;
}

/** The first participant that is not the signed-in anchor. */
export function otherPkUser(
  record: DirectPkRecord | null,
  selfUserId: string,
): DirectPkUser | undefined {
  return record?.directPkUserList.find((user) => user.userId !== selfUserId);
}

/** Whether the record marks the other anchor muted in `liveID`'s room. */
export function isOtherRoomMutedInRecord(
  record: DirectPkRecord,
  selfUserId: string,
  liveID: string,
): boolean {
  const other = otherPkUser(record, selfUserId);
  if (!other) return false;
  if (other.closeMicStatus === 1) return true;
  return other.closeMicDirectIdList.includes(liveID);
}

/** The record with participant `pkUserId` magnified or not; undefined when it is not listed. */
export function withMagnify(
  record: DirectPkRecord,
  pkUserId: string,
  magnify: boolean,
): DirectPkRecord | undefined {
  if (!record.directPkUserList.some((user) => user.id === pkUserId)) return undefined;
  return record.copyWith({
    directPkUserList: record.directPkUserList.map((user) =>
      user.id === pkUserId ? user.copyWith({ isMagnify: magnify ? 1 : 0 }) : user,
    ),
  });
}
