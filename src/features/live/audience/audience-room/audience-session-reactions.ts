import type { DirectPkRecord } from '@/bean/live/direct-pk-record';

import type { LiveMicInvitation } from '../../room/live-room-signals';
import type { PkBattleLogic } from '../../room/pk-battle-logic';
import { AudienceLivePhase, type AudienceLiveState } from './audience-live-state';

/** What the room page does on the session's one-shot changes. */
export interface AudienceSessionPorts {
  toast(text: string): void;
  exitAndPop(): void;
  restoreClearScreen(): void;
  readonly pkBattle: Pick<PkBattleLogic, 'update' | 'reset' | 'startPunish' | 'endPunish'>;
  showMicInvitation(invitation: LiveMicInvitation): void;
  /** The invitation was withdrawn; closes its dialog when one is up. */
  closeMicInvitation(): void;
  handlePendingUpSeat(): void;
}

/** Feeds the room's PK clock from the viewer's PK record; no running PK resets it. */
export function syncPkBattle(
  pkBattle: AudienceSessionPorts['pkBattle'],
  record: DirectPkRecord | null,
): void {
  if (record && record.pkId !== '' && record.directPkUserList.length > 0) {
    pkBattle.update(
      record.pkId,
      record.pkStatus,
      record.countDown >= 1 ? record.countDown : undefined,
    );
  } else {
    pkBattle.reset();
  }
}

/** Each reaction fires on a change of its slice, never on the first state. */
export function reactToSessionChange(
  next: AudienceLiveState,
  previous: AudienceLiveState,
  ports: AudienceSessionPorts,
): void {
  if (next.messageSeq !== previous.messageSeq && next.message !== '') ports.toast(next.message);
  if (next.kickedOut && !previous.kickedOut) {
    ports.toast('你已被踢出直播间');
    ports.exitAndPop();
  }
  if (next.pkRecord !== previous.pkRecord) {
    // A PK starting brings a cleared screen back, so its bar and clock are seen.
    if (previous.pkRecord === null && next.pkRecord !== null) ports.restoreClearScreen();
    syncPkBattle(ports.pkBattle, next.pkRecord);
  }
  if (next.punishWinnerDirectId !== previous.punishWinnerDirectId) {
    if (next.punishWinnerDirectId !== '') ports.pkBattle.startPunish(next.punishWinnerDirectId);
    else ports.pkBattle.endPunish();
  }
  if (next.micInvitation !== previous.micInvitation) {
    if (next.micInvitation) {
      ports.restoreClearScreen();
      ports.showMicInvitation(next.micInvitation);
    } else if (previous.micInvitation) {
      ports.closeMicInvitation();
    }
  }
  if (next.pendingUpSeatPermission && !previous.pendingUpSeatPermission) {
    ports.handlePendingUpSeat();
  }
  if (next.phase === AudienceLivePhase.onSeat && previous.phase !== AudienceLivePhase.onSeat) {
    ports.restoreClearScreen();
  }
}
