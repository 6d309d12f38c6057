/*
 * Builds two callbacks that open moderation sheets, loading each sheet's module with a dynamic
 * import at the tap instead of with the page. The callbacks keep the ref, so the operator's id is
 * read when the menu opens and the member control API only when a kick is carried out. The viewer
 * list opens nothing further by itself: a tapped row goes back to the caller through onRow.
 */
import type { Ref } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import { liveMemberControlApiProvider } from '../../room/live-member-control-api';

interface ViewerRow {
  nickname: string;
  userId: string;
  avatar: string;
}

/** The anchor's moderation entries: the user card's manage menu and the online viewers. */
export function anchorRoomModerationSlots(ref: Ref): {
  showUserActions: (args: { roomId: string; userId: string; nickname: string }) => void;
  showOnlineViewers: (roomId: string, onRow: (row: ViewerRow) => void) => void;
} {
  return {
    showUserActions: ({ roomId, userId, nickname }) => {
      // The anchor manages its own room.
      const anchorUserId = ref.read(sessionUserIdProvider);
      void import('../../room/sheets/user-action-sheet/live-ban-user-sheet').then((m) =>
        m.showLiveBanUserSheet(ref, {
          roomId,
          targetUserId: userId,
          anchorUserId,
          displayName: nickname,
          operatorIsAnchor: true,
          onKicked: () => ref.read(liveMemberControlApiProvider).kickOut(roomId, userId),
        }),
      );
    },
    showOnlineViewers: (roomId, onRow) => {
      void import('../../room/sheets/online-viewers/live-online-viewers-sheet').then((m) =>
        m.showLiveOnlineViewersSheet({
          roomId,
          // Copies just the three ViewerRow fields, so callers don't come to depend on the sheet's
          // own viewer type.
          onUserTap: (viewer) =>
            onRow({ nickname: viewer.nickname, userId: viewer.userId, avatar: viewer.avatar }),
        }),
      );
    },
  };
}
