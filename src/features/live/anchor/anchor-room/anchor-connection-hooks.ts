import type { Ref } from '@/core/provider';

import type { LiveMicCallbacks, LivePkCallbacks } from '../../room/live-room-callbacks';
import {
  type AnchorLinkMicHost,
  anchorLinkMicLogicProvider,
} from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { PkPhase } from '../pk/anchor-pk-state';

/** What the broadcast asks of its connection (PK) and link-mic logic. */
export interface AnchorConnectionHooks {
  /** The broadcast is live in `roomId`: both bind to it; the link-mic switches are applied. */
  liveStarted(roomId: string, host: AnchorLinkMicHost): void;
  /** The broadcast is ending: connection signals are ignored from now on. */
  liveEnding(): void;
  /** The broadcast is over: nothing of the connection or the mic session is kept. */
  liveEnded(): void;
  /** A link with another room is open. */
  pkConnected(): boolean;
  /** Leaves a cross-room connection; false when the service kept it. */
  quitConnection(pkId: string): Promise<boolean>;
  /** The room's PK signal bundle. */
  pkCallbacks(): LivePkCallbacks;
  /** The link-mic slots of the room's mic bundle. */
  micCallbacks(): LiveMicCallbacks;
}

export const noConnectionHooks: AnchorConnectionHooks = Object.freeze({
  liveStarted: () => {},
  liveEnding: () => {},
  liveEnded: () => {},
  pkConnected: () => false,
  quitConnection: () => Promise.resolve(true),
  pkCallbacks: () => ({}),
  micCallbacks: () => ({}),
});

/** The hooks over the signed-in account's connection and link-mic logic. */
export function anchorConnectionHooks(ref: Ref): AnchorConnectionHooks {
  // Read at each call: an account change replaces both holders.
  const pk = () => ref.read(anchorPkLogicProvider.logic);
  const mic = () => ref.read(anchorLinkMicLogicProvider.logic);
  return {
    liveStarted(roomId, host) {
      pk().bindRoom(roomId);
      const linkMic = mic();
      linkMic.bindRoom(roomId, host);
      void linkMic.setLianMai();
      void linkMic._applyUserRejectMicInviteOnLiveStart();
    },
    liveEnding: () => pk().beginEnding(),
    liveEnded() {
      pk().unbindRoom();
      mic().unbindRoom();
    },
    pkConnected: () => pk().state.pkPhase !== PkPhase.disconnected,
    // The end of a broadcast: no toast, two retries.
    quitConnection: () => pk().quitConnection({ notifyFailure: false, retries: 2 }),
    pkCallbacks: () => pk().signalCallbacks(),
    micCallbacks: () => mic().signalCallbacks(),
  };
}
