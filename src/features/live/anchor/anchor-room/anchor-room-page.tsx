/*
 * Draws the anchor's page for both halves of a broadcast from one merged state. The anchor, PK and
 * link-mic states are folded into `state`, whose phase picks the live layer or the preview panel
 * over a stage layer shared by both. Taps travel the other way: camera, mirror, torch and title
 * changes go straight to `anchor`, the tab to `viewLogic`, and steps such as starting, picking a
 * cover or opening a sheet go through the page logic.
 */
import { type CSSProperties, useMemo } from 'react';

import { useContainer, useLogic, useWatch } from '@/core/provider';
import { useOwnedLogic } from '@/core/provider/react-views';
import { usePopGuard, useRouter } from '@/core/router';
import { cssColor } from '@/core/theme';
import { deepLinkHostsProvider } from '@/core/url/deep-link-hosts';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';
import { usePickContext } from '@/widgets/page-route/present-page';

import { chatLogicProvider } from '../chat/chat-logic';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { anchorRoomViewOf } from './anchor-live-stage-model';
import { anchorLiveLogicProvider } from './anchor-room-logic';
import { AnchorRoomPageLogic } from './anchor-room-page-logic';
import { AnchorLivePhase } from './anchor-room-state';
import { liveAnchorViewLogicProvider } from './anchor-room-view-logic';
import { AnchorRoomLiveLayer } from './widgets/anchor-room-live-layer';
import { AnchorRoomStageLayer } from './widgets/anchor-room-stage-layer';
import { GoLivePreviewPanel } from './widgets/go-live-preview-panel';

const full: CSSProperties = { position: 'absolute', inset: 0 };

/** "/broadcast/go-live": the anchor's one page, from preparing a broadcast to ending it. */
export default function LiveAnchorView() {
  const container = useContainer();
  const router = useRouter();
  const permissionContext = usePickContext();
  const [view, viewLogic] = useLogic(liveAnchorViewLogicProvider);
  const [liveState, anchor] = useLogic(anchorLiveLogicProvider);
  const pkState = useWatch(anchorPkLogicProvider);
  const micState = useWatch(anchorLinkMicLogicProvider);
  // Merged again when one of the three states changes, so a render for `view` alone, such as the
  // random title loading, hands the layers the same object.
  const state = useMemo(
    () => anchorRoomViewOf(liveState, pkState, micState),
    [liveState, pkState, micState],
  );
  // Holds the chat for the page's life; only the list and the danmaku layer redraw for its lines.
  useWatch(chatLogicProvider.logic);
  // The page logic works on the same `viewLogic` and `anchor` that this render watches, so what
  // its handlers change comes back here as new state.
  const page = useOwnedLogic(
    () =>
      new AnchorRoomPageLogic(container, { router, view: viewLogic, anchor, permissionContext }),
    (made) => made.start(),
    anchor,
  );
  usePopGuard(() => page.allowPop());
  const studioUrl = useMemo(
    () => `https://${container.read(deepLinkHostsProvider).siteHost}/studio`,
    [container],
  );
  // A phase other than `live` shows the preview panel, so a broadcast that has ended falls back to
  // it.
  const live = state.phase === AnchorLivePhase.live;

  // The stage layer sits outside the phase switch, so React keeps it mounted when the preview
  // gives way to the live layer.
  return (
    <div
      data-testid="live-anchor-page"
      data-phase={state.phase}
      data-room-id={state.liveID}
      style={{ ...full, overflow: 'hidden', background: cssColor(C.pageDark) }}
    >
      <AnchorRoomStageLayer state={state} page={page} viewLogic={viewLogic} />
      {live ? (
        <AnchorRoomLiveLayer state={state} page={page} />
      ) : (
        <GoLivePreviewPanel
          state={state}
          randomTitleLoading={view.randomTitleLoading}
          studioUrl={studioUrl}
          onClose={() => page.closePreview()}
          onSwitchTab={(tab) => viewLogic.switchTab(tab)}
          onFlipCamera={() => void anchor.toggleCamera()}
          onPickCover={() => void page.pickCover()}
          onTitleChange={(title) => anchor.updateTitle(title)}
          onRandomTitle={() => page.randomTitle()}
          onBeauty={() => page.openSlot('showBeautyPanel')}
          onToggleMirror={() => void anchor.toggleMirror()}
          onQuality={() => page.showQualitySheet()}
          onShare={() => page.showShareSheet()}
          onToggleTorch={() => void anchor.toggleTorch()}
          onStart={() => page.startLive()}
        />
      )}
    </div>
  );
}
