import type { AppVersionRow } from '../store/tables/social';

function parts(version: string): { numbers: number[]; build: number } {
  const [release = '', build = ''] = version.trim().split('+');
  const numbers = release.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : -1));
  return { numbers, build: /^\d+$/.test(build) ? Number(build) : 0 };
}

/**
 * Orders two version texts by their numbers ("1.10.0" after "1.9.2"), a missing number being 0
 * and a part that is no number coming first; the build number breaks a tie.
 */
export function compareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  const length = Math.max(left.numbers.length, right.numbers.length);
  for (let i = 0; i < length; i++) {
    const difference = (left.numbers[i] ?? 0) - (right.numbers[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(left.build - right.build);
}

/** The newest published version for `type`, or undefined when none is published. */
export function latestVersion(
  rows: readonly AppVersionRow[],
  type: number,
): AppVersionRow | undefined {
  let latest: AppVersionRow | undefined;
  for (const row of rows) {
    if (row.type !== type) continue;
    if (!latest || compareVersions(row.version, latest.version) > 0) latest = row;
  }
  return latest;
}
