// @vitest-environment node
import { sharedPreferencesProvider } from '@/core/storage';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { channelKey, FIXED_CHANNELS } from './home-channel';
import {
  applyChannelOrder,
  CATEGORY_OPTIONS_PATH,
  CHANNEL_ORDER_FAILED_TEXT,
  CHANNEL_ORDER_KEY,
  homeChannelLogicProvider,
} from './home-channel-logic';

/**
 * Counts the calls per path. It is shared by the tests and reset after each, so a count covers one
 * test only.
 */
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerHomeSearchRoutes)] });
});
afterAll(() => service.close());
afterEach(() => probe.reset());

/**
 * Builds a container with its own logic. Options that are not given are left out altogether, and
 * `configured: false` drops the API address, which makes `loadCategories` return before any
 * request.
 */
function scope(options: { configured?: boolean; preferences?: Record<string, string> } = {}) {
  const made = createLogicScope({
    ...(options.configured === false ? {} : { apiBase: service.apiBase }),
    token: service.ctx.tokens.issue('10004'),
    ...(options.preferences ? { preferences: options.preferences } : {}),
  });
  // The provider disposes itself when nobody listens, so this listener keeps the one logic alive
  // across the awaits of a test.
  const stop = made.container.listen(homeChannelLogicProvider, () => {});
  const logic = made.container.read(homeChannelLogicProvider.logic);
  const labels = () => logic.state.map((channel) => channel.label);
  return { ...made, logic, labels, stop };
}

describe('HomeChannelLogic', () => {
  it('merges the service’s categories once after the two fixed channels', async () => {
    const { logic, labels } = scope();
    expect(labels()).toEqual(['推荐', '热门']);
    // The second call finds the first still loading and the later third finds the categories
    // loaded, so the three make one request.
    await Promise.all([logic.loadCategories(), logic.loadCategories()]);
    await logic.loadCategories();
    expect(labels()).toEqual(['推荐', '热门', '聊天', '电台', '才艺']);
    expect(logic.state.map(channelKey)).toContain('category:2');
    expect(probe.calls(CATEGORY_OPTIONS_PATH)).toBe(1);
  });

  it('asks nothing without a configured API', async () => {
    const { logic, labels } = scope({ configured: false });
    await logic.loadCategories();
    expect(labels()).toEqual(['推荐', '热门']);
    expect(probe.calls(CATEGORY_OPTIONS_PATH)).toBe(0);
  });

  it('stores a chosen order and applies it now, after the categories arrive and next time', async () => {
    const first = scope();
    await first.logic.loadCategories();
    // Mixes fixed channels and categories: id 2 is 电台, 1 is 聊天 and 3 is 才艺, which gives the labels
    // expected below.
    const order = ['category:2', 'hot', 'recommend', 'category:1', 'category:3'];
    expect(await first.logic.saveOrder(order)).toBeNull();
    expect(first.labels()).toEqual(['电台', '热门', '推荐', '聊天', '才艺']);
    expect(first.preferences.getString(CHANNEL_ORDER_KEY)).toBe(JSON.stringify(order));

    // A fresh container holding the stored text plays the next start. Only the two fixed channels
    // exist at first, and 热门 already leads because its place in the order is 1 and that of 推荐 is
    // 2. The categories take their places once loaded, since the order is read again then.
    const next = scope({ preferences: { [CHANNEL_ORDER_KEY]: JSON.stringify(order) } });
    expect(next.labels()).toEqual(['热门', '推荐']);
    await next.logic.loadCategories();
    expect(next.labels()).toEqual(['电台', '热门', '推荐', '聊天', '才艺']);
  });

  it('keeps the bar as it was when the order cannot be stored', async () => {
    const { logic, labels, container } = scope();
    const preferences = container.read(sharedPreferencesProvider);
    // Resolves to false instead of rejecting. `saveOrder` treats both as a failure and returns
    // before it touches the state.
    preferences.setString = () => Promise.resolve(false);
    expect(await logic.saveOrder(['hot', 'recommend'])).toBe(CHANNEL_ORDER_FAILED_TEXT);
    expect(labels()).toEqual(['推荐', '热门']);
  });
});

it.each([
  ['no saved order', [], ['recommend', 'hot', 'category:1']],
  ['a full order', ['category:1', 'recommend', 'hot'], ['category:1', 'recommend', 'hot']],
  [
    'a category unknown to the order goes last',
    ['hot', 'recommend'],
    ['hot', 'recommend', 'category:1'],
  ],
  ['keys of gone channels are skipped', ['category:9', 'hot'], ['hot', 'recommend', 'category:1']],
])('applies %s', (_case, order, expected) => {
  const channels = [
    ...FIXED_CHANNELS,
    { label: '聊天', tab: 'category' as const, categoryId: '1' },
  ];
  // For the order 'category:9', 'hot', the gone category takes place 0 but matches no channel. 热门
  // has place 1 and comes first; 推荐 and 聊天 have none and follow in the order they were given.
  expect(applyChannelOrder(channels, order).map(channelKey)).toEqual(expected);
});
