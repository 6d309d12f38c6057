import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { TongueType } from '../tongue/tongue-state';
import { GroupAtType } from './group-at-info';
import {
  type ListPosition,
  MessageListLogic,
  type MessageListSource,
  type MessageListViewport,
} from './message-list-logic';

const TEXTS = { conversationListAtAll: '[@所有人]', conversationListAtMe: '[有人@我]' };

/** A screen that shows `rows` rows from `from` (0 = newest at the bottom). */
class FakeViewport implements MessageListViewport {
  attached = true;
  from = 0;
  jumps: Array<[number, number]> = [];
  readonly #rows: number;
  constructor(rows = 10) {
    this.#rows = rows;
  }
  positions(): ListPosition[] {
    return Array.from({ length: this.#rows }, (_, k) => ({
      index: this.from + k,
      leading: k / this.#rows,
      trailing: (k + 1) / this.#rows,
    }));
  }
  jumpTo(index: number, alignment: number): void {
    this.jumps.push([index, alignment]);
    this.from = Math.max(0, index - Math.round(alignment * this.#rows));
  }
}

interface World {
  service: InMemoryImService;
  ann: ImChatStores;
  bob: ImChatStores;
}

async function world(sent = 45): Promise<World> {
  const service = new InMemoryImService();
  service.addUser('ann');
  service.addUser('bob');
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  for (let i = 1; i <= sent; i++) await ann.input.sendText('c2c_bob', `line ${i}`);
  return { service, ann, bob };
}

function open(
  w: World,
  options: {
    source?: MessageListSource;
    conversationID?: string;
    unreadCount?: number;
    groupAtInfos?: Array<{ seq: number; atType: GroupAtType }>;
    rows?: number;
  } = {},
) {
  const frames: Array<() => void> = [];
  const store = w.bob.messageList(options.conversationID ?? 'c2c_ann');
  const logic = new MessageListLogic({
    source: options.source ?? store,
    conversationID: options.conversationID ?? 'c2c_ann',
    unreadCount: options.unreadCount,
    groupAtInfos: options.groupAtInfos,
    afterFrame: (cb) => frames.push(cb),
    texts: TEXTS,
  });
  const viewport = new FakeViewport(options.rows);
  logic.attach(viewport);
  const flushFrames = () => {
    for (let round = 0; round < 5 && frames.length > 0; round++) {
      for (const cb of frames.splice(0)) cb();
    }
  };
  const scrollTo = (from: number) => {
    viewport.from = from;
    logic.onPositionsChanged();
  };
  return { logic, store, viewport, flushFrames, scrollTo };
}

/** The store's list with some of its calls replaced. */
function sourceOver(
  store: MessageListSource,
  calls: Partial<MessageListSource>,
): MessageListSource {
  return {
    get state() {
      return store.state;
    },
    addListener: (listener) => store.addListener(listener),
    removeListener: (listener) => store.removeListener(listener),
    addNewMessageListener: (listener) => store.addNewMessageListener(listener),
    loadLatest: (...args) => store.loadLatest(...args),
    loadOlder: (...args) => store.loadOlder(...args),
    loadNewer: (...args) => store.loadNewer(...args),
    loadAround: (...args) => store.loadAround(...args),
    sendReadReceipts: (messages) => store.sendReadReceipts(messages),
    loadReceipts: (messages) => store.loadReceipts(messages),
    findMessages: (ids) => store.findMessages(ids),
    ...calls,
  };
}

const texts = (logic: MessageListLogic) =>
  logic.state.messages.map((m) => (m.elem.type === 'text' ? m.elem.text : m.elem.type));
const idsUnique = (logic: MessageListLogic) =>
  new Set(logic.state.messages.map((m) => m.msgId)).size === logic.state.messages.length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MessageListLogic paging', () => {
  it('opens on the newest page, newest first, and pages older near the top without duplicates', async () => {
    const w = await world(85);
    const { logic, scrollTo } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    expect(texts(logic)[0]).toBe('line 85');
    expect(logic.state.isLoading).toBe(false);
    scrollTo(5); // highest visible 14: not yet near the top
    expect(logic.state.isLoading).toBe(false);
    scrollTo(6); // highest visible 15 = 20 - 5
    expect(logic.state.isLoading).toBe(true);
    scrollTo(7); // a second report while loading starts nothing more
    // Older pages come 40 at a time.
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(60));
    expect(logic.state.isLoading).toBe(false);
    scrollTo(50);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(85));
    expect(texts(logic).at(-1)).toBe('line 1');
    expect(idsUnique(logic)).toBe(true);
  });

  it('opens a chat read ahead on its kept newest page at once, then takes the newest from the service', async () => {
    const w = await world(30);
    // The service's events of the sends reach bob first, with no chat open.
    await vi.runAllTimersAsync();
    await w.bob.prefetchLatest('c2c_ann');
    await w.ann.input.sendText('c2c_bob', 'line 31');
    await vi.runAllTimersAsync();
    const { logic } = open(w);
    // Before any answer: the page read ahead, newest first.
    expect(texts(logic).slice(0, 2)).toEqual(['line 30', 'line 29']);
    await vi.waitFor(() => expect(texts(logic)[0]).toBe('line 31'));
    expect(texts(logic).slice(0, 20)).toEqual(
      Array.from({ length: 20 }, (_, i) => `line ${31 - i}`),
    );
    expect(idsUnique(logic)).toBe(true);
  });

  it('pages newer from a window around an older message, keeping the rows on screen', async () => {
    const w = await world(60);
    const { logic, store, viewport, scrollTo, flushFrames } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    await store.loadAround(10, 20);
    expect(logic.hasNewer).toBe(true);
    flushFrames();
    viewport.jumps = [];
    scrollTo(0);
    await vi.waitFor(() => expect(logic.state.isLoadingNewer).toBe(false));
    expect(logic.state.messages.length).toBeGreaterThan(20);
    const grown = logic.state.messages.length - 20;
    expect(viewport.jumps).toEqual([[grown, 0]]);
    expect(idsUnique(logic)).toBe(true);
    expect(texts(logic)).toContain('line 10');
  });

  it.each([
    ['the older page answers first', 'older-first'],
    ['the new message lands first', 'message-first'],
  ])('keeps one copy of each message whichever comes first: %s', async (_name, order) => {
    const w = await world(65);
    const { logic, scrollTo } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    if (order === 'message-first') {
      await w.ann.input.sendText('c2c_bob', 'fresh');
      scrollTo(10);
    } else {
      scrollTo(10);
      await w.ann.input.sendText('c2c_bob', 'fresh');
    }
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(61));
    expect(texts(logic)[0]).toBe('fresh');
    expect(texts(logic)[1]).toBe('line 65');
    expect(texts(logic).at(-1)).toBe('line 6');
    expect(idsUnique(logic)).toBe(true);
  });
});

