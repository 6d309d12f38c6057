import {
  createImChatStores,
  type ImServiceAnswer,
  type ImServiceEventListener,
  type ImServiceTransport,
} from './chat-stores';
import { ImCode } from './relay-protocol';

interface Wire {
  messageId: string;
  seq: number;
  text: string;
}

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
  const held: Array<{ body: { op: string; anchorSeq?: number }; answer: (page: Wire[]) => void }> =
    [];
  const transport: ImServiceTransport = {
    userId: 'me',
    call(body): Promise<ImServiceAnswer> {
      if (body.op !== 'getHistory') {
        return Promise.resolve({ code: ImCode.ok, desc: '', data: { items: [] } });
      }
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
  return { transport, held, push };
}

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
    held[1]?.answer([]);
    await again;
    expect(rowsOf(list)).toEqual([]);
  });
});
