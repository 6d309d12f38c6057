// @vitest-environment node
import type { LocalService } from '../app';
import { insertRoom, roomOf, syncRoomOnline, updateRoom } from '../store/rooms';
import { updateUser } from '../store/users';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { registerLiveFeedRoutes } from './live-feed';
import { registerSocialRoutes } from './social';

// The room lists keep their pages until a writer of what they show forgets them: each writer
// changes the list read next. On PostgreSQL (given TEST_DATABASE_URL) the list is read on
// another service than the writer's, which hears of the change over the bus: it is waited for.

type Row = Record<string, unknown>;
const FOLLOWER = '10004';

async function page(service: LocalService, path: string): Promise<Row[]> {
  const answer = await requestService<{ rows: Row[] }>(service, 'POST', path, {
    userId: FOLLOWER,
  });
  expect(answer.code).toBe(1);
  return answer.data.rows;
}
const featured = (service: LocalService) =>
  page(service, 'live/directSeeding/chatList?pageNum=1&pageSize=50');
const followed = async (service: LocalService) => {
  const answer = await requestService<{ rows: Row[] }>(
    service,
    'GET',
    'user/userFollowersFans/liveList?pageNum=1&pageSize=50',
    { userId: FOLLOWER },
  );
  return answer.data.rows;
};
const roomIn = (rows: Row[], id: string) => rows.find((row) => (row.id ?? row.directId) === id);
const follow = (service: LocalService, on: boolean) =>
  requestService(
    service,
    'POST',
    `user/userFollowersFans/${on ? 'add' : 'cancel'}Attention?followUserId=10001`,
    { userId: FOLLOWER },
  );

const cases: Array<{
  name: string;
  list: (service: LocalService) => Promise<Row[]>;
  before?: (service: LocalService) => Promise<unknown>;
  write: (service: LocalService) => Promise<unknown>;
  /** Whether the rows show the change; `written` is what `write` answered. */
  shows: (rows: Row[], written?: unknown) => boolean;
}> = [
  {
    name: 'a room’s title',
    list: featured,
    write: (s) => updateRoom(s.ctx, '20001', { title: '换了标题' }),
    shows: (rows) => roomIn(rows, '20001')?.title === '换了标题',
  },
  {
    name: 'a room’s end',
    list: featured,
    write: (s) => updateRoom(s.ctx, '20001', { status: 'ended' }),
    shows: (rows) => roomIn(rows, '20001') === undefined,
  },
  {
    name: 'a new room',
    list: featured,
    write: async (s) =>
      insertRoom(s.ctx, { ...(await roomOf(s.ctx, '20001'))!, id: '20098', userId: FOLLOWER }),
    shows: (rows) => roomIn(rows, '20098') !== undefined,
  },
  {
    name: 'a room’s online count',
    list: featured,
    // Set from the seeded viewers (4), not the seeded count (128).
    write: (s) => syncRoomOnline(s.ctx, '20001'),
    shows: (rows, written) =>
      written !== undefined && roomIn(rows, '20001')?.onlineNumber === written,
  },
  {
    name: 'an anchor’s nickname',
    list: featured,
    write: (s) => s.store.run(() => updateUser(s.ctx, '10001', { nickname: '新昵称' })),
    shows: (rows) => roomIn(rows, '20001')?.userName === '新昵称',
  },
  {
    name: 'a follow',
    list: followed,
    write: (s) => follow(s, true),
    shows: (rows) => roomIn(rows, '20001') !== undefined,
  },
  {
    name: 'an unfollow',
    list: followed,
    before: (s) => follow(s, true),
    write: (s) => follow(s, false),
    shows: (rows) => rows.length === 0,
  },
];

describe.each(
  servicePairs({ routes: [registerLiveFeedRoutes, registerSocialRoutes] }, 'room_lists'),
)('the room lists, on %s', (_name, setUp) => {
  const pair = suitePair(setUp);

  it.each(cases)('show $name on the next read', async ({ list, before, write, shows }) => {
    await before?.(pair.first);
    // Read twice: the page is kept now.
    expect(shows(await list(pair.second))).toBe(false);
    expect(shows(await list(pair.second))).toBe(false);
    const written = await write(pair.first);
    const changed = async () => shows(await list(pair.second), written);
    if (pair.first === pair.second) expect(await changed()).toBe(true);
    else await expect.poll(changed).toBe(true);
  });
});