describe('MessageListLogic store changes and arrivals', () => {
  it('follows a message that arrives at the bottom and clears the unread count', async () => {
    const w = await world(5);
    const clearUnread = vi.fn();
    const frames: Array<() => void> = [];
    const logic = new MessageListLogic({
      source: w.bob.messageList('c2c_ann'),
      conversationID: 'c2c_ann',
      clearUnread,
      afterFrame: (cb) => frames.push(cb),
      texts: TEXTS,
    });
    const viewport = new FakeViewport(10);
    logic.attach(viewport);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(5));
    const calls = clearUnread.mock.calls.length;
    await w.ann.input.sendText('c2c_bob', 'hi');
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(6));
    for (const cb of frames.splice(0)) cb();
    expect(clearUnread).toHaveBeenCalledTimes(calls + 1);
    expect(viewport.jumps).toContainEqual([0, 0]);
    expect(logic.state.tongueType).toBe(TongueType.none);
  });

  it('keeps the rows still and counts the arrival when the user reads older messages', async () => {
    const w = await world(30);
    const { logic, viewport, scrollTo } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    scrollTo(4);
    viewport.jumps = [];
    await w.ann.input.sendText('c2c_bob', 'one');
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(21));
    // The lowest row on screen (index 4, leading edge 0) moved to index 5: it stays where it was.
    expect(viewport.jumps).toEqual([[5, 0]]);
    expect(logic.state.newArrivalCount).toBe(1);
    expect(logic.state.tongueType).toBe(TongueType.newMessages);
    scrollTo(0);
    expect(logic.state.newArrivalCount).toBe(0);
    expect(logic.state.tongueType).toBe(TongueType.none);
  });

  it('jumps to the bottom after an own message arrives at the newest end', async () => {
    const w = await world(5);
    const { logic, store, viewport, flushFrames } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(5));
    viewport.from = 3; // reading older ones
    const sent = await w.bob.input.sendText('c2c_ann', 'mine');
    store.upsert(sent.data!, true);
    flushFrames();
    expect(viewport.jumps).toEqual([[0, 0]]);
    expect(texts(logic)[0]).toBe('mine');
  });
});

