/*
 * Covers the whole way of a level badge: parsing downloaded SVG artwork into a template with a
 * pill and a digit slot, placing a level's digits in that slot, and caching templates by URL.
 * Artwork is built from small string helpers, so a case can change one piece of the markup and
 * keep the rest. Text measuring, the download and the clock are replaced by fakes, which makes
 * sizes and waiting times exact numbers. Most expected positions are in picture units, with
 * heights counted from the top of the pill.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LevelBadgeTextMeasure } from './level-badge-svg';
import {
  LevelBadgeSvgCache,
  levelBadgeSvgDataUrl,
  LevelBadgeSvgTemplate,
  parseLevelBadgeSvg,
  placeLevelBadgeDigits,
} from './level-badge-svg';

// A pill 110 × 32 at y 4 in a 120 × 40 picture; glyph height g = 32 × 0.46303 ≈ 14.82.
const G = 32 * 0.46303;

interface FixtureOptions {
  root?: string;
  pill?: string;
  /** Markup before the pill. */
  before?: string;
  /** Markup after the pill. */
  after?: string;
}

/**
 * Builds a badge whose parts stand in document order: before, pill, after. The order matters,
 * because white paths mark the digit slot only when they come after the pill. Passing an option
 * replaces that part entirely, so a case with its own before loses the yellow icon.
 */
