import type { LiveMicAnchorState, LiveMicPending } from '@/bean/live/live-mic';
import { stateRecordWith } from '@/core/provider';

export interface AnchorLinkMicStateFields {
  /** The anchor's own room while live; empty otherwise. */
  readonly liveID: string;
  /** The room's mic session as the anchor sees it; null until the first fetch or signal. */
  readonly micAnchorState: LiveMicAnchorState | null;
  /** The viewer request the page is prompting the anchor to answer; null when none. */
  readonly micApplyPrompt: LiveMicPending | null;
  /** The users this anchor invited in this broadcast (the tabs sheet marks them). */
  readonly myMicInvitees: ReadonlySet<string>;
  /** One-shot text for the page to toast; any change that does not name it empties it. */
  readonly message: string;
}

const DEFAULTS: AnchorLinkMicStateFields = {
  liveID: '',
  micAnchorState: null,
  micApplyPrompt: null,
  myMicInvitees: new Set(),
  message: '',
};

/** The anchor's link-mic session: guests, pending requests and invitations, the apply prompt. */
export const AnchorLinkMicState = {
  initial: stateRecordWith(DEFAULTS, {
    /** Someone other than the anchor sits on the mic. */
    get hasMicGuests(): boolean {
      const members = this.micAnchorState?.members ?? [];
      return members.length > 1 || members.some((m) => m.position !== 0);
    },

    /** The non-empty user ids of the guests (members off position 0). */
    get micMemberUserIds(): readonly string[] {
      return (this.micAnchorState?.members ?? [])
        .filter((m) => m.position !== 0 && m.userId !== '')
        .map((m) => m.userId);
    },

    /** Every place is taken, the anchor's own included; never without a limit. */
    get micFull(): boolean {
      const state = this.micAnchorState;
      return (
        state !== null && state.maxParticipants > 0 && state.members.length >= state.maxParticipants
      );
    },

    /** Why the anchor may not invite to PK now; null when it may. */
    get pkInviteBlockReason(): string | null {
      return this.hasMicGuests ? '请先下麦所有座位，再发起PK' : null;
    },

    /** Why the anchor may not accept a PK now; null when it may. */
    get pkAcceptBlockReason(): string | null {
      return this.hasMicGuests ? '请先下麦所有座位，再接受PK' : null;
    },

    isMyMicInvite(userId: string): boolean {
      return userId !== '' && this.myMicInvitees.has(userId);
    },
  }),
};
export type AnchorLinkMicState = typeof AnchorLinkMicState.initial;
