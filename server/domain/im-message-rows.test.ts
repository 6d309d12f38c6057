/*
 * Runs units of work against a store built with `Store.fromTexts({})` and emptied before each
 * test. Each unit goes through `store.run` and `withMessageRows`, which loads rows for the named
 * messages, runs the callback, then saves its changes. Results are checked through a later unit or
 * by querying the table directly, so they show what was written and not what a book held in
 * memory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { NO_READS, UnitReadsMissing } from '../im/unit-reads';
import { Store } from '../store/store';
import {
  messageCreated,
  unitMessageExtras,
  unitReactions,
  unitReceipts,
  withMessageRows,
} from './im-message-rows';

describe('the reactions and receipts a unit reads', () => {
  let store: Store;
  beforeAll(async () => {
    store = await Store.fromTexts({});
  });
  afterAll(() => store.close());
  beforeEach(() => store.reset());

  // The id must be the message's id, a blank, then the rest: the book takes `m1` from `m1 2` to
  // decide whether that message was read.
  const receipt = (messageId: string, readerId: string) => ({
    id: `${messageId} ${readerId}`,
    messageId,
    readerId,
    readAt: 1,
  });
  const stored = async () =>
    (await store.query<{ id: string }>('select id from im_receipts order by id')).map((r) => r.id);

  it('reads the named messages’ rows first and writes what the work added after it', async () => {
    await store.run(() =>
      withMessageRows(store, { ...NO_READS, receiptsOf: ['m1'] }, async () => {
        unitReceipts.insert(receipt('m1', '2'));
      }),
    );
    const seen = await store.run(() =>
      withMessageRows(
        store,
        { ...NO_READS, reactionsOf: ['m1'], receiptsOf: ['m1'] },
        async () => ({
          receipt: unitReceipts.get('m1 2'),
          reactions: unitReactions.ofMessage('m1'),
        }),
      ),
    );
    // The second unit builds its own books, so the receipt can only come from the database. `m1`
    // was named for reactions too, so having none gives an empty list and not a missing read.
    expect(seen).toEqual({ receipt: receipt('m1', '2'), reactions: [] });
    expect(await stored()).toEqual(['m1 2']);
  });

  it('reads the receipts of more messages than a statement takes parameters', async () => {
    await store.run(() =>
      withMessageRows(store, { ...NO_READS, receiptsOf: ['m1'] }, async () => {
        unitReceipts.insert(receipt('m1', '2'));
      }),
    );
    // Marking every conversation read names each unread message of the user.
    const many = Array.from({ length: 70_000 }, (_, n) => `m${n + 1}`);
    // All 70,000 ids travel as one array parameter; one placeholder each would pass PostgreSQL's
    // limit of 65,535.
    const seen = await store.run(() =>
      withMessageRows(store, { ...NO_READS, receiptsOf: many }, async () =>
        unitReceipts.get('m1 2'),
      ),
    );
    expect(seen).toEqual(receipt('m1', '2'));
  });

  it('rolls back work that asked for an unread message’s rows, naming it, and writes nothing', async () => {
    const run = store.run(() =>
      withMessageRows(store, NO_READS, async () => {
        // Neither call throws for the unread `m2`: `get` notes it and gives undefined, `insert`
        // queues its row. The rejection comes after the work ends, before any save.
        if (!unitReceipts.get('m2 3')) unitReceipts.insert(receipt('m2', '3'));
        return unitReactions.ofMessage('m4');
      }),
    );
    await expect(run).rejects.toBeInstanceOf(UnitReadsMissing);
    await expect(run).rejects.toMatchObject({ reads: { reactionsOf: ['m4'], receiptsOf: ['m2'] } });
    expect(await stored()).toEqual([]);
  });

  it("reads a named message's extras, and a message kept anew has none to read", async () => {
    const extras = {
      id: 'm1',
      atUserIds: ['2', '@ALL'],
      quote: null,
      needReadReceipt: true,
    };
    const unit = <T>(extrasOf: string[], work: () => T) =>
      store.run(() => withMessageRows(store, { ...NO_READS, extrasOf }, async () => work()));
    // Without `messageCreated`, the insert would note `m1` as missing and the unit would be
    // rejected.
    await unit([], () => {
      messageCreated('m1');
      unitMessageExtras.insert(extras);
    });
    expect(
      await unit(['m1', 'm2'], () => [unitMessageExtras.get('m1'), unitMessageExtras.get('m2')]),
    ).toEqual([extras, undefined]);
    // An old message not named runs the unit again; a new one's answer is known.
    await expect(unit([], () => unitMessageExtras.get('m1'))).rejects.toMatchObject({
      reads: { extrasOf: ['m1'] },
    });
    const fresh = unit([], () => {
      messageCreated('m3');
      return unitMessageExtras.get('m3');
    });
    expect(await fresh).toBeUndefined();
  });

  it('refuses to keep a row outside a unit, where it would never be written', () => {
    // The insert throws synchronously, before any promise exists, hence `toThrow` without
    // `rejects`.
    expect(() => unitReceipts.insert(receipt('m1', '2'))).toThrow('within a unit');
  });
});
