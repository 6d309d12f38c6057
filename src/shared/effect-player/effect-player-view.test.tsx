/*
 * Renders the effect view with a real effect cache over an in-memory file system and a fake
 * download, then checks which callbacks fire and in what order. Both callbacks push into one
 * `events` array, so comparing that array proves the failure comes before the completion and that
 * neither repeats. The cases cover formats without a player, failed downloads, broken files, the
 * WebGL video path and pictures. Most checks wait, because failures arrive after promises or on an
 * animation frame.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import { allowConsoleError } from '@/test/console-guard';
import { RecordingLogger } from '@/test/recording-logger';

import { AlphaVideoRenderer } from './alpha-video-renderer';
import { EffectPlayerView } from './effect-player-view';
import { LiveEffectVideoCache, liveEffectVideoCacheProvider } from './live-effect-video-cache';

/** Serves effect bodies by url; an unknown url fails to download. */
function setup(bodies: Record<string, string> = {}) {
  // The same file system backs the fake download, the cache and the providers, so bytes written by
  // a download are the ones the players read.
  const fs = new MemoryFileSystem();
  const downloads: string[] = [];
  const api = {
    async downloadToFileOrThrow(url: string, savePath: string) {
      downloads.push(url);
      const body = bodies[url];
      // Only an absent entry counts as a failed download; an empty string would still be written
      // as an empty file.
      if (body === undefined) throw new Error('404');
      await fs.write(savePath, body);
    },
  };
  const logger = new RecordingLogger();
  const cache = new LiveEffectVideoCache(api, fs, logger);
  const events: string[] = [];
  const onFail = vi.fn((reason: string) => events.push(`fail:${reason}`));
  const onComplete = vi.fn(() => events.push('complete'));
  // Kept apart from `show` so that a test can rerender the same provider tree with another url.
  const tree = (url: string) => (
    <ProviderScope
      overrides={[
        appFileSystemProvider.overrideWithValue(fs),
        appLoggerProvider.overrideWithValue(logger),
        liveEffectVideoCacheProvider.overrideWithValue(cache),
      ]}
    >
      <EffectPlayerView url={url} onFail={onFail} onComplete={onComplete} />
    </ProviderScope>
  );
  const show = (url: string) => render(tree(url));
  return { show, tree, events, downloads, onComplete, logger };
}

