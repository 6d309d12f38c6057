import type { ServiceContext } from '../context';
import { roomsByIds } from '../store/rooms';
import type { DemoRoom } from './demo-broadcast';

export type { DemoRoom } from './demo-broadcast';

/** The seeded live rooms the service plays into on start; each picture turned to its own hue. */
export const DEMO_ROOM_IDS: readonly string[] = ['20001', '20003', '20004', '20005'];

/** The running broadcasts of a service: `stop` ends them all. */
export interface DemoRooms {
  readonly roomIds: readonly string[];
  stop(): Promise<void>;
}

/** The demo rooms that are seeded, still live and have an anchor; others are skipped. */
export async function demoRoomsOf(ctx: Pick<ServiceContext, 'store'>): Promise<DemoRoom[]> {
  const rooms = await roomsByIds(ctx as ServiceContext, DEMO_ROOM_IDS);
  return DEMO_ROOM_IDS.flatMap((roomId, i) => {
    const row = rooms.get(roomId);
    if (row?.status !== 'live' || !row.userId) return [];
    return [{ roomId, anchorId: row.userId, hue: (i * 90 + 40) % 360 }];
  });
}

/** Turns a service's demo broadcasts on and off; each turn starts or ends all of them. */
export interface DemoRoomSwitch {
  readonly running: readonly string[];
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function demoRoomSwitch(ctx: ServiceContext, origin: string): DemoRoomSwitch {
  let current: Promise<DemoRooms> | null = null;
  let running: readonly string[] = [];
  return {
    get running() {
      return running;
    },
    async start() {
      const starting = (current ??= startDemoRooms(ctx, origin));
      const rooms = await starting;
      // Stopped meanwhile: the rooms are not running.
      if (current === starting) running = rooms.roomIds;
    },
    async stop() {
      const stopping = current;
      current = null;
      running = [];
      await (await stopping)?.stop();
    },
  };
}

/** Starts the broadcasts into the demo rooms, publishing to the service at `origin`. */
export async function startDemoRooms(ctx: ServiceContext, origin: string): Promise<DemoRooms> {
  const rooms = await demoRoomsOf(ctx);
  // The broadcaster brings the WebRTC stack: a service without demo rooms never loads it.
  const broadcasts = import('./demo-broadcast').then(({ DemoBroadcast }) =>
    rooms.map((room) => {
      const broadcast = new DemoBroadcast({ origin, secret: ctx.secret, room });
      broadcast.start();
      return broadcast;
    }),
  );
  return {
    roomIds: rooms.map((room) => room.roomId),
    stop: async () => {
      await Promise.all((await broadcasts).map((broadcast) => broadcast.stop()));
    },
  };
}
