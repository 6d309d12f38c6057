// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../../server/api';
import { ApiError, paramOf } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { honorsLogicProvider } from './honors-logic';

// Each list answers from `answers`; a function that throws fails that section. A gift-wall
// answer may wait for `release` so that a later request can overtake it.
type Answer = () => unknown;
/**
 * Keyed by list name, plus the type when the request has one, as in `medals` or `gallery:1`. A
 * `hold:` prefix before such a key makes that gift-wall request wait.
 */
let answers: Record<string, Answer> = {};
const asked: string[] = [];
const held = new Map<string, () => void>();
const routes: RouteModule = (api) => {
  // Builds one handler per list; the query's `type` decides which answer it looks up.
  const list = (name: string) => async (req: ApiRequest) => {
    const type = paramOf(req, 'type');
    const key = type === undefined ? name : `${name}:${type}`;
    // Recorded before any wait or failure, so `asked` also counts requests that are still held or
    // end in an error.
    asked.push(key);
    // Only the presence of the `hold:` entry counts, not what it would return. The handler parks
    // its resolver in `held` under the same key, and the reply is not produced until the test
    // calls it.
    if (key.startsWith('gallery') && answers[`hold:${key}`]) {
      await new Promise<void>((resolve) => held.set(key, resolve));
    }
    // A list without an answer replies with no rows.
    return (answers[key] ?? (() => []))();
  };
  api.get('user/achievement/list', list('achievements'));
  api.get('user/medal/list', list('medals'));
  api.get('user/gallery/list', list('gallery'));
};

let service: LocalService;
// One server serves every test here, so the shared answers, request log and held resolvers are
// emptied after each of them.
beforeAll(async () => {
  service = await startLocalService({ routes: [routes], attach: [] });
});
afterAll(() => service.close());
afterEach(() => {
  answers = {};
  asked.length = 0;
  held.clear();
});

/**
 * The message travels through the server and client and is what the tests expect to read in a
 * section's error.
 */
const failing = () => {
  throw new ApiError(500, '服务繁忙');
};
/**
 * Holds one gift, because the logic drops groups that have none.
 */
const group = (goodsId: string) => ({
  tabId: '1',
  tabName: '热门',
  gifts: [{ goodsId, goodsNum: 2 }],
});

function setup() {
  // The provider is registered with `autoDispose`, so an empty listener is attached before its
  // logic is read. Each call makes a fresh scope, and with it a fresh visit.
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
  });
  scope.container.listen(honorsLogicProvider, () => {});
  return scope.container.read(honorsLogicProvider.logic);
}

describe('HonorsLogic', () => {
  it('keeps a failed section failed while the other sections load', async () => {
    answers = {
      achievements: failing,
      // Only the first row survives: the second has an empty id and the third is not an object. In
      // the gift wall below, the group without gifts is dropped the same way, leaving one tab.
      medals: () => [{ id: '1', name: '热度之星', isOwned: true }, { id: '' }, 'noise'],
      'gallery:1': () => [group('501'), { tabId: '2', gifts: [] }],
    };
    const logic = setup();
    await logic.loadAchievements();
    await logic.loadMedals();
    await logic.loadGallery(1);
    expect(logic.state).toMatchObject({
      achievements: [],
      achievementsError: '服务繁忙',
      medalsError: undefined,
      galleryError: undefined,
      galleryDataType: 1,
    });
    expect(logic.state.medals.map((m) => m.name)).toEqual(['热度之星']);
    expect(logic.state.galleryTabs).toHaveLength(1);
    // Its own retry is what clears it.
    answers.achievements = () => [{ id: '7', name: '初露锋芒' }];
    await logic.loadAchievements();
    expect(logic.state).toMatchObject({ achievementsError: undefined });
    expect(logic.state.achievements).toHaveLength(1);
  });

  it('asks for the medals once per visit, and again only after a failure', async () => {
    answers = { medals: failing };
    const logic = setup();
    await logic.loadMedals();
    expect(logic.state.medalsError).toBe('服务繁忙');
    answers.medals = () => [{ id: '1' }];
    await logic.loadMedals();
    await logic.loadMedals();
    // Three calls make two requests: the first fails, the second asks again and succeeds, and the
    // third finds the medals already there.
    expect(asked).toEqual(['medals', 'medals']);
    expect(logic.state.medals).toHaveLength(1);
  });

  it('drops a gift-wall reply overtaken by another type, and shows a held type without asking', async () => {
    answers = {
      'gallery:1': () => [group('501')],
      'gallery:2': () => [group('601')],
      'hold:gallery:2': () => true,
    };
    const logic = setup();
    await logic.loadGallery(1);
    // Not awaited, since its reply is held. The wait below makes sure the request has reached the
    // server before the test moves on.
    const sent = logic.loadGallery(2);
    await vi.waitFor(() => expect(held.has('gallery:2')).toBe(true));
    // Back to the received gifts before the sent ones answer.
    await logic.loadGallery(1);
    // By now the generation has gone from 1 to 2 for the sent gifts and to 3 on going back, so the
    // released reply, which carries 2, is thrown away.
    held.get('gallery:2')?.();
    await sent;
    expect(asked).toEqual(['gallery:1', 'gallery:2']);
    expect(logic.state).toMatchObject({ galleryDataType: 1, galleryLoading: false });
    expect(logic.state.galleryTabs[0]?.gifts[0]?.goodsId).toBe('501');
  });

  it('keeps the held groups when another type fails, and clears the error on going back', async () => {
    answers = { 'gallery:1': () => [group('501')], 'gallery:2': failing };
    const logic = setup();
    await logic.loadGallery(1);
    await logic.loadGallery(2);
    // The type is written only together with its groups, so a failed load of type 2 leaves it at
    // 1.
    expect(logic.state).toMatchObject({ galleryDataType: 1, galleryError: '服务繁忙' });
    await logic.loadGallery(1);
    expect(logic.state.galleryError).toBeUndefined();
    expect(asked).toEqual(['gallery:1', 'gallery:2']);
  });

  it('asks nothing of an unconfigured service', async () => {
    // Without an API base the service counts as unconfigured, and both loads report the general
    // failure text.
    const scope = createLogicScope();
    scope.container.listen(honorsLogicProvider, () => {});
    const logic = scope.container.read(honorsLogicProvider.logic);
    await logic.loadAchievements();
    await logic.loadGallery(1);
    expect(logic.state).toMatchObject({
      achievementsError: '加载失败，请重试',
      galleryError: '加载失败，请重试',
    });
  });
});
