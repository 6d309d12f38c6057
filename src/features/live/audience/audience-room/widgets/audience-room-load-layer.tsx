/*
 * Covers the times when the live layer is not shown: the join, as a spinner or as a failure with a
 * retry, and the room that has ended. The load layer follows the join state and draws nothing once
 * a join has succeeded. The ended layer follows the room state and adds recommended rooms from a
 * provider keyed by the room id. Both leave their actions to the page logic.
 */
import { X } from 'lucide-react';
import type { CSSProperties } from 'react';

import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { AudienceRoomColors as C } from '@/features/live/theme/audience-room-colors';
import { NuvexButton } from '@/widgets/button/nuvex-button';

import { endedRecommendProvider } from '../../ended/ended-recommend-logic';
import { LiveEndedPanel } from '../../ended/live-ended-panel';
import type { AudienceLiveState } from '../audience-live-state';
import type { AudienceRoomPageLogic } from '../audience-room-page-logic';
import type { AudienceJoinView } from '../audience-room-view-logic';

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The join's spinner or failure, with its way out. */
export function AudienceRoomLoadLayer({
  joined,
  page,
}: {
  joined: AudienceJoinView;
  page: AudienceRoomPageLogic;
}) {
  const loadError = joined.errorMessage;
  // The error is compared with null, so an empty message still counts as a failure and keeps the
  // retry on screen.
  if (!joined.isLoading && loadError === null) return null;
  // Loading is tested first, so an error message left from an earlier try stays hidden while
  // isLoading is true. The close button stands outside that choice, which lets the viewer leave
  // during a slow join as well as after a failure. It comes last because the centred block fills
  // the whole area and would otherwise lie over it and take its taps.
  return (
    <>
      {joined.isLoading ? (
        <div style={centred} role="status" aria-label="加载中">
          <span style={{ color: cssColor(C.white), fontSize: sp(14) }}>加载中…</span>
        </div>
      ) : (
        <div style={centred}>
          <span style={{ color: cssColor(C.white), fontSize: sp(14) }}>{loadError}</span>
          <div style={{ height: pxH(16) }} />
          <div style={{ display: 'flex', gap: px(12) }}>
            <NuvexButton
              text="重试"
              variant="primary"
              size="md"
              width={104}
              onTap={() => page.join()}
            />
            <NuvexButton
              text="返回"
              variant="dark"
              size="md"
              width={104}
              onTap={() => void page.view.exitAndPop()}
            />
          </div>
        </div>
      )}
      <button
        type="button"
        aria-label="关闭"
        onClick={() => void page.view.exitAndPop()}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${pxH(10)})`,
          right: px(9),
          width: px(32),
          height: px(32),
          borderRadius: '50%',
          border: 'none',
          background: cssColor(C.closeGround),
          color: cssColor(C.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X aria-hidden style={{ width: pxR(18), height: pxR(18) }} />
      </button>
    </>
  );
}

/** The ended room: thanks, follow, and rooms to go on to. */
export function AudienceRoomEndedLayer({
  state,
  page,
}: {
  state: AudienceLiveState;
  page: AudienceRoomPageLogic;
}) {
  const room = state.room;
  // A hook cannot be skipped, so the provider is watched even when there is no room, with an empty
  // id. As long as it has no value, the panel gets an empty list.
  const recommend = useWatch(endedRecommendProvider(room?.id ?? ''));
  // The picture falls back from the anchor's own avatar to the room's, and to an empty text when
  // there is no room. Leaving from here calls exitToHome, unlike the load layer, whose buttons
  // call exitAndPop.
  return (
    <LiveEndedPanel
      anchorName={room?.userName ?? ''}
      anchorAvatar={room ? (room.userAvatar !== '' ? room.userAvatar : room.avatar) : ''}
      onExit={() => void page.view.exitToHome()}
      onFollowTap={() => page.toggleFollow()}
      onOpenRoom={(roomId) => page.openRecommendedRoom(roomId)}
      isFollowed={state.isFollowed}
      recommendRooms={recommend.value ?? []}
      countdownSeconds={20}
      thanksMsg={state.endedThanksMsg}
    />
  );
}
