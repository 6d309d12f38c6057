/*
 * Checks that the header banners wait for the first screen before they turn by themselves. Each
 * case renders the slots against a real provider container, lets fake time pass, then reports the
 * screen as drawn and expects the banners to move.
 */
import { act, render } from '@testing-library/react';

import { HomeBanner } from '@/bean/home/home-banner';
import { ProviderContainer, ProviderScope } from '@/core/provider';
import { firstScreenProvider } from '@/core/ui';
import { CAROUSEL_INTERVAL_MS } from '@/widgets/carousel/nuvex-carousel';

import { RecommendHeaderSlots } from './recommend-header-slots';

const banners = ['a', 'b', 'c'].map((id) => HomeBanner.fromJson({ id, image: '' }));

/** The visible page of the wide banner strip. */
function shownPage(root: HTMLElement): string | null {
  const pages = root.querySelectorAll('[data-key="home-banners"] [data-page]');
  // Pages out of view carry aria-hidden, so the shown one is the first without that attribute.
  const shown = Array.from(pages).find((p) => p.getAttribute('aria-hidden') === null);
  return shown?.getAttribute('data-page') ?? null;
}

describe('RecommendHeaderSlots', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a start whose page reports its first screen', true],
    ['a start that awaits no page', false],
  ])('turns the banners only once the first screen is drawn: %s', (_case, awaited) => {
    const container = new ProviderContainer();
    const screen = container.read(firstScreenProvider);
    // Must come before the render, so the slots already find a page being awaited when they first
    // ask.
    if (awaited) screen.await();
    const { container: root, unmount } = render(
      <ProviderScope container={container}>
        <RecommendHeaderSlots banners={banners} ads={[]} onOpen={() => {}} />
      </ProviderScope>,
    );
    const first = shownPage(root);
    act(() => void vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 3));
    // One assertion serves both cases: the page is unchanged when a first screen was awaited and
    // has changed when none was.
    expect(shownPage(root) === first).toBe(awaited);
    act(() => screen.drawn());
    const before = shownPage(root);
    // Slightly more than one interval, so the turn is due before the page is read.
    act(() => void vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS + 10));
    expect(shownPage(root)).not.toBe(before);
    unmount();
    container.dispose();
  });
});
