// @vitest-environment node
import '@/bean';
// The records of a platform channel's payload live with their channel.
import '@/core/faceid/face-verify-result';
import '@/core/push/push-event';

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { JsonConvertClassCollection } from '@/bean/base';
import { registryGaps } from '@/bean/base/registry-check';

/**
 * Resolved from the module's own URL, so the scans below do not depend on the working directory.
 */
const beanDir = fileURLToPath(new URL('.', import.meta.url));

/**
 * Walks the folder recursively, giving a one-element or empty array per file so that `flatMap`
 * drops what does not match. Test files are left out, which keeps this test's own import of the
 * bean index from being reported below.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the record registry', () => {
  it('holds only record types of the app', () => {
    expect(registryGaps().unexpected).toEqual([]);
  });

  it('holds every record type of the app', () => {
    expect(registryGaps().missing).toEqual([]);
  });

  it('builds each record under the name it is registered with', () => {
    const collection = new JsonConvertClassCollection();
    for (const name of collection.typeNames()) {
      // An empty map is enough to build a record, since its fields have defaults. A missing
      // converter or type name yields undefined and fails the comparison.
      const record = collection.get(name)?.({});
      expect((record?.constructor as { typeName?: string } | undefined)?.typeName).toBe(name);
    }
  });

  // Records register as their modules load, with the feature that imports them; the index that
  // loads all of them is for this test only and must stay out of the app's bundle.
  it('is never loaded whole by the app: no app module imports the bean index', () => {
    const srcDir = join(beanDir, '..');
    // The closing quote in the pattern matters: '@/bean' and '@/bean/index' match, but
    // '@/bean/base', which record modules need, does not. Paths that start with `test` under the
    // source folder are exempt. Comparing a list with an empty one makes a failure print the
    // importing files.
    const importers = sourceFiles(srcDir)
      .filter((file) => !relative(srcDir, file).startsWith('test'))
      .filter((file) =>
        /from '@\/bean(?:\/index)?'|import '@\/bean(?:\/index)?'/.test(readFileSync(file, 'utf8')),
      )
      .map((file) => relative(srcDir, file));
    expect(importers).toEqual([]);
  });

  it('is filled by the bean index: every module that registers a record is imported there', () => {
    const index = readFileSync(join(beanDir, 'index.ts'), 'utf8');
    // Captures the path after './', so `import './level/consume-equity';` yields
    // `level/consume-equity`. The scan below cuts its paths to the same form, relative and without
    // extension, so that the two can be compared.
    const imported = new Set([...index.matchAll(/import '\.\/([^']+)';/g)].map((m) => m[1]));
    // Modules are found by the text `registerRecord(` in their source, not by loading them, so a
    // record that nobody imports is still noticed. The `base` folder is skipped.
    const registering = sourceFiles(beanDir)
      .filter((file) => !relative(beanDir, file).startsWith('base'))
      .filter((file) => readFileSync(file, 'utf8').includes('registerRecord('))
      .map((file) => relative(beanDir, file).replace(/\.tsx?$/, ''));
    expect(registering.filter((module) => !imported.has(module))).toEqual([]);
  });
});
