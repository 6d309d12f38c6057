/*
 * Checks the level badge from its pure background rules up to the rendered result, telling the
 * drawn variant by the `data-level-badge` attribute. Each test gets fake timers and its own
 * template cache, whose fetch records the URL and returns whatever `answer` supplies. A test that
 * needs another answer sets it before rendering, because the badge starts its load on mount. Time
 * then moves only when a test advances it, which lets the 5 s watchdog be tested to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';

import type { NuvexLevelBadgeProps } from './nuvex-level-badge';
import {
  classifyLevelBackground,
  effectiveLevelBackground,
  looksLikeRasterImage,
  NuvexLevelBadge,
} from './nuvex-level-badge';

/**
 * The path's extension picks the route: this one is loaded through the template cache, while the
 * .png below goes straight to an image element.
 */
const SVG_URL = 'https://cdn.example.org/level/vip.svg';
const PNG_URL = 'https://cdn.example.org/level/vip.png';

/**
 * The script and both handlers would set `window.__ran` if this markup ever ran in the page, which
 * gives the tests a trace to look for.
 */
const TEMPLATE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40" onload="window.__ran=1">' +
  '<script>window.__ran=1</script>' +
  '<path d="M2 6 L26 6 L26 30 Z" fill="#FFD700" onmouseover="window.__ran=1"/>' +
  '<rect y="4" width="110" height="32" rx="16" fill="#7B61FF"/>' +
  '<path d="M56 12 H70 V28 H56 Z" fill="#fff"/><path d="M72 12 H86 V28 H72 Z" fill="#fff"/>' +
  '</svg>';

function badge(overrides: Partial<NuvexLevelBadgeProps> = {}) {
  const props: NuvexLevelBadgeProps = {
    kind: 'user',
    level: 12,
    background: '',
    shape: 'pill',
    ...overrides,
  };
  return <NuvexLevelBadge {...props} />;
}

/**
 * Finds the outer span alone, since everything inside it is aria-hidden; it throws when several
 * badges are on screen.
 */
const badgeEl = () => screen.getByRole('img');
const kindShown = () => badgeEl().getAttribute('data-level-badge');

let fetches: string[];
let answer: () => Promise<string | undefined>;

