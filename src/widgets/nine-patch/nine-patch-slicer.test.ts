/*
 * Checks the measuring of stretch bands, the memoised slicer around it, the canvas reader and the
 * resulting CSS, without a real picture or canvas. Small RGBA arrays are generated from a function
 * of the pixel position and either measured directly or handed to the slicer through a fake
 * decoder. Bands are found from alpha alone, so the fixtures steer them with alpha, and colour
 * matters just for the colour-constancy flag.
 */
import { describe, expect, it, vi } from 'vitest';

import { ninePatchStyle } from './nine-patch-frame';
import type { NinePatchDecodedImage, PixelCanvas } from './nine-patch-slicer';
import { measureNinePatch, NinePatchSlicer, readPixelsThroughCanvas } from './nine-patch-slicer';

type Pixel = readonly [r: number, g: number, b: number, a: number];

/** A small RGBA fixture from a function of the pixel position. */
function image(width: number, height: number, at: (x: number, y: number) => Pixel) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rgba.set(at(x, y), (y * width + x) * 4);
  }
  return { rgba, width, height };
}

/**
 * The colour is fixed, so two of these pixels differ in alpha or not at all.
 */
const grey = (a: number): Pixel => [128, 128, 128, a];

/**
 * 60 × 40: columns 20 to 39 identical, and within them rows 10 to 29 identical; every other
 * neighbouring column or row differs.
 */
function bubble(center: (x: number, y: number) => Pixel = () => grey(200)) {
  // The largest alpha out here is 1 + 59 * 3 + 39 = 217. Staying below 255 matters, since clamped
  // values would make neighbouring columns equal and create bands by accident.
  return image(60, 40, (x, y) => {
    if (x < 20 || x > 39) return grey(1 + x * 3 + y);
    if (y >= 10 && y <= 29) return center(x, y);
    return grey(10 + y);
  });
}

function measure(fixture: { rgba: Uint8ClampedArray; width: number; height: number }) {
  return measureNinePatch(fixture.rgba, fixture.width, fixture.height);
}

