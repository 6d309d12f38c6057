// @vitest-environment node
import { DirectControlUser } from '@/bean/live/room-moderation';
import { createLogicScope } from '@/test/social-logic-scope';

import { type ApiRoutes, paramOf } from '../../../../../server/api';
import { type LocalService, startLocalService } from '../../../../../server/app';
import { registerRoomModerationRoutes } from '../../../../../server/routes/room-moderation';
import { adminSubLine, anchorDirectControlLogicProvider } from './anchor-direct-control-logic';

// Anchor 10001 owns room 20001, whose one admin is 10003 (小鹿乱撞); 10002 is 晚风. The user
// search is the test's own: each keyword waits until the test releases it.
let service: LocalService;
/**
 * Holds the resolver of each request that has reached the route. A released keyword stays in the
 * map, so its size and keys show which searches were sent during a test.
 */
const waiting = new Map<string, () => void>();

function searchRoutes(api: ApiRoutes): void {
  api.get('user/userList', async (req) => {
    const keywords = paramOf(req, 'keywords') ?? '';
    await new Promise<void>((resolve) => waiting.set(keywords, resolve));
    // The id is built from the keyword, so a test can tell whose answer the state holds: 晚 gives
    // found-晚.
    return { rows: [{ id: `found-${keywords}`, nickname: keywords }], total: 1 };
  });
}

beforeAll(async () => {
  service = await startLocalService({ routes: [registerRoomModerationRoutes, searchRoutes] });
});
afterAll(() => service.close());
afterEach(async () => {
  // Some tests expect an empty map, so keywords must not carry over from one test to the next.
  waiting.clear();
  await service.store.reset();
});

function logicOf() {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  // The provider disposes itself when unused, and a disposed logic ignores state changes, so this
  // empty listener holds it for the test.
  scope.container.listen(anchorDirectControlLogicProvider, () => undefined);
  return scope.container.read(anchorDirectControlLogicProvider.logic);
}

async function release(keyword: string) {
  // Releasing before the request arrives would find no resolver and leave the search waiting for
  // good, hence the wait for the key.
  await vi.waitFor(() => expect(waiting.has(keyword)).toBe(true), { timeout: 10_000 });
  waiting.get(keyword)?.();
}

it('appoints a user, who is in the reloaded list, and dismisses the old admin locally', async () => {
  const logic = logicOf();
  await logic.loadFirstPage();
  expect(logic.state.admins.map((a) => a.userId)).toEqual(['10003']);
  expect(await logic.addAdmin('10002')).toBeUndefined();
  expect(logic.state.admins.map((a) => a.userId).sort()).toEqual(['10002', '10003']);
  expect(await logic.removeAdmin('10003')).toBeUndefined();
  expect(logic.state.admins.map((a) => a.userId)).toEqual(['10002']);
  expect(logic.state.total).toBe(1);
  // The service holds the change too.
  await logic.loadFirstPage();
  expect(logic.state.admins.map((a) => a.userId)).toEqual(['10002']);
});

it("refuses the anchor's own account with the service's message and keeps the list", async () => {
  const logic = logicOf();
  await logic.loadFirstPage();
  expect(await logic.addAdmin('10001')).toBe('不能对自己操作');
  // An empty ID gets the fixed text from the logic itself, not a message from the service.
  expect(await logic.addAdmin('')).toBe('操作失败，请重试');
  expect(logic.state.admins.map((a) => a.userId)).toEqual(['10003']);
});

it.each([
  ['the newer answer comes first', ['晚风', '晚']],
  ['the older answer comes first', ['晚', '晚风']],
])('shows the newest keyword when search answers cross: %s', async (_case, order) => {
  const logic = logicOf();
  const older = logic.searchUsers('晚');
  // The spaces are trimmed before sending, so the route sees 晚风 and the release uses that key.
  const newer = logic.searchUsers(' 晚风 ');
  for (const keyword of order) await release(keyword);
  await Promise.all([older, newer]);
  expect(logic.state.searchKeyword).toBe('晚风');
  expect(logic.state.searchResults.map((u) => u.id)).toEqual(['found-晚风']);
  expect(logic.state.searching).toBe(false);
});

it('a search of spaces clears the search and sends nothing', async () => {
  const logic = logicOf();
  await logic.searchUsers('   ');
  expect(waiting.size).toBe(0);
  expect(logic.state.searchKeyword).toBe('');
});

// The rows cover the choices in turn: an appointment time replaces everything else, a missing show
// ID becomes ID:-- with age 0 left out, and a full profile lists its ID, sex and age.
it.each([
  [{ createTime: '2024-05-01 12:30:00' }, '任命时间：2024-05-01'],
  [{ isBoundMysterious: 1, sex: 2, age: 0 }, 'ID:-- · 神秘人 · 女'],
  [{ showId: '8866', sex: 1, age: 23 }, 'ID:8866 · 男 · 23岁'],
])('writes the sub line of %j', (json, line) => {
  expect(adminSubLine(DirectControlUser.fromJson(json))).toBe(line);
});

it('sends one search, for the whole text, when typing pauses', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const logic = logicOf();
    for (const text of ['晚', '晚风', '晚风吹']) {
      logic.typeSearch(text);
      // One millisecond short of the 300 ms pause. The next text restarts the wait, so 897 ms pass
      // in all without a search.
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(waiting.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The release and the waits below deal with a real request, so they run on real timers.
    vi.useRealTimers();
    await release('晚风吹');
    await vi.waitFor(() =>
      expect(logic.state.searchResults.map((u) => u.id)).toEqual(['found-晚风吹']),
    );
    expect([...waiting.keys()]).toEqual(['晚风吹']);
  } finally {
    // Repeated here in case an expectation fails before the switch above, which would leave later
    // tests on fake timers.
    vi.useRealTimers();
  }
});
