import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { MIC_SEATS_COLLECTION, type MicSeatRow } from '../media/room-facts';
import { addRoomSeat, removeRoomSeats, seatsOfRoom } from './room-seats';
import { roomsOf } from './rooms';
import {
  type MicMemberEntry,
  type MicPendingEntry,
  type MicSessionRow,
  roomsTables,
} from './tables/rooms';

/** The anchor and three guests. */
export const DEFAULT_MIC_PARTICIPANTS = 4;
export const MIC_SWITCHES = ['requestNotice', 'allowCamera', 'autoMic', 'blockRequests'] as const;

const sessions = (ctx: ServiceContext) => ctx.store.collection(roomsTables.micSessions);
const seats = (ctx: ServiceContext) => ctx.store.collection<MicSeatRow>(MIC_SEATS_COLLECTION);

/** The room's session; a room nobody linked with yet has the anchor alone. */
export function micSessionOf(ctx: ServiceContext, roomId: string): MicSessionRow {
  const row = sessions(ctx).get(roomId);
  if (row) return row;
  const anchorId = roomsOf(ctx).get(roomId)?.userId ?? '';
  return {
    id: roomId,
    maxParticipants: DEFAULT_MIC_PARTICIPANTS,
    members: [
      {
        userId: anchorId,
        position: 0,
        microphoneStatus: 1,
        cameraStatus: 1,
        sealed: 0,
        cameraSealed: 0,
      },
    ],
    pending: [],
    requestNotice: 1,
    allowCamera: 1,
    autoMic: 0,
    blockRequests: 0,
  };
}

export function saveMicSession(ctx: ServiceContext, row: MicSessionRow): MicSessionRow {
  const { id, ...rest } = row;
  return sessions(ctx).update(id, rest) ?? sessions(ctx).insert(row);
}

function memberOut(ctx: ServiceContext, member: MicMemberEntry) {
  const user = ctx.store.users.get(member.userId);
  return {
    ...member,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    showId: user?.showId ?? '',
  };
}

/** The anchor's view of the session (`LiveMicAnchorState`). */
export function micAnchorStateOf(ctx: ServiceContext, roomId: string) {
  const row = micSessionOf(ctx, roomId);
  const requests = row.pending.filter((p) => p.kind === 'REQUEST');
  return {
    sessionId: roomId,
    enabled: true,
    maxParticipants: row.maxParticipants,
    members: row.members.map((m) => memberOut(ctx, m)),
    pending: row.pending.map((p) => {
      const user = ctx.store.users.get(p.userId);
      const queuePosition = requests.indexOf(p);
      return {
        requestId: p.requestId,
        kind: p.kind,
        waitingSeconds: Math.max(0, Math.floor((ctx.now() - p.createdAt) / 1000)),
        ...(queuePosition >= 0 ? { queuePosition: queuePosition + 1 } : {}),
        userId: p.userId,
        nickname: user?.nickname ?? '',
        avatar: user?.avatar ?? '',
      };
    }),
    requestNotice: row.requestNotice,
    allowCamera: row.allowCamera,
    autoMic: row.autoMic,
    blockRequests: row.blockRequests,
  };
}

/** Tells the room who sits on the mic now. */
export function announceMicMembers(ctx: ServiceContext, row: MicSessionRow): void {
  postRoomSignal(ctx, row.id, {
    message_type: 'mic_state_change',
    members: row.members.map((m) => memberOut(ctx, m)),
    maxParticipants: row.maxParticipants,
  });
}

let requestCounter = 0;
function newRequestId(ctx: ServiceContext): string {
  requestCounter = (requestCounter + 1) % 1000;
  return `${ctx.now()}${String(requestCounter).padStart(3, '0')}`;
}

/** Adds a pending entry; a user has at most one of each kind. */
export function addMicPending(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  kind: MicPendingEntry['kind'],
): MicPendingEntry {
  const row = micSessionOf(ctx, roomId);
  const earlier = row.pending.find((p) => p.userId === userId && p.kind === kind);
  if (earlier) return earlier;
  const entry: MicPendingEntry = {
    requestId: newRequestId(ctx),
    kind,
    userId,
    createdAt: ctx.now(),
  };
  saveMicSession(ctx, { ...row, pending: [...row.pending, entry] });
  return entry;
}

/** A viewer asks for a seat: the anchor hears it (development tools and the viewer's route). */
export function requestMic(ctx: ServiceContext, roomId: string, userId: string): MicPendingEntry {
  const entry = addMicPending(ctx, roomId, userId, 'REQUEST');
  postRoomSignal(ctx, roomId, { message_type: 'apply_up_wheat', user_id: userId });
  return entry;
}

/** Seats `userId` at the first free guest position; false when the mic is full. */
export async function seatMicGuest(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const row = micSessionOf(ctx, roomId);
  const pending = row.pending.filter((p) => p.userId !== userId);
  if (row.members.some((m) => m.userId === userId)) {
    saveMicSession(ctx, { ...row, pending });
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
  const next = saveMicSession(ctx, { ...row, pending, members: [...row.members, member] });
  seats(ctx).insert({ id: `${roomId}:${userId}`, roomId, userId });
  await addRoomSeat(ctx, roomId, userId, { barleyNum: position, isCamera: member.cameraStatus });
  announceMicMembers(ctx, next);
  postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
  return true;
}

/** Takes guests off the mic (all of them without `userIds`); they stay in the room. */
export async function unseatMicGuests(
  ctx: ServiceContext,
  roomId: string,
  userIds?: string[],
): Promise<void> {
  const row = micSessionOf(ctx, roomId);
  const leaving = row.members.filter(
    (m) => m.position !== 0 && (userIds === undefined || userIds.includes(m.userId)),
  );
  if (leaving.length === 0) return;
  const gone = new Set(leaving.map((m) => m.userId));
  const next = saveMicSession(ctx, {
    ...row,
    members: row.members.filter((m) => !gone.has(m.userId)),
  });
  for (const userId of gone) seats(ctx).remove(`${roomId}:${userId}`);
  await removeRoomSeats(ctx, roomId, [...gone]);
  announceMicMembers(ctx, next);
  postRoomSignal(ctx, roomId, { message_type: 'sync_barley_list' });
}

/** Drops the user's pending request or invitation (of `kind`, or both); the dropped entries. */
export function dropMicPending(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  kind?: MicPendingEntry['kind'],
): MicPendingEntry[] {
  const row = micSessionOf(ctx, roomId);
  const dropped = row.pending.filter(
    (p) => p.userId === userId && (kind === undefined || p.kind === kind),
  );
  if (dropped.length > 0) {
    saveMicSession(ctx, { ...row, pending: row.pending.filter((p) => !dropped.includes(p)) });
  }
  return dropped;
}

/** A seated guest's own microphone or camera switch, as the anchor's session shows it. */
export function patchMicMember(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  patch: Partial<Pick<MicMemberEntry, 'microphoneStatus' | 'cameraStatus'>>,
): void {
  const row = micSessionOf(ctx, roomId);
  if (!row.members.some((m) => m.userId === userId && m.position !== 0)) return;
  const next = saveMicSession(ctx, {
    ...row,
    members: row.members.map((m) => (m.userId === userId ? { ...m, ...patch } : m)),
  });
  announceMicMembers(ctx, next);
}
