// Bubble frames from the server have no nine-patch markers. We find where such a picture can
// stretch by looking at its pixels: the longest run of identical columns and, inside it, the
// longest run of identical rows. The artwork is drawn at 3× density, so pixel insets divided by
// 3 are logical units.

/** Where a picture may stretch and whether slicing it there is sound. */
export class NinePatchMetrics {
  constructor(
    readonly width: number,
    readonly height: number,
    /** Columns before the horizontal stretch band. */
    readonly left: number,
    /** Rows before the vertical stretch band. */
    readonly top: number,
    /** Columns after the horizontal band. */
    readonly right: number,
    /** Rows after the vertical band. */
    readonly bottom: number,
    readonly hBand: boolean,
    readonly vBand: boolean,
    /** Every column of the horizontal band has the premultiplied colours of its first column. */
    readonly colorConstant: boolean,
    readonly bandRatioH: number,
    readonly bandRatioV: number,
    /** The centre holds a pixel that is not fully transparent. */
    readonly centerVisible: boolean,
    /** The centre lies inside the box of the picture's visible pixels. */
    readonly inContent: boolean,
  ) {
    Object.freeze(this);
  }

  /** Fit to be sliced (`colorConstant` is reported, not required). */
  get isUsable(): boolean {
    return (
      this.hBand &&
      this.vBand &&
      this.bandRatioH >= 0.25 &&
      this.bandRatioV >= 0.25 &&
      this.centerVisible &&
      this.inContent
    );
  }

  /** The least logical size at which the four corners fit. */
  minRenderSize(): { readonly width: number; readonly height: number } {
    return { width: (this.left + this.right) / 3, height: (this.top + this.bottom) / 3 };
  }

  /** The centre slice in logical units of the 3× picture, as edges. */
  centerSliceAt(): {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } {
    return {
      left: this.left / 3,
      top: this.top / 3,
      right: (this.width - this.right) / 3,
      bottom: (this.height - this.bottom) / 3,
    };
  }

  toString(): string {
    return (
      `NinePatchMetrics(${this.width}x${this.height}, ` +
      `insets=(${this.left},${this.top},${this.right},${this.bottom}), ` +
      `minRender=${this.left + this.right}x${this.top + this.bottom}, ` +
      `hBand=${this.hBand}, vBand=${this.vBand}, ` +
      `bandRatio=${this.bandRatioH.toFixed(3)}/${this.bandRatioV.toFixed(3)}, ` +
      `centerVisible=${this.centerVisible}, inContent=${this.inContent}, ` +
      `specCompliant=${this.isUsable}, colorConstant=${this.colorConstant})`
    );
  }
}

interface _Band {
  readonly start: number;
  readonly end: number;
}

/** Raw pixels: 4 bytes each (straight alpha last), rows top to bottom. */
export type RgbaPixels = Uint8Array | Uint8ClampedArray;

/** The longest run of identical neighbours (the earliest of equal runs), or none. */
function _findSliceBand(count: number, identical: (i: number) => boolean): _Band | undefined {
  let best: _Band | undefined;
  let runStart = -1;
  for (let i = 0; i <= count - 2; i += 1) {
    if (identical(i)) {
      if (runStart < 0) runStart = i;
      const pairs = i - runStart + 1;
      if (!best || pairs > best.end - best.start) best = { start: runStart, end: runStart + pairs };
    } else {
      runStart = -1;
    }
  }
  return best;
}

