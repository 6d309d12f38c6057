/*
 * Covers the wave tabs' accessible state, the placing of the wave picture and the reported taps.
 * The tabs are queried as buttons and their state is read from aria-pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NuvexWaveTabs } from './nuvex-wave-tabs';

describe('NuvexWaveTabs', () => {
  // Shared by both tests, which add just the selection and the callback.
  const props = {
    labels: ['今日', '本周', '本月'],
    indicatorAsset: 'assets/guild/anchor/tab_indicator.svg',
    fontSize: 16,
  };

  it('announces each tab as a button with its state and draws the wave under the selected one', () => {
    render(<NuvexWaveTabs {...props} selectedIndex={1} onSelect={() => {}} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // Exactly one picture is expected, since unselected tabs leave the image out instead of hiding
    // it.
    expect(buttons.map((b) => b.querySelector('img') !== null)).toEqual([false, true, false]);
    // The path may carry a ?no-inline suffix, so the pattern accepts the address with or without
    // it.
    expect(buttons[1]!.querySelector('img')!.getAttribute('src')).toMatch(
      /assets\/guild\/anchor\/tab_indicator\.svg(\?no-inline)?$/,
    );
  });

  it('reports taps with the index, also on the selected tab', () => {
    const taps: number[] = [];
    render(<NuvexWaveTabs {...props} selectedIndex={0} onSelect={(i) => taps.push(i)} />);
    fireEvent.click(screen.getByRole('button', { name: '今日' }));
    fireEvent.click(screen.getByRole('button', { name: '本月' }));
    expect(taps).toEqual([0, 2]);
  });
});
