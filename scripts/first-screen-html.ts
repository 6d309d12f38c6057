// The built index.html for a cold start on a slow network: the splash it paints waits for no
// style sheet, and the first pages' code is fetched while the entry loads instead of one chunk
// after another once the app asks for them.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Marks the built page's sheet of the app font's cut faces (see `firstScreenHtml`). */
export const CUT_FONT_ATTRIBUTE = 'data-cut-font';

/**
 * The pages whose code a cold start fetches with the entry, as source paths from the project
 * root: `start` for a start at any address, or the pages of `at` for a start at one of its
 * addresses (without the base; a signed-in start opens there, not on the splash and login).
 */
export interface FirstScreens {
  readonly start: readonly string[];
  readonly at?: Readonly<Record<string, readonly string[]>>;
  /**
   * The addresses of `at` whose code is asked for at once, not once the page has painted: pages
   * whose largest paint is a picture their code asks for, so their code comes before it anyway.
   */
  readonly eager?: readonly string[];
  /**
   * The API's origin, connected to while the entry loads: the first screens' requests and
   * pictures otherwise open their connection only once the code has asked.
   */
  readonly preconnect?: string;
}

/**
 * `html` with its head's style sheets moved to the end of the body, so what the body holds
 * before them (the splash) paints without waiting for them; the entry script still runs after
 * they have loaded. Then a `modulepreload` for every chunk of the start's pages (see
 * `FirstScreens`) and the chunks they import, except those the entry brings itself, and a style
 * preload for their style sheets. A page no chunk holds fails the build.
 */
