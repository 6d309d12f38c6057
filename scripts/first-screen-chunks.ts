// The code of a cold start's first screens in a few chunks instead of one for each set of pages
// that share a module: on a phone network each file costs a round trip and holds a share of the
// line while it waits, and a start at home fetched some thirty of them beside the entry.
import type { Plugin } from 'vite';

/** A module's static imports as the build knows them; null for a module it does not know. */
export type StaticImports = (id: string) => readonly string[] | null;

/** Where `firstScreenChunks` puts the modules it places. */
export interface FirstScreenChunks {
  /** The modules the entry imports statically, itself among them: they stay in one file. */
  readonly entry: ReadonlySet<string>;
  /** Every other module a first screen imports statically, to the name of its chunk. */
  readonly names: ReadonlyMap<string, string>;
}

/**
 * Groups the modules past the entry's that the first screens import statically (`screens`:
 * name to source paths from the project root) by the set of screens that import each: a start
 * at one screen then fetches one chunk for each such set it belongs to, and no module only
 * other screens need. A page no module is fails the build.
 */
export function firstScreenChunks(
  moduleIds: readonly string[],
  importsOf: StaticImports,
  entries: readonly string[],
  screens: Readonly<Record<string, readonly string[]>>,
): FirstScreenChunks {
  const closure = (from: readonly string[], stop: ReadonlySet<string>): Set<string> => {
    const into = new Set<string>();
    const walk = [...from];
    for (let id = walk.pop(); id !== undefined; id = walk.pop()) {
      if (into.has(id) || stop.has(id)) continue;
      const imports = importsOf(id);
      // An external module is no file of the build.
      if (imports === null) continue;
      into.add(id);
      walk.push(...imports);
    }
    return into;
  };
  const entry = closure(entries, new Set());
  const owners = new Map<string, string[]>();
  for (const [screen, pages] of Object.entries(screens)) {
    const roots = pages.map((page) => {
      const id = moduleIds.find((m) => m.endsWith(`/${page}`));
      if (id === undefined) throw new Error(`first screen chunks: no module is ${page}`);
      return id;
    });
    for (const id of closure(roots, entry)) owners.set(id, [...(owners.get(id) ?? []), screen]);
  }
  const names = new Map<string, string>();
  for (const [id, of] of owners) {
    names.set(id, `first-${of.map((screen) => screen.replace(/\W+/g, '-')).join('_')}`);
  }
  return { entry, names };
}

/** The Vite plugin that chunks a build's first screens as `firstScreenChunks` groups them. */
export function firstScreenChunksPlugin(
  screens: Readonly<Record<string, readonly string[]>>,
): Plugin {
  let chunks: FirstScreenChunks = { entry: new Set(), names: new Map() };
  return {
    name: 'kelora-first-screen-chunks',
    // The app's build only: a library build (a benchmark's bundle) holds none of its pages.
    apply: (config, { command }) => command === 'build' && !config.build?.lib,
    config: () => ({
      build: {
        rolldownOptions: {
          // Only the page's HTML loads the entry; nothing imports its exports.
          preserveEntrySignatures: false,
          output: {
            codeSplitting: {
              // Each group holds its modules' imports already, or the entry does.
              includeDependenciesRecursively: false,
              groups: [
                // First, so the bundler's own helpers go with the entry, not in a file after it.
                {
                  name: 'index',
                  test: (id: string) => chunks.entry.has(id),
                  priority: 2,
                },
                {
                  debugName: 'first screens',
                  name: (id: string) => chunks.names.get(id) ?? null,
                  test: (id: string) => chunks.names.has(id),
                  priority: 1,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      chunks = firstScreenChunks(
        ids,
        (id) => this.getModuleInfo(id)?.importedIds ?? null,
        ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
        screens,
      );
    },
  };
}
