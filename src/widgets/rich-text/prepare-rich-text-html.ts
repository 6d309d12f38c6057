/*
 * Turns raw server HTML into strings ready for display in two stages: preparation rewrites one
 * parsed tree in place, then splitting parses the finished string again to measure its top-level
 * nodes. The order of preparation matters. Styles are folded in while class names are still whole,
 * the clean-up then sees the folded styles too, and purifyRichTextBody comes last so that it
 * covers everything the earlier steps wrote. Small scanners that respect quotes read the style
 * text, and a ranked set per element settles which declaration wins. No state is kept between
 * calls.
 */
import { purifyRichTextBody } from './rich-text-sanitizer';

// Server HTML (agreements, notices, articles) comes out of web and office editors. This step folds
// its style sheets into inline styles, recovers lazily loaded media sources, drops editor noise,
// makes it safe to show, and cuts long texts into chunks of whole top-level nodes.

/** Chunks never exceed this many UTF-16 code units unless one top-level node alone does. */
export const RICH_TEXT_MAX_CHUNK_LENGTH = 10000;

/** The preparation task's input. */
export interface RichTextPrepareInput {
  readonly html: string;
  readonly split: boolean;
  /**
   * Read only when `split` is true; counted in UTF-16 code units, like String.length.
   */
  readonly maxChunkLength: number;
}

interface CssRule {
  readonly selectors: readonly string[];
  readonly declarations: ReadonlyMap<string, Declaration>;
  readonly order: number;
}

interface Declaration {
  readonly value: string;
  readonly important: boolean;
}

/**
 * Compared from left to right, so the first differing entry decides. A sheet's important `p` rule,
 * [1, 0, 1, 0], beats a plain inline style, [0, 1, 1000000, 0], which in turn beats any plain
 * sheet rule.
 */
type Rank = readonly [important: number, inline: number, specificity: number, order: number];

/**
 * Has no `g` flag, so `test` keeps no position between calls and the shared pattern can be reused.
 */
const IMPORTANT_SUFFIX = /!\s*important\s*$/i;
/**
 * Unanchored: the word may end a longer name, so "img/top-spacer.gif" counts as a placeholder too.
 */
const PLACEHOLDER_IMAGE_NAME =
  /(?:blank|spacer|grey|gray|loading|placeholder|pixel)\.(?:gif|png|jpe?g)/i;
/**
 * Dropped together with their content. `style` is absent because inlineStyleSheets has taken those
 * elements out before this set is consulted.
 */
const NOISE_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'noscript',
  'template',
  'meta',
  'link',
  'title',
  'base',
  'xml',
]);
/**
 * The order is the priority: the first attribute with a non-blank value supplies the source.
 */
const LAZY_SOURCE_ATTRIBUTES = ['data-src', 'data-original', 'data-lazy-src'] as const;
const INLINE_SPECIFICITY = 1000000;

/** The declarations that won for one element, by the cascade's ranking. */
class DeclarationSet {
  readonly values = new Map<string, string>();
  readonly #ranks = new Map<string, Rank>();

  /**
   * Takes `order` before `specificity`, though the rank compares specificity first; swapping the
   * two numbers at a call would still compile.
   */
  merge(
    declarations: ReadonlyMap<string, Declaration>,
    inline: number,
    order: number,
    specificity: number,
  ): void {
    for (const [property, declaration] of declarations) {
      const rank: Rank = [declaration.important ? 1 : 0, inline, specificity, order];
      const stored = this.#ranks.get(property);
      // An equal rank replaces the stored value. That happens when two selectors of one rule match
      // the same element with equal specificity, and both then carry the same value.
      if (stored === undefined || !isLower(rank, stored)) {
        // A Map keeps the position of the first insertion when the value is replaced.
        this.values.set(property, declaration.value);
        this.#ranks.set(property, rank);
      }
    }
  }
}

