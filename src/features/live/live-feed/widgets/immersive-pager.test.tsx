/*
 * Tests the pager against a faked service, checking which rooms it asks for, which page receives a
 * play URL and when it wants more items. `mount` renders ten rooms by default, `goTo` imitates a
 * scroll, and `settle` must run before anything that depends on an answer is checked. The fake
 * records the requested ids in `asked`, which the tests share and which is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import type { JsonValue } from '@/core/json';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { ProviderContainer, ProviderScope } from '@/core/provider';

import { ImmersivePager } from './immersive-pager';

const asked: string[] = [];

// A stand-in for the service: each room's details carry a play URL of its own.
const api = {
  // The path is ignored; the room id in the form is all that matters. The URL is built from that
  // id, so a page showing another room's stream would fail the text checks.
  postForm: (_path: string, form: Record<string, unknown>): Promise<JsonValue> => {
    const id = String(form['directSeedingId']);
    asked.push(id);
    return Promise.resolve({ id, userId: `a${id}`, playUrl: `http://play/${id}` });
  },
} as unknown as ApiClient;

afterEach(() => {
  asked.length = 0;
});

// Lets the stand-in's answers and the renders they cause settle inside act.
const settle = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued, so the resolved answers are
    // handled before `act` ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const ids = Array.from({ length: 10 }, (_, i) => String(i));

function mount(active = true, items: readonly string[] = ids) {
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(api)],
  });
  const onLoadMore = vi.fn(() => Promise.resolve());
  // Rerendering goes through the same container, so provider state survives a change of
  // `isActive`.
  const view = (isActive: boolean) => (
    <ProviderScope container={container}>
      <div style={{ height: 800 }}>
        <ImmersivePager
          items={items}
          active={isActive}
          preload
          idOf={(id) => id}
          onLoadMore={onLoadMore}
          itemBuilder={(id, isCurrent, url) => (
            <div data-testid={`page-${id}`}>{isCurrent ? `current ${url}` : 'cover'}</div>
          )}
        />
      </div>
    </ProviderScope>
  );
  const result = render(view(active));
  const pager = result.container.querySelector<HTMLElement>('[data-immersive-pager]')!;
  // jsdom reports a height of 0, on which the pager ignores scrolling. With 800 set, `goTo(5)`
  // scrolls to 4000 and 4000 / 800 gives page 5.
  Object.defineProperty(pager, 'clientHeight', { value: 800 });
  const goTo = (index: number) => {
    pager.scrollTop = index * 800;
    fireEvent.scroll(pager);
  };
  return { ...result, goTo, onLoadMore, rerenderActive: (a: boolean) => result.rerender(view(a)) };
}

describe('ImmersivePager', () => {
  it('fetches the first two rooms at once and plays the first once its URL is known', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('page-0').textContent).toBe('current http://play/0');
    // Page 0 has no neighbour before it, so two rooms are asked for rather than three. Sorting
    // keeps the check independent of request order.
    expect([...asked].sort()).toEqual(['0', '1']);
    expect(screen.getByTestId('page-1').textContent).toBe('cover');
  });

  it('fetches the rooms around a new page and asks the next feed page near the end', async () => {
    const { goTo, onLoadMore } = mount();
    await settle();
    expect(asked).toHaveLength(2);
    act(() => goTo(5));
    await settle();
    expect([...asked].sort()).toEqual(['0', '1', '4', '5', '6']);
    expect(onLoadMore).not.toHaveBeenCalled();
    // With ten items the threshold is index 8 (10 - 2); page 5 above stayed below it. The callback
    // fires inside the scroll handler, so no settling is needed first.
    act(() => goTo(8));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.getByTestId('page-8').textContent).toBe('current http://play/8');
  });

  it('plays nothing while inactive and plays the same page again when active', async () => {
    const { rerenderActive } = mount();
    await settle();
    expect(screen.getByTestId('page-0').textContent).toContain('current');
    rerenderActive(false);
    expect(screen.getByTestId('page-0').textContent).toBe('cover');
    // Nothing is awaited before the next check, so the URL has to be there on the first render
    // back.
    rerenderActive(true);
    expect(screen.getByTestId('page-0').textContent).toBe('current http://play/0');
  });

  it('never asks for more with a single room', async () => {
    const { goTo, onLoadMore } = mount(true, ['0']);
    // Page 0 is already current, so the scroll handler returns before it reaches the near-the-end
    // test, which a list of one would pass.
    act(() => goTo(0));
    await settle();
    expect(asked).toEqual(['0']);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
