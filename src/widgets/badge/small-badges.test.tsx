/*
 * Renders the noble, gender and tag badges and checks what a user would see or hear: the
 * accessible label, the presence of a picture, and the colours. Queries go through `role="img"`
 * for the first two, whose outer span has that role even when no `img` element is inside, and
 * through the text for the tag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { NuvexGenderBadge } from './nuvex-gender-badge';
import { NuvexNobleBadge } from './nuvex-noble-badge';
import { NuvexTag } from './nuvex-tag';

describe('NuvexNobleBadge', () => {
  // An undefined label marks the one row in which neither icon nor chip is drawn. The row with the
  // padded name expects the label without its spaces, which covers the trimming.
  it.each([
    ['', ' 子爵 ', 'chip', '爵位子爵'],
    ['not a url', '伯爵', 'chip', '爵位伯爵'],
    ['', '', 'nothing', undefined],
    ['https://cdn.example.org/noble/3.png', '', 'icon', '爵位'],
    ['https://cdn.example.org/noble/3.png', '侯爵', 'icon', '爵位侯爵'],
  ])('icon %j with name %j shows %s', (iconUrl, name, shown, label) => {
    const { container } = render(<NuvexNobleBadge name={name} iconUrl={iconUrl} size={16} />);
    if (label === undefined) {
      expect(screen.queryByRole('img')).toBeNull();
      expect(container.textContent).toBe('');
      return;
    }
    const el = screen.getByRole('img', { name: label });
    // The role belongs to the outer span, so only a real `img` element inside tells the icon from
    // the chip.
    expect(el.querySelector('img') !== null).toBe(shown === 'icon');
    if (shown === 'chip') expect(el.textContent).toBe(name.trim());
  });

  it('draws nothing in its box when the icon fails', () => {
    render(<NuvexNobleBadge name="侯爵" iconUrl="https://cdn.example.org/n.png" />);
    fireEvent.error(screen.getByRole('img').querySelector('img') as HTMLImageElement);
    // The labelled box must outlive the failed picture, so the rank is still announced.
    expect(screen.getByRole('img', { name: '爵位侯爵' }).querySelector('img')).toBeNull();
  });
});

describe('NuvexGenderBadge', () => {
  it.each([
    [true, '男', 'rgb(78, 199, 255)'],
    [false, '女', 'rgb(255, 113, 140)'],
  ])('male %s reads %s on %s', (male, label, fill) => {
    render(<NuvexGenderBadge male={male} size={12} />);
    expect(screen.getByRole('img', { name: label }).style.background).toBe(fill);
  });
});

describe('NuvexTag', () => {
  // `as const` keeps the first column as literal types; widened to `string` it would not fit the
  // `variant` prop.
  it.each([
    ['normal', 'rgb(242, 242, 246)', 'rgb(138, 138, 153)'],
    ['hot', 'rgb(255, 233, 240)', 'rgb(255, 62, 108)'],
    ['new', 'rgb(232, 247, 238)', 'rgb(34, 197, 94)'],
    ['gold', 'rgb(255, 243, 217)', 'rgb(180, 119, 11)'],
  ] as const)('the %s variant is %s with %s text', (variant, background, color) => {
    render(<NuvexTag text="热门" variant={variant} />);
    const tag = screen.getByText('热门');
    expect(tag.style.background).toBe(background);
    expect(tag.style.color).toBe(color);
  });
});
