/**
 * Types the clock-zone helpers for TypeScript callers.
 */
export function morningZone(now?: Date, hour?: number): string;
export function keepMorningZone(): string;
