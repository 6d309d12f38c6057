/*
 * Checks the provider container through its public calls: build a container, read or listen to
 * providers, change a logic or invalidate, then compare what was built, reported and disposed.
 * Provider bodies push to local logs, which makes the order of builds, cleanups and notifications
 * the thing under test. Rebuilds and listener calls happen synchronously, while auto-disposal
 * waits for a microtask, so tests of it await `settle` before looking. Containers made with
 * `makeContainer` are collected and disposed after each test.
 */
import { ProviderContainer, ProviderError } from './container';
import { family, logicFamily, logicProvider, provider, type Ref, selectedLogic } from './provider';
import { StateLogic } from './state-logic';

/**
 * The smallest logic with a number as state; `set` lets a test change that state from outside.
 */
class Counter extends StateLogic<number> {
  constructor(start = 0) {
    super(start);
  }
  set(value: number): void {
    this.setState(value);
  }
}

class Picked extends StateLogic<string> {
  choose(value: string): void {
    this.setState(value);
  }
}

/** Lets the deferred auto-dispose check run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Refilled by `makeContainer` and emptied after each test, so no container carries over into the
 * next one.
 */
let containers: ProviderContainer[] = [];
function makeContainer(...args: ConstructorParameters<typeof ProviderContainer>) {
  const container = new ProviderContainer(...args);
  containers.push(container);
  return container;
}
// Disposing twice is harmless, so tests may dispose a container themselves, and a child already
// disposed with its parent can still be in the list. Restoring mocks puts back the console methods
// some tests silence, even when an assertion failed first.
afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
  vi.restoreAllMocks();
});

describe('overrides', () => {
  const nameProvider = provider('nameProvider', () => 'default');
  const greetingProvider = provider('greetingProvider', (ref) => `hi ${ref.watch(nameProvider)}`);
  const suffixProvider = provider('suffixProvider', () => '!');

  // The factory row also shows that an override's body gets a working ref: it watches
  // `suffixProvider`, gives `bo!`, and the greeting becomes `hi bo!`.
  it.each([
    ['by value', nameProvider.overrideWithValue('ann'), 'hi ann'],
    ['by factory', nameProvider.overrideWith((ref) => `bo${ref.watch(suffixProvider)}`), 'hi bo!'],
  ])('replaces a provider %s, and its dependents see the replacement', (_, override, greeting) => {
    const container = makeContainer({ overrides: [override] });
    expect(container.read(greetingProvider)).toBe(greeting);
  });

  // Overrides are looked up by the family's owner id and not by member, so one entry covers the
  // arguments '1' and '2', and each argument is passed on to the replacement body.
  it('replaces every member of a family with a body that gets the argument', () => {
    const cardProvider = family('cardProvider', (_ref, id: string) => `real ${id}`);
    const container = makeContainer({
      overrides: [cardProvider.overrideWith((_ref, id) => `fake ${id}`)],
    });
    expect([container.read(cardProvider('1')), container.read(cardProvider('2'))]).toEqual([
      'fake 1',
      'fake 2',
    ]);
  });

  it('disposes a logic it created from a factory override but not one handed in by value', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const created: Counter[] = [];
    // `push` returns the new length, so subtracting one indexes the logic just added: the first
    // build pushes to index 0 and returns that same object, which the test can inspect after
    // disposal.
    const factory = makeContainer({
      overrides: [counterProvider.overrideWith(() => created[created.push(new Counter(5)) - 1]!)],
    });
    // A logic passed by value belongs to whoever made it, so disposing the container must leave it
    // usable.
    const given = new Counter(7);
    const byValue = makeContainer({ overrides: [counterProvider.overrideWithValue(given)] });

    expect([factory.read(counterProvider), byValue.read(counterProvider)]).toEqual([5, 7]);
    factory.dispose();
    byValue.dispose();
    expect(created[0]!.disposed).toBe(true);
    expect(given.disposed).toBe(false);
  });

  // Calls the constructor directly because it throws before there is a container to clean up.
  it('refuses two overrides of one provider', () => {
    expect(
      () =>
        new ProviderContainer({
          overrides: [nameProvider.overrideWithValue('a'), nameProvider.overrideWithValue('b')],
        }),
    ).toThrow('nameProvider is overridden twice');
  });

  it('lets a child scope override some providers and share the rest with its parent', () => {
    // The body returns a new object per build, so the identity check below passes only if parent
    // and child share one element. The child has no override for it, so the lookup climbs to the
    // parent and creates the value there.
    const serviceProvider = provider('serviceProvider', () => ({ id: Math.random() }));
    const parent = makeContainer();
    const child = makeContainer({ parent, overrides: [nameProvider.overrideWithValue('kid')] });
    expect(child.read(nameProvider)).toBe('kid');
    expect(parent.read(nameProvider)).toBe('default');
    expect(child.read(serviceProvider)).toBe(parent.read(serviceProvider));
  });
});