// The PAG player's wasm cannot load in the test DOM; libpag reports that on the console.
beforeEach(() => allowConsoleError(/wasm|Aborted\(|ArrayBuffer instantiation/));

describe('EffectPlayerView', () => {
  // None of these formats needs a local file. '.MOV' also checks that the extension is
  // lower-cased, and the empty url has no extension at all, so it ends as unsupported like avi.
  it.each([
    ['https://cdn.example.com/a.MOV', '普通视频'],
    ['https://cdn.example.com/a.mp3', '音频'],
    ['', '没有可用的开源播放器（avi 建议转码或放弃）'],
    ['https://cdn.example.com/a.avi', '没有可用的开源播放器（avi 建议转码或放弃）'],
  ])('fails %s with "%s" without downloading, then completes', async (url, reason) => {
    const { show, events, downloads } = setup();
    show(url);
    await waitFor(() => expect(events).toEqual([`fail:${reason}`, 'complete']));
    expect(downloads).toEqual([]);
  });

  it('reports a failed download of a file format as such, once', async () => {
    const { show, events, logger } = setup();
    const url = 'https://cdn.example.com/gone.svga';
    show(url);
    await waitFor(() => expect(events).toEqual([`fail:素材下载失败：${url}`, 'complete']));
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ level: 'warning', message: '特效播放失败' }),
    );
  });

  it.each([
    ['https://cdn.example.com/broken.json', 'Lottie 资源无法渲染：'],
    ['https://cdn.example.com/broken.svga', 'SVGA 解析或播放失败：'],
    ['https://cdn.example.com/broken.pag', 'PAG 素材读取失败：'],
  ])('a broken file %s reaches the failure step at once', async (url, prefix) => {
    // The body isn't empty, so the download succeeds and the failure has to come from the player
    // that parses the file.
    const { show, events } = setup({ [url]: 'not an effect {' });
    show(url);
    // `waitFor` gives up after one second by default; the longer timeout leaves the players more
    // time to load and report.
    await waitFor(() => expect(events).toHaveLength(2), { timeout: 4000 });
    // Only the prefix is fixed; the rest of the reason is the error text of the player.
    expect(events[0]).toMatch(new RegExp(`^fail:${prefix}`));
    expect(events[1]).toBe('complete');
  });

  it.each([
    ['https://cdn.example.com/gone.mp4', '素材下载失败：https://cdn.example.com/gone.mp4'],
    ['https://cdn.example.com/gone.json', '素材下载失败：https://cdn.example.com/gone.json'],
    ['https://cdn.example.com/gone.pag', '素材下载失败：https://cdn.example.com/gone.pag'],
  ])('a file %s that cannot be fetched fails at once with "%s"', async (url, reason) => {
    // Without bodies every download rejects, so the view fails before it mounts a player and the
    // reason is the same for all three formats.
    const { show, events } = setup();
    show(url);
    await waitFor(() => expect(events).toEqual([`fail:${reason}`, 'complete']));
  });

  it('a transparent MP4 whose video cannot be decoded fails at once instead of waiting out the limit', async () => {
    const renderer = { draw: vi.fn(), release: vi.fn() };
    // With a stub renderer the overlay gets past shader creation; a throw there would end playback
    // before the video error under test.
    const create = vi
      .spyOn(AlphaVideoRenderer, 'create')
      .mockReturnValue(renderer as unknown as AlphaVideoRenderer);
    const url = 'https://cdn.example.com/broken.mp4';
    const { show, events } = setup({ [url]: 'not a video' });
    const view = show(url);
    await screen.findByTestId('alpha-video-canvas');
    const video = view.container.querySelector('video');
    expect(video).not.toBeNull();
    // The canvas shows before playing starts; an error before then would reach no listener.
    await waitFor(() => expect(video?.getAttribute('src')).toMatch(/^blob:/));
    // Nothing has been reported so far, which ties the failure below to the error event.
    expect(events).toEqual([]);
    fireEvent.error(video as HTMLVideoElement);
    // The second event must be swallowed: the overlay has already finished, and the exact array
    // below would show a repeat.
    fireEvent.error(video as HTMLVideoElement);
    // The element carries no media error object here, so the overlay falls back to code 0.
    await waitFor(() => expect(events).toEqual(['fail:特效视频无法播放：错误码 0', 'complete']));
    // The spy replaces a static method on the shared class, so it has to be undone before the next
    // test.
    create.mockRestore();
  });

  it('a transparent MP4 that nothing can draw fails instead of showing a blank', async () => {
    // The throw takes the overlay's catch branch, which reports on the next frame instead of
    // waiting for the 15-second limit.
    const create = vi.spyOn(AlphaVideoRenderer, 'create').mockImplementation(() => {
      throw new Error('WebGL unavailable');
    });
    const url = 'https://cdn.example.com/effect.mp4';
    const { show, events } = setup({ [url]: 'video bytes' });
    show(url);
    await waitFor(() =>
      expect(events).toEqual(['fail:特效视频着色器创建失败：WebGL unavailable', 'complete']),
    );
    create.mockRestore();
  });

  it('shows a picture without ever completing, and fails once when it cannot be decoded', async () => {
    const { show, events, onComplete } = setup();
    show('https://cdn.example.com/frame.png');
    const image = await screen.findByTestId('effect-image');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.error(image);
    // Both events schedule a call to the failure step, but its done flag lets only the first
    // through, leaving one failure and one completion.
    fireEvent.error(image);
    await waitFor(() => expect(events).toHaveLength(2));
    expect(events[0]).toMatch(/^fail:图片解码失败：/);
  });

  it('keeps playing the first url when given another', async () => {
    const { show, tree, events } = setup();
    const view = show('https://cdn.example.com/frame.png');
    await screen.findByTestId('effect-image');
    // The element keeps its place and key, so React updates the mounted view instead of creating a
    // new one.
    view.rerender(tree('https://cdn.example.com/a.mov'));
    // Gives the rerender's effects a frame to run; a view that took up the '.mov' url would
    // replace the picture and report a failure.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.getByTestId('effect-image')).toHaveAttribute(
      'src',
      'https://cdn.example.com/frame.png',
    );
    expect(events).toEqual([]);
  });
});