describe('measureNinePatch', () => {
  it('finds the stretch bands of a bubble picture', () => {
    // Twenty equal columns make 19 equal pairs, and the band is as long as its pairs: 20 to 39
    // exclusive, so right is 60 - 39 = 21. Rows 10 to 29 give bottom 40 - 29 = 11 in the same way.
    const m = measure(bubble());
    expect(m).toMatchObject({
      width: 60,
      height: 40,
      left: 20,
      right: 21,
      top: 10,
      bottom: 11,
      hBand: true,
      vBand: true,
      colorConstant: true,
      centerVisible: true,
      inContent: true,
    });
    expect(m.bandRatioH).toBeCloseTo(19 / 60, 10);
    expect(m.bandRatioV).toBeCloseTo(19 / 40, 10);
    expect(m.isUsable).toBe(true);
    // These are edges, not insets, in thirds of a pixel: right is (60 - 21) / 3 = 13 and bottom is
    // (40 - 11) / 3.
    expect(m.centerSliceAt()).toEqual({ left: 20 / 3, top: 10 / 3, right: 13, bottom: 29 / 3 });
    expect(m.minRenderSize()).toEqual({ width: 41 / 3, height: 21 / 3 });
    // The text keeps picture pixels, so minRender reads 41x21 where minRenderSize gives a third of
    // that. Its insets run left, top, right, bottom.
    expect(String(m)).toBe(
      'NinePatchMetrics(60x40, insets=(20,10,21,11), minRender=41x21, hBand=true, vBand=true, ' +
        'bandRatio=0.317/0.475, centerVisible=true, inContent=true, specCompliant=true, ' +
        'colorConstant=true)',
    );
  });

  // Each row lists just the fields it is about. Without equal rows the vertical ratio still comes
  // out as 8 / 8 = 1, so vBand has to reject that picture. In the picture with its centre outside,
  // the band is the transparent columns from 4 to 19 exclusive, while visible pixels end at column
  // 3. Transparent pixels of different colours count as equal because each colour is multiplied by
  // its alpha of 0.
  it.each([
    [
      'no two identical neighbouring columns',
      image(12, 8, (x, y) => grey(1 + x * 4 + y)),
      { hBand: false, vBand: false, left: 0, right: 0, bandRatioH: 0, isUsable: false },
    ],
    [
      'a band of 10 columns in a 60-pixel-wide picture',
      image(60, 40, (x, y) => (x >= 25 && x <= 35 ? grey(50) : grey(1 + x * 3 + y))),
      { hBand: true, left: 25, right: 25, isUsable: false },
    ],
    [
      'a fully transparent centre',
      bubble(() => grey(0)),
      { centerVisible: false, inContent: true, isUsable: false },
    ],
    [
      'a band whose colours vary at constant alpha',
      bubble((x) => [x * 5, 0, 0, 200]),
      { colorConstant: false, isUsable: true },
    ],
    [
      'transparent band pixels of different colours',
      image(30, 10, (x, y) =>
        y === 0 ? [x * 7, x, 0, 0] : x >= 5 && x < 25 ? grey(90) : grey(1 + x * 9 + y),
      ),
      { colorConstant: true, left: 5, right: 6 },
    ],
    [
      'a centre outside the visible pixels',
      image(20, 20, (x, y) => (y < 10 && x < 4 ? grey(1 + x * 50 + y) : grey(0))),
      { hBand: true, inContent: false, isUsable: false },
    ],
    [
      'no identical rows within the band',
      image(20, 8, (x, y) => (x >= 4 && x < 16 ? grey(10 + y * 20) : grey(1 + x * 9 + y))),
      { hBand: true, vBand: false, top: 0, bottom: 0, isUsable: false },
    ],
    [
      'a fully transparent picture',
      image(10, 10, () => grey(0)),
      { hBand: true, vBand: true, centerVisible: false, inContent: false, isUsable: false },
    ],
  ])('%s', (_case, fixture, expected) => {
    const m = measure(fixture);
    // isUsable is computed from the other fields, so it is compared apart from them, and a row may
    // leave it out.
    const { isUsable, ...fields } = expected as Record<string, unknown>;
    expect(m).toMatchObject(fields);
    if (isUsable !== undefined) expect(m.isUsable).toBe(isUsable);
  });

  it('reports a band of 10 in 60 columns as a ratio of 0.167', () => {
    const m = measure(
      image(60, 40, (x, y) => (x >= 25 && x <= 35 ? grey(50) : grey(1 + x * 3 + y))),
    );
    // Eleven equal columns make 10 pairs, and 10 / 60 is below the 0.25 that slicing requires.
    expect(m.bandRatioH.toFixed(3)).toBe('0.167');
  });

  it('takes the earliest of two equally long bands', () => {
    // Columns 2 to 6 and 20 to 24 both make four pairs. A later run replaces the best one only
    // when it is strictly longer, so the first stays.
    const m = measure(
      image(30, 4, (x, y) =>
        (x >= 2 && x <= 6) || (x >= 20 && x <= 24) ? grey(70) : grey(1 + x * 5 + y),
      ),
    );
    expect(m.left).toBe(2);
  });
});