describe('families', () => {
  // Returns a fresh object for each member built, which lets identity tell whether two arguments
  // led to the same member.
  const instanceProvider = family('instanceProvider', (_ref, _arg: unknown) => ({}));

  // Arguments are matched by content, not by reference. Without this, a literal such as `{ a: 1 }`
  // written at two call sites would create two members and split their state.
  it.each([
    ['equal strings', '42', '42'],
    ['equal arrays', [1, 'a'], [1, 'a']],
    ['objects in another key order', { a: 1, b: [2, { c: true }] }, { b: [2, { c: true }], a: 1 }],
    ['an undefined property and a missing one', { a: 1, b: undefined }, { a: 1 }],
    ['0 and -0', 0, -0],
  ])('shares one member for %s', (_, first, second) => {
    const container = makeContainer();
    expect(container.read(instanceProvider(first))).toBe(container.read(instanceProvider(second)));
  });

  // The reverse risk: arguments that look alike when turned into text, such as '1' and 1, must not
  // end up sharing a member.
  it.each([
    ['a string and a number', '1', 1],
    ['arrays in another order', [1, 2], [2, 1]],
    ['objects with different values', { a: 1 }, { a: '1' }],
    ['null and undefined', null, undefined],
    ['an array and an object', [1], { 0: 1 }],
  ])('keeps separate members for %s', (_, first, second) => {
    const container = makeContainer();
    expect(container.read(instanceProvider(first))).not.toBe(
      container.read(instanceProvider(second)),
    );
  });

  // The refusal comes from calling the family, before a container is involved. The nested map
  // shows that the contents of a plain object are checked too, not just the outermost value.
  it.each([
    ['a class instance', new Counter()],
    ['a date', new Date(0)],
    ['a function', () => 1],
    ['a nested map', { m: new Map() }],
  ])('refuses %s as an argument', (_, arg) => {
    expect(() => instanceProvider(arg)).toThrow(
      new TypeError(
        'instanceProvider: a family argument must be a primitive, an array or a plain object',
      ),
    );
  });

  // Each call passes a new `{ id: 1 }` object and still reaches the same room. Room 1 starts at 10
  // and is set to 11; room 2 keeps its own start of 20.
  it('gives each member of a logic family its own logic and state', () => {
    const roomProvider = logicFamily('roomProvider', (_ref, room: { id: number }) => {
      return new Counter(room.id * 10);
    });
    const container = makeContainer();
    container.read(roomProvider({ id: 1 }).logic).set(11);
    expect(container.read(roomProvider({ id: 1 }))).toBe(11);
    expect(container.read(roomProvider({ id: 2 }))).toBe(20);
  });

  // `current` stands in for whichever room is picked, for its state and its logic alike. The
  // listener stays attached to `current` while the room behind it changes.
  it('follows the picked member of an auto-dispose family and lets the one it left go', async () => {
    const disposed: string[] = [];
    const roomProvider = logicFamily(
      'pickedRoomProvider',
      (ref, id: string) => {
        ref.onDispose(() => disposed.push(id));
        return new Counter(Number(id));
      },
      { autoDispose: true },
    );
    const pick = logicProvider('pickProvider', () => new Picked('1'));
    const current = selectedLogic('currentRoomProvider', (ref) => roomProvider(ref.watch(pick)));
    const container = makeContainer();
    const seen: number[] = [];
    container.listen(current, (_prev, next) => seen.push(next), { fireImmediately: true });
    // Goes through `current` to room 1, so 11 is reported. Picking '2' then reports that room's
    // starting state 2, and setting room 2 directly reports 22.
    container.read(current.logic).set(11);
    container.read(pick.logic).choose('2');
    container.read(roomProvider('2').logic).set(22);
    await settle();
    expect(seen).toEqual([1, 11, 2, 22]);
    expect(container.read(current.logic)).toBe(container.read(roomProvider('2').logic));
    // Room 1 lost its last dependent when the pick moved on, so the deferred check dropped it;
    // room 2 is still watched by `current`.
    expect(disposed).toEqual(['1']);
  });
});

