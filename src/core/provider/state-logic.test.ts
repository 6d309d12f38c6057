/*
 * Checks which state changes `StateLogic` publishes and how a round of notifications copes with
 * subscribers that set state, unsubscribe others or throw.
 */
import { StateLogic } from './state-logic';

class Box extends StateLogic<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  put(next: { n: number }) {
    this.setState(next);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('StateLogic', () => {
  it('tells subscribers about a new record and not about the current one again', () => {
    const box = new Box();
    const seen: number[] = [];
    box.subscribe((s) => seen.push(s.n));
    const next = { n: 1 };
    box.put(next);
    // The same object again, so no second round starts. The comparison is by identity: another `{
    // n: 1 }` would be published.
    box.put(next);
    expect(seen).toEqual([1]);
    expect(box.state).toBe(next);
  });

  it('gives every subscriber the newest state when one of them sets another', () => {
    const box = new Box();
    const last: number[] = [];
    box.subscribe((s) => {
      if (s.n === 1) box.put({ n: 2 });
    });
    box.subscribe((s) => last.push(s.n));
    box.put({ n: 1 });
    // The nested `put` tells both subscribers about 2 first. The outer round then sees that its
    // record is no longer current and stops, so 1 never gets here.
    expect(last).toEqual([2]);
  });

  it('skips a subscriber removed during the round and keeps going past one that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const box = new Box();
    const seen: string[] = [];
    // A placeholder until the third subscription exists; the first subscriber calls whatever it
    // holds when the round runs.
    let stopLast = () => {};
    box.subscribe(() => {
      stopLast();
      throw new Error('boom');
    });
    box.subscribe(() => seen.push('second'));
    stopLast = box.subscribe(() => seen.push('last'));
    box.put({ n: 1 });
    expect(seen).toEqual(['second']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('ignores new state after dispose and keeps the last one', () => {
    const box = new Box();
    const listener = vi.fn();
    box.subscribe(listener);
    box.put({ n: 1 });
    box.dispose();
    // Neither stored nor published, and no error either, since answers may arrive after disposal.
    box.put({ n: 2 });
    expect(box.disposed).toBe(true);
    expect(box.state).toEqual({ n: 1 });
    expect(listener).toHaveBeenCalledOnce();
  });
});
