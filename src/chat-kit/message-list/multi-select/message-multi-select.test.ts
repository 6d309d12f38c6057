/*
 * Drives multi-select mode against an in-memory service, with a real message list and a real
 * forward service between them. Ann selects in her chat with bob, and forwards go to cat, whose
 * list shows what arrived and in which order. Dialogs, type sheet and toasts are replaced by
 * callbacks that answer at once and record what happened. Forwarding continues after the mode has
 * closed, so arrivals are polled for, while mode and selection can be checked directly.
 */
import {
  chatMessageFromIm,
  type ChatMessageRecord,
} from '@/chat-kit/message-bubble/message-record';
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import {
  createImChatStores,
  type ImChatStores,
  type ImMessageListStore,
} from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { ForwardService, type ForwardType } from '../forward/forward-service';
import { MessageMultiSelect, type MultiSelectState } from './message-multi-select';

interface World {
  ann: ImChatStores;
  /** A delete made on another device of ann's: the service tells this one nothing. */
  deleteElsewhere: (messageIds: string[]) => Promise<unknown>;
  cat: ImChatStores;
  list: ImMessageListStore;
  select: MessageMultiSelect;
  errors: string[];
  /**
   * One entry for each reported change, null meaning the mode is off, so the last entry is what
   * the page would be showing.
   */
  told: (MultiSelectState | null)[];
  /**
   * How often the type sheet was opened; 0 proves that a check stopped the forward earlier.
   */
  sheets: number;
}

async function worldOf(
  count: number,
  options: {
    /**
     * Null means the sheet was dismissed, while leaving it out means 'separate'; the two must not
     * be merged into one default.
     */
    type?: ForwardType | null;
    confirm?: boolean;
    /**
     * Gets the number from the message text, so 2 for 'm2', and replaces the record's status.
     */
    statusOf?: (i: number) => ChatMessageRecord['status'];
  } = {},
): Promise<World> {
  const im = new InMemoryImService();
  im.addUser('ann', '安');
  im.addUser('bob', '博');
  im.addUser('cat', '猫');
  const ann = createImChatStores(im.connect('ann'));
  const cat = createImChatStores(im.connect('cat'));
  // Awaited one by one, so m1 is the oldest message and the highest number the newest.
  for (let i = 1; i <= count; i++) await ann.input.sendText('c2c_bob', `m${i}`);
  const list = ann.messageList('c2c_bob');
  // 100 covers the largest world used here, 31 messages, in one load.
  await list.loadLatest(100);
  // Copied before reversing, because reverse works in place and would reorder the store's own
  // array.
  const newestFirst = () => [...list.state.messages].reverse();
  const errors: string[] = [];
  const told: (MultiSelectState | null)[] = [];
  // Created before the services because chooseType counts on world.sheets. The selection needs the
  // forward service, so it is assigned last.
  const world: World = {
    ann,
    // A second connection of the same user deletes directly, bypassing this world's list, which
    // keeps showing the message.
    deleteElsewhere: (messageIds) => im.connect('ann').call({ op: 'deleteMessages', messageIds }),
    cat,
    list,
    select: null as never,
    errors,
    told,
    sheets: 0,
  };
  const forward = new ForwardService({
    texts: chatTextsZh,
    input: ann.input,
    selectTargets: () => Promise.resolve(['c2c_cat']),
    chooseType: () => {
      world.sheets += 1;
      return Promise.resolve(options.type === undefined ? 'separate' : options.type);
    },
    showError: (t) => errors.push(t),
    namesOf: (userId) => ({ userId }),
    conversationNames: () => Promise.resolve(new Map()),
    selfFaceUrl: () => '',
    enableReadReceipt: false,
    log: () => {},
  });
  world.select = new MessageMultiSelect({
    messages: newestFirst,
    toRecord: (m) => {
      const record = chatMessageFromIm(m, 'ann');
      // Takes the number after the 'm': 'm12' gives 12, and content other than text counts as 0.
      const index = Number((m.elem.type === 'text' ? m.elem.text : 'm0').slice(1));
      return options.statusOf ? { ...record, status: options.statusOf(index) } : record;
    },
    conversationID: 'c2c_bob',
    deleteMessages: (ids) => list.deleteMessages(ids),
    confirmDelete: () => Promise.resolve(options.confirm ?? true),
    forwardService: () => forward,
    showError: (t) => errors.push(t),
    onStateChanged: (state) => told.push(state),
  });
  return world;
}

/**
 * Ids come from the service, so tests look messages up by their unique text. It reads ann's loaded
 * list and throws when the text is not there.
 */
const idOf = (w: World, text: string) =>
  w.list.state.messages.find((m) => m.elem.type === 'text' && m.elem.text === text)!.msgId;

/**
 * Reads the chat from cat's side and loads it on each call, so polling sees new arrivals. Content
 * other than text is shown by its type name.
 */
async function catTexts(w: World): Promise<string[]> {
  const list = w.cat.messageList('c2c_ann');
  await list.loadLatest(100);
  return list.state.messages.map((m) => (m.elem.type === 'text' ? m.elem.text : m.elem.type));
}

