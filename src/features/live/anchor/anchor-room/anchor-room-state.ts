import type { DirectSeeding } from '@/bean/live/direct-seeding';
import type { LiveRoomSettings } from '@/bean/live/live-room-settings';
import { stateRecordWith } from '@/core/provider';

import { LiveGalleryData } from '../../deck/live-gallery-data';
import { LiveWishData } from '../../deck/live-wish-data';
import type { LiveRoomRankUser } from '../../room/live-room-overlay-data';
import type { LiveViolationNotice } from '../../violation/live-violation-center';
import { LiveVideoQuality } from '../rtc/live-anchor-rtc-service';

export const AnchorLivePhase = { preview: 'preview', live: 'live' } as const;
export type AnchorLivePhase = (typeof AnchorLivePhase)[keyof typeof AnchorLivePhase];

export const AnchorLiveTab = { video: 'video', pc: 'pc' } as const;
export type AnchorLiveTab = (typeof AnchorLiveTab)[keyof typeof AnchorLiveTab];

/**
 * Where the broadcast's lifecycle stands. `phase` is what the page draws (preview or live);
 * this tells the steps in between apart, so a second tap, a late answer or a disposal mid-way
 * knows what is still open.
 */
export const AnchorLiveStatus = {
  preview: 'preview',
  creatingRoom: 'creatingRoom',
  startingPush: 'startingPush',
  live: 'live',
  ending: 'ending',
} as const;
export type AnchorLiveStatus = (typeof AnchorLiveStatus)[keyof typeof AnchorLiveStatus];

export interface DirectCover {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly sort: number;
}

export interface AnchorLiveStateFields {
  readonly status: AnchorLiveStatus;
  readonly phase: AnchorLivePhase;
  readonly tab: AnchorLiveTab;
  readonly room: DirectSeeding | null;
  readonly title: string;
  readonly coverUrl: string;
  readonly recommendCovers: readonly DirectCover[];
  readonly recommendCoverFailed: boolean;
  readonly devicesReady: boolean;
  readonly isFrontCamera: boolean;
  readonly isMirror: boolean;
  readonly quality: LiveVideoQuality;
  readonly isTorchOn: boolean;
  readonly isMicOn: boolean;
  readonly liveID: string;
  readonly message: string;
  readonly liveDurationText: string;
  readonly onlineNum: number;
  readonly rankUsers: readonly LiveRoomRankUser[];
  readonly awayUserIds: ReadonlySet<string>;
  readonly isAway: boolean;
  readonly gallery: LiveGalleryData;
  readonly wish: LiveWishData;
  readonly roomSettings: LiveRoomSettings | null;
  readonly violationNotice: LiveViolationNotice | null;
}

export interface AnchorLiveCopy extends Partial<AnchorLiveStateFields> {
  readonly clearViolationNotice?: boolean;
}

const DEFAULTS: AnchorLiveStateFields = {
  status: AnchorLiveStatus.preview,
  phase: AnchorLivePhase.preview,
  tab: AnchorLiveTab.video,
  room: null,
  title: '',
  coverUrl: '',
  recommendCovers: [],
  recommendCoverFailed: false,
  devicesReady: false,
  isFrontCamera: true,
  isMirror: true,
  quality: LiveVideoQuality.hd,
  isTorchOn: false,
  isMicOn: true,
  liveID: '',
  message: '',
  liveDurationText: '00:00:00',
  onlineNum: 0,
  rankUsers: [],
  awayUserIds: new Set(),
  isAway: false,
  gallery: LiveGalleryData.empty,
  wish: LiveWishData.empty,
  roomSettings: null,
  violationNotice: null,
};

/** The anchor's broadcast session as the go-live and live pages draw it. */
export const AnchorLiveState = {
  initial: stateRecordWith(DEFAULTS, {
    isUserAway(userId: string): boolean {
      return userId !== '' && this.awayUserIds.has(userId);
    },
  }),
};
export type AnchorLiveState = typeof AnchorLiveState.initial;

/** A state of the defaults with `fields`; tests and the first state start from it. */
export function anchorLiveStateOf(fields: Partial<AnchorLiveStateFields> = {}): AnchorLiveState {
  return AnchorLiveState.initial.copyWith(fields);
}

/**
 * The next state: `message` is one-shot, so a change that does not name it empties it, and a
 * clear flag wins over a value for the same field. The connection and PK fields live in
 * `AnchorPkState`.
 */
export function nextAnchorLiveState(
  state: AnchorLiveState,
  changes: AnchorLiveCopy,
): AnchorLiveState {
  const { clearViolationNotice, ...values } = changes;
  return state.copyWith({
    message: '',
    ...values,
    ...(clearViolationNotice ? { violationNotice: null } : {}),
  });
}
