/*
 * Runs `firstScreenHtml` on a small hand-made bundle and checks both the HTML it returns and what
 * its inline script does. `bundle` builds the chunks and style sheets afresh for a test, the test
 * renders `HTML` with them, and `preloadsOf` cuts the loader script out of the result and executes
 * it against fake browser objects. The links the script appends are compared in order, so code,
 * styles and fonts changing places fails a test too.
 */
import type { Rolldown } from 'vite';

import { CUT_FONT_ATTRIBUTE, firstScreenHtml } from './first-screen-html.ts';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

/**
 * `modules` defaults to the facade alone, so a chunk without a facade holds no module and no page
 * lookup finds it. The cast lets the object leave out the rest of Rolldown's chunk.
 */
function chunk(
  fileName: string,
  imports: string[],
  facade: string | null,
  css: string[] = [],
  modules: string[] = facade === null ? [] : [facade],
) {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: facade,
    moduleIds: modules,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Chunk;
}

function asset(fileName: string, source: string) {
  return { type: 'asset', fileName, source } as unknown as Rolldown.OutputAsset;
}

/**
 * The style sheet link is written for the base `/`. Under `/app/` the link pattern looks for
 * `/app/assets/index.css` and leaves this tag alone, so the tests with that base look at the
 * loader script and not at inlined styles.
 */
const HTML =
  '<html><head><script type="module" crossorigin src="/assets/index.js"></script>\n' +
  '<link rel="stylesheet" crossorigin href="/assets/index.css"></head>\n' +
  '<body><div id="root">splash</div></body></html>';

/**
 * The login page reaches field.js and through it icon.js; react.js is shared with the entry, which
 * loads it anyway. The objects are new on each call, so a test may add or change chunks, and
 * `entry` is the same object the bundle holds.
 */
function bundle(): { bundle: Bundle; entry: Chunk } {
  const entry = chunk('assets/index.js', ['assets/react.js'], '/p/src/main.tsx', [
    'assets/index.css',
  ]);
  const files = [
    entry,
    chunk('assets/react.js', [], null),
    chunk('assets/login-page.js', ['assets/field.js', 'assets/react.js'], '/p/src/login-page.tsx'),
    chunk('assets/field.js', ['assets/icon.js'], null, ['assets/field.css']),
    chunk('assets/icon.js', ['assets/react.js'], null),
    chunk('assets/other-page.js', ['assets/react.js'], '/p/src/other-page.tsx'),
    asset('assets/index.css', '@font-face{src:url(/assets/cut-1.woff2)}body{margin:0}\n'),
    asset('assets/field.css', '.f{}'),
  ];
  return { bundle: Object.fromEntries(files.map((f) => [f.fileName, f])) as Bundle, entry };
}

/**
 * The links the page's loader script adds when the page at `path` has painted and its entry has
 * come in (with `observed: false`, before either), run against a stand-in document whose sheet
 * of cut font faces is `cutFonts`.
 */
