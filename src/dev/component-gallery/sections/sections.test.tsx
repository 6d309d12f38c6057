import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelBadgeSvgCache } from '@/core/asset/level-badge-svg';
import { badgeSections } from './badges';
import { ninePatchSections } from './nine-patch';
import { roomCardSections } from './room-cards';
import { walletSections } from './wallet';

const sections = [...badgeSections, ...roomCardSections, ...ninePatchSections, ...walletSections];

afterEach(() => LevelBadgeSvgCache.replaceInstance(undefined));

describe('component gallery sections of the badges, cards, bubbles and wallet parts', () => {
  it('have unique kebab-case ids', () => {
    const ids = sections.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
  });

  it.each(sections.map((s) => [s.id, s] as const))('%s renders', (_id, section) => {
    const { container } = render(<>{section.render()}</>);
    expect(container.textContent).not.toBe('');
  });
});
