/*
 * Runs the React bindings against real containers and checks when provider values are built,
 * shared and dropped. Build functions and dispose hooks write to a log array, so the order and
 * number of entries is what most tests compare. The first two groups use real timers and wait with
 * `settle`, because a release comes after the unmount and not during it. The last group uses fake
 * timers to step through the time a value read for a render survives without a subscription. A
 * container made by a test is disposed by that test, while one made by `ProviderScope` has to go
 * with the scope.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';

import { ProviderContainer, readForRender } from './container';
import { family, logicProvider, provider, type Ref } from './provider';
import { ProviderScope, useContainer, useWatch } from './react';
import { StateLogic } from './state-logic';

class Counter extends StateLogic<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

/** A counter provider that records its builds and disposals. */
function trackedCounter(options?: { autoDispose?: boolean }) {
  // Shared by the build function and the dispose hook, so a rebuild shows as a second 'build' and
  // an early release as a 'dispose' between the steps of a test.
  const log: string[] = [];
  const p = logicProvider(
    'counterProvider',
    (ref) => {
      log.push('build');
      ref.onDispose(() => log.push('dispose'));
      return new Counter();
    },
    options,
  );
  return { p, log };
}

function CounterView({ p }: { p: ReturnType<typeof trackedCounter>['p'] }) {
  const count = useWatch(p);
  // `p` gives the number and `p.logic` the object that owns it. A click changes the state through
  // the logic and comes back to this component as a new `count`.
  const logic = useWatch(p.logic);
  return <button onClick={() => logic.increment()}>count {count}</button>;
}

