/*
 * Renders the notice tabs with a short count list and with a count above 99, then checks the
 * badges, the ARIA selection and the reported taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NuvexNoticeTabs } from './nuvex-notice-tabs';

describe('NuvexNoticeTabs', () => {
  it('shows each tab its own unread count and none where the list is short', () => {
    render(
      <NuvexNoticeTabs
        labels={['点赞', '评论', '关注']}
        unreadCounts={[5, 0]}
        selectedIndex={0}
        onSelect={() => {}}
      />,
    );
    // A tab without a badge element maps to null, which tells a hidden badge from one with empty
    // text.
    const badges = screen
      .getAllByRole('tab')
      .map((t) => t.querySelector('[data-nuvex-count-badge]')?.textContent ?? null);
    // The second tab has a count of 0 and the third has no entry at all; both must look the same.
    expect(badges).toEqual(['5', null, null]);
  });

  it('selects the given tab and reports taps, also on the selected one', () => {
    const taps: number[] = [];
    render(
      <NuvexNoticeTabs
        labels={['点赞', '评论', '关注']}
        unreadCounts={[0, 120, 0]}
        selectedIndex={1}
        onSelect={(i) => taps.push(i)}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The count of 120 belongs to the selected tab, so a badge is shown there too.
    expect(tabs[1]).toHaveTextContent('99+');
    fireEvent.click(tabs[1]!);
    fireEvent.click(tabs[2]!);
    expect(taps).toEqual([1, 2]);
  });
});
