/*
 * Renders the gift cell alone and checks its optional parts: the stock badge, the routing of taps
 * while disabled, and the second text line.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { GiftGridCell } from './gift-grid-cell';

describe('GiftGridCell', () => {
  // Zero is a real stock and must still draw a badge, so the cell has to test for undefined and
  // not for a falsy count.
  it.each<[number | undefined, string | null]>([
    [0, '0'],
    [12345, '12345'],
    [undefined, null],
  ])('shows a stock of %s as %s', (stock, text) => {
    const { container } = render(
      <GiftGridCell imageUrl="" name="玫瑰" subtitle="" selected={false} stock={stock} />,
    );
    expect(container.querySelector('[data-stock-badge]')?.textContent ?? null).toBe(text);
  });

  it('sends a tap while disabled only to its disabled action, dimmed', () => {
    const taps: string[] = [];
    render(
      <GiftGridCell
        imageUrl=""
        name="玫瑰"
        subtitle="10 币"
        selected
        disabled
        onTap={() => taps.push('tap')}
        onDisabledTap={() => taps.push('disabled')}
      />,
    );
    const cell = screen.getByRole('button', { name: '玫瑰' });
    fireEvent.click(cell);
    expect(taps).toEqual(['disabled']);
    expect(cell.style.opacity).toBe('0.35');
  });

  it('draws no second line for an empty subtitle and ignores taps without an action', () => {
    render(<GiftGridCell imageUrl="" name="玫瑰" subtitle="" selected={false} />);
    const cell = screen.getByRole('button', { name: '玫瑰' });
    // Neither action is passed, so this click must get through the optional call without throwing.
    fireEvent.click(cell);
    expect(cell.textContent).toBe('玫瑰');
  });
});
