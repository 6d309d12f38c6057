/*
 * Checks the image viewer from opening to closing, the saving of one picture, and the zoom limits.
 * Each viewer test builds its own container over in-memory files, preferences and gallery, then
 * looks for the viewer or its toasts in the document. Saving is tested by calling the save
 * function directly with a hand-made route, so no long press or sheet is involved.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import {
  gallerySaveServiceProvider,
  MemoryGallerySaver,
  SystemGallerySaveService,
} from '@/core/files';
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { MemoryPreferences, sharedPreferencesProvider } from '@/core/storage';
import { OverlayHost } from '@/core/ui/overlay';

import type { PageRoute } from '../page-route/present-page';
import { _saveCurrentImage, ImagePreviewItem, showImagePreview } from './image-preview';
import { clampZoom } from './zoomable-view';

/**
 * The save test expects exactly these bytes in the gallery, which shows that a local file is
 * passed on without being encoded again.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Gives each test fresh state, so pictures saved in one test cannot show up in another.
 */
async function setup() {
  const fs = new MemoryFileSystem();
  await fs.makeDirectory('tmp');
  await fs.write('tmp/a.png', PNG);
  const saver = new MemoryGallerySaver();
  const container = new ProviderContainer({
    overrides: [
      appFileSystemProvider.overrideWithValue(fs),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: () => {} })),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      gallerySaveServiceProvider.overrideWithValue(
        new SystemGallerySaveService(new AppLogger({ print: () => {} }), saver),
      ),
    ],
  });
  // The host is the only thing rendered; the viewer and the toasts that the tests query must
  // appear through it.
  render(<OverlayHost />);
  return { fs, saver, container, context: { container, mounted: true } };
}

/**
 * A route that still counts as open, so the save function may show toasts.
 */
const open: PageRoute<unknown> = { close: () => {}, isActive: true };

describe('showImagePreview', () => {
  it.each([
    { count: 1, counter: null },
    { count: 3, counter: '1 / 3' },
  ])('with $count pictures shows the counter $counter', async ({ count, counter }) => {
    const { context } = await setup();
    const items = Array.from({ length: count }, () => ImagePreviewItem.file('tmp/a.png'));
    let closed!: Promise<void>;
    // The promise is stored, not awaited inside act, because it settles only when the viewer
    // closes.
    act(() => {
      closed = showImagePreview(context, items);
    });
    const shown = document.querySelector('[data-preview-counter]');
    // With one picture there is no counter element, so the optional chain gives null and matches
    // the first row.
    expect(shown?.textContent ?? null).toBe(counter);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Awaiting here proves that the close button settles the promise; otherwise the test would
    // hang until its timeout.
    await closed;
    expect(document.querySelector('[data-image-preview]')).toBeNull();
  });

  it('saves a file picture with its own bytes and says so', async () => {
    const { container, saver } = await setup();
    await act(() => _saveCurrentImage(ImagePreviewItem.file('tmp/a.png'), container, open));
    expect(saver.saved.map((s) => [...s.bytes])).toEqual([[...PNG]]);
    expect(await screen.findByText('已保存到相册')).toBeInTheDocument();
  });

  it('reports a network picture that cannot be downloaded', async () => {
    const { container, saver } = await setup();
    // Takes the place of the default download, so the failure needs no network.
    const failing = () => Promise.reject(new Error('offline'));
    await act(() =>
      _saveCurrentImage(
        ImagePreviewItem.network('https://x.invalid/a.png'),
        container,
        open,
        failing,
      ),
    );
    expect(saver.saved).toEqual([]);
    expect(await screen.findByText('保存失败，请在系统设置中开启存储权限')).toBeInTheDocument();
  });

  it('saves silently once the viewer has closed', async () => {
    const { container, saver } = await setup();
    const closed: PageRoute<unknown> = { close: () => {}, isActive: false };
    await _saveCurrentImage(ImagePreviewItem.file('tmp/a.png'), container, closed);
    // The inactive route stops the save after the bytes are read but before they reach the
    // gallery, so nothing is stored.
    expect(saver.saved).toEqual([]);
    await waitFor(() => expect(screen.queryByText('已保存到相册')).toBeNull());
  });
});

// 0.2 is raised to the lower limit, 1.5 is within the range and stays, and 9 is cut to the upper
// limit.
it.each([
  [0.2, 0.5],
  [1.5, 1.5],
  [9, 4],
])('zoom %d is kept at %d', (scale, kept) => {
  expect(clampZoom(scale)).toBe(kept);
});
