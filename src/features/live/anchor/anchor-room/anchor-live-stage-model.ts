import type { DirectPkUser } from '@/bean/live/direct-pk-record';
import type { LiveMicAnchorState, LiveMicMember } from '@/bean/live/live-mic';

import {
  type LiveMicCell,
  liveMicCellsOf,
  liveMicInviteButtonOf,
  liveMicMembersBySlot,
  type LiveMicTier,
  liveMicTierOf,
  liveMicViewerCountOf,
} from '../../room/live-mic-layout';
import type { AnchorLinkMicState } from '../link-mic/anchor-link-mic-state';
import { type AnchorPkState, PkPhase } from '../pk/anchor-pk-state';
import type { AnchorLiveState } from './anchor-room-state';

/** One tile of the PK stage or the co-guest column. */
export interface LiveGridUser {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly isLocal: boolean;
  readonly isOwnRoom: boolean;
  /** 1-based place by gift value; 0 = none. */
  readonly rank: number;
  readonly score: number;
  readonly isMagnified: boolean;
  readonly isAway: boolean;
}

/** The signed-in anchor, as the stage names the own tile. */
export interface StageSelf {
  readonly userId: string;
  readonly nickname: string;
  readonly avatar: string;
}

/** What the page draws: the broadcast with its PK link and its mic session. */
export type AnchorRoomView = AnchorLiveState &
  Pick<AnchorPkState, 'pkPhase' | 'pkRecord' | 'pkId' | 'invitedDirectIds' | 'isPkMatching'> & {
    readonly micAnchorState: LiveMicAnchorState | null;
  };

type PkView = Pick<
  AnchorPkState,
  'pkPhase' | 'pkRecord' | 'pkId' | 'invitedDirectIds' | 'isPkMatching'
>;

const NO_PK: PkView = {
  pkPhase: PkPhase.disconnected,
  pkRecord: null,
  pkId: '',
  invitedDirectIds: [],
  isPkMatching: false,
};

/** The broadcast seen together with its PK and mic holders; each read through the broadcast. */
export function anchorRoomViewOf(
  live: AnchorLiveState,
  pk: Partial<PkView> = {},
  mic: Pick<AnchorLinkMicState, 'micAnchorState'> | null = null,
): AnchorRoomView {
  // Named one by one: the PK state reads its phase and matching from its stage, which a spread
  // of the record would not copy.
  const own = {
    pkPhase: pk.pkPhase ?? NO_PK.pkPhase,
    pkRecord: pk.pkRecord ?? NO_PK.pkRecord,
    pkId: pk.pkId ?? NO_PK.pkId,
    invitedDirectIds: pk.invitedDirectIds ?? NO_PK.invitedDirectIds,
    isPkMatching: pk.isPkMatching ?? NO_PK.isPkMatching,
    micAnchorState: mic?.micAnchorState ?? null,
  };
  const view = Object.create(live) as AnchorRoomView;
  for (const [name, value] of Object.entries(own)) {
    Object.defineProperty(view, name, { value, enumerable: true });
  }
  return view;
}

export function micAnchorStateOf(state: AnchorRoomView): LiveMicAnchorState | null {
  return state.micAnchorState;
}

export function micMembersOf(state: AnchorRoomView): readonly LiveMicMember[] {
  return micAnchorStateOf(state)?.members ?? [];
}

/** More than one member, or one member who is not the anchor at position 0. */
export function hasMicGuests(members: readonly LiveMicMember[]): boolean {
  return members.length > 1 || members.some((m) => m.position !== 0);
}

export type StageKind = 'single' | 'micGrid' | 'pk';

export function stageKindOf(state: AnchorRoomView): StageKind {
  if (state.pkPhase !== PkPhase.disconnected) return 'pk';
  return hasMicGuests(micMembersOf(state)) ? 'micGrid' : 'single';
}

/** What a mic grid cell shows: the anchor's own camera, a guest, or a free seat. */
export type MicGridCellContent =
  | { readonly kind: 'self' }
  | { readonly kind: 'member'; readonly member: LiveMicMember; readonly user: LiveGridUser }
  | { readonly kind: 'empty' };

