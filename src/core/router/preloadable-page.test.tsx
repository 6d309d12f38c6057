/*
 * Renders pages made by `preloadablePage` in three states: code already loaded, not yet loaded,
 * and a failed load. Mocked loaders count the calls, which shows when the loading promise is
 * shared and when it is dropped.
 */
import { render, screen } from '@testing-library/react';

import { preloadablePage } from './preloadable-page';
import type { RouteArgs } from './route-args';

function Page({ args }: { args: RouteArgs }) {
  return <p>page at {args.location}</p>;
}

const args = { location: '/login' } as RouteArgs;

describe('preloadablePage', () => {
  it('draws in the first render once its code has been loaded ahead, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const page = preloadablePage(load);
    await page.preload();
    await page.preload();

    // `build` picks its branch when it is called, so it has to come after the awaited preload to
    // get the direct element instead of the Suspense one.
    render(<>{page.build(args)}</>);
    // No suspension: the page is there synchronously, with nothing awaited.
    expect(screen.getByText('page at /login')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a preload shows nothing until its code is in, then the page', async () => {
    const page = preloadablePage(() => Promise.resolve({ default: Page }));
    const { container } = render(<>{page.build(args)}</>);
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('page at /login')).toBeInTheDocument();
  });

  it('loads again when drawn after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const page = preloadablePage(load);
    // The rejection clears the stored promise. The lazy component first asks for its code when
    // rendered, so it starts a second load, which succeeds.
    await expect(page.preload()).rejects.toThrow('offline');

    render(<>{page.build(args)}</>);
    expect(await screen.findByText('page at /login')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
