/*
 * Runs a real relay on a loopback port and checks the frames that bare WebSocket clients receive
 * from it. Before each test the clock is reset and a fresh HTTP server and relay are started; a
 * test that needs other options swaps both through restart, which reassigns the shared module
 * variables. The helpers build on one another: connect opens and registers a client, loggedIn adds
 * a signed login, and the client class pairs replies by id and events by name. The same clock
 * feeds the signing and the relay, so signatures age and rate allowances refill as a test moves
 * it. Teardown goes from clients to relay to HTTP server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { WebSocket } from 'ws';

import { ImCloseCode, ImCode } from '../../protocol/im-relay-protocol';
import { attachImRelay, type ImRelay, type ImRelayOptions } from './relay';
import { issueUserSig } from './user-sig';

/**
 * Used both to sign the test signatures and to configure the relay, so that what sigFor issues
 * verifies there.
 */
const SECRET = 'relay-test-secret';

type Frame = Record<string, unknown>;

/** A bare protocol client, so the relay is tested without our own client in the way. */
class RawClient {
  /**
   * Everything received, in arrival order, so a test can look back at frames that came before it
   * asked.
   */
  readonly frames: Frame[] = [];
  #nextId = 1;
  /**
   * Pending waits for frames still to come; one is dropped as soon as a frame matches it, so it
   * resolves once.
   */
  #waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  /**
   * Built in the constructor, so a close that happens before a test awaits it is still remembered
   * with its code.
   */
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      // Recorded before the waiters are resolved, so a test that wakes up on this frame also finds
      // it in the list.
      this.frames.push(frame);
      this.#waiters = this.#waiters.filter((w) => {
        if (!w.match(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  /**
   * Sends and returns the reply with the same id. The waiter is registered in the same turn as the
   * send, so no reply can slip in before it. There is no time limit here: an unanswered request
   * stays pending until the test itself times out.
   */
  request(op: string, args: Frame = {}): Promise<Frame> {
    const id = this.#nextId++;
    // The id and op come after the spread, so arguments cannot replace them; other forged fields,
    // such as a sender, do go through.
    this.socket.send(JSON.stringify({ ...args, id, op }));
    return this.#waitFor((f) => f.re === id);
  }

  /**
   * Resolves with the first event of that name, even one received long ago. To wait for a second
   * of the same kind, poll the length of events() instead, as the auto-reply test does.
   */
  event(ev: string): Promise<Frame> {
    const seen = this.frames.find((f) => f.ev === ev);
    return seen ? Promise.resolve(seen) : this.#waitFor((f) => f.ev === ev);
  }

  events(ev: string): Frame[] {
    return this.frames.filter((f) => f.ev === ev);
  }

  #waitFor(match: (f: Frame) => boolean): Promise<Frame> {
    return new Promise((resolve) => this.#waiters.push({ match, resolve }));
  }
}

let server: Server;
let relay: ImRelay;
let url: string;
/**
 * The relay's time in milliseconds. It stands still unless a test adds to it, whatever real time
 * passes.
 */
let clock: number;
const clients: RawClient[] = [];

async function start(options: Partial<ImRelayOptions> = {}) {
  server = createServer();
  // Port 0 lets the system pick a free one; the address is therefore read after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The closure reads the variable at each call, so later changes to the clock reach the running
  // relay. Options are spread last and may replace any of these defaults.
  relay = attachImRelay(server, { secret: SECRET, now: () => clock, ...options });
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
}

/**
 * Options are not merged with those of the earlier start: what is left out falls back to the
 * defaults. Clients connected before this call are cut off, so tests restart before they connect.
 */
async function restart(options: Partial<ImRelayOptions>) {
  // Upgraded sockets still count as connections of the HTTP server, whose close callback waits for
  // them, so the relay has to close them first.
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await start(options);
}

async function connect(path = '/im'): Promise<RawClient> {
  const socket = new WebSocket(url.replace('/im', path));
  // Wrapped before the socket opens, so that no early frame or close goes unnoticed.
  const client = new RawClient(socket);
  // Registered before the outcome is known, so a client whose upgrade is refused is cleaned up as
  // well.
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return client;
}

/**
 * Issued at the test clock: with a ttl of 60, adding 60,000 to the clock brings it exactly to its
 * end.
 */
function sigFor(userId: string, ttlSeconds = 3600): string {
  return issueUserSig(userId, SECRET, { now: () => clock, ttlSeconds });
}

/**
 * Checks the login's code here, so a broken login fails at this point and not as a puzzling
 * refusal later in the test.
 */
async function loggedIn(userId: string): Promise<RawClient> {
  const client = await connect();
  const reply = await client.request('login', { userId, userSig: sigFor(userId), sdkAppId: 1 });
  expect(reply.code).toBe(ImCode.ok);
  return client;
}

const custom = (data: string) => ({ type: 'custom', data });

beforeEach(async () => {
  // Each test starts from the same instant, whatever the one before added to the clock.
  clock = Date.UTC(2025, 0, 1);
  await start();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts
  // without clients. Terminating them skips the closing handshake, which a paused client would not
  // answer.
  for (const client of clients.splice(0)) client.socket.terminate();
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('IM relay login', () => {
  // The signatures are made by functions because the table is built before beforeEach has set the
  // clock. The expired one was issued 120 s ago for 60 s, so it ran out 60 s before the login.
  it.each([
    ['a forged seal', () => `${sigFor('1').split('.')[0]}.AAAA`, ImCode.userSigInvalid],
    ['a signature of another user', () => sigFor('2'), ImCode.userSigMismatch],
    [
      'an expired signature',
      () => issueUserSig('1', SECRET, { now: () => clock - 120_000, ttlSeconds: 60 }),
      ImCode.userSigExpired,
    ],
    ['garbage', () => 'not-a-signature', ImCode.userSigInvalid],
  ])('refuses %s', async (_name, makeSig, code) => {
    const client = await connect();
    const reply = await client.request('login', { userId: '1', userSig: makeSig(), sdkAppId: 1 });
    expect(reply.code).toBe(code);
    // Still not logged in: nothing else is served.
    expect((await client.request('joinGroup', { groupId: 'g', message: '' })).code).toBe(
      ImCode.notLoggedIn,
    );
  });

  it('takes a login only after reading the session version, the frames after it behind', async () => {
    // As another instance's commit: the versions change while this one reads them.
    const versions = new Map<string, number>();
    // Each entry releases one pending version read. The version is looked up at the release and
    // not at the call, so a change made in between is what the login sees.
    const reads: Array<() => void> = [];
    await restart({
      now: () => clock,
      sessionVersionOf: (id) =>
        new Promise<number>((read) => reads.push(() => read(versions.get(id) ?? 0))),
    });
    // Waits until exactly that many reads are pending, since the login frame has to cross the
    // socket first, then releases them and empties the list.
    const readAll = async (count: number) => {
      await expect.poll(() => reads.length).toBe(count);
      for (const read of reads.splice(0)) read();
    };

    const ann = await connect();
    const login = ann.request('login', { userId: '1', userSig: sigFor('1'), sdkAppId: 1 });
    // Sent before the login is answered: served once it is, as Ann's.
    const count = ann.request('getTotalUnreadCount');
    // A single pending read shows that the second request started no login of its own. Ann's entry
    // is absent from the map, so her read gives 0, which matches her signature.
    await readAll(1);
    expect((await login).code).toBe(ImCode.ok);
    expect((await count).code).toBe(ImCode.ok);

    const bob = await connect();
    const refused = bob.request('login', { userId: '2', userSig: sigFor('2'), sdkAppId: 1 });
    // Makes sure the relay is already waiting for Bob's version, so that the change below falls in
    // the middle of his login.
    await expect.poll(() => reads.length).toBe(1);
    // Bob's signature carries version 0 as Ann's does, but his read will now give 1, and the
    // mismatch refuses him.
    versions.set('2', 1);
    await readAll(1);
    expect((await refused).code).toBe(ImCode.userSigInvalid);
    // The refusal must also leave no session behind, which the reply's code alone would not show.
    expect(relay.isOnline('2')).toBe(false);
  });

  it('refuses a login as the system sender even with a valid signature', async () => {
    const client = await connect();
    const reply = await client.request('login', {
      userId: 'system',
      userSig: sigFor('system'),
      sdkAppId: 1,
    });
    // Asks just for a refusal; the test of the configured system accounts pins down the exact
    // code.
    expect(reply.code).not.toBe(ImCode.ok);
  });

  it('kicks the older connection when the same user logs in elsewhere', async () => {
    const first = await loggedIn('1');
    const second = await loggedIn('1');
    // toEqual also rules out extra fields on the event.
    expect(await first.event('kickedOffline')).toEqual({ ev: 'kickedOffline' });
    expect((await first.closed).code).toBe(ImCloseCode.kickedOffline);
    // Tells apart kicking the older connection from kicking both, or the wrong one.
    expect(second.events('kickedOffline')).toEqual([]);
    // The newer connection holds the session.
    await relay.createGroup('g');
    expect((await second.request('joinGroup', { groupId: 'g', message: '' })).code).toBe(0);
  });

  it('ends the session when the signature expires while connected', async () => {
    const client = await connect();
    await client.request('login', { userId: '1', userSig: sigFor('1', 60), sdkAppId: 1 });
    // The signature lasts 60 s, so the clock now equals its end, and the relay's test is now >=
    // expiry: the last moment already counts as expired. The real timer is nowhere near firing, so
    // it is the next request that discovers the expiry.
    clock += 60_000;
    // One request leads to three signals, in this order: its own refusal, the event, then the
    // close of the socket.
    const reply = await client.request('getTotalUnreadCount');
    expect(reply.code).toBe(ImCode.userSigExpired);
    expect(await client.event('userSigExpired')).toBeDefined();
    expect((await client.closed).code).toBe(ImCloseCode.userSigExpired);
  });

  it('tells an idle connection when its signature runs out', async () => {
    const client = await connect();
    // Faked before the login, so that the expiry timer it sets is under the test's control. Just
    // these two functions are replaced; the socket traffic that the login needs goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await client.request('login', { userId: '1', userSig: sigFor('1', 60), sdkAppId: 1 });
      // The clock and the timers have to move together. The timer's callback compares the clock
      // with the expiry, and had only the timers advanced it would find time left and schedule
      // itself again.
      clock += 59_000;
      await vi.advanceTimersByTimeAsync(59_000);
      expect(client.events('userSigExpired')).toEqual([]);
      // This brings the total to 60 s, both the timer's delay and the signature's life.
      clock += 1_000;
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // In a finally block, so that a failed assertion does not leave later tests with timers that
      // stand still.
      vi.useRealTimers();
    }
    expect(await client.event('userSigExpired')).toBeDefined();
    expect((await client.closed).code).toBe(ImCloseCode.userSigExpired);
  });
});

describe('IM relay frames', () => {
  // None of these clients logs in: the shape of a frame is checked before anything asks who sent
  // it. An array parses as JSON but is not a request object, and 1.5 is a number but not a safe
  // integer.
  it.each([
    ['malformed JSON', '{'],
    ['an array', '[]'],
    ['no request id', JSON.stringify({ op: 'logout' })],
    ['a fractional id', JSON.stringify({ id: 1.5, op: 'logout' })],
  ])('closes a connection that sends %s', async (_name, frame) => {
    const client = await connect();
    client.socket.send(frame);
    expect((await client.closed).code).toBe(ImCloseCode.invalidFrame);
  });

  it('closes a connection that sends an oversized frame', async () => {
    const client = await connect();
    // 71,680 one-byte characters, which is past the payload limit the WebSocket server was given.
    client.socket.send('x'.repeat(70 * 1024));
    // 1009 is the WebSocket protocol's own code for a message too big. The library closes the
    // socket before the relay's frame handler runs, so none of the relay's close codes appears.
    expect((await client.closed).code).toBe(1009);
  });

  // These frames have a valid id and op and go wrong further in, so they get an answer where a
  // malformed frame gets a close. In a send, an empty groupId or receiver counts as not given,
  // which is why two empty ones are refused as neither.
  it.each([
    ['an unknown operation', 'dance', {}],
    ['a group id with a blank', 'joinGroup', { groupId: 'a b', message: '' }],
    ['a missing join message', 'joinGroup', { groupId: 'g' }],
    ['both receiver and group', 'sendMessage', { groupId: 'g', receiver: '2', elem: custom('x') }],
    ['neither receiver nor group', 'sendMessage', { groupId: '', receiver: '', elem: custom('') }],
    ['an element of no known type', 'sendMessage', { groupId: '', receiver: '2', elem: {} }],
    ['a page of 101', 'getConversationList', { nextSeq: 0, count: 101 }],
    ['user ids that are not texts', 'getUsersInfo', { userIds: [1] }],
  ])('answers %s with invalid parameter and keeps the session', async (_name, op, args) => {
    const client = await loggedIn('1');
    expect((await client.request(op, args)).code).toBe(ImCode.invalidParameter);
    // A second request on the same socket proves that the refusal ended neither the session nor
    // the connection.
    expect((await client.request('getTotalUnreadCount')).code).toBe(ImCode.ok);
  });

  it('refuses message data over the length limit', async () => {
    const client = await loggedIn('1');
    // 12,289 characters still fit in one frame, so the sender gets a code it can act on and keeps
    // its connection.
    const reply = await client.request('sendMessage', {
      groupId: '',
      receiver: '2',
      elem: custom('x'.repeat(12 * 1024 + 1)),
    });
    expect(reply.code).toBe(ImCode.messageTooLong);
  });

  it('answers 404 to upgrades on other paths when no other handler is attached', async () => {
    // The relay's listener is the only upgrade handler on this server, so it has to answer itself.
    // The client library reports the unexpected status as an error, which makes connect reject.
    await expect(connect('/other')).rejects.toThrow(/404/);
  });
});

describe('IM relay groups and messages', () => {
  it('stamps the sender from the session, whatever the frame claims', async () => {
    await restart({
      // Only user 1 has a profile, so the nickname and face expected below can have come from here
      // alone.
      userProfiles: (ids) =>
        Promise.resolve(
          new Map(ids.includes('1') ? [['1', { nickname: 'Ann', faceUrl: 'a.png' }]] : []),
        ),
    });
    await relay.createGroup('g');
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    for (const client of [ann, bob])
      await client.request('joinGroup', { groupId: 'g', message: '' });

    // The frame claims to be from user 2 under another nickname; both claims must be absent from
    // what Bob receives.
    const reply = await ann.request('sendMessage', {
      groupId: 'g',
      receiver: '',
      elem: custom('{"cmd":1}'),
      sender: '2',
      nickname: 'Bob',
    });
    expect(reply.code).toBe(ImCode.ok);
    const { message } = await bob.event('newMessage');
    expect(message).toMatchObject({
      sender: '1',
      nickname: 'Ann',
      faceUrl: 'a.png',
      groupId: 'g',
      receiver: '',
      elem: { type: 'custom', data: '{"cmd":1}' },
      timestamp: clock,
    });
    // The sender does not get its own message back.
    expect(ann.events('newMessage')).toEqual([]);
  });

  // The last column decides whether the group exists, which is the whole difference between the
  // two refusals: a stranger to a real group, or no group at all.
  it.each([
    ['a group it has not joined', ImCode.notGroupMember, true],
    ['a group that does not exist', ImCode.groupNotFound, false],
  ])('refuses a send to %s', async (_name, code, create) => {
    if (create) await relay.createGroup('g');
    const client = await loggedIn('1');
    const reply = await client.request('sendMessage', {
      groupId: 'g',
      receiver: '',
      elem: custom('x'),
    });
    expect(reply.code).toBe(code);
  });

  it('answers a repeated join with already-a-member', async () => {
    await relay.createGroup('g');
    const client = await loggedIn('1');
    expect((await client.request('joinGroup', { groupId: 'g', message: '' })).code).toBe(0);
    // Joining twice is not treated as a silent success; the second answer has its own code, so a
    // client can tell the two apart.
    expect((await client.request('joinGroup', { groupId: 'g', message: '' })).code).toBe(
      ImCode.alreadyGroupMember,
    );
  });

  it('tells online members of a dismissed group and refuses it afterwards', async () => {
    // The owner is never seen joining here: being named at creation is enough to receive the
    // dismissal below.
    await relay.createGroup('g', { ownerId: '1' });
    const owner = await loggedIn('1');
    const outsider = await loggedIn('3');
    expect(await relay.dismissGroup('g')).toBe(true);
    expect(await owner.event('groupDismissed')).toEqual({ ev: 'groupDismissed', groupId: 'g' });
    const reply = await owner.request('sendMessage', {
      groupId: 'g',
      receiver: '',
      elem: custom('x'),
    });
    expect(reply.code).toBe(ImCode.groupNotFound);
    // Checked after the owner's further round trip, which gives a stray event time to arrive.
    expect(outsider.events('groupDismissed')).toEqual([]);
  });

  it("lets the service's screen refuse a message with its own code", async () => {
    // The screen's result is used as the answer: 0 lets the message pass, and another number goes
    // back to the sender as the code.
    await restart({ screenMessage: (m) => (m.receiverId === '9' ? ImCode.shieldedByOwner : 0) });
    const client = await loggedIn('1');
    const send = (receiver: string) =>
      client.request('sendMessage', { groupId: '', receiver, elem: custom('x') });
    expect((await send('9')).code).toBe(ImCode.shieldedByOwner);
    expect((await send('2')).code).toBe(ImCode.ok);
  });

  it('delivers a one-to-one message and a system notice to the receiver only', async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    await ann.request('sendMessage', { groupId: '', receiver: '2', elem: custom('hi') });
    // The notice takes no client connection, so there is no reply to wait for; the check below
    // polls until both messages are in.
    relay.sendToUser('2', '{"notice":1}');
    await vi.waitFor(() => expect(bob.events('newMessage')).toHaveLength(2));
    // The order is part of the check: Ann's message was answered before the notice was sent, so it
    // must come first.
    expect(bob.events('newMessage').map((f) => f.message)).toMatchObject([
      { sender: '1', receiver: '2', elem: { data: 'hi' } },
      { sender: 'system', receiver: '2', elem: { data: '{"notice":1}' } },
    ]);
    expect(ann.events('newMessage')).toEqual([]);
  });
  it('holds a kept send between its commit and its answer while asked to, then lets it go', async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    relay.holdSends(true);
    // Set when the reply arrives, so the test can see that it is still outstanding without
    // awaiting it and getting stuck.
    let answered = false;
    const sent = ann
      .request('sendMessage', { groupId: '', receiver: '2', elem: custom('held'), clientId: 'c1' })
      .then((reply) => {
        answered = true;
        return reply;
      });
    // Once the send is counted as held it is past its commit, which is the moment the checks below
    // are about.
    await vi.waitFor(() => expect(relay.heldSends()).toBe(1));
    // Kept already: the receiver reads it, though neither the answer nor the event went out.
    const history = await bob.request('getHistory', {
      conversationId: 'c2c_1',
      anchorSeq: 0,
      direction: 'older',
      count: 20,
      types: [],
    });
    expect((history.data as { messages: Frame[] }).messages).toMatchObject([
      { elem: { data: 'held' } },
    ]);
    expect(answered).toBe(false);
    expect(bob.events('newMessage')).toEqual([]);
    // Releases the send that is already waiting, and its answer and event follow in the ordinary
    // way.
    relay.holdSends(false);
    expect((await sent).code).toBe(ImCode.ok);
    await bob.event('newMessage');
    expect(relay.heldSends()).toBe(0);
  });

  it("answers a one-to-one message with the receiver's auto reply, sent as the receiver", async () => {
    // Null means no automatic reply, so messages to anyone but user 2 go unanswered.
    await restart({ autoReply: (m) => (m.receiverId === '2' ? '稍后回复你' : null) });
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    await ann.request('sendMessage', { groupId: '', receiver: '2', elem: custom('hi') });
    // Ann sent one message and gets one back, though Bob's client has sent nothing yet.
    await vi.waitFor(() => expect(ann.events('newMessage')).toHaveLength(1));
    expect(ann.events('newMessage')[0]?.message).toMatchObject({
      sender: '2',
      receiver: '1',
      elem: { type: 'text', text: '稍后回复你' },
    });
    // Bob's own reply is not answered again, and Bob's device hears only Ann's message.
    await bob.request('sendMessage', { groupId: '', receiver: '1', elem: custom('ok') });
    // The two are the automatic reply and Bob's own 'ok'. An answer to that answer would add more.
    await vi.waitFor(() => expect(ann.events('newMessage')).toHaveLength(2));
    expect(bob.events('newMessage')).toHaveLength(1);
  });
});

describe("the service's screens of a live room's group", () => {
  it('keeps out a user whose join it refuses and drops the lines it refuses', async () => {
    // Makes each group of this relay a live room, so a line is delivered to those online without
    // being kept.
    await restart({
      // The screens look at the user id alone. Two different codes are used so the assertions can
      // tell which screen refused; each has to reach the client unchanged.
      deliveredOnlyGroup: () => true,
      screenJoin: (userId) => Promise.resolve(userId === 'kicked' ? 10016 : 0),
      screenLiveLine: (line) => Promise.resolve(line.senderId === 'muted' ? 10017 : 0),
    });
    await relay.createGroup('room');
    const [kicked, muted, speaker, listener] = await Promise.all(
      ['kicked', 'muted', 'speaker', 'listener'].map((id) => loggedIn(id)),
    );
    const join = (client: RawClient) =>
      client.request('joinGroup', { groupId: 'room', message: '' });
    const say = (client: RawClient, text: string) =>
      client.request('sendMessage', { groupId: 'room', receiver: '', elem: custom(text) });
    expect((await join(kicked!)).code).toBe(10016);
    // The refused join left no membership behind, so the line fails on that and not on the line
    // screen.
    expect((await say(kicked!, 'in anyway')).code).toBe(ImCode.notGroupMember);
    // The muted user does get in, so the refusal that follows can come only from the screen of
    // lines.
    for (const client of [muted!, speaker!, listener!]) expect((await join(client)).code).toBe(0);
    expect((await say(muted!, 'unheard')).code).toBe(10017);
    expect((await say(speaker!, 'heard')).code).toBe(ImCode.ok);
    // The refused line was sent first, so waiting for the later one gives a leak time to show in
    // the list below.
    await listener!.event('newMessage');
    const heard = listener!.events('newMessage').map((f) => (f.message as { elem: Frame }).elem);
    expect(heard).toEqual([custom('heard')]);
  });

  it("delivers a sender's lines in the order sent when their screens answer out of order", async () => {
    // Each screen call leaves its release here, so the test decides when, and in what order, the
    // screens answer.
    const screens: Array<() => void> = [];
    await restart({
      deliveredOnlyGroup: () => true,
      screenLiveLine: () => new Promise<number>((resolve) => screens.push(() => resolve(0))),
    });
    await relay.createGroup('room');
    const sender = await loggedIn('s');
    const listener = await loggedIn('l');
    for (const client of [sender, listener])
      await client.request('joinGroup', { groupId: 'room', message: '' });
    const lines = ['1', '2', '3', '4'];
    // Not awaited yet: no answer can come while the screens are held, so awaiting here would block
    // the test.
    const answers = Promise.all(
      lines.map((line) =>
        sender.request('sendMessage', { groupId: 'room', receiver: '', elem: custom(line) }),
      ),
    );
    // All four screens are pending together, so the relay does not wait for one line's verdict
    // before asking about the next.
    await vi.waitFor(() => expect(screens).toHaveLength(lines.length));
    for (const answer of screens.reverse()) answer();
    expect((await answers).map((answer) => answer.code)).toEqual(lines.map(() => ImCode.ok));
    await vi.waitFor(() => expect(listener.events('newMessage')).toHaveLength(lines.length));
    const got = listener.events('newMessage').map((f) => (f.message as { elem: Frame }).elem.data);
    expect(got).toEqual(lines);
  });
});

describe('IM relay fan-out', () => {
  // The columns are the title, whether the group only delivers, and the unread count Bob should
  // end with: 1 where the message is kept, 0 where it merely passes by.
  it.each([
    ['an ordinary group keeps a conversation and counts unread', false, 1],
    ['a delivered-only group (a live room) only delivers', true, 0],
  ])('%s', async (_name, deliveredOnly, unread) => {
    await restart({ deliveredOnlyGroup: (id) => deliveredOnly && id === 'room' });
    await relay.createGroup('room');
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    for (const client of [ann, bob])
      await client.request('joinGroup', { groupId: 'room', message: '' });
    await ann.request('sendMessage', { groupId: 'room', receiver: '', elem: custom('hi') });
    // Both kinds of group deliver the line itself; they differ in what is left afterwards.
    await bob.event('newMessage');

    const list = await bob.request('getConversationList', { nextSeq: 0, count: 10 });
    const conversations = (list.data as { conversations: Frame[] }).conversations;
    expect(conversations.map((c) => c.conversationId)).toEqual(deliveredOnly ? [] : ['group_room']);
    expect((await bob.request('getTotalUnreadCount')).data).toEqual({ count: unread });
    const countEvents = bob.events('conversationChanged').length;
    // For the live room this expects no such event. The two requests above came back first, so a
    // stray one has had time to arrive.
    expect(countEvents > 0).toBe(!deliveredOnly);
    expect(bob.events('totalUnreadChanged').length > 0).toBe(!deliveredOnly);
  });

  it('delivers a burst to every member in the order sent, and a dismissal after it', async () => {
    // The clock stands still, so nothing refills and the burst has to cover the whole test. The
    // sender spends 703 of its 2000: login, join, 700 lines and the closing request.
    await restart({ deliveredOnlyGroup: () => true, rateLimit: { burst: 2000, perSecond: 1 } });
    await relay.createGroup('room');
    const sender = await loggedIn('s');
    await sender.request('joinGroup', { groupId: 'room', message: '' });
    const members = await Promise.all(['a', 'b', 'c'].map((id) => loggedIn(id)));
    for (const member of members)
      await member.request('joinGroup', { groupId: 'room', message: '' });
    // More frames than one turn writes, all posted before any reaches a member.
    const lines = Array.from({ length: 700 }, (_, i) => String(i));
    // Sent on the raw socket with id 0. The client numbers its own requests from 1, so the 700
    // replies match no waiter and cannot be taken for the answer below.
    for (const line of lines) {
      sender.socket.send(
        JSON.stringify({
          op: 'sendMessage',
          id: 0,
          groupId: 'room',
          receiver: '',
          elem: custom(line),
        }),
      );
    }
    // Sent after the lines on the same socket, so its answer means the relay has taken them all in
    // before the group is dismissed.
    await sender.request('getTotalUnreadCount');
    await relay.dismissGroup('room');
    for (const member of members) {
      await member.event('groupDismissed');
      const got = member.events('newMessage').map((f) => (f.message as { elem: Frame }).elem.data);
      // Comparing the full lists catches a lost, a doubled and a misplaced line alike.
      expect(got).toEqual(lines);
      // The dismissal must not overtake lines still being written, so nothing may follow it.
      expect(member.frames.at(-1)?.ev).toBe('groupDismissed');
    }
    expect(sender.events('newMessage')).toEqual([]);
  });
});

describe('IM relay conversations', () => {
  it('pages conversations newest first and counts unread for the receiver', async () => {
    const bob = await loggedIn('2');
    // The loop value is the message's text and not its sender. All three come from the system
    // account, so they form one conversation with 3 unread.
    for (const sender of ['1', '3', '4']) relay.sendToUser('2', sender);
    const ann = await loggedIn('1');
    await ann.request('sendMessage', { groupId: '', receiver: '2', elem: custom('hi') });

    // A page of one: Ann's message is the latest, so her conversation comes first, and nextSeq 1
    // says where the next page starts.
    const first = await bob.request('getConversationList', { nextSeq: 0, count: 1 });
    expect(first.data).toMatchObject({
      conversations: [{ conversationId: 'c2c_1', unreadCount: 1, type: 'c2c', userId: '1' }],
      nextSeq: 1,
      isFinished: false,
    });
    // Continues from the nextSeq just returned, and finds the older conversation as the last one.
    const rest = await bob.request('getConversationList', { nextSeq: 1, count: 10 });
    expect(rest.data).toMatchObject({
      conversations: [{ conversationId: 'c2c_system', unreadCount: 3 }],
      isFinished: true,
    });
    // 3 from the system account and 1 from Ann; fetching the lists has marked nothing as read.
    expect((await bob.request('getTotalUnreadCount')).data).toEqual({ count: 4 });
    // The sender's own side of the conversation holds nothing unread.
    const own = await ann.request('getConversationList', { nextSeq: 0, count: 10 });
    expect(own.data).toMatchObject({
      conversations: [{ conversationId: 'c2c_2', unreadCount: 0 }],
    });
  });

  it('deletes conversations with a result per id and pushes the change', async () => {
    await relay.createGroup('tarvo1');
    const client = await loggedIn('1');
    await client.request('joinGroup', { groupId: 'tarvo1', message: '' });
    // Creates the one-to-one conversation with the system account, and an unread message for the
    // deletion to take off the total.
    relay.sendToUser('1', 'x');
    // The last id belongs to no conversation. It fails by itself, with its own code, while the
    // other two are still deleted.
    const reply = await client.request('deleteConversationList', {
      conversationIds: ['group_tarvo1', 'c2c_system', 'c2c_nobody'],
    });
    expect(reply.data).toEqual({
      results: [
        { conversationId: 'group_tarvo1', resultCode: 0, resultInfo: '' },
        { conversationId: 'c2c_system', resultCode: 0, resultInfo: '' },
        expect.objectContaining({
          conversationId: 'c2c_nobody',
          resultCode: ImCode.conversationNotFound,
        }),
      ],
    });
    // The event names the two that were really deleted, not all three that were asked for.
    expect(await client.event('conversationDeleted')).toEqual({
      ev: 'conversationDeleted',
      conversationIds: ['group_tarvo1', 'c2c_system'],
    });
    // The last event is the one that matters, since the system message may have announced a higher
    // total before.
    expect(client.events('totalUnreadChanged').at(-1)).toEqual({
      ev: 'totalUnreadChanged',
      count: 0,
    });
  });
});

describe('IM relay push events', () => {
  // The const assertion keeps the channel as a literal type, which the push's declared type asks
  // for.
  const tap = { channel: 'imPush', method: 'onNotificationClicked', payload: '{"a":1}' } as const;

  it("hands a push to the user's session only and says whether it reached one", async () => {
    const ann = await loggedIn('1');
    const bob = await loggedIn('2');
    expect(relay.sendPush('1', tap)).toBe(true);
    expect(await ann.event('push')).toEqual({ ev: 'push', push: tap });
    // User 3 has not logged in. The call returns false and does not throw, as an absent user is an
    // ordinary result.
    expect(relay.sendPush('3', tap)).toBe(false);
    // The socket stays open after a logout, so the false below shows that the session counts and
    // not the connection.
    await ann.request('logout');
    expect(relay.sendPush('1', tap)).toBe(false);
    expect(bob.events('push')).toEqual([]);
  });

  it.each([
    ['an invalid user id', 'a b', tap],
    ['an unknown channel', '1', { ...tap, channel: 'mail' }],
    ['an empty method', '1', { ...tap, method: '' }],
    ['an oversized payload', '1', { ...tap, payload: 'x'.repeat(13 * 1024) }],
  ])('refuses %s', (_case, userId, push) => {
    // Nobody is logged in here, so an unchecked push would just return false; throwing shows that
    // the arguments are judged before any session is looked for. The cast lets the wrong shapes
    // past the type checker.
    expect(() => relay.sendPush(userId, push as never)).toThrow();
  });
});

describe('IM relay system signals', () => {
  it('posts into a group as the system sender, which members receive and cannot pose as', async () => {
    await relay.createGroup('tarvo5');
    const member = await loggedIn('1');
    expect((await member.request('joinGroup', { groupId: 'tarvo5', message: '' })).code).toBe(
      ImCode.ok,
    );
    // Taken before the post, so the wait is already in place when the message goes out.
    const arrived = member.event('newMessage');
    const data = '{"message_type":"kick_room","user_id":"2"}';
    // The call gives back the posted message at once, or null when there is no such group, as the
    // last line checks.
    expect(relay.postToGroup('tarvo5', data)?.sender).toBe('system');
    expect(await arrived).toMatchObject({
      message: { sender: 'system', groupId: 'tarvo5', elem: custom(data) },
    });
    expect(relay.postToGroup('tarvo404', '{}')).toBeNull();
  });

  it('takes its system accounts from the setting and refuses logins as any of them', async () => {
    // Replaces the default account: the first id becomes the sender of the relay's own messages,
    // and each id in the list is closed to logins.
    await restart({ systemSenderIds: ['ops', 'system2'] });
    await relay.createGroup('tarvo5');
    const member = await loggedIn('1');
    await member.request('joinGroup', { groupId: 'tarvo5', message: '' });
    expect(relay.postToGroup('tarvo5', '{}')?.sender).toBe('ops');
    for (const userId of ['ops', 'system2']) {
      const client = await connect();
      // The signature is valid for that very user, so the refusal comes from the reserved list.
      // That check stands before the verification and shares the code of a mismatched user.
      const reply = await client.request('login', { userId, userSig: sigFor(userId), sdkAppId: 1 });
      expect(reply.code).toBe(ImCode.userSigMismatch);
    }
  });
});

describe('IM relay under abuse', () => {
  const TEXT = 'x'.repeat(12 * 1024);
  // Heap and buffers together: unsent frames sit in buffers outside the heap.
  // What is still held, not what a busy machine's collector has yet to sweep.
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so the collector is fetched from a new
  // context; the present one has no gc function.
  const collect = runInNewContext('gc') as () => void;
  const memory = () => {
    collect();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  // Polls every 10 ms by the machine's own time, since the test clock stands still and would never
  // reach the limit.
  const until = async (condition: () => boolean, ms = 5000) => {
    const started = Date.now();
    while (!condition()) {
      if (Date.now() - started > ms) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  // Writes to the socket directly, so thousands of unanswered requests leave no waiters in the
  // client's memory. Ids from 1000 up keep clear of the few the client gives out itself.
  const flood = (client: RawClient, i: number) =>
    client.socket.send(
      JSON.stringify({
        id: 1000 + i,
        op: 'sendMessage',
        groupId: '',
        receiver: '1',
        elem: { type: 'text', text: TEXT },
      }),
    );

  it('cuts off a client that floods and never reads, lets go of its data and keeps others quick', async () => {
    // No rate limit here, so only the back-pressure stands between the flood and the memory.
    await restart({ rateLimit: { burst: 1e9, perSecond: 1e9 } });
    const flooder = await loggedIn('1');
    const other = await loggedIn('2');
    // Measured with both clients already connected, so their own cost does not count towards the
    // growth.
    const before = memory();
    // A paused socket stops reading, so the relay's answers pile up on its side until the cap on
    // buffered bytes ends the connection.
    flooder.socket.pause();
    const latencies: number[] = [];
    let pinging = true;
    // Runs alongside the flood, timing one small request after another from the second client.
    const pings = (async () => {
      while (pinging) {
        const started = performance.now();
        await other.request('getTotalUnreadCount');
        latencies.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    // Each request answers about 24 KB: 3000 of them would be some 70 MB held for the flooder.
    // The flood goes on until the client hears of the cut-off, which a paused reader hears only
    // as its next write fails.
    for (let i = 0; i < 6000 && flooder.socket.readyState === flooder.socket.OPEN; i++) {
      flood(flooder, i);
      // Relay and clients share one process, so without this pause after every 50 sends the relay
      // would not get to run until the loop ended.
      if (i % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    // The one connection left is the second client's.
    await until(() => relay.stats().connections === 1);
    // The client hears of the cut-off a moment after the relay made it.
    await until(() => flooder.socket.readyState !== flooder.socket.OPEN);
    pinging = false;
    // Lets the last ping finish, so no latency is added while the assertions read the list.
    await pings;

    expect(flooder.socket.readyState).not.toBe(flooder.socket.OPEN);
    expect(relay.stats()).toEqual({ connections: 1, sessions: 1, bufferedBytes: 0 });
    // The bound of 30 MB lies well under the 70 MB or so that keeping the answers would take, with
    // room for ordinary noise.
    expect(memory() - before).toBeLessThan(30 * 1024 * 1024);
    expect(latencies.length).toBeGreaterThan(0);
    // A flood that held the loop would delay ping after ping; a busy machine's own pause, one.
    const sorted = [...latencies].sort((a, b) => a - b);
    // The index leaves out the slowest tenth: with 20 samples it is 18, so one slower ping is
    // ignored. The check for at least one sample above keeps the index valid.
    expect(sorted[Math.floor(sorted.length * 0.9)]).toBeLessThan(250);
    // The cut-off user may come back and is served as before.
    expect((await (await loggedIn('1')).request('getTotalUnreadCount')).code).toBe(ImCode.ok);
  });

  it('refuses requests past the rate limit with a clear code until the allowance refills', async () => {
    await restart({ rateLimit: { burst: 3, perSecond: 2 } });
    const client = await loggedIn('1'); // the login took one
    // The login left 2 of the 3, and the clock does not move, so the first two of these four pass
    // and the other two are refused.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => client.request('getTotalUnreadCount')),
    );
    expect(answers.map((a) => a.code)).toEqual([
      ImCode.ok,
      ImCode.ok,
      ImCode.rateLimited,
      ImCode.rateLimited,
    ]);
    expect(answers[2]).toMatchObject({ desc: 'too many requests, slow down' });
    // One second at 2 per second gives back 2, so of the next three requests the third is refused.
    clock += 1000;
    const later = await Promise.all([1, 2, 3].map(() => client.request('getTotalUnreadCount')));
    expect(later.map((a) => a.code)).toEqual([ImCode.ok, ImCode.ok, ImCode.rateLimited]);
  });

  it('refuses one-to-one messages to users nobody knows', async () => {
    await restart({
      knowsOnlyProfiled: true,
      // The service knows user 2 and nobody else; with the option above, having a profile is what
      // makes someone known.
      userProfiles: (ids) => Promise.resolve(new Map(ids.includes('2') ? [['2', {}]] : [])),
    });
    const sender = await loggedIn('1');
    const send = (receiver: string) =>
      sender.request('sendMessage', { groupId: '', receiver, elem: custom('hi') });
    expect((await send('2')).code).toBe(ImCode.ok);
    expect((await send('404')).code).toBe(ImCode.userNotFound);
    // The system account sends messages but cannot be written to under this setting: it has no
    // profile and has not logged in.
    expect((await send('system')).code).toBe(ImCode.userNotFound);
    // Someone who logged in is known to the relay even when the service lacks them (a guest).
    await loggedIn('g7');
    expect((await send('g7')).code).toBe(ImCode.ok);
    const listed = await sender.request('getConversationList', { nextSeq: 0, count: 10 });
    const ids = (listed.data as { conversations: Array<{ conversationId: string }> }).conversations;
    // The refused sends have left no conversations behind. The ids are sorted because this test is
    // not about their order.
    expect(ids.map((c) => c.conversationId).sort()).toEqual(['c2c_2', 'c2c_g7']);
  });

  it('releases the session and the connection when a client goes', async () => {
    const client = await loggedIn('1');
    expect(relay.stats()).toMatchObject({ connections: 1, sessions: 1 });
    client.socket.close();
    await client.closed;
    // The client's own close event does not prove that the relay has handled its side, so the
    // count is polled.
    await until(() => relay.stats().connections === 0);
    // The polled count covers the connection; this also checks that the session went with it and
    // that no bytes are still counted.
    expect(relay.stats()).toEqual({ connections: 0, sessions: 0, bufferedBytes: 0 });
  });
});