describe('MessageListLogic tongues', () => {
  it.each([
    {
      name: '25 unread with 20 loaded shows the unread tongue and loads around the oldest unread',
      unread: 25,
      rows: 10,
      tongue: TongueType.unreadMessages,
      jump: { seq: 21, alignment: 0.9 },
    },
    {
      name: '5 unread all on screen shows no unread tongue',
      unread: 5,
      rows: 10,
      tongue: TongueType.none,
      jump: null,
    },
  ])('$name', async ({ unread, rows, tongue, jump }) => {
    const service = new InMemoryImService();
    for (const id of ['ann', 'bob']) service.addUser(id);
    const ann = createImChatStores(service.connect('ann'));
    const bob = createImChatStores(service.connect('bob'));
    const group = (await ann.groups.create('Work', 'g', ['bob'])).data!;
    for (let i = 1; i <= 45; i++) await ann.input.sendText(`group_${group.groupId}`, `g ${i}`);
    const w = { service, ann, bob };
    const { logic, viewport, flushFrames } = open(w, {
      conversationID: `group_${group.groupId}`,
      unreadCount: unread,
      rows,
    });
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    flushFrames();
    expect(logic.state.unreadTongueType).toBe(tongue);
    if (!jump) return;
    const newestSeq = logic.state.messages[0]!.seq;
    const tap = logic.onUnreadTongueTap();
    expect(logic.state.navigationState.kind).toBe('toUnread');
    await tap;
    const target = newestSeq - unread + 1;
    const index = logic.state.messages.findIndex((m) => m.seq === target);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(viewport.jumps.at(-1)).toEqual([index, jump.alignment]);
    flushFrames();
    expect(logic.state.navigationState.kind).toBe('idle');
    expect(logic.state.unreadTongueType).toBe(TongueType.none);
  });

  it('walks two mentions oldest first: one loaded, one loaded around on tap, then the tongue goes', async () => {
    const w = await world(85);
    const { logic, viewport, flushFrames, scrollTo } = open(w, {
      groupAtInfos: [
        { seq: 40, atType: GroupAtType.atAll },
        { seq: 3, atType: GroupAtType.atMe },
      ],
    });
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    expect(logic.state.atMentionText).toBe('[有人@我]');
    scrollTo(16);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(60));
    expect(logic.state.tongueType).toBe(TongueType.atMention);
    // Seq 3 is not loaded: the tap loads around it and lands with the row at the bottom edge.
    logic.onTongueTap();
    expect(logic.state.navigationState).toEqual({ kind: 'toAtMention', targetSeq: 3 });
    await vi.waitFor(() => expect(texts(logic)).toContain('line 3'));
    const at3 = logic.state.messages.findIndex((m) => m.seq === 3);
    expect(viewport.jumps.at(-1)).toEqual([at3, 0]);
    expect(logic.state.highlightedMessageID).toBe(logic.state.messages[at3]!.msgId);
    expect(logic.state.atMentionText).toBe('[@所有人]');
    flushFrames();
    expect(logic.state.navigationState.kind).toBe('idle');
    // Seq 40 is loaded now? Not in a window around 3: it loads again; then none are left.
    logic.onTongueTap();
    await vi.waitFor(() => expect(texts(logic)).toContain('line 40'));
    flushFrames();
    expect(logic.state.tongueType).not.toBe(TongueType.atMention);
  });

  it('goes back to the latest by reloading when newer pages exist, else by a jump', async () => {
    const w = await world(60);
    const { logic, store, viewport, flushFrames, scrollTo } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    scrollTo(16);
    expect(logic.state.tongueType).toBe(TongueType.backToLatest);
    logic.onTongueTap();
    expect(logic.state.tongueType).toBe(TongueType.none);
    expect(viewport.jumps.at(-1)).toEqual([0, 0]);
    await store.loadAround(10, 20);
    scrollTo(16);
    logic.onTongueTap();
    expect(logic.state.navigationState.kind).toBe('reloadingLatest');
    await vi.waitFor(() => expect(texts(logic)[0]).toBe('line 60'));
    flushFrames();
    expect(logic.state.navigationState.kind).toBe('idle');
    expect(logic.state.tongueType).toBe(TongueType.none);
  });

  it.each([
    ['on screen: highlight only', 2, false],
    ['off screen: jump, highlight and offer the way back', 15, true],
  ])('follows a quote to a loaded message %s', async (_name, quotedIndex, jumps) => {
    const w = await world(20);
    const { logic, viewport } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    const quoted = logic.state.messages[quotedIndex]!;
    await logic.onQuotePreviewTap(logic.state.messages[0]!, quoted.msgId);
    expect(logic.state.highlightedMessageID).toBe(quoted.msgId);
    expect(viewport.jumps).toEqual(jumps ? [[quotedIndex, 0.3]] : []);
    expect(logic.state.tongueType).toBe(jumps ? TongueType.backToQuote : TongueType.none);
    if (!jumps) return;
    logic.onTongueTap();
    expect(viewport.jumps.at(-1)).toEqual([0, 0.3]);
    expect(logic.state.tongueType).toBe(TongueType.none);
  });

  it('loads around a quoted message that is not loaded and offers the way back', async () => {
    const w = await world(45);
    const { logic, flushFrames } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    const first = (await w.bob.messageList('c2c_ann').loadAround(2, 1)).data![0]!;
    await logic.onQuotePreviewTap(logic.state.messages[0]!, first.msgId);
    expect(texts(logic)).toContain('line 2');
    expect(logic.state.highlightedMessageID).toBe(first.msgId);
    expect(logic.state.tongueType).toBe(TongueType.backToQuote);
    flushFrames();
    expect(logic.state.navigationState.kind).toBe('idle');
    // Back to the quoting message, which the jump took out of the window: it loads around it.
    logic.onTongueTap();
    await vi.waitFor(() => expect(texts(logic)).toContain('line 45'));
    expect(logic.state.tongueType).toBe(TongueType.none);
  });

  it('stays put when the quoted message no longer exists', async () => {
    const w = await world(5);
    const { logic, viewport } = open(w);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(5));
    await logic.onQuotePreviewTap(logic.state.messages[0]!, 'gone');
    expect(logic.state.navigationState.kind).toBe('idle');
    expect(logic.state.isLoading).toBe(false);
    expect(viewport.jumps).toEqual([]);
    expect(logic.state.messages).toHaveLength(5);
  });

  it('returns to idle and clears the loading flag when a jump load fails, so paging goes on', async () => {
    const w = await world(85);
    const store = w.bob.messageList('c2c_ann');
    const failing = sourceOver(store, {
      loadAround: async () => ({ code: 6012, message: 'timeout', data: null }),
    });
    const { logic, scrollTo } = open(w, {
      source: failing,
      groupAtInfos: [{ seq: 3, atType: GroupAtType.atMe }],
    });
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(20));
    scrollTo(16);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(60));
    logic.onTongueTap();
    await vi.waitFor(() => expect(logic.state.navigationState.kind).toBe('idle'));
    expect(logic.state.isLoading).toBe(false);
    expect(logic.state.messages).toHaveLength(60);
    scrollTo(55);
    await vi.waitFor(() => expect(logic.state.messages).toHaveLength(85));
  });
});

