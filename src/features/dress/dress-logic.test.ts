// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerDressRoutes } from '../../../server/routes/dress';
import { registerKnapsackRoutes } from '../../../server/routes/knapsack';
import { registerPropRoutes } from '../../../server/routes/props';
import { registerSessionRoutes } from '../../../server/routes/session';
import { backpackLogicProvider } from './backpack/backpack-logic';
import { dressMallLogicProvider } from './dress-mall/dress-mall-logic';

// 10005 holds 520 coins; the frame 6101 costs 300.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      registerDressRoutes,
      registerPropRoutes,
      registerKnapsackRoutes,
      registerSessionRoutes,
    ],
  });
});
afterAll(() => service.close());
afterEach(() => service.store.reset());

async function signedIn(userId = '10005') {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  // Keep the screen-bound logics alive for the test.
  const mall = scope.container.read(dressMallLogicProvider.logic);
  const backpack = scope.container.read(backpackLogicProvider.logic);
  const unlisten = [
    scope.container.listen(dressMallLogicProvider, () => {}),
    scope.container.listen(backpackLogicProvider, () => {}),
  ];
  return { ...scope, mall, backpack, dispose: () => unlisten.forEach((u) => u()) };
}

describe('dress mall and backpack', () => {
  it('lists the frame category first and sells a frame once per purchase', async () => {
    const { mall, dispose } = await signedIn();
    await mall.load();
    expect(mall.state.categories.map((c) => c.name)).toEqual(['头像框', '聊天气泡', '入场特效']);
    expect(mall.state.list.items.map((g) => g.name)).toEqual(['金色光环', '星河之冠', '永恒之环']);
    expect(await mall.buy('6101')).toBeNull();
    // A second purchase of the same goods is a purchase of its own, not a replay of the first.
    expect(await mall.buy('6101')).toBe('金币余额不足，请先充值');
    expect(await service.store.coinsOf('10005')).toBe(220);
    dispose();
  });

  it('shows the vehicles under their own tab', async () => {
    const { mall, dispose } = await signedIn();
    await mall.load();
    await mall.selectTopTab(2);
    expect(mall.state.list.items.map((g) => g.name)).toEqual(['银翼跑车']);
    dispose();
  });

  it('wears a bought frame, so the profile carries it, and takes it off again', async () => {
    const { mall, backpack, dispose } = await signedIn();
    await mall.load();
    await mall.buy('6101');
    await backpack.loadFirstPage();
    const [frame] = backpack.state.list.items;
    expect(frame).toMatchObject({ name: '金色光环', isAttired: false, durationDays: 7 });
    expect(await backpack.wear(frame!)).toBeNull();
    expect(backpack.state.list.items[0]?.isAttired).toBe(true);
    const profile = await fetch(new URL('user/individualCenter/personalCenter', service.apiBase), {
      method: 'POST',
      headers: { token: service.ctx.tokens.issue('10005') },
    });
    const { data } = (await profile.json()) as { data: { avatarFrameImage: string } };
    expect(data.avatarFrameImage).toBe(`${service.origin}/pictures/dress/frame-6101.svg`);
    expect(await backpack.takeOff()).toBeNull();
    expect(backpack.state.list.items[0]?.isAttired).toBe(false);
    dispose();
  });
});
