/*
 * Pins how outside HTML is prepared for display and how the result is cut into chunks. Two whole
 * documents are loaded as raw text, and the smaller cases are inline strings. Some checks parse
 * the prepared text again and read elements and attributes, while others compare the exact string,
 * so the serialised form counts too. The last test joins both steps by feeding prepared text to
 * the splitter.
 */
import longArticle from './fixtures/long-article.html?raw';
import officeNotice from './fixtures/office-notice.html?raw';
import {
  prepareRichTextHtml,
  prepareRichTextTask,
  specificityOf,
  splitRichTextChunks,
} from './prepare-rich-text-html';

const fixtures: Record<string, string> = {
  'office-notice.html': officeNotice,
  'long-article.html': longArticle,
};
/**
 * An unknown name gives an empty text and does not throw, so a mistyped name shows up only in the
 * expectations.
 */
const fixture = (name: string) => fixtures[name] ?? '';

/** The prepared text parsed again, to look elements up by selector. */
function prepared(html: string): HTMLElement {
  // The holder is never attached to the document, so cases cannot affect one another through the
  // page.
  const holder = document.createElement('div');
  holder.innerHTML = prepareRichTextHtml(html);
  return holder;
}

/**
 * Null means either that no element matched or that the match has no style attribute.
 */
const styleOf = (root: Element, selector: string) =>
  root.querySelector(selector)?.getAttribute('style') ?? null;

describe('prepareRichTextHtml on an office-editor notice', () => {
  // Prepared once, while the suite is being collected, and shared by its tests, which therefore
  // may only read it.
  const page = prepared(fixture('office-notice.html'));

  // The expected strings are exact, so the order of the declarations and the separators between
  // them are checked along with the values.
  it('folds the sheet into inline styles by importance, inline origin, specificity and order', () => {
    // The id rule beats the type rule; office margins and fonts are dropped.
    expect(styleOf(page, '#lead')).toBe('color: green; line-height: 1.5; margin: 0');
    // An important sheet declaration beats the inline blue and loses its suffix.
    expect(styleOf(page, '.note')).toBe('color: purple; line-height: 1.5; font-weight: bold');
    // Inline blue beats the sheet's red; pseudo-classes and the at-rule block changed nothing.
    expect(page.querySelectorAll('p')[2]?.getAttribute('style')).toBe(
      'color: blue; line-height: 1.5',
    );
    // Of two equal selectors in one sheet, the later rule wins.
    expect(styleOf(page, 'span.key')).toBe('color: navy');
    // A selector list with an empty member keeps its other members.
    expect(styleOf(page, 'h2')).toBe('font-size: 18px');
  });

  it('drops office classes, unwraps bare spans and removes noise, comments and scripts', () => {
    expect(page.querySelector('h2')?.getAttribute('class')).toBe('title');
    // Whitespace is collapsed before comparing, so line breaks in the fixture do not matter.
    const third = page.querySelectorAll('p')[2];
    expect(third?.innerHTML.replace(/\s+/g, ' ').trim()).toBe(
      '普通段落 <span class="key" style="color: navy">关键</span> 纯文本 办公样式',
    );
    expect(page.querySelector('script, style, meta, title')).toBeNull();
    expect(page.innerHTML).not.toContain('<!--');
    expect(page.innerHTML).not.toMatch(/o:p|xml/i);
    // Guards the negative checks above, which an empty result would pass as well.
    expect(page.textContent).toContain('开播须知');
  });

  it('gives the spacer image its lazy source', () => {
    const img = page.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.kelora.example/a.png');
    expect(img?.hasAttribute('data-src')).toBe(false);
  });
});

