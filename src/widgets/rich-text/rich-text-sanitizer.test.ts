import { HOSTILE_CASES } from './fixtures/hostile-inputs';
import { prepareRichTextHtml } from './prepare-rich-text-html';
import {
  filterRichTextStyle,
  isAllowedRichTextUrl,
  sanitizeRichTextFragment,
  sanitizeRichTextHtml,
} from './rich-text-sanitizer';

/**
 * Searched anywhere in a value, not only at its start, so a script or data URL buried in a longer
 * attribute fails as well.
 */
const SCRIPT_URL = /(?:java|vb)script:|data:/i;
const RUNNABLE =
  'script, iframe, frame, object, embed, svg, math, form, input, button, base, meta, link, style, template, noscript';

describe('the rich-text sanitiser on hostile input', () => {
  it.each(HOSTILE_CASES)('$name: keeps nothing that runs and keeps "$text"', ({ html, text }) => {
    // Both functions that return HTML text are held to the same checks, so the preparing step
    // cannot bring back what the sanitiser took out.
    for (const clean of [sanitizeRichTextHtml(html), prepareRichTextHtml(html)]) {
      const holder = document.createElement('div');
      holder.innerHTML = clean;
      expect(holder.querySelector(RUNNABLE)).toBeNull();
      // Script and data URLs and event handlers may remain only as inert text, never as markup.
      for (const element of Array.from(holder.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          // Only "on" is tied to the start of the name; "srcdoc" and "action" match anywhere,
          // which also covers formaction.
          expect(attribute.name).not.toMatch(/^on|srcdoc|action/i);
          // A title is plain text that is never followed as an address, so it may still spell out
          // such a URL.
          if (attribute.name !== 'title') expect(attribute.value).not.toMatch(SCRIPT_URL);
        }
        const style = element.getAttribute('style') ?? '';
        // This looks for substrings and is stricter than the filter itself: list-style-position is
        // an allowed property, yet a fixture that keeps it would fail here on "position".
        expect(style).not.toMatch(/url|expression|binding|behavior|position|z-index|\\/i);
      }
      // White space is removed from the result only, so the expected text of a case has to be
      // written without any.
      expect(holder.textContent?.replace(/\s+/g, '')).toContain(text);
    }
  });

  it('keeps what server pages need', () => {
    const html =
      '<h1 id="top">标题</h1><p style="color: #f00; text-align: center">居中</p>' +
      '<a href="https://kelora.example/a">网址</a><a href="mailto:help@kelora.example">邮件</a>' +
      '<a href="tel:10086">电话</a><a href="#top">回顶部</a>' +
      '<table border="1"><tr><td colspan="2">单元格</td></tr></table>' +
      '<img src="https://c.example/a.png" alt="示意图" width="300" height="150">';
    const clean = sanitizeRichTextHtml(html);
    expect(clean).toContain('<h1 id="top">标题</h1>');
    expect(clean).toContain('<p style="color: #f00; text-align: center">居中</p>');
    // The input has neither target nor rel; the hook that runs after the attributes are sanitised
    // adds them.
    expect(clean).toContain(
      'href="https://kelora.example/a" target="_blank" rel="noopener noreferrer"',
    );
    expect(clean).toContain('href="mailto:help@kelora.example"');
    expect(clean).toContain('href="tel:10086"');
    // An href that starts with # stays in the page, so it is the one kind of link that gets no
    // target.
    expect(clean).toContain('<a href="#top">回顶部</a>');
    expect(clean).toContain('<td colspan="2">单元格</td>');
    expect(clean).toContain(
      '<img src="https://c.example/a.png" alt="示意图" width="300" height="150">',
    );
  });

  it('turns media with a web address into stand-ins carrying only address, title and poster', () => {
    const clean = sanitizeRichTextHtml(
      '<iframe src="https://www.video.example/e/1" title="课" srcdoc="x" allow="camera" onload="x"></iframe>' +
        '<audio autoplay data-src="https://a.example/a.mp3"></audio>' +
        '<video src="ftp://v.example/a.mp4"></video>',
    );
    expect(clean).toBe(
      '<rich-text-media kind="iframe" src="https://www.video.example/e/1" title="课"></rich-text-media>' +
        '<rich-text-media kind="audio" src="https://a.example/a.mp3"></rich-text-media>',
    );
  });

  it('hands back nodes that need no second parse', () => {
    const fragment = sanitizeRichTextFragment('<p onclick="x">甲</p><p>乙</p>');
    // The nodes are built in a separate inert document and must be adopted by the current one
    // before they are handed over.
    expect(fragment.ownerDocument).toBe(document);
    expect(Array.from(fragment.childNodes, (n) => (n as Element).outerHTML)).toEqual([
      '<p>甲</p>',
      '<p>乙</p>',
    ]);
  });

  it.each([
    ['https://a.example', 'href', true],
    ['http://a.example', 'src', true],
    ['/relative/path.png', 'src', true],
    ['#anchor', 'href', true],
    ['mailto:a@b.example', 'href', true],
    ['mailto:a@b.example', 'src', false],
    ['tel:123', 'poster', false],
    ['java\nscript:x', 'href', false],
    ['\u0001javascript:x', 'href', false],
    ['data:image/png;base64,AAAA', 'src', false],
    ['blob:https://a.example/1', 'src', false],
    ['kelora://room', 'href', false],
  ] as const)('judges %j in %s as %s', (value, attribute, allowed) => {
    // Invisible characters go before the scheme is read, so "java\nscript:x" is judged as
    // "javascript:x". A value without a scheme passes for each attribute, while mailto and tel
    // pass for href alone.
    expect(isAllowedRichTextUrl(value, attribute)).toBe(allowed);
  });

  it.each([
    ['color: red; position: absolute; top: 0', 'color: red'],
    [
      'font-size: 14px; background-color: rgb(1, 2, 3)',
      'font-size: 14px; background-color: rgb(1, 2, 3)',
    ],
    ['width: calc(100% - 2px)', 'width: calc(100% - 2px)'],
    ['background-color: var(--x)', ''],
    ['background: url(https://x.example/a.png)', ''],
    ['color: red !important', ''],
    ['content: "x"; cursor: pointer; transform: scale(9)', ''],
  ])('filters the style %j to %j', (style, expected) => {
    // A declaration is kept or dropped as a whole: "color: red !important" gives an empty text,
    // not "color: red".
    expect(filterRichTextStyle(style)).toBe(expected);
  });
});
