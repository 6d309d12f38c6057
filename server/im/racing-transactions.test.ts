/*
 * Starts relays on real HTTP servers, drives them through WebSocket clients and checks what others
 * see while one unit of work is still uncommitted. Work passes through `runUnit`, which opens a
 * store transaction and can park it once the work has run: a test arms a hold, sends a request,
 * waits for `reached`, looks around from another client, then releases it to commit or roll back.
 * The suite runs per backend on one store, reset before each test; two-service cases open a second
 * store over the same PostgreSQL schema. Relays and extra stores close after each test, last
 * opened first.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ImCode,
  type WireConversation,
  type WireGroup,
  type WireGroupMember,
  type WireMessage,
  type WireReaction,
} from '../../protocol/im-relay-protocol';
import { IM_MAX_OWNED_GROUPS } from '../../protocol/im-service';
import { storeImRelations, storeImTables } from '../domain/im-relations';
import { atCommit, Store } from '../store/store';
import { keepMessages, storedMessages } from '../testing/message-rows';
import { backendCases, postgresSchema } from '../testing/postgres-schema';
import { attachImRelay, type ImRelay } from './relay';
import { type Client, client, type Frame } from './test-client';
import { issueUserSig } from './user-sig';

// IM work of requests in flight side by side, on one store and (given TEST_DATABASE_URL) on
// PostgreSQL, where requests run on connections of their own and two services share the tables.

const SECRET = 'racing-transactions-secret';
/**
 * The prefix matters: `deliveredOnlyGroup` below answers true for ids starting with `tarvo`, so
 * this group is handled as a live room, while `svc1` and `svc2` are kept groups.
 */
const ROOM = 'tarvo7';

/** One database stores can be opened on, again and again. */
interface Place {
  open(): Promise<Store>;
  dispose(): Promise<void>;
}

/**
 * Each `open` builds a store from empty texts and hands nothing on from an earlier one, so two
 * stores opened here have no data in common. That is why the cases that call `twoServices` are
 * limited to PostgreSQL.
 */
async function embeddedPlace(): Promise<Place> {
  return { open: () => Store.fromTexts({}), dispose: () => Promise.resolve() };
}

/**
 * The schema is made once, before the place is returned, so each `open` connects to the same
 * tables. `dispose` drops that schema, so stores on it have to be closed first, as `afterAll`
 * does.
 */
async function postgresPlace(url: string): Promise<Place> {
  const schema = await postgresSchema(url, 'im_races');
  return {
    open: () => Store.open({ databaseUrl: schema.url, seed: new Map() }),
    dispose: schema.drop,
  };
}

const backends = backendCases(embeddedPlace, postgresPlace);

interface Gate {
  readonly open: Promise<void>;
  release(): void;
}

/**
 * A Promise runs its executor synchronously, so `release` is already assigned when the function
 * returns; the `!` only tells the type checker so. Releasing twice does no harm, as a settled
 * promise ignores later calls.
 */
function gate(): Gate {
  let release!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  return { open, release };
}

/** A request held once its work has run, before its commit, until released (or failed). */
interface Hold {
  /**
   * Resolves when the work has returned its result inside the open transaction. Until then the
   * request may not have started, so looking at the state before awaiting this would prove
   * nothing.
   */
  readonly reached: Promise<void>;
  release(outcome: 'commit' | 'rollback'): void;
}

interface Instance {
  relay: ImRelay;
  /** How many times a unit of work ran, again after a missing read too. */
  runs(): number;
  url: string;
  /**
   * Holds the next request that is not a batch (sends, a login's hand-over) at its commit, or
   * the next batch of sends.
   */
  holdNext(of?: 'sends'): Hold;
  close(): Promise<void>;
}

/**
 * Builds one service: an HTTP server, the relations over the given store and a relay attached to
 * both. The store stays the caller's: `close` here ends the relay and the server but leaves the
 * store open, since another instance or the next test may use it.
 */
