import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import type { AnchorPkRecord } from '@/bean/live/live-summary';
import type { PlatformAnchor } from '@/bean/live/platform-anchor';
import { Loadable, stateRecordWith } from '@/core/provider';
import { noPagedRows, type PagedRecords } from '@/shared/paging';

import { LiveMixLayout } from '../../room/live-mix-layout';
import type { LivePkInvitation } from '../../room/live-room-signals';

/** Where the anchor's link with other rooms stands. */
export const PkPhase = {
  /** No link with another room. */
  disconnected: 'disconnected',
  /** Linked with at least one other room, pictures mixed, no round running. */
  connected: 'connected',
  /** A round, or its punishment, runs. */
  pkBattling: 'pkBattling',
} as const;
export type PkPhase = (typeof PkPhase)[keyof typeof PkPhase];

/**
 * Where the anchor's link and round stand, as one value: no link, seeking a random match,
 * linked, a round, its punishment, or linked after a round (a rematch or the end on offer).
 * Invitations going out or coming in are not stages: they may wait in any of them.
 */
export type PkStage =
  | { readonly kind: 'idle' }
  | { readonly kind: 'matching' }
  | { readonly kind: 'linked' }
  | { readonly kind: 'battle' }
  | { readonly kind: 'punishment'; readonly winnerDirectId: string }
  | { readonly kind: 'roundOver' };

/** What moves the stage: the anchor's own steps and the room's PK signals. */
export type PkStageEvent =
  | { readonly type: 'matchSought' }
  | { readonly type: 'matchDropped' }
  | { readonly type: 'linked' }
  | { readonly type: 'roundStarted' }
  | { readonly type: 'penaltyStarted'; readonly winnerDirectId: string }
  | { readonly type: 'penaltyStopped' }
  | { readonly type: 'roundEnded' }
  | { readonly type: 'roundLeft' }
  | { readonly type: 'unlinked' };

const IDLE: PkStage = { kind: 'idle' };
const LINKED: PkStage = { kind: 'linked' };
const BATTLE: PkStage = { kind: 'battle' };

/** The stage after `event`; an event that does not fit the stage leaves it as it is. */
export function pkStageAfter(stage: PkStage, event: PkStageEvent): PkStage {
  const unlinked = stage.kind === 'idle' || stage.kind === 'matching';
  switch (event.type) {
    case 'matchSought':
      // A match found at once may have linked the rooms before the search was confirmed.
      return stage.kind === 'idle' ? { kind: 'matching' } : stage;
    case 'matchDropped':
      return stage.kind === 'matching' ? IDLE : stage;
    case 'linked':
      return LINKED;
    case 'roundStarted':
      return BATTLE;
    case 'penaltyStarted':
      // A link whose start signal was lost is in a round all the same.
      return stage.kind === 'linked' || stage.kind === 'battle' || stage.kind === 'punishment'
        ? { kind: 'punishment', winnerDirectId: event.winnerDirectId }
        : stage;
    case 'penaltyStopped':
      return stage.kind === 'punishment' ? BATTLE : stage;
    case 'roundEnded':
      return unlinked ? stage : { kind: 'roundOver' };
    case 'roundLeft':
      return stage.kind === 'roundOver' ? stage : LINKED;
    case 'unlinked':
      // A late signal of an old link does not call off a search under way.
      return stage.kind === 'matching' ? stage : IDLE;
  }
}

/** The link as the screens name it. */
export function pkPhaseOf(stage: PkStage): PkPhase {
  switch (stage.kind) {
    case 'idle':
    case 'matching':
      return PkPhase.disconnected;
    case 'linked':
    case 'roundOver':
      return PkPhase.connected;
    case 'battle':
    case 'punishment':
      return PkPhase.pkBattling;
  }
}

/** The two lists of anchors the connect sheet offers, each with its tab title. */
export const PkAnchorTab = { recommend: 'recommend', follow: 'follow' } as const;
export type PkAnchorTab = (typeof PkAnchorTab)[keyof typeof PkAnchorTab];
export const PK_ANCHOR_TAB_TITLES: Readonly<Record<PkAnchorTab, string>> = {
  recommend: '推荐主播',
  follow: '你的关注',
};

/** A connect-sheet list before its first load: no rows, not loading, page 1 still to ask. */
export function unloadedPkList<T>(): PagedRecords<T> {
  return Loadable.data({ items: [], total: 0, pageNum: 0, hasMore: true });
}

/** The failed phase of a list; its rows stay on screen. */
export const pkListFailed = (list: PagedRecords<unknown>): boolean => list.status === 'error';

/**
 * The anchor's connection and PK with other rooms, as the anchor screens and overlays draw it.
 * Every field is plain data; the screens read it and call `AnchorPkLogic`'s operations.
 */
