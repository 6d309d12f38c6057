import type { ServiceContext } from '../context';
import { withPictureOrigin } from '../pictures';
import { afterCommit } from '../store/store';

// The app's live-room group naming: "tarvo" followed by the room id.
const ROOM_GROUP_PREFIX = 'tarvo';

/** The IM group of a live room. */
export function roomGroupIdOf(roomId: string): string {
  return `${ROOM_GROUP_PREFIX}${roomId}`;
}

/**
 * Posts a control signal (a room close, kick, seat or PK change, gift...) into a room's IM
 * group as the service's system account, the only sender whose control signals the app obeys.
 * `signal` is the signal's JSON object, e.g. `{ message_type: 'kick_room', user_id: '7' }`.
 * Inside a request it goes out once the request's writes are committed (never if they roll
 * back) and true is answered. False when the relay is not attached or the room has no group.
 */
export function postRoomSignal(
  ctx: Pick<ServiceContext, 'im' | 'origin'>,
  roomId: string,
  signal: Readonly<Record<string, unknown>>,
): boolean {
  const { im } = ctx;
  if (!im) return false;
  const data = withPictureOrigin(JSON.stringify(signal), ctx.origin ?? '');
  let sent: boolean | undefined;
  afterCommit(() => {
    sent = im.postToGroup(roomGroupIdOf(roomId), data) !== null;
  });
  return sent ?? true;
}

/** The room of a live-room group id; undefined for any other group. */
export function roomIdOfGroup(groupId: string): string | undefined {
  return groupId.startsWith(ROOM_GROUP_PREFIX) && groupId.length > ROOM_GROUP_PREFIX.length
    ? groupId.slice(ROOM_GROUP_PREFIX.length)
    : undefined;
}
