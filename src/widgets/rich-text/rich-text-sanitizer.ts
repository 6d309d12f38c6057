import type { Config, DOMPurify as DOMPurifyInstance } from 'dompurify';
import DOMPurify from 'dompurify';

// Server HTML is shown inside the app's own document, so anything a browser would run (event
// attributes, script URLs, frames, SVG and MathML tricks, CSS that loads or positions things)
// is removed here, by an allow-list: what is not listed does not pass.

/** The element that stands in for a video, audio or embedded page; the view puts a card there. */
export const RICH_TEXT_MEDIA_TAG = 'rich-text-media';

export const RICH_TEXT_ALLOWED_TAGS: readonly string[] = [
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
  RICH_TEXT_MEDIA_TAG,
];

export const RICH_TEXT_ALLOWED_ATTRIBUTES: readonly string[] = [
  'align',
  'alt',
  'bgcolor',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  'color',
  'colspan',
  'dir',
  'height',
  'href',
  'id',
  'kind',
  'lang',
  'name',
  'poster',
  'reversed',
  'rowspan',
  'size',
  'span',
  'src',
  'start',
  'style',
  'title',
  'type',
  'valign',
  'width',
];

/**
 * The CSS properties an inline style may keep: the presentational ones that editors and the
 * style-sheet inliner write. Positioning, transforms, content, cursors, filters and anything that
 * could lay the text over the app's own controls or load a resource are not among them.
 */
export const RICH_TEXT_ALLOWED_CSS_PROPERTIES: ReadonlySet<string> = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-spacing',
  'border-style',
  'border-top',
  'border-width',
  'box-sizing',
  'clear',
  'color',
  'float',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-position',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-height',
  'max-width',
  'min-height',
  'min-width',
  'object-fit',
  'overflow-wrap',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'table-layout',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
  'word-spacing',
  'word-wrap',
]);

// Functions a value may call: colours and arithmetic. url(), expression(), image-set(), var()
// and the like are refused, and so are escapes and comments that could hide one of them.
const CSS_FUNCTIONS: ReadonlySet<string> = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);
const CSS_FORBIDDEN_TEXT =
  /[\\<>{}@]|\/\*|javascript:|vbscript:|data:|expression|behavior|binding/i;

// Control characters and white space a browser drops inside a URL ("java\tscript:").
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const URL_INVISIBLES = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether `url` is an absolute http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether an attribute may keep `value` as a URL: links take http, https, mailto, tel, in-page
 * anchors and relative paths; media sources take http, https and relative paths.
 */
export function isAllowedRichTextUrl(value: string, attribute: 'href' | 'src' | 'poster'): boolean {
  const compact = value.replace(URL_INVISIBLES, '');
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return true;
  return attribute === 'href' && (scheme === 'mailto' || scheme === 'tel');
}

/** Keeps the allowed declarations of an inline style; an empty text when none is left. */
export function filterRichTextStyle(style: string): string {
  const kept: string[] = [];
  for (const piece of style.split(';')) {
    const colon = piece.indexOf(':');
    if (colon < 1) continue;
    const property = piece.slice(0, colon).trim().toLowerCase();
    const value = piece.slice(colon + 1).trim();
    if (value === '' || !RICH_TEXT_ALLOWED_CSS_PROPERTIES.has(property)) continue;
    if (CSS_FORBIDDEN_TEXT.test(value)) continue;
    if (/!\s*important/i.test(value)) continue;
    const calls = Array.from(value.matchAll(/([a-z-]*)\s*\(/gi), (m) => (m[1] ?? '').toLowerCase());
    if (calls.some((name) => !CSS_FUNCTIONS.has(name))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const URL_ATTRIBUTES: ReadonlySet<string> = new Set(['href', 'src', 'poster']);

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_ALLOWED_TAGS],
  ALLOWED_ATTR: [...RICH_TEXT_ALLOWED_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
};

let purifier: DOMPurifyInstance | undefined;

// One instance of our own, so the hooks below apply to rich text and nowhere else.
function richTextPurifier(): DOMPurifyInstance {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    const name = event.attrName;
    if (name === 'style') {
      const filtered = filterRichTextStyle(event.attrValue);
      if (filtered === '') event.keepAttr = false;
      else event.attrValue = filtered;
    } else if (URL_ATTRIBUTES.has(name)) {
      if (!isAllowedRichTextUrl(event.attrValue, name as 'href' | 'src' | 'poster')) {
        event.keepAttr = false;
      }
    } else if (name === 'kind' && node.localName !== RICH_TEXT_MEDIA_TAG) {
      event.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.localName !== 'a') return;
    const href = node.getAttribute('href');
    // A link the view does not catch (a middle click) still opens apart from the app.
    if (href !== null && !href.startsWith('#')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The first non-empty trimmed "src" or "data-src" of a media element, else of its "source"
 * children in order; an empty text when there is none.
 */
export function mediaUrlOf(element: Element): string {
  const own = firstNonEmpty(element, ['src', 'data-src']);
  if (own !== '') return own;
  for (const child of Array.from(element.children)) {
    if (child.localName !== 'source') continue;
    const url = firstNonEmpty(child, ['src', 'data-src']);
    if (url !== '') return url;
  }
  return '';
}

function firstNonEmpty(element: Element, names: readonly string[]): string {
  for (const name of names) {
    const value = element.getAttribute(name)?.trim();
    if (value) return value;
  }
  return '';
}

/**
 * Turns each video, audio and embedded page that has a web address into a media stand-in that
 * carries only that address, its title and (for a video) its poster; the others are dropped.
 * Nothing of the original element (frames, srcdoc, autoplay, event attributes) survives.
 */
function replaceMediaElements(root: Element): void {
  const doc = root.ownerDocument;
  for (const element of Array.from(root.querySelectorAll('video, audio, iframe'))) {
    // A media element inside one already dropped went with it.
    if (!root.contains(element)) continue;
    const url = mediaUrlOf(element);
    if (!isWebUrl(url)) {
      element.remove();
      continue;
    }
    const media = doc.createElement(RICH_TEXT_MEDIA_TAG);
    media.setAttribute('kind', element.localName);
    media.setAttribute('src', url);
    const title = element.getAttribute('title');
    if (title) media.setAttribute('title', title);
    const poster = element.getAttribute('poster')?.trim();
    if (element.localName === 'video' && poster && isWebUrl(poster)) {
      media.setAttribute('poster', poster);
    }
    element.replaceWith(media);
  }
}

/**
 * Sanitises, in place, the children of an element of an inert document (one that runs no
 * script and loads nothing): media become stand-ins and the allow-list is applied.
 */
export function purifyRichTextBody(body: HTMLElement): void {
  replaceMediaElements(body);
  const clean = richTextPurifier().sanitize(body, {
    ...PURIFY_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  body.replaceChildren(...(clean ? [body.ownerDocument.importNode(clean, true)] : []));
}

/** Sanitised HTML text of `html`, by the rich-text allow-list. */
export function sanitizeRichTextHtml(html: string): string {
  if (html === '') return '';
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  purifyRichTextBody(doc.body);
  return doc.body.innerHTML;
}

/**
 * Sanitised nodes of `html` for the current document, ready to append: they are handed over as
 * nodes, so the sanitised markup is never parsed a second time.
 */
export function sanitizeRichTextFragment(html: string): DocumentFragment {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  purifyRichTextBody(doc.body);
  const fragment = document.createDocumentFragment();
  for (const node of Array.from(doc.body.childNodes))
    fragment.appendChild(document.adoptNode(node));
  return fragment;
}
