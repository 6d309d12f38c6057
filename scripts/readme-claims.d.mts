/**
 * Gives TypeScript callers types for the README check's two plain JavaScript functions.
 */
export function findReadmeClaims(text: string): {
  scripts: string[];
  files: string[];
  settings: string[];
  devControls: string[];
  testHooks: string[];
};
export function checkReadmeClaims(root: string, readme: string): string[];
