/*
 * Tests the grouping of first-screen modules into named chunks on a small invented import graph,
 * without running a build. chunksOf feeds the graph to firstScreenChunks as a list of ids and a
 * lookup function, and the cases compare the resulting entry set and chunk names. The last group
 * checks which builds the plugin applies to.
 */
import type { ConfigEnv, UserConfig } from 'vite';

import { firstScreenChunks, firstScreenChunksPlugin } from './first-screen-chunks.ts';

// main is the entry; the start shows login, home and live are signed-in starts, both through the
// API client. `http` stands for a package the build leaves external.
const GRAPH: Record<string, string[] | null> = {
  '/p/src/main.tsx': ['/p/node_modules/react.js', '/p/src/core.ts'],
  '/p/node_modules/react.js': [],
  '/p/src/core.ts': ['/p/src/util.ts'],
  '/p/src/util.ts': [],
  '/p/src/login-page.tsx': ['/p/src/field.tsx', '/p/src/core.ts'],
  '/p/src/field.tsx': ['/p/src/icon.ts'],
  '/p/src/icon.ts': ['/p/node_modules/react.js'],
  '/p/src/api.ts': ['http', '/p/src/util.ts'],
  '/p/src/home-page.tsx': ['/p/src/card.tsx', '/p/src/home-only.ts'],
  '/p/src/live-page.tsx': ['/p/src/card.tsx', '/p/src/live-only.ts'],
  '/p/src/card.tsx': ['/p/src/icon.ts'],
  '/p/src/home-only.ts': [],
  '/p/src/live-only.ts': [],
  '/p/src/settings-page.tsx': ['/p/src/icon.ts'],
  http: null,
};
/**
 * Paths are relative to the project, while the graph's ids are absolute, so a page has to be
 * matched to its id.
 */
const SCREENS = {
  start: ['src/login-page.tsx'],
  home: ['src/api.ts', 'src/home-page.tsx'],
  live: ['src/api.ts', 'src/live-page.tsx'],
};

const chunksOf = (screens: Record<string, string[]> = SCREENS) =>
  firstScreenChunks(Object.keys(GRAPH), (id) => GRAPH[id] ?? null, ['/p/src/main.tsx'], screens);

describe('firstScreenChunks', () => {
  it('keeps the entry’s modules together and groups the rest by the screens that import them', () => {
    const { entry, names } = chunksOf();

    expect([...entry].sort()).toEqual([
      '/p/node_modules/react.js',
      '/p/src/core.ts',
      '/p/src/main.tsx',
      '/p/src/util.ts',
    ]);
    // A chunk is named after the screens that reach the module. icon.ts is reached from login
    // through field.tsx and from home and live through card.tsx, hence first-start_home_live. The
    // comparison covers the whole map, so it also proves that settings-page.tsx, which no screen
    // imports, gets no name, and that util.ts stays with the entry although api.ts imports it.
    expect(Object.fromEntries(names)).toEqual({
      '/p/src/login-page.tsx': 'first-start',
      '/p/src/field.tsx': 'first-start',
      '/p/src/icon.ts': 'first-start_home_live',
      '/p/src/api.ts': 'first-home_live',
      '/p/src/card.tsx': 'first-home_live',
      '/p/src/home-page.tsx': 'first-home',
      '/p/src/home-only.ts': 'first-home',
      '/p/src/live-page.tsx': 'first-live',
      '/p/src/live-only.ts': 'first-live',
    });
  });

  it('names a screen of a nested address by a plain file name', () => {
    const { names } = chunksOf({ 'live/room': ['src/live-page.tsx'] });

    // The slash becomes a hyphen, so the name doesn't create a subfolder.
    expect(names.get('/p/src/live-page.tsx')).toBe('first-live-room');
  });

  it('fails the build when no module is a screen’s page', () => {
    expect(() => chunksOf({ home: ['src/renamed-page.tsx'] })).toThrow('src/renamed-page.tsx');
  });
});

describe('firstScreenChunksPlugin', () => {
  // A benchmark's library bundle holds none of the app's pages; the grouping would fail it.
  it.each<[string, UserConfig, ConfigEnv['command'], boolean]>([
    ['the app build', {}, 'build', true],
    ['a library build', { build: { lib: { entry: 'bench/entry.ts' } } }, 'build', false],
    ['the development server', {}, 'serve', false],
  ])('applies to %s: %s', (_name, config, command, applies) => {
    const { apply } = firstScreenChunksPlugin(SCREENS);
    const env: ConfigEnv = { command, mode: 'production' };
    // Vite allows apply to be a function or a plain command string, and the test accepts either
    // form.
    expect(typeof apply === 'function' ? apply(config, env) : apply === command).toBe(applies);
  });
});
