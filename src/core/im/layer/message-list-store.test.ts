/*
 * Drives the message list of the chat stores over an in-memory transport and checks that a message
 * reaching it by several ways stays one row. History requests are parked until a test answers
 * them, so a live event can be placed before or after a page at will. The tests compare rows as
 * "seq:id" and, for the catch-up after a lost line, also count the requests made.
 */
import {
  createImChatStores,
  type ImServiceAnswer,
  type ImServiceEventListener,
  type ImServiceTransport,
  LINE_RESUMED_EVENT,
} from './chat-stores';
import { ImCode } from './relay-protocol';

interface Wire {
  messageId: string;
  seq: number;
  text: string;
}

/**
 * The timestamp follows from seq, so seq 2 gives 1002 and ordering by time agrees with ordering by
 * seq.
 */
const wire = ({ messageId, seq, text }: Wire) => ({
  messageId,
  sender: 'peer',
  receiver: 'me',
  groupId: '',
  timestamp: 1000 + seq,
  seq,
  elem: { type: 'text', text },
});

/** A line whose history answers wait until the test gives them, and whose events it sends. */
function line() {
  const listeners = new Set<ImServiceEventListener>();
  const held: Array<{
    body: { op: string; anchorSeq?: number; direction?: string };
    answer: (page: Wire[]) => void;
  }> = [];
  const transport: ImServiceTransport = {
    userId: 'me',
    call(body): Promise<ImServiceAnswer> {
      // Only history is held back; other requests get an empty ok at once, so no test has to
      // answer them.
      if (body.op !== 'getHistory') {
        return Promise.resolve({ code: ImCode.ok, desc: '', data: { items: [] } });
      }
      // Requests are held in the order they were made: held[0] is the first page and held[1] the
      // request after it.
      return new Promise((resolve) =>
        held.push({
          body,
          answer: (page) =>
            resolve({
              code: ImCode.ok,
              desc: '',
              data: { messages: page.map(wire), hasOlder: false, hasNewer: false },
            }),
        }),
      );
    },
    addEventListener: (listener) => listeners.add(listener),
    removeEventListener: (listener) => listeners.delete(listener),
  };
  const push = (message: Wire) => {
    for (const listener of listeners) listener({ ev: 'newMessage', message: wire(message) });
  };
  /** The line is back after it was lost. */
  const resume = () => {
    for (const listener of listeners) listener(LINE_RESUMED_EVENT);
  };
  return { transport, held, push, resume };
}

