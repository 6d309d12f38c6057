/*
 * Checks that state records stay frozen, that `copyWith` takes exactly the known fields and that
 * derived views follow each copy, and also what the `Loadable` factories fill in.
 */
import { Loadable, LoadStatus } from './loadable';
import { stateRecord, stateRecordWith } from './state-record';

describe('stateRecord', () => {
  const initial = stateRecord({ count: 0, label: 'a', error: undefined as string | undefined });

  it('replaces exactly the given fields in a new frozen record', () => {
    const next = initial.copyWith({ count: 2, error: 'x' });
    expect([next.count, next.label, next.error]).toEqual([2, 'a', 'x']);
    expect([initial.count, initial.error]).toEqual([0, undefined]);
    expect(Object.isFrozen(next)).toBe(true);
    // An explicit undefined clears 'x'; it does not mean "leave this field as it is".
    expect(next.copyWith({ error: undefined }).error).toBeUndefined();
  });

  it('refuses a field the record does not have instead of dropping it', () => {
    // `as never` gets the misspelt name past the type checker, so the check at run time is what
    // throws.
    expect(() => initial.copyWith({ cuont: 1 } as never)).toThrow(TypeError);
  });

  it('lists only its fields', () => {
    // `copyWith` sits on the prototype and the list of names under a non-enumerable symbol, so
    // neither shows up as a key.
    expect(Object.keys(initial.copyWith({ label: 'b' }))).toEqual(['count', 'label', 'error']);
  });
});

describe('stateRecordWith', () => {
  const initial = stateRecordWith(
    { users: ['a'] as readonly string[], total: 3 },
    {
      // Views live on the prototype, so `this` is the record they are read from: 1 < 3 gives true
      // on the initial one, 3 < 3 gives false on the full copy.
      get hasMore(): boolean {
        return this.users.length < this.total;
      },
      has(user: string): boolean {
        return this.users.includes(user);
      },
    },
  );

  it("keeps its views on every copy, read from the copy's own fields", () => {
    const next = initial.copyWith({ users: ['a', 'b', 'c'] });
    expect([initial.hasMore, next.hasMore]).toEqual([true, false]);
    expect(next.has('c')).toBe(true);
    expect(Object.keys(next)).toEqual(['users', 'total']);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('refuses a view named like a field, and a view given to copyWith', () => {
    expect(() => stateRecordWith({ total: 1 }, { total: 2 })).toThrow(TypeError);
    // Only field names pass `copyWith`; a view is derived, so setting it is refused like an
    // unknown name.
    expect(() => initial.copyWith({ hasMore: false } as never)).toThrow(TypeError);
  });
});

describe('Loadable', () => {
  // The previous value survives both loading and an error, while the message is null unless there
  // is an error.
  it.each([
    ['loading with the previous value', Loadable.loading(3), LoadStatus.loading, 3, null],
    ['data', Loadable.data(4), LoadStatus.data, 4, null],
    [
      'an error keeping the previous value',
      Loadable.error('断网', 'stack', 3),
      LoadStatus.error,
      3,
      '断网',
    ],
  ])('is %s', (_, loadable, status, value, message) => {
    expect([loadable.status, loadable.value, loadable.errorMessage]).toEqual([
      status,
      value,
      message,
    ]);
  });
});