/**
 * A zero timeout fires after the pending microtasks, so releases queued by an unmount have run by
 * then. `act` also applies the React updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useWatch', () => {
  it('re-renders when the watched state changes', () => {
    const { p } = trackedCounter();
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <CounterView p={p} />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('count 2');
    container.dispose();
  });

  it('keeps an auto-dispose provider while mounted, even under StrictMode, and releases it on unmount', async () => {
    const { p, log } = trackedCounter({ autoDispose: true });
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <CounterView p={p} />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode has already removed and re-added the effects here. Waiting gives a release
    // wrongly started by that replay the time to show up in the log.
    await settle();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    // One 'build' means that the doubled render and the replayed subscription shared a single
    // value.
    expect(log).toEqual(['build']);
    view.unmount();
    await settle();
    expect(log).toEqual(['build', 'dispose']);
    container.dispose();
  });

  it('moves to another family member when the argument changes and releases the old one', async () => {
    const log: string[] = [];
    const nameProvider = family(
      'nameProvider',
      (ref, id: string) => {
        log.push(`build ${id}`);
        ref.onDispose(() => log.push(`dispose ${id}`));
        return `user ${id}`;
      },
      { autoDispose: true },
    );
    function Name({ id }: { id: string }) {
      return <span>{useWatch(nameProvider(id))}</span>;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Name id="1" />
      </ProviderScope>,
    );
    // `nameProvider('1')` makes a fresh provider object on this render, but owner and key stay the
    // same, so the subscription is kept and 'build 1' must not appear twice.
    view.rerender(
      <ProviderScope container={container}>
        <Name id="1" />
      </ProviderScope>,
    );
    view.rerender(
      <ProviderScope container={container}>
        <Name id="2" />
      </ProviderScope>,
    );
    await settle();
    expect(screen.getByText('user 2')).toBeInTheDocument();
    // The new member is built while rendering, before the old subscription ends, hence 'build 2'
    // ahead of 'dispose 1'.
    expect(log).toEqual(['build 1', 'build 2', 'dispose 1']);
    container.dispose();
  });

  it('fails outside a ProviderScope with a clear message', () => {
    // React reports the render error on the console as well as throwing it; the mock keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useContainer();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useContainer: no ProviderScope above this component');
    vi.restoreAllMocks();
  });
});

describe('ProviderScope', () => {
  it('creates its own container from overrides, inheriting from an enclosing scope', async () => {
    const log: string[] = [];
    const themeProvider = provider('themeProvider', () => 'light');
    const langProvider = provider('langProvider', () => 'en');
    function Show() {
      return (
        <span>
          {useWatch(themeProvider)} {useWatch(langProvider)}
        </span>
      );
    }
    // The override sits on the outer container and logs its disposal, which shows whether the
    // inner scope ever takes down a value it only inherits.
    const root = new ProviderContainer({
      overrides: [
        langProvider.overrideWith((ref) => {
          ref.onDispose(() => log.push('lang disposed'));
          return 'zh';
        }),
      ],
    });
    const view = render(
      <StrictMode>
        <ProviderScope container={root}>
          <ProviderScope overrides={[themeProvider.overrideWithValue('dark')]}>
            <Show />
          </ProviderScope>
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    // 'dark' comes from the inner scope's override and 'zh' from the root's, so neither default is
    // used.
    expect(screen.getByText('dark zh')).toBeInTheDocument();
    view.unmount();
    await settle();
    // The unmount ends the inner container only. The root was passed in by the caller, so it and
    // its 'zh' value stay until `root.dispose()`.
    expect(log).toEqual([]);
    expect(root.disposed).toBe(false);
    root.dispose();
    expect(log).toEqual(['lang disposed']);
  });

  it('disposes the container it created when it unmounts, not during a StrictMode replay', async () => {
    const log: string[] = [];
    // Not declared auto-dispose, so a 'dispose' entry here means that the container itself went
    // away and not just the last watcher.
    const serviceProvider = provider('serviceProvider', (ref) => {
      ref.onDispose(() => log.push('dispose'));
      return 'service';
    });
    function Show() {
      return <span>{useWatch(serviceProvider)}</span>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope>
          <Show />
        </ProviderScope>
      </StrictMode>,
    );
    // In the replay the scope's mount count goes 1, 0, 1 before the queued microtask looks at it,
    // so the microtask finds 1 and leaves the container alone. The real unmount below leaves it at
    // 0, and the container is disposed.
    await settle();
    expect(screen.getByText('service')).toBeInTheDocument();
    expect(log).toEqual([]);
    view.unmount();
    await settle();
    expect(log).toEqual(['dispose']);
  });
});

describe('reading for a render', () => {
  // Runs after a failed test too, so a stopped clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('keeps the value past microtasks until a subscription arrives', async () => {
    vi.useFakeTimers();
    const { p, log } = trackedCounter({ autoDispose: true });
    const container = new ProviderContainer();
    const logic = readForRender(container, p.logic);
    // Nothing listens during these 10 ms, and the async advance runs microtasks too, so only the
    // hold taken by `readForRender` keeps the logic alive.
    await vi.advanceTimersByTimeAsync(10);
    const stop = container.listen(p.logic, () => {});
    expect(container.read(p.logic)).toBe(logic);
    // Far beyond the end of the hold, which must not drop a value that has a listener by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['build']);
    stop();
    // The hold is long over, so removing the last listener releases the value without a further
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['build', 'dispose']);
    container.dispose();
  });

  it('lets a page committed after its render hold ran out load, the late logic throwing nothing', async () => {
    vi.useFakeTimers();
    const api = provider('apiProvider', () => 'channels');
    class Channels extends StateLogic<string> {
      readonly #ref: Ref;

      constructor(ref: Ref) {
        super('');
        this.#ref = ref;
      }
      async load(): Promise<void> {
        // Puts the read of `api` and the state change after an await, as with a real request, so
        // they can run when the logic is already disposed.
        await Promise.resolve();
        this.setState(this.#ref.read(api));
      }
    }
    const p = logicProvider('homeChannelLogicProvider', (ref) => new Channels(ref), {
      autoDispose: true,
    });
    const container = new ProviderContainer();
    // The page rendered early in a long transition on a busy machine and commits past the hold:
    // the logic it read is gone by the time its effect loads.
    const early = readForRender(container, p.logic);
    await vi.advanceTimersByTimeAsync(1500);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The disposed logic must finish quietly: its promise resolves, and since a disposed
    // `StateLogic` ignores new state, `state` keeps its initial ''.
    await expect(early.load()).resolves.toBeUndefined();
    debug.mockRestore();
    expect(early.state).toBe('');
    // Its subscription then gets a live logic, which loads.
    function Page() {
      const state = useWatch(p);
      const logic = useWatch(p.logic);
      // Depends on `logic`, so a replacement logic is loaded as well. `void` drops the promise,
      // because an effect may return only a cleanup function or nothing.
      useEffect(() => void logic.load(), [logic]);
      return <span>{state || 'loading'}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Page />
      </ProviderScope>,
    );
    // Advancing by 0 ms still runs the microtasks that `load` waits on, and `act` applies the
    // re-render that follows.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('channels')).toBeInTheDocument();
    container.dispose();
  });

  it('releases the value of a render that never commits after a while', async () => {
    vi.useFakeTimers();
    const { p, log } = trackedCounter({ autoDispose: true });
    const container = new ProviderContainer();
    readForRender(container, p.logic);
    // Still held after 500 ms and gone after 1500 ms in total: the test fixes a range for the
    // hold, not its exact length.
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['build']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['build', 'dispose']);
    container.dispose();
  });
});