describe('prepareRichTextHtml', () => {
  // Prepared or split, an empty text never fails, but the task's two modes differ: splitting gives
  // no chunks at all, while not splitting gives one chunk that is empty.
  it('leaves an empty text empty', () => {
    expect(prepareRichTextHtml('')).toBe('');
    expect(splitRichTextChunks('')).toEqual([]);
    expect(prepareRichTextTask({ html: '', split: true, maxChunkLength: 10000 })).toEqual([]);
    expect(prepareRichTextTask({ html: '', split: false, maxChunkLength: 10000 })).toEqual(['']);
  });

  // Each row holds a description, the input, the selector and the expected source. Of several
  // srcset candidates the first is taken without its descriptor, here 1x.png and not 2x.png, and
  // spaces around a lazy address are trimmed. In the picture row the srcset of the source element
  // beats both its own src and the img. The last row is the counter-case: a real src wins over
  // data-src.
  it.each([
    [
      'a data-URL source with a srcset',
      '<img src="data:image/gif;base64,R0l" srcset="https://c.example/1x.png 1x, https://c.example/2x.png 2x">',
      'img',
      'https://c.example/1x.png',
    ],
    [
      'a missing source with data-original',
      '<img data-original=" https://c.example/o.png ">',
      'img',
      'https://c.example/o.png',
    ],
    [
      'a picture whose img is a loading placeholder',
      '<picture><source srcset="https://c.example/p.webp 1x" src="https://c.example/p.jpg"><img src="loading.png"></picture>',
      'img',
      'https://c.example/p.webp',
    ],
    [
      'an ordinary source',
      '<img src="https://c.example/real.png" data-src="https://c.example/lazy.png">',
      'img',
      'https://c.example/real.png',
    ],
  ])('recovers the source of %s', (_, html, selector, src) => {
    expect(prepared(html).querySelector(selector)?.getAttribute('src')).toBe(src);
  });

  // The video comes out as a rich-text-media element whose kind attribute says what it was; the
  // poster is carried over from the video tag itself.
  it('gives a video without src the source of its child', () => {
    const page = prepared(
      '<video poster="https://c.example/p.jpg" title="课程"><source src="https://c.example/v.mp4"></video>',
    );
    const media = page.querySelector('rich-text-media');
    expect(media?.getAttribute('kind')).toBe('video');
    expect(media?.getAttribute('src')).toBe('https://c.example/v.mp4');
    expect(media?.getAttribute('poster')).toBe('https://c.example/p.jpg');
  });

  // The first three rows belong together: a span goes when it has no attributes or when an office
  // class was all it had, and stays when another class remains. Its text is kept in each case.
  it.each([
    ['a span without attributes', '<p><span>a</span>b</p>', '<p>ab</p>'],
    [
      'a span whose only class is an office class',
      '<p><span class="MsoHyperlink">a</span></p>',
      '<p>a</p>',
    ],
    [
      'a span with another class',
      '<p><span class="hl">a</span></p>',
      '<p><span class="hl">a</span></p>',
    ],
    ['a font face', '<font face="Arial" color="#f00">a</font>', '<font color="#f00">a</font>'],
    [
      'fonts in an inline style',
      '<p style="font-family: x; color: red !important; mso-bidi-font-family: y">a</p>',
      '<p style="color: red">a</p>',
    ],
  ])('cleans %s', (_, html, expected) => {
    expect(prepareRichTextHtml(html)).toBe(expected);
  });

  // The closed rule for p is applied, while the div rule, cut off by the end of the style element,
  // is ignored and leaves the div without a style attribute.
  it('keeps the rules before a block without its closing brace', () => {
    const html = '<style>p { color: red } div { color: blue</style><p>a</p><div>b</div>';
    expect(prepareRichTextHtml(html)).toBe('<p style="color: red">a</p><div>b</div>');
  });

  // An id counts 10000, a class or an attribute 100 and a type 1; combinators add nothing. So `div
  // p > a` is 1 + 1 + 1 = 3, and `a[href]` is 1 + 100 = 101.
  it.each([
    ['#a', 10000],
    ['.a.b', 200],
    ['div p > a', 3],
    ['a[href]', 101],
  ])('counts the specificity of %s as %i', (selector, expected) => {
    expect(specificityOf(selector)).toBe(expected);
  });
});

describe('splitRichTextChunks', () => {
  // The tags take 7 of the characters, so paragraph(5000) holds 4993 characters of text and is
  // exactly 5000 long. A length under 7 would make repeat throw.
  const paragraph = (length: number) => `<p>${'字'.repeat(length - 7)}</p>`;

  // The limit is inclusive: 5000 + 5000 = 10000 still gives one chunk.
  it('keeps a text of exactly 10000 characters whole', () => {
    const html = paragraph(5000) + paragraph(5000);
    expect(splitRichTextChunks(html)).toEqual([html]);
  });

  // One character over the limit is enough to split, and the cut falls between the paragraphs, not
  // at character 10000.
  it('cuts a text of 10001 characters at its top-level nodes', () => {
    const html = paragraph(5000) + paragraph(5001);
    expect(splitRichTextChunks(html)).toEqual([paragraph(5000), paragraph(5001)]);
  });

  // The short neighbours are not merged into the long chunk, nor with each other across it, since
  // that would change the order of the text.
  it('gives a single long paragraph a chunk of its own, never cut', () => {
    const html = paragraph(300) + paragraph(15000) + paragraph(300);
    expect(splitRichTextChunks(html)).toEqual([paragraph(300), paragraph(15000), paragraph(300)]);
  });

  it('chunks a long article into whole nodes that join to the prepared text', () => {
    const article = fixture('long-article.html');
    const html = prepareRichTextHtml(article);
    const chunks = splitRichTextChunks(html);
    expect(chunks.length).toBeGreaterThan(2);
    // Joining must give back the exact text, so nothing may be lost, repeated or reordered at a
    // cut.
    expect(chunks.join('')).toBe(html);
    for (const chunk of chunks) {
      // This bound holds only while no single top-level node is longer than the limit, as in this
      // article; a longer one would get an oversized chunk of its own.
      expect(chunk.length).toBeLessThanOrEqual(10000);
      const holder = document.createElement('div');
      holder.innerHTML = chunk;
      // Each chunk is whole elements: serialising it again changes nothing.
      expect(holder.innerHTML).toBe(chunk);
    }
  });
});