function badge({
  root = 'viewBox="0 0 120 40"',
  pill = '<rect x="0" y="4" width="110" height="32" rx="16" fill="#7B61FF"/>',
  before = '<path d="M2 6 L26 6 L26 30 Z" fill="#FFD700"/>',
  after = digitPaths(),
}: FixtureOptions = {}): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${before}${pill}${after}</svg>`;
}

/** Two white placeholder digits, 56..70 and 72..86, from y 12 to 28. */
function digitPaths(fill = 'fill="#FFFFFF"'): string {
  // The first digit uses only lineto commands and the second mixes in H and V, so both ways of
  // writing a box are read. The gap of 2 is small against the glyph height, so the two form one
  // slot 56..86.
  return `<path d="M56 12 L70 12 L70 28 L56 28 Z" ${fill}/><path d="M72 12 H86 V28 H72 Z" ${fill}/>`;
}

/**
 * A box given by left edge and width; top and bottom are picture coordinates, not yet relative to
 * the pill.
 */
const rectPath = (left: number, width: number, fill = '#fff', top = 12, bottom = 28) =>
  `<path d="M${left} ${top} L${left + width} ${top} L${left + width} ${bottom} L${left} ${bottom} Z" fill="${fill}"/>`;

describe('parseLevelBadgeSvg', () => {
  it('finds the pill and the two-digit slot and crops the picture to the pill band', () => {
    const template = parseLevelBadgeSvg(badge());
    expect(template).toBeInstanceOf(LevelBadgeSvgTemplate);
    // The pill starts at y 4, so the paths' 12..28 become 8..24. The slot is 30 wide, and 30 /
    // 14.82 ≈ 2.02 rounds to two digits.
    expect(template).toMatchObject({
      pillWidth: 110,
      pillHeight: 32,
      hasSlot: true,
      slotLeft: 56,
      slotRight: 86,
      slotTop: 8,
      slotBottom: 24,
      digitColor: 0xffffffff,
      digits: 2,
    });
    // 32 × 0.0132 × 0.8125 = 0.3432, so the baseline lies at about 23.657, just above the slot's
    // bottom edge at 24.
    expect(template?.baseline).toBeCloseTo(24 - 32 * 0.0132 * 0.8125, 10);
    const svg = template?.svg ?? '';
    expect(svg).toContain(
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 4 120 32">',
    );
    // The placeholders must leave the picture, or they would show behind the real digits.
    expect(svg).not.toContain('M56 12');
    expect(svg).not.toContain('M72 12');
    // The icon and the pill stay.
    expect(svg).toContain('#FFD700');
    expect(svg).toContain('<rect');
  });

  it('describes itself for logs', () => {
    // The baseline is printed unrounded, so the expected text computes it with the same expression
    // instead of a written number.
    expect(String(parseLevelBadgeSvg(badge()))).toBe(
      `LevelBadgeSvgTemplate(pill: 110×32, slot: 56..86 / 8..24 baseline ${24 - 32 * 0.0132 * 0.8125}, digits: 2, hasSlot: true)`,
    );
  });

  it.each([
    ['no svg root', '<html><rect width="110" height="32"/></html>'],
    ['a view box of three numbers and no size', badge({ root: 'viewBox="0 0 120"' })],
    ['a width in per cent', badge({ root: 'width="100%" height="40"' })],
    ['a zero-width view box', badge({ root: 'viewBox="0 0 0 40"' })],
    ['no rect as wide as the picture', badge({ pill: '<rect width="80" height="32"/>' })],
    ['a pill without a height', badge({ pill: '<rect width="110"/>' })],
    ['no white placeholder', badge({ after: digitPaths('fill="#FFFFFE"') })],
    ['placeholders only before the pill', badge({ before: digitPaths(), after: '' })],
    [
      'a moveto with one number then a lineto',
      badge({ after: rectPath(56, 14) + '<path d="M60 L70 28" fill="#fff"/>' }),
    ],
    [
      'an rgb fill with two decimal points',
      badge({ after: digitPaths('fill="rgb(255.0.0,255,255)"') }),
    ],
    ['an rgba fill with a lone point', badge({ after: digitPaths('fill="rgba(255,255,255,.)"') })],
    ['not svg at all', '\u0000\u0001 binary junk'],
    ['an empty text', ''],
  ])('gives none for %s', (_case, svg) => {
    // One malformed path or colour is enough to give up the whole badge: the moveto case also
    // holds a good placeholder at 56..70 and still gives none.
    expect(parseLevelBadgeSvg(svg)).toBeUndefined();
  });

  it.each([
    ['viewBox with commas', 'viewBox="0,0,120,40"', 120],
    ['width and height attributes', 'width="120" height="40"', 120],
    ['a view box with a left offset', 'viewBox="-10 0 130 40"', 130],
  ])('reads the size from %s', (_case, root, width) => {
    const template = parseLevelBadgeSvg(
      badge({ root, pill: `<rect y="4" width="${width - 10}" height="32"/>` }),
    );
    expect(template).toBeDefined();
    expect(template?.svg).toMatch(new RegExp(`width="${width}" height="32"`));
  });

  it('measures the slot from the view box left edge', () => {
    const template = parseLevelBadgeSvg(
      badge({ root: 'viewBox="-10 0 130 40"', pill: '<rect y="4" width="120" height="32"/>' }),
    );
    // 56 − (−10) = 66: slot positions count from the picture's left edge, while the view box
    // written out keeps its own origin of −10.
    expect(template?.slotLeft).toBe(66);
    expect(template?.svg).toContain('viewBox="-10 4 130 32"');
  });

  it.each([
    ['three hex digits', 'fill="#fff"', true],
    ['six hex digits', 'fill="#FFFFFF"', true],
    ['eight hex digits, alpha first', 'fill="#FFFFFFFF"', true],
    ['rgb', 'fill="rgb(255, 255, 255)"', true],
    ['rgba with full alpha', 'fill="rgba(255,255,255,1)"', true],
    ['the word white', 'fill=" White "', true],
    ['a style fill', 'style="stroke:none; fill: #ffffff"', true],
    ['rgba at half alpha', 'fill="rgba(255,255,255,0.5)"', false],
    ['one step off white', 'fill="#fffffe"', false],
    ['eight digits with alpha below full', 'fill="#FEFFFFFF"', false],
    ['a gradient reference', 'fill="url(#g)"', false],
    ['none', 'fill="none"', false],
  ])('a placeholder filled with %s counts as white: %s', (_case, fill, white) => {
    // White is checked indirectly: with no white placeholder there is no slot and so no template.
    // Eight hex digits are read alpha first, which is why FEFFFFFF falls one step short of opaque.
    expect(parseLevelBadgeSvg(badge({ after: digitPaths(fill) })) !== undefined).toBe(white);
  });

  it('takes the fill of the enclosing group when a path has none', () => {
    // The nearest group decides: the white style on the inner group wins over the black of the
    // outer one.
    const after = `<g fill="#000"><g style="fill:#FFFFFF">${digitPaths('')}</g></g>`;
    expect(parseLevelBadgeSvg(badge({ after }))?.digits).toBe(2);
    const dark = `<g fill="#FFF"><g fill="">${digitPaths('')}</g></g>`;
    expect(parseLevelBadgeSvg(badge({ after: dark }))).toBeUndefined();
  });

  it('joins digits with a small gap into one slot and leaves a far path in the picture', () => {
    // The gap is 0.4 × 14.82 ≈ 5.93, so the second digit starts near 75.93 and the joined slot
    // ends near 89.93. The far path begins two glyph heights later, near 119.56. The picture is
    // widened to 160 so that this path still lies inside the pill and only its distance keeps it
    // out of the slot.
    const gap = 0.4 * G;
    const second = 56 + 14 + gap;
    const far = second + 14 + 2 * G;
    const after = rectPath(56, 14) + rectPath(second, 14) + rectPath(far, 8);
    const root = 'viewBox="0 0 160 40"';
    const pill = '<rect y="4" width="150" height="32"/>';
    const template = parseLevelBadgeSvg(badge({ root, pill, after }));
    expect(template?.slotLeft).toBe(56);
    expect(template?.slotRight).toBeCloseTo(second + 14, 6);
    expect(template?.svg).toContain(`M${far} 12`);
    expect(template?.svg).not.toContain('M56 12');
  });

  it('removes white paths in the digit area that come before the pill', () => {
    // The box 40..50 stands before the pill in the markup but in the same area as the digits, so
    // it goes from the picture without counting towards the slot.
    const template = parseLevelBadgeSvg(badge({ before: rectPath(40, 10) }));
    expect(template?.svg).not.toContain('M40 12');
    // They do not widen the slot.
    expect(template?.slotLeft).toBe(56);
  });

  it('ignores white paths over the icon, outside the pill or taller than it', () => {
    // Three boxes that must not count: 4..14 lies over the icon, 100..120 runs past the pill's
    // right end at 110, and 90..95 reaches from 0 to 40 while the pill covers only 4..36.
    const after =
      digitPaths() + rectPath(4, 10) + rectPath(100, 20) + rectPath(90, 5, '#fff', 0, 40);
    const template = parseLevelBadgeSvg(badge({ after }));
    expect(template?.slotRight).toBe(86);
    expect(template?.svg).toContain('M4 12');
  });

  it.each([
    [3.4, 3],
    [12, 9],
    [0.2, 1],
  ])('a slot %s glyphs wide holds %s digits', (glyphs, digits) => {
    // The slot starts at 30 and picture and pill grow with it, so only its width varies. The count
    // is the width in glyph heights, rounded and held between 1 and 9: 3.4 gives 3, 12 is cut to
    // 9, and 0.2 is raised to 1.
    const width = glyphs * G;
    const root = `viewBox="0 0 ${40 + width} 40"`;
    const pill = `<rect y="4" width="${40 + width}" height="32"/>`;
    expect(parseLevelBadgeSvg(badge({ root, pill, after: rectPath(30, width) }))?.digits).toBe(
      digits,
    );
  });

  it.each([
    ['relative commands', 'm56 12 l14 0 v16 h-14 z', [56, 8, 70, 24]],
    ['curve control points', 'M56 20 C60 10 66 30 70 20', [56, 6, 70, 26]],
    ['an arc by its end point', 'M56 20 A7 7 0 0 1 70 20', [56, 16, 70, 16]],
    ['a moveto, then a lineto missing a number', 'M60 20 L 70', [60, 16, 60, 16]],
    ['numbers before any command', '5 5 M56 12 L70 28', [56, 8, 70, 24]],
    ['implicit linetos after a moveto', 'M56 12 70 28', [56, 8, 70, 24]],
  ])('reads path bounds over %s', (_case, d, [left, top, right, bottom]) => {
    // Expected tops and bottoms are the path's y values less the pill's 4. Curves count their
    // control points, so y 10 and 30 give 6..26, more than the curve itself covers. Arcs count
    // only their end points, so the bulge is missed and the box is flat at 16. An incomplete last
    // lineto is dropped and leaves the single point 60, 20.
    const template = parseLevelBadgeSvg(badge({ after: `<path d="${d}" fill="#fff"/>` }));
    expect(template).toMatchObject({
      slotLeft: left,
      slotTop: top,
      slotRight: right,
      slotBottom: bottom,
    });
  });

  it('parses artwork that carries scripts and event handlers without running anything', () => {
    const ran = vi.fn();
    // The artwork names this global in a script, an onload and an onclick, so running any of them
    // would show up as a call of the spy.
    (globalThis as Record<string, unknown>).__badgeScriptRan = ran;
    const svg = badge({
      root: 'viewBox="0 0 120 40" onload="__badgeScriptRan()"',
      before:
        '<script>__badgeScriptRan()</script><path d="M2 6 L26 6 Z" fill="#FFD700" onclick="__badgeScriptRan()"/>',
    });
    const template = parseLevelBadgeSvg(svg);
    expect(template?.digits).toBe(2);
    expect(ran).not.toHaveBeenCalled();
    // Drawn only as an image source, never as markup.
    const url = levelBadgeSvgDataUrl(template?.svg ?? '');
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // Removed again so that the global doesn't outlive this test.
    delete (globalThis as Record<string, unknown>).__badgeScriptRan;
  });

  it('adds the SVG namespace to an image source that lacks it', () => {
    const url = levelBadgeSvgDataUrl('<svg width="1" height="1"></svg>');
    // Browsers don't draw a standalone SVG image without this namespace, so it is put in when the
    // markup leaves it out.
    expect(decodeURIComponent(url)).toContain('<svg xmlns="http://www.w3.org/2000/svg" width="1"');
  });

  it('writes fractional sizes with three decimals', () => {
    const template = parseLevelBadgeSvg(
      badge({ root: 'viewBox="0 0 120.5 40"', pill: '<rect y="4.25" width="110" height="32.5"/>' }),
    );
    // Whole numbers stay short, as the 0 here and the 120 in the cases above; only fractions get
    // the three decimals.
    expect(template?.svg).toContain(
      'width="120.500" height="32.500" viewBox="0 4.250 120.500 32.500"',
    );
  });
});

describe('placeLevelBadgeDigits', () => {
  // 0.6 of the font size per glyph; the baseline at 0.8 of the font size.
  const measure: LevelBadgeTextMeasure = (digits, style) => ({
    width: digits.length * style.fontSize * 0.6,
    baseline: style.fontSize * 0.8,
  });
  // Pill 110 × 32 with the slot 56..86, so the digits are centred on 71 at scale 1.
  const template = parseLevelBadgeSvg(badge()) as LevelBadgeSvgTemplate;

  it('sizes the digits from the pill height: drawn at 16 from a 32 pill gives 13', () => {
    // The font is 0.8125 of the drawn pill height: 16 × 0.8125 = 13, and 26 at full scale.
    const scale = 16 / 32;
    const placement = placeLevelBadgeDigits(
      { fontFamily: 'X' },
      '12',
      template,
      110 * scale,
      scale,
      measure,
    );
    expect(placement.style).toMatchObject({
      fontSize: 13,
      fontWeight: 500,
      lineHeight: 1,
      letterSpacing: 0,
      color: 0xffffffff,
      fontFamily: 'X',
    });
    // Centred on the slot (56..86 → 71), baseline on the template's baseline.
    expect(placement.dx).toBeCloseTo(71 * scale - (2 * 13 * 0.6) / 2, 10);
    expect(placement.dy).toBeCloseTo(template.baseline * scale - 13 * 0.8, 10);
  });

  it('keeps a narrow digit at full size', () => {
    const placement = placeLevelBadgeDigits({}, '7', template, 110, 1, measure);
    expect(placement.style.fontSize).toBe(26);
  });

  it('shrinks digits wider than the limit once, in proportion', () => {
    // Centre 71: left room 71 − 32 = 39, right room 110 − 71 = 39 → limit 78 × 0.98.
    const calls: number[] = [];
    // Wraps the measure to record each font size it is asked about.
    const counting: LevelBadgeTextMeasure = (digits, style) => {
      calls.push(style.fontSize);
      return measure(digits, style);
    };
    const placement = placeLevelBadgeDigits({}, '99999', template, 110, 1, counting);
    // Five digits measure 78, exactly the free room, and it is the factor 0.98 that makes them too
    // wide: the limit is 76.44, so the font drops from 26 to 25.48.
    const measured = 5 * 26 * 0.6;
    expect(placement.style.fontSize).toBeCloseTo(26 * ((78 * 0.98) / measured), 10);
    // Measured once at full size and once after shrinking, because position depends on the final
    // width; there is no further round of shrinking.
    expect(calls).toHaveLength(2);
  });

  it('centres a three-digit level on a two-digit slot while it fits', () => {
    // Three digits are 46.8 wide, more than the slot's 30 but under the limit of 76.44, so the
    // slot sets the centre and not the size.
    const placement = placeLevelBadgeDigits({}, '100', template, 110, 1, measure);
    expect(placement.style.fontSize).toBe(26);
    expect(placement.dx + (3 * 26 * 0.6) / 2).toBeCloseTo(71, 10);
  });

  it('uses the whole width as the limit when the slot leaves no room on one side', () => {
    // The slot 0..20 has its centre at 10, which leaves nothing once the 32 at the left is taken
    // off. The limit is then 110 × 0.98 = 107.8 against 109.2 measured, so the font becomes about
    // 25.67.
    const leftHeavy = new LevelBadgeSvgTemplate('', 110, 32, true, 0, 20, 0, 32, 30, 0xffffffff, 1);
    const placement = placeLevelBadgeDigits({}, '1234567', leftHeavy, 110, 1, measure);
    expect(placement.style.fontSize).toBeCloseTo(26 * ((110 * 0.98) / (7 * 26 * 0.6)), 10);
  });
});

describe('LevelBadgeSvgCache', () => {
  const URL_A = 'https://cdn.example.org/level/12.svg';

  // Builds a cache on a fake clock and a queue of download answers, used up one per request.
  // Undefined stands for a failed download, an Error for a rejected one, and 'hold' for one that
  // stays open until the test resolves it through pending. Time moves only through advance.
  function setup(answers: (string | undefined | Error)[]) {
    let now = Date.parse('2026-01-01T00:00:00Z');
    const requests: string[] = [];
    const pending: ((v: string | undefined) => void)[] = [];
    const fetch = vi.fn((url: string, timeout: number) => {
      requests.push(url);
      // Checked inside the fake, so every download in these tests must ask for a timeout of 5 s.
      expect(timeout).toBe(5000);
      const answer = answers.shift();
      if (answer instanceof Error) return Promise.reject(answer);
      if (answer === 'hold') return new Promise<string | undefined>((r) => pending.push(r));
      return Promise.resolve(answer);
    });
    const cache = new LevelBadgeSvgCache({ fetch, now: () => now });
    return {
      cache,
      requests,
      pending,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  afterEach(() => {
    // The shared instance is static, so a cache put in by one test would otherwise stay for the
    // next.
    LevelBadgeSvgCache.replaceInstance(undefined);
  });

  it('serves many badges of one URL from one download, with or without blanks', async () => {
    const { cache, requests } = setup([badge()]);
    const [a, b, c] = await Promise.all([
      cache.load(URL_A),
      cache.load(`  ${URL_A} `),
      cache.load(URL_A),
    ]);
    // Three calls made before the download finished share it, and the blanks are trimmed before
    // the URL is used.
    expect(requests).toEqual([URL_A]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await cache.load(URL_A)).toBe(a);
    expect(requests).toHaveLength(1);
  });

  it('answers none for an empty text or a text that is no URL, without downloading', async () => {
    const { cache, requests } = setup([]);
    expect(await cache.load('   ')).toBeUndefined();
    expect(await cache.load('not a url')).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it.each([
    ['a server error', undefined],
    ['a network failure', new Error('offline')],
    ['artwork without a pill', '<svg viewBox="0 0 10 10"></svg>'],
    ['malformed path data', badge({ after: '<path d="M60 L70 28" fill="#fff"/>' })],
    ['a malformed colour number', badge({ after: digitPaths('fill="rgb(1..2,3,4)"') })],
  ])('after %s pauses 60 s before downloading again', async (_case, failure) => {
    const { cache, requests, advance } = setup([failure, badge()]);
    expect(await cache.load(URL_A)).toBeUndefined();
    advance(30_000);
    expect(await cache.load(URL_A)).toBeUndefined();
    expect(requests).toHaveLength(1);
    // 30 s + 31 s = 61 s since the failure, just past the pause, so the second answer of the queue
    // is fetched.
    advance(31_000);
    expect(await cache.load(URL_A)).toBeDefined();
    expect(requests).toHaveLength(2);
  });

  it('keeps answering the stale template while a reload keeps failing', async () => {
    const { cache, requests, advance } = setup([badge(), '<svg>broken', '<svg>broken']);
    const first = await cache.load(URL_A);
    // 25 h is past the 24 h a template stays fresh, so the next load downloads again; that fails
    // and the old template is returned.
    advance(25 * 3600_000);
    expect(await cache.load(URL_A)).toBe(first);
    expect(requests).toHaveLength(2);
    // Only 10 s after the failed reload, so the pause holds and no request goes out.
    advance(10_000);
    expect(await cache.load(URL_A)).toBe(first);
    expect(requests).toHaveLength(2);
    // Now 70 s after the failure: a third download is tried, and its failure again leaves the old
    // template in use.
    advance(60_000);
    expect(await cache.load(URL_A)).toBe(first);
    expect(requests).toHaveLength(3);
  });

  it('reloads a template older than 24 h, and callers wait on the new load', async () => {
    // One box 56..86 has the same slot as the two default digits, so it is the object identity
    // below that tells the new template from the old one.
    const svg2 = badge({ after: rectPath(56, 30) });
    const { cache, requests, advance, pending } = setup([badge(), 'hold']);
    const first = await cache.load(URL_A);
    advance(25 * 3600_000);
    const reload = cache.load(URL_A);
    const alsoWaiting = cache.load(URL_A);
    expect(requests).toHaveLength(2);
    // Stays false while the download is held, which shows that the reload doesn't hand out the old
    // template in the meantime.
    let settled = false;
    void reload.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    pending[0]?.(svg2);
    const [fresh, same] = await Promise.all([reload, alsoWaiting]);
    expect(fresh).not.toBe(first);
    expect(fresh?.slotRight).toBe(86);
    expect(same).toBe(fresh);
  });

  it('downloads different URLs independently', async () => {
    const { cache, requests } = setup([badge(), undefined]);
    const [a, b] = await Promise.all([cache.load(URL_A), cache.load(`${URL_A}?v=2`)]);
    expect(a).toBeDefined();
    expect(b).toBeUndefined();
    // The query is part of the key, so ?v=2 is a picture of its own, and its failure doesn't
    // affect the other.
    expect(requests).toEqual([URL_A, `${URL_A}?v=2`]);
  });

  it('is one shared instance until replaced', () => {
    const shared = LevelBadgeSvgCache.instance;
    expect(LevelBadgeSvgCache.instance).toBe(shared);
    const mine = new LevelBadgeSvgCache();
    // Replacing hands back the former instance, so a caller can put it in place again later.
    expect(LevelBadgeSvgCache.replaceInstance(mine)).toBe(shared);
    expect(LevelBadgeSvgCache.instance).toBe(mine);
  });
});
