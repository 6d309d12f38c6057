/*
 * Plays one fixture of each effect format, plus a broken pag file, in small captioned tiles.
 * Pressing the button raises a round number, which mounts the tiles or restarts their players, and
 * each player reports back through callbacks that change its tile's caption. A provider scope
 * supplies the file system, logger and cache for the players below it. The url and no-inline
 * import suffixes yield asset addresses in place of embedded data, so there is a file to fetch.
 */
import { useState } from 'react';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { EffectPlayerView } from '@/shared/effect-player/effect-player-view';
import brokenPagUrl from '@/shared/effect-player/fixtures/broken.pag?url&no-inline';
import gifUrl from '@/shared/effect-player/fixtures/effect.gif?url&no-inline';
import lottieUrl from '@/shared/effect-player/fixtures/effect.json?url&no-inline';
import mp4Url from '@/shared/effect-player/fixtures/effect.mp4?url&no-inline';
import pagUrl from '@/shared/effect-player/fixtures/effect.pag?url&no-inline';
import svgaUrl from '@/shared/effect-player/fixtures/effect.svga?url&no-inline';
import webpUrl from '@/shared/effect-player/fixtures/effect.webp?url&no-inline';
import {
  LiveEffectVideoCache,
  liveEffectVideoCacheProvider,
} from '@/shared/effect-player/live-effect-video-cache';

import type { GallerySection } from '../gallery-section';

// The effects play over a stand-in room backdrop from an in-memory effect cache that fetches
// the project's own fixture files, so the gallery needs no service.
const _effects = [
  { name: 'svga', url: svgaUrl },
  { name: 'lottie', url: lottieUrl },
  { name: 'pag', url: pagUrl },
  { name: 'pag-broken', url: brokenPagUrl },
  { name: 'mp4', url: mp4Url },
  { name: 'webp', url: webpUrl },
  { name: 'gif', url: gifUrl },
] as const;

/**
 * The cache and the file system provider must share this one fs, so that a file the cache
 * downloads can be found by code reading through the provider.
 */
function galleryOverrides() {
  const fs = new MemoryFileSystem();
  const logger = new AppLogger();
  const cache = new LiveEffectVideoCache(
    {
      async downloadToFileOrThrow(url: string, savePath: string) {
        // The whole body is read into memory and written in one go. A status outside 200 to 299
        // throws before the write, so an error response is not stored as an effect file, and a
        // failed request rejects the same way.
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        await fs.write(savePath, new Uint8Array(await response.arrayBuffer()));
      },
    },
    fs,
    logger,
  );
  return [
    appFileSystemProvider.overrideWithValue(fs),
    appLoggerProvider.overrideWithValue(logger),
    liveEffectVideoCacheProvider.overrideWithValue(cache),
  ];
}

function EffectTile({ name, url, round }: { name: string; url: string; round: number }) {
  // A failure outlasts a later completion: the updater leaves any text that starts with 失败 alone,
  // so that wording is used in two places and must match. The player's key joins url and round, so
  // round 2 mounts a new player where round 1's was. The asset path is resolved against the page's
  // address to give the player an absolute one.
  const [status, setStatus] = useState('播放中');
  return (
    <div
      style={{
        position: 'relative',
        width: 100,
        height: 100,
        background: cssColor(0xff2a2a40),
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <EffectPlayerView
        key={`${url}-${round}`}
        url={new URL(url, window.location.href).href}
        onFail={(reason) => setStatus(`失败 ${reason}`)}
        onComplete={() => setStatus((s) => (s.startsWith('失败') ? s : '完成'))}
      />
      <div
        data-effect-status={name}
        style={{
          position: 'absolute',
          left: 4,
          bottom: 4,
          color: cssColor(0xffffffff),
          fontSize: 11,
        }}
      >
        {name}：{status}
      </div>
    </div>
  );
}

function EffectRoom() {
  // Passing the function itself lets React keep one set of overrides for the mount, so every round
  // works with the same cache and files.
  const [overrides] = useState(galleryOverrides);
  // Round 0 means nothing has been requested yet and draws no tiles, so playback waits for the
  // first press.
  const [round, setRound] = useState(0);
  return (
    <ProviderScope overrides={overrides}>
      <button type="button" onClick={() => setRound((r) => r + 1)}>
        播放全部特效
      </button>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
          padding: 8,
          marginTop: 8,
          background: cssColor(0xff101018),
        }}
      >
        {round === 0
          ? null
          : _effects.map((e) => (
              <EffectTile key={e.name} name={e.name} url={e.url} round={round} />
            ))}
      </div>
    </ProviderScope>
  );
}

export const effectSections: GallerySection[] = [
  {
    id: 'effect-player',
    title: 'EffectPlayerView · one effect of each format over a room; tap to play',
    render: () => <EffectRoom />,
  },
];
