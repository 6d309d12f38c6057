/**
 * Resolves to true when font files were written, false when already current.
 */
export function writeAppFont(options?: {
  force?: boolean;
  log?: (line: string) => void;
}): Promise<boolean>;
