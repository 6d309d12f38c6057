/*
 * Renders the chip tabs and reads the outcome from the DOM: ARIA state, inline styles and the
 * callback's arguments. The first two tests compare a selected tab with an unselected one, once
 * with the defaults and once with given colours and weights. The last one collects taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NuvexChipTabs } from './nuvex-chip-tabs';

/**
 * Reads the underline through its data attribute, since the span has no text or role to query by.
 */
const underlineOf = (tab: HTMLElement) =>
  tab.querySelector<HTMLElement>('[data-nuvex-underline]')!.style.background;

describe('NuvexChipTabs', () => {
  const labels = ['综合', '用户', '直播间'];

  it('marks the selected tab with the pink gradient and the default text styles', () => {
    render(<NuvexChipTabs labels={labels} selectedIndex={1} onSelect={() => {}} />);
    const [first, second] = screen.getAllByRole('tab');
    expect(second).toHaveAttribute('aria-selected', 'true');
    expect(underlineOf(second!)).toContain('linear-gradient');
    expect(underlineOf(first!)).toBe('transparent');
    // The default 0xff1f1f26 reads back as 31, 31, 38 once the leading alpha byte ff is set aside;
    // font weights come back as strings.
    expect(second!.style).toMatchObject({ fontWeight: '700', color: 'rgb(31, 31, 38)' });
    expect(first!.style).toMatchObject({ fontWeight: '400', color: 'rgb(138, 138, 153)' });
    expect(second!.style.fontSize).toBe('calc(16 * var(--nuvex-unit-sp, 1px))');
    expect(first!.style.fontSize).toBe('calc(15 * var(--nuvex-unit-sp, 1px))');
  });

  it('uses a given indicator colour as a solid underline and the given styles', () => {
    render(
      <NuvexChipTabs
        labels={labels}
        selectedIndex={0}
        onSelect={() => {}}
        indicatorColor={0xffffb947}
        selectedColor={0xff26282b}
        unselectedColor={0xff666666}
        selectedWeight={500}
        unselectedWeight={500}
      />,
    );
    const [first, second] = screen.getAllByRole('tab');
    // 0xffffb947 as a solid colour takes the place of the gradient, so the whole background can be
    // compared instead of searching it for a gradient.
    expect(underlineOf(first!)).toBe('rgb(255, 185, 71)');
    expect(first!.style).toMatchObject({ fontWeight: '500', color: 'rgb(38, 40, 43)' });
    expect(second!.style).toMatchObject({ fontWeight: '500', color: 'rgb(102, 102, 102)' });
  });

  it('reports taps with the index, also on the selected tab', () => {
    const taps: number[] = [];
    render(<NuvexChipTabs labels={labels} selectedIndex={0} onSelect={(i) => taps.push(i)} />);
    fireEvent.click(screen.getByRole('tab', { name: '直播间' }));
    // selectedIndex stays 0 through both clicks because nothing rerenders, so this second click
    // lands on the selected tab and must still report 0.
    fireEvent.click(screen.getByRole('tab', { name: '综合' }));
    expect(taps).toEqual([2, 0]);
  });
});
