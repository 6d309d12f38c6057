import type { ServiceContext } from '../context';
import type { Collection } from './store';
import { type PkConnectionRow, roomsTables } from './tables/rooms';

/**
 * The wire `pkStatus` of a connection: 1 linked and preparing, 2 battling, 3 punishment,
 * 4 punishment over, 5 quit (the app reads 1 and 2 as a PK under way).
 */
export const PkWireStatus = { linked: 1, battling: 2, punishing: 3, punished: 4, quit: 5 } as const;

export function pkConnectionsOf(ctx: ServiceContext): Collection<PkConnectionRow> {
  return ctx.store.collection(roomsTables.pkConnections);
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
