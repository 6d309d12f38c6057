/*
 * Exercises the nine-patch box in a rendered DOM, with a fake decoder in place of the browser's.
 * The box looks up the shared slicer in its mount effect, so each test installs its own slicer
 * before rendering and lets the promised measurement settle inside act before checking the final
 * style.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NinePatchFrame } from './nine-patch-frame';
import { NinePatchSlicer } from './nine-patch-slicer';

/** 12 × 12: a frame whose middle columns (2 to 9) and, within them, middle rows are alike. */
function framePixels(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(12 * 12 * 4);
  for (let y = 0; y < 12; y += 1) {
    for (let x = 0; x < 12; x += 1) {
      const side = x < 2 || x > 9;
      const inner = !side && y >= 2 && y <= 9;
      const alpha = inner ? 255 : side ? 40 + x * 7 + y * 3 : 40 + y * 3;
      rgba.set([200, 80, 120, alpha], (y * 12 + x) * 4);
    }
  }
  return rgba;
}

// With the shared slicer dropped, the next access builds a new one with an empty memo, so no
// answer carries over between tests.
afterEach(() => NinePatchSlicer.replaceShared(undefined));

describe('NinePatchFrame', () => {
  it('stretches the picture until it is measured, then slices it', async () => {
    let answer: () => void = () => undefined;
    const decoded = new Promise<void>((resolve) => (answer = resolve));
    NinePatchSlicer.replaceShared(
      new NinePatchSlicer({
        decode: async () => {
          // Waiting here keeps the measurement pending, so the first assertion sees the box
          // without metrics.
          await decoded;
          return { width: 12, height: 12, readPixels: framePixels, release: () => undefined };
        },
      }),
    );
    const { container } = render(
      <NinePatchFrame src="https://cdn.example.org/b.png">好</NinePatchFrame>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.ninePatch).toBe('stretched');
    await act(async () => {
      answer();
      await decoded;
    });
    expect(frame.dataset.ninePatch).toBe('sliced');
    // Columns 2 to 9 make seven equal pairs, so the band runs from 2 to 9 exclusive: left 2, right
    // 12 - 9 = 3. The rows work out alike.
    expect(frame.style.borderImageSlice).toBe('2 3 3 2 fill');
  });

  it('keeps a picture that cannot be read stretched', async () => {
    NinePatchSlicer.replaceShared(
      new NinePatchSlicer({ decode: () => Promise.reject(new Error('CORS')) }),
    );
    const { container } = render(<NinePatchFrame src="https://other.example.org/b.png" />);
    // The slicer turns the rejection into an answer of none, which settles within this act.
    await act(async () => undefined);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.ninePatch).toBe('stretched');
    expect(frame.style.backgroundSize).toBe('100% 100%');
  });
});
