/*
 * Renders the framed avatars with a picture reader and an effect download that are replaced by
 * in-memory ones, then checks inline styles and the urls requested. Pictures resolve to a
 * generated ring whose hole is really measured, while effect downloads are rejected, so the tests
 * can follow the change from reserved square to measured frame and from effect to still picture.
 * Holes already measured stay in a module-level map between tests, so a test that reuses a picture
 * url skips the measuring.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { appLoggerProvider } from '@/core/logging';
import { ProviderScope } from '@/core/provider';
import {
  LiveEffectVideoCache,
  liveEffectVideoCacheProvider,
} from '@/shared/effect-player/live-effect-video-cache';
import { RecordingLogger } from '@/test/recording-logger';

import type { FramePictureReader } from './frame-picture-reader';
import { framePictureReaderProvider } from './frame-picture-reader';
import { FramedAvatar, InlineFramedAvatar } from './framed-avatar';

/** A 256 × 300 frame: an opaque ring around a transparent hole of radius 60 at (128, 130). */
function ringPicture() {
  const width = 256;
  const height = 300;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The ring is opaque from 60 to 110 and closed all round, so the fill from the border cannot
      // enter the hole. The corners beyond 110 are transparent and count as outside.
      const d = Math.hypot(x + 0.5 - 128, y + 0.5 - 130);
      rgba[(y * width + x) * 4 + 3] = d > 60 && d <= 110 ? 255 : 0;
    }
  }
  return { width, height, rgba };
}

/**
 * Each call builds its own reader, file system, logger and cache, so the recorded urls belong to
 * one test. `reads` lists the pictures asked for and `downloads` the effect files tried.
 */
function setup() {
  const reads: string[] = [];
  const reader: FramePictureReader = {
    read(url) {
      reads.push(url);
      if (url.includes('missing')) return Promise.reject(new Error('404'));
      return Promise.resolve(ringPicture());
    },
  };
  const fs = new MemoryFileSystem();
  const downloads: string[] = [];
  const logger = new RecordingLogger();
  // No effect file can be downloaded, so every effect fails.
  const cache = new LiveEffectVideoCache(
    {
      downloadToFileOrThrow(url: string) {
        downloads.push(url);
        return Promise.reject(new Error('404'));
      },
    },
    fs,
    logger,
  );
  const wrap = (node: React.ReactNode) => (
    <ProviderScope
      overrides={[
        framePictureReaderProvider.overrideWithValue(reader),
        appFileSystemProvider.overrideWithValue(fs),
        appLoggerProvider.overrideWithValue(logger),
        liveEffectVideoCacheProvider.overrideWithValue(cache),
      ]}
    >
      {node}
    </ProviderScope>
  );
  return { wrap, reads, downloads };
}

/**
 * Reads the inline style, not a computed layout. A missing element gives undefined fields, so a
 * comparison with pixel values fails without throwing here.
 */
const boxOf = (el: Element | null) => {
  const style = (el as HTMLElement | null)?.style;
  return {
    left: style?.left,
    top: style?.top,
    width: style?.width,
    height: style?.height,
  };
};

describe('FramedAvatar', () => {
  it('places a measured frame so its hole lies on the avatar', async () => {
    const { wrap } = setup();
    const { container } = render(
      wrap(<FramedAvatar size={60} avatarUrl="" frameImageUrl="https://cdn/ring-a.png" />),
    );
    // Before the picture arrives a centred square of 1.9 × the avatar is reserved.
    expect(boxOf(container.querySelector('[data-avatar-frame]'))).toEqual({
      left: '-27px',
      top: '-27px',
      width: '114px',
      height: '114px',
    });
    // The reader resolves after the first render. Scale 60 / 120 = 0.5 then turns 256 × 300 into
    // 128 × 150, and the hole's centre (128, 130) lands on the avatar's centre (30, 30).
    await waitFor(() =>
      expect(boxOf(container.querySelector('[data-avatar-frame]'))).toEqual({
        left: '-34px',
        top: '-35px',
        width: '128px',
        height: '150px',
      }),
    );
    // The frame encloses the avatar on all sides, so the outer box takes the frame's size.
    const outer = container.querySelector<HTMLElement>('[data-framed-avatar]');
    expect([outer?.style.width, outer?.style.height]).toEqual(['128px', '150px']);
  });

  it('is exactly the avatar without a frame', () => {
    const { wrap } = setup();
    const { container } = render(wrap(<FramedAvatar size={48} avatarUrl="" />));
    const outer = container.querySelector<HTMLElement>('[data-framed-avatar]');
    expect([outer?.style.width, outer?.style.height]).toEqual(['48px', '48px']);
    expect(container.querySelector('[data-avatar-frame]')).toBeNull();
  });

  it('falls back to the picture when the effect fails, until another effect url comes', async () => {
    const { wrap, downloads } = setup();
    const picture = 'https://cdn/ring-b.png';
    const view = (effect: string) => (
      <FramedAvatar size={60} avatarUrl="" frameImageUrl={picture} frameEffectUrl={effect} />
    );
    const { container, rerender } = render(wrap(view('https://cdn/a.svga')));
    // True once the effect element is gone and an image stands in the frame layer; an empty layer
    // does not count.
    const pictureShown = () =>
      container.querySelector('[data-avatar-frame] [data-testid="svga-effect"]') === null &&
      container.querySelector('[data-avatar-frame] img') !== null;
    await waitFor(() => expect(pictureShown()).toBe(true));
    // The same effect url keeps its failed flag, so the picture stays and no second download is
    // made.
    rerender(wrap(view('https://cdn/a.svga')));
    expect(pictureShown()).toBe(true);
    expect(downloads).toEqual(['https://cdn/a.svga']);
    // Another effect url clears the flag, which shows in a new download attempt.
    rerender(wrap(view('https://cdn/b.svga')));
    await waitFor(() => expect(downloads).toContain('https://cdn/b.svga'));
  });

  // The last two columns are the picture urls expected at the reader and the effect urls expected
  // at the download. In the first case the frame url takes the effect's place, so nothing is read
  // as a picture and the extra effect is not requested.
  it.each([
    [
      'an effect frame url plays it and ignores the extra effect',
      'https://cdn/frame.svga',
      'https://cdn/extra.svga',
      [],
      ['https://cdn/frame.svga'],
    ],
    [
      'a picture frame url is the still picture beside the extra effect',
      'https://cdn/frame-c.png',
      'https://cdn/extra-c.svga',
      ['https://cdn/frame-c.png'],
      ['https://cdn/extra-c.svga'],
    ],
  ])('InlineFramedAvatar: %s', async (_name, frameUrl, effectUrl, pictures, effects) => {
    const { wrap, reads, downloads } = setup();
    render(
      wrap(
        <InlineFramedAvatar
          size={40}
          avatarUrl=""
          frameUrl={frameUrl}
          frameEffectUrl={effectUrl}
        />,
      ),
    );
    // Waiting for the exact list also rejects a second effect url.
    await waitFor(() => expect(downloads).toEqual(effects));
    expect(reads).toEqual(pictures);
  });
});