export interface AnchorPkStateFields {
  /** The anchor's own room while live; empty before going live and after the end. */
  readonly liveID: string;
  /** Id of the current link or PK as the last record gave it; emptied when a round ends. */
  readonly pkId: string;
  /** Play URL of this room's mixed PK picture; empty while none is known. */
  readonly mixPlayUrl: string;
  /** The current link or PK after merging records (participants, mode, status, layout). */
  readonly pkRecord: DirectPkRecord | null;
  readonly stage: PkStage;
  /** An incoming invitation waiting for this anchor's answer. */
  readonly pkInvitation: LivePkInvitation | null;
  /** Rooms this anchor invited that are not participants yet. */
  readonly invitedDirectIds: readonly string[];
  /** The linked anchor's audio is muted in this room. */
  readonly isOtherRoomMuted: boolean;
  /** One-shot: true only in the state written when a battling round ends. */
  readonly pkEnded: boolean;
  /** One-shot: a rematch invitation; any change that does not name it clears it. */
  readonly pkAgainInvitation: LivePkInvitation | null;
  /** Epoch ms by which a camp must be picked; 0 when no camp choice runs. */
  readonly campSelectDeadline: number;
  /** The camp (1 red, 2 blue) each room picked, by room id. */
  readonly campPicks: ReadonlyMap<string, number>;
  /** One-shot text for the page to toast; any change that does not name it empties it. */
  readonly message: string;
  /** The anchors that may be invited (connect sheet), of `anchorTab` and `anchorKeyword`. */
  readonly platformAnchors: PagedRecords<PlatformAnchor>;
  readonly anchorTab: PkAnchorTab;
  readonly anchorKeyword: string;
  /** The anchor's PK history. */
  readonly pkRecords: PagedRecords<AnchorPkRecord>;
}

export interface AnchorPkCopy extends Partial<AnchorPkStateFields> {
  readonly clearPkRecord?: boolean;
  readonly clearPkInvitation?: boolean;
  readonly clearPlatformAnchors?: boolean;
  readonly clearCampSelect?: boolean;
}

const DEFAULTS: AnchorPkStateFields = {
  liveID: '',
  pkId: '',
  mixPlayUrl: '',
  pkRecord: null,
  stage: IDLE,
  pkInvitation: null,
  invitedDirectIds: [],
  isOtherRoomMuted: false,
  pkEnded: false,
  pkAgainInvitation: null,
  campSelectDeadline: 0,
  campPicks: new Map(),
  message: '',
  platformAnchors: unloadedPkList(),
  anchorTab: PkAnchorTab.recommend,
  anchorKeyword: '',
  pkRecords: unloadedPkList(),
};

/** The anchor's PK: the link, its record, the invitations, the round and the connect sheet's lists. */
export const AnchorPkState = {
  initial: stateRecordWith(DEFAULTS, {
    /** Where each anchor sits in the mixed picture; undefined without a versioned layout. */
    get mixLayout(): LiveMixLayout | undefined {
      return this.pkRecord === null ? undefined : LiveMixLayout.fromPkRecord(this.pkRecord);
    },

    get pkPhase(): PkPhase {
      return pkPhaseOf(this.stage);
    },

    /** A random match is being sought. */
    get isPkMatching(): boolean {
      return this.stage.kind === 'matching';
    },

    /** The winning room during the punishment; empty otherwise. */
    get punishWinnerDirectId(): string {
      return this.stage.kind === 'punishment' ? this.stage.winnerDirectId : '';
    },

    /** The last round is over and the rooms are still linked: offer a rematch or the end. */
    get pkRoundFinished(): boolean {
      return this.stage.kind === 'roundOver';
    },

    /** `pkId`, else the record's id, else empty. */
    get currentPkId(): string {
      return this.pkId !== '' ? this.pkId : (this.pkRecord?.pkId ?? '');
    },
  }),
};
export type AnchorPkState = typeof AnchorPkState.initial;

/** A state of the defaults with `fields`. */
export function anchorPkStateOf(fields: Partial<AnchorPkStateFields> = {}): AnchorPkState {
  return AnchorPkState.initial.copyWith(fields);
}

/**
 * The next state: `message`, `pkEnded` and `pkAgainInvitation` are one-shot, so a change that
 * does not name them empties them. A clear flag wins over a value for the same field; an
 * unknown name throws.
 */
export function nextAnchorPkState(state: AnchorPkState, changes: AnchorPkCopy): AnchorPkState {
  const { clearPkRecord, clearPkInvitation, clearPlatformAnchors, clearCampSelect, ...values } =
    changes;
  return state.copyWith({
    message: '',
    pkEnded: false,
    pkAgainInvitation: null,
    ...values,
    ...(clearPkRecord ? { pkRecord: null } : {}),
    ...(clearPkInvitation ? { pkInvitation: null } : {}),
    ...(clearPlatformAnchors
      ? {
          platformAnchors: (values.platformAnchors ?? state.platformAnchors).withValue(noPagedRows),
        }
      : {}),
    ...(clearCampSelect ? { campSelectDeadline: 0 } : {}),
  });
}
