/*
 * Drives a relay over a real store with test clients, checking how sends grouped into one
 * transaction are kept, answered and counted. The relay gets its transaction runner from here,
 * wrapped so a test can stall a transaction before it opens, stall it between its work and its
 * commit, or make a shared one fail. Tests steer that wrapper through module variables, reset
 * before each test, and read from them how many sends each run held. Grouping is made repeatable
 * by stalling one send while others queue behind it; the outcome is then compared in the answers,
 * the stored rows and the unread totals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ImCode, type WireMessage } from '../../protocol/im-relay-protocol';
import { Store } from '../store/store';
import { storedMessages } from '../testing/message-rows';
import {
  type RelayClient,
  type RelayFrame,
  startTestRelay,
  type TestRelay,
} from '../testing/relay-client';
import { FairQueue } from './fair-queue';

const SECRET = 'send-batches-test-secret';
type Frame = RelayFrame;

/**
 * One store serves the whole file and is emptied between tests, while the relay in `started` is
 * new for each test.
 */
let store: Store;
let started: TestRelay<RelayClient>;
/** How many sends each transaction of sends held, in the order they ran. */
let batches: number[];
/** Set to hold the next transaction of sends until it is released. */
let holdNext: { held: Promise<void>; release: () => void } | null;
/**
 * While true, a transaction of two or more sends throws after its work. Batches of one still
 * commit, so a first send and the retries alone get through.
 */
let refuseBatches: boolean;
/** Set to hold the next transaction of sends after its work, before its commit, until released. */
let holdInside: { reached: (answers: Frame[]) => void; held: Promise<void> } | null;
/** Requests taken into the relay's turns so far. */
let taken: number;
/**
 * The real method is kept so that the counting wrapper can call it and `afterAll` can put it back.
 */
const takenIn = FairQueue.prototype.add;

beforeAll(async () => {
  store = await Store.fromTexts({});
  // Patched on the prototype, so the queues a relay makes for itself are counted too. It has to be
  // a `function`, not an arrow: `this` must be the queue the call was made on.
  FairQueue.prototype.add = function (this: FairQueue, ...args: Parameters<FairQueue['add']>) {
    taken++;
    return takenIn.apply(this, args);
  };
});

afterAll(async () => {
  FairQueue.prototype.add = takenIn;
  await store.close();
});

// The relay starts last, on an emptied store and with the switches cleared, so no hold or refusal
// left by an earlier test can catch its first transaction.
beforeEach(async () => {
  await store.reset();
  batches = [];
  holdNext = null;
  refuseBatches = false;
  holdInside = null;
  taken = 0;
  await start(1);
});

async function start(sendLanes: number) {
  started = await startTestRelay(store, {
    secret: SECRET,
    sendLanes,
    // Wraps the work of each unit the relay runs, not just sends; whichever unit comes next takes
    // a pending hold.
    runUnit: (relations) => async (work, users, reads) => {
      const hold = holdNext;
      // Cleared before the wait, so only this one unit stalls. The wait itself is outside
      // `store.run`, so no transaction is open meanwhile.
      holdNext = null;
      await hold?.held;
      return store.run(async () => {
        const result = await relations.within(users, work, reads);
        // A batch of sends answers an outcome per send (a hand-over at login, plain messages).
        if (Array.isArray(result) && result.length > 0 && 'code' in result[0]) {
          // Counted inside the transaction callback, so tries that are later rolled back count as
          // well: a refused batch of three leaves a 3, and a send run again after a conflict adds
          // a second entry.
          batches.push(result.length);
          // As a database that refuses the shared commit: the whole transaction rolls back.
          if (refuseBatches && result.length > 1) throw new Error('commit refused');
          // Taken and cleared before waiting, so if this try loses a conflict the run after it
          // goes straight through instead of stalling again.
          const inside = holdInside;
          holdInside = null;
          if (inside) {
            inside.reached(result as Frame[]);
            await inside.held;
          }
        }
        // Returning is what lets `store.run` go on to commit; until then the writes stay in the
        // open transaction.
        return result;
      });
    },
  });
}

/**
 * Reads `started` when called, so a test that starts a second relay has that one stopped by
 * `afterEach`.
 */
const stop = () => started.stop();
const loggedIn = (userId: string) => started.loggedIn(userId);

afterEach(stop);

/**
 * An empty `clientId` is left out of the frame altogether, so such sends carry no id by which a
 * repeat could be recognised.
 */
const send = (client: RelayClient, receiver: string, text: string, clientId = '') =>
  client.request('sendMessage', {
    groupId: '',
    receiver,
    elem: { type: 'text', text },
    ...(clientId ? { clientId } : {}),
  });