function preloadsOf(
  html: string,
  path = '/',
  cutFonts: { media?: string } = {},
  { observed = true } = {},
): Record<string, string>[] {
  // The dot matches no line break, so the loader has to stay on one line to be found here.
  const script = /<script>(\(function\(\)\{.*\}\)\(\))<\/script>/.exec(html)?.[1] ?? '';
  const entryPath = (JSON.parse(/,e=("[^"]*")/.exec(script)?.[1] ?? '""') as string) || '?';
  const added: Record<string, string>[] = [];
  // Reports are held back until the script has finished, which lets `observed: false` show what it
  // asks for before any paint.
  const observers: { type: string; report: (entries: unknown[]) => void }[] = [];
  class Observer {
    type = '';
    readonly #seen: (list: { getEntries(): unknown[] }) => void;
    constructor(seen: (list: { getEntries(): unknown[] }) => void) {
      this.#seen = seen;
    }
    observe({ type }: { type: string }) {
      observers.push({ type, report: (entries) => this.#seen({ getEntries: () => entries }) });
    }
    disconnect() {}
  }
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
    // A loader that asked with another selector would get an empty list and leave `cutFonts`
    // untouched.
    querySelectorAll: (selector: string) =>
      selector === `style[${CUT_FONT_ATTRIBUTE}]` ? [cutFonts] : [],
  };
  // The parameters shadow the browser globals the script names. `window` offers a
  // PerformanceObserver, since without one the loader asks for everything at once, and an
  // `addEventListener` that does nothing keeps the load event's fallback from adding links.
  new Function('document', 'location', 'window', 'PerformanceObserver', 'addEventListener', script)(
    document,
    { pathname: path },
    { PerformanceObserver: Observer },
    Observer,
    () => {},
  );
  for (const o of observed ? observers : []) {
    // Any paint entry will do, while a resource entry counts if its URL's path is the entry's,
    // hence the full URL with a host. The loader sets up the paint observer first, so code links
    // come ahead of font links.
    o.report(o.type === 'paint' ? [{}] : [{ name: `http://x${entryPath}` }]);
  }
  // The loader sets the same empty `crossOrigin` on each link, so the comparisons leave it out.
  return added.map(({ crossOrigin: _, ...link }) => link);
}

describe('firstScreenHtml', () => {
  it('inlines the entry style sheet and preloads the pages’ own chunks, their styles and the cut font', () => {
    const { bundle: files, entry } = bundle();
    const html = firstScreenHtml(HTML, files, entry, { start: ['src/login-page.tsx'] }, '/');

    expect(html).not.toContain('rel="stylesheet"');
    // The font faces in a sheet of their own, ahead of the rest.
    expect(html).toContain(
      `<style ${CUT_FONT_ATTRIBUTE}>@font-face{src:url(/assets/cut-1.woff2)}</style><style>body{margin:0}</style>`,
    );
    // The entry and what it imports come with the entry; another page is not asked for.
    expect(preloadsOf(html)).toEqual([
      { rel: 'modulepreload', href: '/assets/login-page.js' },
      { rel: 'modulepreload', href: '/assets/field.js' },
      { rel: 'modulepreload', href: '/assets/icon.js' },
      { rel: 'preload', as: 'style', href: '/assets/field.css' },
      { rel: 'preload', as: 'font', type: 'font/woff2', href: '/assets/cut-1.woff2' },
    ]);
    // After the splash in the body; the fonts wait for the entry.
    expect(html).toMatch(
      /<div id="root">splash<\/div>\s*<script>.*"\/assets\/index\.js".*'paint'.*<\/script>/,
    );
  });

  it('preloads the code of the page a start at its address opens, instead of the first pages’ and their font', () => {
    const { bundle: files, entry } = bundle();
    const screens = { start: ['src/login-page.tsx'], at: { other: ['src/other-page.tsx'] } };
    const html = firstScreenHtml(HTML, files, entry, screens, '/app/');

    // The font's address is taken as written in the sheet, so it gets no `/app/` in front, unlike
    // the chunks and styles.
    const font = { rel: 'preload', as: 'font', type: 'font/woff2', href: '/assets/cut-1.woff2' };
    // The one import of other-page.js is react.js, which comes with the entry, so a single link is
    // left.
    expect(preloadsOf(html, '/app/other')).toEqual([
      { rel: 'modulepreload', href: '/app/assets/other-page.js' },
    ]);
    // `/app/mine` is no address of `at`, so the pages of `start` are fetched.
    expect(preloadsOf(html, '/app/mine').map((link) => link['href'])).toEqual([
      '/app/assets/login-page.js',
      '/app/assets/field.js',
      '/app/assets/icon.js',
      '/app/assets/field.css',
      font.href,
    ]);
  });

  it('asks for the code of a start at an eager page at once, and for any other once it has painted', () => {
    const { bundle: files, entry } = bundle();
    const screens = {
      start: ['src/login-page.tsx'],
      at: { other: ['src/other-page.tsx'], late: ['src/other-page.tsx'] },
      eager: ['other'],
    };
    const html = firstScreenHtml(HTML, files, entry, screens, '/app/');
    const before = (path: string) => preloadsOf(html, path, {}, { observed: false });

    expect(before('/app/other')).toEqual([
      { rel: 'modulepreload', href: '/app/assets/other-page.js' },
    ]);
    expect(before('/app/late')).toEqual([]);
    expect(before('/app/')).toEqual([]);
  });

  it('switches the cut font faces off for a start at an address of `at`, and only there', () => {
    const { bundle: files, entry } = bundle();
    const screens = { start: ['src/login-page.tsx'], at: { other: ['src/other-page.tsx'] } };
    const html = firstScreenHtml(HTML, files, entry, screens, '/app/');

    for (const [path, media] of [
      ['/app/other', 'not all'],
      ['/app/', undefined],
      ['/app/login', undefined],
    ] as const) {
      // `not all` matches no medium, so a browser ignores the faces in that sheet.
      const cutFonts: { media?: string } = {};
      preloadsOf(html, path, cutFonts);
      expect(cutFonts.media, path).toBe(media);
    }
  });

  it('preloads the shared chunk a build merged a module into, and nothing for one the entry holds', () => {
    const { bundle: files, entry } = bundle();
    // Without a facade the chunk is found by the second lookup, through `moduleIds`.
    const shared = chunk(
      'assets/shared.js',
      ['assets/icon.js'],
      null,
      [],
      ['/p/src/gallery.tsx', '/p/src/theme-loader.ts'],
    );
    files[shared.fileName] = shared;
    // The lookup finds in-entry.ts in the entry itself, whose files are all loaded already, so it
    // adds no link.
    (entry as { moduleIds: string[] }).moduleIds = ['/p/src/main.tsx', '/p/src/in-entry.ts'];
    const screens = {
      start: ['src/login-page.tsx'],
      at: { other: ['src/theme-loader.ts', 'src/in-entry.ts'] },
    };
    const html = firstScreenHtml(HTML, files, entry, screens, '/');

    expect(preloadsOf(html, '/other')).toEqual([
      { rel: 'modulepreload', href: '/assets/shared.js' },
      { rel: 'modulepreload', href: '/assets/icon.js' },
    ]);
  });

  it('fails the build when no chunk holds a page', () => {
    const { bundle: files, entry } = bundle();
    for (const screens of [
      { start: ['src/renamed-page.tsx'] },
      { start: ['src/login-page.tsx'], at: { other: ['src/renamed-page.tsx'] } },
    ]) {
      // The pages of `at` are looked up while the HTML is written, so a missing one throws even
      // though `start` is complete.
      expect(() => firstScreenHtml(HTML, files, entry, screens, '/')).toThrow(
        'src/renamed-page.tsx',
      );
    }
  });

  it('connects to the API origin from the head, for the requests and for the pictures', () => {
    const { bundle: files, entry } = bundle();
    const screens = { start: ['src/login-page.tsx'], preconnect: 'https://api.example.com' };
    const head = /<head>([\s\S]*)<\/head>/.exec(firstScreenHtml(HTML, files, entry, screens, '/'));

    expect(head?.[1]).toContain(
      '<link rel="preconnect" href="https://api.example.com" crossorigin />',
    );
    expect(head?.[1]).toContain('<link rel="preconnect" href="https://api.example.com" />');
    expect(firstScreenHtml(HTML, files, entry, { start: screens.start }, '/')).not.toContain(
      'preconnect',
    );
  });
});
