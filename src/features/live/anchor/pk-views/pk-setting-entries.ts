/*
 * Turns the current PK record into a fixed list of setting tiles, each with a subtitle that gives
 * the state or the reason it is closed. A few flags (host, preparing, live, team, other anchor)
 * are derived once from the context, then feed both the subtitle helpers and the enabling rules.
 * The two are computed separately, so a change to one condition usually needs its twin changed
 * too. Nothing is cached: a new record or camp pick shows only after the list is built again.
 */
import type { DirectPkRecord, DirectPkUser } from '@/bean/live/direct-pk-record';

import { hasOtherPkUser, pkMemberCount } from '../pk/pk-helpers';
import { PK_MAX_MEMBERS } from './pk-flow-text';

/** One PK setting under the switches of the connect sheet; the tile taps it only when enabled. */
export interface PkSettingEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  /**
   * Doesn't check `enabled` itself; whoever draws the tile must hold back the tap.
   */
  readonly onTap: () => void;
}

/** What the entries are computed from, read at the moment the page draws. */
export interface PkSettingContext {
  /**
   * Null means there is no PK link, and every entry then comes out disabled.
   */
  readonly record: DirectPkRecord | null;
  /**
   * The own room's id, matched against the owner id, the users' directId and the camp pick keys.
   */
  readonly liveID: string;
  readonly selfUserId: string;
  /**
   * Room id to camp, where 1 is red and 2 is blue; a room that hasn't picked has no key.
   */
  readonly campPicks: ReadonlyMap<string, number>;
}

export interface PkSettingPickers {
  pickPkMode(): void;
  pickPkNum(): void;
  pickPkCamp(): void;
  pickPkFocus(): void;
  kickPkMember(): void;
}

const NO_ANCHOR = '当前没有连线的主播';

/**
 * The test for an empty owner keeps a record without an owner from matching an equally empty
 * liveID and making everyone host.
 */
export function isPkHost(record: DirectPkRecord | null, liveID: string): boolean {
  return record !== null && record.ownerRoomId !== '' && record.ownerRoomId === liveID;
}

/** The linked rooms other than the own one, in record order. */
export function otherPkRooms(record: DirectPkRecord | null, liveID: string): DirectPkUser[] {
  // A null record gives an empty array, and the filter builds a new one, so callers can change the
  // result without touching the record.
  return (record?.directPkUserList ?? []).filter((user) => user.directId !== liveID);
}

export const pkRoomName = (user: DirectPkUser) =>
  user.userName !== '' ? user.userName : user.directId;

/** The room's anchor name as the record has it, else the id itself. */
export function nicknameOfRoom(record: DirectPkRecord | null, directId: string): string {
  // Unknown rooms and rooms with a blank name both fall back to the id, so the text is never empty
  // for a real id.
  const user = record?.directPkUserList.find((u) => u.directId === directId);
  return user !== undefined && user.userName !== '' ? user.userName : directId;
}

/**
 * The checks run from the broadest obstacle to the narrowest, so a guest reads that only the host
 * may set this even when the battle has begun as well.
 */
export function pkNumSubtitle(
  record: DirectPkRecord | null,
  host: boolean,
  preparing: boolean,
): string {
  if (record === null) return NO_ANCHOR;
  if (!host) return '仅房主可设置';
  if (!preparing) return '开赛后人选锁定，不可再改';
  const n = pkMemberCount(record);
  // With a limit of 9, three members show the text about adding seats and nine show that the limit
  // is reached. Only the wording changes there; the entry stays enabled for a preparing host.
  return n < PK_MAX_MEMBERS
    ? `当前 ${n} 人（只能增加麦位，上限 ${PK_MAX_MEMBERS} 人）`
    : `当前 ${n} 人 · 已达上限（${PK_MAX_MEMBERS} 人）`;
}

/**
 * Team mode is tested first because its sides are fixed in every phase, which makes the other
 * reasons irrelevant.
 */
