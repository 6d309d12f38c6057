/*
 * Checks the delivery rules of `BroadcastController` through its public stream. Listeners
 * subscribe and record what they get, the test adds events, and `settle` lets the queued
 * deliveries run before the records are compared. A check made before `settle` shows what has not
 * happened yet, one made after it shows the final result.
 */
import { BroadcastController } from './broadcast-stream';

/**
 * A zero timeout runs after the microtasks already queued, and each delivery is a microtask, so
 * pending events have arrived once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastController', () => {
  it('delivers after the call that added the event, never inside it', async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    controller.stream.subscribe((n) => seen.push(n));
    controller.add(1);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1]);
  });

  it('gives every listener every event in arrival order', async () => {
    const controller = new BroadcastController<string>();
    const first: string[] = [];
    const second: string[] = [];
    controller.stream.subscribe((e) => first.push(e));
    controller.stream.subscribe((e) => second.push(e));
    for (const e of ['a', 'b', 'c']) controller.add(e);
    await settle();
    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['a', 'b', 'c']);
  });

  it('loses an event nobody listened to, and does not replay it to a later listener', async () => {
    const controller = new BroadcastController<string>();
    // With no subscription in the set nothing is queued, so the listener added below cannot catch
    // this event even though it subscribes before the next `settle`.
    controller.add('early');
    const seen: string[] = [];
    controller.stream.subscribe((e) => seen.push(e));
    await settle();
    controller.add('late');
    await settle();
    expect(seen).toEqual(['late']);
  });

  it('does not deliver to a listener that left before delivery', async () => {
    const controller = new BroadcastController<string>();
    const seen: string[] = [];
    const unsubscribe = controller.stream.subscribe((e) => seen.push(e));
    controller.add('x');
    // The delivery is already queued here; it is dropped because it looks its subscription up
    // again before calling the listener.
    unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  it('treats the same function subscribed twice as two listeners', async () => {
    const controller = new BroadcastController<string>();
    const seen: string[] = [];
    const listener = (e: string) => seen.push(e);
    const unsubscribeFirst = controller.stream.subscribe(listener);
    controller.stream.subscribe(listener);
    // Removes only the entry of the first call; a set keyed by the function itself would leave no
    // listener and `seen` empty.
    unsubscribeFirst();
    controller.add('x');
    await settle();
    expect(seen).toEqual(['x']);
  });
});
