/*
 * Exercises the bottom bar through its rendered tabs: their order and selection, the dark and
 * light looks, the badge and the taps. Each case passes currentIndex in as a prop and the bar
 * keeps no selection itself, so a click changes nothing but the recorded callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NuvexTabBar } from './nuvex-tab-bar';

/**
 * The root is found by its data attribute, whose value also names the look.
 */
const bar = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-nuvex-tab-bar]')!;

describe('NuvexTabBar', () => {
  it('shows the five tabs in order with the current one selected', () => {
    render(<NuvexTabBar currentIndex={1} onTap={() => {}} badgeCount={0} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '动态', '精选', '消息', '我的']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    const icons = tabs.map((t) => t.querySelector('img')!.getAttribute('src'));
    expect(icons[0]).toMatch(/assets\/tabbar\/tabbar_1\.svg/);
    expect(icons[1]).toMatch(/assets\/tabbar\/tabbar_2_sel\.svg/);
  });

  // Index 2 gives the dark look and index 0 stands for the light one; background and selected text
  // colour change together.
  it.each([
    { index: 2, look: 'dark', background: 'rgb(32, 32, 34)', selected: 'rgb(243, 243, 243)' },
    { index: 0, look: 'light', background: 'rgb(255, 255, 255)', selected: 'rgb(38, 40, 43)' },
  ])('is $look with tab $index selected', ({ index, look, background, selected }) => {
    const { container } = render(
      <NuvexTabBar currentIndex={index} onTap={() => {}} badgeCount={0} />,
    );
    expect(bar(container).dataset.nuvexTabBar).toBe(look);
    expect(bar(container).style.background).toBe(background);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[index]!.style.color).toBe(selected);
    // The neighbour serves as an unselected tab, and the remainder keeps it within the five tabs:
    // index 2 checks tab 3, and index 4 would wrap to 0. Its grey is the same in both looks.
    expect(tabs[(index + 1) % 5]!.style.color).toBe('rgb(141, 141, 141)');
  });

  // Zero and negative counts show no badge, 1 shows as it is, and 120 is shortened to 99+.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [120, '99+'],
  ])('with badgeCount %s shows %s on the messages tab only', (count, text) => {
    render(<NuvexTabBar currentIndex={0} onTap={() => {}} badgeCount={count} />);
    const badges = screen
      .getAllByRole('tab')
      .map((t) => t.querySelector('[data-nuvex-count-badge]')?.textContent ?? null);
    // The text is expected in the fourth place, index 3; the nulls around it show that no other
    // tab carries a badge.
    expect(badges).toEqual([null, null, null, text, null]);
  });

  it('reports every tap, also on the tab already selected', () => {
    const taps: number[] = [];
    render(<NuvexTabBar currentIndex={3} onTap={(i) => taps.push(i)} badgeCount={0} />);
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[3]!);
    fireEvent.click(tabs[4]!);
    // A return to tab 3 after tab 4 shows that repeated indexes are not filtered out.
    fireEvent.click(tabs[3]!);
    expect(taps).toEqual([3, 4, 3]);
  });
});
