/*
 * Checks that the chat stores keep the newest page of a conversation, so a list opened later has
 * messages before the service answers. Two fake transports take the service's place: one answers
 * history requests by itself from a generated run of messages and counts them, the other holds
 * each answer until the test releases it, so the test picks the order of landing. The tests read
 * ahead, open, page and dispose lists, then compare the texts shown after each step.
 */
import { createImChatStores, type ImServiceAnswer, type ImServiceTransport } from './chat-stores';
import { ImCode } from './relay-protocol';

/** A service holding `count` messages of c2c_peer for whoever is signed in; the test may clear it. */
function service(count: number) {
  // Returned by reference and read again on each call, so a test can switch the account or clear
  // the chat between two requests.
  const state = { userId: 'me', cleared: false, histories: 0 };
  const wire = (seq: number) => ({
    messageId: `m${seq}`,
    sender: 'peer',
    receiver: state.userId,
    groupId: '',
    timestamp: 1000 + seq,
    seq,
    elem: { type: 'text', text: `第 ${seq} 条` },
  });
  const transport: ImServiceTransport = {
    get userId() {
      return state.userId;
    },
    async call(body): Promise<ImServiceAnswer> {
      await Promise.resolve();
      // Other operations succeed with an empty list and stay out of the count of history requests.
      if (body.op !== 'getHistory') return { code: ImCode.ok, desc: '', data: { items: [] } };
      state.histories += 1;
      // Only the count is read from the request. With 50 messages and a count of 20 the page is 31
      // to 50 and hasOlder is true; with 5 messages the page is all five and hasOlder is false.
      const all = state.cleared ? [] : Array.from({ length: count }, (_, i) => wire(i + 1));
      const page = all.slice(-body.count);
      const data = { messages: page, hasOlder: all.length > page.length, hasNewer: false };
      return { code: ImCode.ok, desc: '', data };
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return { transport, state };
}

const texts = (list: { state: { messages: readonly { elem: unknown }[] } }) =>
  list.state.messages.map((m) => (m.elem as { text: string }).text);

describe('the newest page a chat keeps for its next opening', () => {
  it('opens a chat read ahead, or read before, on its newest page before the service answers', async () => {
    const { transport, state } = service(50);
    const stores = createImChatStores(transport);
    expect(texts(stores.messageList('c2c_peer'))).toEqual([]);
    await stores.prefetchLatest('c2c_peer');
    const opened = stores.messageList('c2c_peer');
    // Nothing is awaited between opening the list and reading it, so these messages can only come
    // from the kept page.
    expect(texts(opened).at(-1)).toBe('第 50 条');
    expect(opened.state).toMatchObject({ hasOlder: true, hasNewer: false });
    // Paged up further, it keeps only its newest page for the next time.
    await opened.loadOlder(20);
    opened.dispose();
    const again = stores.messageList('c2c_peer');
    expect(texts(again)).toEqual(Array.from({ length: 20 }, (_, i) => `第 ${31 + i} 条`));
    expect(again.state.hasOlder).toBe(true);
    // One request for the read ahead and one for loadOlder: neither of the first two openings
    // asked the service by itself.
    expect(state.histories).toBe(2);
  });

  it("shows nothing of one account's chats to another, nor a cleared chat's old page", async () => {
    const { transport, state } = service(5);
    const stores = createImChatStores(transport);
    await stores.prefetchLatest('c2c_peer');
    // The same stores now serve another user id, so the kept page has to be tied to the account it
    // was read for. Switching back must still find all five messages.
    state.userId = 'someone-else';
    expect(texts(stores.messageList('c2c_peer'))).toEqual([]);
    state.userId = 'me';
    const mine = stores.messageList('c2c_peer');
    expect(texts(mine)).toHaveLength(5);
    state.cleared = true;
    // The empty answer has to replace the five kept messages; otherwise the next opening would
    // bring the cleared chat back.
    await mine.loadLatest(20);
    mine.dispose();
    expect(texts(stores.messageList('c2c_peer'))).toEqual([]);
  });
});

describe('a chat opened while its newest page is read ahead', () => {
  /** A service whose history answers wait until the test lets each one go, in any order. */
  function heldService() {
    // One entry for each history request, in the order asked. After tapChat, index 0 is the read
    // ahead and index 1 is the list's own request.
    const held: { count: number; release: (texts: string[]) => void }[] = [];
    const transport: ImServiceTransport = {
      userId: 'me',
      call(body): Promise<ImServiceAnswer> {
        if (body.op !== 'getHistory') {
          return Promise.resolve({ code: ImCode.ok, desc: '', data: { items: [] } });
        }
        return new Promise((resolve) => {
          held.push({
            count: body.count,
            // Ids and seq follow the position, so a second answer with another text at the same
            // place is the same message changed, not a new one.
            release: (lines) =>
              resolve({
                code: ImCode.ok,
                desc: '',
                data: {
                  messages: lines.map((text, i) => ({
                    messageId: `m${i + 1}`,
                    sender: 'peer',
                    receiver: 'me',
                    groupId: '',
                    timestamp: 1000 + i,
                    seq: i + 1,
                    elem: { type: 'text', text },
                  })),
                  hasOlder: true,
                  hasNewer: false,
                },
              }),
          });
        });
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    return { transport, held };
  }
  // A timer runs after the promise callbacks already queued, so a late page would have been
  // applied by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** The tap: the newest page read ahead, then the chat's list asking for its own. */
  function tapChat() {
    const { transport, held } = heldService();
    const stores = createImChatStores(transport);
    const ahead = stores.prefetchLatest('c2c_peer');
    const list = stores.messageList('c2c_peer');
    const own = list.loadLatest(20);
    return { held, ahead, list, own };
  }

  it('shows the page read ahead as soon as it lands, then its own answer', async () => {
    const { held, ahead, list, own } = tapChat();
    const changes: string[][] = [];
    list.addListener(() => changes.push(texts(list)));
    held[0]?.release(['一', '二']);
    await ahead;
    expect(texts(list)).toEqual(['一', '二']);
    held[1]?.release(['一', '二', '三']);
    await own;
    // Compared whole, so each landing has to notify exactly once, and with its texts already in
    // place.
    expect(changes).toEqual([
      ['一', '二'],
      ['一', '二', '三'],
    ]);
    list.dispose();
  });

  it('keeps the records of the messages its own answer repeats unchanged', async () => {
    const { held, ahead, list, own } = tapChat();
    held[0]?.release(['一', '二']);
    await ahead;
    const [first, second] = list.state.messages;
    held[1]?.release(['一', '改了', '三']);
    await own;
    expect(texts(list)).toEqual(['一', '改了', '三']);
    // Compared by identity: m1 came back with the same content and keeps its object, while m2 has
    // a new text and needs a new one.
    expect(list.state.messages[0]).toBe(first);
    expect(list.state.messages[1]).not.toBe(second);
    list.dispose();
  });

  it('keeps its own answer when that lands before the page read ahead', async () => {
    const { held, ahead, list, own } = tapChat();
    held[1]?.release(['一', '二', '三']);
    await own;
    // The older, shorter page lands last here; applying it would drop the third message from the
    // list.
    held[0]?.release(['一', '二']);
    await ahead;
    await settle();
    expect(texts(list)).toEqual(['一', '二', '三']);
    list.dispose();
  });
});