const turns = async (count: number) => {
  for (let n = 0; n < count; n++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Sends `more` while a first send's transaction is held, so they all wait for one batch; answers
 * the first send's answer and theirs.
 */
async function inOneBatch(first: () => Promise<Frame>, more: Array<() => Promise<Frame>>) {
  let release!: () => void;
  // The promise's executor runs at once and sets `release`, so `held` must stand before `release`
  // in this object; the other way round, `release` would be read while still undefined.
  holdNext = { held: new Promise((resolve) => (release = resolve)), release };
  // Logins and earlier requests have already raised `taken`, so progress is measured from here:
  // with 5 before and three more sends, the polls wait for 6 and then 9.
  const before = taken;
  const firstAnswer = first();
  // The others are sent only after the first is taken in, so that it is the first that meets the
  // hold and they queue behind it.
  await expect.poll(() => taken).toBe(before + 1);
  const answers = more.map((request) => request());
  await expect.poll(() => taken).toBe(before + 1 + more.length);
  // Their turns in line start them, which places each in the next batch.
  await turns(3);
  release();
  // `Promise.all` keeps the order of `more`, so answers can be compared by position with the
  // sends.
  return { first: await firstAnswer, more: await Promise.all(answers) };
}

/** Holds the next transaction of sends once its work ran; answers what that run answered. */
function holdNextInside() {
  let release!: () => void;
  let reached!: (answers: Frame[]) => void;
  const firstRun = new Promise<Frame[]>((resolve) => (reached = resolve));
  // `reached` fires from inside the transaction with that try's answers, before the client has
  // been answered; the caller must call `release` or the send never ends.
  holdInside = { reached, held: new Promise((resolve) => (release = resolve)) };
  return { firstRun, release };
}

const historyOf = async (client: RelayClient, conversationId: string) => {
  const history = await client.request('getHistory', {
    conversationId,
    anchorSeq: 0,
    count: 20,
    direction: 'older',
  });
  return (history.data as { messages: WireMessage[] }).messages;
};

const historyTexts = async (client: RelayClient, conversationId: string) =>
  (await historyOf(client, conversationId)).map((m) => (m.elem.type === 'text' ? m.elem.text : ''));

const messageOf = (answer: Frame) => (answer.data as { message: WireMessage }).message;

/**
 * Reads the rows straight from the store, not through the relay. Here a conversation is keyed by
 * both users, as in `c2c 1 3`, whereas a client's own id for it names just the peer, as in
 * `c2c_1`.
 */
const storedTexts = async (conv: string) =>
  (await storedMessages(store))
    .filter((row) => row.conv === conv)
    .map((row) => ({ seq: row.seq, text: row.elem.type === 'text' ? row.elem.text : '' }));

describe('sends kept in batches', () => {
  it('refuses a blacklisted sender alone and keeps the rest of its batch', async () => {
    const [ann, bob, cat] = [await loggedIn('1'), await loggedIn('2'), await loggedIn('3')];
    expect((await cat.request('setBlocked', { userId: '2', blocked: true })).code).toBe(0);

    const { more } = await inOneBatch(
      () => send(ann, '3', 'warm'),
      [() => send(ann, '3', 'one'), () => send(bob, '3', 'spam'), () => send(ann, '3', 'two')],
    );

    expect(batches.at(-1)).toBe(3);
    // A refusal is an ordinary answer, not a throw, so it does not undo its neighbours. It also
    // uses up no seq: the two kept sends get 2 and 3.
    expect(more.map((answer) => answer.code)).toEqual([0, ImCode.blacklisted, 0]);
    expect(await storedTexts('c2c 1 3')).toEqual([
      { seq: 1, text: 'warm' },
      { seq: 2, text: 'one' },
      { seq: 3, text: 'two' },
    ]);
    expect(await storedTexts('c2c 2 3')).toEqual([]);
  });

  it('tells a sender their unread total over conversations the send did not read', async () => {
    const [ann, bob, cat] = [await loggedIn('1'), await loggedIn('2'), await loggedIn('3')];
    for (const text of ['b1', 'b2']) expect((await send(bob, '1', text)).code).toBe(0);
    expect((await send(cat, '1', 'c1')).code).toBe(0);
    // Totals reach a client as events, apart from the answers to requests, so they are polled for.
    // Here 2 from bob and 1 from cat make 3.
    await expect.poll(() => ann.lastTotal()).toBe(3);

    // Her send to someone else counts all three; cat's, in the same batch, one more.
    await inOneBatch(
      () => send(bob, '5', 'warm'),
      [() => send(ann, '4', 'to dan'), () => send(cat, '1', 'c2')],
    );
    expect(batches.at(-1)).toBe(2);
    await expect.poll(() => ann.lastTotal()).toBe(4);
    const told = ann.events.length;

    // Writing to bob reads her conversation with him: what he sent counts no more.
    expect((await send(ann, '2', 'to bob')).code).toBe(0);
    await expect.poll(() => ann.events.length).toBeGreaterThan(told);
    // Of the 4 unread, bob's two drop out and cat's `c1` and `c2` remain.
    await expect.poll(() => ann.lastTotal()).toBe(2);
    expect((await ann.request('getTotalUnreadCount')).data).toEqual({ count: 2 });
  });

  it('counts a group left only up to the leaving in the unread total a send tells', async () => {
    const [ann, bob] = [await loggedIn('1'), await loggedIn('2')];
    await started.relay.createGroup('club');
    for (const client of [ann, bob]) {
      expect((await client.request('joinGroup', { groupId: 'club', message: '' })).code).toBe(0);
    }
    const post = (text: string) =>
      bob.request('sendMessage', { groupId: 'club', receiver: '', elem: { type: 'text', text } });
    for (const text of ['g1', 'g2']) expect((await post(text)).code).toBe(0);
    expect((await ann.request('quitGroup', { groupId: 'club' })).code).toBe(0);
    expect((await post('after she left')).code).toBe(0);
    expect((await send(bob, '1', 'b1')).code).toBe(0);
    const told = ann.events.length;

    expect((await send(ann, '4', 'to dan')).code).toBe(0);
    await expect.poll(() => ann.events.length).toBeGreaterThan(told);
    // Bob's message; the group's post after she left is not hers to count.
    expect(ann.lastTotal()).toBe(1);
    // Only `b1` is left to count: `g1` and `g2`, posted while she was a member, are not in the
    // total either.
    expect((await ann.request('getTotalUnreadCount')).data).toEqual({ count: 1 });
  });

  it('answers the same message to a client id sent twice in one batch, kept once', async () => {
    const ann = await loggedIn('1');
    await loggedIn('2');

    const { more } = await inOneBatch(
      () => send(ann, '2', 'warm'),
      [() => send(ann, '2', 'hello', 'c-1'), () => send(ann, '2', 'hello', 'c-1')],
    );

    expect(batches.at(-1)).toBe(2);
    expect(more.map((answer) => answer.code)).toEqual([0, 0]);
    // The second send is matched to the first while both are still in the same open transaction,
    // so the lookup cannot rely on committed rows alone.
    const [once, again] = more.map(messageOf);
    expect(again?.messageId).toBe(once?.messageId);
    expect(await storedTexts('c2c 1 2')).toEqual([
      { seq: 1, text: 'warm' },
      { seq: 2, text: 'hello' },
    ]);
    // A later retry still finds it.
    const retry = await send(ann, '2', 'hello', 'c-1');
    expect(messageOf(retry).messageId).toBe(once?.messageId);
  });

  it('commits each send alone when the batch commit fails, with no trace of the failed try', async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    const cat = await loggedIn('3');
    await cat.request('setBlocked', { userId: '2', blocked: true });
    // Set only after the setup; the warm send still commits, being a batch of one.
    refuseBatches = true;

    const { more } = await inOneBatch(
      () => send(ann, '3', 'warm'),
      [() => send(ann, '3', 'one'), () => send(bob, '3', 'spam'), () => send(ann, '3', 'two')],
    );

    // The batch of three was refused; each then had a transaction of its own, and its answer.
    expect(batches.at(-1)).toBe(3);
    expect(more.map((answer) => answer.code)).toEqual([0, ImCode.blacklisted, 0]);
    // Seqs go on from the kept messages, not from the rolled-back try.
    expect(more.filter((a) => a.code === 0).map((a) => messageOf(a).seq)).toEqual([2, 3]);
    expect(await storedTexts('c2c 1 3')).toEqual([
      { seq: 1, text: 'warm' },
      { seq: 2, text: 'one' },
      { seq: 3, text: 'two' },
    ]);
    expect(await historyTexts(cat, 'c2c_1')).toEqual(['warm', 'one', 'two']);
    // Three unread for warm, one and two: the rolled-back try added nothing, and the blocked send
    // counts nowhere.
    const list = await cat.request('getTotalUnreadCount');
    expect((list.data as { count: number }).count).toBe(3);
  });

  it('keeps each conversation in order while many senders write at once', async () => {
    // Lanes commit side by side, each of its own conversations.
    await stop();
    // Same store, now with three lanes, so transactions can overlap.
    await start(3);
    const senders = ['1', '2', '3', '4'];
    const clientsOf = await Promise.all(senders.map(loggedIn));
    const reader = await loggedIn('9');
    const perSender = 15;
    // Nothing is awaited between sends: 4 senders times 15 rounds times 2 receivers puts 120
    // requests in flight together.
    const answers = await Promise.all(
      clientsOf.flatMap((client, n) =>
        Array.from({ length: perSender }, (_, m) => [
          send(client, '9', `${senders[n]}:${m}`),
          // A second conversation of the same sender, in another lane or the same.
          send(client, senders[(n + 1) % senders.length] as string, `${senders[n]}>${m}`),
        ]).flat(),
      ),
    );
    expect(answers.every((answer) => answer.code === 0)).toBe(true);
    // Batch sizes depend on timing, so this asks just that some sharing took place; without it the
    // order checks below could pass on single sends.
    expect(batches.some((size) => size > 1)).toBe(true);

    for (const sender of senders) {
      const rows = await storedTexts(`c2c ${sender} 9`);
      // Seqs must run 1 to 15 with no gap or repeat. The rows are not sorted first, so this also
      // needs them to come back in seq order.
      expect(rows.map((row) => row.seq)).toEqual(rows.map((_, n) => n + 1));
      expect(rows.map((row) => row.text)).toEqual(
        Array.from({ length: perSender }, (_, m) => `${sender}:${m}`),
      );
    }
    const rows = (await storedMessages(store))
      .filter((row) => row.receiver === '9')
      .sort((a, b) => a.seq - b.seq);
    for (const sender of senders) {
      const times = rows.filter((row) => row.sender === sender).map((row) => row.timestamp);
      // `sort` works in place, hence the copy. Equal timestamps pass; a later seq with an earlier
      // time fails.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
    const unread = await reader.request('getTotalUnreadCount');
    expect((unread.data as { count: number }).count).toBe(senders.length * perSender);
  });

  it("names a conversation's peer its frame did not name, read once the work asks", async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    expect((await send(ann, '2', 'hi')).code).toBe(0);
    // Bob's request names no user, yet the entry must carry the name of the peer, user 1.
    const list = await bob.request('getConversationList', { nextSeq: 0, count: 10 });
    expect(list.data).toMatchObject({
      conversations: [{ conversationId: 'c2c_1', showName: 'user 1' }],
    });
  });

  it('shows a send to other requests only once its transaction commits', async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    expect((await send(ann, '2', 'warm')).code).toBe(0);

    const { firstRun, release } = holdNextInside();
    // Not awaited here: the answer cannot come before `release`, so waiting for it now would hang
    // the test.
    const answer = send(ann, '2', 'hello', 'c-1');
    expect((await firstRun).map((outcome) => outcome.code)).toEqual([0]);

    // Kept by the open transaction, not committed: nobody else reads it yet.
    expect(await historyTexts(bob, 'c2c_1')).toEqual(['warm']);
    expect(await historyTexts(ann, 'c2c_2')).toEqual(['warm']);
    const unread = await bob.request('getTotalUnreadCount');
    expect((unread.data as { count: number }).count).toBe(1);

    release();
    expect((await answer).code).toBe(0);
    expect(await historyTexts(bob, 'c2c_1')).toEqual(['warm', 'hello']);
    // The client id now leads to the committed message.
    const retry = await send(ann, '2', 'hello', 'c-1');
    expect(messageOf(retry).messageId).toBe(messageOf(await answer).messageId);
  });

  it('keeps the message id of a send run again after a write conflict', async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    expect((await send(ann, '2', 'warm')).code).toBe(0);

    const { firstRun, release } = holdNextInside();
    const answer = send(ann, '2', 'hello');
    const [first] = await firstRun;
    const firstId = messageOf(first as Frame).messageId;
    // Another request commits the receiver's conversation row first: the send's try loses it.
    expect((await bob.request('setDraft', { conversationId: 'c2c_1', draft: 'hm' })).code).toBe(0);
    // Taken after the first try was counted; the draft's own transaction adds no entry, so exactly
    // one more means the send ran once again.
    const runs = batches.length;
    release();

    const kept = messageOf(await answer);
    expect(batches.length).toBe(runs + 1);
    expect(kept.messageId).toBe(firstId);
    expect(await storedTexts('c2c 1 2')).toEqual([
      { seq: 1, text: 'warm' },
      { seq: 2, text: 'hello' },
    ]);
    expect((await historyOf(bob, 'c2c_1')).map((m) => m.messageId)).toEqual([
      expect.any(String),
      firstId,
    ]);
  });
});

describe('relations asked over the relay', () => {
  it('stores a remark and names the contact by it, and clears it again', async () => {
    const cat = await loggedIn('3');
    const remarkOf = async () => {
      const answer = await cat.request('getContacts', { userIds: ['1'] });
      return (answer.data as { contacts: Array<{ remark: string }> }).contacts[0]?.remark;
    };
    // The spaces around the remark are trimmed before it is kept, as the next check shows; an
    // empty remark later clears it.
    expect((await cat.request('setRemark', { userId: '1', remark: ' 同桌 ' })).code).toBe(0);
    expect(await remarkOf()).toBe('同桌');
    expect((await cat.request('setRemark', { userId: '1', remark: '' })).code).toBe(0);
    expect(await remarkOf()).toBe('');
  });
});
