/*
 * Checks the animated layer that ChatBubbleSkin lays over a chat row, with the real effect cache
 * running on in-memory files and a stubbed downloader. Each test renders through bubble(), which
 * hands back the view, a spy on the fallback logger and a query for the layer. The failing cases
 * expect the layer to go away, a warning with the reason and the text still visible; the working
 * case expects the layer to stay without a warning.
 */
import { render, screen, waitFor } from '@testing-library/react';

import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import {
  LiveEffectVideoCache,
  liveEffectVideoCacheProvider,
} from '@/shared/effect-player/live-effect-video-cache';
import { RecordingLogger } from '@/test/recording-logger';

import { ChatBubbleSkin } from './live-chat-bubble';

/** A bubble whose effect files come from `bodies`; an unknown url fails to download. */
function bubble(effectUrl: string, bodies: Record<string, string> = {}) {
  const fs = new MemoryFileSystem();
  const logger = new RecordingLogger();
  // Stands in for the downloader the cache is given: it writes the body to the path the cache
  // chose, so the cache finds the file in the same fs.
  const api = {
    async downloadToFileOrThrow(url: string, savePath: string) {
      const body = bodies[url];
      if (body === undefined) throw new Error('404');
      await fs.write(savePath, body);
    },
  };
  // Effect failures are reported through AppLogger.fallback, not the logger provided in the scope
  // below, so the spy has to sit here.
  const warnings = vi.spyOn(AppLogger.fallback, 'warning').mockImplementation(() => {});
  const view = render(
    <ProviderScope
      overrides={[
        appLoggerProvider.overrideWithValue(logger),
        liveEffectVideoCacheProvider.overrideWithValue(new LiveEffectVideoCache(api, fs, logger)),
      ]}
    >
      <ChatBubbleSkin imageUrl="" effectUrl={effectUrl} availableWidth={303}>
        <span>你好</span>
      </ChatBubbleSkin>
    </ProviderScope>,
  );
  // A function rather than a stored element, because the layer unmounts when the effect completes
  // and each check must query afresh.
  const layer = () => view.container.querySelector('[data-bubble-effect]');
  return { view, warnings, layer };
}

afterEach(() => vi.restoreAllMocks());

describe('ChatBubbleSkin effect', () => {
  it.each([
    ['a plain video', 'https://cdn.example.com/bubble.mov', {}, '普通视频'],
    [
      'an effect file that cannot be fetched',
      'https://cdn.example.com/gone.svga',
      {},
      '素材下载失败',
    ],
  ])('falls back to the static bubble for %s, saying why', async (_case, url, bodies, reason) => {
    const { warnings, layer } = bubble(url, bodies);
    // The failure reaches the component asynchronously; once the layer is gone the warning can be
    // checked directly.
    await waitFor(() => expect(layer()).toBeNull());
    expect(warnings).toHaveBeenCalledWith('公屏气泡动效不可用，退回静态底图', {
      fields: { url, reason: expect.stringContaining(reason) as unknown },
    });
    expect(screen.getByText('你好')).toBeVisible();
  });

  it('plays the effect through the effect player over the bubble while it runs', async () => {
    // No body is registered, yet this passes: the picture's url goes straight into the src of the
    // image.
    const { layer, warnings } = bubble('https://cdn.example.com/bubble.png');
    expect(await screen.findByTestId('effect-image')).toHaveAttribute(
      'src',
      'https://cdn.example.com/bubble.png',
    );
    expect(layer()).not.toBeNull();
    expect(warnings).not.toHaveBeenCalled();
  });
});
