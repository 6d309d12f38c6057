/*
 * Runs the merged-record logic against an in-memory IM service shared by three users, and against
 * a download that fails. `mergedRecord` makes a two-message record that holds a quote, and the
 * first test downloads it through cat's stores. A plain object plays the drawn list, so the test
 * decides whether a row is visible and collects the jumps asked for.
 */
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { MergedMessageDetailLogic } from './merged-message-detail-logic';

/**
 * The order matters: the reply needs `first.data` to quote, and the forward needs both sent
 * messages. `firstId` is the id that the quote inside the downloaded record must still carry.
 */
async function mergedRecord() {
  const im = new InMemoryImService();
  for (const id of ['ann', 'bob', 'cat']) im.addUser(id, id.toUpperCase());
  const ann = createImChatStores(im.connect('ann'));
  const bob = createImChatStores(im.connect('bob'));
  const cat = createImChatStores(im.connect('cat'));
  const first = await ann.input.sendText('c2c_bob', '几点开播？');
  const reply = await bob.input.send('c2c_ann', { type: 'text', text: '八点' }, undefined, {
    quote: first.data!,
  });
  const sent = await ann.input.forwardMessages('c2c_cat', [first.data!, reply.data!], {
    kind: 'merged',
    merged: { title: 'ANN和BOB的聊天记录', abstracts: [], compatibleText: '' },
    needReadReceipt: false,
  });
  return { cat, record: sent.data![0]!, firstId: first.data!.msgId };
}

describe('MergedMessageDetailLogic', () => {
  it('downloads the record, and a quote of one of its messages jumps and flashes unless on screen', async () => {
    const { cat, record, firstId } = await mergedRecord();
    const notFound = vi.fn();
    const logic = new MergedMessageDetailLogic(() => cat.actions.downloadMergedMessages(record), {
      notFound,
    });
    // The constructor starts the download but cannot finish it synchronously, so loading is still
    // on here.
    expect(logic.state.isLoading).toBe(true);
    await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
    expect(logic.state.messages.map((m) => m.elem)).toEqual([
      { type: 'text', text: '几点开播？' },
      { type: 'text', text: '八点' },
    ]);
    expect(logic.state.messages[1]?.quote?.messageId).toBe(firstId);
    const jumps: number[] = [];
    let visible = false;
    logic.attach({ isFullyVisible: () => visible, jumpTo: (i) => jumps.push(i) });
    logic.onQuotePreviewTap(firstId);
    expect(jumps).toEqual([0]);
    expect(logic.state.highlightedMessageID).toBe(firstId);
    logic.onHighlightComplete(firstId);
    expect(logic.state.highlightedMessageID).toBeNull();
    // Already wholly on screen: it flashes where it is.
    visible = true;
    logic.onQuotePreviewTap(firstId);
    // Still the one entry from the earlier tap, while the highlight is set again.
    expect(jumps).toEqual([0]);
    expect(logic.state.highlightedMessageID).toBe(firstId);
    logic.onQuotePreviewTap('elsewhere');
    expect(notFound).toHaveBeenCalledTimes(1);
    // An empty id returns before the lookup, so the count stays at the 1 that 'elsewhere' caused.
    logic.onQuotePreviewTap('');
    expect(notFound).toHaveBeenCalledTimes(1);
  });

  it('shows an empty page when the download fails', async () => {
    const logic = new MergedMessageDetailLogic(
      () => Promise.resolve({ code: 6004, message: 'gone', data: null }),
      { notFound: () => {} },
    );
    // A non-zero code has to end loading just as success does, or the page would keep its spinner.
    await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
    expect(logic.state.messages).toEqual([]);
  });
});
