/*
 * Checks the avatar frame lookup and the effect url lookup against a fake client that notes what
 * it is asked for, so no real request is made. `lookup` puts that client and a recording logger
 * into a new container and reads the provider there. The tests then compare the answer, the noted
 * calls or the log lines. The last table skips the container and calls the effect lookup directly.
 */
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { fetchDressEffectUrl } from '@/shared/dress/dress-effect-url';
import { RecordingLogger } from '@/test/recording-logger';

import { AvatarFrameAssets, avatarFrameProvider } from './avatar-frame-provider';

/** Answers the backpack and the goods details the lookups ask for. */
function fakeClient(rows: unknown[], details: Record<string, Record<string, unknown>> = {}) {
  // Both methods note their calls here in order, which lets a test prove that nothing was asked,
  // or nothing twice.
  const calls: string[] = [];
  const client = {
    getList(path: string) {
      calls.push(path);
      return Promise.resolve(rows);
    },
    getJson(path: string, options?: { queryParameters?: Record<string, unknown> }) {
      const goodsId = String(options?.queryParameters?.goodsId);
      calls.push(`${path}?${goodsId}`);
      const detail = details[goodsId];
      // Goods without an entry reject instead of answering empty, so a lookup of them runs through
      // its failure path.
      return detail ? Promise.resolve(detail) : Promise.reject(new Error('gone'));
    },
  };
  // The double cast is needed because the object has just two of the client's methods; a lookup
  // that calls another one would throw.
  return { client: client as unknown as ApiClient, calls };
}

function lookup(client: ApiClient) {
  const logger = new RecordingLogger();
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(client),
      appLoggerProvider.overrideWithValue(logger),
    ],
  });
  return { frames: container.read(avatarFrameProvider), logger };
}

describe('avatar frame lookups', () => {
  it('answers a frame url as the picture without asking', async () => {
    const { client, calls } = fakeClient([]);
    expect(await lookup(client).frames.get('https://cdn/f.png')).toEqual(
      new AvatarFrameAssets('https://cdn/f.png', ''),
    );
    expect(calls).toEqual([]);
  });

  it('takes the first worn frame of the backpack, with its effect', async () => {
    // The text is dropped as no object, `a` is not worn, and `b` comes before `c`, which is worn
    // too. The blank `imageEffects` of `b` makes the lookup fall back to `dynamicImage`, trimmed.
    const { client } = fakeClient(
      [
        'not a row',
        {
          knapsackId: '1',
          type: 9,
          goodsId: 'a',
          goodsImage: 'https://cdn/a.png',
          isAttired: false,
        },
        {
          knapsackId: '2',
          type: 9,
          goodsId: 'b',
          goodsImage: 'https://cdn/b.png',
          isAttired: true,
        },
        {
          knapsackId: '3',
          type: 9,
          goodsId: 'c',
          goodsImage: 'https://cdn/c.png',
          isAttired: true,
        },
      ],
      { b: { imageEffects: '  ', dynamicImage: ' https://cdn/b.svga ' } },
    );
    expect(await lookup(client).frames.get('')).toEqual(
      new AvatarFrameAssets('https://cdn/b.png', 'https://cdn/b.svga'),
    );
  });

  it('wears nothing when the backpack has no worn frame or cannot be read', async () => {
    const { client } = fakeClient([{ knapsackId: '1', type: 9, isAttired: false }]);
    expect((await lookup(client).frames.get('')).isEmpty).toBe(true);
    const broken = { getList: () => Promise.reject(new Error('down')) } as unknown as ApiClient;
    const { frames, logger } = lookup(broken);
    // `toBe` asks for the shared empty instance itself, which the catch branch returns.
    expect(await frames.get('')).toBe(AvatarFrameAssets.empty);
    expect(logger.lines.map((l) => l.message)).toContain('头像框素材兜底失败（按未佩戴处理）');
  });

  it('asks once per key until invalidated', async () => {
    const { client, calls } = fakeClient([]);
    const { frames } = lookup(client);
    await frames.get('');
    await frames.get('');
    frames.invalidateAll();
    await frames.get('');
    // Three gets make two calls: the second get is answered from the first, and the third asks
    // again after the invalidation.
    expect(calls).toEqual(['user/userKnapsack/myKnapsack', 'user/userKnapsack/myKnapsack']);
  });

  it.each([
    ['an effect url with blanks', { imageEffects: ' https://cdn/x.pag ' }, 'https://cdn/x.pag'],
    ['blanks in both keys', { imageEffects: ' ', dynamicImage: '' }, null],
    ['no detail at all', undefined, null],
  ])('finds the effect url of %s', async (_name, detail, expected) => {
    // Without a detail the table stays empty, so the request for `g` rejects and the lookup has to
    // turn that into null.
    const { client } = fakeClient([], detail ? { g: detail } : {});
    expect(await fetchDressEffectUrl(client, 'g', null)).toBe(expected);
  });
});