describe('auto-dispose', () => {
  // Makes an auto-dispose provider that logs its builds and disposals. Its value is a new object
  // per build, so a rebuilt instance can be told from a kept one.
  function tracked(name: string) {
    const log: string[] = [];
    const p = provider(
      name,
      (ref) => {
        log.push('build');
        ref.onDispose(() => log.push('dispose'));
        return {};
      },
      { autoDispose: true },
    );
    return { p, log };
  }

  it('keeps a provider while anyone listens and disposes it after the last one goes', async () => {
    const { p, log } = tracked('screenProvider');
    const container = makeContainer();
    const first = container.listen(p, () => {});
    const second = container.listen(p, () => {});
    const instance = container.read(p);
    first();
    await settle();
    expect(log).toEqual(['build']);
    second();
    // Nothing is disposed in the same turn as the last unsubscribe: the check is queued as a
    // microtask, so the log changes only after `settle`.
    expect(log).toEqual(['build']);
    await settle();
    expect(log).toEqual(['build', 'dispose']);
    // Reading after disposal builds a new element instead of bringing the old value back.
    expect(container.read(p)).not.toBe(instance);
  });

  it('keeps a provider that is released and taken again before the check runs', async () => {
    const { p, log } = tracked('screenProvider');
    const container = makeContainer();
    // Unsubscribing at once queues the provider for disposal. The next listener arrives before
    // that microtask runs, and the check looks at references again, so the element survives. This
    // is what keeps a quick unmount and remount from rebuilding it.
    container.listen(p, () => {})();
    const again = container.listen(p, () => {});
    await settle();
    expect(log).toEqual(['build']);
    again();
  });

  // A read alone holds nothing. Both reads share one instance because they run in the same
  // synchronous stretch, before the check queued at creation can run.
  it('disposes a provider read without listeners once the current task is done', async () => {
    const { p, log } = tracked('screenProvider');
    const container = makeContainer();
    expect(container.read(p)).toBe(container.read(p));
    await settle();
    expect(log).toEqual(['build', 'dispose']);
  });

  it('keeps a dependency while a dependent watches it and drops both together', async () => {
    const { p: inner, log } = tracked('innerProvider');
    const outer = provider('outerProvider', (ref) => ref.watch(inner), { autoDispose: true });
    const container = makeContainer();
    const stop = container.listen(outer, () => {});
    // `inner` was queued for disposal when it was created, before `outer` was linked to it.
    // Waiting here proves that the link made afterwards counts as a reference when the check runs.
    await settle();
    expect(log).toEqual(['build']);
    // Disposing `outer` removes its link to `inner`, which makes `inner` a candidate in turn, so a
    // single `settle` is enough for both.
    stop();
    await settle();
    expect(log).toEqual(['build', 'dispose']);
  });

  // Members are counted separately: releasing '1' must not affect '2', whose listener is left in
  // place on purpose.
  it('disposes a released family member and keeps the others', async () => {
    const disposed: string[] = [];
    const memberProvider = family(
      'memberProvider',
      (ref, id: string) => {
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { autoDispose: true },
    );
    const container = makeContainer();
    const stopOne = container.listen(memberProvider('1'), () => {});
    container.listen(memberProvider('2'), () => {});
    stopOne();
    await settle();
    expect(disposed).toEqual(['1']);
  });

  // Without `autoDispose` the last listener leaving does not queue a check, so the value and its
  // resources last until the container is disposed.
  it('never disposes a provider without the option before its container goes', async () => {
    const log: string[] = [];
    const p = provider('keptProvider', (ref) => ref.onDispose(() => log.push('dispose')));
    const container = makeContainer();
    container.listen(p, () => {})();
    await settle();
    expect(log).toEqual([]);
    container.dispose();
    expect(log).toEqual(['dispose']);
  });
});

describe('listen', () => {
  it('reports each change as prev and next, after the value is updated', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const container = makeContainer();
    const seen: unknown[] = [];
    // The third entry reads the provider from inside the listener. It equals `next`, which shows
    // that notifications go out after the new value is stored, so a listener never reads the old
    // one.
    container.listen(counterProvider, (prev, next) =>
      seen.push([prev, next, container.read(counterProvider)]),
    );
    container.read(counterProvider.logic).set(1);
    container.read(counterProvider.logic).set(2);
    expect(seen).toEqual([
      [0, 1, 1],
      [1, 2, 2],
    ]);
  });

  // The immediate call has no earlier value to give, so `prev` is undefined. The later change to 4
  // must not show up, since the listener was removed before it.
  it('fires at once with the current value when asked, and not after unsubscribing', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter(3));
    const container = makeContainer();
    const seen: unknown[] = [];
    const stop = container.listen(counterProvider, (prev, next) => seen.push([prev, next]), {
      fireImmediately: true,
    });
    stop();
    container.read(counterProvider.logic).set(4);
    expect(seen).toEqual([[undefined, 3]]);
  });

  // The throwing listener is registered first, so the second would miss the change if the error
  // stopped the loop. The error goes to `console.error` instead of to the caller of `set`; the spy
  // both checks that and keeps the output quiet.
  it('tells every listener even when one of them throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const container = makeContainer();
    const seen: number[] = [];
    container.listen(counterProvider, () => {
      throw new Error('boom');
    });
    container.listen(counterProvider, (_, next) => seen.push(next));
    container.read(counterProvider.logic).set(1);
    expect(seen).toEqual([1]);
    expect(error).toHaveBeenCalledWith(expect.any(String), new Error('boom'));
  });

  it('stops a listener registered by a provider body when that provider rebuilds', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const seen: number[] = [];
    const watcherProvider = provider('watcherProvider', (ref) => {
      ref.listen(counterProvider, (_, next) => seen.push(next));
    });
    const container = makeContainer();
    container.read(watcherProvider);
    // The rebuild runs the body again and registers a second listener. The first is removed in the
    // teardown before it; otherwise the change to 1 would be seen twice, as `[1, 1]`.
    container.invalidate(watcherProvider);
    container.read(counterProvider.logic).set(1);
    expect(seen).toEqual([1]);
  });
});