export function firstScreenHtml(
  html: string,
  bundle: OutputBundle,
  entry: OutputChunk,
  screens: FirstScreens,
  base: string,
): string {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const closure = (from: readonly string[], into = new Set<string>()): Set<string> => {
    for (const file of from) {
      if (into.has(file)) continue;
      into.add(file);
      closure(chunks.get(file)?.imports ?? [], into);
    }
    return into;
  };
  const loaded = closure([entry.fileName]);
  /** The preloads of the code `pages` need past the entry: their chunks, then their styles. */
  const codeOf = (pages: readonly string[]): string[] => {
    const wanted = new Set<string>();
    for (const page of pages) {
      const isPage = (id: string | null) => id?.endsWith(`/${page}`) === true;
      // A module a build merged into a shared chunk (a development build's gallery imports the
      // same one) comes with that chunk.
      const chunk =
        [...chunks.values()].find((c) => isPage(c.facadeModuleId)) ??
        [...chunks.values()].find((c) => c.moduleIds.some(isPage));
      if (!chunk) throw new Error(`first screen: no chunk holds ${page}`);
      for (const file of closure([chunk.fileName])) if (!loaded.has(file)) wanted.add(file);
    }
    const styles = new Set<string>();
    for (const file of wanted) {
      for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
    }
    return [...wanted, ...styles].map((file) => `${base}${file}`);
  };
  // The entry style sheets declare only the first screens' font files: fetched with the code,
  // the text is shaped once, in the app font, instead of first in a fallback found glyph by glyph.
  const fonts = new Set<string>();
  for (const css of entry.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[css];
    const text = sheet?.type === 'asset' ? String(sheet.source) : '';
    for (const m of text.matchAll(/url\(["']?([^)"']+\.woff2)["']?\)/g)) fonts.add(m[1] ?? '');
  }
  const code = codeOf(screens.start);
  const byPath = Object.fromEntries(
    Object.entries(screens.at ?? {}).map(([path, pages]) => [`${base}${path}`, codeOf(pages)]),
  );
  // The pages' code is asked for once the splash has painted, while the entry still loads: on a
  // phone network each of these small files costs a round trip, and waiting for the entry put
  // every one of them after it (asked for before the first paint, they hold it back, and the
  // splash's minimum time counts from that paint). A start at a page of `eager` asks at once:
  // its largest paint waits for its code anyway, and its first paint may come only once the
  // entry has run (a fast line brings the entry before the first frame), which put its code
  // after the entry instead of beside it. The fonts, the most bytes and not needed to
  // show the fields (their text swaps in), wait until the entry is in, so as not to slow it. The
  // page's load event is the fallback for both. A signed-in start at a page of `at` preloads no
  // font: the cut is the splash's and the login page's, and the few of its files that page's
  // text uses, fetched beside the entry, held the entry back.
  // A link's kind follows from its file: a chunk, a style sheet or a font.
  const loader =
    `(function(){function a(l){l.forEach(function(h){var k=document.createElement('link'),` +
    `x=h.slice(h.lastIndexOf('.'));k.crossOrigin='';if(x=='.js')k.rel='modulepreload';` +
    `else{k.rel='preload';k.as=x=='.css'?'style':'font';if(x=='.woff2')k.type='font/woff2'}` +
    `k.href=h;document.head.appendChild(k)})}` +
    `var p=${JSON.stringify(byPath)},q=p[location.pathname],c=q||${JSON.stringify(code)},` +
    `f=q?[]:${JSON.stringify([...fonts])},e=${JSON.stringify(`${base}${entry.fileName}`)};` +
    `if(q)document.querySelectorAll('style[${CUT_FONT_ATTRIBUTE}]').forEach(function(s){` +
    `s.media='not all'});` +
    `function once(l){var d=0;return function(){if(!d){d=1;a(l)}}}var pc=once(c),pf=once(f);` +
    `addEventListener('load',function(){pc();pf()});` +
    `if(!window.PerformanceObserver){pc();pf();return}` +
    `function watch(t,hit,go){var o=new PerformanceObserver(function(x){` +
    `if(x.getEntries().some(hit)){o.disconnect();go()}});o.observe({type:t,buffered:true})}` +
    `if(${JSON.stringify((screens.eager ?? []).map((path) => `${base}${path}`))}` +
    `.indexOf(location.pathname)>=0)pc();` +
    `watch('paint',function(){return true},pc);` +
    `watch('resource',function(r){return new URL(r.name).pathname===e},pf)})()`;

  // The entry's style sheets go inline: a sheet fetched in the head would hold the first paint.
  // Their font faces go in a sheet of their own, which the loader switches off for a signed-in
  // start at a page of `at`: that page's text draws few of the cut's characters, and the cut's
  // files, asked for as its first text is laid out, shared the line with the code and the
  // pictures of its first screen. The full font's chunk switches them on again with the rest.
  let out = html;
  for (const css of entry.viteMetadata?.importedCss ?? []) {
    const sheet = bundle[css];
    if (sheet?.type !== 'asset') continue;
    const text = String(sheet.source).trim();
    const faces = text.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    const rest = faces.reduce((left, face) => left.replace(face, ''), text);
    const styles =
      (faces.length > 0 ? `<style ${CUT_FONT_ATTRIBUTE}>${faces.join('')}</style>` : '') +
      `<style>${rest}</style>`;
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${css}"[^>]*>`);
    out = out.replace(link, () => styles);
  }
  if (screens.preconnect !== undefined) {
    const origin = screens.preconnect.replace(/[&"<>]/g, '');
    // The requests go without credentials, the pictures with them: each has a connection.
    out = out.replace(
      '</head>',
      `  <link rel="preconnect" href="${origin}" crossorigin />\n` +
        `    <link rel="preconnect" href="${origin}" />\n  </head>`,
    );
  }
  return out.replace('</body>', `  <script>${loader}</script>\n  </body>`);
}

/** The Vite plugin that writes `firstScreenHtml` into the built index.html. */
export function firstScreenHtmlPlugin(
  screens: Omit<FirstScreens, 'preconnect'>,
  preconnectOf: (env: Record<string, string>) => string | undefined = () => undefined,
): Plugin {
  let base = '/';
  let preconnect: string | undefined;
  return {
    name: 'kelora-first-screen-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      preconnect = preconnectOf(config.env as Record<string, string>);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        return firstScreenHtml(html, bundle, chunk, { ...screens, preconnect }, base);
      },
    },
  };
}
