// @vitest-environment node
import { type LocalService, startLocalService } from '../app';
import { registerGiftWallRoutes } from './gift-wall';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerGiftWallRoutes] });
});
afterAll(() => service.close());

it('hands out every gift effect from the service itself, as the gift panel does', async () => {
  const url = new URL('user/gallery/wall', service.apiBase);
  url.searchParams.set('toUserId', '10004');
  url.searchParams.set('lit', '0');
  const response = await fetch(url, { headers: { token: service.ctx.tokens.issue('10002') } });
  const { data } = (await response.json()) as {
    data: Array<{ goodsId: string; imageEffects: string }>;
  };
  const effects = new Map(data.map((row) => [row.goodsId, row.imageEffects]));
  // The seeded gifts with an effect, one of each format.
  for (const id of ['501', '502', '503', '601', '602']) {
    expect(effects.get(id)).toMatch(new RegExp(`^${service.origin}/.+/effects/`));
  }
});