describe('dispose', () => {
  it('disposes in reverse creation order, a dependent before its dependency', () => {
    const order: string[] = [];
    // Logs the provider's name at disposal. `body` runs first so that a test can make one provider
    // watch another while it builds.
    const make = (name: string, body: (ref: Ref) => void = () => {}) =>
      provider(name, (ref) => {
        body(ref);
        ref.onDispose(() => order.push(name));
      });
    const other = make('other');
    const bottom = make('bottom');
    // `top` is created before `bottom`, which it creates while building.
    const top = make('top', (ref) => ref.watch(bottom));
    const container = makeContainer();
    container.read(other);
    container.read(top);
    container.dispose();
    // Plain reverse creation order would give bottom, top, other, because `top` is registered
    // before its body creates `bottom`. Dependents are visited first, so `top` can still use
    // `bottom` in its cleanup.
    expect(order).toEqual(['top', 'bottom', 'other']);
  });

  // Cleanups run like a stack, so something set up later can rely on what was set up before it
  // until it has been released itself.
  it('runs the onDispose callbacks of one provider newest first', () => {
    const order: number[] = [];
    const p = provider('p', (ref) => {
      for (const n of [1, 2, 3]) ref.onDispose(() => order.push(n));
    });
    const container = makeContainer();
    container.read(p);
    container.dispose();
    expect(order).toEqual([3, 2, 1]);
  });

  it('refuses every use of a disposed container', () => {
    const p = provider('p', () => 1);
    const container = makeContainer();
    container.dispose();
    // The second call must be a no-op, not an error; reading, listening and creating a child scope
    // are what get refused.
    container.dispose();
    expect(() => container.read(p)).toThrow('Cannot use a disposed ProviderContainer');
    expect(() => container.listen(p, () => {})).toThrow('Cannot use a disposed ProviderContainer');
    expect(() => new ProviderContainer({ parent: container })).toThrow(
      'Cannot use a disposed ProviderContainer',
    );
  });

  // Async work can hold a ref longer than its provider lives. The body hands out its own ref, and
  // after `settle` the auto-disposed provider is gone while `kept` still points to it.
  it('drops what a Ref kept past its provider does, without throwing', async () => {
    let kept: Ref | undefined;
    const log: string[] = [];
    const other = provider('other', () => 1);
    const p = provider('screenProvider', (ref) => (kept = ref), { autoDispose: true });
    const container = makeContainer();
    container.read(p);
    await settle();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      // A plain read of what the container holds; nothing links to the gone provider.
      expect(kept!.read(other)).toBe(1);
      // Watching through a late ref falls back to a plain read. Linking here would leave `other`
      // with a dependent that no longer exists in the container.
      expect(kept!.watch(other)).toBe(1);
      kept!.listen(other, () => log.push('heard'))();
      // What it meant to release at disposal is released at once.
      kept!.onDispose(() => log.push('released'));
      // Must not rebuild the disposed provider; it is logged at debug level and ignored like the
      // other late calls.
      kept!.invalidateSelf();
      expect(log).toEqual(['released']);
      expect(debug).toHaveBeenCalledWith(
        'screenProvider: read of other after the provider was disposed; dropped',
      );
    } finally {
      debug.mockRestore();
    }
  });

  // The override gives the child its own element for `p`; without it the value would live in the
  // parent and the child would have nothing to dispose. The parent's own `p` is never read, so the
  // single log entry comes from the child.
  it('disposes child containers with their parent', () => {
    const log: string[] = [];
    const p = provider('p', (ref) => ref.onDispose(() => log.push('child value')));
    const parent = makeContainer();
    const child = makeContainer({
      parent,
      overrides: [p.overrideWith((ref) => ref.onDispose(() => log.push('child value')))],
    });
    child.read(p);
    parent.dispose();
    expect(log).toEqual(['child value']);
    expect(child.disposed).toBe(true);
  });
});