export interface MicGridCell {
  readonly cell: LiveMicCell;
  /** Stable while a member keeps its slot, so its picture is not rebuilt. */
  readonly key: string;
  readonly content: MicGridCellContent;
}

export interface MicGridModel {
  readonly tier: LiveMicTier;
  readonly cells: readonly MicGridCell[];
  readonly inviteButton: LiveMicCell | undefined;
}

export function micGridOf(
  members: readonly LiveMicMember[],
  awayUserIds: ReadonlySet<string>,
): MicGridModel {
  const guests = liveMicViewerCountOf(members);
  const tier = liveMicTierOf(guests);
  const bySlot = liveMicMembersBySlot(members);
  const cells = liveMicCellsOf(tier, guests).map((cell): MicGridCell => {
    if (cell.slot === 0) return { cell, key: `${tier}:self`, content: { kind: 'self' } };
    const member = bySlot.get(cell.slot);
    if (!member) return { cell, key: `${tier}:empty-${cell.slot}`, content: { kind: 'empty' } };
    return {
      cell,
      key: `${tier}:${member.userId}`,
      content: {
        kind: 'member',
        member,
        user: {
          userId: member.userId,
          nickname: member.nickname,
          avatar: member.avatar,
          isLocal: false,
          isOwnRoom: true,
          rank: 0,
          score: 0,
          isMagnified: false,
          isAway: awayUserIds.has(member.userId),
        },
      },
    };
  });
  return { tier, cells, inviteButton: liveMicInviteButtonOf(tier, guests) };
}

/** The PK participants, the own tile first, the others in the record's order. */
export function buildGridUsers(state: AnchorRoomView, self: StageSelf): LiveGridUser[] {
  const users: readonly DirectPkUser[] = state.pkRecord?.directPkUserList ?? [];
  const sorted = [...users].sort((a, b) => b.giftValue - a.giftValue);
  const rankOf = (userId: string) => {
    const at = sorted.findIndex((u) => u.userId === userId);
    return at < 0 ? 0 : at + 1;
  };
  const away = state.awayUserIds;
  const own = users.find((u) => u.userId === self.userId);
  const result: LiveGridUser[] = [
    {
      userId: self.userId,
      nickname: own?.userName || self.nickname || '我',
      avatar: own?.userAvatar || self.avatar,
      isLocal: true,
      isOwnRoom: true,
      rank: own ? rankOf(own.userId) : 0,
      score: own?.giftValue ?? 0,
      isMagnified: own?.isMagnify === 1,
      isAway: self.userId !== '' && away.has(self.userId),
    },
  ];
  for (const user of users) {
    if (user.userId === self.userId) continue;
    result.push({
      userId: user.userId,
      nickname: user.userName,
      avatar: user.userAvatar,
      isLocal: false,
      isOwnRoom: user.directId === state.liveID,
      rank: rankOf(user.userId),
      score: user.giftValue,
      isMagnified: user.isMagnify === 1,
      isAway: user.userId !== '' && away.has(user.userId),
    });
  }
  return result;
}

/** Guests on a mic seat who are not PK participants, in member order. */
export function buildCoGuestUsers(state: AnchorRoomView): LiveGridUser[] {
  const pkIds = new Set((state.pkRecord?.directPkUserList ?? []).map((u) => u.userId));
  return micMembersOf(state)
    .filter((m) => m.position !== 0 && m.userId !== '' && !pkIds.has(m.userId))
    .map((m) => ({
      userId: m.userId,
      nickname: m.nickname,
      avatar: m.avatar,
      isLocal: false,
      isOwnRoom: true,
      rank: 0,
      score: 0,
      isMagnified: false,
      isAway: false,
    }));
}

/** The score bar with two battling participants, rank badges with three or more. */
export function pkStageDecorations(state: AnchorRoomView, gridUsers: readonly LiveGridUser[]) {
  const battling = state.pkPhase === PkPhase.pkBattling;
  return {
    battling,
    showScoreBar: battling && gridUsers.length === 2,
    showRankBadges: battling && gridUsers.length >= 3,
  };
}

export function rankBadgeText(user: LiveGridUser): string {
  return `第${user.rank}名 ${user.score}`;
}
