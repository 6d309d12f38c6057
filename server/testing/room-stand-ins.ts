import type { LocalService } from '../app';
import type { ImRelay } from '../im/relay';
import type { MediaServer } from '../media';

/**
 * Stands in for the media server and the relay of a service started with no attached services:
 * `isConnected` says which anchors are on their media session, and each room dismissal posted
 * is noted by its group id.
 */
export function standInRoomServices(
  service: LocalService,
  isConnected: (roomId: string, userId: string) => boolean,
  dismissed: (groupId: string) => void,
): void {
  service.ctx.media = {
    isConnected,
    endRoom: async () => {},
    playlistState: async () => 'idle',
    publishing: () => false,
    frozenRooms: () => [],
  } as unknown as MediaServer;
  service.ctx.im = {
    postToGroup: (groupId: string, data: string) => {
      if ((JSON.parse(data) as { message_type: string }).message_type === 'dismiss_room') {
        dismissed(groupId);
      }
      return null;
    },
    createGroup: () => Promise.resolve(true),
    dismissGroup: () => Promise.resolve(true),
    sendPush: () => {},
    isOnline: () => false,
  } as unknown as ImRelay;
}
