/*
 * Flattens the anchor's PK connection into one snapshot of plain values for a test to compare.
 * Each sample() call reads the container again, so a later call sees later state, while a snapshot
 * already taken keeps its values. A missing invitation or PK record shows up as an empty string or
 * an empty list, not as null.
 */
import type { ProviderContainer } from '@/core/provider';
import { anchorPkLogicProvider } from '@/features/live/anchor/pk/anchor-pk-logic';
import { pkBattleProvider } from '@/features/live/room/pk-battle-logic';

/** What a test reads of the anchor's connection. */
export interface AnchorPkSample {
  readonly pkPhase: string;
  readonly pkId: string;
  readonly invitationFrom: string;
  /**
   * Users in the PK record whose directId differs from the state's own liveID.
   */
  readonly otherUserIds: readonly string[];
  /**
   * Read from the battle provider; the other fields come from the connection logic's state.
   */
  readonly countDown: number;
  readonly punishWinnerDirectId: string;
  readonly resultDirectId: string;
  readonly roundFinished: boolean;
}

/**
 * What the anchor page's PK screens do not show a test (development builds only): the state of
 * the connection.
 */
export interface AnchorPkTestHooks {
  sample(): AnchorPkSample;
}

export function createAnchorPkHooks(container: ProviderContainer): AnchorPkTestHooks {
  const pk = () => container.read(anchorPkLogicProvider.logic);

  return {
    sample() {
      const state = pk().state;
      return {
        pkPhase: state.pkPhase,
        pkId: state.pkId,
        invitationFrom: state.pkInvitation?.directId ?? '',
        otherUserIds: (state.pkRecord?.directPkUserList ?? [])
          .filter((user) => user.directId !== state.liveID)
          .map((user) => user.userId),
        countDown: container.read(pkBattleProvider).countDown,
        punishWinnerDirectId: state.punishWinnerDirectId,
        resultDirectId: state.pkRecord?.pkResultDirectId ?? '',
        roundFinished: state.pkRoundFinished,
      };
    },
  };
}
