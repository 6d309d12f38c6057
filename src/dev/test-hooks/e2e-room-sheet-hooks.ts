import type { ProviderContainer } from '@/core/provider';
import { liveImGroupServiceProvider } from '@/features/live/room/live-im-group-service';
import { liveMemberControlApiProvider } from '@/features/live/room/live-member-control-api';
import { showLiveBanUserSheet } from '@/features/live/room/sheets/user-action-sheet/live-ban-user-sheet';

/** Opens the room sheets before any room page exists (development builds only). */
export interface RoomSheetTestHooks {
  /** Opens the user action sheet on `targetUserId`; resolves when the menu has closed. */
  openUserActionSheet(args: {
    roomId: string;
    anchorUserId: string;
    targetUserId: string;
    displayName: string;
    operatorIsModerator?: boolean;
  }): Promise<void>;
  /** Joins the room's IM group, as a room page would. */
  joinRoom(roomId: string): Promise<boolean>;
  /** Sends a public chat line into the joined room; null when the relay took it. */
  sendChat(content: string, userName: string, userId: string): Promise<string | null>;
}

export function createRoomSheetHooks(container: ProviderContainer): RoomSheetTestHooks {
  return {
    openUserActionSheet: (args) =>
      showLiveBanUserSheet(container, {
        ...args,
        operatorIsAnchor: !args.operatorIsModerator,
        onKicked: () =>
          container.read(liveMemberControlApiProvider).kickOut(args.roomId, args.targetUserId),
      }),
    async joinRoom(roomId) {
      const group = container.read(liveImGroupServiceProvider);
      await group.joinRoomGroup(roomId);
      return group.ready;
    },
    sendChat: (content, userName, userId) =>
      container.read(liveImGroupServiceProvider).sendChatMessage(content, userName, userId),
  };
}