describe('MessageListLogic read receipts', () => {
  async function receiptWorld(fail = 0) {
    const w = await world(12);
    const own = w.ann.messageList('c2c_bob');
    await own.loadLatest();
    const store = w.bob.messageList('c2c_ann');
    const batches: string[][] = [];
    let failures = fail;
    const source = sourceOver(store, {
      sendReadReceipts: async (messages: readonly { msgId: string }[]) => {
        batches.push(messages.map((m) => m.msgId));
        if (failures-- > 0) return { code: 6012, message: 'timeout', data: null };
        return store.sendReadReceipts(messages as never);
      },
    });
    const opened = open(w, { source, rows: 4 });
    await vi.waitFor(() => expect(opened.logic.state.messages).toHaveLength(12));
    return { ...opened, own, batches };
  }

  it('sends the rows seen during a pause in one batch, 800 ms after the last, newest first', async () => {
    const { logic, scrollTo, own, batches } = await receiptWorld();
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(500);
    scrollTo(2); // two more rows show: the pause starts again
    await vi.advanceTimersByTimeAsync(799);
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const ids = logic.state.messages.slice(0, 6).map((m) => m.msgId);
    expect(batches).toEqual([ids]);
    await vi.waitFor(() => expect(own.state.receipts.size).toBe(6));
    expect([...logic.state.sentReceiptIDs].sort()).toEqual([...ids].sort());
    // Seen again: nothing goes twice.
    scrollTo(1);
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(batches).toHaveLength(1);
  });

  it('counts a row only when more than half of it shows', async () => {
    const { logic, viewport, batches } = await receiptWorld();
    viewport.positions = () => [
      { index: 0, leading: 0, trailing: 0.25 },
      { index: 1, leading: 0.875, trailing: 1.125 },
      { index: 2, leading: 0.9, trailing: 1.1 },
    ];
    logic.onPositionsChanged();
    await vi.advanceTimersByTimeAsync(800);
    expect(batches).toEqual([[logic.state.messages[0]!.msgId]]);
  });

  it('retries a failed batch when its rows are seen again', async () => {
    const { logic, scrollTo, batches } = await receiptWorld(1);
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(800);
    expect(batches).toHaveLength(1);
    expect(logic.state.sentReceiptIDs.size).toBe(0);
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(800);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual(batches[0]);
    expect(logic.state.sentReceiptIDs.size).toBe(4);
  });

  it('keeps a row reported while a batch is on its way for the next batch', async () => {
    const { logic, scrollTo, batches } = await receiptWorld();
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(800);
    scrollTo(4);
    await vi.advanceTimersByTimeAsync(800);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual(logic.state.messages.slice(4, 8).map((m) => m.msgId));
  });

  it('never watches own messages', async () => {
    const { logic } = await receiptWorld();
    const own = { ...logic.state.messages[0]!, isSelf: true };
    expect(logic.needsReceipt(own)).toBe(false);
    expect(logic.needsReceipt({ ...own, isSelf: false, revoked: true })).toBe(false);
    expect(logic.needsReceipt(logic.state.messages[0]!)).toBe(true);
  });
});