describe('rebuilds', () => {
  // The old build's cleanup runs before the new build starts, so the two never hold the same
  // resource together. Listening builds `v1` without reporting it, and the label follows the
  // source to `v2`.
  it('rebuilds an invalidated provider after its onDispose callbacks, and its dependents', () => {
    const log: string[] = [];
    let version = 0;
    const sourceProvider = provider('sourceProvider', (ref) => {
      const v = ++version;
      log.push(`build ${v}`);
      ref.onDispose(() => log.push(`dispose ${v}`));
      return v;
    });
    const labelProvider = provider('labelProvider', (ref) => `v${ref.watch(sourceProvider)}`);
    const container = makeContainer();
    const labels: string[] = [];
    container.listen(labelProvider, (_, next) => labels.push(next));
    container.invalidate(sourceProvider);
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
    expect(labels).toEqual(['v2']);
  });

  it('rebuilds a provider that invalidates itself from a callback', () => {
    let calls = 0;
    let refresh = () => {};
    const clockProvider = provider('clockProvider', (ref) => {
      // Saved to be called after the build, as a timer or event handler would. Each build stores a
      // function again, bound to the same provider.
      refresh = () => ref.invalidateSelf();
      return ++calls;
    });
    const container = makeContainer();
    expect(container.read(clockProvider)).toBe(1);
    refresh();
    expect(container.read(clockProvider)).toBe(2);
  });

  // Going from 0 to 2 leaves the parity at 0, so the rebuild stops at `parityProvider` and the
  // label is not built again. Going to 3 changes the parity to 1 and brings the second label
  // build.
  it('leaves dependents alone when a rebuild yields the same value', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const parityProvider = provider('parityProvider', (ref) => ref.watch(counterProvider) % 2);
    let labelBuilds = 0;
    const labelProvider = provider('labelProvider', (ref) => {
      labelBuilds++;
      return ref.watch(parityProvider) ? 'odd' : 'even';
    });
    const container = makeContainer();
    container.read(labelProvider);
    container.read(counterProvider.logic).set(2);
    expect(labelBuilds).toBe(1);
    container.read(counterProvider.logic).set(3);
    expect([labelBuilds, container.read(labelProvider)]).toEqual([2, 'odd']);
  });

  // Invalidating must not create anything: a provider that has not been read has no value to
  // renew, and its body waits for the first read.
  it('does nothing when invalidating a provider that is not alive', () => {
    const body = vi.fn(() => 1);
    const p = provider('p', body);
    const container = makeContainer();
    container.invalidate(p);
    expect(body).not.toHaveBeenCalled();
  });

  // A provider reached over two routes could be rebuilt once per route, the first time with one
  // side still old. The second row makes one route longer, so updating level by level would not be
  // enough to pass.
  it.each([
    ['two equal paths', 1],
    ['paths of different lengths', 2],
  ])(
    'rebuilds a provider reached by %s once per change and never with stale values',
    (_, extraHops) => {
      const sourceProvider = logicProvider('sourceProvider', () => new Counter(1));
      const doubleProvider = provider('doubleProvider', (ref) => ref.watch(sourceProvider) * 2);
      let longPath = provider('hop0', (ref) => ref.watch(sourceProvider) + 1);
      for (let i = 1; i < extraHops; i++) {
        // The body runs later, when `longPath` already points to the new provider. Without this
        // copy, `hop1` would watch itself and fail as a cycle.
        const previous = longPath;
        longPath = provider(`hop${i}`, (ref) => ref.watch(previous));
      }
      const seen: Array<[number, number]> = [];
      const sumProvider = provider('sumProvider', (ref) => {
        const pair: [number, number] = [ref.watch(doubleProvider), ref.watch(longPath)];
        seen.push(pair);
        return pair;
      });
      const container = makeContainer();
      container.listen(sumProvider, () => {});
      container.read(sourceProvider.logic).set(5);
      // With the source at 1 the pair is 1 * 2 and 1 + 1; at 5 it is 10 and 6. A mixed pair such
      // as `[10, 2]`, or a repeated entry, would mean the sum was built before both routes were
      // current.
      expect(seen).toEqual([
        [2, 2],
        [10, 6],
      ]);
    },
  );
});

