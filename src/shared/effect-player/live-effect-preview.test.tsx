/*
 * Opens the preview from outside React, as its callers do, and watches both the returned promise
 * and the dialog in the DOM. A real overlay host and effect cache are mounted, with a download
 * that always rejects, so one case can fail without a network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import { OverlayHost } from '@/core/ui';
import { allowConsoleError } from '@/test/console-guard';
import { RecordingLogger } from '@/test/recording-logger';

import { LIVE_EFFECT_PREVIEW_CLOSE_LABEL, showLiveEffectPreview } from './live-effect-preview';
import { LiveEffectVideoCache, liveEffectVideoCacheProvider } from './live-effect-video-cache';

/**
 * Has to run before the preview is opened: without a mounted overlay the promise resolves at once
 * and no dialog appears.
 */
function mountHost() {
  const fs = new MemoryFileSystem();
  const logger = new RecordingLogger();
  const cache = new LiveEffectVideoCache(
    {
      downloadToFileOrThrow: () => Promise.reject(new Error('offline')),
    },
    fs,
    logger,
  );
  render(
    <ProviderScope
      overrides={[
        appFileSystemProvider.overrideWithValue(fs),
        appLoggerProvider.overrideWithValue(logger),
        liveEffectVideoCacheProvider.overrideWithValue(cache),
      ]}
    >
      <OverlayHost />
    </ProviderScope>,
  );
}

// The PAG player's wasm cannot load in the test DOM; libpag reports that on the console.
beforeEach(() => allowConsoleError(/wasm|Aborted\(|ArrayBuffer instantiation/));

describe('showLiveEffectPreview', () => {
  // Two different failures: avi has no player and never asks for a download, while the svga url
  // fails in the cache.
  it.each(['https://cdn.example.com/a.avi', 'https://cdn.example.com/gone.svga'])(
    'closes by itself right after %s fails to play',
    async (url) => {
      mountHost();
      let closed = false;
      await act(async () => {
        void showLiveEffectPreview('座驾', url).then(() => (closed = true));
        await Promise.resolve();
      });
      // Polling inside `act` lets React apply the state updates that arrive while the failure
      // makes its way to the dialog.
      await act(async () => {
        await expect.poll(() => closed).toBe(true);
      });
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows the title and closes with the close button', async () => {
    mountHost();
    let closed = false;
    act(() => {
      // A picture never completes by itself, so only the button click can settle this promise.
      void showLiveEffectPreview('座驾', 'https://cdn.example.com/frame.png').then(
        () => (closed = true),
      );
    });
    expect(await screen.findByText('座驾')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: LIVE_EFFECT_PREVIEW_CLOSE_LABEL }));
    await expect.poll(() => closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
