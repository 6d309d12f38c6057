// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGiftWallRoutes } from './gift-wall';

const { service } = fileService({ routes: [registerGiftWallRoutes] });

it('hands out every gift effect from the service itself, as the gift panel does', async () => {
  // With lit set to '0' the wall returns the gifts the user has not received, so the five ids
  // below must be absent from 10004's received gifts.
  const { data } = await requestService<Array<{ goodsId: string; imageEffects: string }>>(
    service,
    'GET',
    'user/gallery/wall',
    { query: { toUserId: '10004', lit: '0' }, userId: '10002' },
  );
  const effects = new Map(data.map((row) => [row.goodsId, row.imageEffects]));
  // The seeded gifts with an effect, one of each format.
  for (const id of ['501', '502', '503', '601', '602']) {
    // The URL must start with the origin this test reached, and an id missing from the wall fails
    // too.
    expect(effects.get(id)).toMatch(new RegExp(`^${service.origin}/.+/effects/`));
  }
});
