import { render } from '@testing-library/react';

import { LiveCard } from './live-card';

describe('LiveCard', () => {
  it.each([
    [true, 'high'],
    [false, null],
  ] as const)('as the current page (%s) fetches its cover at priority %s', (isActive, priority) => {
    const { container } = render(
      <LiveCard
        anchorName="星河主播"
        coverUrl="https://img.test/cover.png"
        avatarUrl=""
        subtitle=""
        followState="hidden"
        playUrl=""
        isActive={isActive}
        onEnter={() => {}}
      />,
    );
    const cover = container.querySelector('img[src="https://img.test/cover.png"]')!;
    expect(cover.getAttribute('fetchpriority')).toBe(priority);
  });
});