function isLower(a: Rank, b: Rank): boolean {
  for (let i = 0; i < 4; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * An inert document to parse into: it runs no script and loads no resource, so hostile markup
 * does nothing while it is being prepared.
 */
function parseFragment(html: string): HTMLElement {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  return doc.body;
}

/** Folds style sheets, recovers media sources, removes noise, sanitises; empty stays empty. */
export function prepareRichTextHtml(html: string): string {
  if (html === '') return html;
  const fragment = parseFragment(html);
  // Must precede sanitizeTree, which strips class tokens starting with "mso" that sheet selectors
  // may refer to, and which has to remove unwanted properties that the sheets bring in.
  inlineStyleSheets(fragment);
  applyLazySrcFallback(fragment);
  sanitizeTree(fragment);
  purifyRichTextBody(fragment);
  return fragment.innerHTML;
}

/** Cuts a prepared text into chunks of whole top-level nodes, each at most 10000 characters. */
export function splitRichTextChunks(
  html: string,
  maxChunkLength = RICH_TEXT_MAX_CHUNK_LENGTH,
): string[] {
  if (html === '') return [];
  // A text that fits is returned as it came, without being parsed and serialised again.
  if (html.length <= maxChunkLength) return [html];
  const fragment = parseFragment(html);
  const chunks: string[] = [];
  let buffer = '';
  for (const node of Array.from(fragment.childNodes)) {
    const nodeHtml = serializeNode(node);
    // With a limit of 100 and nodes of 60, 30 and 50, the buffer reaches 90, 90 + 50 exceeds the
    // limit, and the chunks are 90 and 50 long. The test for an empty buffer keeps an oversized
    // first node from pushing an empty chunk ahead of itself.
    if (buffer !== '' && buffer.length + nodeHtml.length > maxChunkLength) {
      chunks.push(buffer);
      buffer = '';
    }
    buffer += nodeHtml;
  }
  if (buffer !== '') chunks.push(buffer);
  return chunks;
}

/** The work the rich-text view runs, inline or as a background task. */
export function prepareRichTextTask(input: RichTextPrepareInput): string[] {
  const prepared = prepareRichTextHtml(input.html);
  // An empty prepared text gives one empty string without splitting, but an empty array with it.
  return input.split ? splitRichTextChunks(prepared, input.maxChunkLength) : [prepared];
}

/**
 * Going through a holder element also serialises text nodes, which have no outerHTML. The clone
 * leaves the node in its own tree.
 */
function serializeNode(node: Node): string {
  const holder = node.ownerDocument!.createElement('div');
  holder.appendChild(node.cloneNode(true));
  return holder.innerHTML;
}

// --- Style sheets -------------------------------------------------------------------------

function inlineStyleSheets(fragment: HTMLElement): void {
  const styles = Array.from(fragment.querySelectorAll('style'));
  if (styles.length === 0) return;
  const rules: CssRule[] = [];
  for (const style of styles) {
    rules.push(...parseCssRules(style.textContent ?? ''));
    style.remove();
  }
  // With no usable rule the elements keep their style attributes untouched, though the style
  // elements are already gone.
  if (rules.length === 0) return;

  const sets = new Map<Element, DeclarationSet>();
  for (const rule of rules) {
    for (const selector of rule.selectors) {
      if (!isInlineableSelector(selector)) continue;
      let matches: Element[];
      // querySelectorAll throws on a selector it cannot parse; only that selector is skipped, and
      // the others of the same rule still apply.
      try {
        matches = Array.from(fragment.querySelectorAll(selector));
      } catch {
        continue;
      }
      const specificity = specificityOf(selector);
      for (const element of matches) {
        let set = sets.get(element);
        if (!set) {
          set = new DeclarationSet();
          sets.set(element, set);
        }
        set.merge(rule.declarations, 0, rule.order, specificity);
      }
    }
  }

  for (const [element, set] of sets) {
    // The element's own style joins under the inline flag, so it beats plain sheet rules and loses
    // only to important ones. Elements that no rule matched never get here and keep their style
    // text as written.
    set.merge(parseDeclarations(element.getAttribute('style')), 1, 0, INLINE_SPECIFICITY);
    if (set.values.size === 0) element.removeAttribute('style');
    else element.setAttribute('style', serializeDeclarations(set.values));
  }
}

// Pseudo-classes and pseudo-elements describe states an inline style cannot hold.
function isInlineableSelector(selector: string): boolean {
  return selector !== '' && !selector.includes(':');
}

/**
 * The important flag has done its work in the ranking and is not written out.
 */
function serializeDeclarations(values: ReadonlyMap<string, string>): string {
  return Array.from(values, ([property, value]) => `${property}: ${value}`).join('; ');
}

/**
 * Weights ids by 10000, classes and attributes by 100 and element names by 1: "#a .b p" gives
 * 10101 and "div > p.note" gives 102. The groups stay apart while each count is below 100.
 * Pseudo-classes need no weight, since isInlineableSelector turns them away first.
 */
export function specificityOf(selector: string): number {
  const count = (pattern: RegExp) => selector.match(pattern)?.length ?? 0;
  const ids = count(/#[\w-]+/g);
  const classes = count(/\.[\w-]+/g);
  const attributes = count(/\[[^\]]*\]/g);
  const types = count(/(?:^|[\s>+~])([a-zA-Z][\w-]*)/g);
  return ids * 10000 + (classes + attributes) * 100 + types;
}

/**
 * For "p, .a { color: red }" the braces are found at 6 and 19, giving the selectors "p" and ".a"
 * with one declaration, and the scan resumes at 20. Each pass moves `position` forward or leaves
 * the loop, so broken input cannot hang it.
 */
function parseCssRules(css: string): CssRule[] {
  const rules: CssRule[] = [];
  let position = 0;
  let order = 0;
  for (;;) {
    position = skipWhitespaceAndComments(css, position);
    if (position >= css.length) break;
    // A stray closing brace is stepped over; otherwise it would become part of the next selector.
    if (css[position] === '}') {
      position++;
      continue;
    }
    const open = indexOfOutsideString(css, '{', position);
    if (open < 0) break;
    const close = matchingBrace(css, open);
    // An unclosed block ends the scan, and the rules read so far are kept.
    if (close < 0) break;
    const selectorText = css.slice(position, open).trim();
    const body = css.slice(open + 1, close);
    position = close + 1;
    // An at-rule block goes as a whole, nested rules included, because matchingBrace has already
    // found its outer end.
    if (selectorText === '' || selectorText.startsWith('@')) continue;
    const declarations = parseDeclarations(body);
    if (declarations.size === 0) continue;
    const selectors = splitOutsideString(selectorText, ',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (selectors.length > 0) rules.push({ selectors, declarations, order: order++ });
  }
  return rules;
}

function skipWhitespaceAndComments(css: string, from: number): number {
  let i = from;
  while (i < css.length) {
    const c = css[i];
    if (c === ' ' || c === '\n' || c === '\r' || c === '\t') {
      i++;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      // An unclosed comment swallows the rest of the sheet.
      i = end < 0 ? css.length : end + 2;
    } else {
      break;
    }
  }
  return i;
}

/**
 * Returns -1 when nothing is found. In `a[title="{"] {` the quoted brace at 9 is passed over and
 * 13 is returned.
 */
function indexOfOutsideString(text: string, target: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === target) {
      return i;
    }
  }
  return -1;
}

/**
 * `open` must point at the opening brace, which raises the depth to 1. For "{a{b}c}" the depth
 * runs 1, 2, 1, 0 and the result is 6.
 */
function matchingBrace(text: string, open: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '{') {
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/** Splits at `separator` outside quotes and parentheses; there is no escape character. */
export function splitOutsideString(text: string, separator: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quote: string | null = null;
  let depth = 0;
  for (const c of text) {
    if (quote !== null) {
      if (c === quote) quote = null;
      current += c;
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      current += c;
    } else if (c === '(') {
      depth++;
      current += c;
    } else if (c === ')') {
      // Held at 0, since a stray closing parenthesis would otherwise leave the depth negative and
      // stop later splits.
      depth = Math.max(0, depth - 1);
      current += c;
    } else if (c === separator && depth === 0) {
      pieces.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

function parseDeclarations(text: string | null): Map<string, Declaration> {
  const declarations = new Map<string, Declaration>();
  if (!text) return declarations;
  // Semicolons inside parentheses do not split, so `url(data:image/png;base64,AA)` stays in one
  // declaration.
  for (const raw of splitOutsideString(text, ';')) {
    const piece = raw.trim();
    const colon = piece.indexOf(':');
    // Skips pieces with no colon or with nothing before it. Only the first colon separates, so a
    // value may contain more of them.
    if (colon < 1) continue;
    const property = piece.slice(0, colon).trim().toLowerCase();
    let value = piece.slice(colon + 1).trim();
    if (property === '' || value === '') continue;
    let important = false;
    if (IMPORTANT_SUFFIX.test(value)) {
      value = value.replace(IMPORTANT_SUFFIX, '').trim();
      important = true;
      if (value === '') continue;
    }
    declarations.set(property, { value, important });
  }
  return declarations;
}

// --- Media sources ------------------------------------------------------------------------

function isRealSrc(src: string | null): src is string {
  if (src === null) return false;
  const trimmed = src.trim();
  if (trimmed === '') return false;
  const lower = trimmed.toLowerCase();
  if (lower.startsWith('data:') || lower.startsWith('about:')) return false;
  return !PLACEHOLDER_IMAGE_NAME.test(trimmed);
}

function firstAttribute(element: Element, names: readonly string[]): string | null {
  for (const name of names) {
    const value = element.getAttribute(name)?.trim();
    if (value) return value;
  }
  return null;
}

/**
 * Takes the first entry and drops its descriptor: "a.jpg 1x, b.jpg 2x" gives "a.jpg".
 */
function firstSrcsetCandidate(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const first = (text.split(',')[0] ?? '').trim();
  const url = (first.split(/\s+/)[0] ?? '').trim();
  return url === '' ? null : url;
}

function firstChildSourceUrl(element: Element, srcsetPreferred: boolean): string | null {
  for (const child of Array.from(element.children)) {
    if (child.localName !== 'source') continue;
    const src = child.hasAttribute('src') ? child.getAttribute('src')!.trim() : null;
    const set = firstSrcsetCandidate(child.getAttribute('srcset'));
    // With `srcsetPreferred`, `src` is only the fallback. Without it a present `src` wins even
    // when blank, and isRealSrc then moves the search on to the next source.
    const candidate = srcsetPreferred ? (set ?? src) : src !== null ? src : set;
    if (isRealSrc(candidate)) return candidate;
  }
  return null;
}

/**
 * Runs in three passes, each skipping elements that already have a real source. Child `source`
 * elements are filled in during the first pass, so the later two can read the recovered addresses
 * from them.
 */
function applyLazySrcFallback(fragment: HTMLElement): void {
  for (const element of Array.from(
    fragment.querySelectorAll('img, video, audio, iframe, source'),
  )) {
    if (isRealSrc(element.getAttribute('src'))) continue;
    let candidate = firstAttribute(element, LAZY_SOURCE_ATTRIBUTES);
    // A `source` keeps its srcset in place; firstChildSourceUrl reads it from there in the later
    // passes.
    if (candidate === null && element.localName !== 'source') {
      candidate = firstSrcsetCandidate(element.getAttribute('srcset'));
    }
    if (candidate === null) continue;
    element.setAttribute('src', candidate);
    for (const name of LAZY_SOURCE_ATTRIBUTES) element.removeAttribute(name);
  }
  for (const element of Array.from(fragment.querySelectorAll('video, audio'))) {
    if (isRealSrc(element.getAttribute('src'))) continue;
    const url = firstChildSourceUrl(element, false);
    if (url !== null) element.setAttribute('src', url);
  }
  for (const element of Array.from(fragment.querySelectorAll('picture img'))) {
    const parent = element.parentElement;
    if (isRealSrc(element.getAttribute('src')) || parent === null) continue;
    const url = firstChildSourceUrl(parent, true);
    if (url !== null) element.setAttribute('src', url);
  }
}

// --- Editor noise -------------------------------------------------------------------------

function isNoiseElement(element: Element): boolean {
  const name = element.localName.toLowerCase();
  // The HTML parser keeps office prefixes in the element name ("o:p", "w:sdt", "v:shape").
  return (
    NOISE_ELEMENTS.has(name) ||
    name.startsWith('o:') ||
    name.startsWith('w:') ||
    name.startsWith('v:')
  );
}

function sanitizeTree(node: Node): void {
  // Iterates over a copy, since removing and unwrapping change the live child list.
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.COMMENT_NODE) {
      child.parentNode?.removeChild(child);
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element;
      if (isNoiseElement(element)) {
        element.remove();
        continue;
      }
      // Children come first: an unwrapped element's children move up into a list already copied,
      // so they would not be visited there. Attributes are cleaned before unwrapBareInline because
      // it lifts only elements with no attributes left.
      sanitizeTree(element);
      sanitizeElement(element);
      unwrapBareInline(element);
    }
  }
}

function sanitizeElement(element: Element): void {
  const style = element.getAttribute('style');
  if (style !== null) {
    const cleaned = sanitizeDeclarations(style);
    if (cleaned === '') element.removeAttribute('style');
    else element.setAttribute('style', cleaned);
  }
  if (element.localName === 'font') element.removeAttribute('face');
  // Copied because removing an attribute shifts the live list and would skip its neighbour.
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith('xmlns:') || name.startsWith('mso-'))
      element.removeAttribute(attribute.name);
  }
  const cls = element.getAttribute('class');
  if (cls !== null) {
    // "MsoNormal intro" becomes "intro".
    const kept = cls
      .split(/\s+/)
      .filter((token) => token !== '' && !token.toLowerCase().startsWith('mso'));
    if (kept.length === 0) element.removeAttribute('class');
    else element.setAttribute('class', kept.join(' '));
  }
}

/**
 * "mso-x: 1; Color: red !important; font-family: serif" becomes "Color: red". Kept pieces retain
 * their letter case, and pieces without a property name pass through unchanged.
 */
function sanitizeDeclarations(style: string): string {
  const kept: string[] = [];
  for (const raw of splitOutsideString(style, ';')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const colon = piece.indexOf(':');
    if (colon < 1) {
      kept.push(piece);
      continue;
    }
    const property = piece.slice(0, colon).trim().toLowerCase();
    if (
      property.startsWith('mso-') ||
      property === 'font-family' ||
      property.endsWith('-font-family')
    ) {
      continue;
    }
    kept.push(piece.replace(IMPORTANT_SUFFIX, '').trim());
  }
  return kept.join('; ');
}

function unwrapBareInline(element: Element): void {
  const name = element.localName;
  if ((name !== 'span' && name !== 'font') || element.attributes.length > 0) return;
  const parent = element.parentNode;
  if (parent === null) return;
  // insertBefore moves the node, so the loop empties the element while its children keep their
  // order and place.
  while (element.firstChild) parent.insertBefore(element.firstChild, element);
  element.remove();
}
