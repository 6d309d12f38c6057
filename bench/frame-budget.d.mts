/**
 * Types the frame goal and its p95 check, both implemented in plain JavaScript.
 */
export const FRAME_BUDGET_MS: number;
export function withinFrameBudget(p95FrameMs: number): boolean;