describe('logic providers', () => {
  class Config extends StateLogic<{ step: number }> {
    constructor() {
      super({ step: 1 });
    }
    setStep(step: number) {
      this.setState({ ...this.state, step });
    }
  }
  const configProvider = logicProvider('configProvider', () => new Config());

  // Watching the provider follows its state, while `.logic` gives the object that owns the state.
  // A state change rebuilds the label but not the logic, so callers can keep their reference to
  // it.
  it('re-runs watchers on each setState and keeps the same logic object', () => {
    const counterProvider = logicProvider('counterProvider', () => new Counter());
    const labelProvider = provider('labelProvider', (ref) => `n=${ref.watch(counterProvider)}`);
    const container = makeContainer();
    const logic = container.read(counterProvider.logic);
    expect(container.read(labelProvider)).toBe('n=0');
    logic.set(4);
    expect(container.read(labelProvider)).toBe('n=4');
    expect(container.read(counterProvider.logic)).toBe(logic);
  });

  // Here the logic's own body depends on something. Step 1 builds a counter at 100; step 2
  // disposes it and builds one at 200, so a reference to the first logic is out of date from then
  // on.
  it('replaces and disposes the logic when something it watches changes', () => {
    const stepperProvider = logicProvider(
      'stepperProvider',
      (ref) => new Counter(ref.watch(configProvider).step * 100),
    );
    const container = makeContainer();
    const states: number[] = [];
    container.listen(stepperProvider, (_, next) => states.push(next));
    const first = container.read(stepperProvider.logic);
    container.read(configProvider.logic).setStep(2);
    const second = container.read(stepperProvider.logic);
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(states).toEqual([200]);
    // The listener was added while the first logic was in place. Seeing 201 shows that it belongs
    // to the provider and follows the replacement logic without subscribing again.
    second.set(201);
    expect(states).toEqual([200, 201]);
  });
});

