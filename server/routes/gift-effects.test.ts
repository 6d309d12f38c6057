// @vitest-environment node
import { requestService } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { registerGiftEffectRoutes } from './gift-effects';
import { registerGiftRoutes } from './gifts';

/**
 * Both route sets are needed: the first lists the gifts with their effect URLs, the second serves
 * the files those URLs name.
 */
const { service } = fileService({ routes: [registerGiftRoutes, registerGiftEffectRoutes] });

async function giftsOfTab(tabId: string) {
  const answer = await requestService<{ rows: Array<{ id: string; imageEffects: string }> }>(
    service,
    'GET',
    'goods/goodsTab/goodsByTabList',
    { query: { tabId }, userId: '10002' },
  );
  return answer.data.rows;
}

it('gives the seeded gifts effects of each format that the service itself serves', async () => {
  // The five gifts checked are spread over two tabs, so both lists are joined before the lookup by
  // id.
  const rows = [...(await giftsOfTab('1')), ...(await giftsOfTab('2'))];
  const effects = new Map(rows.map((row) => [row.id, row.imageEffects]));
  for (const [id, type] of [
    ['501', 'application/octet-stream'],
    ['502', 'application/octet-stream'],
    ['503', 'image/webp'],
    ['601', 'application/json'],
    ['602', 'video/mp4'],
  ] as const) {
    const url = effects.get(id) ?? '';
    // A gift missing from the lists gives an empty string, which fails here before anything is
    // fetched.
    expect(url.startsWith(service.apiBase)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // The size check rules out an empty or stub body sent with the right type.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  }
});

// File names are looked up exactly, so 'ROSE.SVGA' misses 'rose.svga'. The encoded slash in
// '..%2Fgifts.ts' keeps it a single path segment in the URL.
it.each(['nothing.svga', '..%2Fgifts.ts', '%2E%2E', 'rose.svga%00', 'ROSE.SVGA'])(
  'answers 404 for %s, a name outside the shipped files',
  async (name) => {
    const response = await fetch(`${service.apiBase}effects/${name}`);
    expect(response.status).toBe(404);
  },
);
