/**
 * Typed as possibly undefined: callers must handle finding no browser.
 */
export function findChromium(): string | undefined;
