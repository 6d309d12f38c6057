/**
 * Types for the service build; `entries` maps output names to source files.
 */
export const SERVICE_BUILD_DIR: string;
export const SERVICE_NODE_FLAGS: readonly string[];
export function buildService(options?: {
  entries?: Record<string, string>;
  outdir?: string;
}): Promise<void>;
