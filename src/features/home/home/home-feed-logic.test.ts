// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { registerLiveFeedRoutes } from '../../../../server/routes/live-feed';
import { insertRoom, liveRooms, roomOf, updateRoom } from '../../../../server/store/rooms';
import { HomeTab } from './home-channel';
import {
  CHAT_LIST_BAD_FORMAT_TEXT,
  type HomeFeedLogic,
  homeFeedLogicProvider,
  parseRoomPage,
} from './home-feed-logic';

/**
 * Shared by the tests below, which is why the store is reset before each of them.
 */
let service: LocalService;
/**
 * Replaces the answer of one path while set. It is looked up per request, so a test can let the
 * first load succeed and break a later one.
 */
let served: { path: string; value: unknown } | undefined;
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      (api) =>
        [registerLiveFeedRoutes, registerHomeSearchRoutes].forEach((register) =>
          register({
            ...api,
            // Overrides `get` and `post` on a copy of the api, leaving the real one unchanged for
            // other registrations.
            get: (path, handler, options) =>
              api.get(
                path,
                (req) => (served?.path === path ? served.value : handler(req)),
                options,
              ),
            post: (path, handler, options) =>
              api.post(
                path,
                (req) => (served?.path === path ? served.value : handler(req)),
                options,
              ),
          }),
        ),
    ],
  });
});
afterAll(() => service.close());
beforeEach(async () => {
  served = undefined;
  await service.store.reset();
  // These tests lay out their own rooms beside the seed's room 20001; the seed's others end.
  for (const room of await liveRooms(service.ctx)) {
    // Ending the other rooms leaves exactly one live room, so the totals below follow from what a
    // test adds.
    if (room.id !== '20001') await updateRoom(service.ctx, room.id, { status: 'ended' });
  }
});

/**
 * Copies room 20001 under new ids, with the counter padded to four digits: 0 becomes 30000 and 23
 * becomes 30023. `directTypeId` decides the category a copy is listed in.
 */
async function addLiveRooms(count: number, directTypeId = '1') {
  const base = (await roomOf(service.ctx, '20001'))!;
  for (let i = 0; i < count; i++) {
    const id = `3${String(i).padStart(4, '0')}`;
    await insertRoom(service.ctx, { ...base, id, hotNum: i, directTypeId });
  }
}

/**
 * Returns once the first load has settled, whether with data or an error, so the caller checks
 * which of the two it was.
 */
async function feed(tab: HomeTab, categoryId = '') {
  const { container } = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10004'),
  });
  const provider = homeFeedLogicProvider({ tab, categoryId });
  container.listen(provider, () => {});
  const logic: HomeFeedLogic = container.read(provider.logic);
  await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
  return logic;
}

describe('HomeFeedLogic', () => {
  it('loads the recommend channel with its banner and ad slots', async () => {
    const logic = await feed(HomeTab.recommend);
    const data = logic.state.value!;
    expect(data.liveRooms.map((room) => room.id)).toEqual(['20001']);
    // The seed's three banners of the home page and its one ad slot.
    expect([data.banners.length, data.ads.length]).toEqual([3, 1]);
    expect(data.hasMore).toBe(false);
  });

  it('pages 25 rooms in three pages and then asks no more', async () => {
    // 24 copies and room 20001 make 25.
    await addLiveRooms(24);
    const logic = await feed(HomeTab.hot);
    // Two calls at once advance by one page: the result is page 2, not 3.
    await Promise.all([logic.loadMore(), logic.loadMore()]);
    expect(logic.state.value?.page).toBe(2);
    await logic.loadMore();
    // Page 3 completes the 25 rooms, so this fourth call has to leave the page number as it is.
    await logic.loadMore();
    expect(logic.state.value).toMatchObject({ page: 3, total: 25 });
    // A set drops repeated ids, so a size of 25 shows that no room was lost or listed twice
    // between pages.
    expect(new Set(logic.state.value?.liveRooms.map((r) => r.id)).size).toBe(25);
  });

  it('lists a category’s rooms only', async () => {
    await addLiveRooms(2, '3');
    const logic = await feed(HomeTab.category, '3');
    // Only the two copies count; room 20001 is live as well but does not belong to category 3.
    expect(logic.state.value?.liveRooms).toHaveLength(2);
  });

  it('fails the recommend channel when a slot request fails, keeping the rooms of a reload', async () => {
    const logic = await feed(HomeTab.recommend);
    // Set after the first load, so there are rooms to keep when the banner request of the reload
    // fails.
    served = { path: 'banner/list', value: 'not a list' };
    await logic.refresh();
    expect(logic.state.status).toBe('error');
    expect(logic.state.value?.liveRooms).toHaveLength(1);
  });

  it('keeps the rooms when a further page fails', async () => {
    await addLiveRooms(12);
    const logic = await feed(HomeTab.hot);
    served = { path: 'live/directSeeding/chatList', value: 'broken' };
    await logic.loadMore();
    // Unlike a failed reload, a failed further page does not turn the feed into an error: the
    // status stays 'data' and the page stays 1.
    expect(logic.state).toMatchObject({ status: 'data', value: { page: 1 } });
  });
});

it.each([
  ['total missing', { rows: [{ id: '1' }, 2, { id: '3' }] }, 2, ['1', '3']],
  ['total given', { rows: [{ id: '1' }], total: 25.7 }, 25, ['1']],
  ['rows missing', { total: 4 }, 4, []],
])('reads a room page with %s', (_case, data, total, ids) => {
  const [rooms, read] = parseRoomPage(data);
  expect([read, rooms.map((room) => room.id)]).toEqual([total, ids]);
});

// The total must be a number here: the text '3' is refused, not parsed, and so is an answer that
// is a bare list.
it.each([
  ['a list', []],
  ['a total as text', { rows: [], total: '3' }],
])('refuses a room page that is %s', (_case, data) => {
  expect(() => parseRoomPage(data)).toThrow(CHAT_LIST_BAD_FORMAT_TEXT);
});
