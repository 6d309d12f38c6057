import type { ServiceContext } from '../context';
import type { Collection, StoreRow } from './store';

/**
 * The wire `pkStatus` of a connection: 1 linked and preparing, 2 battling, 3 punishment,
 * 4 punishment over, 5 quit (the app reads 1 and 2 as a PK under way).
 */
export const PkWireStatus = { linked: 1, battling: 2, punishing: 3, punished: 4, quit: 5 } as const;

/** One room of a connection. `id` is its participation record's id. */
export interface PkParticipant {
  id: string;
  directId: string;
  userId: string;
  isMagnify: number;
  /** The rooms that muted this room's anchor in their own room. */
  closeMicDirectIdList: string[];
  /** The room this room's own picture shows leftmost; empty or absent = itself. */
  focusDirectId?: string;
}

/**
 * A connection between anchors' rooms (collection "pk_connections"), from the invitation to the
 * quit; the row is removed when the link ends. The battle's scores live in the gift route's
 * "pk_battles" row of the same id.
 */
export interface PkConnectionRow extends StoreRow {
  ownerRoomId: string;
  invitedRoomId: string;
  /** "inviting" until answered, then "linked". */
  phase: 'inviting' | 'linked';
  /** The wire status, one of `PkWireStatus`. */
  pkStatus: number;
  pkMode: number;
  participants: PkParticipant[];
  /** Epoch ms when the running battle or punishment ends; 0 when none runs. */
  endsAt: number;
  pkResultDirectId: string;
  pkResult: number;
  layoutVersion: number;
}

export function pkConnectionsOf(ctx: ServiceContext): Collection<PkConnectionRow> {
  return ctx.store.collection<PkConnectionRow>('pk_connections');
}

/** Whether the service links the two rooms: only then may their anchors see each other. */
export function roomsLinked(ctx: ServiceContext, roomA: string, roomB: string): boolean {
  return (
    pkConnectionsOf(ctx).find(
      (row) =>
        row.phase === 'linked' &&
        row.participants.some((p) => p.directId === roomA) &&
        row.participants.some((p) => p.directId === roomB),
    ) !== undefined
  );
}