/** Measures where an RGBA picture can stretch. Pure; one pass per question over the pixels. */
export function measureNinePatch(
  rgba: RgbaPixels,
  width: number,
  height: number,
  alphaTolerance = 0,
): NinePatchMetrics {
  const alpha = new Uint8Array(width * height);
  for (let p = 0; p < alpha.length; p += 1) alpha[p] = rgba[p * 4 + 3] ?? 0;
  const a = (x: number, y: number): number => alpha[y * width + x] ?? 0;
  const same = (p: number, q: number) => Math.abs(p - q) <= alphaTolerance;

  const h = _findSliceBand(width, (x) => {
    for (let y = 0; y < height; y += 1) if (!same(a(x, y), a(x + 1, y))) return false;
    return true;
  });
  if (!h) {
    return new NinePatchMetrics(width, height, 0, 0, 0, 0, false, false, false, 0, 0, false, false);
  }
  const v = _findSliceBand(height, (y) => {
    for (let x = h.start; x < h.end; x += 1) if (!same(a(x, y), a(x, y + 1))) return false;
    return true;
  });
  const top = v?.start ?? 0;
  const bottomEdge = v?.end ?? height;

  // The box of the visible pixels (right and bottom exclusive).
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (a(x, y) === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  const hasContent = maxX >= 0;

  const colorConstant = _isBandColorConstant(rgba, width, height, h);

  let centerVisible = false;
  scan: for (let y = top; y < bottomEdge; y += 1) {
    for (let x = h.start; x < h.end; x += 1) {
      if (a(x, y) !== 0) {
        centerVisible = true;
        break scan;
      }
    }
  }
  const inContent =
    hasContent && minX <= h.start && maxX + 1 >= h.end && minY <= top && maxY + 1 >= bottomEdge;

  return new NinePatchMetrics(
    width,
    height,
    h.start,
    top,
    width - h.end,
    height - bottomEdge,
    true,
    v !== undefined,
    colorConstant,
    (h.end - h.start) / width,
    (bottomEdge - top) / height,
    centerVisible,
    inContent,
  );
}

function _samePremultiplied(rgba: RgbaPixels, p: number, q: number): boolean {
  const ap = rgba[p + 3] ?? 0;
  const aq = rgba[q + 3] ?? 0;
  if (ap !== aq) return false;
  for (let c = 0; c < 3; c += 1) {
    if ((rgba[p + c] ?? 0) * ap !== (rgba[q + c] ?? 0) * aq) return false;
  }
  return true;
}

function _isBandColorConstant(rgba: RgbaPixels, width: number, height: number, band: _Band) {
  if (band.end - band.start <= 1) return true;
  for (let y = 0; y < height; y += 1) {
    const first = (y * width + band.start) * 4;
    for (let x = band.start + 1; x < band.end; x += 1) {
      if (!_samePremultiplied(rgba, first, (y * width + x) * 4)) return false;
    }
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Reading pictures

/** A decoded picture whose pixels may be read once; released as soon as they are. */
export interface NinePatchDecodedImage {
  readonly width: number;
  readonly height: number;
  /** The RGBA bytes, or undefined when they cannot be read (a cross-origin picture). */
  readPixels(): RgbaPixels | undefined;
  release(): void;
}

/** Loads and decodes a picture; rejects when it cannot. */
export type NinePatchImageDecoder = (src: string) => Promise<NinePatchDecodedImage>;

export interface PixelCanvas {
  width: number;
  height: number;
  getContext(
    kind: '2d',
    options?: { willReadFrequently?: boolean },
  ): {
    drawImage(image: CanvasImageSource, x: number, y: number): void;
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  } | null;
}

/**
 * The pixels of a decoded picture through a canvas. A picture from another origin without
 * CORS taints the canvas and reading throws: that, like a missing canvas, gives undefined.
 */
export function readPixelsThroughCanvas(
  image: CanvasImageSource,
  width: number,
  height: number,
  createCanvas: () => PixelCanvas = () => document.createElement('canvas'),
): RgbaPixels | undefined {
  try {
    const canvas = createCanvas();
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, width, height).data;
  } catch {
    return undefined;
  }
}

/** Decodes through an <img> that asks for CORS, so same-origin and CORS-enabled pictures read. */
export const browserNinePatchDecoder: NinePatchImageDecoder = async (src) => {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    readPixels: () => readPixelsThroughCanvas(img, img.naturalWidth, img.naturalHeight),
    release: () => {
      img.removeAttribute('src');
    },
  };
};

export const NINE_PATCH_PIXEL_LIMIT = 1_048_576;

export interface NinePatchSlicerOptions {
  readonly decode?: NinePatchImageDecoder;
  readonly pixelLimit?: number;
  readonly alphaTolerance?: number;
}

/**
 * Measures each bubble picture once per process: later calls for the same source share the
 * answer, also an answer of none, so a picture that failed is not fetched again.
 */
export class NinePatchSlicer {
  static #shared: NinePatchSlicer | undefined;

  static get shared(): NinePatchSlicer {
    return (NinePatchSlicer.#shared ??= new NinePatchSlicer());
  }

  /** Puts `slicer` in place of the shared one (tests, the gallery); gives back the previous one. */
  static replaceShared(slicer: NinePatchSlicer | undefined): NinePatchSlicer | undefined {
    const previous = NinePatchSlicer.#shared;
    NinePatchSlicer.#shared = slicer;
    return previous;
  }

  readonly #decode: NinePatchImageDecoder;
  readonly #pixelLimit: number;
  readonly #alphaTolerance: number;
  readonly #memo = new Map<string, Promise<NinePatchMetrics | undefined>>();

  constructor(options: NinePatchSlicerOptions = {}) {
    this.#decode = options.decode ?? browserNinePatchDecoder;
    this.#pixelLimit = options.pixelLimit ?? NINE_PATCH_PIXEL_LIMIT;
    this.#alphaTolerance = options.alphaTolerance ?? 0;
  }

  /** The measurement of the picture at `src`, or none when it cannot be read or is too large. */
  measure(src: string): Promise<NinePatchMetrics | undefined> {
    let answer = this.#memo.get(src);
    if (!answer) {
      answer = this.#measure(src);
      this.#memo.set(src, answer);
    }
    return answer;
  }

  async #measure(src: string): Promise<NinePatchMetrics | undefined> {
    let image: NinePatchDecodedImage | undefined;
    try {
      image = await this.#decode(src);
      if (image.width * image.height > this.#pixelLimit) return undefined;
      const pixels = image.readPixels();
      if (!pixels || pixels.length < image.width * image.height * 4) return undefined;
      return measureNinePatch(pixels, image.width, image.height, this.#alphaTolerance);
    } catch {
      return undefined;
    } finally {
      image?.release();
    }
  }
}
