// The frame goal the browser benchmarks judge their p95 frame by.

/** A phone that keeps 30 frames a second. */
export const FRAME_BUDGET_MS = 33.3;

/**
 * Frame intervals sit on the display's 60 Hz beat, each a tenth of a millisecond either side of
 * it (timer noise): two frames read 33.3 or 33.4 ms alike, and both keep 30 a second.
 */
export const withinFrameBudget = (p95FrameMs) => p95FrameMs <= 2000 / 60 + 0.1;