describe('NinePatchSlicer', () => {
  // The pixels argument lets a case fail or shorten the read while the picture keeps its stated
  // size.
  function decoded(
    fixture: { rgba: Uint8ClampedArray; width: number; height: number },
    pixels: () => Uint8ClampedArray | undefined = () => fixture.rgba,
  ) {
    const released = vi.fn();
    const readPixels = vi.fn(pixels);
    const img: NinePatchDecodedImage = {
      width: fixture.width,
      height: fixture.height,
      readPixels,
      release: released,
    };
    return { img, released, readPixels };
  }

  it('measures a picture once and shares the answer', async () => {
    const { img, released } = decoded(bubble());
    const decode = vi.fn(() => Promise.resolve(img));
    const slicer = new NinePatchSlicer({ decode });
    // Both calls start before the decode finishes. They still share one download because the memo
    // stores the promise itself, not the finished answer.
    const [a, b] = await Promise.all([
      slicer.measure('https://cdn/b.png'),
      slicer.measure('https://cdn/b.png'),
    ]);
    expect(a?.isUsable).toBe(true);
    expect(b).toBe(a);
    expect(await slicer.measure('https://cdn/b.png')).toBe(a);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('answers none above the pixel limit without reading the pixels', async () => {
    const { img, released, readPixels } = decoded({
      rgba: new Uint8ClampedArray(0),
      width: 2000,
      height: 1000,
    });
    // 2000 * 1000 = 2,000,000 pixels exceeds the default limit of 1,048,576. The size is checked
    // before the read, and the picture is released on this early exit too.
    const slicer = new NinePatchSlicer({ decode: () => Promise.resolve(img) });
    expect(await slicer.measure('https://cdn/huge.png')).toBeUndefined();
    expect(readPixels).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalled();
  });

  it.each([
    ['a picture that fails to load', () => Promise.reject(new Error('404'))],
    ['a tainted canvas', () => Promise.resolve(decoded(bubble(), () => undefined).img)],
    [
      'short pixel data',
      () => Promise.resolve(decoded(bubble(), () => new Uint8ClampedArray(8)).img),
    ],
  ])('answers none for %s, and again later without a new download', async (_case, decode) => {
    // A failure resolves to undefined instead of rejecting, and that promise stays in the memo, so
    // the second call does not decode again. The short data has 8 bytes where 60 * 40 * 4 = 9600
    // are needed.
    const spy = vi.fn(decode);
    const slicer = new NinePatchSlicer({ decode: spy });
    expect(await slicer.measure('https://cdn/x.png')).toBeUndefined();
    expect(await slicer.measure('https://cdn/x.png')).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('readPixelsThroughCanvas', () => {
  const source = {} as CanvasImageSource;

  function canvas(getImageData: () => { data: Uint8ClampedArray }): PixelCanvas {
    return {
      width: 0,
      height: 0,
      // Drawing does nothing here, so getImageData alone decides the outcome of a read.
      getContext: () => ({ drawImage: () => undefined, getImageData }),
    };
  }

  it('reads the pixels of a same-origin picture', () => {
    const data = new Uint8ClampedArray(16);
    expect(readPixelsThroughCanvas(source, 2, 2, () => canvas(() => ({ data })))).toBe(data);
  });

  it.each([
    [
      'a tainted canvas',
      () =>
        canvas(() => {
          // The throw comes from the read, after drawing has succeeded, and the reader catches it.
          throw new DOMException('The canvas has been tainted', 'SecurityError');
        }),
    ],
    ['no 2D context', () => ({ width: 0, height: 0, getContext: () => null }) as PixelCanvas],
  ])('gives none for %s', (_case, create) => {
    expect(readPixelsThroughCanvas(source, 2, 2, create)).toBeUndefined();
  });
});

describe('ninePatchStyle', () => {
  it('slices a usable picture with the insets in logical units', () => {
    const style = ninePatchStyle('https://cdn/b.png', measure(bubble()));
    // Slice values are unitless picture pixels in CSS order: top, right, bottom, left. The widths
    // below are the same insets divided by 3.
    expect(style.borderImageSlice).toBe('10 21 11 20 fill');
    expect(style.borderImageWidth).toBe(`${10 / 3}px 7px ${11 / 3}px ${20 / 3}px`);
    expect(style.borderImageSource).toBe('url("https://cdn/b.png")');
  });

  it('stretches a picture it could not measure, keeping the URL inside its quotes', () => {
    const style = ninePatchStyle('https://cdn/a".png', undefined);
    expect(style.borderImageSource).toBeUndefined();
    // An unescaped quote would end the url() string early, so it is percent-encoded.
    expect(style.backgroundImage).toBe('url("https://cdn/a%22.png")');
    expect(style.backgroundSize).toBe('100% 100%');
  });
});