describe('errors', () => {
  it('names the provider whose default body fails and keeps the original as the cause', () => {
    const original = new Error('AppConfig must be initialized at bootstrap');
    const appConfigProvider = provider<{ env: string }>('appConfigProvider', () => {
      throw original;
    });
    // The failure passes through this provider unwrapped, so the message names
    // `appConfigProvider`, where it began, and not the provider that was read.
    const envProvider = provider('envProvider', (ref) => ref.watch(appConfigProvider).env);
    const container = makeContainer();
    // Catches the error by hand so that its class, message, provider name and cause can be checked
    // on the same object.
    const failure = (() => {
      try {
        container.read(envProvider);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ProviderError);
    expect(failure).toMatchObject({
      message: 'appConfigProvider: AppConfig must be initialized at bootstrap',
      providerName: 'appConfigProvider',
      cause: original,
    });
  });

  // The type annotations are needed because each provider's type would otherwise be inferred from
  // the other's. Naming `bProvider` before its declaration works because the body runs only at the
  // read, and that is also when the cycle is found.
  it('reports a cycle with its path', () => {
    const aProvider: ReturnType<typeof provider<number>> = provider('aProvider', (ref): number =>
      ref.watch(bProvider),
    );
    const bProvider: ReturnType<typeof provider<number>> = provider('bProvider', (ref): number =>
      ref.watch(aProvider),
    );
    const container = makeContainer();
    expect(() => container.read(aProvider)).toThrow(
      new ProviderError('Provider cycle: aProvider -> bProvider -> aProvider', 'aProvider'),
    );
  });

  // The failed read is stored as the result of `viewProvider`, and its link to the source is made
  // despite the failure. That link lets the successful rebuild of the source reach the view;
  // without it the view would keep throwing the stored error.
  it('lets dependents recover when a failing provider is rebuilt successfully', () => {
    let ready = false;
    const sourceProvider = provider('sourceProvider', () => {
      if (!ready) throw new Error('not yet');
      return 'ok';
    });
    const viewProvider = provider('viewProvider', (ref) => ref.watch(sourceProvider));
    const container = makeContainer();
    expect(() => container.read(viewProvider)).toThrow('sourceProvider: not yet');
    ready = true;
    container.invalidate(sourceProvider);
    expect(container.read(viewProvider)).toBe('ok');
  });
});
