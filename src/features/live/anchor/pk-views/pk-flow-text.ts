import type { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

import { pkDurationMinutesOf } from '../../room/live-room-config-logic';

/** Most rooms one link holds, the own room counted. */
export const PK_MAX_MEMBERS = 9;

/** The own room's PK users first, then the others in record order. */
export function pkMembersOf(record: DirectPkRecord | null, selfUserId: string): DirectPkUser[] {
  if (record === null) return [];
  const list = record.directPkUserList;
  return [
    ...list.filter((user) => user.userId === selfUserId),
    ...list.filter((user) => user.userId !== selfUserId),
  ];
}

/** More rooms may be invited only while the link prepares and has room left. */
export function pkInvitationsOpen(record: DirectPkRecord | null, selfUserId: string): boolean {
  return (
    record !== null &&
    record.pkStatus === 1 &&
    pkMembersOf(record, selfUserId).length < PK_MAX_MEMBERS
  );
}

export function pkInviteRefusalText(record: DirectPkRecord | null): string {
  return record?.pkStatus === 1 ? '最多支持 9 名主播连线' : 'PK 进行中不能邀请，请先结束 PK';
}

export function pkMinutesOf(pkDurationSeconds: number): number {
  return pkDurationMinutesOf(pkDurationSeconds);
}

export function connectedHintOf(isHost: boolean, minutes: number): string {
  return isHost
    ? `本次 PK 时长 ${minutes} 分钟，开始pk后将直接进入pk，请与连线主播提前沟通`
    : `等待房主开始 PK（本次 PK 时长 ${minutes} 分钟）`;
}

const nameOf = (user: DirectPkUser) => (user.userName !== '' ? user.userName : user.userId);

/**
 * The line naming the round's outcome; empty while no finished round is known. The winner
 * text may name several rooms, so it is split and compared id by id: room "12" must not win
 * because "123" did.
 */
export function pkResultText(record: DirectPkRecord | null): string {
  if (record === null || record.pkId === '' || record.pkStatus < 4) return '';
  const winners = new Set(
    record.pkResultDirectId
      .split(/[\s,，;；|]+/)
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  if (winners.size === 0) return '本局平局';
  const winner = record.directPkUserList.find(
    (user) => user.directId !== '' && winners.has(user.directId),
  );
  return winner ? `本局“${nameOf(winner)}”获胜` : '本局已结束';
}

/** Every other room's anchor in quotes, joined with no separator. */
export function pkOpponentsText(record: DirectPkRecord | null, selfUserId: string): string {
  return (record?.directPkUserList ?? [])
    .filter((user) => user.userId !== selfUserId)
    .map((user) => `“${nameOf(user)}”`)
    .join('');
}