beforeEach(() => {
  vi.useFakeTimers();
  fetches = [];
  answer = () => Promise.resolve(TEMPLATE);
  // A new cache for each test keeps a template or a remembered failure from answering the next
  // test's load. It must be in place before render, as the badge reads the shared instance on
  // mount.
  LevelBadgeSvgCache.replaceInstance(
    new LevelBadgeSvgCache({
      fetch: (url) => {
        fetches.push(url);
        // Reads `answer` at call time, so a test can still replace it after this setup.
        return answer();
      },
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  LevelBadgeSvgCache.replaceInstance(undefined);
  delete (window as unknown as Record<string, unknown>).__ran;
});

describe('level background rules', () => {
  // The first kind goes by the trimmed text's first character alone, the second also needs a
  // usable value: '#GGG' starts with '#' and so is a colour, but draws as none.
  it.each([
    ['', 'none', 'none'],
    ['   ', 'none', 'none'],
    ['#FF00FF', 'color', 'color'],
    ['#00FF00FF', 'color', 'none'],
    ['#GGG', 'color', 'none'],
    [PNG_URL, 'image', 'image'],
    ['ftp://cdn.example.org/a.png', 'image', 'none'],
    ['level.png', 'image', 'none'],
  ])('%j is %s and draws as %s', (background, kind, effective) => {
    expect(classifyLevelBackground(background)).toBe(kind);
    expect(effectiveLevelBackground(background, false)).toBe(effective);
  });

  // Only the lower-cased path counts. In `level.svg?as=.png` the path ends in .svg, so the query
  // can't make it a raster image, and text that doesn't parse as a URL is not one either.
  it.each([
    ['https://a.example/x/LEVEL.PNG', true],
    ['https://a.example/x/level.png?v=3', true],
    ['https://a.example/x/level.webp', true],
    ['https://a.example/x/level.svg', false],
    ['https://a.example/x/level', false],
    ['https://a.example/x/level.svg?as=.png', false],
    ['not a url', false],
  ])('%s counts as a raster image: %s', (url, raster) => {
    expect(looksLikeRasterImage(url)).toBe(raster);
  });
});

describe('NuvexLevelBadge', () => {
  it.each([
    ['user', '用户等级12'],
    ['anchor', '主播等级12'],
  ] as const)('reads as one image labelled for a %s level', (kind, label) => {
    render(badge({ kind }));
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
  });

  it('draws a usable colour with the white level digits', () => {
    render(badge({ background: '#FF00FF', shape: 'badge' }));
    expect(kindShown()).toBe('color');
    expect(badgeEl().textContent).toBe('12');
    expect(badgeEl().innerHTML).toContain('background: rgb(255, 0, 255)');
  });

  // The pill turns grey below level 1, so 0 and 1 are the two sides of that limit; 217 is 0xd9,
  // the grey's channel value.
  it.each([
    ['pill', 0, 'rgb(217, 217, 217)'],
    ['pill', 1, 'linear-gradient'],
  ] as const)('the %s fallback of level %s is filled with %s', (shape, level, fill) => {
    render(badge({ shape, level }));
    expect(kindShown()).toBe('fallback');
    expect(badgeEl().innerHTML).toContain(fill);
  });

  // The "Lv." prefix appears only when the plain shape has no usable background to draw on.
  it.each([
    ['', 'Lv.12'],
    ['#3A97FF', '12'],
  ])('the plain shape over %j reads %s', (background, text) => {
    render(badge({ shape: 'plain', background }));
    expect(badgeEl().textContent).toBe(text);
  });

  it('shows the plate with the label until the SVG template arrives, then the artwork', async () => {
    // The spaces check trimming: the recorded fetch below must be the bare URL.
    render(badge({ background: ` ${SVG_URL} ` }));
    expect(kindShown()).toBe('image');
    expect(badgeEl().textContent).toBe('12');
    await act(async () => {
      // Advancing by 0 ms lets the pending promise callbacks run without bringing the watchdog any
      // closer.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(kindShown()).toBe('svg');
    const img = badgeEl().querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(badgeEl().textContent).toBe('12');
    expect(fetches).toEqual([SVG_URL]);
  });

  it('draws artwork with scripts and handlers only as an image, so nothing in it runs', async () => {
    render(badge({ background: SVG_URL }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Confirms that the artwork is on screen first; otherwise the absence checks below would also
    // pass for a badge that drew nothing.
    expect(kindShown()).toBe('svg');
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('svg[onload], [onmouseover], [onload]')).toBeNull();
    expect(document.querySelector('rect')).toBeNull();
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  it('many badges of one template share one download, and redraws ask for nothing', async () => {
    const { rerender } = render(
      <>
        {badge({ background: SVG_URL, level: 1 })}
        {badge({ background: SVG_URL, level: 2 })}
        {badge({ background: SVG_URL, level: 3 })}
      </>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The backgrounds are the same, so the badges stay mounted and their load effect doesn't run
    // again; only the digits change.
    rerender(
      <>
        {badge({ background: SVG_URL, level: 4 })}
        {badge({ background: SVG_URL, level: 5 })}
        {badge({ background: SVG_URL, level: 6 })}
      </>,
    );
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('data-level-badge'))).toEqual([
      'svg',
      'svg',
      'svg',
    ]);
    expect(fetches).toHaveLength(1);
  });

  it('falls back on an unreadable template and does not download it again for 60 s', async () => {
    answer = () => Promise.resolve('<svg viewBox="0 0 1 1"><path d="M1 L2 3"/></svg>');
    const { unmount } = render(badge({ background: SVG_URL }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Reaching the fallback at 0 ms means the load settled without a template. A rejected load
    // would keep the badge waiting for the watchdog.
    expect(kindShown()).toBe('fallback');
    // Unmounting discards the badge's own failed state, so the second badge can learn of the
    // failure only from the cache.
    unmount();
    render(badge({ background: SVG_URL }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(kindShown()).toBe('fallback');
    expect(fetches).toHaveLength(1);
  });

  it('gives up artwork that has not arrived after 5 s', async () => {
    // A promise that never settles leaves the watchdog as the only way out: still waiting at 4,999
    // ms, given up at 5,000.
    answer = () => new Promise(() => undefined);
    render(badge({ background: SVG_URL }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4_999);
    });
    expect(kindShown()).toBe('image');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(kindShown()).toBe('fallback');
  });

  it('keeps the fallback for a raster image that loads after 6 s', async () => {
    render(badge({ background: PNG_URL }));
    // Held from before the timeout, because the fallback takes the image out of the badge and the
    // late load event still needs a target.
    const img = badgeEl().querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(PNG_URL);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(kindShown()).toBe('fallback');
    fireEvent.load(img);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(kindShown()).toBe('fallback');
    expect(fetches).toEqual([]);
  });

  it('keeps a raster image that loaded in time, and drops one that fails', async () => {
    render(badge({ background: PNG_URL }));
    // The load event stops the watchdog, so waiting 10 s, twice its limit, changes nothing. A
    // later error still switches to the fallback.
    fireEvent.load(badgeEl().querySelector('img') as HTMLImageElement);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(kindShown()).toBe('image');
    fireEvent.error(badgeEl().querySelector('img') as HTMLImageElement);
    expect(kindShown()).toBe('fallback');
  });

  it('a new background starts afresh; a level change only redraws', async () => {
    answer = () => new Promise(() => undefined);
    const { rerender } = render(badge({ background: SVG_URL }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(kindShown()).toBe('fallback');
    // The badge body is keyed by background, so a new level keeps the failed state, while the new
    // URL further down mounts a fresh body with nothing failed.
    rerender(badge({ background: SVG_URL, level: 13 }));
    expect(kindShown()).toBe('fallback');
    expect(badgeEl().textContent).toBe('13');
    rerender(badge({ background: PNG_URL, level: 13 }));
    expect(kindShown()).toBe('image');
  });

  it('drops a template that arrives after the badge is gone', async () => {
    let resolve: (svg: string) => void = () => undefined;
    answer = () => new Promise((r) => (resolve = r));
    const { unmount } = render(badge({ background: SVG_URL }));
    // Unmounting before the template resolves is the point: the cleanup clears the watchdog and
    // marks the load as no longer wanted, so the late result sets no state.
    unmount();
    resolve(TEMPLATE);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByRole('img')).toBeNull();
  });
});