describe('MessageMultiSelect', () => {
  it('enters with the one message selected and keeps the mode when the last is unticked', async () => {
    const w = await worldOf(3);
    w.select.enterMultiSelectMode(idOf(w, 'm2'));
    expect(w.told.at(-1)?.selectedCount).toBe(1);
    // Unticking the last row reports a count of 0 rather than null: the mode ends by exit or by a
    // finished action, not by an empty selection.
    w.select.toggleMessageSelection(idOf(w, 'm2'));
    expect(w.select.state.isMultiSelectMode).toBe(true);
    expect(w.told.at(-1)?.selectedCount).toBe(0);
    // Forward and delete do nothing without a selection.
    await w.select.forwardSelectedMessages();
    await w.select.deleteSelectedMessages();
    expect(w.sheets).toBe(0);
    expect(w.list.state.messages).toHaveLength(3);
    // Uses the exit function handed to the page, not the class method, so the reported state is
    // tested as well.
    w.told.at(-1)?.exit();
    expect(w.told.at(-1)).toBeNull();
  });

  it('forwards the selection oldest first, whatever order it was ticked in, and leaves the mode', async () => {
    const w = await worldOf(4);
    // Ticked as m4, m1, m3. Filtering the newest-first list gives m4, m3, m1, and reversing that
    // gives the expected m1, m3, m4.
    w.select.enterMultiSelectMode(idOf(w, 'm4'));
    w.select.toggleMessageSelection(idOf(w, 'm1'));
    w.select.toggleMessageSelection(idOf(w, 'm3'));
    await w.select.forwardSelectedMessages();
    expect(w.select.state.isMultiSelectMode).toBe(false);
    // The forward is started without being awaited, so cat's messages may come after the call has
    // returned.
    await vi.waitFor(async () => expect(await catTexts(w)).toEqual(['m1', 'm3', 'm4']));
  });

  it('refuses a selection holding a failed message before the type sheet opens', async () => {
    const w = await worldOf(2, { statusOf: (i) => (i === 2 ? 'sendFail' : 'sendSuccess') });
    w.select.enterMultiSelectMode(idOf(w, 'm1'));
    w.select.toggleMessageSelection(idOf(w, 'm2'));
    await w.select.forwardSelectedMessages();
    // One failed message refuses the whole selection, and both ticks stay so the user can remove
    // the bad one.
    expect(w.errors).toEqual(['发送失败消息不支持转发！']);
    expect(w.sheets).toBe(0);
    expect(w.select.state.selectedMessageIDs.size).toBe(2);
  });

  // The same 31 messages with three answers from the sheet: separate is refused with a toast,
  // merged arrives as a single message, and a dismissed sheet changes nothing. The limit thus
  // depends on the type and can be tested just after the choice.
  it.each([
    ['separate' as const, ['转发消息过多，暂不支持逐条转发'], true, 0],
    ['merged' as const, [], false, 1],
    [null, [], true, 0],
  ])('with 31 selected and %s chosen, toasts %j', async (type, errors, stays, arrived) => {
    const w = await worldOf(31, { type });
    w.select.enterMultiSelectMode(idOf(w, 'm1'));
    // Starts at 2 because m1 was ticked on entering; toggling it again would remove it.
    for (let i = 2; i <= 31; i++) w.select.toggleMessageSelection(idOf(w, `m${i}`));
    await w.select.forwardSelectedMessages();
    expect(w.errors).toEqual(errors);
    expect(w.select.state.isMultiSelectMode).toBe(stays);
    if (stays) expect(w.select.state.selectedMessageIDs.size).toBe(31);
    await vi.waitFor(async () => expect(await catTexts(w)).toHaveLength(arrived));
  });

  it('deletes the selection in one request once confirmed, and leaves the mode', async () => {
    const w = await worldOf(3);
    w.select.enterMultiSelectMode(idOf(w, 'm1'));
    w.select.toggleMessageSelection(idOf(w, 'm3'));
    await w.select.deleteSelectedMessages();
    // The unselected m2 is what remains, which shows the ids were matched and not a range.
    expect(w.list.state.messages.map((m) => (m.elem.type === 'text' ? m.elem.text : ''))).toEqual([
      'm2',
    ]);
    expect(w.told.at(-1)).toBeNull();
  });

  it('keeps everything when the dialog is cancelled', async () => {
    const w = await worldOf(2, { confirm: false });
    w.select.enterMultiSelectMode(idOf(w, 'm1'));
    // The dialog answers false, so the method returns before any request and leaves the mode as it
    // was.
    await w.select.deleteSelectedMessages();
    expect(w.list.state.messages).toHaveLength(2);
    expect(w.select.state.isMultiSelectMode).toBe(true);
  });

  it('tells a refused delete and keeps the mode with the undeleted messages selected', async () => {
    const w = await worldOf(3);
    // Another device of the user deleted m2 already: the service refuses the whole request.
    await w.deleteElsewhere([idOf(w, 'm2')]);
    // Ann's list has not heard of the other delete, so m2 can still be found and ticked here.
    w.select.enterMultiSelectMode(idOf(w, 'm1'));
    w.select.toggleMessageSelection(idOf(w, 'm2'));
    await w.select.deleteSelectedMessages();
    expect(w.errors).toEqual(['删除失败']);
    expect(w.select.state.isMultiSelectMode).toBe(true);
    // After a refusal the selection is cut down to what the list still holds. Both messages are
    // still in it, so both stay ticked. Sorting makes the comparison independent of tick order.
    expect([...w.select.state.selectedMessageIDs].sort()).toEqual(
      [idOf(w, 'm1'), idOf(w, 'm2')].sort(),
    );
    // The kept selection is reported again, so the bar's count matches it after the failure.
    expect(w.told.at(-1)?.selectedCount).toBe(2);
  });
});
