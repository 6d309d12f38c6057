import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import {
  addMicPending,
  heldMicSession,
  memberOut,
  removeMicSeats,
  saveMicSession,
  setMicSeat,
} from '../store/mic-sessions';
import { addRoomSeat, removeRoomSeats, seatsOfRoom } from '../store/room-seats';
import type { MicMemberEntry, MicPendingEntry, MicSessionRow } from '../store/tables/rooms';
import { usersByIds } from '../store/users';

// The mic seats' changes that the room hears of: each writes the session and then tells the room.

/** Tells the room who sits on the mic now. */
export async function announceMicMembers(ctx: ServiceContext, row: MicSessionRow) {
  const users = await usersByIds(
    ctx,
    row.members.map((m) => m.userId),
  );
  postRoomSignal(ctx, row.id, {
    message_type: 'mic_state_change',
    members: row.members.map((m) => memberOut(users, m)),
    maxParticipants: row.maxParticipants,
  });
}

/** A viewer asks for a seat: the anchor hears it (development tools and the viewer's route). */
export async function requestMic(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): Promise<MicPendingEntry> {
  const entry = await addMicPending(ctx, roomId, userId, 'REQUEST');
  postRoomSignal(ctx, roomId, { message_type: 'apply_up_wheat', user_id: userId });
  return entry;
}

/** Seats `userId` at the first free guest position; false when the mic is full. */
export async function seatMicGuest(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const row = await heldMicSession(ctx, roomId);
  const pending = row.pending.filter((p) => p.userId !== userId);
  if (row.members.some((m) => m.userId === userId)) {
    if (pending.length !== row.pending.length) await saveMicSession(ctx, { ...row, pending });
    return true;
  }
  if (row.maxParticipants > 0 && row.members.length >= row.maxParticipants) return false;
  // The room's seat list (what every viewer reads) and the session share one numbering.
  const taken = new Set([
    ...row.members.map((m) => m.position),
    ...(await seatsOfRoom(ctx, roomId)).map((seat) => seat.barleyNum),
  ]);
  let position = 1;
  while (taken.has(position)) position += 1;
  const member: MicMemberEntry = {
    userId,
    position,
    microphoneStatus: 1,
    cameraStatus: row.allowCamera,
    sealed: 0,
    cameraSealed: 0,
  };
  const next = await saveMicSession(ctx, { ...row, pending, members: [...row.members, member] });
  await setMicSeat(ctx, roomId, userId, true);
  await addRoomSeat(ctx, roomId, userId, { barleyNum: position, isCamera: member.cameraStatus });
  await announceMicMembers(ctx, next);
  postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  return true;
}

/** Takes guests off the mic (all of them without `userIds`); they stay in the room. */
export async function unseatMicGuests(
  ctx: ServiceContext,
  roomId: string,
  userIds?: string[],
): Promise<void> {
  const row = await heldMicSession(ctx, roomId);
  const leaving = row.members.filter(
    (m) => m.position !== 0 && (userIds === undefined || userIds.includes(m.userId)),
  );
  if (leaving.length === 0) return;
  const gone = new Set(leaving.map((m) => m.userId));
  const next = await saveMicSession(ctx, {
    ...row,
    members: row.members.filter((m) => !gone.has(m.userId)),
  });
  await removeMicSeats(ctx, roomId, [...gone]);
  await removeRoomSeats(ctx, roomId, [...gone]);
  await announceMicMembers(ctx, next);
  postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
}

/** A seated guest's own microphone or camera switch, as the anchor's session shows it. */
export async function patchMicMember(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  patch: Partial<Pick<MicMemberEntry, 'microphoneStatus' | 'cameraStatus'>>,
): Promise<void> {
  const row = await heldMicSession(ctx, roomId);
  if (!row.members.some((m) => m.userId === userId && m.position !== 0)) return;
  const next = await saveMicSession(ctx, {
    ...row,
    members: row.members.map((m) => (m.userId === userId ? { ...m, ...patch } : m)),
  });
  await announceMicMembers(ctx, next);
}
