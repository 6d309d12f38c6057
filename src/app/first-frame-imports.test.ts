// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the entry bundle', () => {
  // The app, core and shared code runs in the first frame. Through the widgets barrel it would
  // reach every widget and what they load (dayjs, side effects) into the entry bundle.
  it('is not given the widgets barrel by app, core or shared code', () => {
    const importers = ['app', 'core', 'shared']
      .flatMap((layer) => sourceFiles(join(srcDir, layer)))
      .filter((file) => /from '@\/widgets(?:\/index)?'/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(srcDir, file));
    expect(importers).toEqual([]);
  });
});
