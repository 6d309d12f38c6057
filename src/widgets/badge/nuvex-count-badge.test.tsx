/*
 * Renders the count badge and reads its text and inline style back from the DOM, where the
 * component leaves either one marked span or nothing. The inputs sit on both sides of its two
 * limits, 1 and 100.
 */
import { render } from '@testing-library/react';

import { ChatUnreadBadge, NuvexCountBadge } from './nuvex-count-badge';

const badgeOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-nuvex-count-badge]');

describe('NuvexCountBadge', () => {
  // NaN draws nothing because the component tests `!(count >= 1)`; a plain `count < 1` would be
  // false for NaN and let it through.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows count %s as %s', (count, text) => {
    const { container } = render(
      <NuvexCountBadge
        count={count}
        color={0xfffe3d3d}
        size={16}
        fontSize={10}
        horizontalPadding={4}
      />,
    );
    // Without a badge the optional chain gives undefined, which `?? null` turns into the table's
    // null for the strict comparison.
    expect(badgeOf(container)?.textContent ?? null).toBe(text);
  });

  it('keeps the height at size and lets only the width grow', () => {
    const { container } = render(
      <NuvexCountBadge
        count={100}
        color={0xfffe3d3d}
        size={16}
        fontSize={10}
        horizontalPadding={4}
      />,
    );
    const style = badgeOf(container)!.style;
    expect(style.height).toBe('calc(16 * var(--nuvex-unit, 1px))');
    expect(style.minWidth).toBe(style.height);
    expect(style.width).toBe('');
    // Half of size, 16 / 2 = 8, so the ends stay round at any width.
    expect(style.borderRadius).toBe('calc(8 * var(--nuvex-unit, 1px))');
  });

  it('draws the chat rows preset in its own colour and size', () => {
    const { container } = render(<ChatUnreadBadge count={5} />);
    const style = badgeOf(container)!.style;
    expect(style.background).toBe('rgb(255, 36, 88)');
    expect(style.height).toBe('calc(12 * var(--nuvex-unit, 1px))');
  });
});
