/*
 * Checks the badge, room-card, nine-patch and wallet gallery sections: ids must be unique and
 * kebab-case, and each section must render some text. The hooks put stubs into two shared objects,
 * the badge SVG cache and the nine-patch slicer, before each test and replace them with undefined
 * afterwards, so no stub outlives its test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';
import { NinePatchSlicer } from '@/widgets/nine-patch/nine-patch-slicer';

import { badgeSections } from './badges';
import { ninePatchSections } from './nine-patch';
import { roomCardSections } from './room-cards';
import { walletSections } from './wallet';

const sections = [...badgeSections, ...roomCardSections, ...ninePatchSections, ...walletSections];

// Badge artwork and bubble pictures answer at once (with nothing), so the sections settle inside
// act() instead of updating whenever a real fetch or decode happens to end.
beforeEach(() => {
  LevelBadgeSvgCache.replaceInstance(
    new LevelBadgeSvgCache({ fetch: () => Promise.resolve(undefined) }),
  );
  NinePatchSlicer.replaceShared(
    new NinePatchSlicer({ decode: () => Promise.reject(new Error('not drawn in tests')) }),
  );
});

afterEach(() => {
  LevelBadgeSvgCache.replaceInstance(undefined);
  NinePatchSlicer.replaceShared(undefined);
});

describe('component gallery sections of the badges, cards, bubbles and wallet parts', () => {
  it('have unique kebab-case ids', () => {
    const ids = sections.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Words of lowercase letters or digits joined by single hyphens: "badge-2" passes, while
    // "Badge", "a--b" and "a-" fail.
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
  });

  // The table is built while the tests are collected, so a section added to one of the four arrays
  // gets its own case.
  it.each(sections.map((s) => [s.id, s] as const))('%s renders', async (_id, section) => {
    const { container } = await act(async () => render(<>{section.render()}</>));
    expect(container.textContent).not.toBe('');
  });
});
