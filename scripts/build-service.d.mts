export const SERVICE_BUILD_DIR: string;
export function buildService(options?: {
  entries?: Record<string, string>;
  outdir?: string;
}): Promise<void>;
