/** The browser benchmarks' reading of what they sampled each frame. */

export interface FrameStats {
  readonly frames: number;
  readonly p50FrameMs: number;
  readonly p95FrameMs: number;
  readonly maxFrameMs: number;
}

/** The `p`th percentile of ascending samples; 0 for none. */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? 0;
}

/** The samples past the first five (which include mounting, not the steady state), ascending. */
function steadySamples(samples: readonly number[]): number[] {
  return samples.slice(5).sort((a, b) => a - b);
}

/** The p95 and the largest of per-frame samples, steady state only. */
export function sampleSpread(samples: readonly number[]): { p95: number; max: number } {
  const sorted = steadySamples(samples);
  return { p95: percentile(sorted, 95), max: sorted.at(-1) ?? 0 };
}

/** Frame intervals in milliseconds, steady state only. */
export function frameStats(intervals: readonly number[]): FrameStats {
  const sorted = steadySamples(intervals);
  return {
    frames: sorted.length,
    p50FrameMs: percentile(sorted, 50),
    p95FrameMs: percentile(sorted, 95),
    maxFrameMs: sorted.at(-1) ?? 0,
  };
}
