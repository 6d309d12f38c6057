/*
 * Chooses what lies under the bars from the phase, the tab and the stage kind: the local camera,
 * the guests' grid around it, or the PK band. The grid model also decides where the local camera
 * goes, because its self cell supplies the rectangle. PK users are built from the state and the
 * session, and the same list then decides on rank badges. Seat taps and invites go to the page
 * logic, while the camera view reports its creation to the view logic.
 */
import type { CSSProperties } from 'react';

import { useWatch } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { cssGradient } from '@/core/theme';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';

import {
  type AnchorRoomView,
  buildCoGuestUsers,
  buildGridUsers,
  micGridOf,
  micMembersOf,
  pkStageDecorations,
  stageKindOf,
} from '../anchor-live-stage-model';
import type { AnchorRoomPageLogic } from '../anchor-room-page-logic';
import { anchorLivePageSlotsProvider } from '../anchor-room-page-slots';
import { AnchorLivePhase, AnchorLiveTab } from '../anchor-room-state';
import type { AnchorRoomViewLogic } from '../anchor-room-view-logic';
import { AnchorMicGrid, AnchorPkStage, cellStyle } from './anchor-live-stage';
import { LiveVideoTile } from './live-video-tile';

const full: CSSProperties = { position: 'absolute', inset: 0 };

/** The pictures under the bars: the local camera, the PK stage or the guests' grid. */
export function AnchorRoomStageLayer({
  state,
  page,
  viewLogic,
}: {
  state: AnchorRoomView;
  page: AnchorRoomPageLogic;
  viewLogic: AnchorRoomViewLogic;
}) {
  const session = useWatch(authSessionProvider);
  const slots = useWatch(anchorLivePageSlotsProvider);
  const live = state.phase === AnchorLivePhase.live;
  const stage = stageKindOf(state);
  // Before going live the preview shows just on the video tab; once live it shows on any tab. PK
  // is excluded because the band draws the local tile itself.
  const localPreviewShown = (live || state.tab === AnchorLiveTab.video) && stage !== 'pk';
  const micGrid =
    stage === 'micGrid' && live ? micGridOf(micMembersOf(state), state.awayUserIds) : null;
  // Undefined without a grid or a self cell, in which case the preview falls back to the full
  // area.
  const selfCell = micGrid?.cells.find((c) => c.content.kind === 'self')?.cell;
  // One element used in one of two places. Switching between full size and a grid cell changes
  // just the wrapper's style, so the view stays mounted; entering or leaving PK puts it under
  // another parent, where React mounts it anew.
  const localTile = (
    <LiveVideoTile isLocal userId="" onViewCreated={() => viewLogic.onPreviewViewCreated()} />
  );
  // Built once and used for both the tiles and the rank badge decision, so the two agree on who
  // takes part.
  const gridUsers = stage === 'pk' ? buildGridUsers(state, session) : [];
  return (
    <>
      {live && (
        <div
          aria-hidden
          style={{
            ...full,
            background: cssGradient({ colors: [C.pageGlow, C.pageDark], direction: 'to bottom' }),
          }}
        />
      )}
      {/* One local tile in every layout, so its camera view is not rebuilt between them. */}
      <div
        data-testid="local-preview"
        style={
          localPreviewShown
            ? selfCell
              ? cellStyle(selfCell)
              : full
            : { ...full, visibility: 'hidden' }
        }
      >
        {stage !== 'pk' && localTile}
      </div>
      {live && stage === 'pk' && (
        <AnchorPkStage
          gridUsers={gridUsers}
          coGuests={buildCoGuestUsers(state)}
          showRankBadges={pkStageDecorations(state, gridUsers).showRankBadges}
          localTile={localTile}
          overlay={slots.pkStageOverlay?.()}
          onManageSeat={(userId) => page.manageSeat(userId)}
        />
      )}
      {micGrid && (
        <AnchorMicGrid
          model={micGrid}
          onInvite={() => void page.openMicSheet()}
          onManageSeat={(userId) => page.manageSeat(userId)}
        />
      )}
    </>
  );
}
