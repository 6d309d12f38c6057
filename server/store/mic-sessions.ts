import { roomOf } from './rooms';
import type { StoreScope } from './store';
import type { UserRow } from './store';
import { fromColumns, toColumns } from './tables/define';
import {
  type MicMemberEntry,
  type MicPendingEntry,
  type MicSessionRow,
  roomsTables,
} from './tables/rooms';
import { usersByIds } from './users';

// A room's link-mic session and the mic seats of its guests live in the database only. A rule
// that reads a session and then changes it holds the session's row (`heldMicSession`, storing a
// new one first by `insert … on conflict do update … returning`) until the request commits, so
// of two requests on one session, on any service, the second sees the first's outcome: of two
// guests taking the last place one is seated, of an acceptance and a withdrawal one wins. A guest
// has one mic seat per room (a unique key); request and invitation ids come from one sequence.

/** The anchor and three guests. */
export const DEFAULT_MIC_PARTICIPANTS = 4;
export const MIC_SWITCHES = ['requestNotice', 'allowCamera', 'autoMic', 'blockRequests'] as const;

const SESSIONS = roomsTables.micSessions;
const SEATS = roomsTables.micSeats.table;
/** Request and invitation ids: one sequence for every service on the database. */
const REQUEST_IDS = 'mic_request_ids';

const sessionOf = (values: Record<string, unknown>) =>
  fromColumns(SESSIONS, values) as MicSessionRow;

/** A room nobody linked with yet: the anchor alone. */
function newSession(roomId: string, anchorId: string): MicSessionRow {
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

const COLUMNS =
  'id, max_participants, members, pending, request_notice, allow_camera, auto_mic, block_requests';
const VALUES = '$1, $2, $3::jsonb, $4::jsonb, $5, $6, $7, $8';
/** As `VALUES`, a new session's anchor being the room's, read in the same statement. */
const HELD_VALUES = VALUES.replace(
  '$3::jsonb',
  `jsonb_set($3::jsonb, '{0,userId}',
     to_jsonb(coalesce((select user_id from ${roomsTables.rooms.table} where id = $1), '')))`,
);

function columnValues(row: MicSessionRow): unknown[] {
  const values = toColumns(SESSIONS, row as unknown as Record<string, unknown>);
  return COLUMNS.split(', ').map((name) => values[name]);
}

/** The room's session as committed (or as this request left it). */
export async function micSessionOf(ctx: StoreScope, roomId: string): Promise<MicSessionRow> {
  const [values] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SESSIONS.table} where id = $1`,
    [roomId],
    'mic_session_of',
  );
  if (values) return sessionOf(values);
  return newSession(roomId, (await roomOf(ctx, roomId))?.userId ?? '');
}

/**
 * The room's session, held until the request commits: a new one is stored first, and a request
 * changing the session at the same time waits for this one's outcome.
 */
export async function heldMicSession(ctx: StoreScope, roomId: string): Promise<MicSessionRow> {
  const [values] = await ctx.store.query<Record<string, unknown>>(
    `insert into ${SESSIONS.table} (${COLUMNS}) values (${HELD_VALUES})
     on conflict (id) do update set id = excluded.id returning *`,
    columnValues(newSession(roomId, '')),
  );
  return values ? sessionOf(values) : newSession(roomId, '');
}

/** Stores the session whole; a caller holds it (`heldMicSession`) from its read on. */
export async function saveMicSession(ctx: StoreScope, row: MicSessionRow): Promise<MicSessionRow> {
  const [values] = await ctx.store.query<Record<string, unknown>>(
    `insert into ${SESSIONS.table} (${COLUMNS}) values (${VALUES})
     on conflict (id) do update set max_participants = excluded.max_participants,
       members = excluded.members, pending = excluded.pending,
       request_notice = excluded.request_notice, allow_camera = excluded.allow_camera,
       auto_mic = excluded.auto_mic, block_requests = excluded.block_requests
     returning *`,
    columnValues(row),
  );
  return values ? sessionOf(values) : row;
}

export function memberOut(users: ReadonlyMap<string, UserRow>, member: MicMemberEntry) {
  const user = users.get(member.userId);
  return {
    ...member,
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    showId: user?.showId ?? '',
  };
}

/** The anchor's view of the session (`LiveMicAnchorState`). */
export async function micAnchorStateOf(ctx: StoreScope, roomId: string) {
  const row = await micSessionOf(ctx, roomId);
  const requests = row.pending.filter((p) => p.kind === 'REQUEST');
  const users = await usersByIds(ctx, [
    ...row.members.map((m) => m.userId),
    ...row.pending.map((p) => p.userId),
  ]);
  return {
    sessionId: roomId,
    enabled: true,
    maxParticipants: row.maxParticipants,
    members: row.members.map((m) => memberOut(users, m)),
    pending: row.pending.map((p) => {
      const user = users.get(p.userId);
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

async function newRequestId(ctx: StoreScope): Promise<string> {
  const [row] = await ctx.store.query<{ id: string }>(
    `select nextval('${REQUEST_IDS}')::text as id`,
  );
  if (!row) throw new Error('the request id sequence answered nothing');
  return row.id;
}

/** Adds a pending entry; a user has at most one of each kind. */
export async function addMicPending(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  kind: MicPendingEntry['kind'],
): Promise<MicPendingEntry> {
  const row = await heldMicSession(ctx, roomId);
  const earlier = row.pending.find((p) => p.userId === userId && p.kind === kind);
  if (earlier) return earlier;
  const entry: MicPendingEntry = {
    requestId: await newRequestId(ctx),
    kind,
    userId,
    createdAt: ctx.now(),
  };
  await saveMicSession(ctx, { ...row, pending: [...row.pending, entry] });
  return entry;
}

/** Drops the user's pending request or invitation (of `kind`, or both); the dropped entries. */
export async function dropMicPending(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  kind?: MicPendingEntry['kind'],
): Promise<MicPendingEntry[]> {
  const row = await heldMicSession(ctx, roomId);
  const dropped = row.pending.filter(
    (p) => p.userId === userId && (kind === undefined || p.kind === kind),
  );
  if (dropped.length > 0) {
    await saveMicSession(ctx, {
      ...row,
      pending: row.pending.filter((p) => !dropped.includes(p)),
    });
  }
  return dropped;
}

/** Whether the service gave `userId` a mic seat of the room (what the media server asks). */
export async function hasMicSeat(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const found = await ctx.store.read(
    `select 1 from ${SEATS} where room_id = $1 and user_id = $2`,
    [roomId, userId],
    'mic_seat_of',
  );
  return found.length > 0;
}

/** Gives or takes the user's mic seat of the room; one statement, a seat kept once. */
export async function setMicSeat(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  seated: boolean,
): Promise<void> {
  await (seated
    ? ctx.store.query(
        `insert into ${SEATS} (id, room_id, user_id) values ($1::text || ':' || $2::text, $1, $2)
         on conflict do nothing`,
        [roomId, userId],
      )
    : ctx.store.query(`delete from ${SEATS} where room_id = $1 and user_id = $2`, [
        roomId,
        userId,
      ]));
}

/** Takes the users' mic seats of the room, in one statement. */
export async function removeMicSeats(
  ctx: StoreScope,
  roomId: string,
  userIds: readonly string[],
): Promise<void> {
  await ctx.store.query(`delete from ${SEATS} where room_id = $1 and user_id = any($2::text[])`, [
    roomId,
    [...userIds],
  ]);
}
