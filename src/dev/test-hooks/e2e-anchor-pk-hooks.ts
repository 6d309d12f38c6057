import type { ProviderContainer } from '@/core/provider';
import { rtcVideoViewRegistryProvider } from '@/core/rtc';
import { anchorPkLogicProvider } from '@/features/live/anchor/pk/anchor-pk-logic';
import { liveAnchorRtcServiceProvider } from '@/features/live/anchor/rtc/live-anchor-rtc-service';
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
}

/**
 * What the anchor page's PK screens do not show a test (development builds only): the state of
 * the connection, and the linked anchor's picture in an element a test can sample.
 */
export interface AnchorPkTestHooks {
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
  const rtc = () => container.read(liveAnchorRtcServiceProvider);

  return {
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
      };
    },
  };
}
