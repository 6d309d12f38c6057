/** What a viewer's page has seen of its stage since the sampler started. */
export interface StageFigures {
  /** Milliseconds of black or unmoving picture, in all and in the longest run. */
  readonly badMs: number;
  readonly longestBadMs: number;
  /** Milliseconds from the start until the picture first moved, null before. */
  readonly firstMovingMs: number | null;
  /** How often the player said it was healing its picture. */
  readonly heals: number;
}

/**
 * Runs in the page: every `intervalMs` draws the stage's video small and compares it with the
 * last draw. A sample is bad when the picture is black, missing or the same as the last one (the
 * soak's pictures move all the time). Kept on `window.__stage`.
 */
export function installStageSampler(intervalMs: number): void {
  const size = 24;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const started = performance.now();
  let last: Uint8ClampedArray | null = null;
  let lastAt = started;
  let run = 0;
  let healing = false;
  const figures = { badMs: 0, longestBadMs: 0, firstMovingMs: null as number | null, heals: 0 };
  (globalThis as unknown as { __stage: typeof figures }).__stage = figures;
  setInterval(() => {
    const now = performance.now();
    const step = now - lastAt;
    lastAt = now;
    const video = document.querySelector<HTMLVideoElement>('[data-live-cdn-player] video');
    let bad = true;
    if (context && video && video.videoWidth > 0) {
      context.drawImage(video, 0, 0, size, size);
      const pixels = context.getImageData(0, 0, size, size).data;
      let sum = 0;
      let change = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        for (let c = 0; c < 3; c += 1) {
          sum += pixels[i + c]!;
          if (last) change += Math.abs(pixels[i + c]! - last[i + c]!);
        }
      }
      const count = size * size * 3;
      const black = sum / count < 16;
      const moved = last !== null && change / count > 0.5;
      bad = black || !moved;
      last = pixels;
      if (!bad && figures.firstMovingMs === null) figures.firstMovingMs = now - started;
    }
    const shown = document.querySelector('[data-testid="live-stage-healing"]') !== null;
    if (shown && !healing) figures.heals += 1;
    healing = shown;
    // Before the first picture the stage is loading, not broken.
    if (figures.firstMovingMs === null) return;
    if (bad) {
      run += step;
      figures.badMs += step;
      figures.longestBadMs = Math.max(figures.longestBadMs, run);
    } else {
      run = 0;
    }
  }, intervalMs);
}

export function stageFigures(): StageFigures {
  return (globalThis as unknown as { __stage: StageFigures }).__stage;
}
