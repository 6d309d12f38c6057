import type { ProviderContainer } from '@/core/provider';
import { rtcVideoViewRegistryProvider } from '@/core/rtc';
import { anchorPkLogicProvider } from '@/features/live/anchor/pk/anchor-pk-logic';
import { liveAnchorRtcServiceProvider } from '@/features/live/anchor/rtc/live-anchor-rtc-service';
import { liveImGroupServiceProvider } from '@/features/live/room/live-im-group-service';
import { pkBattleProvider } from '@/features/live/room/pk-battle-logic';

/** What a test reads of the anchor's connection. */
export interface AnchorPkSample {
  readonly pkPhase: string;
  readonly pkId: string;
  readonly invitationFrom: string;
  readonly otherUserIds: readonly string[];
  readonly countDown: number;
  readonly punishWinnerDirectId: string;
  readonly resultDirectId: string;
  readonly roundFinished: boolean;
  readonly messages: readonly string[];
}

/**
 * Drives the anchor's connection and PK logic before the anchor live page exists (development
 * builds only): the room's PK signals reach the logic as the broadcast would route them.
 */
export interface AnchorPkTestHooks {
  /** Binds the connection logic to `roomId` (pushed already) and joins the room's group. */
  bind(roomId: string): Promise<void>;
  invite(roomId: string): Promise<void>;
  /** Accepts the waiting invitation. */
  accept(): Promise<void>;
  startPk(): Promise<void>;
  quit(): Promise<boolean>;
  /** Shows the linked anchor's video in a new element; resolves with the view id. */
  showLinkedAnchor(): number;
  sample(): AnchorPkSample;
}

function offscreenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = 'position:fixed;left:0;top:140px;width:160px;height:120px;opacity:0.01';
  document.body.append(video);
  return video;
}

export function createAnchorPkHooks(container: ProviderContainer): AnchorPkTestHooks {
  const pk = () => container.read(anchorPkLogicProvider.logic);
  const messages: string[] = [];
  let stopListening: (() => void) | null = null;
  const rtc = () => container.read(liveAnchorRtcServiceProvider);

  return {
    async bind(roomId) {
      const logic = pk();
      logic.bindRoom(roomId);
      stopListening?.();
      stopListening = container.listen(anchorPkLogicProvider, (_prev, next) => {
        if (next.message !== '') messages.push(next.message);
      });
      const group = container.read(liveImGroupServiceProvider);
      group.pkCallbacks = logic.signalCallbacks();
      await group.joinRoomGroup(roomId);
      // A join before the IM login completes is redone once it does; signals need the group.
      for (let tries = 0; !group.ready; tries += 1) {
        if (tries >= 100) throw new Error(`room group of ${roomId} not joined`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async invite(roomId) {
      await pk().invitePk(roomId);
    },
    async accept() {
      const invitation = pk().state.pkInvitation;
      if (invitation) await pk().auditPk(invitation.directId, 1);
    },
    startPk: () => pk().startPkWithServerDuration(),
    quit: () => pk().quitConnection(),
    showLinkedAnchor() {
      const { pkRecord, liveID } = pk().state;
      const other = pkRecord?.directPkUserList.find((user) => user.directId !== liveID);
      const viewId = container.read(rtcVideoViewRegistryProvider).register(offscreenVideo());
      rtc().bindRemoteView(other?.userId ?? '', viewId);
      return viewId;
    },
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
        messages: [...messages],
      };
    },
  };
}
