/*
 * Checks how a frame's size alone decides its colour and alpha areas, and that probing a file the
 * in-memory file system lacks gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/core/fs/memory-file-system';

import { detectAlphaLayout } from './alpha-video-renderer';
import { probeAlphaFrameMask } from './probe-alpha-frame-mask';

describe('detectAlphaLayout', () => {
  it('takes a wide frame as a colour half on the left and an alpha half on the right', () => {
    expect(detectAlphaLayout(1500, 1334, 's')).toMatchObject({
      hasAlpha: true,
      rgbRect: [0, 0, 750, 1334],
      alphaRect: [750, 0, 750, 1334],
    });
  });

  // Covers a tall frame, a square one, which is not wider than tall, and an empty one; each keeps
  // its whole area as colour.
  it.each([
    [720, 1280],
    [500, 500],
    [0, 0],
  ])('takes a %i × %i frame as a plain video', (w, h) => {
    expect(detectAlphaLayout(w, h, 's')).toMatchObject({ hasAlpha: false, rgbRect: [0, 0, w, h] });
  });
});

describe('probeAlphaFrameMask', () => {
  it('gives nothing for a file that is missing or cannot be decoded here', async () => {
    const fs = new MemoryFileSystem();
    expect(await probeAlphaFrameMask(fs, 'tmp/missing.mp4')).toBeNull();
  });
});