/** Lets the store's awaited answers run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const rowsOf = (store: { state: { messages: readonly { msgId: string; seq: number }[] } }) =>
  store.state.messages.map((m) => `${m.seq}:${m.msgId}`);

const hello = { messageId: 'm1', seq: 1, text: '你好呀' };
const hike = { messageId: 'm2', seq: 2, text: '周末去爬山吗' };

describe('one message is one row of the open chat', () => {
  it.each([
    {
      name: 'the live event comes while the first page is out, the page has it too',
      live: hike,
      page: [hello, hike],
      rows: ['1:m1', '2:m2'],
    },
    {
      name: 'the page has it under the id of a send the service ran again',
      live: hike,
      page: [hello, { ...hike, messageId: 'm2-first-run' }],
      rows: ['1:m1', '2:m2'],
    },
    {
      name: 'the page was read before the message was kept',
      live: hike,
      page: [hello],
      rows: ['1:m1', '2:m2'],
    },
  ])('$name', async ({ live, page, rows }) => {
    const { transport, held, push } = line();
    const list = createImChatStores(transport).messageList('c2c_peer');
    const loading = list.loadLatest(20);
    push(live);
    // The request must be held by now. Without held[0] the optional call does nothing, and the
    // awaited load would never settle.
    held[0]?.answer(page);
    await loading;
    expect(rowsOf(list)).toEqual(rows);
    // The same message by the live line again adds no row.
    push(live);
    expect(list.state.messages.map((m) => m.seq)).toEqual([1, 2]);
  });

  it('keeps a message once when the live event comes after the page brought it under another id', async () => {
    const { transport, held, push } = line();
    const list = createImChatStores(transport).messageList('c2c_peer');
    const loading = list.loadLatest(20);
    held[0]?.answer([hello, { ...hike, messageId: 'm2-first-run' }]);
    await loading;
    // The row ends as m2 although the page brought m2-first-run. Seq 2 makes both one message, and
    // the live event's id is the one shown, as in the table above where the live event came first.
    push(hike);
    expect(rowsOf(list)).toEqual(['1:m1', '2:m2']);
  });

  it('a cleared chat read again does not keep what it showed before the request', async () => {
    const { transport, held } = line();
    const list = createImChatStores(transport).messageList('c2c_peer');
    const first = list.loadLatest(20);
    held[0]?.answer([hello, hike]);
    await first;
    const again = list.loadLatest(20);
    // Both rows were there before this request, so an empty page removes them. The table's last
    // case is the counterpart: a message arriving while the request is out stays, though the page
    // lacks it.
    held[1]?.answer([]);
    await again;
    expect(rowsOf(list)).toEqual([]);
  });
});

const lost = { messageId: 'm3', seq: 3, text: '停服时发的那句' };
const later = { messageId: 'm4', seq: 4, text: '恢复之后的回答' };

describe('an open chat catches up when the line comes back', () => {
  async function openWith(page: Wire[]) {
    const wired = line();
    const list = createImChatStores(wired.transport).messageList('c2c_peer');
    const loading = list.loadLatest(20);
    wired.held[0]?.answer(page);
    await loading;
    const arrived: string[] = [];
    // Added after the first page has loaded, so hello and hike are not among the arrivals.
    list.addNewMessageListener((m) => arrived.push(m.msgId));
    return { ...wired, list, arrived };
  }

  it.each([
    { name: 'the message lost with the line comes only by the catch-up', live: [], after: [] },
    { name: 'the relay hands it over before the catch-up answers', live: [lost], after: [] },
    { name: 'the relay hands it over after the catch-up answered', live: [], after: [lost] },
    { name: 'a newer one comes live while the catch-up is out', live: [later], after: [] },
    { name: 'both come live on both sides of the answer', live: [later], after: [lost, later] },
  ])('$name: each once, in the service order', async ({ live, after }) => {
    const { list, held, push, resume, arrived } = await openWith([hello, hike]);
    resume();
    // The anchor is the newest seq the list holds, 2 after hello and hike.
    expect(held[1]?.body).toMatchObject({ op: 'getHistory', anchorSeq: 2, direction: 'newer' });
    for (const message of live) push(message);
    // The page mirrors what the service would have kept by then: once seq 4 has come live, the
    // answer holds both 3 and 4.
    held[1]?.answer(live.some((m) => m.seq === 4) ? [lost, later] : [lost]);
    await settle();
    for (const message of after) push(message);
    const expected = live.some((m) => m.seq === 4)
      ? ['1:m1', '2:m2', '3:m3', '4:m4']
      : ['1:m1', '2:m2', '3:m3'];
    expect(rowsOf(list)).toEqual(expected);
    // Arrival order may differ from row order: with m4 live and m3 by the catch-up, arrived is m4,
    // m3. Sorting compares only which ids came and how often, and slice(2) leaves out the two rows
    // of the first page.
    expect([...arrived].sort()).toEqual(expected.slice(2).map((row) => row.split(':')[1]));
    // One first page and one catch-up; a page of one or two messages ends the reading.
    expect(held).toHaveLength(2);
  });

  it('reads page after page until the service has no more', async () => {
    const { list, held, resume } = await openWith([hello, hike]);
    resume();
    // Indexes 0 to 49 give seq 3 to 52, so the next request must be anchored at 52. The fixture
    // reports hasNewer as false even here, yet a further request is expected after 50 messages.
    const many = Array.from({ length: 50 }, (_, i) => ({
      messageId: `n${i + 3}`,
      seq: i + 3,
      text: `第${i + 3}句`,
    }));
    held[1]?.answer(many);
    await settle();
    expect(held[2]?.body).toMatchObject({ anchorSeq: 52, direction: 'newer' });
    held[2]?.answer([{ messageId: 'n53', seq: 53, text: '最后一句' }]);
    await settle();
    expect(list.state.messages.map((m) => m.seq)).toEqual(
      Array.from({ length: 53 }, (_, i) => i + 1),
    );
    expect(held).toHaveLength(3);
  });

  it('loads the newest page of a chat whose first page never came', async () => {
    const wired = line();
    const list = createImChatStores(wired.transport).messageList('c2c_peer');
    wired.resume();
    // With no row to anchor on, the list asks for the newest page, not for what follows a known
    // seq.
    expect(wired.held[0]?.body).toMatchObject({ anchorSeq: 0, direction: 'older' });
    wired.held[0]?.answer([hello, hike, lost]);
    await settle();
    expect(rowsOf(list)).toEqual(['1:m1', '2:m2', '3:m3']);
  });

  it('asks nothing for a closed chat', async () => {
    const { list, held, resume } = await openWith([hello, hike]);
    list.dispose();
    resume();
    expect(held).toHaveLength(1);
  });
});