async function instance(store: Store): Promise<Instance> {
  const server = createServer();
  // Port 0 lets the system pick a free port, so two instances can run side by side. The real port
  // is known only after listening starts, which is why the URL is read from `server.address()`
  // later.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  let runs = 0;
  // The one pending hold, or null. There is a single slot, so arming again before the first hold
  // was taken replaces it, and the first one's `reached` would then stay unresolved.
  let armed: {
    sends: boolean;
    reached: () => void;
    released: Promise<'commit' | 'rollback'>;
  } | null = null;
  // A batch of sends answers an outcome per send; a hand-over, the messages it hands over.
  const isSends = (result: unknown) =>
    Array.isArray(result) && result.length > 0 && 'code' in (result[0] as object);
  // The relay and `runUnit` have to share this object: the relay reads and writes through it, and
  // `within` wraps the same relations around the work.
  const relations = storeImRelations(store, Date.now);
  const relay = attachImRelay(server, {
    secret: SECRET,
    // Answers through a promise, not with a ready map. `ProfileBook.profileOf` returns null for a
    // loader that answers this way, so such profiles have to come in through `read` before the
    // work runs.
    userProfiles: (ids) =>
      Promise.resolve(new Map(ids.map((id) => [id, { nickname: `user ${id}` }]))),
    tables: storeImTables(),
    relations,
    deliveredOnlyGroup: (id) => id.startsWith('tarvo'),
    atCommit,
    runningRequests: 100,
    // Stands between the relay and the store: a transaction outside, the relations' `within`
    // inside it, the work innermost. The count goes up before the store is entered, so a call that
    // fails or is repeated counts as well.
    runUnit: (work, users, reads) => {
      runs += 1;
      return store.run(() =>
        relations.within(
          users,
          async () => {
            // The work itself is synchronous. If it throws, the lines below are skipped and the
            // armed hold stays in place for the next unit of work.
            const result = work();
            // Picks by the shape of the result. With `holdNext('sends')`, a result like `[{ code:
            // 0 }]` is held and a single object passes; with a plain `holdNext()`, the single
            // object is held and arrays pass. An empty array matches neither, so it goes straight
            // on to its commit.
            const hold =
              armed && (armed.sends ? isSends(result) : !Array.isArray(result)) ? armed : null;
            if (hold) {
              // Cleared before the wait, so requests that arrive while this one is parked run
              // through. Otherwise the requests tests make during a hold, such as a member count,
              // would wait on the same promise and the test would hang.
              armed = null;
              hold.reached();
              // Awaited inside the callback of `store.run`, so the transaction stays open for as
              // long as the test likes. Throwing makes the callback fail, which undoes the work;
              // the client then gets `relayError`.
              if ((await hold.released) === 'rollback') throw new Error('rolled back');
            }
            return result;
          },
          reads,
        ),
      );
    },
  });
  const clients: Client[] = [];
  return {
    relay,
    // A function and not a number, so that callers read the current count. Tests take it before
    // and after a request and compare the difference.
    runs: () => runs,
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`,
    // Must be called before the request it is meant for is sent, and after the setup requests,
    // since the first matching unit of work takes the hold. It returns at once; nothing waits
    // until such work turns up.
    holdNext(of) {
      let reached!: () => void;
      let release!: (outcome: 'commit' | 'rollback') => void;
      const held = {
        reached: new Promise<void>((resolve) => (reached = resolve)),
        released: new Promise<'commit' | 'rollback'>((resolve) => (release = resolve)),
      };
      armed = { sends: of === 'sends', reached, released: held.released };
      return { reached: held.reached, release };
    },
    // The relay goes first because `server.close` calls back only when the open connections have
    // ended, and the WebSocket connections are among them.
    close: async () => {
      for (const c of clients.splice(0)) c.close();
      await relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Opens a connection and signs in with a signature made from the same secret the relay was given.
 * The code is checked here, so a failed login shows up at its cause and not in a later assertion.
 * One user may log in on two instances, as `annThere` does below.
 */
async function login(at: Instance, userId: string): Promise<Client> {
  const c = await client(at.url);
  const answer = await c.request({
    op: 'login',
    userId,
    userSig: issueUserSig(userId, SECRET, { ttlSeconds: 600 }),
    sdkAppId: 1,
  });
  expect(answer.code).toBe(ImCode.ok);
  return c;
}

/**
 * Reads the words of a message whichever way it was sent: `groupLine` and the service's posts
 * carry them in a custom element's `data`, one-to-one sends in a text element. Other element types
 * give an empty string.
 */
const text = (message: WireMessage) =>
  message.elem.type === 'custom'
    ? message.elem.data
    : message.elem.type === 'text'
      ? message.elem.text
      : '';

const messageOf = (answer: Frame) => (answer.data as { message: WireMessage }).message;

/**
 * A group message leaves `receiver` empty; the one-to-one sends below do the reverse and leave
 * `groupId` empty. Callers spread the result to add fields such as `atUserIds`.
 */
const groupLine = (groupId: string, data: string) => ({
  op: 'sendMessage',
  groupId,
  receiver: '',
  elem: { type: 'custom', data },
});

/**
 * The count as this client's service sees it, over the wire and not from the tables. It is
 * undefined when the answer lists no group, so comparing it with a number also proves that the
 * group was found.
 */
async function memberCount(c: Client, groupId: string) {
  const answer = await c.request({ op: 'getGroups', groupIds: [groupId] });
  return (answer.data as { groups: WireGroup[] }).groups[0]?.memberCount;
}

/**
 * Falls back to an empty list when the answer has no item for the message, so "no reactions" and
 * "no such item" look alike to callers.
 */
async function reactionsOn(c: Client, messageId: string) {
  const answer = await c.request({ op: 'getReactions', messageIds: [messageId] });
  const { items } = answer.data as { items: Array<{ reactions: WireReaction[] }> };
  return items[0]?.reactions ?? [];
}

/** A group `ann` creates with the members; a public one anybody may join. */
async function groupOf(ann: Client, memberIds: string[], groupType = 'Work') {
  const created = await ann.request({
    op: 'createGroup',
    groupType,
    name: 'crew',
    memberIds,
  });
  return (created.data as { group: WireGroup }).group.groupId;
}

async function postedIn(c: Client, groupId: string, data: string) {
  const sent = await c.request(groupLine(groupId, data));
  return (sent.data as { message: WireMessage }).message.messageId;
}

/** The texts of the group's history as the client sees it. */
async function historyTexts(c: Client, groupId: string) {
  // Anchor 0 with `older` asks for the newest page, and the messages come back oldest first: with
  // m1 to m5 visible and a count of 3, a later test gets m3, m4, m5. The count of 20 is well above
  // what the callers post.
  const history = await c.request({
    op: 'getHistory',
    conversationId: `group_${groupId}`,
    anchorSeq: 0,
    count: 20,
    direction: 'older',
  });
  return (history.data as { messages: WireMessage[] }).messages.map(text);
}

const newMessage = (frame: Frame, data: string) =>
  frame.ev === 'newMessage' && text(frame.message as WireMessage) === data;

describe.each(backends)('IM transactions racing on %s', (backend, placeOf) => {
  let place: Place;
  let store: Store;
  // Closers of what the current test opened, in opening order.
  const open: Array<() => Promise<void>> = [];
  beforeAll(async () => {
    place = await placeOf();
    store = await place.open();
  });
  // The store closes before the place is disposed of, because on PostgreSQL disposing drops the
  // schema the store is connected to.
  afterAll(async () => {
    await store.close();
    await place.dispose();
  });
  // The store outlives single tests, so it is emptied here. Exact seqs such as 1 and whole-table
  // checks such as `ids('im_message_extras')` rely on starting from nothing.
  beforeEach(() => store.reset());
  afterEach(async () => {
    // Reversed so that a service ends before the store under it: `twoServices` registers the other
    // store, then `a`, then `b`, and they close as `b`, `a`, store. `splice(0)` empties the list,
    // so the next test doesn't close them again.
    for (const close of open.splice(0).reverse()) await close();
  });

  async function started(on = store): Promise<Instance> {
    const at = await instance(on);
    open.push(() => at.close());
    return at;
  }

  /** A service on the suite's store and one on a store of its own over the same database. */
  async function twoServices() {
    // The second store is registered for closing before the services are started, which the
    // reversed order of `afterEach` depends on. Service `a` runs on the suite's store, so direct
    // queries on `store` see what `a` sees and what `b` has committed.
    const other = await place.open();
    open.push(() => other.close());
    return { other, a: await started(), b: await started(other) };
  }

  // Reads the stored rows and not a relay's answer. `conv` is the table's own key, written with
  // spaces (`group svc1`, `c2c 1 2`), unlike the `group_…` and `c2c_…` ids clients use.
  const storedSeqs = async (on: Store, conv: string) =>
    (await storedMessages(on))
      .filter((row) => row.conv === conv)
      .map((row) => [row.seq, text(row as unknown as WireMessage)] as const);

  /** Both requests' posts made before either commits; answers the messages each kept. */
  async function racingPosts(targets: Array<[Store, ImRelay]>, groupId: string) {
    // Keeps both transactions open until both have posted, so neither can build on the other's
    // commit. `map` starts the runs without awaiting them; awaiting one at a time would deadlock,
    // as the first would wait for a second that had not begun.
    const bothPosted = gate();
    let posted = 0;
    const runs = targets.map(([on, relay], n) =>
      on.run(async () => {
        // The message and its seq are settled here, before the commit. If one post had to wait for
        // the other's commit, `posted` would stay at 1 and the poll below would time out.
        const message = await relay.postToKeptGroup(groupId, `signal ${n}`);
        posted++;
        await bothPosted.open;
        return message;
      }),
    );
    // At least, not exactly: the counter sits inside the callback, so a callback run a second time
    // would push it past the number of targets.
    await expect.poll(() => posted).toBeGreaterThanOrEqual(targets.length);
    bothPosted.release();
    return Promise.all(runs);
  }

  it('gives two racing posts into a group without members a seq each', async () => {
    const { relay } = await started();
    // A service group with no member rows: the posts share no row but the conversation's counter.
    expect(await relay.createGroup('svc1')).toBe(true);
    // Flushed before the next step, so the race starts from a group and a first post that are
    // already written.
    await store.flush();
    expect((await relay.postToKeptGroup('svc1', 'before'))?.seq).toBe(1);
    await store.flush();

    const kept = await racingPosts(
      [
        [store, relay],
        [store, relay],
      ],
      'svc1',
    );

    // Sorted because either post may win: the race fixes the pair of seqs after 1, not who gets
    // which. A shared seq would show as `[2, 2]`.
    expect(kept.map((message) => message?.seq).sort()).toEqual([2, 3]);
    expect((await storedSeqs(store, 'group svc1')).map(([seq]) => seq)).toEqual([1, 2, 3]);
    // One more post after the race shows that the counter ended at 3 and that the next seq is
    // neither reused nor skipped.
    expect((await relay.postToKeptGroup('svc1', 'after'))?.seq).toBe(4);
  });

  // The same race with two relays over two stores, so no counter held in one service's memory
  // could tell the posts apart; the database has to hand out the seqs.
  it.runIf(backend === 'PostgreSQL')(
    'gives racing posts from two services on one database a seq each',
    async () => {
      const { other, a, b } = await twoServices();
      expect(await a.relay.createGroup('svc2')).toBe(true);
      await store.flush();
      // The other service reads the group at its next request.
      await other.run(async () =>
        expect((await b.relay.postToKeptGroup('svc2', 'first'))?.seq).toBe(1),
      );

      const kept = await racingPosts(
        [
          [store, a.relay],
          [other, b.relay],
        ],
        'svc2',
      );

      expect(kept.map((message) => message?.seq).sort()).toEqual([2, 3]);
      expect((await storedSeqs(store, 'group svc2')).map(([seq]) => seq)).toEqual([1, 2, 3]);
    },
  );

  it.each([['commit' as const], ['rollback' as const]])(
    'lets nobody else see a member a join brings in before it commits (%s)',
    async (outcome) => {
      const at = await started();
      const [ann, bob] = [await login(at, '1'), await login(at, '2')];
      const groupId = await groupOf(ann, [], 'Public');

      // Armed after the logins and the group creation, which would otherwise take the hold meant
      // for the join.
      const hold = at.holdNext();
      const joined = bob.request({ op: 'joinGroup', groupId, message: '' });
      await hold.reached;
      expect(await memberCount(ann, groupId)).toBe(1);
      expect((await ann.request(groupLine(groupId, 'during'))).code).toBe(0);
      // A rolled-back request is reported through `console.error`. The spy keeps the output quiet
      // and counts the reports: one for a rollback, none for a commit.
      const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
      hold.release(outcome);
      expect((await joined).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      expect(failure).toHaveBeenCalledTimes(outcome === 'commit' ? 0 : 1);
      failure.mockRestore();

      if (outcome === 'rollback') {
        // After a failed request, a join is the first to read the tables again.
        expect((await bob.request({ op: 'joinGroup', groupId, message: '' })).code).toBe(0);
      }
      // Two in both cases: after a commit the first join counted, after a rollback the second one
      // did. A leftover from the failed join would show in the retry or in this number.
      expect(await memberCount(ann, groupId)).toBe(2);
      expect((await ann.request(groupLine(groupId, 'after'))).code).toBe(0);
      // Waiting for `after` first gives the check below its meaning: it was sent later than
      // `during`, so a `during` meant for bob would have come in by now. `'none'` is a plain
      // value, so the race ends at once when no such frame is there, instead of waiting for one.
      await bob.next((frame) => newMessage(frame, 'after'));
      // Sent while bob was not in yet: it never reached him, and his history starts after it.
      expect(await Promise.race([bob.next((f) => newMessage(f, 'during')), 'none'])).toBe('none');
      const texts = await historyTexts(bob, groupId);
      expect(texts).not.toContain('during');
      expect(texts).toContain('after');
    },
  );

  it.each([['commit' as const], ['rollback' as const]])(
    'shows a reaction to the others only once it commits (%s)',
    async (outcome) => {
      const at = await started();
      const [ann, bob] = [await login(at, '1'), await login(at, '2')];
      const groupId = await groupOf(ann, ['2']);
      const messageId = await postedIn(ann, groupId, 'hello');

      const hold = at.holdNext();
      const reacted = bob.request({ op: 'setReaction', messageId, emoji: 'like', on: true });
      await hold.reached;
      // The embedded database's one connection is the held request's until it ends.
      if (backend === 'PostgreSQL') expect(await reactionsOn(ann, messageId)).toEqual([]);
      const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
      hold.release(outcome);
      expect((await reacted).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      failure.mockRestore();

      // Asked through ann, not bob: after a commit she sees his reaction, after a rollback she
      // sees none, so nothing of the failed request lingers in what the service shows.
      expect(await reactionsOn(ann, messageId)).toEqual(
        outcome === 'commit' ? [{ emoji: 'like', userIds: ['2'] }] : [],
      );
      // Taken back, it is gone for everyone.
      await bob.request({ op: 'setReaction', messageId, emoji: 'like', on: false });
      expect(await reactionsOn(ann, messageId)).toEqual([]);
    },
  );

  it.runIf(backend === 'PostgreSQL')(
    'lets one user create only the last group under the cap when two services create it at once',
    async () => {
      const { other, a, b } = await twoServices();
      const here = await login(a, '1');
      // Counts from 1 and stops below the cap, leaving room for one group: with a cap of 3 it
      // would create 2. Both racing creations then aim at that last place.
      for (let n = 1; n < IM_MAX_OWNED_GROUPS; n++) await groupOf(here, []);
      const there = await login(b, '1');
      const create = (c: Client) =>
        c.request({ op: 'createGroup', groupType: 'Work', name: 'last', memberIds: [] });

      // A creation's first run asks for the new group's rows and runs again: the second commits.
      const asking = a.holdNext();
      const first = create(here);
      await asking.reached;
      // The second hold is armed before the first is released. In the other order the repeated run
      // could pass through to its commit before anything was there to catch it.
      const hold = a.holdNext();
      asking.release('commit');
      await hold.reached;
      // Sent while the first creation is complete but uncommitted, the moment at which a plain
      // count of the user's groups would still leave a place for both.
      const second = create(there);
      // The second waits for the first's commit, or (counted beside it) answers at once.
      await Promise.race([second, other.requestsWaiting(1)]);
      hold.release('commit');

      const answers = await Promise.all([first, second]);
      // The order is fixed, since the first creation was held at its commit before the second was
      // sent. `rateLimited` alone could have other causes, so the description is checked as well.
      expect(answers.map((answer) => answer.code)).toEqual([ImCode.ok, ImCode.rateLimited]);
      expect(answers[1]).toMatchObject({ desc: 'too many groups' });
      // `count(*)` is a bigint, so it is cast to int to arrive as a number. Counting the rows
      // makes sure that the refused creation left no group behind.
      const [owned] = await store.query<{ n: number }>(
        'select count(*)::int as n from im_groups where owner_id = $1',
        ['1'],
      );
      expect(owned?.n).toBe(IM_MAX_OWNED_GROUPS);
    },
  );

  it.runIf(backend === 'PostgreSQL')(
    "shows a group's members, joined groups, attributes, departures and reactions stored by the other service",
    async () => {
      const { a, b } = await twoServices();
      const ann = await login(a, '1');
      const bob = await login(b, '2');
      const groupId = await groupOf(ann, ['2', '3']);
      const messageId = await postedIn(ann, groupId, 'hello');

      const joined = await bob.request({ op: 'getJoinedGroups' });
      expect((joined.data as { groups: WireGroup[] }).groups.map((g) => g.groupId)).toEqual([
        groupId,
      ]);
      expect(
        (await bob.request({ op: 'setReaction', messageId, emoji: 'like', on: true })).code,
      ).toBe(0);
      // Set by the service itself through `a`, not by a client's request, and then read by bob
      // through `b`.
      expect(await a.relay.setGroupAttribute(groupId, 'call', 'on')).toBe(true);
      const attributes = await bob.request({ op: 'getGroupAttributes', groupId });
      expect(attributes.data).toEqual({ attributes: { call: 'on' } });
      expect((await bob.request({ op: 'quitGroup', groupId })).code).toBe(0);

      expect(await reactionsOn(ann, messageId)).toEqual([{ emoji: 'like', userIds: ['2'] }]);
      const listed = await ann.request({ op: 'getGroupMembers', groupId });
      expect(
        (listed.data as { members: WireGroupMember[] }).members.map((m) => m.userId).sort(),
      ).toEqual(['1', '3']);
      const left = await bob.request({ op: 'getJoinedGroups' });
      expect((left.data as { groups: WireGroup[] }).groups).toEqual([]);
      // Where bob's view ends is read by either service: nothing after his departure.
      await postedIn(ann, groupId, 'after bob');
      // His history is still open to him after he quit, but it ends there: `hello` came before his
      // departure, and `after bob` was posted through the other service after it.
      const texts = await historyTexts(bob, groupId);
      expect(texts).toContain('hello');
      expect(texts).not.toContain('after bob');
    },
  );

  it.runIf(backend === 'PostgreSQL').each([['commit' as const], ['rollback' as const]])(
    'shows a join, a pin, a draft, a chat and a mention through the other service to this one once each commits (%s)',
    async (outcome) => {
      const { a, b } = await twoServices();
      const ann = await login(a, '1');
      const bob = await login(b, '2');
      const groupId = await groupOf(ann, [], 'Public');
      // The member rows straight from the table, to compare with what the relay on `a` answers.
      const stored = async () =>
        (
          await store.query<{ user_id: string }>(
            'select user_id from im_group_members where group_id = $1 order by user_id',
            [groupId],
          )
        ).map((row) => row.user_id);

      const hold = b.holdNext();
      const joined = bob.request({ op: 'joinGroup', groupId, message: '' });
      await hold.reached;
      // Asked of service `a` while `b` holds the join: the new member's row exists only inside the
      // open transaction on the other store.
      expect(await memberCount(ann, groupId)).toBe(1);
      const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
      hold.release(outcome);
      expect((await joined).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      failure.mockRestore();

      expect(await stored()).toEqual(outcome === 'commit' ? ['1', '2'] : ['1']);
      expect(await memberCount(ann, groupId)).toBe(outcome === 'commit' ? 2 : 1);
      const listed = await ann.request({ op: 'getGroupMembers', groupId });
      expect((listed.data as { members: WireGroupMember[] }).members.map((m) => m.userId)).toEqual(
        outcome === 'commit' ? ['1', '2'] : ['1'],
      );

      // Ann's pin and her mention of bob through the other service: a rolled-back one leaves no row.
      const annThere = await login(b, '1');
      const conversationId = `group_${groupId}`;
      // The table name is put into the SQL text because a name can't be bound as a parameter;
      // callers pass fixed names.
      const ids = async (table: string) =>
        (await store.query<{ id: string }>(`select id from ${table}`)).map((row) => row.id);
      // Undefined when the conversation isn't in the list. Expecting exactly `false` during the
      // hold therefore also checks that ann already has the conversation, just unpinned.
      const pinnedHere = async () => {
        const list = await ann.request({ op: 'getConversationList', nextSeq: 0, count: 20 });
        const { conversations } = list.data as { conversations: WireConversation[] };
        return conversations.find((c) => c.conversationId === conversationId)?.pinned;
      };
      const pinHold = b.holdNext();
      const pinned = annThere.request({ op: 'pinConversation', conversationId, pinned: true });
      await pinHold.reached;
      expect(await pinnedHere()).toBe(false);
      const pinFailure = vi.spyOn(console, 'error').mockImplementation(() => {});
      pinHold.release(outcome);
      expect((await pinned).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      pinFailure.mockRestore();
      // A mark's id is the user and the conversation joined by a space. The exact list also shows
      // that ann's pin wrote no mark for anyone else.
      expect(await ids('im_conversation_marks')).toEqual(
        outcome === 'commit' ? [`1 ${conversationId}`] : [],
      );
      expect(await pinnedHere()).toBe(outcome === 'commit');

      // Her draft and a new chat through the other service: seen here only once committed; a
      // rolled-back one leaves the row as it was and no new row.
      const listedHere = async () => {
        const list = await ann.request({ op: 'getConversationList', nextSeq: 0, count: 20 });
        return (list.data as { conversations: WireConversation[] }).conversations;
      };
      const draftHere = async () =>
        (await listedHere()).find((c) => c.conversationId === conversationId)?.draft;
      const draftHold = b.holdNext();
      const drafted = annThere.request({ op: 'setDraft', conversationId, draft: 'later' });
      await draftHold.reached;
      expect(await draftHere()).toBe('');
      const draftFailure = vi.spyOn(console, 'error').mockImplementation(() => {});
      draftHold.release(outcome);
      expect((await drafted).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      draftFailure.mockRestore();
      // The table is asked too, since the list alone could not tell an untouched row from a
      // missing one. After a rollback the row has to be there with an empty draft.
      expect(
        await store.query('select draft from im_conversations where id = $1', [
          `1 ${conversationId}`,
        ]),
      ).toEqual([{ draft: outcome === 'commit' ? 'later' : '' }]);
      expect(await draftHere()).toBe(outcome === 'commit' ? 'later' : '');

      // By the conversation's kind: a random group id may hold "c2c" too.
      const chats = async () =>
        (await ids('im_conversations')).filter((id) => id.includes(' c2c_'));
      // A send runs in a batch whose result is an array of outcomes, so a plain `holdNext()` would
      // let it pass and `reached` would not resolve.
      const chatHold = b.holdNext('sends');
      const chat = annThere.request({
        op: 'sendMessage',
        groupId: '',
        receiver: '3',
        elem: { type: 'text', text: 'hi' },
      });
      await chatHold.reached;
      expect((await listedHere()).map((c) => c.conversationId)).not.toContain('c2c_3');
      const chatFailure = vi.spyOn(console, 'error').mockImplementation(() => {});
      chatHold.release(outcome);
      expect((await chat).code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      chatFailure.mockRestore();
      // One chat makes two rows, one for each side: `1 c2c_3` is ann's view of user 3, and `3
      // c2c_1` is that user's view of her. Both appear together or not at all.
      expect((await chats()).sort()).toEqual(outcome === 'commit' ? ['1 c2c_3', '3 c2c_1'] : []);
      expect((await listedHere()).map((c) => c.conversationId).includes('c2c_3')).toBe(
        outcome === 'commit',
      );

      const sendHold = b.holdNext('sends');
      const mention = annThere.request({ ...groupLine(groupId, 'to bob'), atUserIds: ['2'] });
      await sendHold.reached;
      const sendFailure = vi.spyOn(console, 'error').mockImplementation(() => {});
      sendHold.release(outcome);
      const sent = await mention;
      expect(sent.code).toBe(outcome === 'commit' ? 0 : ImCode.relayError);
      sendFailure.mockRestore();
      // A failed send has no message to look up, so this case ends once the table is shown to hold
      // no mention.
      if (outcome === 'rollback') {
        expect(await ids('im_message_extras')).toEqual([]);
        return;
      }
      // The mention is stored under the message's own id, which is why the id from the answer is
      // enough to find the row.
      const { messageId } = (sent.data as { message: WireMessage }).message;
      expect(await ids('im_message_extras')).toEqual([messageId]);
      // This service reads the mention with the message once the other's commit reaches it.
      await expect
        .poll(async () => {
          // Polled, since the other service's commit may reach this one a little after ann's send
          // was answered. A message not found yet gives undefined, and the poll goes on.
          const history = await ann.request({
            op: 'getHistory',
            conversationId,
            anchorSeq: 0,
            count: 20,
            direction: 'older',
          });
          const { messages } = history.data as { messages: WireMessage[] };
          return messages.find((m) => m.messageId === messageId)?.atUserIds;
        })
        .toEqual(['2']);
    },
  );

  it("tells a member with an unread mention of the service's post into their group", async () => {
    const at = await started();
    const [ann, bob] = [await login(at, '1'), await login(at, '2')];
    const groupId = await groupOf(ann, ['2']);
    const mention = await ann.request({ ...groupLine(groupId, 'to bob'), atUserIds: ['2'] });
    expect(mention.code).toBe(0);

    // The service's own work reads all it asks for at once: it can never run again.
    expect(await at.relay.postToKeptGroup(groupId, 'signal')).not.toBeNull();
    // The mention itself may already have sent bob a `conversationChanged`, so the frame is picked
    // by its last message being the service's `signal`.
    const changed = await bob.next(
      (frame) =>
        frame.ev === 'conversationChanged' &&
        (frame.conversations as WireConversation[])[0]?.lastMessage?.elem.type === 'custom' &&
        text((frame.conversations as WireConversation[])[0]!.lastMessage!) === 'signal',
    );
    // The service's post comes after the mention, yet the mention must still be listed for bob,
    // who has not read the conversation.
    expect((changed.conversations as WireConversation[])[0]?.groupAtInfoList).toEqual([
      { seq: expect.any(Number), atType: 'atMe' },
    ]);
    // A list of conversations, a history page, a search and a one-to-one send read what they
    // show first: one run each.
    const conversationId = `group_${groupId}`;
    for (const frame of [
      { op: 'findMessages', messageIds: [messageOf(mention).messageId, 'none'] },
      { op: 'getConversationList', nextSeq: 0, count: 20 },
      { op: 'getHistory', conversationId, anchorSeq: 0, count: 20, direction: 'older' },
      { op: 'getHistory', conversationId, anchorSeq: 1, count: 1, direction: 'newer' },
      { op: 'sendMessage', groupId: '', receiver: '1', elem: { type: 'text', text: 'hi' } },
    ]) {
      // Taken anew for each request, so that the difference covers that request alone. Two would
      // mean that the work met something it had not read and had to run again; the unknown id
      // `none` must not cause that either.
      const before = at.runs();
      expect((await bob.request(frame)).code).toBe(0);
      expect(at.runs() - before).toBe(1);
    }
  });

  it('shows a message another writer stored, unannounced, in the history, list and unread count', async () => {
    const at = await started();
    const [ann, bob] = [await login(at, '1'), await login(at, '2')];
    const say = (text: string) =>
      ann.request({ op: 'sendMessage', groupId: '', receiver: '2', elem: { type: 'text', text } });
    // Takes seq 1 of the conversation, which is why the row stored by hand below carries seq 2 and
    // the last send is expected to get 3.
    expect((await say('first')).code).toBe(0);
    // Straight into the table, as a service that tells nobody would: nothing but the database.
    await keepMessages(store, [
      {
        id: 'unannounced',
        conv: 'c2c 1 2',
        seq: 2,
        sender: '1',
        receiver: '2',
        groupId: '',
        clientKey: '',
        clientId: '',
        timestamp: Date.now(),
        nickname: '',
        faceUrl: '',
        elem: { type: 'text', text: 'second' },
        revoked: false,
        revoker: '',
        hiddenFor: [],
      },
    ]);

    const history = await bob.request({
      op: 'getHistory',
      conversationId: 'c2c_1',
      anchorSeq: 0,
      count: 20,
      direction: 'older',
    });
    expect((history.data as { messages: WireMessage[] }).messages.map(text)).toEqual([
      'first',
      'second',
    ]);
    const list = await bob.request({ op: 'getConversationList', nextSeq: 0, count: 20 });
    const [row] = (list.data as { conversations: WireConversation[] }).conversations;
    expect(row?.lastMessage?.messageId).toBe('unannounced');
    // Both messages count, the announced one and the one the relay was not told about, so the
    // number can't come from a tally kept while sending.
    expect(row?.unreadCount).toBe(2);
    expect((await bob.request({ op: 'getTotalUnreadCount' })).data).toEqual({ count: 2 });
    // The next send takes the seq after it.
    expect(messageOf(await say('third')).seq).toBe(3);
  });

  it('reads further back than it first read where the newest messages are hidden', async () => {
    const at = await started();
    const [ann, bob] = [await login(at, '1'), await login(at, '2')];
    const ids: string[] = [];
    for (let n = 1; n <= 40; n++) {
      const sent = await ann.request({
        op: 'sendMessage',
        groupId: '',
        receiver: '2',
        elem: { type: 'text', text: `m${n}` },
      });
      ids.push(messageOf(sent).messageId);
    }
    // Read up to the newest: the list reads little of the conversation at first.
    expect((await bob.request({ op: 'markRead', conversationId: 'c2c_1' })).code).toBe(0);
    // Index 5 is the sixth message, so m6 to m40 are hidden from bob and m1 to m5 remain. A reader
    // that looks at the newest few rows alone would find nothing to show.
    const hidden = await bob.request({ op: 'deleteMessages', messageIds: ids.slice(5) });
    expect(hidden.code).toBe(0);

    const list = await bob.request({ op: 'getConversationList', nextSeq: 0, count: 20 });
    const [row] = (list.data as { conversations: WireConversation[] }).conversations;
    // The last message is the newest one bob can still see, 35 places behind the newest one
    // stored.
    expect(row?.lastMessage && text(row.lastMessage)).toBe('m5');
    expect(row?.unreadCount).toBe(0);
    const older = await bob.request({
      op: 'getHistory',
      conversationId: 'c2c_1',
      anchorSeq: 0,
      count: 3,
      direction: 'older',
    });
    // Both flags speak of what bob can see: m1 and m2 lie before this page, and the hidden m6 to
    // m40 don't count as newer.
    expect(older.data).toMatchObject({ hasOlder: true, hasNewer: false });
    expect((older.data as { messages: WireMessage[] }).messages.map(text)).toEqual([
      'm3',
      'm4',
      'm5',
    ]);
    // The anchor itself is left out: from seq 4 on, bob can see just m5, although three were asked
    // for and hidden rows follow.
    const newer = await bob.request({
      op: 'getHistory',
      conversationId: 'c2c_1',
      anchorSeq: 4,
      count: 3,
      direction: 'newer',
    });
    expect(newer.data).toMatchObject({ hasOlder: true, hasNewer: false });
    expect((newer.data as { messages: WireMessage[] }).messages.map(text)).toEqual(['m5']);
  });

  it('leaves no group and no member behind a group creation that rolls back', async () => {
    const at = await started();
    const ann = await login(at, '1');
    const hold = at.holdNext();
    const created = ann.request({
      op: 'createGroup',
      groupType: 'Work',
      name: 'crew',
      memberIds: ['2'],
    });
    await hold.reached;
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    hold.release('rollback');
    expect((await created).code).toBe(ImCode.relayError);
    failure.mockRestore();

    // Here the bigint count is left uncast and arrives as a string, as its type says, so it is
    // converted before the comparison.
    const count = async (table: string) =>
      Number((await store.query<{ n: string }>(`select count(*) as n from ${table}`))[0]?.n);
    expect([await count('im_groups'), await count('im_group_members')]).toEqual([0, 0]);
    // Asks the service as well as the tables, because a group left over in its memory would not
    // show in the row counts.
    const joined = await ann.request({ op: 'getJoinedGroups' });
    expect((joined.data as { groups: WireGroup[] }).groups).toEqual([]);
  });

  it('keeps read receipts in the database: a read tells the sender, and a later read adds none', async () => {
    const at = await started();
    const [ann, bob] = [await login(at, '1'), await login(at, '2')];
    const line = (text: string) => ({
      op: 'sendMessage',
      groupId: '',
      receiver: '2',
      elem: { type: 'text', text },
    });
    // The array's elements are evaluated in order, so `one` is sent and answered before `two`. The
    // receipts below are expected in that same order.
    const sent = [await ann.request(line('one')), await ann.request(line('two'))].map(
      (answer) => (answer.data as { message: WireMessage }).message.messageId,
    );

    // Listening starts before the read is sent, so that the frame it causes is the one waited for.
    const told = ann.next((frame) => frame.ev === 'receiptsChanged');
    expect((await bob.request({ op: 'markRead', conversationId: 'c2c_1' })).code).toBe(0);
    expect(await told).toMatchObject({
      receipts: sent.map((messageId) => ({ messageId, readCount: 1, peerRead: true })),
    });
    // Bob has already read both messages, so these receipts change nothing: the count stays at 1
    // per message.
    expect((await bob.request({ op: 'sendReceipts', messageIds: sent })).code).toBe(0);
    const asked = await ann.request({ op: 'getReceipts', messageIds: sent });
    expect((asked.data as { receipts: unknown[] }).receipts).toMatchObject(
      sent.map((messageId) => ({ messageId, readCount: 1, unreadCount: 0 })),
    );
    const rows = await store.query<{ id: string }>('select id from im_receipts order by id');
    // A receipt's id is the message and the reader joined by a space. Two messages and one reader
    // make two rows; a third would mean that the second reading was stored again.
    expect(rows.map((row) => row.id)).toEqual(sent.map((id) => `${id} 2`).sort());
  });

  it('tells an online member of a recall in their group with their conversation, in one run', async () => {
    const at = await started();
    const [ann, bob] = [await login(at, '1'), await login(at, '2')];
    const groupId = await groupOf(ann, ['2']);
    const messageId = await postedIn(ann, groupId, 'oops');

    // Taken after the logins, the creation and the post, so the difference further down belongs to
    // the recall.
    const before = at.runs();
    // Both waits are set up before the recall is sent. The `revoked` condition skips the
    // conversation change that the original post may have caused.
    const changed = bob.next(
      (frame) =>
        frame.ev === 'conversationChanged' &&
        (frame.conversations as WireConversation[])[0]?.lastMessage?.revoked === true,
    );
    const recalled = bob.next((frame) => frame.ev === 'messageRevoked');
    expect((await ann.request({ op: 'revokeMessage', messageId })).code).toBe(0);
    expect(at.runs() - before).toBe(1);
    expect(await recalled).toMatchObject({ message: { messageId, revoked: true } });
    expect(await changed).toMatchObject({
      conversations: [{ conversationId: `group_${groupId}` }],
    });
  });

  it('keeps a removed member in until the removal commits', async () => {
    const at = await started();
    const [ann, bob, cat] = [await login(at, '1'), await login(at, '2'), await login(at, '3')];
    const created = await ann.request({
      op: 'createGroup',
      groupType: 'Work',
      name: 'crew',
      memberIds: ['2', '3'],
    });
    const { groupId } = (created.data as { group: WireGroup }).group;

    const hold = at.holdNext();
    const removed = ann.request({ op: 'removeMembers', groupId, userIds: ['2'] });
    await hold.reached;
    // Ann, bob and cat: the removal has run but is not committed, so cat is still told three.
    expect(await memberCount(cat, groupId)).toBe(3);
    expect((await cat.request(groupLine(groupId, 'still in'))).code).toBe(0);
    // Being in the count is not enough; bob must also still receive what is said in the group
    // until the removal commits.
    await bob.next((frame) => newMessage(frame, 'still in'));
    hold.release('commit');
    expect((await removed).code).toBe(0);

    expect(await memberCount(cat, groupId)).toBe(2);
  });

  it("sends a live room's lines to a viewer only once the join commits", async () => {
    const at = await started();
    const bob = await login(at, '2');
    expect(await at.relay.createGroup(ROOM, { ownerId: '1' })).toBe(true);

    const hold = at.holdNext();
    const joined = bob.request({ op: 'joinGroup', groupId: ROOM, message: '' });
    await hold.reached;
    // Posted while the join is held, so bob is not in the room yet. The call isn't awaited, unlike
    // the posts into kept groups.
    at.relay.postToGroup(ROOM, 'during');
    hold.release('commit');
    expect((await joined).code).toBe(0);
    at.relay.postToGroup(ROOM, 'after');

    // As with the kept group above, the later line is awaited first, so the missing earlier one
    // can be told from one still on its way.
    await bob.next((frame) => newMessage(frame, 'after'));
    expect(await Promise.race([bob.next((f) => newMessage(f, 'during')), 'none'])).toBe('none');
  });

  // The failure comes from the caller's own transaction: the group is created without trouble, and
  // then the surrounding `store.run` throws, so the creation must be undone with it.
  it('leaves no live room group behind a request that rolls back', async () => {
    const at = await started();
    await expect(
      store.run(async () => {
        await at.relay.createGroup(ROOM, { ownerId: '1' });
        throw new Error('the room did not start');
      }),
    ).rejects.toThrow('did not start');

    // Null means that there is no such group to post to. The same id must then be free for a new
    // creation, after which the same post gives a result.
    expect(at.relay.postToGroup(ROOM, '{}')).toBeNull();
    expect(await at.relay.createGroup(ROOM, { ownerId: '1' })).toBe(true);
    expect(at.relay.postToGroup(ROOM, '{}')).not.toBeNull();
  });
});
