// A room-list answer as the local service writes it: the service runs in this process on a
// throw-away database, its seeded live rooms are copied until the featured channel lists about
// 1,700 (about 1 MB of JSON), and the channel's one page of them is asked for as the app asks.
// Run by itself it writes the answers to a file, for a benchmark in a browser.
//
//   npx tsx bench/service-room-list.ts <file>
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { startLocalService } from '../server/app';
import { registerLiveFeedRoutes } from '../server/routes/live-feed';
import { roomsOf } from '../server/store/rooms';
import { requestService } from '../server/testing/service-test-kit';

export const ROOM_COUNT = 1700;

export interface ServiceRoomLists {
  /** The answer as the service wrote it. */
  readonly plain: string;
  /**
   * The same answer with each room's heat written as a whole real ("5320.0"), as a service
   * that writes its figures as reals sends them: a plain JSON.parse would turn them into
   * integers, so the exact reader must take over.
   */
  readonly wholeReals: string;
}

export async function serviceRoomLists(count = ROOM_COUNT): Promise<ServiceRoomLists> {
  const service = await startLocalService({ routes: [registerLiveFeedRoutes] });
  try {
    const rooms = roomsOf(service.ctx);
    const live = rooms.all().filter((room) => room.status === 'live');
    for (let i = live.length; i < count; i++) {
      const model = live[i % live.length]!;
      rooms.insert({
        ...model,
        id: String(880000 + i),
        showId: String(990000 + i),
        title: `${model.title} ${i}`,
        onlineNum: (i * 37) % 9000,
        hotNum: (i * 7919) % 1_000_000,
      });
    }
    const answer = await requestService(
      service,
      'POST',
      `live/directSeeding/chatList?pageNum=1&pageSize=${count}`,
      { userId: '10004' },
    );
    if (answer.code !== 1) throw new Error(`the room list: ${answer.text.slice(0, 200)}`);
    const plain = answer.text;
    return { plain, wholeReals: plain.replace(/"hotNum":(\d+)(?=[,}])/g, '"hotNum":$1.0') };
  } finally {
    await service.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (file === undefined) throw new Error('usage: tsx bench/service-room-list.ts <file>');
  writeFileSync(file, JSON.stringify(await serviceRoomLists()));
}
