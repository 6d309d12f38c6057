/**
 * Types for the browser-test ports: worker count, addresses per slot, and the current process's
 * own slot values.
 */
export function e2eWorkersFor(setting: string | undefined, cores: number): number;
export const E2E_WORKERS: number;
export function e2ePortsOf(slot: number): {
  apiPort: number;
  webPort: number;
  apiBase: string;
  distDir: string;
};
export const E2E_API_PORT: number;
export const E2E_WEB_PORT: number;
export const E2E_API_BASE: string;