export function pkFocusSubtitle(
  team: boolean,
  pkStatus: number,
  otherAnchor: boolean,
  record: DirectPkRecord | null,
): string {
  if (team) return '团队战固定红左蓝右，不支持切换';
  if (pkStatus !== 1 && pkStatus !== 2) return '仅准备中或 PK 中可切换';
  if (!otherAnchor) return NO_ANCHOR;
  // An empty focus id stands for the default view, with the own room leftmost.
  const focus = record?.focusDirectId ?? '';
  if (focus === '') return '当前：本房主播在最左';
  return `当前最左：${nicknameOfRoom(record, focus)}`;
}

function modeSubtitle(record: DirectPkRecord | null, host: boolean, preparing: boolean): string {
  if (record === null) return NO_ANCHOR;
  if (!host) return '仅房主可设置';
  if (!preparing) return '仅准备中可设置';
  return record.pkMode === 2 ? '当前：团队战（红蓝阵营）' : '当前：个人战（混战）';
}

/**
 * A pick is tested before the phase, so the chosen camp stays readable after the battle starts;
 * the phase matters only to rooms without one.
 */
function campSubtitle(team: boolean, pick: number | undefined, preparing: boolean): string {
  if (!team) return '仅团队战需要选阵营';
  if (pick === 1) return '你已选择：红方';
  if (pick === 2) return '你已选择：蓝方';
  return preparing ? '红方 / 蓝方；超时未选将由系统随机分配' : '仅准备中可选';
}

function kickSubtitle(host: boolean, otherAnchor: boolean): string {
  if (!host) return '仅房主可踢人';
  return otherAnchor ? '把某位主播移出本次 PK 连线，其直播间继续正常播' : NO_ANCHOR;
}

/**
 * The five PK settings with their subtitles and enabling rules. Each tap first runs `beforeTap`
 * (the connect sheet closes), then opens its picker.
 */
export function buildPkSettingEntries(
  context: PkSettingContext,
  pickers: PkSettingPickers,
  beforeTap: () => void,
): PkSettingEntry[] {
  const { record, liveID } = context;
  const host = isPkHost(record, liveID);
  // Others are found by user id here, not by room id as in `otherPkRooms`.
  const otherAnchor = hasOtherPkUser(record, context.selfUserId);
  // Without a record the status becomes 0, which fails both the preparing and the live test.
  const pkStatus = record?.pkStatus ?? 0;
  const preparing = pkStatus === 1;
  const live = pkStatus === 1 || pkStatus === 2;
  const team = (record?.pkMode ?? 1) === 2;
  const pick = context.campPicks.get(liveID);
  // Builds a handler that runs `beforeTap` to its end before the picker opens, so the sheet's
  // closing is requested first. The arrows passed in call each picker as a method of `pickers`,
  // which keeps its `this`.
  const tap = (open: () => void) => () => {
    beforeTap();
    open();
  };
  // The array order is the order of the tiles, and the tests pin it.
  return [
    {
      title: 'PK 模式',
      subtitle: modeSubtitle(record, host, preparing),
      enabled: host && preparing,
      onTap: tap(() => pickers.pickPkMode()),
    },
    {
      title: 'PK 人数',
      subtitle: pkNumSubtitle(record, host, preparing),
      enabled: host && preparing,
      onTap: tap(() => pickers.pickPkNum()),
    },
    {
      title: '加入阵营',
      subtitle: campSubtitle(team, pick, preparing),
      enabled: preparing && team && pick === undefined,
      onTap: tap(() => pickers.pickPkCamp()),
    },
    {
      title: '切换视角',
      subtitle: pkFocusSubtitle(team, pkStatus, otherAnchor, record),
      enabled: live && !team && otherAnchor,
      onTap: tap(() => pickers.pickPkFocus()),
    },
    {
      title: '踢出连线主播',
      subtitle: kickSubtitle(host, otherAnchor),
      enabled: live && host && otherAnchor,
      onTap: tap(() => pickers.kickPkMember()),
    },
  ];
}
