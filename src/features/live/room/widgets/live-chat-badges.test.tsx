/*
 * Checks how a sender's badges turn into chips and icons: first the pure choice of a level chip's
 * look, then the rendered pieces. The rendering tests compare text, image sources and accessible
 * names, and one of them feeds in an SVG with active content to show that it stays inside an
 * image. That test swaps the shared template cache for one with a local fetch, so the cache is put
 * back after each test.
 */
import { readFileSync } from 'node:fs';

import { act, render, screen } from '@testing-library/react';

import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';

import { LiveChatAchievement, LiveChatBadge, LiveChatNoble } from '../live-room-overlay-data';
import {
  liveChatAchievementSpans,
  liveChatBadgePrefixSpans,
  LiveChatBadgeSize,
  liveChatLevelLook,
} from './live-chat-badges';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const TEMPLATE = readFileSync(
  'src/dev/component-gallery/fixtures/level-badge-template.svg',
  'utf8',
);
// The artwork comes from other users: anything active in it must never reach the page.
const HOSTILE = TEMPLATE.replace(
  '</svg>',
  '<script>window.__ran = 1</script><foreignObject><img src="x" onerror="window.__ran = 1"/></foreignObject></svg>',
);

function badge(fields: ConstructorParameters<typeof LiveChatBadge>[0]) {
  return new LiveChatBadge(fields);
}

// The number alone is drawn where a background is used, the full label where it is not.
// "#00FF8800" has alpha 0, so it falls back to "Lv5", while "#FF8800" gives "5" on an opaque
// colour. A bare "Lv." leaves no digits once its prefix is stripped, so an SVG address is then
// treated as a plain picture with the label on it.
describe('liveChatLevelLook', () => {
  it.each([
    ['level 12, no background', { consumeLevel: 12 }, { kind: 'default', text: 'Lv12' }],
    ['level name Lv.8 only', { levelName: 'Lv.8' }, { kind: 'default', text: 'Lv.8' }],
    [
      'a colour background',
      { consumeLevel: 5, background: '#FF8800' },
      { kind: 'color', text: '5', color: 0xffff8800 },
    ],
    [
      'a transparent colour',
      { consumeLevel: 5, background: '#00FF8800' },
      { kind: 'default', text: 'Lv5' },
    ],
    [
      'a raster picture',
      { consumeLevel: 5, background: 'https://cdn.example/a/B.PNG?x=1' },
      { kind: 'image', text: '5', url: 'https://cdn.example/a/B.PNG?x=1' },
    ],
    [
      'an SVG template',
      { consumeLevel: 5, background: 'https://cdn.example/l.svg' },
      { kind: 'svg', url: 'https://cdn.example/l.svg', digits: '5', label: 'Lv5' },
    ],
    [
      'a relative path',
      { consumeLevel: 5, background: 'img/l.svg' },
      { kind: 'default', text: 'Lv5' },
    ],
    [
      'a bare "Lv." name on an SVG: no digits to place',
      { levelName: 'Lv.', background: 'https://cdn.example/l.svg' },
      { kind: 'image', text: 'Lv.', url: 'https://cdn.example/l.svg' },
    ],
    ['no level', { showId: '888' }, { kind: 'none' }],
  ])('%s', (_case, fields, expected) => {
    expect(liveChatLevelLook(badge(fields))).toEqual(expected);
  });
});

describe('badge pieces', () => {
  afterEach(() => {
    // The cache instance is shared by the whole module; without this, the replaced one would leak
    // into later tests.
    LevelBadgeSvgCache.replaceInstance(undefined);
  });

  // A background needs a level to sit behind. With no pieces there is no trailing gap either, so
  // the result is an empty array.
  it('gives nothing for a badge that has only a background', () => {
    expect(
      liveChatBadgePrefixSpans(badge({ background: '#FF0000' }), LiveChatBadgeSize.chat),
    ).toEqual([]);
  });

  it('orders noble, level and show id, and drops the show id for danmaku', () => {
    // The empty icon makes the noble fall back to a chip with its name, and the show id is trimmed
    // before it is drawn.
    const b = badge({ noble: new LiveChatNoble('公爵', ''), consumeLevel: 3, showId: ' 777 ' });
    const { container, rerender } = render(
      <p>{liveChatBadgePrefixSpans(b, LiveChatBadgeSize.chat)}</p>,
    );
    expect(container.textContent).toBe('公爵Lv3777');
    // The show id goes because of the false argument; the danmaku size alone would keep it.
    rerender(<p>{liveChatBadgePrefixSpans(b, LiveChatBadgeSize.danmaku, false)}</p>);
    expect(container.textContent).toBe('公爵Lv3');
  });

  it('shows a noble without a usable icon or a name as nothing', () => {
    // A relative path is not a usable image address, and the empty name leaves no text to fall
    // back on.
    expect(
      liveChatBadgePrefixSpans(
        badge({ noble: new LiveChatNoble('', '/rel.png') }),
        LiveChatBadgeSize.chat,
      ),
    ).toEqual([]);
  });

  it('shows at most the five achievement icons the record keeps, in order', () => {
    const icons = ['1', '2', '3', '4', '5'].map(
      (n) => new LiveChatAchievement(`https://c.example/${n}.png`),
    );
    // The function skips blank icons but sets no limit of its own, so five icons in give five
    // images out. Reading the attribute compares the address as written, not as resolved.
    const { container } = render(<p>{liveChatAchievementSpans(badge({ achievements: icons }))}</p>);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      icons.map((a) => a.icon),
    );
  });

  it('draws a hostile SVG template only as an image, with the digits placed on it', async () => {
    let fetched = 0;
    // Has to happen before the render, because the chip asks the current instance for the template
    // in its effect.
    LevelBadgeSvgCache.replaceInstance(
      new LevelBadgeSvgCache({
        fetch: () => {
          fetched += 1;
          return Promise.resolve(HOSTILE);
        },
      }),
    );
    const b = badge({ consumeLevel: 5, background: 'https://cdn.example/l.svg' });
    const { container } = render(<p>{liveChatBadgePrefixSpans(b, LiveChatBadgeSize.chat)}</p>);
    // The default chip until the template is there.
    expect(container.textContent).toBe('Lv5');
    // Two microtask turns let the load settle and the chip store the template, with act applying
    // the update. An extra asynchronous step in the cache could need another turn.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(fetched).toBe(1);
    expect(container.querySelector('[data-chat-level="svg"]')).not.toBeNull();
    // The digits "5" replace the label "Lv5" and are page text, not part of the picture.
    expect(container.textContent).toBe('5');
    // An inlined template would show up here as an svg element, and its added script or
    // foreignObject with it.
    expect(container.querySelector('svg, script, foreignObject')).toBeNull();
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // Both the script and the onerror handler in the template would set this flag.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('labels a noble icon with the noble name', () => {
    const b = badge({ noble: new LiveChatNoble('侯爵', 'https://c.example/n.png') });
    render(<p>{liveChatBadgePrefixSpans(b, LiveChatBadgeSize.danmaku, false)}</p>);
    // The role and name belong to the wrapping span; the picture inside is hidden from assistive
    // technology, so one image is found.
    expect(screen.getByRole('img', { name: '侯爵' })).toBeTruthy();
  });
});
