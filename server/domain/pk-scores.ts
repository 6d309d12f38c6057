import type { ServiceContext } from '../context';
import { postRoomSignal } from '../im/room-signals';
import { pkBattleById, PkWireStatus } from '../store/pk-connections';
import { afterCommit, type Store } from '../store/store';
import type { PkBattleRow } from '../store/tables/rooms';

/** What both rooms of a running battle hear of its scores. */
function pkSyncSignal(battle: PkBattleRow) {
  return {
    message_type: 'sync_pk_data',
    pkId: battle.id,
    pkStatus: battle.pkStatus,
    directIds: battle.sides.map((side) => side.directId).join(','),
    directPkUserList: battle.sides.map((side) => ({
      pkId: battle.id,
      directId: side.directId,
      userId: side.userId,
      giftValue: side.giftValue,
      pkStatus: battle.pkStatus,
    })),
  };
}

// A gift's transaction sees no gift committing beside it, so the rooms hear the scores read
// after the commit: then the last gift's signal holds every gift before it. One read per battle
// runs at a time on a service, and the gifts committed while it runs get one more read after it,
// so a crowd's gifts cost a read each only while they come slower than a read takes.
interface Signalling {
  again: boolean;
  /** The rooms whose gifts asked: a battle hears only of gifts to its own rooms. */
  rooms: Set<string>;
}
const signalling = new WeakMap<Store, Map<string, Signalling>>();

/**
 * Once the request commits, both rooms of battle `pkId` hear its scores as they are then,
 * while it still runs; `roomId` is the room whose gift scored.
 */
export function tellPkScores(ctx: ServiceContext, pkId: string, roomId: string): void {
  if (!ctx.im) return;
  afterCommit(() => signalScores(ctx, pkId, roomId));
}

function signalScores(ctx: ServiceContext, pkId: string, roomId: string): void {
  let battles = signalling.get(ctx.store);
  if (!battles) signalling.set(ctx.store, (battles = new Map()));
  const running = battles.get(pkId);
  if (running) {
    running.again = true;
    running.rooms.add(roomId);
    return;
  }
  const state: Signalling = { again: true, rooms: new Set([roomId]) };
  battles.set(pkId, state);
  const done = battles;
  void (async () => {
    try {
      while (state.again) {
        state.again = false;
        const rooms = [...state.rooms];
        state.rooms.clear();
        await ctx.store.run(() => signalNow(ctx, pkId, rooms));
      }
    } catch (error) {
      if (!ctx.store.isClosed) {
        console.warn('local service: a PK score signal failed', { error, fields: { pkId } });
      }
    } finally {
      done.delete(pkId);
    }
  })();
}

/**
 * Reads the battle holding it as running until the signals are posted at the commit: a round
 * end or quit waits for that, so its own signals come after these.
 */
async function signalNow(ctx: ServiceContext, pkId: string, rooms: readonly string[]) {
  const battle = await pkBattleById(ctx, pkId, true);
  if (battle?.pkStatus !== PkWireStatus.battling) return;
  if (!battle.sides.some((side) => rooms.includes(side.directId))) return;
  const signal = pkSyncSignal(battle);
  for (const side of battle.sides) postRoomSignal(ctx, side.directId, signal);
}
