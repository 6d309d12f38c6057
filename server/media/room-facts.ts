import type { ServiceContext } from '../context';
import { hasMicSeat } from '../store/mic-sessions';
import { roomsLinked } from '../store/pk-connections';
import { isKickedFromRoom } from '../store/room-moderation';
import { roomOf } from '../store/rooms';

/** What the media server needs to know of a room; the service's data is the only source. */
export interface MediaRoomFacts {
  /** Undefined when there is no such room (the database's). */
  room(roomId: string): Promise<{ live: boolean; anchorId: string } | undefined>;
  /** Whether the service seated `userId` on a mic of the room (the database's). */
  isSeated(roomId: string, userId: string): Promise<boolean>;
  /** Whether the service connected the two rooms (anchor connection or PK; the database's). */
  linked(roomA: string, roomB: string): Promise<boolean>;
  /** Whether the user was kicked out of the room and may not come back yet (the database's). */
  isKicked?(roomId: string, userId: string): Promise<boolean>;
}

/** The facts as the service's store holds them; the one place the media server reads the store. */
export function storeRoomFacts(ctx: ServiceContext): MediaRoomFacts {
  return {
    async room(roomId) {
      const row = await roomOf(ctx, roomId);
      return row && { live: row.status === 'live', anchorId: row.userId };
    },
    linked: (roomA, roomB) => roomsLinked(ctx, roomA, roomB),
    isKicked: (roomId, userId) => isKickedFromRoom(ctx, roomId, userId),
    isSeated: (roomId, userId) => hasMicSeat(ctx, roomId, userId),
  };
}
