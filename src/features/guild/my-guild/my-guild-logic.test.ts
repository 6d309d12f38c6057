// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import {
  freshMyGuildState,
  myGuildLogicProvider,
  myGuildOf,
  type MyGuildState,
} from './my-guild-logic';

/**
 * Taken from registerGuildRoutes itself, so the wrapper below follows that signature if it
 * changes.
 */
type Api = Parameters<typeof registerGuildRoutes>[0];

let service: LocalService;
const asks: string[] = [];
const answers = new Map<string, unknown>();

function countedGuildRoutes(api: Api): void {
  // The prototype link keeps the rest of the api reachable, so only get is replaced and the object
  // passed in stays unchanged.
  const proxy = Object.create(api) as Api;
  proxy.get = (path, handler, options) =>
    api.get(
      path,
      (req) => {
        asks.push(path);
        // Asking with has lets a test put in a falsy answer too.
        return answers.has(path) ? answers.get(path) : handler(req);
      },
      options,
    );
  registerGuildRoutes(proxy);
}

beforeAll(async () => {
  service = await startLocalService({ routes: [countedGuildRoutes] });
});
afterAll(() => service.close());
afterEach(async () => {
  // Emptied in place, since the route wrapper holds this same array for the whole run; the service
  // starts once and only its store is reset.
  asks.length = 0;
  answers.clear();
  await service.store.reset();
});

/** The state as one flat view: its load phase beside what is known. */
function flat(state: MyGuildState) {
  return { loading: state.isLoading, error: state.errorMessage ?? undefined, ...myGuildOf(state) };
}

function scopeOf(account: string, configured = true) {
  const scope = createLogicScope({
    apiBase: configured ? service.apiBase : undefined,
    token: service.ctx.tokens.issue(account),
    account,
  });
  // The provider is auto-disposed, so an idle listener holds the logic while a test awaits load().
  scope.container.listen(myGuildLogicProvider, () => undefined);
  return scope.container.read(myGuildLogicProvider.logic);
}

it('is not staff before anything is known', () => {
  expect(myGuildOf(freshMyGuildState).isStaff).toBe(false);
});

it.each([
  ['a broker', '10006', ['guild/myStaffRole'], { isStaff: true, info: undefined }],
  [
    'an anchor in the guild',
    '10007',
    ['guild/myStaffRole', 'guild/myGuildInfo'],
    { isStaff: false },
  ],
])('asks only what it needs for %s', async (_case, account, paths, expected) => {
  const logic = scopeOf(account);
  await logic.load();
  // The order counts too, and a broker must cause no request for the guild info.
  expect(asks).toEqual(paths);
  expect(flat(logic.state)).toMatchObject({ loading: false, error: undefined, ...expected });
});

it('shows the anchor its guild, broker and share', async () => {
  const logic = scopeOf('10007');
  await logic.load();
  expect(myGuildOf(logic.state).info).toMatchObject({
    status: 'joined',
    ratio: 65,
    guild: { name: '星河公会', guildCode: 8801 },
    owner: { name: '琴声悠扬', staffId: '2' },
  });
});

it.each([
  ['an unreadable role', 'guild/myStaffRole', ['guild/myStaffRole']],
  ['an unreadable guild state', 'guild/myGuildInfo', ['guild/myStaffRole', 'guild/myGuildInfo']],
])('fails with neither role nor state on %s', async (_case, path, paths) => {
  answers.set(path, 'not an object');
  const logic = scopeOf('10007');
  await logic.load();
  // A failed role stops the load after one request; a failed guild state comes after two, and the
  // role already read is dropped.
  expect(asks).toEqual(paths);
  expect(flat(logic.state)).toMatchObject({
    loading: false,
    error: expect.any(String),
    role: undefined,
    info: undefined,
  });
});

it('sends nothing when the API is not configured', async () => {
  const logic = scopeOf('10007', false);
  await logic.load();
  expect(asks).toEqual([]);
  expect(logic.state.errorMessage).toBe('加载失败，请重试');
});
