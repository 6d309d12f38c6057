import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import type { DirectSeeding } from '@/bean/live/direct-seeding';
import type { LiveMicMember, LiveMicState } from '@/bean/live/live-mic';
import { stateRecordWith } from '@/core/provider';

import { LiveGalleryData } from '../../deck/live-gallery-data';
import { LiveWishData } from '../../deck/live-wish-data';
import { LiveMixCell, type LiveMixLayout } from '../../room/live-mix-layout';
import type { LiveRoomRankUser } from '../../room/live-room-overlay-data';
import type { LiveEnterRoomMessage, LiveMicInvitation } from '../../room/live-room-signals';

export const AudienceLivePhase = {
  /** No seat; the default. */
  watching: 'watching',
  /** A seat application waits for the anchor. */
  applying: 'applying',
  /** The viewer holds a seat and publishes. */
  onSeat: 'onSeat',
  /** The room was dismissed; the page shows the ended panel. */
  ended: 'ended',
} as const;
export type AudienceLivePhase = (typeof AudienceLivePhase)[keyof typeof AudienceLivePhase];

/** How long after a settled application or invitation a stale pending one is not taken back. */
export const MIC_PENDING_GRACE_MS = 5000;

export interface AudienceLiveStateFields {
  readonly phase: AudienceLivePhase;
  readonly room: DirectSeeding | null;
  readonly frontCamera: boolean;
  readonly message: string;
  readonly isRoomBanned: boolean;
  readonly endedThanksMsg: string;
  readonly kickedOut: boolean;
  readonly messageSeq: number;
  readonly isFollowed: boolean;
  readonly onlineNum: number;
  readonly rankUsers: readonly LiveRoomRankUser[];
  readonly micPendingSettledAtMs: number;
  readonly viewersHidden: number;
  readonly enterBanners: readonly LiveEnterRoomMessage[];
  readonly effectVideoUrl: string;
  readonly effectVideoSeq: number;
  readonly wish: LiveWishData;
  readonly gallery: LiveGalleryData;
  readonly pkId: string;
  readonly mixPlayUrl: string;
  readonly pkRecord: DirectPkRecord | null;
  readonly punishWinnerDirectId: string;
  readonly micInvitation: LiveMicInvitation | null;
  readonly pendingUpSeatPermission: boolean;
  readonly selfMicOn: boolean;
  readonly selfCameraOn: boolean;
  readonly selfMicSealed: boolean;
  readonly selfCameraSealed: boolean;
  readonly mixLayout: LiveMixLayout | null;
  readonly micState: LiveMicState | null;
  readonly micUnavailable: boolean;
  readonly micMembers: readonly LiveMicMember[];
  readonly awayUserIds: ReadonlySet<string>;
  readonly mixLayoutFromSei: boolean;
}

export interface AudienceLiveCopy extends Partial<AudienceLiveStateFields> {
  readonly clearPkRecord?: boolean;
  readonly clearMixLayout?: boolean;
}

const DEFAULTS: AudienceLiveStateFields = {
  phase: AudienceLivePhase.watching,
  room: null,
  frontCamera: true,
  message: '',
  isRoomBanned: false,
  endedThanksMsg: '',
  kickedOut: false,
  messageSeq: 0,
  isFollowed: false,
  onlineNum: 0,
  rankUsers: [],
  micPendingSettledAtMs: 0,
  viewersHidden: 0,
  enterBanners: [],
  effectVideoUrl: '',
  effectVideoSeq: 0,
  wish: LiveWishData.empty,
  gallery: LiveGalleryData.empty,
  pkId: '',
  mixPlayUrl: '',
  pkRecord: null,
  punishWinnerDirectId: '',
  micInvitation: null,
  pendingUpSeatPermission: false,
  selfMicOn: false,
  selfCameraOn: true,
  selfMicSealed: false,
  selfCameraSealed: false,
  mixLayout: null,
  micState: null,
  micUnavailable: false,
  micMembers: [],
  awayUserIds: new Set(),
  mixLayoutFromSei: false,
};

/**
 * The viewer's state in one live room, as the room page, the stage and the mic controls draw it.
 * `AudienceLiveLogic` applies an `AudienceLiveCopy` (the one-shot message, the clear flags).
 */
export const AudienceLiveState = {
  initial: stateRecordWith(DEFAULTS, {
    /** The page shows the gift button only then; an official room never takes gifts. */
    get canGiveGift(): boolean {
      if (this.room?.isOfficial === 1) return false;
      return (this.room?.receiveGiftSwitch ?? 1) !== 0;
    },

    get pkActive(): boolean {
      return this.pkId !== '' || this.pkRecord !== null;
    },

    get withinMicPendingGrace(): boolean {
      if (this.micPendingSettledAtMs <= 0) return false;
      const elapsed = Date.now() - this.micPendingSettledAtMs;
      return elapsed >= 0 && elapsed < MIC_PENDING_GRACE_MS;
    },

    get hasMicGuests(): boolean {
      return this.micMembers.length > 1 || this.micMembers.some((m) => m.position !== 0);
    },

    /** Whether the page shows the link-mic button. */
    get showMicEntry(): boolean {
      if (this.phase === AudienceLivePhase.onSeat) return true;
      if (this.room?.isOfficial === 1 || this.micUnavailable || this.pkActive) return false;
      if (this.phase !== AudienceLivePhase.watching) return true;
      const mic = this.micState;
      if (mic && !mic.pendingRequest && !mic.pendingInvitation && !mic.canApply) {
        return this.withinMicPendingGrace;
      }
      return true;
    },

    /** The labels over the mixed picture, by user id and room id. */
    mixCellsOf(members: readonly LiveMicMember[]): Map<string, LiveMixCell> {
      const record = this.pkRecord;
      if (record && record.directPkUserList.length > 0) {
        // Ranks and scores only in a battle of three rooms or more.
        const withRanks = record.pkStatus >= 2 && record.directPkUserList.length >= 3;
        return LiveMixCell.indexFromPkRecord(record, this.room?.id ?? '', withRanks);
      }
      return LiveMixCell.indexFromMicMembers(members);
    },

    isUserAway(userId: string): boolean {
      return userId !== '' && this.awayUserIds.has(userId);
    },
  }),
};
export type AudienceLiveState = typeof AudienceLiveState.initial;
