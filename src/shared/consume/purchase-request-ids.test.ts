/*
 * Checks that a repeated key reuses its request id until the purchase is settled or another key
 * comes in between.
 */
import { PurchaseRequestIds } from './purchase-request-ids';

/**
 * Numbers the ids in the order they are made, so the expected lists show when a new one was
 * needed: for a, b, a the third is "id-3" because only the latest key is remembered.
 */
function keeper() {
  let n = 0;
  return new PurchaseRequestIds(() => `id-${++n}`);
}

describe('PurchaseRequestIds', () => {
  it.each([
    { steps: ['a', 'a'], ids: ['id-1', 'id-1'], why: 'a retry of the same purchase keeps its id' },
    { steps: ['a', 'b'], ids: ['id-1', 'id-2'], why: 'another purchase gets its own id' },
    { steps: ['a', 'b', 'a'], ids: ['id-1', 'id-2', 'id-3'], why: 'going back is a new purchase' },
    {
      steps: ['a', 'settle', 'a'],
      ids: ['id-1', 'id-2'],
      why: 'a settled purchase is not retried',
    },
  ])('$why', ({ steps, ids }) => {
    const k = keeper();
    const sent: string[] = [];
    for (const step of steps) {
      if (step === 'settle') k.settle();
      else sent.push(k.idFor(step));
    }
    expect(sent).toEqual(ids);
  });

  it('makes random ids by default, a fresh one per purchase', () => {
    const k = new PurchaseRequestIds();
    const first = k.idFor('a');
    k.settle();
    expect(k.idFor('a')).not.toBe(first);
    // A UUID in text form has 36 characters, hex digits and dashes.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
  });
});
